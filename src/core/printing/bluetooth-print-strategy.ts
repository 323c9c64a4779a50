import type { PrintStrategy } from './print-strategy';
import type { UrlLauncherPrintStrategy } from './url-launcher-print-strategy';

/** No Bluetooth device is contacted; the link opens like the URL strategy. */
export class BluetoothPrintStrategy implements PrintStrategy {
  constructor(readonly fallback: UrlLauncherPrintStrategy) {}

  openUrl(url: string): Promise<boolean> {
    return this.fallback.openUrl(url);
  }
}
