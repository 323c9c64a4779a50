import { ChangeNotifier } from '#/core/foundation/change-notifier';
import {
  type CameraScanner,
  type ScanFormat,
  type ScannedCode,
  ScannerError,
  type ScannerErrorCode,
  type ScannerSession,
} from '#/core/platform/scanner';

/** Why the camera did not start, as the platform names it. */
function scannerErrorCode(error: unknown): ScannerErrorCode {
  return ScannerError.from(error).code;
}

/**
 * One camera preview: started when its box is on screen and the camera is wanted, stopped when the
 * app is hidden or the page leaves. Start and stop may overlap (a quick hide and return); only the
 * last wish counts.
 */
export class CameraScannerController extends ChangeNotifier {
  error: ScannerErrorCode | undefined;
  private host: HTMLElement | null = null;
  private session: ScannerSession | undefined;
  private starting: Promise<void> | undefined;
  private wanted = false;

  constructor(
    private readonly scanner: CameraScanner,
    private readonly formats: readonly ScanFormat[],
    private readonly onDetect: (codes: readonly ScannedCode[]) => void,
  ) {
    super();
  }

  get isRunning(): boolean {
    return this.session !== undefined;
  }

  /** Ref of the preview box; a new box (after a restart) starts the camera in it. */
  readonly setHost = (el: HTMLElement | null): void => {
    this.host = el;
    if (el && this.wanted) void this.start().catch(() => {});
  };

  /** Rejects when the camera cannot be opened; the error view then shows why. */
  async start(): Promise<void> {
    this.wanted = true;
    if (this.session || this.starting || !this.host) return this.starting;
    const host = this.host;
    // The box may be replaced while the camera opens: the session then goes to the new box.
    let moved = false;
    const attempt = this.scanner
      .start({ host, formats: this.formats, onDetect: (codes) => this.onDetect(codes), onError: () => {} })
      .then(
        (session) => {
          if (!this.wanted || this.isDisposed || this.host !== host) {
            session.stop();
            moved = this.wanted && !this.isDisposed;
            return;
          }
          this.session = session;
          this.setError(undefined);
        },
        (e: unknown) => {
          this.setError(scannerErrorCode(e));
          throw e;
        },
      )
      .finally(() => {
        if (this.starting === attempt) this.starting = undefined;
        if (moved && this.host) void this.start().catch(() => {});
      });
    this.starting = attempt;
    return attempt;
  }

  async stop(): Promise<void> {
    this.wanted = false;
    const session = this.session;
    this.session = undefined;
    session?.stop();
    // A start still opening the camera sees the wish has changed and closes it again.
    await this.starting?.catch(() => {});
  }

  /** Forgets the error and wants the camera again; the next preview box starts it. */
  async restart(): Promise<void> {
    await this.stop();
    this.wanted = true;
    this.setError(undefined);
  }

  override dispose(): void {
    this.wanted = false;
    this.session?.stop();
    this.session = undefined;
    super.dispose();
  }

  private setError(code: ScannerErrorCode | undefined): void {
    if (this.error === code) return;
    this.error = code;
    this.notifyListeners();
  }
}
