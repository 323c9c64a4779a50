import { describe, expect, it, vi } from 'vitest';
import { OrvekApiException, orvekNetworkTimeout } from '#/core/api/orvek-api-exception';
import { MoneyAmount } from '#/core/models/money-amount';
import { MobileProduct, ProductSearchResult, ProductStock } from '#/core/models/mobile-product';
import { PaginationMeta } from '#/core/models/pagination-meta';
import { CatalogCacheService } from '#/core/offline/catalog-cache-service';
import { FakeClock } from '#/core/platform/fake/fake-clock';
import { FakeFiles } from '#/core/platform/fake/fake-files';
import { HttpTransportError } from '#/core/platform/http';
import { ProductSearchController } from './product-search-controller';

const product = (id: number, name = `Product ${id}`) =>
  new MobileProduct({
    id,
    code: `P-${id}`,
    name,
    unitPrice: 2,
    price: new MoneyAmount({ amount: 2, currency: 'SAR', formatted: '2.00' }),
    stock: new ProductStock({ availableQty: 3 }),
  });

const page = (ids: number[], currentPage = 1, lastPage = 1, total = ids.length, perPage = 20) =>
  new ProductSearchResult({
    data: ids.map((id) => product(id)),
    meta: new PaginationMeta({ currentPage, lastPage, total, perPage }),
    fetchedAt: '2025-01-15T09:00:00Z',
  });

/**
 * The browser's fetch rejects with a TypeError when the network fails; the transport error carries
 * one here.
 */
const offline = () => new HttpTransportError('transport error', new TypeError('Failed to fetch'));

/**
 * Lets a test settle a promise by hand. The executor runs at once inside the constructor, so
 * resolve and reject are assigned before the function returns, which the '!' asserts to
 * TypeScript.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(opts: { branchId?: number | undefined } = {}) {
  const files = new FakeFiles();
  const cache = new CatalogCacheService(files, new FakeClock());
  const searchProducts = vi.fn<(page: number, q?: string) => Promise<ProductSearchResult>>();
  const invalidateCache = vi.fn();
  const reported: unknown[] = [];
  const session = {
    api: { products: { search: searchProducts } },
    catalogCache: cache,
    prefs: { branchId: 'branchId' in opts ? opts.branchId : 12 },
    networkStatus: { invalidateCache },
  };
  const c = new ProductSearchController(session, { reportUnexpected: (e) => reported.push(e) });
  const ids = () => c.items.map((p) => p.id);
  return { c, cache, files, searchProducts, invalidateCache, reported, ids };
}

describe('product search', () => {
  it('an empty or blank field lists all: no "q", cached under the empty query', async () => {
    const { c, cache, searchProducts, ids } = setup();
    searchProducts.mockResolvedValue(page([1, 2], 1, 3, 57));
    c.searchController.text = '   ';
    await c.search();
    expect(searchProducts).toHaveBeenCalledWith(1, '');
    expect(ids()).toEqual([1, 2]);
    expect(c.meta?.total).toBe(57);
    expect(c.loading).toBe(false);
    // The key holds the branch, the query and the page; the empty query appears in it as 'all'.
    expect(await cache.getJson('b12_products_all_p1')).toMatchObject({ meta: { total: 57, last_page: 3 } });
  });

  it('next pages append, are refused while a search runs and after the last page', async () => {
    const { c, searchProducts, ids } = setup();
    searchProducts.mockResolvedValueOnce(page([1, 2], 1, 2));
    await c.search();
    const p2 = deferred<ProductSearchResult>();
    searchProducts.mockReturnValueOnce(p2.promise);
    const first = c.loadMore();
    void c.loadMore();
    expect(c.loadingMore).toBe(true);
    p2.resolve(page([3], 2, 2));
    await first;
    expect(ids()).toEqual([1, 2, 3]);
    await c.loadMore();
    // One call for the search and one for page 2: neither the overlapping loadMore nor the one
    // after page 2 of 2 reached the server.
    expect(searchProducts).toHaveBeenCalledTimes(2);
    expect(c.hasMore).toBe(false);
  });

  it('a server error shows its failure and an empty list, and never the cache', async () => {
    const { c, cache, searchProducts } = setup();
    // Puts a usable page under the key of this search, so the cache has something to show and the
    // empty list after the 500 proves it was passed over.
    await cache.putJson('b12_products_all_p1', page([9]).toJson());
    searchProducts.mockResolvedValueOnce(page([1]));
    await c.search();
    const refusal = new OrvekApiException('SERVER_ERROR', 'boom', 500);
    searchProducts.mockRejectedValueOnce(refusal);
    await c.search();
    expect(c.error).toBe(refusal);
    expect(c.items).toEqual([]);
    expect(c.meta).toBeUndefined();
    expect(c.showingCached).toBe(false);
  });

  it.each([
    ['a transport failure', offline()],
    ['a time-out', orvekNetworkTimeout],
  ])('%s falls back to the cached page of the same branch and text', async (_, failure) => {
    const { c, cache, searchProducts, ids } = setup();
    // Stored under 'tea' while the field holds ' tea '; the entry is found because the search
    // trims its text. Page 1 of 2 in the stored meta leaves a next page to ask for.
    await cache.putJson(cache.productKey(12, 'tea', 1), page([7, 8], 1, 2, 30).toJson());
    searchProducts.mockRejectedValue(failure);
    c.searchController.text = ' tea ';
    await c.search();
    expect(ids()).toEqual([7, 8]);
    expect(c.showingCached).toBe(true);
    expect(c.meta?.total).toBe(30);
    expect(c.error).toBeUndefined();
    // Page 2 is neither on the server nor in the cache: nothing changes, no message.
    await c.loadMore();
    expect(ids()).toEqual([7, 8]);
    expect(c.error).toBeUndefined();
  });

  it.each([
    ['another letter case', 12, 'TEA'],
    ['no active branch', undefined, 'tea'],
  ])('offline with %s shows the generic failure', async (_, branchId, text) => {
    const { c, cache, searchProducts } = setup({ branchId });
    // The entry belongs to branch 12 and 'tea'. Letter case counts in the match, and without a
    // branch there is no entry to look for.
    await cache.putJson(cache.productKey(12, 'tea', 1), page([7]).toJson());
    searchProducts.mockRejectedValue(offline());
    c.searchController.text = text;
    await c.search();
    expect(c.error).toBeInstanceOf(HttpTransportError);
    expect(c.items).toEqual([]);
  });

  it('a cache that cannot be written still shows the server page', async () => {
    const { c, files, searchProducts, ids } = setup();
    // Writes alone fail, so the server page arrives and just its saving goes wrong; that must not
    // turn into a failed search.
    files.failOn = (op) => (op === 'write' ? new Error('disk full') : undefined);
    searchProducts.mockResolvedValue(page([1, 2]));
    await c.search();
    expect(ids()).toEqual([1, 2]);
    expect(c.error).toBeUndefined();
  });

  it('an unreadable cache entry during a fallback is reported and the search fails plainly', async () => {
    const { c, cache, files, searchProducts, reported } = setup();
    await cache.putJson(cache.productKey(12, '', 1), page([1]).toJson());
    // Reads fail and writes do not: the entry exists but cannot be loaded.
    files.failOn = (op) => (op === 'read' ? new Error('unreadable') : undefined);
    searchProducts.mockRejectedValue(offline());
    await c.search();
    expect(reported).toEqual([new Error('unreadable')]);
    // The screen gets the network failure that started the fallback, while the read error goes to
    // reportUnexpected.
    expect(c.error).toBeInstanceOf(HttpTransportError);
    expect(c.loading).toBe(false);
  });

  it('an older answer arriving after a newer search is dropped', async () => {
    const { c, searchProducts, ids } = setup();
    const slow = deferred<ProductSearchResult>();
    const fast = deferred<ProductSearchResult>();
    // The first search gets the slow promise and the second the fast one; they are settled in the
    // opposite order below.
    searchProducts.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    c.searchController.text = 'te';
    const older = c.search();
    c.searchController.text = 'tea';
    const newer = c.search();
    fast.resolve(page([2]));
    await newer;
    // The newer search ends the loading state although the older request is still open.
    expect(c.loading).toBe(false);
    slow.resolve(page([1]));
    await older;
    // Product 1 arrived last; showing it would put the results for 'te' under the text 'tea'.
    expect(ids()).toEqual([2]);
  });

  it('a next page still loading when a new search starts is not appended to it', async () => {
    const { c, searchProducts, ids } = setup();
    searchProducts.mockResolvedValueOnce(page([1], 1, 2));
    await c.search();
    const p2 = deferred<ProductSearchResult>();
    // loadMore takes the pending page 2, and the search for 'x' takes the ready page with product
    // 5.
    searchProducts.mockReturnValueOnce(p2.promise).mockResolvedValueOnce(page([5]));
    const more = c.loadMore();
    c.searchController.text = 'x';
    await c.search();
    p2.resolve(page([2], 2, 2));
    await more;
    // Appending the late page would give [5, 2], a mix of two queries. loadingMore must still end
    // as false although that page was dropped.
    expect(ids()).toEqual([5]);
    expect(c.loadingMore).toBe(false);
  });

  it('next pages continue the query shown, not a text typed since', async () => {
    const { c, searchProducts } = setup();
    searchProducts.mockResolvedValueOnce(page([1], 1, 2)).mockResolvedValueOnce(page([2], 2, 2));
    c.searchController.text = 'tea';
    await c.search();
    // Changing the text does not search by itself, so the list still belongs to 'tea' and its page
    // 2 must be asked for with 'tea'.
    c.searchController.text = 'coffee';
    await c.loadMore();
    expect(searchProducts).toHaveBeenLastCalledWith(2, 'tea');
  });

  it('refresh forgets the reachability verdict, then searches page 1', async () => {
    const { c, searchProducts, invalidateCache } = setup();
    searchProducts.mockResolvedValue(page([1]));
    await c.refresh();
    expect(invalidateCache).toHaveBeenCalledOnce();
    expect(searchProducts).toHaveBeenCalledWith(1, '');
  });

  it('answers after the screen closed are dropped', async () => {
    const { c, searchProducts } = setup();
    const d = deferred<ProductSearchResult>();
    searchProducts.mockReturnValueOnce(d.promise);
    const listener = vi.fn();
    const detach = c.attach();
    const running = c.search();
    // Added after the search has begun, so a notification sent at its start does not count; from
    // here on the listener must stay silent.
    c.addListener(listener);
    // Detaches while the request is open, so the answer meets a closed screen.
    detach();
    d.resolve(page([1]));
    await running;
    expect(c.items).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("a warm-up's page 1 of 30 offline, then the server's page 2 of 20: each of the 38 products once", async () => {
    const { c, cache, searchProducts, ids } = setup();
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    await cache.putJson('b12_products_all_p1', page(range(1, 30), 1, 2, 38, 30).toJson());
    searchProducts.mockRejectedValueOnce(offline());
    await c.search();
    searchProducts.mockResolvedValueOnce(page(range(21, 38), 2, 2, 38));
    await c.loadMore();
    expect(ids()).toEqual(range(1, 38));
    expect(c.hasMore).toBe(false);
  });
});
