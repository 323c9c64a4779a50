/** What the app hands the crash-report client when it starts. */
export interface CrashReporterStartOptions {
  readonly dsn: string;
  readonly environment: string;
  /** "package@version". */
  readonly release: string;
}

export type CrashTags = Readonly<Record<string, string>>;

/**
 * A crash-reporting client for the Sentry protocol. The app decides what is reported; the client
 * carries it, after removing credentials, user identity beyond the id, cookies and bodies.
 */
export interface CrashReporter {
  /**
   * Starts the client. Resolves true when it will send, false when the DSN cannot be used; rejects when
   * the client cannot be loaded or started.
   */
  start(options: CrashReporterStartOptions): Promise<boolean>;
  setUser(id: string | null): void;
  /** An undefined value leaves the tag out of later reports. */
  setTag(name: string, value: string | undefined): void;
  captureException(error: unknown, tags?: CrashTags): void;
  /** An error that escaped the React tree, with its component stack; reported as unhandled. */
  captureRenderError(error: unknown, componentStack: string | undefined): void;
  /** An error a boundary caught and showed a message for; reported as handled. */
  captureBoundaryError(error: unknown, componentStack: string | undefined, boundary: string): void;
  /** Sends what is queued, then stops. */
  close(timeoutMs: number): Promise<void>;
}
