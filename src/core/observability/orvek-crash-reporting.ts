import type { ErrorInfo } from 'react';
import type { OrvekApiException } from '#/core/api/orvek-api-exception';
import type { CrashReporter } from '#/core/platform/crash-reporter';
import type { EnvAsset } from '#/core/platform/env-asset';
import type { PackageInfo } from '#/core/platform/package-info';

/** What the start needs from the platform. */
export interface CrashReportingHost {
  readonly envAsset: EnvAsset;
  readonly packageInfo: PackageInfo;
  /** The client that carries the reports (web: the Sentry browser SDK). */
  readonly crashReporter: CrashReporter;
}

type RunApp = () => void | Promise<void>;

const DEFAULT_ENVIRONMENT = 'production';

/**
 * Error tracking over the Sentry protocol. Optional: without a DSN every operation does nothing.
 * Static because there is one client per process and callers (HTTP client, AppState) have no handle.
 */
export class OrvekCrashReporting {
  private static enabled = false;
  private static client: CrashReporter | undefined;

  private constructor() {}

  static get isEnabled(): boolean {
    return OrvekCrashReporting.enabled;
  }

  /** Loads the ".env" asset, starts the client when a usable DSN is set, and always ends by running the app. */
  static async bootstrap(runApp: RunApp, host: CrashReportingHost): Promise<void> {
    OrvekCrashReporting.enabled = false;
    OrvekCrashReporting.client = undefined;
    try {
      await host.envAsset.load();
    } catch {
      // load() promises not to throw; an asset that does anyway is simply not loaded
    }
    const dsn = OrvekCrashReporting.readDsnFromEnv(host.envAsset);
    if (dsn !== undefined) {
      try {
        const client = host.crashReporter;
        OrvekCrashReporting.client = client;
        OrvekCrashReporting.enabled = await client.start({
          dsn,
          environment: OrvekCrashReporting.environmentFromEnv(host.envAsset),
          release: `${host.packageInfo.packageName}@${host.packageInfo.version}`,
        });
        if (!OrvekCrashReporting.enabled) console.debug('crash reporting off: the DSN could not be used');
      } catch (error) {
        OrvekCrashReporting.enabled = false;
        console.debug('crash reporting failed to start: ', error);
      }
    }
    await runApp();
  }

  /** Trimmed DSN, or undefined when blank or absent. */
  static parseDsn(raw: string | null | undefined): string | undefined {
    const trimmed = raw?.trim() ?? '';
    return trimmed === '' ? undefined : trimmed;
  }

  private static readDsnFromEnv(env: EnvAsset): string | undefined {
    try {
      return env.isLoaded ? OrvekCrashReporting.parseDsn(env.get('SENTRY_DSN')) : undefined;
    } catch {
      return undefined;
    }
  }

  private static environmentFromEnv(env: EnvAsset): string {
    try {
      const value = env.isLoaded ? (env.get('SENTRY_ENVIRONMENT')?.trim() ?? '') : '';
      return value === '' ? DEFAULT_ENVIRONMENT : value;
    } catch {
      return DEFAULT_ENVIRONMENT;
    }
  }

  /** Session context on the global scope: user id, "branch_id" (or "none") and "bootstrap_rev" (removed when absent). */
  static syncContext(
    bootstrapRev: string | null | undefined,
    branchId: number | null | undefined,
    userId: number | null | undefined,
  ): void {
    const client = OrvekCrashReporting.activeClient();
    if (client === undefined) return;
    client.setUser(userId == null ? null : String(userId));
    client.setTag('branch_id', branchId == null ? 'none' : String(branchId));
    client.setTag('bootstrap_rev', bootstrapRev == null || bootstrapRev === '' ? undefined : bootstrapRev);
  }

  static clearContext(): void {
    OrvekCrashReporting.syncContext(undefined, undefined, undefined);
  }

  static apiExceptionTags(e: OrvekApiException): Record<string, string> {
    const tags: Record<string, string> = {
      source: 'orvek_api',
      api_code: e.code,
      http_status: String(e.httpStatus),
    };
    if (e.requestId !== undefined && e.requestId !== '') tags.request_id = e.requestId;
    return tags;
  }

  /** Server-side failures only (500 and above); client errors are the user's business, not a defect. */
  static recordApiException(e: OrvekApiException): void {
    const client = OrvekCrashReporting.activeClient();
    if (client === undefined || e.httpStatus < 500) return;
    if (e.requestId !== undefined && e.requestId !== '') client.setTag('request_id', e.requestId);
    client.captureException(e, OrvekCrashReporting.apiExceptionTags(e));
  }

  /** A fault a page caught and showed as "Operation failed" (an unreadable answer): a defect to look at. */
  static recordHandledError(error: unknown, where: string): void {
    OrvekCrashReporting.activeClient()?.captureException(error, { where });
  }

  /** For the React root's uncaught-error hook: errors that escaped every component. */
  static recordUncaughtRenderError(error: unknown, info: Pick<ErrorInfo, 'componentStack'>): void {
    OrvekCrashReporting.activeClient()?.captureRenderError(error, info.componentStack ?? undefined);
  }

  /** For error boundaries: a drawing error that was caught and shown as a message. */
  static recordBoundaryError(
    error: unknown,
    info: Pick<ErrorInfo, 'componentStack'>,
    boundary: string,
  ): void {
    OrvekCrashReporting.activeClient()?.captureBoundaryError(
      error,
      info.componentStack ?? undefined,
      boundary,
    );
  }

  private static activeClient(): CrashReporter | undefined {
    return OrvekCrashReporting.enabled ? OrvekCrashReporting.client : undefined;
  }

  /** Sends what is queued, then stops the client. */
  static async close(timeoutMs = 2000): Promise<void> {
    const wasEnabled = OrvekCrashReporting.enabled;
    OrvekCrashReporting.enabled = false;
    if (wasEnabled) await OrvekCrashReporting.client?.close(timeoutMs);
  }
}
