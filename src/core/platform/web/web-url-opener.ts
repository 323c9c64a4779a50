import { EXTERNAL_SCHEMES, parseExternalUrl, type UrlOpener } from '../url-opener';

type OpenFn = (url: string, target: string, features: string) => unknown;

/**
 * window.open with "noopener" returns null even when the tab opened, so success means: a scheme we
 * allow and no exception. Call it inside the tap; browsers block pop-ups opened after an await.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly open: OpenFn = (u, t, f) => window.open(u, t, f)) {}

  async openExternal(url: string): Promise<boolean> {
    const parsed = parseExternalUrl(url, EXTERNAL_SCHEMES);
    if (!parsed) return false;
    try {
      this.open(parsed.href, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}
