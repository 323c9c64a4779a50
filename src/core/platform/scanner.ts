/** Code formats the app scans: setup QR codes and retail barcodes. */
export type ScanFormat = 'qr_code' | 'ean_13' | 'ean_8' | 'upc_a' | 'upc_e' | 'code_128' | 'code_39';

/** The setup page's codes. */
export const qrCodeFormats: readonly ScanFormat[] = ['qr_code'];

/** The retail symbologies of product look-up. */
export const productBarcodeFormats: readonly ScanFormat[] = [
  'ean_13',
  'ean_8',
  'code_128',
  'code_39',
  'upc_a',
  'upc_e',
];

export interface ScannedCode {
  readonly rawValue: string;
  readonly format: string;
}

/**
 * Why the camera could not scan. `permissionDenied`: the user or the browser refused the camera;
 * `unavailable`: no camera, or it is held by another app; `unsupported`: the formats asked for cannot be
 * decoded here; `failed`: anything else.
 */
export type ScannerErrorCode = 'permissionDenied' | 'unavailable' | 'unsupported' | 'failed';

export class ScannerError extends Error {
  override readonly name = 'ScannerError';
  constructor(
    readonly code: ScannerErrorCode,
    override readonly cause?: unknown,
  ) {
    super(`scanner: ${code}`);
  }

  /** Keeps a ScannerError; anything else becomes `failed` with it as the cause. */
  static from(error: unknown): ScannerError {
    return error instanceof ScannerError ? error : new ScannerError('failed', error);
  }
}

export interface ScannerStartOptions {
  /** Where the camera preview goes; it fills the box (cover). The web scanner puts a video element in it. */
  readonly host: HTMLElement;
  /** Only these formats are reported. */
  readonly formats: readonly ScanFormat[];
  /** Called with every non-empty batch of detected codes, until the session stops. */
  readonly onDetect: (codes: readonly ScannedCode[]) => void;
  /** Decoder problems while running; detection keeps running where it can. */
  readonly onError?: (error: ScannerError) => void;
}

export interface ScannerSession {
  /** Releases the camera and removes the preview; safe to call more than once. */
  stop(): void;
}

/**
 * A camera scanner view. Each start opens the camera and shows its preview in the host until the session
 * stops, so a restart is a stop followed by a start. Start rejects with a ScannerError when no camera can
 * be opened (denied, absent, formats not supported).
 */
export interface CameraScanner {
  start(options: ScannerStartOptions): Promise<ScannerSession>;
}
