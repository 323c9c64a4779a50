import { type ExternalScheme, parseExternalUrl, type UrlOpener } from '#/core/platform/url-opener';
import type { PrintStrategy } from './print-strategy';

/** Document pages are web pages; the e-mail share link of a document is a mailto: link. */
const DOCUMENT_SCHEMES: readonly ExternalScheme[] = ['https', 'http', 'mailto'];

/** Hands the link to the external browser or app. */
export class UrlLauncherPrintStrategy implements PrintStrategy {
  constructor(private readonly opener: UrlOpener) {}

  async openUrl(url: string): Promise<boolean> {
    const parsed = parseExternalUrl(url, DOCUMENT_SCHEMES);
    if (!parsed) return false;
    try {
      return await this.opener.openExternal(parsed.href);
    } catch {
      return false;
    }
  }
}
