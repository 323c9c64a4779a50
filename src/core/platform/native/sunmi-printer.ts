import { registerPlugin } from '@capacitor/core';
import type { PrinterService, SunmiPrinter } from '../printer';

/**
 * The app's own Capacitor plugin over the Sunmi printer service (android/app/src/main/java/
 * com/orvek/tolvi/SunmiPrinterPlugin.java). No maintained plugin exists for Capacitor 8; this one
 * has only what printing needs.
 */
interface SunmiPrinterPlugin {
  /** Binds the printer service again; `bound` once it answered, false when the device has none. */
  rebindPrinter(): Promise<{ bound?: boolean }>;
  lineWrap(options: { lines: number }): Promise<void>;
}

export type SunmiPrinterPort = Pick<SunmiPrinterPlugin, 'rebindPrinter' | 'lineWrap'>;

export function registerSunmiPrinterPlugin(): SunmiPrinterPlugin {
  return registerPlugin<SunmiPrinterPlugin>('SunmiPrinter');
}

/** Failures of the plugin reach the print strategy, which ignores them and opens the link. */
export class NativePrinterService implements PrinterService {
  constructor(private readonly plugin: SunmiPrinterPort) {}

  sunmi(): SunmiPrinter {
    const plugin = this.plugin;
    return {
      async rebindPrinter() {
        const { bound } = await plugin.rebindPrinter();
        return bound === true;
      },
      lineWrap: (lines: number) => plugin.lineWrap({ lines }),
    };
  }
}
