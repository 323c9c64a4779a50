/*
 * Tests selling from end to end against a running test server: pricing a cart, issuing the
 * invoice, its background report to ZATCA, listing and reading it, and the signed pages it is
 * shared by. The cart helper builds a body that preview and issue both accept, so one cart can be
 * tried on either route. Test-only routes under /__test set up stock, sealed quarters, faults,
 * ZATCA outcomes, users and the clock, and have to be called before the request they should
 * affect. Some checks read the database directly to see stock, balances and invoice counts. The
 * last suite covers where the signing key of the share links comes from.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { zatcaQrPayload } from './receipt';
import { shareKeyEnv, testSettings } from '../../config';
import { resolveShareKey, ShareSigner } from '../../share';
import { startTestServer, testServerSuite } from '../../testing/test-support';
import { ALL_PERMISSIONS } from '../../seed';
import { DISCOUNT_PERMISSION, quarterOf } from './pricing';

// Seed: products by position (1 water 1.50, 2 water 2.75 [none in JED], 6 cardamom 55.00 [none in RUH],
// 7 saffron 29.99, 30 oud 150.00, 33 delivery service, untracked); customers 1 Al-Noor (complete),
// 4 walk-in, 5 no VAT number, 6 Desert Rose (VAT number, no address).
const WATER = 1;
const CARDAMOM = 6;
const SAFFRON = 7;
const OUD = 30;
const DELIVERY = 33;

/**
 * The tests count on a fresh state each time: invoice numbers begin at 000001 and an empty invoice
 * table counts 0. The delay of 300 ms leaves time to see an invoice pending before it settles.
 */
const t = testServerSuite({ settings: { zatcaDelayMs: 300 }, resetEach: true, signIn: ['admin'] });
const { tokens } = t;

/**
 * Takes pairs of product id and quantity. The extras are spread before the items, so they can
 * replace any other default but not the items; a test that needs odd items spreads the whole cart
 * and sets its own.
 */
const cart = (items: [number, number][], extra: Record<string, unknown> = {}) => ({
  customer_id: 1,
  invoice_type: 'simplified',
  payment_type: 'cash',
  header_discount: '0.00',
  ...extra,
  items: items.map(([product_id, qty]) => ({ product_id, qty, unit_id: null })),
});
const preview = (body: unknown, token = tokens.admin, branch = 1) =>
  t.call('/api/v1/invoice-drafts/preview', { token, branch, body });
const issue = (body: unknown, token = tokens.admin, branch = 1) =>
  t.call('/api/v1/invoices/issue', { token, branch, body });
/**
 * Needs a stock row for the product in that branch; without one, reading qty throws. A service
 * such as delivery is therefore not a product to ask about here.
 */
const stockOf = (productId: number, branchId: number) =>
  (
    t.server.ctx.db
      .prepare('SELECT qty FROM product_stock WHERE product_id = ? AND branch_id = ?')
      .get(productId, branchId) as { qty: number }
  ).qty;
/**
 * Counts the invoices of all branches, so a zero shows that nothing was stored anywhere.
 */
const invoiceCount = () =>
  (t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM invoices').get() as { n: number }).n;

/** A token of an account that may give header discounts, which no seeded role may. */
async function discounter(): Promise<string> {
  const email = 'discounter@tolvi.test';
  await t.call('/__test/users', {
    body: { email, like: 'admin@tolvi.test', permissions: [...ALL_PERMISSIONS, DISCOUNT_PERMISSION] },
  });
  return t.login(email);
}

/**
 * Polls every 50 ms until the value is accepted. When time runs out it returns the last value
 * instead of throwing, so the caller's own expectation fails and shows what was really read.
 */
async function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 4000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('header discounts', () => {
  it.each([
    ['/api/v1/invoice-drafts/preview', '10.00'],
    ['/api/v1/invoices/issue', '1.50'],
    ['/api/v1/quotations/preview', '0.01'],
    ['/api/v1/quotations', '5'],
  ])(
    '%s refuses a discount of %s from an account without the permission, and makes nothing',
    async (path, discount) => {
      const before = invoiceCount();
      // The date is there for the quotation paths, and far enough ahead not to expire. The invoice
      // paths get it too, so one body serves all four.
      const a = await t.call(path, {
        token: tokens.admin,
        branch: 1,
        body: { ...cart([[WATER, 2]], { header_discount: discount }), valid_until: '2099-01-01' },
      });
      expect(a.status).toBe(422);
      // The message must name the field, so the refusal is known to be about the discount and not
      // about another part of the body.
      expect(a.json).toMatchObject({
        code: 'VALIDATION_ERROR',
        message: expect.stringContaining('header_discount'),
      });
      expect(invoiceCount()).toBe(before);
    },
  );

  it('takes "0.00" from everyone, and a discount from an account given the permission', async () => {
    expect((await issue(cart([[WATER, 1]]))).status).toBe(201);
    // Two waters come to 3.00, so a discount of 1.00 stays below the lines and only the permission
    // decides.
    const a = await issue(cart([[WATER, 2]], { header_discount: '1.00' }), await discounter());
    expect(a.status).toBe(201);
  });
});

describe('pricing a cart', () => {
  it('prices lines in cart order with 15 % VAT rounded half up per line, amounts server-formatted', async () => {
    const a = await preview(
      cart([
        [SAFFRON, 3],
        [WATER, 7],
        [OUD, 10],
      ]),
    );
    expect(a.status).toBe(200);
    // The ids 7, 1, 30 are in no sorted order, so a server that sorted the lines would fail here.
    expect(a.json.lines.map((l: { product_id: number }) => l.product_id)).toEqual([SAFFRON, WATER, OUD]);
    // 3 x 29.99 = 89.97. The VAT of 13.4955 rounds to 13.50, and the total adds the rounded
    // figure: 89.97 + 13.50 = 103.47.
    expect(a.json.lines[0]).toMatchObject({
      product_name: 'Saffron 5 g',
      qty: 3,
      unit_id: null,
      unit: 'pcs',
      unit_price: { amount: 29.99, currency: 'SAR', formatted: '29.99' },
      discount: { amount: 0, formatted: '0.00' },
      line_net: { amount: 89.97, formatted: '89.97' },
      vat_amount: { amount: 13.5, formatted: '13.50' }, // 13.4955
      total: { amount: 103.47, formatted: '103.47' },
    });
    // 7 x 1.50 = 10.50, and 15 % of it falls exactly on half a halala, which has to go up.
    expect(a.json.lines[1].vat_amount.formatted).toBe('1.58'); // 1.575
    expect(a.json.lines[2].total.formatted).toBe('1,725.00');
    // The VAT is the sum of the rounded lines: 13.50 + 1.58 + 225.00 = 240.08. Taking 15 % of the
    // subtotal 1,600.47 would give 240.07, so this figure tells the two ways apart.
    expect(a.json.totals).toEqual({
      lines_net_subtotal: { amount: 1600.47, currency: 'SAR', formatted: '1,600.47' },
      header_discount_applied: { amount: 0, currency: 'SAR', formatted: '0.00' },
      subtotal: { amount: 1600.47, currency: 'SAR', formatted: '1,600.47' },
      vat: { amount: 240.08, currency: 'SAR', formatted: '240.08' },
      total: { amount: 1840.55, currency: 'SAR', formatted: '1,840.55' },
    });
    expect(a.json).toMatchObject({ blocking_errors: [], draft_id: null, web_edit_url: null });
  });

  it('spreads a header discount over the lines before VAT, to the halala', async () => {
    const a = await preview(
      cart(
        [
          [SAFFRON, 1],
          [WATER, 1],
          [DELIVERY, 1],
        ],
        { header_discount: '10.00' },
      ),
      await discounter(),
    );
    const { totals, lines } = a.json;
    expect(totals.header_discount_applied.formatted).toBe('10.00');
    expect(totals.subtotal.formatted).toBe('46.49'); // 29.99 + 1.50 + 25.00 - 10.00
    // The sum is made of floating-point amounts, so both sides are rounded to whole halalas before
    // they are compared. The lines have to add up to the total even though the discount does not
    // divide evenly among them.
    const lineTotals = lines.reduce((s: number, l: { total: { amount: number } }) => s + l.total.amount, 0);
    expect(Math.round(lineTotals * 100)).toBe(Math.round(totals.total.amount * 100));
    expect(Math.round((totals.subtotal.amount + totals.vat.amount) * 100)).toBe(
      Math.round(totals.total.amount * 100),
    );
  });

  it('names lines in the user language and writes its messages in it', async () => {
    // This account reads Arabic, unlike the admin. Branch 1 has no cardamom, so the same preview
    // yields a translated product name and a translated message.
    const cashier = await t.login('cashier@tolvi.test');
    const a = await preview(cart([[CARDAMOM, 1]]), cashier);
    expect(a.json.lines[0].product_name).toBe('هيل 250 جم');
    expect(a.json.blocking_errors[0].message).toContain('لا يكفي مخزون');
  });

  // Each row breaks one rule. The 7 and 6 oud would each fit the stock of 12, but together they
  // make 13, so stock has to be summed per product and not checked line by line. The discount of
  // 2.00 exceeds the single water at 1.50.
  it.each([
    ['a product the branch has none of', cart([[CARDAMOM, 1]]), 1, 'INSUFFICIENT_STOCK'],
    [
      'two lines of one product beyond its stock together',
      cart([
        [OUD, 7],
        [OUD, 6],
      ]),
      1,
      'INSUFFICIENT_STOCK',
    ],
    [
      'a standard invoice for a client without an address',
      cart([[WATER, 1]], { customer_id: 6, invoice_type: 'standard' }),
      1,
      'STANDARD_CLIENT_DATA_INCOMPLETE',
    ],
    [
      'a standard invoice for the walk-in customer',
      cart([[WATER, 1]], { customer_id: 4, invoice_type: 'standard' }),
      1,
      'STANDARD_CLIENT_DATA_INCOMPLETE',
    ],
    [
      'an item that does not exist',
      cart([
        [WATER, 1],
        [9999, 1],
      ]),
      1,
      'PRODUCT_NOT_FOUND',
    ],
    ['a customer that does not exist', cart([[WATER, 1]], { customer_id: 9999 }), 1, 'CUSTOMER_NOT_FOUND'],
    [
      'a discount above the lines',
      cart([[WATER, 1]], { header_discount: '2.00' }),
      1,
      'HEADER_DISCOUNT_TOO_LARGE',
    ],
  ])('reports %s as a blocking error, still priced', async (_name, body, branch, code) => {
    // The discount case needs the account with the permission. The admin would be refused with 422
    // before the size of the discount could be reported.
    const a = await preview(
      body,
      body.header_discount === '0.00' ? tokens.admin : await discounter(),
      branch,
    );
    expect(a.status).toBe(200);
    expect(a.json.blocking_errors.map((e: { code: string }) => e.code)).toContain(code);
    // An empty list would pass this check too; the line above rules that out.
    expect(a.json.blocking_errors.every((e: { message: string }) => e.message.length > 0)).toBe(true);
    expect(a.json.totals.total).toHaveProperty('formatted');
  });

  it('lets a complete client have a standard invoice and names what an incomplete one lacks', async () => {
    const ok = await preview(cart([[WATER, 1]], { customer_id: 1, invoice_type: 'standard' }));
    expect(ok.json.blocking_errors).toEqual([]);
    const lacking = await preview(cart([[WATER, 1]], { customer_id: 5, invoice_type: 'standard' }));
    // Fixes the order in which the missing fields are named, with anything allowed between them.
    // This client does have a city, so the message must not mention it.
    expect(lacking.json.blocking_errors[0].message).toMatch(
      /VAT number.*street.*building number.*postal code/,
    );
    expect(lacking.json.blocking_errors[0].message).not.toContain('city');
  });

  it('counts stock per branch and ignores it for services; warns when stock falls below its minimum', async () => {
    // The same product that branch 1 has none of can be sold 14 times in branch 2.
    expect((await preview(cart([[CARDAMOM, 14]]), tokens.admin, 2)).json.blocking_errors).toEqual([]);
    // Delivery is a service without stock, so even 5,000 of it does not block.
    expect((await preview(cart([[DELIVERY, 5000]]))).json.blocking_errors).toEqual([]);
    // The sale would leave 2, under the minimum of 5. That is a warning and not a blocking error,
    // because the stock itself is enough.
    const low = await preview(cart([[OUD, 10]])); // 12 in stock, minimum 5
    expect(low.json.warnings).toEqual([expect.objectContaining({ code: 'LOW_STOCK' })]);
  });

  it('blocks a sealed quarter of that branch only', async () => {
    await t.call('/__test/sealed-quarter', { body: { branch_code: 'RUH-01' } });
    const sealed = await preview(cart([[WATER, 1]]));
    // The whole list is compared, so the seal must be the only blocking error. The message has to
    // name the current quarter, worked out with the function the pricing module exports.
    expect(sealed.json.blocking_errors).toEqual([
      expect.objectContaining({
        code: 'QUARTER_SEALED',
        message: expect.stringContaining(quarterOf(Date.now())),
      }),
    ]);
    // The other branch can still sell while the first one is sealed.
    expect((await preview(cart([[WATER, 1]]), tokens.admin, 2)).json.blocking_errors).toEqual([]);
    // The same test route lifts the seal again, and the cart that was blocked passes.
    await t.call('/__test/sealed-quarter', { body: { branch_code: 'RUH-01', sealed: false } });
    expect((await preview(cart([[WATER, 1]]))).json.blocking_errors).toEqual([]);
  });

  // These bodies are malformed, unlike the well-formed carts above that merely cannot be sold. A
  // unit id other than null is refused as well. A customer id of undefined disappears when the
  // body becomes JSON, so the key is really missing.
  it.each([
    ['no items', { ...cart([]) }],
    ['a quantity of 0', cart([[WATER, 0]])],
    ['a fractional quantity', cart([[WATER, 1.5]])],
    ['a quantity as text', { ...cart([]), items: [{ product_id: WATER, qty: '2', unit_id: null }] }],
    ['an unknown invoice type', cart([[WATER, 1]], { invoice_type: 'proforma' })],
    ['an unknown payment type', cart([[WATER, 1]], { payment_type: 'card' })],
    ['a unit id', { ...cart([]), items: [{ product_id: WATER, qty: 1, unit_id: 3 }] }],
    ['a malformed discount', cart([[WATER, 1]], { header_discount: '1,5' })],
    ['no customer', { ...cart([[WATER, 1]]), customer_id: undefined }],
  ])('refuses %s with VALIDATION_ERROR', async (_name, body) => {
    // Preview and issue must agree on what a valid body is.
    for (const call of [preview, issue]) {
      const a = await call(body);
      expect(a.status).toBe(422);
      expect(a.json.code).toBe('VALIDATION_ERROR');
      // Blocking errors belong to carts that could be priced; a malformed body has to come back
      // without such a list.
      expect(a.json.blocking_errors).toBeUndefined();
    }
  });

  it.each([
    ['no branch header', 'admin@tolvi.test', undefined, 400, 'BRANCH_MISSING'],
    ['a branch of another user', 'single@tolvi.test', 1, 403, 'FORBIDDEN'],
    ['a user who may not sell', 'items@tolvi.test', 1, 403, 'FORBIDDEN'],
  ])('refuses %s with %i %s', async (_name, email, branch, status, code) => {
    const token = await t.login(email);
    // Called directly and not through the helpers, because preview and issue would turn an
    // undefined branch into their default of 1 and the header would be sent after all.
    for (const path of ['/api/v1/invoice-drafts/preview', '/api/v1/invoices/issue']) {
      const a = await t.call(path, {
        token,
        ...(branch === undefined ? {} : { branch }),
        body: cart([[WATER, 1]]),
      });
      expect([a.status, a.json.code]).toEqual([status, code]);
    }
    // None of the refused issue calls may have stored anything.
    expect(invoiceCount()).toBe(0);
  });

  it('never answers 500 to arbitrary JSON bodies', async () => {
    // Half of the generators give any JSON value, including null, numbers and plain text; the
    // others give records close to a real cart, which get further into the checks. Doubles can be
    // NaN or infinite, and those reach the server as null.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            customer_id: fc.oneof(fc.integer(), fc.string()),
            invoice_type: fc.constantFrom('simplified', 'standard', 'x'),
            payment_type: fc.constantFrom('cash', 'on_account'),
            header_discount: fc.oneof(fc.string(), fc.double(), fc.constant(null)),
            items: fc.array(
              fc.record({ product_id: fc.integer(), qty: fc.oneof(fc.integer(), fc.double()) }),
            ),
          }),
        ),
        async (body) => {
          for (const path of ['/api/v1/invoice-drafts/preview', '/api/v1/invoices/issue']) {
            const a = await t.call(path, {
              token: tokens.admin,
              branch: 1,
              method: 'POST',
              rawBody: JSON.stringify(body),
              headers: { 'content-type': 'application/json' },
            });
            // Any answer below 500 will do, because a generated body is free to be valid or not.
            expect(a.status).toBeLessThan(500);
          }
        },
      ),
      { numRuns: 80 },
    );
  });
});

describe('issuing', () => {
  it('issues a numbered invoice with a uuid, takes the stock and reports it to ZATCA in the background', async () => {
    const before = stockOf(SAFFRON, 1);
    // Delivery has no stock to take, so only the saffron count is checked afterwards.
    const a = await issue(
      cart([
        [SAFFRON, 2],
        [DELIVERY, 1],
      ]),
    );
    expect(a.status).toBe(201);
    expect(a.json).toMatchObject({
      invoice_number: 'INV-RUH-01-000001',
      invoice_type: 'simplified',
      zatca_status: 'pending',
      zatca_errors: [],
      warnings: [],
    });
    expect(a.json.invoice_id).toBeGreaterThan(0);
    // Accepts only a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or
    // b.
    expect(a.json.invoice_uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Local Saudi time with its offset written out, and no fractions of a second.
    expect(a.json.issue_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+03:00$/);
    expect(a.json.delivery_urls.print_thermal).toMatch(/\/share\/invoices\/[0-9a-f-]+\/thermal\?signature=/);
    expect(stockOf(SAFFRON, 1)).toBe(before - 2);

    // Numbers run per branch: the second invoice in Riyadh is 000002, while the first in Jeddah
    // starts again at 000001.
    const second = await issue(cart([[WATER, 1]]));
    expect(second.json.invoice_number).toBe('INV-RUH-01-000002');
    expect((await issue(cart([[WATER, 1]]), tokens.admin, 2)).json.invoice_number).toBe('INV-JED-01-000001');

    const read = () => t.call(`/api/v1/invoices/${a.json.invoice_id}`, { token: tokens.admin, branch: 1 });
    // Has to run before the 300 ms are over, so slow steps should not be put between issuing and
    // this read.
    expect((await read()).json.zatca_status).toBe('pending');
    const settled = await eventually(read, (r) => r.json.zatca_status !== 'pending');
    expect(settled.json).toMatchObject({ zatca_status: 'reported', zatca_errors: [] });
  });

  it('refuses with 422 and the blocking errors, storing nothing and taking no stock', async () => {
    const before = stockOf(OUD, 1);
    // The oud could be sold by itself. One item out of stock refuses the whole invoice, and the
    // oud count must not move either.
    const a = await issue(
      cart(
        [
          [OUD, 1],
          [CARDAMOM, 1],
        ],
        { customer_id: 6, invoice_type: 'standard' },
      ),
    );
    expect(a.status).toBe(422);
    expect(a.json.code).toBe('ISSUE_BLOCKED');
    // The id in the body and the one in the header must match, so a reported problem can be traced
    // to its request.
    expect(a.json.request_id).toBe(a.headers['x-request-id']);
    // Both problems are reported in one answer. They are sorted because their order is not part of
    // what this test fixes.
    expect(a.json.blocking_errors.map((e: { code: string }) => e.code).sort()).toEqual([
      'INSUFFICIENT_STOCK',
      'STANDARD_CLIENT_DATA_INCOMPLETE',
    ]);
    expect(Array.isArray(a.json.warnings)).toBe(true);
    expect(stockOf(OUD, 1)).toBe(before);
    expect(invoiceCount()).toBe(0);
  });

  it('refuses a sealed quarter with the code QUARTER_SEALED and its blocking error', async () => {
    await t.call('/__test/sealed-quarter', { body: { branch_id: 1 } });
    const a = await issue(cart([[WATER, 1]]));
    expect(a.status).toBe(422);
    // A sealed quarter takes the place of the general ISSUE_BLOCKED as the code of the answer, and
    // is still listed among the blocking errors.
    expect(a.json.code).toBe('QUARTER_SEALED');
    expect(a.json.blocking_errors[0].code).toBe('QUARTER_SEALED');
  });

  it('sells stock once: parallel issues beyond the stock are refused, never below zero', async () => {
    await t.call('/__test/stock', { body: { product_id: OUD, branch_id: 1, qty: 5 } });
    // Eight sales of one piece each are sent without waiting for one another, against a stock of
    // 5. Five must succeed and three be refused, whichever ones they are.
    const answers = await Promise.all(Array.from({ length: 8 }, () => issue(cart([[OUD, 1]]))));
    expect(answers.filter((a) => a.status === 201)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 422)).toHaveLength(3);
    expect(stockOf(OUD, 1)).toBe(0);
    const numbers = answers.filter((a) => a.status === 201).map((a) => a.json.invoice_number);
    // Parallel sales must not share an invoice number.
    expect(new Set(numbers).size).toBe(5);
  });

  it('issues one invoice when a retry carries the first attempt’s Idempotency-Key while the first is still held', async () => {
    // The first attempt is held past the client's patience; the retry overtakes it.
    await t.call('/__test/faults', { body: { path: '/api/v1/invoices/issue', count: 1, delay_ms: 400 } });
    // The request id differs per attempt while the key stays the same, so only the key can tie the
    // retry to the first attempt.
    const send = (requestId: string, key: string) =>
      t.call('/api/v1/invoices/issue', {
        token: tokens.admin,
        branch: 1,
        headers: { 'x-request-id': requestId, 'idempotency-key': key },
        body: cart([[OUD, 1]]),
      });
    // Not awaited here, so that the retry can be sent while this one is still held.
    const held = send('attempt-1', 'sale-7c1e-0001');
    // Gives the first attempt time to arrive and take the delay, which is set for one request
    // only. The retry then goes through undelayed and makes the invoice, and the held attempt has
    // to find it.
    await new Promise((r) => setTimeout(r, 50));
    const retry = await send('attempt-2', 'sale-7c1e-0001');
    const first = await held;
    expect([first.status, retry.status]).toEqual([201, 201]);
    expect(first.json.invoice_id).toBe(retry.json.invoice_id);
    expect(invoiceCount()).toBe(1);
    // A new key is a new sale, even with the same cart.
    expect((await send('attempt-3', 'sale-7c1e-0002')).json.invoice_id).not.toBe(first.json.invoice_id);
  });

  it('answers a repeated request id with the invoice it issued, not a second one', async () => {
    // No Idempotency-Key is sent here, so the request id alone has to mark the second call as a
    // repeat.
    const headers = { 'x-request-id': 'retry-4711' };
    const first = await t.call('/api/v1/invoices/issue', {
      token: tokens.admin,
      branch: 1,
      headers,
      body: cart([[OUD, 1]]),
    });
    const again = await t.call('/api/v1/invoices/issue', {
      token: tokens.admin,
      branch: 1,
      headers,
      body: cart([[OUD, 1]]),
    });
    expect(again.status).toBe(201);
    expect(again.json.invoice_id).toBe(first.json.invoice_id);
    expect(invoiceCount()).toBe(1);
    // The same cart without the repeated id is a sale of its own: equal content is not what makes
    // a retry.
    const other = await t.call('/api/v1/invoices/issue', {
      token: tokens.admin,
      branch: 1,
      body: cart([[OUD, 1]]),
    });
    expect(other.json.invoice_id).not.toBe(first.json.invoice_id);
  });

  it('puts an invoice on account on the client balance, with a due date', async () => {
    const balance = () =>
      (
        t.server.ctx.db.prepare('SELECT balance_halalas AS b FROM customers WHERE id = 1').get() as {
          b: number;
        }
      ).b;
    const before = balance();
    const a = await issue(cart([[OUD, 1]], { payment_type: 'on_account' }));
    // In halalas: 150.00 plus 15 % VAT is 172.50, stored as 17250.
    expect(balance() - before).toBe(17250);
    const inv = (await t.call(`/api/v1/invoices/${a.json.invoice_id}`, { token: tokens.admin, branch: 1 }))
      .json;
    expect(inv.payment_type).toBe('on_account');
    expect(inv.due_date).toMatch(/^\d{4}-\d\d-\d\d$/);
    // A cash sale to the same client leaves the balance where it was, so the difference is still
    // one invoice.
    await issue(cart([[OUD, 1]]));
    expect(balance() - before).toBe(17250);
  });

  // Each row gives the forced outcome, the errors passed with it, and the status and errors to be
  // read back. When a failure is forced without errors, the server supplies one of its own that
  // mentions KSA-13.
  it.each([
    ['failed', ['BR-KSA-01: seller address incomplete'], 'failed', ['BR-KSA-01: seller address incomplete']],
    ['failed', undefined, 'failed', [expect.stringContaining('KSA-13')]],
    ['reported', undefined, 'reported', []],
  ])('follows a forced %s outcome %j', async (outcome, errors, status, expected) => {
    // A separate account, so that the forced outcome can be tied to its e-mail address and does
    // not touch what the admin issues.
    const rep = await t.call('/__test/users', {
      body: { email: 'z@tolvi.test', like: 'cashier@tolvi.test' },
    });
    const token = await t.login(rep.json.email);
    await t.call('/__test/zatca', { body: { outcome, errors, email: 'z@tolvi.test', delay_ms: 100 } });
    const other = await issue(cart([[WATER, 1]])); // admin: not concerned by the rule
    const mine = await issue(cart([[WATER, 1]]), token);
    // Takes the id and gives back a reader, which is the form that eventually calls again and
    // again.
    const read = (id: number) => () => t.call(`/api/v1/invoices/${id}`, { token: tokens.admin, branch: 1 });
    const settled = await eventually(read(mine.json.invoice_id), (r) => r.json.zatca_status !== 'pending');
    expect(settled.json.zatca_status).toBe(status);
    expect(settled.json.zatca_errors).toEqual(expected);
    // The admin's invoice has to end as reported even in the rows that force a failure.
    expect(
      (await eventually(read(other.json.invoice_id), (r) => r.json.zatca_status !== 'pending')).json
        .zatca_status,
    ).toBe('reported');
  });

  it('keeps a forced pending outcome pending; a blocked attempt does not use up a forced outcome', async () => {
    await t.call('/__test/zatca', { body: { outcome: 'pending', count: 1 } });
    // Blocked for lack of stock while a forced outcome for one invoice is waiting. If this attempt
    // used it up, the next invoice would settle as usual and the check below would fail.
    expect((await issue(cart([[CARDAMOM, 1]]))).status).toBe(422);
    const a = await issue(cart([[WATER, 1]]));
    // Even an explicit settle leaves an invoice that was forced to pending as it is.
    await t.call('/__test/zatca/settle', { body: {} });
    expect(
      (await t.call(`/api/v1/invoices/${a.json.invoice_id}`, { token: tokens.admin, branch: 1 })).json
        .zatca_status,
    ).toBe('pending');
    // The forced outcome was for one invoice and is spent by now, so this one settles normally.
    const b = await issue(cart([[WATER, 1]]));
    await t.call('/__test/zatca/settle', { body: { invoice_id: b.json.invoice_id } });
    expect(
      (await t.call(`/api/v1/invoices/${b.json.invoice_id}`, { token: tokens.admin, branch: 1 })).json
        .zatca_status,
    ).toBe('reported');
  });

  it('settles an invoice whose time came while the server was stopped', async () => {
    await t.call('/__test/zatca', { body: { outcome: 'failed', delay_ms: 60_000 } });
    const a = await issue(cart([[WATER, 1]]));
    // The clock is moved instead of stopping the server and waiting: 61 seconds is past the 60 of
    // the delay. The next read must already give the outcome, which is why there is no polling
    // here.
    await t.call('/__test/clock', { body: { advance_ms: 61_000 } });
    const inv = await t.call(`/api/v1/invoices/${a.json.invoice_id}`, { token: tokens.admin, branch: 1 });
    expect(inv.json.zatca_status).toBe('failed');
  });
});

describe('invoice list and detail', () => {
  it('pages the branch invoices newest first, filters by client and keeps other branches out', async () => {
    // Issued one at a time, because the checks on order and numbers below need a known sequence.
    // Two of the three invoices are for client 1.
    for (const c of [1, 2, 1]) await issue(cart([[WATER, 1]], { customer_id: c }));
    await issue(cart([[WATER, 1]]), tokens.admin, 2);
    const list = (q: string, branch = 1) => t.call(`/api/v1/invoices${q}`, { token: tokens.admin, branch });
    const p1 = await list('?page=1&per_page=2');
    expect(p1.json.meta).toEqual({ current_page: 1, per_page: 2, total: 3, last_page: 2 });
    expect(p1.json.data.map((i: { invoice_number: string }) => i.invoice_number)).toEqual([
      'INV-RUH-01-000003',
      'INV-RUH-01-000002',
    ]);
    expect((await list('?page=2&per_page=2')).json.data).toHaveLength(1);
    // Without a query the list falls back to 20 per page.
    expect((await list('')).json.meta).toMatchObject({ per_page: 20, total: 3, last_page: 1 });
    expect((await list('?client_id=1')).json.meta.total).toBe(2);
    expect((await list('', 2)).json.meta.total).toBe(1);
    expect(typeof p1.json.fetched_at).toBe('string');
    // One water at 1.50 with VAT of 0.225, rounded up to 0.23, makes 1.73.
    expect(p1.json.data[0]).toMatchObject({
      client_id: 1,
      client_name: 'Al-Noor Supermarket',
      payment_type: 'cash',
      total_amount: { amount: 1.73, currency: 'SAR', formatted: '1.73' },
      tax_amount: { formatted: '0.23' },
      discount: { formatted: '0.00' },
      due_date: null,
    });
    // The WhatsApp link takes the number without its plus sign, and the mail link carries the @ in
    // encoded form.
    expect(p1.json.data[0].delivery_urls).toEqual({
      print_thermal: expect.stringContaining('/thermal?signature='),
      whatsapp_share: expect.stringMatching(/^https:\/\/wa\.me\/966501234567\?text=/),
      email_share: expect.stringMatching(/^mailto:accounts%40alnoor\.test\?subject=/),
    });
  });

  it('reads one invoice with its lines; another branch does not find it', async () => {
    const a = await issue(
      cart([
        [SAFFRON, 2],
        [WATER, 3],
      ]),
    );
    const inv = await t.call(`/api/v1/invoices/${a.json.invoice_id}`, { token: tokens.admin, branch: 1 });
    expect(inv.status).toBe(200);
    expect(inv.json).toMatchObject({ id: a.json.invoice_id, invoice_uuid: a.json.invoice_uuid });
    expect(inv.json.items.map((l: { product_id: number; qty: number }) => [l.product_id, l.qty])).toEqual([
      [SAFFRON, 2],
      [WATER, 3],
    ]);
    expect(inv.json.items[0].invoice_item_id).toBeGreaterThan(0);
    // An invoice of another branch, an id that does not exist and an id that is not a number all
    // get the same answer, so a caller cannot tell that the first one exists.
    for (const [path, branch] of [
      [`/api/v1/invoices/${a.json.invoice_id}`, 2],
      ['/api/v1/invoices/99999', 1],
      ['/api/v1/invoices/abc', 1],
    ] as const) {
      const miss = await t.call(path, { token: tokens.admin, branch });
      expect([miss.status, miss.json.code]).toEqual([404, 'NOT_FOUND']);
    }
  });

  it('lets a seller without invoices.view read back only the invoices they issued', async () => {
    const seller = await t.call('/__test/users', {
      body: { email: 'seller@tolvi.test', permissions: ['invoices.create'], branch_codes: ['RUH-01'] },
    });
    const token = await t.login(seller.json.email);
    const own = await issue(cart([[WATER, 1]]), token);
    const others = await issue(cart([[WATER, 1]]));
    expect((await t.call(`/api/v1/invoices/${own.json.invoice_id}`, { token, branch: 1 })).status).toBe(200);
    // The answer is 404 and not 403, the same as for an invoice that does not exist.
    expect((await t.call(`/api/v1/invoices/${others.json.invoice_id}`, { token, branch: 1 })).status).toBe(
      404,
    );
    // Reading back their own invoices does not open the list, which needs the permission itself.
    expect((await t.call('/api/v1/invoices', { token, branch: 1 })).json.code).toBe('FORBIDDEN');
  });

  // Pages count from 1 and a page holds 1 to 100 rows. Values outside are refused and not quietly
  // adjusted.
  it.each([['?per_page=0'], ['?per_page=101'], ['?page=0'], ['?client_id=x']])(
    'refuses the list query %s',
    async (q) => {
      const a = await t.call(`/api/v1/invoices${q}`, { token: tokens.admin, branch: 1 });
      expect([a.status, a.json.code]).toEqual([422, 'VALIDATION_ERROR']);
    },
  );
});

describe('signed share pages', () => {
  // The links are absolute, so only the path and query are passed on to the test server. No token
  // goes with them: the signature in the query is all that opens the page.
  const get = (url: string) =>
    t.call(new URL(url).pathname + new URL(url).search, { headers: { accept: 'text/html' } });

  it('serves the thermal receipt behind its signature, as a page of its own', async () => {
    const a = await issue(cart([[SAFFRON, 2]], { customer_id: 1, invoice_type: 'standard' }));
    const page = await get(a.json.delivery_urls.print_thermal);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    // Two saffron are 59.98, and the VAT of 8.997 rounds to 9.00, which gives the 68.98 expected
    // on the receipt.
    for (const text of [
      'INV-RUH-01-000001',
      'فاتورة ضريبية',
      'Al-Noor Supermarket',
      '300123456700003',
      '68.98',
      '<svg',
    ])
      expect(page.text).toContain(text);
  });

  // Each row alters a valid link in one way only, so a refusal can come from nothing but that
  // change.
  it.each([
    [
      'a changed signature',
      (u: URL) => u.searchParams.set('signature', `${u.searchParams.get('signature')}x`),
    ],
    ['no signature', (u: URL) => u.searchParams.delete('signature')],
    ['an empty signature', (u: URL) => u.searchParams.set('signature', '')],
    [
      'the thermal signature on the reading page',
      (u: URL) => {
        // Only the page changes; the invoice and signature stay. It is refused because the page
        // name is part of what is signed.
        u.pathname = u.pathname.replace(/\/thermal$/, '');
      },
    ],
    [
      'the signature of another invoice',
      (u: URL) => {
        // The 36 characters are the 32 hex digits and 4 hyphens of the UUID, so the signature now
        // stands beside an id it was not made for.
        u.pathname = u.pathname.replace(/[0-9a-f-]{36}/, '00000000-0000-4000-8000-000000000000');
      },
    ],
  ])('refuses %s with 403', async (_name, change) => {
    const a = await issue(cart([[WATER, 1]]));
    const url = new URL(a.json.delivery_urls.print_thermal);
    change(url);
    const page = await get(url.toString());
    expect(page.status).toBe(403);
    expect(page.text).toContain('This link is not valid');
    // The refusal must not give away the invoice number.
    expect(page.text).not.toContain('INV-');
  });

  it('opens the reading page from the share links and escapes what the records hold', async () => {
    // Written straight into the table, so the name reaches the page whatever checks the client
    // routes make.
    t.server.ctx.db.prepare("UPDATE customers SET name = '<img src=x onerror=alert(1)>' WHERE id = 1").run();
    const a = await issue(cart([[WATER, 1]]));
    const text = decodeURIComponent(
      new URL(a.json.delivery_urls.whatsapp_share).searchParams.get('text') ?? '',
    );
    // The link to the reading page is the last line of the message text.
    const link = text.split('\n').pop() as string;
    const page = await get(link);
    expect(page.status).toBe(200);
    expect(page.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The escaped text above could appear beside an unescaped copy, so the raw tag has to be ruled
    // out separately.
    expect(page.text).not.toContain('<img');
  });

  it('answers the client edit link with a notice that tells nothing about the client', async () => {
    // Opened without a token, so the page may repeat the number from its own address but not the
    // name stored for client 6.
    const page = await t.call('/clients/6/edit', { headers: { accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(page.text).toContain('Client #6');
    expect(page.text).not.toContain('Desert Rose');
  });

  it('encodes the ZATCA QR fields as tag, length, value', () => {
    const b64 = zatcaQrPayload({
      sellerName: 'شركة',
      vatNumber: '3',
      timestamp: 'T',
      total: '1.15',
      vat: '0.15',
    });
    const bytes = Buffer.from(b64, 'base64');
    const fields: [number, string][] = [];
    // Walks the fields: one byte for the tag, one for the length, then that many bytes of value.
    // The length counts bytes and not letters. The four Arabic letters of the seller name take 8
    // bytes in UTF-8, so the next field starts at 2 + 8 = 10.
    for (let i = 0; i < bytes.length; ) {
      const tag = bytes[i] as number;
      const len = bytes[i + 1] as number;
      fields.push([tag, bytes.subarray(i + 2, i + 2 + len).toString('utf8')]);
      i += 2 + len;
    }
    expect(fields).toEqual([
      [1, 'شركة'],
      [2, '3'],
      [3, 'T'],
      [4, '1.15'],
      [5, '0.15'],
    ]);
  });
});

describe('share key', () => {
  it('signs with the key of the setting', async () => {
    const key = 'k'.repeat(40);
    const s = await startTestServer({ shareKey: key });
    try {
      // Equal signatures show that the bytes of the setting are used as the key just as they are.
      expect(s.server.ctx.share.sign('invoice', 'u', 'thermal')).toBe(
        new ShareSigner(Buffer.from(key)).sign('invoice', 'u', 'thermal'),
      );
    } finally {
      // This server was started by the test itself, outside the shared suite, so it has to be
      // stopped even when the expectation fails.
      await s.stop();
    }
  });

  it('without a setting makes a random key once, private to the data folder, and keeps it', () => {
    // Two data folders, to show that a key stays the same within one and differs between them.
    const dir = mkdtempSync(join(tmpdir(), 'tolvi-share-'));
    const other = mkdtempSync(join(tmpdir(), 'tolvi-share-'));
    try {
      const first = resolveShareKey(testSettings(dir));
      expect(first.length).toBeGreaterThanOrEqual(32);
      // The mask keeps the permission bits of the group and of others. Mode 0600 gives 0, while
      // 0644 would leave 044 and fail.
      expect(statSync(join(dir, 'share-key')).mode & 0o077).toBe(0);
      // The second call has to find the stored key. A new one each time would break every link
      // signed before a restart.
      expect(resolveShareKey(testSettings(dir)).equals(first)).toBe(true);
      expect(resolveShareKey(testSettings(other)).equals(first)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('refuses a short key setting', () => {
    // Wrapped in a function so that expect can catch the error; a direct call would throw before
    // expect is reached.
    expect(() => shareKeyEnv('short')).toThrow(/at least 32/);
  });
});
