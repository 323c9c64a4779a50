import type { BootstrapBranch, BootstrapResponse } from '#/core/models/bootstrap';
import type { CatalogWarmSession } from '#/core/offline/catalog-warm-service';

/** What the branch functions need of the application state. */
export interface BranchSessionHost {
  readonly prefs: {
    readonly branchId: number | undefined;
    readonly bootstrapRev: string | undefined;
    setBranchId(id: number | undefined): Promise<void>;
  };
  readonly catalogCache: {
    syncBootstrapRev(bootstrapRev: string | undefined, branchId: number | undefined): Promise<void>;
  };
  readonly bootstrap: BootstrapResponse | undefined;
  /** A fresh warm-up service over the shared cache and a new API catalogue. */
  readonly catalogWarm: { warmForBranch(session: CatalogWarmSession): Promise<void> };
}

/**
 * The branch that must become active after a bootstrap, or undefined when the stored one stays
 * (it is still offered, or there is nothing to choose from).
 */
export function branchToActivate(
  branches: readonly BootstrapBranch[],
  storedId: number | undefined,
): BootstrapBranch | undefined {
  if (branches.length === 0) return undefined;
  if (storedId !== undefined && branches.some((b) => b.id === storedId)) return undefined;
  const primaries = branches.filter((b) => b.isPrimary);
  return primaries.length === 1 ? primaries[0] : branches[0];
}

/**
 * The catalogue cache is an offline convenience: a broken cache (unreadable meta file, a file store
 * that cannot be opened) must not fail a sign-in, a start or a branch choice.
 */
export async function syncCatalogQuietly(
  host: Pick<BranchSessionHost, 'catalogCache'>,
  bootstrapRev: string | undefined,
  branchId: number | undefined,
): Promise<void> {
  try {
    await host.catalogCache.syncBootstrapRev(bootstrapRev, branchId);
  } catch (e) {
    console.debug('catalog cache sync failed: ' + String(e));
  }
}

export async function warmCatalogQuietly(host: BranchSessionHost): Promise<void> {
  try {
    await host.catalogWarm.warmForBranch(host);
  } catch (e) {
    console.debug('catalog warm-up failed: ' + String(e));
  }
}

/** Makes sure a valid branch is active after a bootstrap: the stored one while offered, else the single primary, else the first. */
export async function ensureActiveBranch(
  host: BranchSessionHost,
  bootstrap: BootstrapResponse,
): Promise<void> {
  const chosen = branchToActivate(bootstrap.branches, host.prefs.branchId);
  if (!chosen) return;
  await host.prefs.setBranchId(chosen.id);
  await syncCatalogQuietly(host, bootstrap.bootstrapRev, chosen.id);
  await warmCatalogQuietly(host);
}

export function activeBranch(
  host: Pick<BranchSessionHost, 'prefs' | 'bootstrap'>,
): BootstrapBranch | undefined {
  const id = host.prefs.branchId;
  if (!host.bootstrap || id === undefined) return undefined;
  return host.bootstrap.branches.find((b) => b.id === id);
}

export function activeBranchName(host: Pick<BranchSessionHost, 'prefs' | 'bootstrap'>): string | undefined {
  return activeBranch(host)?.name;
}

export function activeBranchLabel(host: Pick<BranchSessionHost, 'prefs' | 'bootstrap'>): string | undefined {
  const b = activeBranch(host);
  return b ? `${b.name} (${b.code})` : undefined;
}
