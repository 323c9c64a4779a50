/*
 * Sends document-making requests to a test server and checks whether a repeat gets the first
 * document, a new one or a refusal. One shared suite runs over a table of routes: a case asks its
 * route for a path, sends bodies to it through one helper, then compares the returned ids and the
 * row counts of the route's table. A path must be fetched once per case and reused, because
 * fetching it can itself create an invoice. The later suites cover keys after a refusal, keys
 * across two invoices, and the canonical JSON that decides whether two bodies are equal.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson } from './idempotency';
import { type Answer, testServerSuite } from './testing/test-support';

// Seed: customer 1 Al-Noor, products 1 water and 7 saffron; admin works in branches 1, 2 and 3.
const t = testServerSuite({ settings: { zatcaDelayMs: 60_000 }, resetEach: true, signIn: ['admin'] });
const { tokens } = t;

const line = (product_id: number, qty: number) => ({ product_id, qty, unit_id: null });
/**
 * The quantity is the one thing that varies, so two calls with the same number are the same body
 * to the server and cart(1) and cart(2) are different requests.
 */
const cart = (qty: number) => ({
  customer_id: 1,
  invoice_type: 'simplified',
  payment_type: 'cash',
  header_discount: '0.00',
  items: [line(1, qty)],
});

async function invoiceToReturn(): Promise<number> {
  // Three units leave room for the cases below that make two credit notes on one invoice, each
  // returning one unit.
  const a = await t.call('/api/v1/invoices/issue', { token: tokens.admin, branch: 1, body: cart(3) });
  expect(a.status).toBe(201);
  return a.json.invoice_id;
}

interface DocumentRoute {
  readonly name: string;
  /** The route, made ready (a credit note needs an invoice to return). */
  readonly path: () => Promise<string>;
  /**
   * The same n must give an equal body within a case, and another n a different one: the cases use
   * 1 for a repeat and 2 for a changed request.
   */
  readonly body: (n: number) => Record<string, unknown>;
  readonly idOf: (a: Answer) => number;
  /**
   * Rows are counted here before and after, which shows a second document even if the answer hides
   * it.
   */
  readonly table: string;
}

const routes: readonly DocumentRoute[] = [
  {
    name: 'invoice issue',
    path: async () => '/api/v1/invoices/issue',
    body: (n) => cart(n),
    idOf: (a) => a.json.invoice_id,
    table: 'invoices',
  },
  {
    name: 'quotation create',
    path: async () => '/api/v1/quotations',
    // Thirty days ahead keeps valid_until in the future even after the expiry case has moved the
    // server clock on by a day.
    body: (n) => ({
      ...cart(n),
      valid_until: new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10),
    }),
    idOf: (a) => a.json.quotation_id,
    table: 'quotations',
  },
  {
    name: 'credit note from an invoice',
    // Each call issues another invoice, so calling it again for a repeat would give another route
    // and not the same request.
    path: async () => `/api/v1/credit-notes/from-invoice/${await invoiceToReturn()}`,
    // The 0 in invoice_item_id is overwritten by withInvoiceLine just before sending, since the
    // line has no id until its invoice exists.
    body: (n) => ({
      return_reason_details: `returned ${n}`,
      lines: [{ invoice_item_id: 0, quantity: 1, selected: true, return_disposition: 'review' }],
    }),
    idOf: (a) => a.json.credit_note_id,
    table: 'credit_notes',
  },
  {
    name: 'receipt voucher',
    path: async () => '/api/v1/vouchers/receipt',
    // The n becomes the hundreds of the amount: 1 gives 100.00 and 2 gives 200.00.
    body: (n) => ({ client_id: 1, amount: `${n}00.00`, fund_source: 'cash' }),
    idOf: (a) => a.json.voucher_id,
    table: 'vouchers',
  },
  {
    name: 'client create',
    path: async () => '/api/v1/clients',
    body: (n) => ({ name: `Retry Trading ${n}` }),
    idOf: (a) => a.json.data.id,
    table: 'customers',
  },
];

/**
 * The table name is pasted into the SQL, as a name cannot be a bound parameter; pass one of the
 * fixed names from the routes table.
 */
const count = (table: string) =>
  (t.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** A credit note's line names the invoice line it returns: the one invoice line of the invoice path. */
function withInvoiceLine(path: string, body: Record<string, unknown>): Record<string, unknown> {
  // For a path ending in from-invoice/12 this captures 12; the other routes do not match and keep
  // their body as it is.
  const m = /from-invoice\/(\d+)$/.exec(path);
  if (!m) return body;
  const item = t.server.ctx.db
    .prepare('SELECT id FROM invoice_items WHERE invoice_id = ?')
    .get(Number(m[1])) as {
    id: number;
  };
  // Copies the lines and the body instead of changing them, so one body object can be sent to two
  // invoices and get the right line id for each.
  const lines = (body.lines as Record<string, unknown>[]).map((l) => ({ ...l, invoice_item_id: item.id }));
  return { ...body, lines };
}

interface Attempt {
  path: string;
  body: Record<string, unknown>;
  key?: string;
  requestId?: string;
  token?: string;
  branch?: number;
  language?: string;
}

/**
 * A key, request id or language left out sends no header at all, which is different from sending
 * an empty one. A token passed as undefined falls back to the admin's, which the refusal cases
 * rely on.
 */
const send = ({ path, body, key, requestId, token = tokens.admin, branch = 1, language }: Attempt) =>
  t.call(path, {
    token,
    branch,
    body: withInvoiceLine(path, body),
    headers: {
      ...(key === undefined ? {} : { 'idempotency-key': key }),
      ...(requestId === undefined ? {} : { 'x-request-id': requestId }),
      ...(language === undefined ? {} : { 'accept-language': language }),
    },
  });

describe.each(routes)('the request key of $name', (route) => {
  it('answers the same request sent again with the first document, whatever its request id', async () => {
    const path = await route.path();
    const before = count(route.table);
    // The two attempts differ in request id on purpose: once a key is given, the request id plays
    // no part in finding the stored row.
    const first = await send({ path, body: route.body(1), key: 'form-key-0001', requestId: 'attempt-1' });
    expect(first.status).toBe(201);
    // The same body with its keys in another order is the same request.
    const reordered = Object.fromEntries(Object.entries(route.body(1)).reverse());
    const again = await send({ path, body: reordered, key: 'form-key-0001', requestId: 'attempt-2' });
    expect(again.status).toBe(201);
    expect(route.idOf(again)).toBe(route.idOf(first));
    expect(count(route.table)).toBe(before + 1);
  });

  it.each([
    ['another body', { body: 2 }],
    ['another branch', { branch: 2 }],
    ['another user', { user: true }],
  ] as const)('refuses the key used again with %s, making nothing', async (_case, change) => {
    const path = await route.path();
    await send({ path, body: route.body(1), key: 'form-key-0002' });
    // Counted after the first document exists, so the refused attempts must leave the number
    // exactly as it is.
    const before = count(route.table);
    const other =
      'user' in change
        ? await t.call('/__test/users', {
            body: { email: 'second-admin@tolvi.test', like: 'admin@tolvi.test' },
          })
        : null;
    // Stays undefined outside the user case, and send then signs the request as the admin, the
    // same user as the first one.
    const token = other ? await t.login('second-admin@tolvi.test') : undefined;
    for (const language of ['en', 'ar']) {
      const refused = await send({
        path,
        body: route.body('body' in change ? change.body : 1),
        key: 'form-key-0002',
        branch: 'branch' in change ? change.branch : 1,
        token,
        language,
      });
      // Another branch does not have the invoice a credit note returns: not found, before any key.
      if (route.table === 'credit_notes' && 'branch' in change) {
        expect(refused.json.code).toBe('NOT_FOUND');
        continue;
      }
      expect(refused.status).toBe(422);
      expect(refused.json.code).toBe('IDEMPOTENCY_KEY_MISMATCH');
      // These texts repeat keyMismatch in idempotency.ts and its entry in messages.ts, so
      // rewording either means changing them here too.
      expect(refused.json.message).toBe(
        language === 'en'
          ? 'This Idempotency-Key was already used for a different request; send a new key with this one'
          : 'مفتاح Idempotency-Key هذا استُخدم من قبل لطلب مختلف؛ أرسل مع هذا الطلب مفتاحًا جديدًا',
      );
    }
    expect(count(route.table)).toBe(before);
  });

  it('makes a new document for a key first used more than 24 hours ago', async () => {
    const path = await route.path();
    const first = await send({ path, body: route.body(1), key: 'form-key-0003' });
    // One minute short of the lifetime: 86,400,000 - 60,000 = 86,340,000 ms. The repeat below
    // still finds the row and does not renew it, because first_used_at is written on insert alone.
    await t.call('/__test/clock', { body: { advance_ms: 24 * 3600_000 - 60_000 } });
    expect(route.idOf(await send({ path, body: route.body(1), key: 'form-key-0003' }))).toBe(
      route.idOf(first),
    );
    // The last minute brings the age to the full 24 hours, and the delete uses <=, so a key
    // exactly that old is already gone.
    await t.call('/__test/clock', { body: { advance_ms: 60_000 } });
    const later = await send({ path, body: route.body(1), key: 'form-key-0003' });
    expect(later.status).toBe(201);
    expect(route.idOf(later)).not.toBe(route.idOf(first));
    // The new document holds the key for the next day.
    expect(route.idOf(await send({ path, body: route.body(1), key: 'form-key-0003' }))).toBe(
      route.idOf(later),
    );
  });

  it('keeps request ids apart from keys: "key:<k>" as a request id is not the key <k>', async () => {
    const path = await route.path();
    const byKey = await send({ path, body: route.body(1), key: 'form-key-0004', requestId: 'r-1' });
    // Without a key the token is a hash that includes the request id, stored under the namespace
    // "request", so it cannot meet the row of the first call.
    const byRequestId = await send({ path, body: route.body(1), requestId: 'key:form-key-0004' });
    expect(byRequestId.status).toBe(201);
    expect(route.idOf(byRequestId)).not.toBe(route.idOf(byKey));
  });

  it('answers a request delivered twice with its request id once, and another request under it anew', async () => {
    const path = await route.path();
    const before = count(route.table);
    const first = await send({ path, body: route.body(1), requestId: 'delivered-twice' });
    const twice = await send({ path, body: route.body(1), requestId: 'delivered-twice' });
    expect(route.idOf(twice)).toBe(route.idOf(first));
    // The body is part of the hashed token here, so another body leads to another row and a new
    // document, where a reused key would be refused with 422.
    const reused = await send({ path, body: route.body(2), requestId: 'delivered-twice' });
    expect(reused.status).toBe(201);
    expect(route.idOf(reused)).not.toBe(route.idOf(first));
    expect(count(route.table)).toBe(before + 2);
  });
});

describe('a key of a refused request', () => {
  it('stays free: the corrected request under the same key makes its document', async () => {
    // More water than the branch has: blocked by the issue itself, after the key was looked up.
    const refused = await send({ path: '/api/v1/invoices/issue', body: cart(100_000), key: 'cart-key-0001' });
    // The refusal rolls back the transaction that inserted the key row. The next request has
    // another body hash, yet finds no row to conflict with.
    expect(refused.json.code).toBe('ISSUE_BLOCKED');
    const issued = await send({ path: '/api/v1/invoices/issue', body: cart(2), key: 'cart-key-0001' });
    expect(issued.status).toBe(201);
  });

  it('belongs to one credit note route: the same key on another invoice is refused', async () => {
    const a = `/api/v1/credit-notes/from-invoice/${await invoiceToReturn()}`;
    const b = `/api/v1/credit-notes/from-invoice/${await invoiceToReturn()}`;
    const body = {
      return_reason_details: '',
      lines: [{ invoice_item_id: 0, quantity: 1, selected: true, return_disposition: 'review' }],
    };
    expect((await send({ path: a, body, key: 'return-key-0001' })).status).toBe(201);
    const other = await send({ path: b, body, key: 'return-key-0001' });
    expect(other.json.code).toBe('IDEMPOTENCY_KEY_MISMATCH');
  });
});

describe('the canonical body', () => {
  // Key order is ignored at every depth and undefined members are dropped, while list order, the
  // type of a value and an explicit null all count. The first pair both become
  // {"a":[{"x":1,"y":2}],"b":1}.
  it.each([
    [{ b: 1, a: [{ y: 2, x: 1 }] }, { a: [{ x: 1, y: 2 }], b: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ items: [1, 2] }, { items: [2, 1] }, false],
    [{ a: '1' }, { a: 1 }, false],
    [{ a: null }, {}, false],
  ])('%j and %j are the same: %s', (x, y, same) => {
    expect(canonicalJson(x) === canonicalJson(y)).toBe(same);
  });
});
