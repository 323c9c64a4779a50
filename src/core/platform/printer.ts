/** A handle to the built-in printer service of Sunmi point-of-sale terminals. */
export interface SunmiPrinter {
  /** True when the printer service is bound; a missing answer counts as false. */
  rebindPrinter(): Promise<boolean | undefined>;
  lineWrap(lines: number): Promise<void>;
}

export interface PrinterService {
  /** Creates a handle; on devices without the service its calls reject. */
  sunmi(): SunmiPrinter;
}
