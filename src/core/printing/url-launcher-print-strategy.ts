import { parseExternalUrl, type UrlOpener, WEB_SCHEMES } from '#/core/platform/url-opener';
import type { PrintStrategy } from './print-strategy';

/** Hands the link to the external browser or app. Document links are web pages: http(s) only. */
export class UrlLauncherPrintStrategy implements PrintStrategy {
  constructor(private readonly opener: UrlOpener) {}

  async openUrl(url: string): Promise<boolean> {
    const parsed = parseExternalUrl(url, WEB_SCHEMES);
    if (!parsed) return false;
    try {
      return await this.opener.openExternal(parsed.href);
    } catch {
      return false;
    }
  }
}
