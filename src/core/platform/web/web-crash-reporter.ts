import type * as Sentry from '@sentry/react';
import type { CrashReporter, CrashReporterStartOptions, CrashTags } from '#/core/platform/crash-reporter';

type SentrySdk = typeof import('./sentry-sdk');

// Loaded only when a DSN is configured, so builds and devices without one never pay for it.
const importSdk = (): Promise<SentrySdk> => import('./sentry-sdk');

export interface WebCrashReporterOptions {
  /** Defaults to the SDK's own transport. */
  readonly transport?: Sentry.BrowserOptions['transport'];
  /** Defaults to `Sentry.init`; a seam for proving that a failing start still runs the app. */
  readonly init?: (options: Sentry.BrowserOptions) => Pick<Sentry.BrowserClient, 'getDsn'> | undefined;
  /** Defaults to importing the SDK on demand. */
  readonly loadSdk?: () => Promise<SentrySdk>;
}

/** The Sentry browser SDK. Every call before a successful start does nothing. */
export class WebCrashReporter implements CrashReporter {
  private sdk: SentrySdk | undefined;

  constructor(private readonly options: WebCrashReporterOptions = {}) {}

  async start(options: CrashReporterStartOptions): Promise<boolean> {
    this.sdk = undefined;
    // The scrubbing goes with the SDK: only a start with a DSN needs either.
    const [sdk, { scrubBreadcrumb, scrubEvent }] = await Promise.all([
      (this.options.loadSdk ?? importSdk)(),
      import('./crash-scrub'),
    ]);
    const init = this.options.init ?? sdk.init;
    const client = init({
      dsn: options.dsn,
      environment: options.environment,
      release: options.release,
      // No device user or IP address; no cookies or bodies either.
      dataCollection: { userInfo: false, cookies: false, httpBodies: [] },
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      beforeSend: (event) => scrubEvent(event),
      ...(this.options.transport ? { transport: this.options.transport } : {}),
    });
    // The SDK swallows a malformed DSN and then sends nothing; treat that as "off".
    if (client?.getDsn() === undefined) return false;
    this.sdk = sdk;
    return true;
  }

  setUser(id: string | null): void {
    this.sdk?.getGlobalScope().setUser(id === null ? null : { id });
  }

  setTag(name: string, value: string | undefined): void {
    // The scope has no tag removal; an undefined value is left out of the sent event.
    this.sdk?.getGlobalScope().setTag(name, value);
  }

  captureException(error: unknown, tags?: CrashTags): void {
    this.sdk?.captureException(error, tags ? { tags: { ...tags } } : undefined);
  }

  captureRenderError(error: unknown, componentStack: string | undefined): void {
    this.sdk?.captureReactException(
      error,
      { componentStack: componentStack ?? '' },
      { mechanism: { handled: false, type: 'onuncaughterror' } },
    );
  }

  captureBoundaryError(error: unknown, componentStack: string | undefined, boundary: string): void {
    this.sdk?.captureReactException(
      error,
      { componentStack: componentStack ?? '' },
      { mechanism: { handled: true, type: 'error_boundary', data: { boundary } } },
    );
  }

  async close(timeoutMs: number): Promise<void> {
    const sdk = this.sdk;
    this.sdk = undefined;
    await sdk?.close(timeoutMs);
  }
}
