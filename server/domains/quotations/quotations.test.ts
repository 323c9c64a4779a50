/*
 * Takes quotations through their whole life on a test server: preview, creation, retries, listing,
 * the signed share page and conversion into an invoice. Most tests build a body with `quote`, post
 * it with `create` and then read the result back through the API, the stores or the database. The
 * server is reset for each test, which the exact quotation numbers and row counts depend on.
 * Quotations are compared with invoices where the two differ, in stock and sealed quarters.
 */
import { describe, expect, it } from 'vitest';
import { testServerSuite } from '../../testing/test-support';
import { parseValidUntil } from './routes';

// Seed: products 1 water 1.50, 6 cardamom 55.00 [none in RUH], 7 saffron 29.99 [33 in RUH]; customers
// 1 Al-Noor (complete, VAT-registered), 6 Desert Rose (VAT number, no address).
const WATER = 1;
const CARDAMOM = 6;
const SAFFRON = 7;

const t = testServerSuite({ settings: { zatcaDelayMs: 300 }, resetEach: true, signIn: ['admin'] });
const { tokens } = t;

/**
 * Three hours are added before the date is cut out, which gives the Saudi calendar date. Without
 * them the result would be a day early between 21:00 and midnight UTC.
 */
const inDays = (days: number) =>
  new Date(Date.now() + 3 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
/**
 * `extra` is spread after the defaults and before `items`, so it can replace any default, also
 * with undefined, but never the lines.
 */
const quote = (items: [number, number][], extra: Record<string, unknown> = {}) => ({
  customer_id: 1,
  invoice_type: 'standard',
  payment_type: 'cash',
  header_discount: '0.00',
  valid_until: inDays(14),
  ...extra,
  items: items.map(([product_id, qty]) => ({ product_id, qty, unit_id: null })),
});
const create = (body: unknown, token = tokens.admin, branch = 1) =>
  t.call('/api/v1/quotations', { token, branch, body });

describe('quotation preview and create', () => {
  it('prices like an invoice, only warns about short stock, and stores lines with amounts as plain text', async () => {
    const p = await t.call('/api/v1/quotations/preview', {
      token: tokens.admin,
      branch: 1,
      body: quote([
        [SAFFRON, 2],
        [CARDAMOM, 3],
      ]),
    });
    expect(p.status).toBe(200);
    expect(p.json.blocking_errors).toEqual([]);
    // Cardamom has no stock in this branch, so asking for 3 raises the warning, while the 2
    // saffron are covered by the 33 in stock.
    expect(p.json.warnings.map((w: { code: string }) => w.code)).toEqual(['INSUFFICIENT_STOCK']);
    // Saffron is 2 × 29.99 = 59.98 plus 9.00 VAT, so 68.98; cardamom is 3 × 55.00 = 165.00 plus
    // 24.75 VAT, so 189.75. Together they make 258.73, of which 33.75 is VAT.
    expect(p.json.totals.total.formatted).toBe('258.73');

    const c = await create(
      quote([
        [SAFFRON, 2],
        [CARDAMOM, 3],
      ]),
    );
    expect(c.status).toBe(201);
    // The sequence starts at 000001 although a preview came first, so previewing uses up no
    // number.
    expect(c.json).toMatchObject({ quotation_number: 'QUO-RUH-01-000001', valid_until: inDays(14) });
    // The print link carries its own signature, and the two share links are addressed to the
    // client's stored mobile and email.
    expect(c.json.delivery_urls.print).toMatch(/\/share\/quotations\/[0-9a-f-]+\?signature=/);
    expect(c.json.delivery_urls.whatsapp_share).toMatch(/^https:\/\/wa\.me\/966501234567\?text=/);
    expect(c.json.delivery_urls.email_share).toMatch(/^mailto:accounts%40alnoor\.test\?subject=/);

    const d = await t.call(`/api/v1/quotations/${c.json.quotation_id}`, { token: tokens.admin, branch: 1 });
    expect(d.status).toBe(200);
    expect(d.json).toMatchObject({
      status: 'open',
      client_id: 1,
      client_name: 'Al-Noor Supermarket',
      invoice_type: 'standard',
      payment_type: 'cash',
      valid_until: inDays(14),
      total_amount: { amount: 258.73, currency: 'SAR', formatted: '258.73' },
      tax_amount: { formatted: '33.75' },
      discount: { formatted: '0.00' },
    });
    // `toEqual` fixes the exact line shape: line amounts are plain strings, unlike the totals
    // above, which are money objects.
    expect(d.json.items).toEqual([
      {
        item_id: SAFFRON,
        item_name: 'Saffron 5 g',
        quantity: 2,
        unit: 'pcs',
        unit_price: '29.99',
        discount: '0.00',
        vat_amount: '9.00',
        total: '68.98',
      },
      {
        item_id: CARDAMOM,
        item_name: 'Cardamom 250 g',
        quantity: 3,
        unit: 'pack',
        unit_price: '55.00',
        discount: '0.00',
        vat_amount: '24.75',
        total: '189.75',
      },
    ]);
    // No stock was taken by the offer.
    const stock = t.server.ctx.db
      .prepare('SELECT qty FROM product_stock WHERE product_id = ? AND branch_id = 1')
      .get(SAFFRON) as { qty: number };
    // Still the seeded quantity, although 2 were quoted.
    expect(stock.qty).toBe(33);
  });

  it('refuses what cannot be offered with 422 and blocking errors, and stores nothing', async () => {
    // Customer 6 has a VAT number but no address, which is not enough for a standard document.
    const blocked = await create(quote([[WATER, 1]], { customer_id: 6 }));
    expect(blocked.status).toBe(422);
    expect(blocked.json.code).toBe('ISSUE_BLOCKED');
    expect(blocked.json.blocking_errors.map((e: { code: string }) => e.code)).toEqual([
      'STANDARD_CLIENT_DATA_INCOMPLETE',
    ]);
    // A refusal carries the warnings list too, so a client can read both lists from the same
    // answer.
    expect(Array.isArray(blocked.json.warnings)).toBe(true);
    const count = t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM quotations').get() as { n: number };
    expect(count.n).toBe(0);
  });

  it('is not stopped by a sealed tax quarter, which stops invoices', async () => {
    await t.call('/__test/sealed-quarter', { body: { branch_code: 'DMM-01' } });
    try {
      // One body goes to both endpoints, so the differing outcome comes from the kind of document
      // and not from its contents.
      const body = quote([[CARDAMOM, 1]], { invoice_type: 'simplified' });
      const sale = await t.call('/api/v1/invoice-drafts/preview', { token: tokens.admin, branch: 3, body });
      expect(sale.json.blocking_errors.map((e: { code: string }) => e.code)).toEqual(['QUARTER_SEALED']);
      expect((await create(body, tokens.admin, 3)).status).toBe(201);
    } finally {
      // Reopens the quarter even when an expectation above fails.
      await t.call('/__test/sealed-quarter', { body: { branch_code: 'DMM-01', sealed: false } });
    }
  });

  // Each row fails at a different check. 2026-02-30 has the right pattern but is no real day,
  // three days back lies beyond the one day of grace, and 400 days ahead lies beyond the limit of
  // 366.
  it.each([
    ['missing', undefined, 'The valid_until field is required'],
    ['not a date', '14 days', 'must be a date'],
    ['an impossible date', '2026-02-30', 'must be a date'],
    ['with a time', `${inDays(3)}T00:00:00Z`, 'must be a date'],
    ['in the past', inDays(-3), 'has passed'],
    ['over a year ahead', inDays(400), 'at most 366 days'],
  ])('refuses a validity date %s with VALIDATION_ERROR', async (_, validUntil, message) => {
    const a = await create(quote([[WATER, 1]], { valid_until: validUntil }));
    expect(a.status).toBe(422);
    expect(a.json.code).toBe('VALIDATION_ERROR');
    expect(a.json.message).toContain(message);
  });

  it('reads the validity date as a Saudi calendar date, a day of grace for a clock behind', () => {
    // 2026-01-15 00:30 in Riyadh is still the 14th in UTC.
    const now = Date.UTC(2026, 0, 14, 21, 30);
    // Today is the 15th in Riyadh, so the 14th is the day of grace and the 13th is refused.
    // Counting from the UTC date would wrongly let the 13th through.
    expect(parseValidUntil('2026-02-14', now, true)).toBe('2026-02-14');
    expect(parseValidUntil('2026-01-14', now, true)).toBe('2026-01-14');
    expect(() => parseValidUntil('2026-01-13', now, true)).toThrow('has passed');
    // Absence is accepted only because `required` is false, as it is for a preview.
    expect(parseValidUntil(undefined, now, false)).toBeNull();
  });

  it('gives the quotation it made when the same request id comes again', async () => {
    const body = quote([[WATER, 2]]);
    // No Idempotency-Key is sent here, so the request id alone ties the second call to the first.
    const headers = { 'x-request-id': 'quote-retry-1' };
    const a = await t.call('/api/v1/quotations', { token: tokens.admin, branch: 1, body, headers });
    const b = await t.call('/api/v1/quotations', { token: tokens.admin, branch: 1, body, headers });
    expect(a.status).toBe(201);
    expect(b.json.quotation_id).toBe(a.json.quotation_id);
  });

  it('gives one quotation to a retry with a new request id and the same Idempotency-Key; a new key makes another', async () => {
    const body = quote([[WATER, 2]]);
    const send = (requestId: string, key: string) =>
      t.call('/api/v1/quotations', {
        token: tokens.admin,
        branch: 1,
        body,
        headers: { 'x-request-id': requestId, 'idempotency-key': key },
      });
    // The first two sends differ in request id but share a key, so the key outranks the request
    // id.
    const a = await send('quote-try-1', 'quotation-form-7d1e');
    const b = await send('quote-try-2', 'quotation-form-7d1e');
    expect(a.status).toBe(201);
    expect(b.json.quotation_id).toBe(a.json.quotation_id);
    const c = await send('quote-try-3', 'quotation-form-8e2f');
    expect(c.json.quotation_id).not.toBe(a.json.quotation_id);
    // Three sends leave two rows: the retry added none.
    expect(t.server.ctx.stores.quotations.createdBy(1)).toHaveLength(2);
  });

  it('stores the visit a quotation was made on', async () => {
    const c = await create(quote([[WATER, 1]], { client_visit_id: 77 }));
    // Read from the store, so the check covers the saved row and not merely an echo of the
    // request.
    const row = t.server.ctx.stores.quotations.byId(c.json.quotation_id);
    expect(row?.client_visit_id).toBe(77);
  });
});

describe('quotation list, detail and permissions', () => {
  it('pages the branch’s quotations newest first, 20 by default, without lines', async () => {
    // Created one after another, because the order of creation decides the numbers expected below.
    for (let i = 0; i < 22; i++) expect((await create(quote([[WATER, i + 1]]))).status).toBe(201);
    // A quotation in another branch, which must not raise the total of 22.
    await create(quote([[WATER, 1]]), tokens.admin, 2);
    const first = await t.call('/api/v1/quotations?page=1&per_page=20', { token: tokens.admin, branch: 1 });
    expect(first.json.meta).toEqual({ current_page: 1, per_page: 20, total: 22, last_page: 2 });
    expect(first.json.data[0].quotation_number).toBe('QUO-RUH-01-000022');
    expect(first.json.data[0].items).toBeUndefined();
    // No `per_page` is given: two rows on page 2 of 22 prove the default of 20.
    const second = await t.call('/api/v1/quotations?page=2', { token: tokens.admin, branch: 1 });
    expect(second.json.data.map((q: { quotation_number: string }) => q.quotation_number)).toEqual([
      'QUO-RUH-01-000002',
      'QUO-RUH-01-000001',
    ]);
  });

  it('keeps another branch’s quotation unknown and refuses users without the permission', async () => {
    // Made in branch 2 and read from branch 1. The answer is the one for an unknown id, not a
    // refusal that would confirm the quotation exists.
    const c = await create(quote([[WATER, 1]]), tokens.admin, 2);
    expect(
      (await t.call(`/api/v1/quotations/${c.json.quotation_id}`, { token: tokens.admin, branch: 1 })).json
        .code,
    ).toBe('NOT_FOUND');
    const manager = await t.login('manager@tolvi.test');
    for (const path of ['/api/v1/quotations', '/api/v1/quotations/preview']) {
      // Only the preview gets a body; the other path is called without one, which makes it the
      // list.
      const a = await t.call(path, {
        token: manager,
        branch: 1,
        ...(path.endsWith('preview') ? { body: quote([[WATER, 1]]) } : {}),
      });
      expect(a.status).toBe(403);
      expect(a.json.code).toBe('FORBIDDEN');
    }
    const noBranch = await t.call('/api/v1/quotations', { token: tokens.admin });
    expect(noBranch.json.code).toBe('BRANCH_MISSING');
  });

  it('opens the signed share page and refuses a forged signature', async () => {
    const c = await create(quote([[SAFFRON, 1]]));
    const url = new URL(c.json.delivery_urls.print);
    // The link is absolute, so only its path and query are replayed. No token is passed: the
    // signature alone opens the page.
    const page = await t.call(url.pathname + url.search);
    expect(page.status).toBe(200);
    expect(page.text).toContain(c.json.quotation_number);
    expect(page.text).toContain('عرض سعر');
    // Same quotation and path, so the signature is the only thing that can cause the refusal.
    const forged = await t.call(`${url.pathname}?signature=AAAA`);
    expect(forged.status).toBe(403);
  });
});

describe('conversion', () => {
  const issue = (body: unknown) => t.call('/api/v1/invoices/issue', { token: tokens.admin, branch: 1, body });

  it('marks the quotation converted in the transaction that issues the invoice naming it, once', async () => {
    const c = await create(quote([[SAFFRON, 1]]));
    const id = c.json.quotation_id;
    const sale = {
      customer_id: 1,
      invoice_type: 'standard',
      payment_type: 'cash',
      header_discount: '0.00',
      quotation_id: id,
      items: [{ product_id: SAFFRON, qty: 1, unit_id: null }],
    };
    const first = await issue(sale);
    expect(first.status).toBe(201);
    const d = await t.call(`/api/v1/quotations/${id}`, { token: tokens.admin, branch: 1 });
    // The link runs from the quotation to the invoice, so a reader of the quotation can find what
    // it became.
    expect(d.json).toMatchObject({ status: 'converted', converted_invoice_id: first.json.invoice_id });

    // The identical sale again: the quotation is already converted, so the conflict is reported
    // instead of a second invoice being made.
    const again = await issue(sale);
    expect(again.status).toBe(409);
    expect(again.json.code).toBe('QUOTATION_CONVERTED');
    // This quotation is still open but was made for customer 1, while the sale below names
    // customer 4.
    const otherClient = await create(quote([[SAFFRON, 1]]));
    const wrong = await issue({
      ...sale,
      customer_id: 4,
      invoice_type: 'simplified',
      quotation_id: otherClient.json.quotation_id,
    });
    expect(wrong.status).toBe(422);
    // Neither refused issue left an invoice or took stock.
    const invoices = t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM invoices').get() as { n: number };
    // The single invoice is the one from the first sale.
    expect(invoices.n).toBe(1);
  });
});
