import type { MobileProduct, ProductSearchResult } from '#/core/models/mobile-product';
import { lazyReaders, type OrvekApiClient } from '../orvek-api-client';
import { OrvekApiException } from '../orvek-api-exception';

const models = lazyReaders(() => import('#/core/models/mobile-product'));

/** The catalogue as the active branch sees it (prices, stock). */
export class ProductsApi {
  constructor(private readonly client: OrvekApiClient) {}

  /** "q" goes out only when not empty; callers trim it. */
  async search(page: number, q = '', perPage = 20): Promise<ProductSearchResult> {
    const query: Record<string, string> = {};
    if (q !== '') query.q = q;
    query.page = String(page);
    query.per_page = String(perPage);
    return this.client.getAs(
      models((m, json) => m.ProductSearchResult.fromJson(json)),
      '/products/search',
      { query, includeBranch: true },
    );
  }

  /**
   * A URL takes a segment "." or ".." (encoded or not) as a step of the path: such a code cannot be
   * asked for, and no product is found by it.
   */
  async byBarcode(barcode: string): Promise<MobileProduct> {
    if (barcode === '.' || barcode === '..') {
      throw new OrvekApiException('NOT_FOUND', 'No product with this barcode', 404);
    }
    return this.client.getAs(
      models((m, json) => m.MobileProduct.fromJson(json.data)),
      `/products/by-barcode/${encodeURIComponent(barcode)}`,
      { includeBranch: true },
    );
  }
}
