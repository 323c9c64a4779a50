/** Code formats the app scans: setup QR codes and retail barcodes. */
export type ScanFormat = 'qr_code' | 'ean_13' | 'ean_8' | 'upc_a' | 'upc_e' | 'code_128' | 'code_39';

export interface ScannedCode {
  readonly rawValue: string;
  readonly format: string;
}

export interface ScannerStartOptions {
  /** Where the camera preview goes; the web scanner puts a video element in it. */
  readonly host: HTMLElement;
  readonly formats: readonly ScanFormat[];
  /** Called with every non-empty batch of detected codes, until the session stops. */
  readonly onDetect: (codes: readonly ScannedCode[]) => void;
  /** Camera or decoder problems; detection keeps running where it can. */
  readonly onError?: (error: unknown) => void;
}

export interface ScannerSession {
  /** Releases the camera; safe to call more than once. */
  stop(): void;
}

/** A camera scanner view. Start rejects when no camera can be opened (denied, absent). */
export interface CameraScanner {
  start(options: ScannerStartOptions): Promise<ScannerSession>;
}
