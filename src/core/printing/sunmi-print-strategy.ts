import type { PrinterService } from '#/core/platform/printer';
import type { PrintStrategy } from './print-strategy';
import type { UrlLauncherPrintStrategy } from './url-launcher-print-strategy';

/** Wakes the built-in printer for thermal links, then opens the link like the URL strategy. */
export class SunmiPrintStrategy implements PrintStrategy {
  constructor(
    private readonly printer: PrinterService,
    readonly fallback: UrlLauncherPrintStrategy,
  ) {}

  async openUrl(url: string): Promise<boolean> {
    if (url.includes('thermal')) {
      try {
        const handle = this.printer.sunmi();
        if ((await handle.rebindPrinter()) === true) await handle.lineWrap(1);
      } catch {
        // No printer service on this device: the page still opens and prints from there.
      }
    }
    return this.fallback.openUrl(url);
  }
}
