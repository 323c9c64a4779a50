import type { PrinterService, SunmiPrinter } from '../printer';

/** Records calls in order; `bound` is the rebind answer, `available: false` makes every call reject. */
export class FakePrinterService implements PrinterService {
  readonly calls: string[] = [];
  bound: boolean | undefined = true;
  available = true;

  sunmi(): SunmiPrinter {
    this.calls.push('connect');
    return {
      rebindPrinter: async () => {
        this.calls.push('rebindPrinter');
        if (!this.available) throw new Error('no printer service');
        return this.bound;
      },
      lineWrap: async (lines) => {
        this.calls.push(`lineWrap(${lines})`);
        if (!this.available) throw new Error('no printer service');
      },
    };
  }
}
