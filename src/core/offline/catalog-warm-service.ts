import type { ProductsApi } from '#/core/api/domains/products-api';
import type { SessionPrefs } from '#/core/storage/session-prefs';
import type { CatalogCache } from './lazy-catalog-cache';

const WARM_PAGE_SIZE = 30;

/** What the warm-up reads of the session; AppState fits. */
export interface CatalogWarmSession {
  readonly prefs: Pick<SessionPrefs, 'branchId' | 'bootstrapRev'>;
}

/** Fills the cache with page 1 of the active branch's empty search, so search has something offline. */
export class CatalogWarmService {
  constructor(
    private readonly cache: CatalogCache,
    private readonly products: Pick<ProductsApi, 'search'>,
  ) {}

  /** Never fails: neither the network nor a broken cache may stop start-up or sign-in. */
  async warmForBranch(session: CatalogWarmSession): Promise<void> {
    const branchId = session.prefs.branchId;
    if (branchId === undefined) return;
    try {
      await this.cache.syncBootstrapRev(session.prefs.bootstrapRev, branchId);
    } catch (e) {
      // The store is not tied to this branch, so writing into it could mix branches: skip the warm-up.
      console.debug(`catalog cache sync failed: ${String(e)}`);
      return;
    }
    try {
      const page = await this.products.search(1, '', WARM_PAGE_SIZE);
      await this.cache.putJson(this.cache.productKey(branchId, '', 1), page.toJson());
    } catch {
      // Offline or refused: the cache stays as it was.
    }
  }
}
