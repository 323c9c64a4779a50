import type {
  CameraScanner,
  ScanFormat,
  ScannedCode,
  ScannerSession,
  ScannerStartOptions,
} from '#/core/platform/scanner';
import { ScannerError } from '#/core/platform/scanner';

/**
 * A scanner whose detections the test emits; `failWith` makes the next starts reject (a denied camera:
 * `new ScannerError('permissionDenied')`). Only codes of the formats the session asked for are delivered.
 */
export class FakeScanner implements CameraScanner {
  failWith: ScannerError | undefined = undefined;
  startCount = 0;
  private active: ScannerStartOptions | undefined;
  private stoppedCount = 0;

  get isRunning(): boolean {
    return this.active !== undefined;
  }

  get stopCount(): number {
    return this.stoppedCount;
  }

  async start(options: ScannerStartOptions): Promise<ScannerSession> {
    this.startCount += 1;
    if (this.failWith !== undefined) throw this.failWith;
    this.active = options;
    let stopped = false;
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.stoppedCount += 1;
        if (this.active === options) this.active = undefined;
      },
    };
  }

  /** The formats the running session asked for. */
  get formats(): readonly ScanFormat[] | undefined {
    return this.active?.formats;
  }

  /** Emits one batch of codes of the session's first format; ignored when none runs. */
  emit(...values: string[]): void {
    const format = this.active?.formats[0] ?? 'qr_code';
    this.emitCodes(values.map((rawValue) => ({ rawValue, format })));
  }

  /** Emits a batch as the camera saw it; codes of formats the session did not ask for are dropped. */
  emitCodes(codes: readonly ScannedCode[]): void {
    const active = this.active;
    if (!active) return;
    const wanted = codes.filter((c) => (active.formats as readonly string[]).includes(c.format));
    if (wanted.length > 0) active.onDetect(wanted);
  }

  emitError(error: ScannerError | unknown): void {
    this.active?.onError?.(ScannerError.from(error));
  }
}
