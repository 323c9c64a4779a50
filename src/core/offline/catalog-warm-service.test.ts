/*
 * Checks that the warm-up stores page 1 of the active branch's empty search, and that a missing
 * branch, a failed request or a broken cache ends it without an error. Each test builds its own
 * set through `setup`, runs `warmForBranch` against a scripted HTTP handler, then looks at the
 * requests sent and the cache files left. The session and the API client read the same branch
 * variable, so a branch change reaches both at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrvekApi } from '#/core/api/orvek-api';
import { fakeApiClient } from '#/core/api/testing/fake-api-client';
import { ProductSearchResult } from '#/core/models/mobile-product';
import { FakeClock } from '#/core/platform/fake/fake-clock';
import { FakeFiles } from '#/core/platform/fake/fake-files';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { CatalogCacheService } from './catalog-cache-service';
import { CatalogWarmService } from './catalog-warm-service';

const product = (id: number) => ({
  id,
  code: `P${id}`,
  name: `Product ${id}`,
  unit_price: id,
  price: { amount: id, currency: 'SAR', formatted: `${id}.00` },
  stock: { available_qty: 1, is_available: true, unit: null },
  track_stock: true,
});

/** A catalogue of `total` products, answered page by page as the server would. */
function catalogue(total: number) {
  // The handler takes `page` and `per_page` from the URL, so the answer depends on the query the
  // service really sent.
  return (url: string) => {
    const q = new URL(url).searchParams;
    const page = Number(q.get('page'));
    const per = Number(q.get('per_page'));
    // Ids run from 1 to `total`. With 57 products and 30 a page, page 1 is slice(0, 30), ids 1 to
    // 30; page 2 is slice(30, 60), which stops at id 57.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * per, page * per);
    return FakeHttpClient.json(200, {
      data: ids.map(product),
      meta: { current_page: page, per_page: per, total, last_page: Math.ceil(total / per) },
      fetched_at: '2025-01-15T09:00:00Z',
    });
  };
}

function setup(
  branchId: number | undefined,
  handler?: (url: string) => ReturnType<typeof FakeHttpClient.json> | 'transport',
) {
  const files = new FakeFiles();
  const cache = new CatalogCacheService(files, new FakeClock());
  // Both the client's callback and the session's getter read this variable when asked, so
  // `setBranch` can move them together after the service is built.
  let branch = branchId;
  const { client, http } = fakeApiClient(() => branch);
  if (handler) http.handler = (r) => handler(r.url);
  const api = new OrvekApi(client);
  const session = {
    prefs: {
      get branchId() {
        return branch;
      },
      bootstrapRev: 'rev-1',
    },
  };
  return {
    http,
    files,
    cache,
    warm: new CatalogWarmService(cache, api.products),
    session,
    setBranch: (b: number) => (branch = b),
  };
}

describe('CatalogWarmService.warmForBranch', () => {
  it('with no active branch sends nothing and writes nothing', async () => {
    const s = setup(undefined, catalogue(5));
    await s.warm.warmForBranch(s.session);
    expect(s.http.requests).toEqual([]);
    // Not even `catalog_meta.json` may appear: the service returns before it calls
    // `syncBootstrapRev`.
    expect(s.files.files.size).toBe(0);
  });

  it('a catalogue of 57 leaves page 1 with 30 products, 1 of 2, total 57', async () => {
    const s = setup(12, catalogue(57));
    await s.warm.warmForBranch(s.session);
    expect(new URL(s.http.lastRequest!.url).search).toBe('?page=1&per_page=30');
    const cached = ProductSearchResult.fromJson(await s.cache.getJson('b12_products_all_p1'));
    expect(cached.data.map((p) => p.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(cached.meta.toJson()).toEqual({ current_page: 1, per_page: 30, total: 57, last_page: 2 });
    // `barcode` and `fetched_at` are absent from the product the handler sent; the trip through
    // the model turns them into explicit nulls.
    expect(cached.data[0]!.toJson()).toEqual({ ...product(1), barcode: null, fetched_at: null });
  });

  it.each([
    ['offline', () => 'transport' as const],
    ['a refusal', () => FakeHttpClient.json(403, { code: 'FORBIDDEN' })],
    ['an unreadable page', () => FakeHttpClient.json(200, { data: [] })],
  ])('%s ends quietly and leaves the cache as it was', async (_label, handler) => {
    const s = setup(12, handler);
    await s.warm.warmForBranch(s.session);
    // The sync runs before the search, so its meta file exists by the time the request fails; only
    // the product page is missing.
    expect(s.files.names('catalog_cache')).toEqual(['catalog_meta.json']);
  });

  it('after branch 12, warming branch 13 empties the cache and fills page 1 of 13', async () => {
    const s = setup(12, catalogue(3));
    await s.warm.warmForBranch(s.session);
    s.setBranch(13);
    await s.warm.warmForBranch(s.session);
    // No b12 file may remain, or products of two branches would sit side by side in the store.
    expect(s.files.names('catalog_cache')).toEqual(['b13_products_all_p1.json', 'catalog_meta.json']);
    expect(s.http.lastRequest!.headers?.['X-Branch-Id']).toBe('13');
  });

  it('a broken cache does not fail the warm-up and sends no request', async () => {
    const s = setup(12, catalogue(3));
    // A text `branch_id` makes the sync reject, which leads into the first of the service's two
    // catch blocks, the one that logs and returns before the search.
    s.files.seed('catalog_cache', 'catalog_meta.json', JSON.stringify({ branch_id: 'twelve' }));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(s.warm.warmForBranch(s.session)).resolves.toBeUndefined();
    expect(s.http.requests).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^catalog cache sync failed: TypeError/));
    debug.mockRestore();
  });
});
