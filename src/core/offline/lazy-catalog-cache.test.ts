/*
 * Runs the lazily loaded cache and the plain service side by side over one fake file store and one
 * clock, so that what either writes the other can read. Page names are compared first, since both
 * must reach the same file for a page.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/platform/fake/fake-clock';
import { FakeFiles } from '#/core/platform/fake/fake-files';
import { CatalogCacheService } from './catalog-cache-service';
import { LazyCatalogCache } from './lazy-catalog-cache';

describe('the catalogue cache whose code loads on first use', () => {
  it('names pages as the cache does and keeps what the cache keeps, on the same files', async () => {
    const files = new FakeFiles();
    const clock = new FakeClock();
    const lazy = new LazyCatalogCache(files, clock);
    const direct = new CatalogCacheService(files, clock);
    // The pairs cover an empty query and a non-Latin one, each with its own branch and page.
    for (const [branch, query, page] of [
      [3, '', 1],
      [12, 'شاي', 2],
    ] as const) {
      expect(lazy.productKey(branch, query, page)).toBe(direct.productKey(branch, query, page));
      expect(lazy.customerKey(branch, query, page)).toBe(direct.customerKey(branch, query, page));
    }
    await lazy.syncBootstrapRev('rev-1', 3);
    await lazy.putJson(lazy.customerKey(3, 'noor', 1), { data: [1] });
    await lazy.putJson(lazy.productKey(3, 'tea', 1), { data: [2] });
    // Reading through the direct service shows that the lazy one wrote to the shared files.
    expect(await direct.getJson(direct.customerKey(3, 'noor', 1))).toEqual({ data: [1] });
    await lazy.clearCustomerPages();
    expect(await lazy.getJson(lazy.customerKey(3, 'noor', 1))).toBeUndefined();
    expect(await lazy.getJson(lazy.productKey(3, 'tea', 1))).toEqual({ data: [2] });
    await lazy.clearAll();
    expect(await lazy.getJson(lazy.productKey(3, 'tea', 1))).toBeUndefined();
  });
});
