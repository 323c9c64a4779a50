import { type StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar, StatusBarIconBrightness } from '../status-bar';

export type StatusBarPort = Pick<StatusBarPlugin, 'setStyle'>;

/**
 * @capacitor/status-bar over a transparent bar (capacitor.config.ts lets the page run under it). The
 * plugin names styles by the background: `Light` gives dark icons, `Dark` light ones.
 */
export class NativeStatusBar implements StatusBar {
  private last: StatusBarIconBrightness | undefined;

  constructor(private readonly bar: StatusBarPort) {}

  async setIconBrightness(brightness: StatusBarIconBrightness): Promise<void> {
    if (brightness === this.last) return;
    try {
      await this.bar.setStyle({ style: brightness === 'dark' ? Style.Light : Style.Dark });
      this.last = brightness;
    } catch (e) {
      console.debug(`status bar not set: ${String(e)}`);
    }
  }
}
