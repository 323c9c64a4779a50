import type * as Sentry from '@sentry/react';
import type { ErrorInfo } from 'react';
import type { OrvekApiException } from '#/core/api/orvek-api-exception';
import type { EnvAsset } from '#/core/platform/env-asset';
import type { PackageInfo } from '#/core/platform/package-info';
import { scrubBreadcrumb, scrubEvent } from './crash-scrub';

/** What the start needs from the platform. */
export interface CrashReportingHost {
  readonly envAsset: EnvAsset;
  readonly packageInfo: PackageInfo;
}

export interface CrashReportingStartOptions {
  /** Defaults to the SDK's own transport. */
  readonly transport?: Sentry.BrowserOptions['transport'];
  /** Defaults to `Sentry.init`; a seam for proving that a failing start still runs the app. */
  readonly init?: (options: Sentry.BrowserOptions) => Pick<Sentry.BrowserClient, 'getDsn'> | undefined;
  /** Defaults to importing the SDK on demand. */
  readonly loadSdk?: () => Promise<SentrySdk>;
}

export type SentrySdk = typeof import('./sentry-sdk');

// Loaded only when a DSN is configured, so builds and devices without one never pay for it.
const importSdk = (): Promise<SentrySdk> => import('./sentry-sdk');

export type RunApp = () => void | Promise<void>;

const DEFAULT_ENVIRONMENT = 'production';

/**
 * Error tracking over the Sentry protocol. Optional: without a DSN every operation does nothing.
 * Static because there is one client per process and callers (HTTP client, AppState) have no handle.
 */
export class OrvekCrashReporting {
  private static enabled = false;
  private static sdk: SentrySdk | undefined;

  private constructor() {}

  static get isEnabled(): boolean {
    return OrvekCrashReporting.enabled;
  }

  /** Loads the ".env" asset, starts the client when a usable DSN is set, and always ends by running the app. */
  static async bootstrap(
    runApp: RunApp,
    host: CrashReportingHost,
    options: CrashReportingStartOptions = {},
  ): Promise<void> {
    OrvekCrashReporting.enabled = false;
    try {
      await host.envAsset.load();
    } catch {
      // load() promises not to throw; an asset that does anyway is simply not loaded
    }
    const dsn = OrvekCrashReporting.readDsnFromEnv(host.envAsset);
    if (dsn !== undefined) {
      try {
        const sdk = await (options.loadSdk ?? importSdk)();
        OrvekCrashReporting.sdk = sdk;
        const init = options.init ?? sdk.init;
        const client = init({
          dsn,
          environment: OrvekCrashReporting.environmentFromEnv(host.envAsset),
          release: `${host.packageInfo.packageName}@${host.packageInfo.version}`,
          // No device user or IP address; no cookies or bodies either.
          dataCollection: { userInfo: false, cookies: false, httpBodies: [] },
          beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
          beforeSend: (event) => scrubEvent(event),
          ...(options.transport ? { transport: options.transport } : {}),
        });
        // The SDK swallows a malformed DSN and then sends nothing; treat that as "off".
        OrvekCrashReporting.enabled = client?.getDsn() !== undefined;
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
    const sdk = OrvekCrashReporting.activeSdk();
    if (sdk === undefined) return;
    const scope = sdk.getGlobalScope();
    scope.setUser(userId == null ? null : { id: String(userId) });
    scope.setTag('branch_id', branchId == null ? 'none' : String(branchId));
    // The scope has no tag removal; an undefined value is left out of the sent event.
    scope.setTag('bootstrap_rev', bootstrapRev == null || bootstrapRev === '' ? undefined : bootstrapRev);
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
    const sdk = OrvekCrashReporting.activeSdk();
    if (sdk === undefined || e.httpStatus < 500) return;
    if (e.requestId !== undefined && e.requestId !== '')
      sdk.getGlobalScope().setTag('request_id', e.requestId);
    sdk.captureException(e, { tags: OrvekCrashReporting.apiExceptionTags(e) });
  }

  /** For the React root's uncaught-error hook: errors that escaped every component. */
  static recordUncaughtRenderError(error: unknown, info: ErrorInfo): void {
    OrvekCrashReporting.activeSdk()?.captureReactException(error, info, {
      mechanism: { handled: false, type: 'onuncaughterror' },
    });
  }

  private static activeSdk(): SentrySdk | undefined {
    return OrvekCrashReporting.enabled ? OrvekCrashReporting.sdk : undefined;
  }

  /** Sends what is queued, then stops the client. */
  static async close(timeoutMs = 2000): Promise<void> {
    const wasEnabled = OrvekCrashReporting.enabled;
    OrvekCrashReporting.enabled = false;
    if (wasEnabled) await OrvekCrashReporting.sdk?.close(timeoutMs);
  }
}
