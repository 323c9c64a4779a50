import { MobileProduct, ProductSearchResult } from '#/core/models/mobile-product';
import type { OrvekApiClient } from '../orvek-api-client';

/** The catalogue as the active branch sees it (prices, stock). */
export class ProductsApi {
  constructor(private readonly client: OrvekApiClient) {}

  /** "q" goes out only when not empty; callers trim it. */
  async search(page: number, q = '', perPage = 20): Promise<ProductSearchResult> {
    const query: Record<string, string> = {};
    if (q !== '') query.q = q;
    query.page = String(page);
    query.per_page = String(perPage);
    return ProductSearchResult.fromJson(
      await this.client.get('/products/search', { query, includeBranch: true }),
    );
  }

  async byBarcode(barcode: string): Promise<MobileProduct> {
    const body = await this.client.get(`/products/by-barcode/${encodeURIComponent(barcode)}`, {
      includeBranch: true,
    });
    return MobileProduct.fromJson(body.data);
  }
}
