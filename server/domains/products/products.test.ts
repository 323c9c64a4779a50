/*
 * Exercises the product endpoints through a test server, along with the EAN-13 helpers that the
 * seeded barcodes must satisfy. The suite signs in one admin, and requests go out with that token
 * and branch 1 unless a test chooses otherwise. Paging expectations are computed from the seed
 * count, while the stock, name and barcode tests rely on particular seeded products, so a change
 * to the seed data can break them.
 */
import { describe, expect, it } from 'vitest';
import { ean13CheckDigit, isValidEan13 } from '../../ean';
import { seedProductCount } from '../../seed';
import { testServerSuite } from '../../testing/test-support';

const t = testServerSuite({ signIn: ['admin'] });
const { tokens } = t;

/**
 * An undefined `branch` falls back to 1 here, so a test that must send no branch calls `t.call`
 * itself.
 */
const search = (query: string, opts: { token?: string; branch?: number } = {}) =>
  t.call(`/api/v1/products/search${query}`, { token: opts.token ?? tokens.admin, branch: opts.branch ?? 1 });

describe('EAN-13', () => {
  // Digits are weighted 1 and 3 in turn, and the check digit lifts the sum to a multiple of ten.
  // For 400638133393 that is 20 + 3 × 23 = 89, so 1. The zero row guards the case where the sum is
  // already a multiple: the digit is 0, not 10.
  it.each([
    ['400638133393', 1],
    ['629104150021', 3],
    ['000000000000', 0],
  ])('check digit of %s is %i', (first12, digit) => {
    expect(ean13CheckDigit(first12)).toBe(digit);
  });

  it('every seeded product carries a valid, unique EAN-13', async () => {
    // 100 is the largest page the search accepts, so this check needs the whole seed to fit in one
    // page.
    const a = await search('?per_page=100');
    const codes = a.json.data.map((p: { barcode: string }) => p.barcode);
    expect(codes).toHaveLength(seedProductCount);
    expect(codes.every(isValidEan13)).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('product search', () => {
  it('pages the catalogue: more than 30 products, last page holds the rest', async () => {
    // Together with `last_page: 2` below, this holds the seed to between 31 and 60 products.
    expect(seedProductCount).toBeGreaterThan(30);
    const p1 = await search('?page=1&per_page=30');
    const p2 = await search('?page=2&per_page=30');
    expect(p1.json.meta).toEqual({ current_page: 1, per_page: 30, total: seedProductCount, last_page: 2 });
    expect(p2.json.data).toHaveLength(seedProductCount - 30);
    // Distinct ids over both pages show that no product is repeated or skipped at the page
    // boundary.
    const ids = [...p1.json.data, ...p2.json.data].map((p: { id: number }) => p.id);
    expect(new Set(ids).size).toBe(seedProductCount);
    expect(typeof p1.json.fetched_at).toBe('string');
  });

  it('gives stock of the asked branch: tracked, out of stock, and untracked services', async () => {
    const byName = async (q: string, branch: number) =>
      (await search(`?q=${encodeURIComponent(q)}`, { branch })).json.data[0];
    expect((await byName('Sunflower', 1)).stock).toMatchObject({ available_qty: 90, is_available: true });
    expect((await byName('Sunflower', 2)).stock).toMatchObject({ available_qty: 0, is_available: false });
    // An untracked product is available whatever its quantity, even in a branch where a tracked
    // one has run out.
    const service = await byName('Delivery Service', 2);
    expect(service.track_stock).toBe(false);
    expect(service.stock.is_available).toBe(true);
    expect(service.price).toEqual({ amount: 25, currency: 'SAR', formatted: '25.00' });
  });

  it('names products in the user language', async () => {
    const cashier = await t.login('cashier@tolvi.test');
    // The query is English and the answer Arabic: the search matches both name columns, and only
    // the returned name follows the user's language.
    const p = (await search('?q=Cardamom', { token: cashier })).json.data[0];
    expect(p.name).toBe('هيل 250 جم');
  });

  // `%` and `_` are LIKE wildcards, so unescaped they would match products instead of none. The
  // last two rows show that a barcode and an item code are searched as well as the names.
  it.each([
    ['%', 0],
    ['_', 0],
    ["' OR 1=1 --", 0],
    ['6281234100016', 1],
    ['ITM-0003', 1],
  ])('treats %j literally (%i matches)', async (q, n) => {
    const a = await search(`?q=${encodeURIComponent(q)}`);
    expect(a.status).toBe(200);
    expect(a.json.meta.total).toBe(n);
  });

  // The limits are probed one step outside the range, and a repeated `q` arrives as a list instead
  // of a string.
  it.each([['?per_page=0'], ['?per_page=101'], ['?page=-1'], ['?page=abc'], ['?q=a&q=b']])(
    'refuses %s with VALIDATION_ERROR',
    async (query) => {
      const a = await search(query);
      expect(a.status).toBe(422);
      expect(a.json.code).toBe('VALIDATION_ERROR');
    },
  );

  it('finds a product by barcode, with a slash-encoded miss as NOT_FOUND', async () => {
    const hit = await t.call('/api/v1/products/by-barcode/6281234100016', { token: tokens.admin, branch: 1 });
    expect(hit.json.data.code).toBe('ITM-0001');
    // `%2F` keeps the slash inside one path segment, so the barcode route still handles the
    // request and answers with its own error code.
    const miss = await t.call('/api/v1/products/by-barcode/12%2F34', { token: tokens.admin, branch: 1 });
    expect(miss.status).toBe(404);
    expect(miss.json.code).toBe('NOT_FOUND');
  });
});

describe('branch scope and permissions', () => {
  it.each([
    ['no branch header', 'admin@tolvi.test', undefined, 400, 'BRANCH_MISSING'],
    ['a branch of another user', 'single@tolvi.test', 1, 403, 'FORBIDDEN'],
    ['a branch that does not exist', 'admin@tolvi.test', 99, 403, 'FORBIDDEN'],
    ['a user without product permissions', 'noperm@tolvi.test', 1, 403, 'FORBIDDEN'],
    ['a manager without product permissions', 'manager@tolvi.test', 1, 403, 'FORBIDDEN'],
    ['a user without branches', 'nobranch@tolvi.test', undefined, 400, 'BRANCH_MISSING'],
  ])('search with %s answers %i %s', async (_n, email, branch, status, code) => {
    const token = await t.login(email);
    // The `branch` option is left out entirely when undefined, which is what produces
    // BRANCH_MISSING.
    const a = await t.call('/api/v1/products/search', { token, ...(branch === undefined ? {} : { branch }) });
    expect(a.status).toBe(status);
    expect(a.json.code).toBe(code);
  });

  it('the items.view-only user may search in its own branch', async () => {
    const token = await t.login('items@tolvi.test');
    expect((await search('', { token, branch: 2 })).status).toBe(200);
  });
});
