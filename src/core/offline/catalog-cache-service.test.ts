/*
 * Runs the catalogue cache service against a fake file store and a fake clock, so expiry, damaged
 * files and failing disk operations can be staged exactly. Tests either write through the service
 * and inspect the files, or seed raw files and read them through the service. The cases separate
 * three outcomes of a bad entry: a stale one is deleted, a malformed envelope is a quiet miss, and
 * wrong types or broken JSON reject. The later groups pin which files survive a change of revision
 * or branch and each kind of clearing.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/platform/fake/fake-clock';
import { FakeFiles } from '#/core/platform/fake/fake-files';
import { CATALOG_CACHE_DIRECTORY } from './catalog-cache-root';
import { CatalogCacheService } from './catalog-cache-service';
import { fnv1a64Hex } from './catalog-cache-keys';

const DIR = CATALOG_CACHE_DIRECTORY;
/**
 * The argument is only the record's id, so page(30) and page(20) differ in that one field; neither
 * number is a page number or a page size.
 */
const page = (n: number) => ({
  data: [{ id: n }],
  meta: { current_page: 1, per_page: 20, total: 1, last_page: 1 },
  fetched_at: '',
});

/**
 * Each call builds a new store, so no entry carries over between tests. The returned files and
 * clock are the very objects the service holds, which lets a test change the disk or the time
 * underneath it.
 */
function cache() {
  const files = new FakeFiles();
  const clock = new FakeClock('2025-01-15T09:00:00.000Z');
  return { files, clock, cache: new CatalogCacheService(files, clock) };
}

describe('keys and hash', () => {
  // The empty text never enters the hash loop, so its result is the starting offset itself,
  // cbf29ce484222325.
  it.each([
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['abc', 'e71fa2190541574b'],
    ['foobar', '85944171f73967e8'],
  ])('FNV-1a 64 of %j is %s', (text, hex) => {
    expect(fnv1a64Hex(text)).toBe(hex);
  });

  it('hashes UTF-8 bytes and always gives 16 lower-case hex digits', () => {
    // Covers characters of one, two and four UTF-8 bytes. The fixed width depends on padding: a
    // hash below 2^60 would otherwise print fewer than 16 digits.
    for (const q of ['تمر', 'ABC', 'é', ' ', '😀', 'x'.repeat(500)])
      expect(fnv1a64Hex(q)).toMatch(/^[0-9a-f]{16}$/);
    expect(fnv1a64Hex('abc')).not.toBe(fnv1a64Hex('ABC'));
  });

  // Keys do not normalise the query: '' becomes "all" while ' ' is hashed like other text.
  // Trimming is therefore the caller's job, as CachedPageSearch does before it builds a key.
  it.each([
    ['product, empty query', (c: CatalogCacheService) => c.productKey(12, '', 1), 'b12_products_all_p1'],
    [
      'customer, abc',
      (c: CatalogCacheService) => c.customerKey(3, 'abc', 2),
      'b3_customers_e71fa2190541574b_p2',
    ],
    [
      'a blank is not trimmed here',
      (c: CatalogCacheService) => c.productKey(1, ' ', 1),
      `b1_products_${fnv1a64Hex(' ')}_p1`,
    ],
  ])('%s', (_label, build, key) => {
    expect(build(cache().cache)).toBe(key);
  });
});

describe('putJson / getJson', () => {
  it('writes the envelope into the cache directory and reads the payload back', async () => {
    const { cache: c, files } = cache();
    await c.putJson('b1_products_all_p1', page(1));
    expect(JSON.parse(files.read(DIR, 'b1_products_all_p1.json')!)).toEqual({
      cached_at: '2025-01-15T09:00:00.000Z',
      payload: page(1),
    });
    // toEqual ignores the order of properties, so the order in the written file needs this
    // separate check.
    expect(Object.keys(JSON.parse(files.read(DIR, 'b1_products_all_p1.json')!))).toEqual([
      'cached_at',
      'payload',
    ]);
    expect(await c.getJson('b1_products_all_p1')).toEqual(page(1));
    expect(await c.getJson('b1_products_other_p1')).toBeUndefined();
  });

  it('the later write of one key wins (warm-up page 1 and search page 1 share a file)', async () => {
    const { cache: c } = cache();
    await c.putJson(c.productKey(12, '', 1), page(30));
    await c.putJson(c.productKey(12, '', 1), page(20));
    expect(await c.getJson(c.productKey(12, '', 1))).toEqual(page(20));
  });

  // The limit is inclusive: at 86,400,000 ms the entry is still served, one second later it is
  // not. Moving the clock back an hour puts cached_at in the future, which also counts as fresh.
  it.each([
    ['exactly 24 hours', 24 * 3600_000, true],
    ['24 hours and one second', 24 * 3600_000 + 1000, false],
    ['a negative age', -3600_000, true],
  ])('an entry of %s: fresh = %s; a stale one is deleted', async (_label, age, fresh) => {
    const { cache: c, clock, files } = cache();
    await c.putJson('k', page(1));
    clock.advance(age);
    expect(await c.getJson('k')).toEqual(fresh ? page(1) : undefined);
    expect(files.read(DIR, 'k.json') !== undefined).toBe(fresh);
  });

  // Unlike a stale entry, one whose age or payload cannot be used is left in place. The 08:00
  // stamp is one hour before the clock's start, so in that row only the array payload causes the
  // miss.
  it.each([
    ['no cached_at', { payload: page(1) }],
    ['a null cached_at', { cached_at: null, payload: page(1) }],
    ['an unparsable cached_at', { cached_at: 'yesterday', payload: page(1) }],
    ['a payload that is not an object', { cached_at: '2025-01-15T08:00:00.000Z', payload: [1] }],
    ['an envelope that is an array', [1, 2]],
  ])('an entry with %s is a miss and stays on disk', async (_label, envelope) => {
    const { cache: c, files } = cache();
    files.seed(DIR, 'k.json', JSON.stringify(envelope));
    expect(await c.getJson('k')).toBeUndefined();
    expect(files.read(DIR, 'k.json')).toBeDefined();
  });

  // These reject instead of counting as a miss; CachedPageSearch.readCache catches the rejection,
  // reports it and goes on as if nothing were cached.
  it.each([
    ['a cached_at that is not text', JSON.stringify({ cached_at: 5, payload: {} }), TypeError],
    ['a file that is not JSON', '{"cached_at": "2025', SyntaxError],
  ])('%s makes the read fail', async (_label, text, type) => {
    const { cache: c, files } = cache();
    files.seed(DIR, 'k.json', text);
    await expect(c.getJson('k')).rejects.toBeInstanceOf(type);
  });

  // The service does not swallow the error; CachedPageSearch.run catches it, so a full disk costs
  // only the offline copy.
  it('a failed write is passed on', async () => {
    const { cache: c, files } = cache();
    files.failOn = (op) => (op === 'write' ? new Error('disk full') : undefined);
    await expect(c.putJson('k', {})).rejects.toThrow('disk full');
  });
});

describe('syncBootstrapRev and clearAll', () => {
  // The 'null' fallback makes a missing meta file parse to null, so a comparison fails plainly
  // instead of JSON.parse throwing.
  const meta = (files: FakeFiles) => JSON.parse(files.read(DIR, 'catalog_meta.json') ?? 'null');

  it('the first sync keeps entries written before any meta file and writes version 2', async () => {
    const { cache: c, files } = cache();
    await c.putJson('k', page(1));
    await c.syncBootstrapRev('rev-1', 12);
    expect(await c.getJson('k')).toEqual(page(1));
    expect(meta(files)).toEqual({ bootstrap_rev: 'rev-1', branch_id: 12, cache_key_version: 2 });
  });

  it.each([
    ['the same revision and branch keep everything', 'rev-1', 12, true],
    ['absent values on both sides count as equal', undefined, undefined, true],
    ['another revision empties the store', 'rev-2', 12, false],
    ['another branch empties the store', 'rev-1', 13, false],
  ])('%s', async (_label, rev, branch, kept) => {
    const { cache: c, files } = cache();
    // The first sync sets the state to compare with: revision rev-1 and branch 12, or nothing at
    // all for the row where both are absent.
    await c.syncBootstrapRev(
      rev === undefined && branch === undefined ? undefined : 'rev-1',
      branch === undefined ? undefined : 12,
    );
    await c.putJson('k', page(1));
    await c.syncBootstrapRev(rev, branch);
    expect((await c.getJson('k')) !== undefined).toBe(kept);
    // Absent values are stored as null, so the undefined of a later sync has to compare equal to
    // the null read back from the file.
    expect(meta(files)).toEqual({
      bootstrap_rev: rev ?? null,
      branch_id: branch ?? null,
      cache_key_version: 2,
    });
  });

  // Revision and branch match the sync below, so the key version alone decides; a missing version
  // is treated like an old one.
  it.each([
    ['version 1', { bootstrap_rev: 'rev-1', branch_id: 12, cache_key_version: 1 }],
    ['no version', { bootstrap_rev: 'rev-1', branch_id: 12 }],
  ])('a meta file of %s is emptied whatever the revision', async (_label, old) => {
    const { cache: c, files } = cache();
    files.seed(DIR, 'catalog_meta.json', JSON.stringify(old));
    await c.putJson('k', page(1));
    await c.syncBootstrapRev('rev-1', 12);
    expect(await c.getJson('k')).toBeUndefined();
    expect(meta(files).cache_key_version).toBe(2);
  });

  it('switching from branch 12 to 13 and back leaves nothing of branch 12', async () => {
    const { cache: c, files } = cache();
    await c.syncBootstrapRev('r', 12);
    await c.putJson(c.productKey(12, '', 1), page(12));
    await c.syncBootstrapRev('r', 13);
    await c.putJson(c.productKey(13, '', 1), page(13));
    await c.syncBootstrapRev('r', 12);
    // Both switches empty the store: the first removes branch 12's page, the second branch 13's.
    // The meta file remains because each sync leaves a new one behind.
    expect(files.names(DIR)).toEqual(['catalog_meta.json']);
  });

  it.each([
    ['a revision that is not text', { bootstrap_rev: 5, branch_id: 12, cache_key_version: 2 }],
    ['a branch that is text', { bootstrap_rev: 'r', branch_id: '12', cache_key_version: 2 }],
    ['a fractional version', { bootstrap_rev: 'r', branch_id: 12, cache_key_version: 2.5 }],
  ])('a meta file with %s fails with a TypeError before anything is deleted', async (_label, bad) => {
    const { cache: c, files } = cache();
    files.seed(DIR, 'catalog_meta.json', JSON.stringify(bad));
    await c.putJson('k', page(1));
    // Revision and branch both differ from the seeded file, which would normally empty the store.
    // The entry survives only because the meta file is checked before the deletion starts.
    await expect(c.syncBootstrapRev('other', 1)).rejects.toBeInstanceOf(TypeError);
    expect(files.read(DIR, 'k.json')).toBeDefined();
  });

  // Broken JSON is tolerated here, while valid JSON with wrong types is rejected in the test
  // above.
  it('a meta file that is not JSON counts as none: entries stay, a new meta is written', async () => {
    const { cache: c, files } = cache();
    files.seed(DIR, 'catalog_meta.json', 'garbage');
    await c.putJson('k', page(1));
    await c.syncBootstrapRev('r', 1);
    expect(files.read(DIR, 'k.json')).toBeDefined();
    expect(meta(files).bootstrap_rev).toBe('r');
  });

  it('clearAll deletes only regular .json files of its own directory', async () => {
    const { cache: c, files } = cache();
    await c.syncBootstrapRev('r', 1);
    await c.putJson('k', page(1));
    files.seed(DIR, 'notes.txt', 'keep me');
    files.others.set(`${DIR}/sub.json`, 'directory');
    // Stored without the cache directory in its path, this stands for a file of another owner,
    // which clearing must not reach.
    files.files.set('settings.json', '{}');
    await c.clearAll();
    // The meta file goes too, since it is also a .json file in that directory.
    expect(files.names(DIR)).toEqual(['notes.txt']);
    expect(files.files.get('settings.json')).toBe('{}');
  });

  it('clearAll on a directory that was never created does nothing; a failing listing is passed on', async () => {
    const { cache: c, files } = cache();
    await expect(c.clearAll()).resolves.toBeUndefined();
    await c.putJson('k', {});
    files.failOn = (op) => (op === 'list' ? new Error('io') : undefined);
    await expect(c.clearAll()).rejects.toThrow('io');
  });
});

describe('clearCustomerPages', () => {
  it('deletes every branch’s customer pages and keeps the products, the meta file and other files', async () => {
    const { cache: c, files } = cache();
    await c.syncBootstrapRev('r', 1);
    // Two branches, an empty, a Latin and an Arabic query, and a second page vary each part of a
    // customer key. The product search for "customers" must survive: its query is hashed, so the
    // word never appears in the file name.
    for (const key of [
      c.customerKey(1, '', 1),
      c.customerKey(1, 'noor', 2),
      c.customerKey(12, 'نور', 1),
      c.productKey(1, '', 1),
      c.productKey(1, 'customers', 1),
    ])
      await c.putJson(key, page(1));
    // Starts like a customer page but lacks the .json ending, so a match on the prefix alone would
    // wrongly delete it.
    files.seed(DIR, 'b1_customers_notes.txt', 'not a page');
    await c.clearCustomerPages();
    expect(files.names(DIR).sort()).toEqual(
      [
        'b1_customers_notes.txt',
        'catalog_meta.json',
        `${c.productKey(1, '', 1)}.json`,
        `${c.productKey(1, 'customers', 1)}.json`,
      ].sort(),
    );
    expect(await c.getJson(c.productKey(1, '', 1))).toEqual(page(1));
  });

  it('on a directory that was never created does nothing', async () => {
    const { cache: c, files } = cache();
    await expect(c.clearCustomerPages()).resolves.toBeUndefined();
    expect(files.names(DIR)).toEqual([]);
  });
});
