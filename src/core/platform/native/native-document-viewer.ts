import {
  DefaultAndroidWebViewOptions,
  DefaultWebViewOptions,
  type InAppBrowserPlugin,
} from '@capacitor/inappbrowser';
import type { DocumentViewer } from '../document-viewer';
import { parseExternalUrl, WEB_SCHEMES } from '../url-opener';

export type InAppBrowserPort = Pick<InAppBrowserPlugin, 'openInWebView' | 'addListener'>;

/**
 * The server's document page in @capacitor/inappbrowser's own web view, over the app: JavaScript on
 * for the page's print button, no address bar, a close button, the back button closing it. The page
 * runs outside the app's web view, so it cannot reach the app's storage. The plugin has no title bar,
 * so the title is not shown: the server's page carries its own heading.
 */
export class NativeDocumentViewer implements DocumentViewer {
  constructor(private readonly browser: InAppBrowserPort) {}

  async show(url: string, options: { readonly title: string; readonly closeLabel: string }): Promise<void> {
    const parsed = parseExternalUrl(url, WEB_SCHEMES);
    if (!parsed) throw new RangeError('not a web link');
    let done: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      done = resolve;
    });
    const handle = await this.browser.addListener('browserClosed', () => done());
    try {
      await this.browser.openInWebView({
        url: parsed.href,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showToolbar: true,
          showNavigationButtons: false,
          closeButtonText: options.closeLabel,
          android: { ...DefaultAndroidWebViewOptions, hardwareBack: false, allowZoom: true },
        },
      });
      await closed;
    } finally {
      await handle.remove();
    }
  }
}
