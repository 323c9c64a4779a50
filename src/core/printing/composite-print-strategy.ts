/*
 * Tries one print strategy and, when it answers false, hands the same link to a second.
 */
import type { PrintStrategy } from './print-strategy';
import type { UrlLauncherPrintStrategy } from './url-launcher-print-strategy';

export class CompositePrintStrategy implements PrintStrategy {
  constructor(
    readonly primary: PrintStrategy,
    readonly fallback: UrlLauncherPrintStrategy,
  ) {}

  async openUrl(url: string): Promise<boolean> {
    // Only false leads to the fallback; a rejection from the primary goes straight to the caller.
    if (await this.primary.openUrl(url)) return true;
    return this.fallback.openUrl(url);
  }
}
