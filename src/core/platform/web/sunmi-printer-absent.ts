import type { PrinterService, SunmiPrinter } from '../printer';

const absent = () => Promise.reject(new Error('Sunmi printer service is not available in a browser'));

/** Browsers have no Sunmi printer: every call fails, and the print strategy swallows that. */
export const sunmiPrinterAbsent: PrinterService = {
  sunmi: (): SunmiPrinter => ({ rebindPrinter: absent, lineWrap: absent }),
};
