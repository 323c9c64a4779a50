import { EXTERNAL_SCHEMES, parseExternalUrl, type UrlOpener } from '#/core/platform/url-opener';
import type { PrintStrategy } from './print-strategy';

/**
 * Document pages are web pages, but a server's share link may be any link the app hands out itself
 * (a mailto: e-mail, a whatsapp:// message): those schemes, and no other.
 */
const DOCUMENT_SCHEMES = EXTERNAL_SCHEMES;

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
