import { OrvekApiException } from '#/core/api/orvek-api-exception';
import {
  type BranchSessionHost,
  ensureActiveBranch,
  syncCatalogQuietly,
  warmCatalogQuietly,
} from '#/core/branch/branch-session';
import { type Clock, systemClock } from '#/core/foundation/clock';
import type { BootstrapResponse } from '#/core/models/bootstrap';
import { isBootstrapGraceExpired } from './bootstrap-grace';

/** The stored-copy questions the loader asks of the preferences. */
export interface BootstrapPrefs {
  readonly branchId: number | undefined;
  setBranchId(id: number | undefined): Promise<void>;
  readonly bootstrapRev: string | undefined;
  readonly permissions: readonly string[];
  readonly lastBootstrapFetchedAt: Date | undefined;
  /**
   * Gives undefined when there is no copy to use; both callers here rely on that instead of
   * catching an error.
   */
  readCachedBootstrap(): BootstrapResponse | undefined;
  saveBootstrap(b: BootstrapResponse): Promise<void>;
}

/** What the loader needs of the application state. */
export interface BootstrapHost extends BranchSessionHost {
  readonly api: { readonly session: { bootstrap(): Promise<BootstrapResponse> } };
  readonly prefs: BootstrapPrefs;
  /**
   * Undefined or empty switches the installation check off.
   */
  readonly expectedInstallationUuid: string | undefined;
  readonly clock: Clock;
  readonly bootstrap: BootstrapResponse | undefined;
  readonly usingCachedBootstrap: boolean;
  /** Puts the document in use; `cached` when it is the stored copy. */
  setBootstrap(bootstrap: BootstrapResponse | undefined, options?: { cached?: boolean }): void;
  syncCrashReportingContext(): Promise<void>;
}

export const BootstrapStartupResult = {
  loadedFresh: 'loadedFresh',
  loadedCached: 'loadedCached',
  mustLogin: 'mustLogin',
  installationMismatch: 'installationMismatch',
} as const;
export type BootstrapStartupResult = (typeof BootstrapStartupResult)[keyof typeof BootstrapStartupResult];

/** The server answering is another installation than the one this device was set up for. */
export class InstallationUuidMismatchException extends Error {
  override readonly name = 'InstallationUuidMismatchException';
  /**
   * One shared object, so callers can compare by identity. Its stack trace shows where the class
   * was set up, not where the mismatch was found.
   */
  static readonly instance = new InstallationUuidMismatchException();

  private constructor() {
    super('InstallationUuidMismatchException');
  }
}

function assertInstallationUuid(
  host: Pick<BootstrapHost, 'expectedInstallationUuid'>,
  b: BootstrapResponse,
): void {
  const expected = host.expectedInstallationUuid;
  if (expected && expected !== b.installationUuid) throw InstallationUuidMismatchException.instance;
}

/** When the catalogue's warm-up runs: in place (awaited), or handed to a later moment. */
type WarmWhen = (warm: () => Promise<void>) => Promise<void> | void;

const warmInPlace: WarmWhen = (warm) => warm();

/**
 * Fetches, checks, stores and applies a fresh bootstrap; raises on failure. `warmWhen` may put the
 * catalogue's warm-up (a products request and a cache write nothing on home needs) after the page.
 */
export async function loadBootstrap(
  host: BootstrapHost,
  warmWhen: WarmWhen = warmInPlace,
): Promise<BootstrapResponse> {
  const b = await host.api.session.bootstrap();
  assertInstallationUuid(host, b);
  host.setBootstrap(b);
  await host.prefs.saveBootstrap(b);
  await ensureActiveBranch(host, b);
  await syncCatalogQuietly(host, b.bootstrapRev, host.prefs.branchId);
  await warmWhen(() => warmCatalogQuietly(host));
  await host.syncCrashReportingContext();
  return b;
}

/** The stored copy may stand in for a fresh bootstrap. */
export function canUseCachedBootstrapSession(prefs: BootstrapPrefs, clock: Clock = systemClock): boolean {
  // The cheap checks run first and the document is read last. A copy without permissions is
  // refused even if everything else about it is in order.
  if (prefs.permissions.length === 0) return false;
  if (!prefs.bootstrapRev) return false;
  const fetchedAt = prefs.lastBootstrapFetchedAt;
  if (!fetchedAt) return false;
  if (isBootstrapGraceExpired(fetchedAt, clock)) return false;
  return prefs.readCachedBootstrap() !== undefined;
}

async function restoreCachedBootstrapSession(host: BootstrapHost): Promise<void> {
  const b = host.prefs.readCachedBootstrap();
  if (!b) throw new Error('no usable cached bootstrap');
  host.setBootstrap(b, { cached: true });
  await ensureActiveBranch(host, b);
  await syncCatalogQuietly(host, b.bootstrapRev, host.prefs.branchId);
  await host.syncCrashReportingContext();
}

/**
 * The startup decision; raises only from the cached-restore step. The warm-up of a fresh load goes to
 * `warmWhen` (the start hands it to a moment after home's first paint).
 */
export async function bootstrapForStartup(
  host: BootstrapHost,
  warmWhen: WarmWhen = warmInPlace,
): Promise<BootstrapStartupResult> {
  try {
    await loadBootstrap(host, warmWhen);
    return BootstrapStartupResult.loadedFresh;
  } catch (e) {
    if (e instanceof InstallationUuidMismatchException) return BootstrapStartupResult.installationMismatch;
    if (e instanceof OrvekApiException && e.httpStatus === 401) return BootstrapStartupResult.mustLogin;
    if (!canUseCachedBootstrapSession(host.prefs, host.clock)) return BootstrapStartupResult.mustLogin;
  }
  await restoreCachedBootstrapSession(host);
  return BootstrapStartupResult.loadedCached;
}
