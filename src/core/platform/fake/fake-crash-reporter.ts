/*
 * Stands in for a crash-report client by keeping in memory what it is given, so a test can read it
 * back. The three capture methods append to one list, which preserves their order across kinds.
 * They do not check whether start ran or close was called.
 */
import type { CrashReporter, CrashReporterStartOptions, CrashTags } from '#/core/platform/crash-reporter';

type FakeCrashReport =
  | { readonly kind: 'exception'; readonly error: unknown; readonly tags: CrashTags | undefined }
  | { readonly kind: 'render'; readonly error: unknown; readonly componentStack: string | undefined }
  | {
      readonly kind: 'boundary';
      readonly error: unknown;
      readonly componentStack: string | undefined;
      readonly boundary: string;
    };

/**
 * Records what would be sent. `startsWith` is the answer of start (a usable DSN or not); set
 * `startFailure` to make start reject like an SDK that cannot load.
 */
export class FakeCrashReporter implements CrashReporter {
  startsWith = true;
  startFailure: unknown = undefined;
  started: CrashReporterStartOptions | undefined;
  closed = false;
  user: string | null = null;
  readonly tags = new Map<string, string | undefined>();
  readonly reports: FakeCrashReport[] = [];

  /**
   * A set failure is thrown before the options are stored, so `started` stays unset after a first
   * failed start. An answer of false still stores them.
   */
  async start(options: CrashReporterStartOptions): Promise<boolean> {
    if (this.startFailure !== undefined) throw this.startFailure;
    this.started = options;
    return this.startsWith;
  }

  setUser(id: string | null): void {
    this.user = id;
  }

  /**
   * An undefined value stays in the map as an entry, so a test can tell a tag that was cleared
   * from one never set.
   */
  setTag(name: string, value: string | undefined): void {
    this.tags.set(name, value);
  }

  captureException(error: unknown, tags?: CrashTags): void {
    this.reports.push({ kind: 'exception', error, tags });
  }

  captureRenderError(error: unknown, componentStack: string | undefined): void {
    this.reports.push({ kind: 'render', error, componentStack });
  }

  captureBoundaryError(error: unknown, componentStack: string | undefined, boundary: string): void {
    this.reports.push({ kind: 'boundary', error, componentStack, boundary });
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
