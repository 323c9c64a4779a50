import type { ProductsApi } from '#/core/api/domains/products-api';
import type { MobileProduct } from '#/core/models/mobile-product';
import { ProductSearchResult } from '#/core/models/mobile-product';
import type { CatalogCacheService } from '#/core/offline/catalog-cache-service';
import {
  CachedPageSearch,
  type CachedSearchSession,
  cachedSearchSessionOptions,
} from '#/core/offline/cached-page-search';

/** What the product search needs of the session; AppState fits. */
interface ProductSearchSession extends CachedSearchSession {
  readonly api: { readonly products: Pick<ProductsApi, 'search'> };
  readonly catalogCache: Pick<CatalogCacheService, 'putJson' | 'getJson' | 'productKey'>;
}

/** The branch's products page by page for a search text; an empty text lists all. */
export class ProductSearchController extends CachedPageSearch<MobileProduct> {
  /** The product marked in browse mode. */
  selectedId: number | undefined;

  constructor(session: ProductSearchSession, extra: { reportUnexpected?: (error: unknown) => void } = {}) {
    super({
      ...extra,
      fetchPage: (page, q) => session.api.products.search(page, q),
      parseCached: (payload) => ProductSearchResult.fromJson(payload),
      ...cachedSearchSessionOptions(session),
      cacheKey: (branchId, q, page) => session.catalogCache.productKey(branchId, q, page),
    });
  }

  select(product: MobileProduct): void {
    this.selectedId = product.id;
    this.changed();
  }
}
