/*
 * Turns the env asset's print mode into the strategy that opens document links. A printer mode
 * gets two URL strategies: one inside the primary, for opening the link after any printer work,
 * and one as the composite's fallback when the primary fails.
 */
import type { EnvAsset } from '#/core/platform/env-asset';
import type { PrinterService } from '#/core/platform/printer';
import type { UrlOpener } from '#/core/platform/url-opener';
import { BluetoothPrintStrategy } from './bluetooth-print-strategy';
import { CompositePrintStrategy } from './composite-print-strategy';
import type { PrintStrategy } from './print-strategy';
import { SunmiPrintStrategy } from './sunmi-print-strategy';
import { UrlLauncherPrintStrategy } from './url-launcher-print-strategy';

interface PrintPlatform {
  readonly envAsset: EnvAsset;
  readonly urlOpener: UrlOpener;
  readonly printer: PrinterService;
}

export const PrintStrategyFactory = {
  /** Chosen by "PRINT_MODE" of the env asset; an asset that did not load counts as "url". */
  create(platform: PrintPlatform): PrintStrategy {
    // Only a missing value becomes 'url' here; other text is normalised and left to the switch.
    const mode = (platform.envAsset.get('PRINT_MODE') ?? 'url').trim().toLowerCase();
    // Each call builds a new instance over the same opener.
    const url = () => new UrlLauncherPrintStrategy(platform.urlOpener);
    switch (mode) {
      case 'sunmi':
        return new CompositePrintStrategy(new SunmiPrintStrategy(platform.printer, url()), url());
      case 'bluetooth':
        return new CompositePrintStrategy(new BluetoothPrintStrategy(url()), url());
      default:
        // Takes 'url' and every unknown mode, such as 'laser'.
        return url();
    }
  },
};
