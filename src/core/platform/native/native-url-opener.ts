import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { EXTERNAL_SCHEMES, parseExternalUrl, type UrlOpener } from '../url-opener';

export type AppLauncherPort = Pick<AppLauncherPlugin, 'openUrl'>;

/** @capacitor/app-launcher: the app that owns the link (browser, dialler, mail, WhatsApp) opens it. */
export class NativeUrlOpener implements UrlOpener {
  constructor(private readonly launcher: AppLauncherPort) {}

  async openExternal(url: string): Promise<boolean> {
    const parsed = parseExternalUrl(url, EXTERNAL_SCHEMES);
    if (!parsed) return false;
    try {
      return (await this.launcher.openUrl({ url: parsed.href })).completed;
    } catch (e) {
      // No app on the device takes the link.
      console.debug(`link not opened: ${String(e)}`);
      return false;
    }
  }
}
