/*
 * Checks receipt vouchers at two levels: parseReceiptAmount directly, and the voucher routes
 * through a test server. The data is reset for each case, so the expected balances and voucher
 * numbers start from the same seed every time. The route cases post with receipt, then look at the
 * answer, at the voucher read back, or at the customer's balance through balanceOf. Balances are
 * in halalas, while amounts in requests and formatted answers are in riyals.
 */
import { describe, expect, it } from 'vitest';
import { testServerSuite } from '../../testing/test-support';
import { parseReceiptAmount } from './amount';

// Seed: customer 1 Al-Noor owes 1,250.00, customer 4 walk-in owes nothing.
const t = testServerSuite({ resetEach: true, signIn: ['admin'] });
const { tokens } = t;

/**
 * The default token is read at each call, not when the file loads, so signing in may happen in
 * between.
 */
const receipt = (body: unknown, token = tokens.admin, branch = 1) =>
  t.call('/api/v1/vouchers/receipt', { token, branch, body });
/**
 * Reads the table directly, since these cases need the stored halalas and not a formatted amount.
 * The id must exist, or reading b from the missing row throws.
 */
const balanceOf = (id: number) =>
  (
    t.server.ctx.db.prepare('SELECT balance_halalas AS b FROM customers WHERE id = ?').get(id) as {
      b: number;
    }
  ).b;

describe('the receipt amount', () => {
  // The rows cover a single decimal, where '5' is padded to '50' and 1250.5 gives 125050, grouping
  // commas, two sets of non-Latin digits with their own marks, and a JSON number. 9,999,999.99 is
  // one halala below the limit.
  it.each([
    ['25', 2500],
    [' 25 ', 2500],
    ['1250.5', 125050],
    ['1,250.00', 125000],
    ['9,999,999.99', 999999999],
    ['٢٥٫٥٠', 2550],
    ['۱٬۲۵۰', 125000],
    [99.5, 9950],
  ])('reads %j as %d halalas', (text, halalas) => {
    expect(parseReceiptAmount(text)).toBe(halalas);
  });

  it('refuses more than ten million riyals as a typing slip', () => {
    // The grouping is correct, so the pattern accepts it and the size check refuses it:
    // 1,234,567,890 halalas against a limit of 1,000,000,000.
    expect(() => parseReceiptAmount('12,345,678.90')).toThrow('larger than one receipt');
  });

  // Refused at different steps: '' and null as missing, true for its type, '0' and '0.00' only
  // after conversion, and the other texts by the two patterns. Each message contains the word
  // amount, which is all that the case looks for.
  it.each([
    '',
    '0',
    '0.00',
    '-5',
    '1,25.00',
    '1250,00',
    '12.345',
    'SAR 10',
    '1e3',
    '10.',
    '.5',
    'NaN',
    null,
    true,
  ])('refuses %j', (text) => {
    expect(() => parseReceiptAmount(text)).toThrow(/amount/);
  });
});

describe('recording a receipt', () => {
  it('records the typed amount, lowers what the client owes and stores the visit', async () => {
    // Pays exactly what customer 1 owes in the seed, so the balance must end at 0. The blanks
    // around the note are there to be trimmed.
    const a = await receipt({
      client_id: 1,
      amount: '1,250.00',
      fund_source: 'bank',
      note: ' cheque 88 ',
      client_visit_id: 5,
    });
    expect(a.status).toBe(201);
    // Number 000001 holds only because the data is reset before the case.
    expect(a.json).toMatchObject({
      voucher_number: 'RV-RUH-01-000001',
      amount: '1,250.00',
      counterparty_name: 'Al-Noor Supermarket',
    });
    expect(a.json.delivery_urls.print).toMatch(/\/share\/vouchers\/[0-9a-f-]+\?signature=/);
    expect(a.json.delivery_urls.whatsapp_share).toMatch(/^https:\/\/wa\.me\/966501234567\?text=/);
    expect(balanceOf(1)).toBe(0);

    // Reads the voucher back through its own route, where the amount is an object and not the
    // plain text of the first answer.
    const d = await t.call(`/api/v1/vouchers/${a.json.voucher_id}`, { token: tokens.admin, branch: 1 });
    expect(d.json).toMatchObject({
      id: a.json.voucher_id,
      type: 'receipt',
      amount: { amount: 1250, currency: 'SAR', formatted: '1,250.00' },
      counterparty_type: 'client',
      counterparty_id: 1,
      counterparty_name: 'Al-Noor Supermarket',
      fund_source: 'bank',
      note: 'cheque 88',
      client_visit_id: 5,
    });
    expect(d.json.voucher_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+03:00$/);
  });

  // Customer 4 starts at 0, so 25.00 takes the balance to -2500.
  it('takes cash when no fund is named and keeps an empty note as none', async () => {
    const a = await receipt({ client_id: 4, amount: '25' });
    const d = await t.call(`/api/v1/vouchers/${a.json.voucher_id}`, { token: tokens.admin, branch: 1 });
    expect(d.json).toMatchObject({ fund_source: 'cash', note: null, client_visit_id: null });
    expect(balanceOf(4)).toBe(-2500); // paid ahead: the client is in credit
  });

  // The last column is the field that must be named. The keys of errors are compared as a whole,
  // so one bad field may not bring up another. The balance must still be the seeded 125000.
  it.each([
    ['no client', { amount: '10' }, 'client_id'],
    ['an unknown client', { client_id: 999, amount: '10' }, 'client_id'],
    ['a malformed amount', { client_id: 1, amount: '1,25.00' }, 'amount'],
    ['no amount', { client_id: 1 }, 'amount'],
    ['an unknown fund', { client_id: 1, amount: '10', fund_source: 'card' }, 'fund_source'],
  ])('refuses %s with VALIDATION_ERROR naming the field, and records nothing', async (_, body, field) => {
    const a = await receipt(body);
    expect(a.status).toBe(422);
    expect(a.json.code).toBe('VALIDATION_ERROR');
    expect(Object.keys(a.json.errors)).toEqual([field]);
    expect(balanceOf(1)).toBe(125000);
    expect(t.server.ctx.stores.vouchers.recordedBy(1)).toEqual([]);
  });

  it('says what amounts it accepts', async () => {
    const a = await receipt({ client_id: 1, amount: '12.345' });
    expect(a.json.message).toContain('such as 1250.00 or 1,250.00');
  });

  it('records one receipt when the same request comes twice', async () => {
    const headers = { 'x-request-id': 'receipt-retry-1' };
    const body = { client_id: 1, amount: '100.00' };
    const a = await t.call('/api/v1/vouchers/receipt', { token: tokens.admin, branch: 1, body, headers });
    const b = await t.call('/api/v1/vouchers/receipt', { token: tokens.admin, branch: 1, body, headers });
    expect(b.json.voucher_id).toBe(a.json.voucher_id);
    // One receipt of 100.00 leaves 125000 - 10000 = 115000; a second would have left 105000.
    expect(balanceOf(1)).toBe(115000);
  });

  it('records one receipt when a retry after a time-out carries the first attempt’s Idempotency-Key', async () => {
    const body = { client_id: 1, amount: '100.00' };
    // The request id changes with each attempt, as it would when a client sends again, so only the
    // key can link the first two.
    const send = (requestId: string, key: string) =>
      t.call('/api/v1/vouchers/receipt', {
        token: tokens.admin,
        branch: 1,
        body,
        headers: { 'x-request-id': requestId, 'idempotency-key': key },
      });
    const a = await send('attempt-1', 'receipt-form-41a7');
    const b = await send('attempt-2', 'receipt-form-41a7');
    const other = await send('attempt-3', 'receipt-form-99zz');
    expect(b.json.voucher_id).toBe(a.json.voucher_id);
    expect(other.json.voucher_id).not.toBe(a.json.voucher_id);
    // Three requests, two different keys, two receipts: 125000 - 20000 = 105000.
    expect(balanceOf(1)).toBe(105000);
    // A key that does not pass the check is refused, not ignored, so the sender learns that the
    // retry would not be recognised.
    const bad = await send('attempt-4', 'short');
    expect(bad.status).toBe(422);
    expect(bad.json.code).toBe('VALIDATION_ERROR');
  });

  it('needs vouchers.create in a branch of the user', async () => {
    const manager = await t.login('manager@tolvi.test');
    expect((await receipt({ client_id: 1, amount: '1' }, manager)).json.code).toBe('FORBIDDEN');
    const cashier = await t.login('cashier@tolvi.test'); // Riyadh and Jeddah only
    // The same cashier succeeds in branch 1 on the next line, so the branch is the cause here and
    // not the permission.
    expect((await receipt({ client_id: 1, amount: '1' }, cashier, 3)).json.code).toBe('FORBIDDEN');
    expect((await receipt({ client_id: 1, amount: '1' }, cashier)).status).toBe(201);
  });
});

describe('voucher list and detail', () => {
  it('pages receipts and payments of the branch newest first, filtered by client or type', async () => {
    // Dated an hour back, so the payment is the oldest voucher and must come last.
    await t.call('/__test/vouchers', { body: { branch_code: 'RUH-01', amount: '300.00', minutes_ago: 60 } });
    // Odd amounts go to customer 1 and even ones to customer 4, which makes 11 and 10 receipts.
    // Each is awaited, so 21.00 is the newest.
    for (let i = 1; i <= 21; i++) await receipt({ client_id: i % 2 ? 1 : 4, amount: String(i) });
    // Belongs to branch 2 and must not be counted below: 21 receipts and 1 payment make the total
    // of 22.
    await receipt({ client_id: 1, amount: '7' }, tokens.admin, 2);

    const first = await t.call('/api/v1/vouchers?page=1&per_page=20', { token: tokens.admin, branch: 1 });
    expect(first.json.meta).toEqual({ current_page: 1, per_page: 20, total: 22, last_page: 2 });
    expect(first.json.data[0]).toMatchObject({ type: 'receipt', amount: { formatted: '21.00' } });
    expect(typeof first.json.fetched_at).toBe('string');
    const second = await t.call('/api/v1/vouchers?page=2&per_page=20', { token: tokens.admin, branch: 1 });
    // The second page holds the two oldest rows, the receipt over 1.00 and then the payment.
    expect(second.json.data.map((v: { type: string }) => v.type)).toEqual(['receipt', 'payment']);
    expect(second.json.data[1]).toMatchObject({
      voucher_number: 'PV-RUH-01-000001',
      counterparty_type: 'supplier',
      counterparty_id: null,
      counterparty_name: 'Al-Waha Packaging Supplies',
    });

    const payments = await t.call('/api/v1/vouchers?type=payment', { token: tokens.admin, branch: 1 });
    expect(payments.json.meta.total).toBe(1);
    const walkIn = await t.call('/api/v1/vouchers?client_id=4', { token: tokens.admin, branch: 1 });
    // The ten even amounts from 2 to 20.
    expect(walkIn.json.meta.total).toBe(10);
    const bad = await t.call('/api/v1/vouchers?type=refund', { token: tokens.admin, branch: 1 });
    expect(bad.json.code).toBe('VALIDATION_ERROR');
  });

  it('keeps another branch’s voucher unknown, and the list to who may view vouchers', async () => {
    const a = await receipt({ client_id: 1, amount: '5' }, tokens.admin, 2);
    const d = await t.call(`/api/v1/vouchers/${a.json.voucher_id}`, { token: tokens.admin, branch: 1 });
    // Not found rather than forbidden, so the answer does not reveal that the id exists in another
    // branch.
    expect(d.status).toBe(404);
    expect(d.json.code).toBe('NOT_FOUND');
    const manager = await t.login('manager@tolvi.test');
    expect((await t.call('/api/v1/vouchers', { token: manager, branch: 1 })).status).toBe(403);
  });

  it('opens the signed share page without sign-in and refuses a forged one', async () => {
    const a = await receipt({ client_id: 1, amount: '1,250.00', note: '<b>cheque</b>' });
    // The link is absolute, while t.call is given a path, so only the path and the query with the
    // signature are passed on, and no token.
    const url = new URL(a.json.delivery_urls.print);
    const page = await t.call(url.pathname + url.search);
    expect(page.status).toBe(200);
    expect(page.text).toContain('سند قبض');
    expect(page.text).toContain('1,250.00');
    // The note holds markup on purpose: the page must show it as text, with its angle brackets
    // escaped.
    expect(page.text).toContain('&lt;b&gt;cheque&lt;/b&gt;');
    expect((await t.call(`${url.pathname}?signature=x`)).status).toBe(403);
  });
});
