import { ensureActiveBranch, syncCatalogQuietly } from '#/core/branch/branch-session';
import type { BootstrapResponse } from '#/core/models/bootstrap';
import { isBootstrapGraceExpired, isBootstrapGraceWarning } from '#/core/bootstrap/bootstrap-grace';
import type { BootstrapHost, BootstrapPrefs } from '#/core/bootstrap/bootstrap-loader';

export interface BootstrapRefreshHost extends BootstrapHost {
  readonly prefs: BootstrapPrefs & { setLastBootstrapFetchedAt(time: Date): Promise<void> };
  readonly networkStatus: { isOnline(): Promise<boolean> };
}

export class BootstrapRefreshResult {
  static readonly empty = new BootstrapRefreshResult(false, false, undefined);

  constructor(
    /** A fresh bootstrap was fetched and stored. */
    readonly refreshed: boolean,
    /** The stored revision existed and differs from the new one. */
    readonly revisionChanged: boolean,
    readonly bootstrap: BootstrapResponse | undefined,
  ) {
    Object.freeze(this);
  }
}

/** Keeps the bootstrap document current while the app runs (foreground return, pull-to-refresh). */
export class BootstrapRefreshService {
  constructor(private readonly appState: BootstrapRefreshHost) {}

  get showGraceWarning(): boolean {
    return isBootstrapGraceWarning(this.appState.prefs.lastBootstrapFetchedAt, this.appState.clock);
  }

  get graceExpired(): boolean {
    return isBootstrapGraceExpired(this.appState.prefs.lastBootstrapFetchedAt, this.appState.clock);
  }

  /** Never raises; a 401 has already run the expiry reaction inside the client. */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<BootstrapRefreshResult> {
    const s = this.appState;
    try {
      if (!force && !(await s.networkStatus.isOnline())) return BootstrapRefreshResult.empty;
    } catch (e) {
      console.debug('bootstrap refresh: reachability check failed: ' + String(e));
      return BootstrapRefreshResult.empty;
    }
    const previousRev = s.prefs.bootstrapRev;
    try {
      const b = await s.api.session.bootstrap();
      s.setBootstrap(b);
      await s.prefs.saveBootstrap(b);
      await s.prefs.setLastBootstrapFetchedAt(s.clock.now());
      // The refreshed document may no longer offer the active branch; without this every
      // branch-scoped call would fail with FORBIDDEN until the next start.
      await ensureActiveBranch(s, b);
      await syncCatalogQuietly(s, b.bootstrapRev, s.prefs.branchId);
      const revisionChanged = previousRev !== undefined && previousRev !== b.bootstrapRev;
      return new BootstrapRefreshResult(true, revisionChanged, b);
    } catch (e) {
      console.debug('bootstrap refresh failed: ' + String(e));
      return BootstrapRefreshResult.empty;
    }
  }
}
