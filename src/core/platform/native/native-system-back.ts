import type { AppPlugin } from '@capacitor/app';
import { BackHandlers, type SystemBack } from '../system-back';

export type BackButtonPort = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * Android's back button and gesture. Listening to them replaces the web view's own back (its
 * history), so the page stack decides as with the browser's back: it pops, except on a root page or a
 * page with no way out. A press that closed nothing, or one with no stack to ask, puts the app in the
 * background the way Android's own root activities do; its pages stay as they were.
 */
export class NativeSystemBack implements SystemBack {
  private readonly handlers = new BackHandlers();

  constructor(private readonly app: BackButtonPort) {
    void app.addListener('backButton', () => this.press());
  }

  install(onBack: () => unknown): () => void {
    return this.handlers.install(onBack);
  }

  private press(): void {
    if (this.handlers.top?.() === true) return;
    this.app.minimizeApp().catch((e: unknown) => console.debug(`app not minimised: ${String(e)}`));
  }
}
