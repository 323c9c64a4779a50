/*
 * Drives the credit-note endpoints of a running test server over HTTP, and looks into its database
 * and stores where the responses don't tell enough. Most cases follow one path: sell issues an
 * invoice, prepare fetches the lines still returnable, choose turns them into a submission and
 * submit posts it. Prepared lines have to be fetched after the sale, because the submission must
 * carry the line ids of that very invoice. Expected document numbers and balances rely on the
 * server state being reset between tests. Amounts are compared either as formatted riyals or as
 * whole halalas.
 */
import { describe, expect, it } from 'vitest';
import { testServerSuite } from '../../testing/test-support';

// Seed: products 1 water 1.50, 7 saffron 29.99; customer 1 Al-Noor owes 1,250.00.
const WATER = 1;
const SAFFRON = 7;

/**
 * The delay of one minute keeps a new credit note pending for the length of a test, unless the
 * test forces or settles the outcome itself. Resetting before each test is what lets the cases
 * expect numbers ending in 000001.
 */
const t = testServerSuite({ settings: { zatcaDelayMs: 60_000 }, resetEach: true, signIn: ['admin'] });
const { tokens } = t;

/**
 * Items are pairs of product id and quantity. The default is a sale on account, the only payment
 * type for which a return changes the customer's balance.
 */
async function sell(items: [number, number][], paymentType = 'on_account', branch = 1): Promise<number> {
  const a = await t.call('/api/v1/invoices/issue', {
    token: tokens.admin,
    branch,
    body: {
      customer_id: 1,
      invoice_type: 'simplified',
      payment_type: paymentType,
      header_discount: '0.00',
      items: items.map(([product_id, qty]) => ({ product_id, qty, unit_id: null })),
    },
  });
  // Stops at a failed sale, so a later expectation can't fail for want of an invoice.
  expect(a.status).toBe(201);
  return a.json.invoice_id;
}
const prepare = (invoiceId: number, token = tokens.admin, branch = 1) =>
  t.call(`/api/v1/credit-notes/from-invoice/${invoiceId}`, { token, branch });
/**
 * Uses the same path as prepare; the body is what makes this the issuing call and not the reading
 * one.
 */
const submit = (invoiceId: number, body: unknown, token = tokens.admin, branch = 1) =>
  t.call(`/api/v1/credit-notes/from-invoice/${invoiceId}`, { token, branch, body });
/**
 * Read straight from the table in whole halalas, so differences can be compared exactly.
 */
const balance = () =>
  (t.server.ctx.db.prepare('SELECT balance_halalas AS b FROM customers WHERE id = 1').get() as { b: number })
    .b;
/**
 * Only the fields of a prepared line that choose and the expectations use; the response carries
 * more.
 */
type Line = { invoice_item_id: number; quantity: number; max_quantity: number };
/** Sends every prepared line back, returning only the quantities given per position. */
const choose = (lines: Line[], quantities: (number | null)[], disposition = 'review') =>
  lines.map((l, i) => ({
    invoice_item_id: l.invoice_item_id,
    quantity: quantities[i] ?? l.quantity,
    selected: quantities[i] !== null,
    return_disposition: disposition,
  }));

describe('preparing a credit note', () => {
  it('offers every line with what is left to return, the reasons, and then only what remains', async () => {
    const inv = await sell([
      [SAFFRON, 3],
      [WATER, 2],
    ]);
    // The saffron total is 3 x 29.99 = 89.97 plus 13.50 VAT, which makes 103.47.
    const p = await prepare(inv);
    expect(p.status).toBe(200);
    expect(p.json).toMatchObject({ invoice_id: inv, invoice_number: 'INV-RUH-01-000001', can_return: true });
    expect(p.json.lines).toMatchObject([
      {
        item_name: 'Saffron 5 g',
        max_quantity: 3,
        quantity: 3,
        unit_price: '29.99',
        total: '103.47',
        return_disposition: 'review',
        selected: true,
      },
      { item_name: 'Bottled Water 330 ml', max_quantity: 2, quantity: 2, unit_price: '1.50', total: '3.45' },
    ]);
    expect(p.json.reason_presets).toContainEqual({ key: 'damaged', label: 'Damaged' });

    // Two of the three saffron go back. The null marks the water line as unselected, yet it is
    // still sent with its prepared quantity, as the form does.
    const issued = await submit(inv, {
      return_reason_preset_key: 'damaged',
      return_reason_details: '',
      lines: choose(p.json.lines, [2, null], 'damaged'),
    });
    expect(issued.status).toBe(201);
    // Saffron drops to 3 - 2 = 1, while the unselected water keeps both units.
    const again = await prepare(inv);
    expect(again.json.lines.map((l: Line) => [l.max_quantity, l.quantity])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    // The last unit is worth what the first return left over: 103.47 - 68.98 = 34.49.
    expect(again.json.lines[0].total).toBe('34.49');
  });

  it('offers nothing once everything came back', async () => {
    const inv = await sell([[WATER, 1]]);
    const p = await prepare(inv);
    expect((await submit(inv, { return_reason_details: '', lines: choose(p.json.lines, [1]) })).status).toBe(
      201,
    );
    // A line with nothing left is dropped from the list altogether, not offered with a maximum of
    // 0.
    const after = await prepare(inv);
    expect(after.json).toMatchObject({ can_return: false, lines: [] });
  });

  it('needs both the return and the credit-note permission, in the invoice’s own branch', async () => {
    const inv = await sell([[WATER, 1]]);
    const rep = await t.login('rep@tolvi.test'); // vouchers and quotations, no returns
    expect((await prepare(inv, rep)).json.code).toBe('FORBIDDEN');
    // An empty list would be blocked with 422 if it got as far as the store, so 403 shows that
    // permissions are checked first.
    expect((await submit(inv, { lines: [] }, rep)).status).toBe(403);
    // The admin may return goods, so only the branch differs here. The answer is the same as for
    // an invoice that doesn't exist.
    const other = await prepare(inv, tokens.admin, 2);
    expect(other.status).toBe(404);
    expect(other.json.code).toBe('NOT_FOUND');
  });
});

describe('issuing a credit note', () => {
  it('credits the returned share of each line so all returns add up to the invoice, and lowers what is owed', async () => {
    const inv = await sell([[SAFFRON, 3]]);
    // Taken after the sale, so the difference measured below holds the two returns and not the
    // sale's own increase.
    const owedAfterSale = balance();
    const lines = (await prepare(inv)).json.lines;
    // The key "other" is accepted although it is not among the presets. The spaces around the
    // details are there to show that they are trimmed before storing.
    const first = await submit(inv, {
      return_reason_preset_key: 'other',
      return_reason_details: '  box crushed  ',
      client_visit_id: 12,
      lines: choose(lines, [2], 'supplier'),
    });
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({
      credit_note_number: 'CN-RUH-01-000001',
      original_invoice_number: 'INV-RUH-01-000001',
      zatca_status: 'pending',
      zatca_errors: [],
      total_amount: { formatted: '68.98' },
    });
    expect(first.json.delivery_urls.print_thermal).toMatch(
      /\/share\/credit-notes\/[0-9a-f-]+\/thermal\?signature=/,
    );
    const rest = (await prepare(inv)).json.lines;
    // One unit is left by now, so this return completes the invoice line.
    const second = await submit(inv, { return_reason_details: '', lines: choose(rest, [1]) });
    expect(second.json.total_amount.formatted).toBe('34.49');
    // 6,898 + 3,449 = 10,347 halalas, the full 103.47 of the sale.
    expect(owedAfterSale - balance()).toBe(10347); // the whole invoice, to the halala

    const stored = t.server.ctx.stores.creditNotes.byId(first.json.credit_note_id);
    expect(stored).toMatchObject({
      reason_preset_key: 'other',
      reason_details: 'box crushed',
      client_visit_id: 12,
    });
    const items = t.server.ctx.stores.creditNotes.items(first.json.credit_note_id);
    expect(items.map((i) => [i.qty, i.disposition])).toEqual([[2, 'supplier']]);
  });

  it('leaves a cash sale’s balance alone', async () => {
    const inv = await sell([[WATER, 2]], 'cash');
    // Also read after the sale, so whatever the sale did to the balance plays no part.
    const before = balance();
    const lines = (await prepare(inv)).json.lines;
    expect((await submit(inv, { return_reason_details: '', lines: choose(lines, [1]) })).status).toBe(201);
    expect(balance()).toBe(before);
  });

  // Each case builds its lines with a function, because the invoice line ids exist only once the
  // test has made its sale. The second asks for 3 of the 2 sold.
  it.each([
    ['nothing selected', (l: Line[]) => choose(l, [null]), ['NOTHING_SELECTED']],
    ['more than is left', (l: Line[]) => choose(l, [3]), ['RETURN_QUANTITY_EXCEEDED']],
  ])('refuses %s with 422 blocking errors and stores nothing', async (_, lines, codes) => {
    const inv = await sell([[SAFFRON, 2]]);
    const p = (await prepare(inv)).json.lines;
    const a = await submit(inv, { return_reason_details: '', lines: lines(p) });
    expect(a.status).toBe(422);
    expect(a.json.code).toBe('ISSUE_BLOCKED');
    expect(a.json.blocking_errors.map((e: { code: string }) => e.code)).toEqual(codes);
    expect(a.json.warnings).toEqual([]);
    // User 1 is the signed-in admin. An empty result shows that the refusal came before anything
    // was written.
    expect(t.server.ctx.stores.creditNotes.issuedBy(1)).toEqual([]);
  });

  it('refuses a return in a sealed quarter with QUARTER_SEALED', async () => {
    const inv = await sell([[WATER, 2]], 'cash', 3);
    const lines = (await prepare(inv, tokens.admin, 3)).json.lines;
    // Sealed only after the sale and the preparation, so the credit note is the step that meets
    // the seal.
    await t.call('/__test/sealed-quarter', { body: { branch_code: 'DMM-01' } });
    try {
      const a = await submit(inv, { return_reason_details: '', lines: choose(lines, [1]) }, tokens.admin, 3);
      expect(a.status).toBe(422);
      expect(a.json.code).toBe('QUARTER_SEALED');
      // The code stands both at the top of the answer and in the list of blocking errors.
      expect(a.json.blocking_errors[0].code).toBe('QUARTER_SEALED');
    } finally {
      // Runs even when an expectation above fails, so the branch does not stay sealed.
      await t.call('/__test/sealed-quarter', { body: { branch_code: 'DMM-01', sealed: false } });
    }
  });

  // These are malformed requests, refused while the body is parsed. The line given twice asks for
  // 1 + 1 of the 2 sold, which would fit the quantity, so it is the repetition itself that is
  // refused.
  it.each([
    ['a line of another invoice', (l: Line[]) => [{ ...choose(l, [1])[0], invoice_item_id: 9999 }], {}],
    ['a line twice', (l: Line[]) => [...choose(l, [1]), ...choose(l, [1])], {}],
    ['a disposition of no kind we know', (l: Line[]) => choose(l, [1], 'resell'), {}],
    ['a quantity of 0', (l: Line[]) => choose(l, [0]), {}],
    ['a reason not offered', (l: Line[]) => choose(l, [1]), { return_reason_preset_key: 'bored' }],
  ])('refuses %s with VALIDATION_ERROR', async (_, lines, extra) => {
    const inv = await sell([[WATER, 2]]);
    const p = (await prepare(inv)).json.lines;
    const a = await submit(inv, { return_reason_details: '', lines: lines(p), ...extra });
    expect(a.status).toBe(422);
    expect(a.json.code).toBe('VALIDATION_ERROR');
    // Blocking errors belong to refusals by the store; their absence shows that this one came from
    // the parsing.
    expect(a.json.blocking_errors).toBeUndefined();
  });

  it('answers the credit note it issued when the same request id comes again', async () => {
    const inv = await sell([[WATER, 2]]);
    const lines = (await prepare(inv)).json.lines;
    const body = { return_reason_details: '', lines: choose(lines, [1]) };
    const headers = { 'x-request-id': 'cn-retry-1' };
    const a = await t.call(`/api/v1/credit-notes/from-invoice/${inv}`, {
      token: tokens.admin,
      branch: 1,
      body,
      headers,
    });
    const b = await t.call(`/api/v1/credit-notes/from-invoice/${inv}`, {
      token: tokens.admin,
      branch: 1,
      body,
      headers,
    });
    // The same id alone would not prove that goods were counted once, so the next check looks at
    // the quantity: 2 - 1 = 1 is left.
    expect(b.json.credit_note_id).toBe(a.json.credit_note_id);
    expect((await prepare(inv)).json.lines[0].max_quantity).toBe(1);
  });

  it('issues one credit note when a retry with a new request id carries the same Idempotency-Key', async () => {
    const inv = await sell([[WATER, 2]]);
    const lines = (await prepare(inv)).json.lines;
    const body = { return_reason_details: '', lines: choose(lines, [1]) };
    // The request id changes with each try while the Idempotency-Key stays, so only the key can
    // tie the two together.
    const send = (requestId: string) =>
      t.call(`/api/v1/credit-notes/from-invoice/${inv}`, {
        token: tokens.admin,
        branch: 1,
        body,
        headers: { 'x-request-id': requestId, 'idempotency-key': 'return-form-5f2c' },
      });
    const a = await send('try-1');
    const b = await send('try-2');
    expect(a.status).toBe(201);
    expect(b.json.credit_note_id).toBe(a.json.credit_note_id);
    expect(t.server.ctx.stores.creditNotes.issuedBy(1)).toHaveLength(1);
  });
});

describe('reading a credit note back', () => {
  it('follows the simulated ZATCA outcome, a forced failure with its texts included', async () => {
    const inv = await sell([[WATER, 3]]);
    const lines = (await prepare(inv)).json.lines;
    const ok = await submit(inv, { return_reason_details: '', lines: choose(lines, [1]) });
    // Set between the two submissions on purpose: a credit note's outcome is planned when it is
    // issued, so the first keeps its normal one and only the second fails.
    await t.call('/__test/zatca', { body: { outcome: 'failed', errors: ['E1', 'E2'], delay_ms: 0 } });
    const bad = await submit(inv, { return_reason_details: '', lines: choose(lines, [1]) });
    const read = (id: number) => t.call(`/api/v1/credit-notes/${id}`, { token: tokens.admin, branch: 1 });
    // Still pending, since its minute has not passed.
    expect((await read(ok.json.credit_note_id)).json.zatca_status).toBe('pending');
    const settled = await t.call('/__test/zatca/settle', {
      body: { credit_note_id: ok.json.credit_note_id },
    });
    expect(settled.json.settled).toBe(1);
    const r = await read(ok.json.credit_note_id);
    // Three waters carry 4.50 plus 0.68 VAT. One of them credits 1.50 + 0.23 = 1.73.
    expect(r.json).toMatchObject({
      id: ok.json.credit_note_id,
      credit_note_number: 'CN-RUH-01-000001',
      original_invoice_number: 'INV-RUH-01-000001',
      zatca_status: 'reported',
      zatca_errors: [],
      total_amount: { formatted: '1.73' },
    });
    // With a delay of 0 this one is already due, and reading it is enough to see the outcome.
    const f = await read(bad.json.credit_note_id);
    expect(f.json).toMatchObject({ zatca_status: 'failed', zatca_errors: ['E1', 'E2'] });
    expect(
      (await t.call(`/api/v1/credit-notes/${ok.json.credit_note_id}`, { token: tokens.admin, branch: 2 }))
        .status,
    ).toBe(404);
  });

  it('opens the signed thermal page with the ZATCA code and the original invoice', async () => {
    const inv = await sell([[SAFFRON, 1]]);
    const lines = (await prepare(inv)).json.lines;
    const c = await submit(inv, { return_reason_details: '', lines: choose(lines, [1]) });
    // Only the path and query are called, because the test server is reached without the public
    // origin. No token is sent: the signature in the query opens the page.
    const url = new URL(c.json.delivery_urls.print_thermal);
    const page = await t.call(url.pathname + url.search);
    expect(page.status).toBe(200);
    expect(page.text).toContain('INV-RUH-01-000001');
    expect(page.text).toContain('ZATCA QR code');
    // The reading link sits percent-encoded inside the e-mail share link, so it has to be decoded
    // before it can be matched.
    const view = new URL(
      decodeURIComponent(c.json.delivery_urls.email_share).match(/https:\/\/\S+/)?.[0] ?? '',
    );
    expect(view.pathname).not.toContain('thermal');
    // A thermal signature does not open the reading page.
    expect((await t.call(`${view.pathname}${url.search}`)).status).toBe(403);
  });
});
