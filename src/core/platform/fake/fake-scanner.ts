import type { CameraScanner, ScannedCode, ScannerSession, ScannerStartOptions } from '../scanner';

/** A scanner whose detections the test emits; can be told to fail like a denied camera. */
export class FakeScanner implements CameraScanner {
  failWith: unknown = undefined;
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

  /** Emits one batch of codes to the running session; ignored when none runs. */
  emit(...values: string[]): void {
    const codes: ScannedCode[] = values.map((rawValue) => ({ rawValue, format: 'qr_code' }));
    this.active?.onDetect(codes);
  }

  emitError(error: unknown): void {
    this.active?.onError?.(error);
  }
}
