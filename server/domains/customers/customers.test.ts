/*
 * Exercises the customer look-up and the client routes over HTTP, as three accounts with different
 * permissions. The first suite reads seeded customers. The second creates and changes clients, and
 * the third sells to a new client and takes a payment from it to see the balance and the recent
 * lists follow. A change is usually read back through another route, so a test covers the route,
 * the store and the JSON shape together. Later steps in a test build on the rows and amounts left
 * by earlier ones, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { testServerSuite } from '../../testing/test-support';

const t = testServerSuite({ signIn: ['admin', 'cashier', 'items'] });
const { tokens } = t;

/**
 * Null stands for a call without the branch header. Undefined would not do, because it would bring
 * the default of 1 back.
 */
const lookup = (query: string, token = tokens.admin, branch: number | null = 1) =>
  t.call(`/api/v1/customers/lookup${query}`, { token, ...(branch === null ? {} : { branch }) });

describe('customer look-up', () => {
  it('matches name, mobile or VAT number and answers the short record with paging', async () => {
    // The small "noor" finds "Al-Noor" because LIKE ignores case for Latin letters.
    const byName = await lookup('?q=noor&page=1&per_page=20');
    expect(byName.status).toBe(200);
    expect(byName.json.data).toHaveLength(1);
    expect(byName.json.data[0]).toMatchObject({
      name: 'Al-Noor Supermarket',
      mobile: '+966501234567',
      vat_number: '300123456700003',
      balance: { amount: 1250, currency: 'SAR', formatted: '1,250.00' },
    });
    expect(typeof byName.json.data[0].fetched_at).toBe('string');
    expect(byName.json.meta).toEqual({ current_page: 1, per_page: 20, total: 1, last_page: 1 });
    // The store turns a leading 0 into +966, so 0552223344 is also searched as +966552223344, the
    // form in which mobiles are stored.
    expect((await lookup('?q=0552223344')).json.data[0].name).toBe('Bayt Al-Qahwa Cafe');
    expect((await lookup('?q=302468135700003')).json.data[0].name).toBe('Gulf Office Supplies');
  });

  it('pages in name order; an empty q lists everyone; % and _ are literal', async () => {
    const all = await lookup('?q=&per_page=100');
    // The total is taken from the answer, not fixed, so more customers do not break the test as
    // long as they fit on one page of 100.
    const total = all.json.meta.total as number;
    expect(total).toBe(all.json.data.length);
    const p1 = await lookup('?q=&page=1&per_page=2');
    // With 7 customers the last page is ceil(7 / 2) = 4 and holds one row; with 8 it is also 4 and
    // holds two.
    const last = await lookup(`?q=&page=${Math.ceil(total / 2)}&per_page=2`);
    expect(p1.json.meta).toEqual({ current_page: 1, per_page: 2, total, last_page: Math.ceil(total / 2) });
    // Pages can be compared with slices of the full list because the order is total: by name, then
    // by id for equal names.
    expect(p1.json.data.map((c: { id: number }) => c.id)).toEqual(
      all.json.data.slice(0, 2).map((c: { id: number }) => c.id),
    );
    expect(last.json.data.length).toBe(total % 2 === 0 ? 2 : 1);
    // %25 arrives as a plain percent sign. Unescaped in LIKE it would match every name, and the
    // underscore on the next line any name with at least one character.
    expect((await lookup('?q=%25')).json.data).toEqual([]);
    expect((await lookup('?q=_')).json.data).toEqual([]);
  });

  // Each row gives the account, the branch (null for no header), the status and the code.
  it.each([
    ['without the branch header', 'admin', null, 400, 'BRANCH_MISSING'],
    ['in a branch the user does not work in', 'cashier', 3, 403, 'FORBIDDEN'],
    ['without a customer permission', 'items', 1, 403, 'FORBIDDEN'],
  ] as const)('is refused %s', async (_, who, branch, status, code) => {
    const a = await lookup('?q=al', tokens[who], branch);
    expect(a.status).toBe(status);
    expect(a.json.code).toBe(code);
  });
});

describe('client records', () => {
  it('creates a client (201, the short record), reads it, updates only the keys sent', async () => {
    const created = await t.call('/api/v1/clients', {
      token: tokens.admin,
      branch: 1,
      body: { name: 'Palm Bakery', mobile: '+966511112222' },
    });
    expect(created.status).toBe(201);
    // The VAT number was not sent, and a new client stores null for it rather than leaving the key
    // out.
    expect(created.json.data).toMatchObject({
      name: 'Palm Bakery',
      mobile: '+966511112222',
      vat_number: null,
      balance: { amount: 0, formatted: '0.00' },
    });
    const id = created.json.data.id as number;
    expect((await lookup('?q=palm')).json.data.map((c: { id: number }) => c.id)).toEqual([id]);

    const updated = await t.call(`/api/v1/clients/${id}`, {
      method: 'PUT',
      token: tokens.admin,
      branch: 1,
      body: { name: 'Palm Bakery Co', email: 'orders@palm.test', national_address_city: 'Riyadh' },
    });
    expect(updated.status).toBe(200);
    // The mobile was not in the body and keeps its value, while the country was never set and
    // reads null.
    expect(updated.json.data).toMatchObject({
      id,
      name: 'Palm Bakery Co',
      mobile: '+966511112222',
      email: 'orders@palm.test',
      national_address_city: 'Riyadh',
      national_address_country: null,
    });
    // An empty text is the way to clear a field: the mobile becomes null, and the e-mail, which is
    // not sent, stays.
    const cleared = await t.call(`/api/v1/clients/${id}`, {
      method: 'PUT',
      token: tokens.admin,
      branch: 1,
      body: { name: 'Palm Bakery Co', mobile: '' },
    });
    expect(cleared.json.data).toMatchObject({ mobile: null, email: 'orders@palm.test' });
    const read = await t.call(`/api/v1/clients/${id}`, { token: tokens.admin, branch: 1 });
    // Full equality is possible because both routes build the detail record, which carries no
    // fetch time.
    expect(read.json.data).toEqual(cleared.json.data);
  });

  it.each([
    ['a missing name', { mobile: '+966500000000' }, 'name'],
    ['an invalid VAT number', { name: 'X', vat_number: '12345' }, 'vat_number'],
    ['an invalid e-mail', { name: 'X', email: 'not-mail' }, 'email'],
  ])('refuses %s with VALIDATION_ERROR', async (_, body, field) => {
    const a = await t.call('/api/v1/clients', { token: tokens.admin, branch: 1, body });
    expect(a.status).toBe(422);
    expect(a.json.code).toBe('VALIDATION_ERROR');
    expect(a.json.errors).toHaveProperty(field);
  });

  it('answers NOT_FOUND for an unknown id and FORBIDDEN without the permission', async () => {
    // The first id is well formed but has no row; the second fails the digit check before the
    // store is asked. Both must look the same to the client.
    for (const path of ['/api/v1/clients/999999', '/api/v1/clients/abc']) {
      const a = await t.call(path, { token: tokens.admin, branch: 1 });
      expect([a.status, a.json.code]).toEqual([404, 'NOT_FOUND']);
    }
    // The name has to be sent here, since the body is checked before the store looks for the row.
    const put = await t.call('/api/v1/clients/999999', {
      method: 'PUT',
      token: tokens.admin,
      branch: 1,
      body: { name: 'Nobody' },
    });
    expect([put.status, put.json.code]).toEqual([404, 'NOT_FOUND']);
    const create = await t.call('/api/v1/clients', { token: tokens.items, branch: 1, body: { name: 'X' } });
    expect([create.status, create.json.code]).toEqual([403, 'FORBIDDEN']);
  });
});

describe("what a client's profile reads", () => {
  const OUD = 30; // 150.00 + 15 % VAT = 172.50
  const client = (path: string) => t.call(path, { token: tokens.admin, branch: 1 });
  // A client of its own starts each test at a zero balance with no invoices.
  const newClient = async (name: string) =>
    (await t.call('/api/v1/clients', { token: tokens.admin, branch: 1, body: { name } })).json.data
      .id as number;
  const sell = (clientId: number, paymentType: 'cash' | 'on_account') =>
    t.call('/api/v1/invoices/issue', {
      token: tokens.admin,
      branch: 1,
      body: {
        customer_id: clientId,
        invoice_type: 'simplified',
        payment_type: paymentType,
        items: [{ product_id: OUD, qty: 1 }],
      },
    });

  it('the balance moves with invoices on account and receipts, and the recent lists are the client’s', async () => {
    const id = await newClient('Ledger Test Co');
    // A function, so that each use reads the balance again after the sales and the receipt.
    const balance = async () => (await client(`/api/v1/clients/${id}`)).json.data.balance;
    expect(await balance()).toEqual({ amount: 0, currency: 'SAR', formatted: '0.00' });

    // The sales run one after another, which fixes their order for the newest-first check below.
    // Six at 172.50 come to 1,035.00.
    for (let i = 0; i < 6; i++) expect((await sell(id, 'on_account')).status).toBe(201);
    // A cash sale is paid at the counter: nothing is owed.
    expect((await sell(id, 'cash')).status).toBe(201);
    // A sale to another client, which must show up neither in this balance nor in the lists below.
    await sell(1, 'on_account');
    expect(await balance()).toMatchObject({ amount: 1035, formatted: '1,035.00' });

    const paid = await t.call('/api/v1/vouchers/receipt', {
      token: tokens.admin,
      branch: 1,
      body: { client_id: id, amount: '1,000.00', fund_source: 'cash' },
    });
    expect(paid.status).toBe(201);
    // 1,035.00 less the receipt of 1,000.00, whose amount was sent as text with a thousands
    // separator.
    expect(await balance()).toMatchObject({ amount: 35, formatted: '35.00' });
    const found = (await lookup('?q=Ledger%20Test')).json.data[0];
    expect(found.balance).toEqual(await balance());

    const invoices = (await client(`/api/v1/invoices?client_id=${id}&page=1&per_page=5`)).json;
    expect(invoices.data).toHaveLength(5);
    // Six sales on account and one in cash; the page holds five, but the total counts them all.
    expect(invoices.meta.total).toBe(7);
    expect(new Set(invoices.data.map((inv: { client_id: number }) => inv.client_id))).toEqual(new Set([id]));
    // Newest first: the cash sale came last.
    expect(invoices.data[0].payment_type).toBe('cash');
    const receipts = (await client(`/api/v1/vouchers?client_id=${id}&type=receipt&page=1&per_page=5`)).json;
    expect(receipts.data.map((v: { amount: { formatted: string } }) => v.amount.formatted)).toEqual([
      '1,000.00',
    ]);
  });

  it('stores the national address, tax number and address, and answers them as sent', async () => {
    const id = await newClient('Address Co');
    const address = {
      tax_number: '1010999888',
      address: 'Near the old souq',
      national_address_street: 'Prince Sultan Road',
      national_address_building: '8228',
      national_address_district: 'Al Rawdah',
      national_address_city: 'Jeddah',
      national_address_postal_code: '23435',
      national_address_country: 'SA',
    };
    const put = await t.call(`/api/v1/clients/${id}`, {
      method: 'PUT',
      token: tokens.admin,
      branch: 1,
      body: { name: 'Address Co', ...address },
    });
    expect(put.status).toBe(200);
    // The national address keys have other names in the table (national_address_building is
    // building_number, for one), so this covers the mapping both on the way in and on the way out.
    expect((await client(`/api/v1/clients/${id}`)).json.data).toMatchObject({
      id,
      name: 'Address Co',
      ...address,
    });
    // An update with the four fields of the edit screen leaves the address alone.
    await t.call(`/api/v1/clients/${id}`, {
      method: 'PUT',
      token: tokens.admin,
      branch: 1,
      body: { name: 'Address Co', mobile: '+966512345678' },
    });
    expect((await client(`/api/v1/clients/${id}`)).json.data).toMatchObject({
      mobile: '+966512345678',
      ...address,
    });
  });
});
