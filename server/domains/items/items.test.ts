/*
 * Drives the catalogue item endpoints through a test server: reading one item, changing it with
 * PUT, and who may do either. The update tests follow one path: updateBody reads the item and
 * turns the answer into a request body, putItem sends it, and a further getItem shows what was
 * stored. They share item 3 and its seeded values, such as a price of 38.00, so a test that
 * changes the item relies on the next one starting from the seed again.
 */
import { describe, expect, it } from 'vitest';
import { testServerSuite } from '../../testing/test-support';

/**
 * One test below sets the price to 12.50 and a later one expects 38.00, so the data has to be
 * reset between them.
 */
const t = testServerSuite({ resetEach: true, signIn: ['admin'] });
const { tokens } = t;

const KHALAS = 3;
/**
 * The default token is looked up at each call and not when the module loads. The id may be text so
 * that a test can send one that is no number.
 */
const getItem = (id: number | string, token = tokens.admin, branch = 1) =>
  t.call(`/api/v1/items/${id}`, { token, branch });
const putItem = (id: number, body: unknown, token = tokens.admin) =>
  t.call(`/api/v1/items/${id}`, { method: 'PUT', token, branch: 1, body });

/** What the item edit screen sends back: every field as read, with its own changes. */
async function updateBody(id: number, change: Record<string, unknown>) {
  // Read as admin whatever user sends the update later, so a test of a refused user still has a
  // full body to send.
  const d = (await getItem(id)).json.data;
  // Prices are read as objects but sent as text, so an amount of 38 goes back as '38.00'. Code,
  // barcode and description are left out, and the server keeps them unless the change names them.
  // The change is spread last so that it wins over the value read.
  return {
    name_en: d.name_en,
    name_ar: d.name_ar,
    unit: d.unit,
    unit_price: d.unit_price.amount.toFixed(2),
    latest_purchase_price: d.latest_purchase_price.amount.toFixed(2),
    min_stock_level: d.min_stock_level,
    track_stock: d.track_stock,
    ...change,
  };
}

describe('item read', () => {
  it('gives the full item with money objects and the stock of the asked branch', async () => {
    const a = await getItem(KHALAS);
    expect(a.status).toBe(200);
    expect(a.json.data).toEqual({
      id: KHALAS,
      name_en: 'Khalas Dates 1 kg',
      name_ar: 'تمر خلاص 1 كجم',
      name: 'Khalas Dates 1 kg',
      code: 'ITM-0003',
      barcode: expect.stringMatching(/^628\d{10}$/),
      unit: 'box',
      unit_price: { amount: 38, currency: 'SAR', formatted: '38.00' },
      latest_purchase_price: { amount: 26.6, currency: 'SAR', formatted: '26.60' },
      min_stock_level: 5,
      track_stock: true,
      stock: { available_qty: 75, is_available: true, unit: 'box' },
      description: null,
    });
    // Asked for branch 3, the same item keeps its catalogue data but has another stock. A tracked
    // item with a quantity of 0 is not available.
    expect((await getItem(KHALAS, tokens.admin, 3)).json.data.stock).toEqual({
      available_qty: 0,
      is_available: false,
      unit: 'box',
    });
  });

  // The two 404 rows take different ways: 99999 looks like an id and finds no row, while 'abc'
  // fails the digit pattern before any query.
  it.each([
    ['an unknown id', 99999, 'admin@tolvi.test', 404, 'NOT_FOUND'],
    ['an id that is not a number', 'abc', 'admin@tolvi.test', 404, 'NOT_FOUND'],
    ['a user with no catalogue permission', KHALAS, 'manager@tolvi.test', 403, 'FORBIDDEN'],
  ])('answers %s with %i %s', async (_n, id, email, status, code) => {
    const a = await getItem(id, await t.login(email));
    expect([a.status, a.json.code]).toEqual([status, code]);
  });

  it('lets sellers read items (a saved cart is rebuilt from them)', async () => {
    // This user holds invoices.create and no items permission, so the 200 can come only from that
    // entry in the list of readers.
    const seller = await t.call('/__test/users', {
      body: { email: 's@tolvi.test', permissions: ['invoices.create'], branch_codes: ['RUH-01'] },
    });
    expect((await getItem(KHALAS, await t.login(seller.json.email))).status).toBe(200);
  });
});

describe('item update', () => {
  it('stores the edited fields, keeps the rest as sent back, and prices new sales at the new price', async () => {
    // The outer spaces in the name are there to be trimmed.
    const body = await updateBody(KHALAS, {
      name_en: ' Khalas Dates 1 kg box ',
      unit_price: '12.50',
      unit: 'carton',
    });
    const a = await putItem(KHALAS, body);
    expect(a.status).toBe(200);
    // The purchase price and minimum stock come back because the body repeated them; the code was
    // not sent at all and shows that a missing key keeps the stored value.
    expect(a.json.data).toMatchObject({
      name_en: 'Khalas Dates 1 kg box',
      unit: 'carton',
      unit_price: { amount: 12.5, formatted: '12.50' },
      latest_purchase_price: { amount: 26.6 },
      min_stock_level: 5,
      track_stock: true,
      code: 'ITM-0003',
    });
    expect((await getItem(KHALAS)).json.data.unit_price.formatted).toBe('12.50');
    const p = await t.call('/api/v1/invoice-drafts/preview', {
      token: tokens.admin,
      branch: 1,
      body: {
        customer_id: 4,
        invoice_type: 'simplified',
        payment_type: 'cash',
        header_discount: '0.00',
        items: [{ product_id: KHALAS, qty: 2, unit_id: null }],
      },
    });
    // Two at 12.50 without discount make 25.00; the seeded price of 38.00 would have made 76.00.
    expect(p.json.lines[0]).toMatchObject({ unit: 'carton', line_net: { formatted: '25.00' } });
  });

  it('keeps an item readable when one of its names is emptied, naming it by the other', async () => {
    // An empty text is a sent value and not a missing one, so it replaces the Arabic name. The
    // update passes because the English name is still there.
    const a = await putItem(KHALAS, await updateBody(KHALAS, { name_ar: '' }));
    expect(a.status).toBe(200);
    const cashier = await t.login('cashier@tolvi.test'); // reads in Arabic
    expect((await getItem(KHALAS, cashier)).json.data).toMatchObject({
      name_ar: '',
      name: 'Khalas Dates 1 kg',
    });
    // Search is another endpoint that answers a name, so the fallback to the other language has to
    // hold there too.
    const found = await t.call('/api/v1/products/search?q=ITM-0003', { token: cashier, branch: 1 });
    expect(found.json.data[0].name).toBe('Khalas Dates 1 kg');
  });

  // Each row spoils one field of an otherwise valid body. The price limit is tested one halala
  // over: '1000000.01' is 100,000,001 halalas against a limit of 100,000,000. Two blank names are
  // reported under name_en alone.
  it.each([
    ['a price with a comma', { unit_price: '12,5' }, 'unit_price'],
    ['a price that is no number', { unit_price: 'abc' }, 'unit_price'],
    ['a negative price', { unit_price: '-1.00' }, 'unit_price'],
    ['three decimals', { unit_price: '1.005' }, 'unit_price'],
    ['a price above a million', { unit_price: '1000000.01' }, 'unit_price'],
    ['a purchase price as a word', { latest_purchase_price: 'free' }, 'latest_purchase_price'],
    ['no name at all', { name_en: ' ', name_ar: '' }, 'name_en'],
    ['an empty unit', { unit: '  ' }, 'unit'],
    ['a fractional minimum stock', { min_stock_level: 1.5 }, 'min_stock_level'],
    ['a stock flag as text', { track_stock: 'yes' }, 'track_stock'],
    ['the barcode of another item', { barcode: '6281234100016' }, 'barcode'],
    ['the code of another item', { code: 'ITM-0001' }, 'code'],
  ])('refuses %s with VALIDATION_ERROR and changes nothing', async (_n, change, field) => {
    const before = (await getItem(KHALAS)).json.data;
    const a = await putItem(KHALAS, await updateBody(KHALAS, change));
    expect([a.status, a.json.code]).toEqual([422, 'VALIDATION_ERROR']);
    // The full list of keys is compared, so an error reported under a second field would fail the
    // test too.
    expect(Object.keys(a.json.errors ?? {})).toEqual([field]);
    expect((await getItem(KHALAS)).json.data).toEqual(before);
  });

  it.each([
    ['a cashier without items.edit', 'cashier@tolvi.test', 403, 'FORBIDDEN'],
    ['a viewer', 'items@tolvi.test', 403, 'FORBIDDEN'],
  ])('refuses %s', async (_n, email, status, code) => {
    const token = await t.login(email);
    const a = await putItem(KHALAS, await updateBody(KHALAS, { unit_price: '1.00' }), token);
    expect([a.status, a.json.code]).toEqual([status, code]);
    // The permission is checked before the body is used, so the seeded price must still stand.
    expect((await getItem(KHALAS)).json.data.unit_price.formatted).toBe('38.00');
  });
});
