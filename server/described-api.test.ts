/*
 * Runs the server in two modes and compares how each treats request keys beyond the described API.
 * By default it announces extensions, links a quotation to the invoice issued from it and keeps no
 * faults; with `describedOnly` it leaves those keys without effect and keeps each as a contract
 * fault. The second suite shares one fault list per server, so tests that read it first call
 * `clear`, then send requests, then compare the list through `faults`. `cart`, `line` and
 * `preflight` are the shared request parts that the cases extend.
 */
import { describe, expect, it } from 'vitest';
import { type CallOptions, testServerSuite } from './testing/test-support';

const line = { product_id: 1, qty: 2, unit_id: null };
/**
 * Holds only keys that the described invoice and quotation routes accept, as `line` does for cart
 * lines. A fault in a cart test therefore comes from what the case adds; a new key here must also
 * be in the described lists.
 */
const cart = {
  customer_id: 1,
  invoice_type: 'simplified',
  payment_type: 'cash',
  header_discount: '0.00',
  items: [line],
};
/**
 * For an OPTIONS request the fault check reads the names listed in `requested`, not the headers
 * the request itself carries, and looks at no query keys.
 */
const preflight = (requested: string): CallOptions => ({
  method: 'OPTIONS',
  headers: {
    origin: 'http://localhost:5173',
    'access-control-request-method': 'POST',
    'access-control-request-headers': requested,
  },
});

async function openQuotation(t: ReturnType<typeof testServerSuite<'admin'>>): Promise<number> {
  // 86,400,000 ms is one day, so the quotation stays valid for 30 days from the run; `slice(0,
  // 10)` keeps the `YYYY-MM-DD` part of the UTC timestamp.
  const q = await t.call('/api/v1/quotations', {
    token: t.tokens.admin,
    branch: 1,
    body: { ...cart, valid_until: new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10) },
  });
  // Checked here so that a refused quotation fails at its source, not later as an undefined id in
  // the calling test.
  expect(q.status).toBe(201);
  return q.json.quotation_id;
}

describe('the default server', () => {
  const t = testServerSuite({ resetEach: true, signIn: ['admin'] });

  it('announces its extensions, allows their header and links the quotation an issue names', async () => {
    const boot = await t.call('/api/v1/mobile/bootstrap', { token: t.tokens.admin });
    expect(boot.json.extensions).toEqual(['idempotency-key', 'quotation-link', 'timed-location-reports']);
    const pre = await t.call('/api/v1/invoices/issue', preflight('idempotency-key'));
    expect(pre.headers['access-control-allow-headers']).toContain('Idempotency-Key');
    const quotationId = await openQuotation(t);
    const issued = await t.call('/api/v1/invoices/issue', {
      token: t.tokens.admin,
      branch: 1,
      body: { ...cart, quotation_id: quotationId },
    });
    expect(issued.status).toBe(201);
    expect(t.server.ctx.stores.quotations.byId(quotationId)?.status).toBe('converted');
    // The issue request above carried `quotation_id`, which the described list lacks, so an empty
    // list shows that this mode does not record such keys.
    expect((await t.call('/__test/contract-faults')).json.data).toEqual([]);
  });
});

describe('a server of the described API alone', () => {
  const t = testServerSuite({ settings: { describedOnly: true }, resetEach: true, signIn: ['admin'] });
  // Reduces each fault to `[method, path, kind, name]` and drops `at`, which differs between runs.
  // Rows keep their recorded order, so the `toEqual` checks depend on order too.
  const faults = async () => {
    const a = await t.call('/__test/contract-faults');
    return a.json.data.map((f: { method: string; path: string; kind: string; name: string }) => [
      f.method,
      f.path,
      f.kind,
      f.name,
    ]);
  };
  const clear = () => t.call('/__test/contract-faults/clear', { body: {} });

  it('announces no extension: the bootstrap has no "extensions" key', async () => {
    const boot = await t.call('/api/v1/mobile/bootstrap', { token: t.tokens.admin });
    expect(boot.status).toBe(200);
    expect(boot.json).not.toHaveProperty('extensions');
  });

  it('allows in CORS only the described request headers, and keeps a preflight asking for more', async () => {
    await clear();
    const pre = await t.call(
      '/api/v1/invoices/issue',
      preflight('authorization,idempotency-key,x-request-id'),
    );
    // Header names are case-insensitive, so the answer is lower-cased before it is searched.
    const allowed = String(pre.headers['access-control-allow-headers']).toLowerCase();
    expect(allowed).not.toContain('idempotency-key');
    for (const h of ['authorization', 'accept', 'content-type', 'x-request-id', 'x-branch-id'])
      expect(allowed).toContain(h);
    expect(await faults()).toEqual([['OPTIONS', '/api/v1/invoices/issue', 'header', 'idempotency-key']]);
  });

  it('records a location report at the time it arrives, whatever time and id it carries', async () => {
    await clear();
    const rep = await t.login('rep@tolvi.test');
    const body = { latitude: 1, longitude: 1, recorded_at: '2020-01-01T00:00:00Z', report_id: 'rep-0001-aa' };
    // Both reports carry the same `report_id` and both must be accepted, since this mode does not
    // use the id to recognise a repeat.
    for (let i = 0; i < 2; i++)
      expect((await t.call('/api/v1/location/ping', { token: rep, branch: 1, body })).status).toBe(201);
    const rows = (await t.call('/__test/pings?email=rep@tolvi.test')).json.data.slice(-2);
    expect(rows.map((r: { report_id: unknown }) => r.report_id)).toEqual([null, null]);
    // The bound lies between the 2020 time sent in the body and the clock of the run, so a row
    // stored with the sent time would fail.
    expect(rows[0].recorded_at).toBeGreaterThan(Date.parse('2026-01-01'));
    // Two reports with two unknown keys each give two rows, not four, because a fault is kept once
    // per method, path, kind and name.
    expect(await faults()).toEqual([
      ['POST', '/api/v1/location/ping', 'body', 'recorded_at'],
      ['POST', '/api/v1/location/ping', 'body', 'report_id'],
    ]);
  });

  it('ignores Idempotency-Key (two requests, two invoices) and quotation_id (nothing linked)', async () => {
    const quotationId = await openQuotation(t);
    const send = (qty: number) =>
      t.call('/api/v1/invoices/issue', {
        token: t.tokens.admin,
        branch: 1,
        headers: { 'idempotency-key': 'form-key-0001' },
        body: { ...cart, items: [{ ...line, qty }], quotation_id: quotationId },
      });
    // The awaits in the array run in order, so the second request leaves only after the first is
    // answered. The quantities differ while the key stays the same.
    const [a, b] = [await send(1), await send(2)];
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(b.json.invoice_id).not.toBe(a.json.invoice_id);
    expect(t.server.ctx.stores.quotations.byId(quotationId)?.status).toBe('open');
  });

  // Each row holds a title, a path, the call options and the expected `[kind, name]` pairs in
  // recorded order: headers before body keys, and body keys in the order they are sent. Two cart
  // lines that both carry `note` give a single `items[].note`, because line keys are gathered in a
  // set.
  it.each<[string, string, CallOptions, [string, string][]]>([
    [
      'an extension header and a body key',
      '/api/v1/invoices/issue',
      { headers: { 'idempotency-key': 'form-key-0002' }, body: { ...cart, quotation_id: 9 } },
      [
        ['header', 'idempotency-key'],
        ['body', 'quotation_id'],
      ],
    ],
    [
      'a key of a cart line',
      '/api/v1/invoice-drafts/preview',
      {
        body: {
          ...cart,
          items: [
            { ...line, note: 'x' },
            { ...line, note: 'y' },
          ],
        },
      },
      [['body', 'items[].note']],
    ],
    [
      'a key of a return line and a visit the return body does not have',
      '/api/v1/credit-notes/from-invoice/1',
      {
        body: {
          return_reason_details: '',
          client_visit_id: 3,
          lines: [
            { invoice_item_id: 1, quantity: 1, selected: true, return_disposition: 'review', price: 1 },
          ],
        },
      },
      [
        ['body', 'client_visit_id'],
        ['body', 'lines[].price'],
      ],
    ],
    ['a query key', '/api/v1/customers/lookup?q=&page=1&per_page=20&sort=name', {}, [['query', 'sort']]],
    [
      'a custom header on a read',
      '/api/v1/mobile/bootstrap',
      { headers: { 'x-app-build': '7' } },
      [['header', 'x-app-build']],
    ],
  ])('keeps %s as contract faults', async (_case, path, opts, expected) => {
    await clear();
    // `opts` is spread last, so a row can override the token or branch. The response status is not
    // checked; only the recorded faults count.
    await t.call(path, { token: t.tokens.admin, branch: 1, ...opts });
    // Mirrors the method the call ends up with: a row without a body counts as GET, one with a
    // body as POST, unless it names a method.
    const method = opts.method ?? (opts.body === undefined ? 'GET' : 'POST');
    // Faults carry the requested path without its query, so
    // `/api/v1/customers/lookup?q=&page=1&per_page=20&sort=name` is expected as
    // `/api/v1/customers/lookup`, and ids stay as sent instead of becoming `:id`.
    expect(await faults()).toEqual(expected.map(([kind, name]) => [method, path.split('?')[0], kind, name]));
  });

  // The counterpart of the table above: requests built only from described keys, or from headers
  // that browsers add, must leave the list empty. `sec-fetch-mode` passes through the `sec-`
  // prefix rule, the other browser headers by name.
  it.each<[string, string, CallOptions]>([
    ['an invoice issue of a visit', '/api/v1/invoices/issue', { body: { ...cart, client_visit_id: 1 } }],
    ['a lookup', '/api/v1/customers/lookup?q=noor&page=1&per_page=20', {}],
    ['a list', '/api/v1/invoices?client_id=1&page=1&per_page=20', {}],
    [
      'a receipt',
      '/api/v1/vouchers/receipt',
      { body: { client_id: 1, amount: '10.00', fund_source: 'cash', note: 'n', client_visit_id: 1 } },
    ],
    ['a client create', '/api/v1/clients', { body: { name: 'New Client', mobile: '0501234567' } }],
    [
      'a client edit',
      '/api/v1/clients/1',
      { method: 'PUT', body: { name: 'Al-Noor', national_address_city: 'Riyadh', tax_number: '1' } },
    ],
    [
      'a return',
      '/api/v1/credit-notes/from-invoice/1',
      {
        body: {
          return_reason_preset_key: 'damaged',
          return_reason_details: '',
          lines: [{ invoice_item_id: 1, quantity: 1, selected: false, return_disposition: 'review' }],
        },
      },
    ],
    [
      'a preflight for the described headers',
      '/api/v1/invoices/issue',
      preflight('authorization,content-type,x-branch-id,x-request-id'),
    ],
    [
      'a request with the headers browsers add',
      '/api/v1/mobile/bootstrap',
      {
        headers: {
          'x-request-id': 'abc',
          'accept-language': 'ar',
          origin: 'https://localhost',
          referer: 'https://localhost/',
          'sec-fetch-mode': 'cors',
          'cache-control': 'no-cache',
          pragma: 'no-cache',
          priority: 'u=1, i',
          'user-agent': 'Mozilla/5.0',
        },
      },
    ],
    [
      'a sign-in',
      '/api/v1/auth/login',
      { body: { email: 'admin@tolvi.test', password: 'x', device_name: 'Tolvi' } },
    ],
  ])('keeps nothing of %s', async (_case, path, opts) => {
    await clear();
    await t.call(path, { token: t.tokens.admin, branch: 1, ...opts });
    expect(await faults()).toEqual([]);
  });

  it('keeps its faults across a reset, each once, until they are cleared', async () => {
    await clear();
    const send = () =>
      t.call('/api/v1/mobile/bootstrap', { token: t.tokens.admin, headers: { 'x-extra': '1' } });
    await send();
    await send();
    // Resetting the server's data leaves the fault list alone, which is why the tests above cannot
    // rely on `resetEach` and call `clear` themselves.
    await t.call('/__test/reset', { body: {} });
    expect(await faults()).toEqual([['GET', '/api/v1/mobile/bootstrap', 'header', 'x-extra']]);
    await clear();
    expect(await faults()).toEqual([]);
  });
});
