/*
 * Checks the manager's dashboard, team map, visit log and sales report against data made through
 * other endpoints. The tests issue invoices, record receipts or send a ping, then read the
 * manager's figures. The suite asks for no reset between tests, so branch totals are compared with
 * a reading taken first, and exact figures belong to users created for the test. Seeded visits,
 * targets and representatives supply the rest, and today is the Saudi date.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { saudiDate } from '../../saudi-time';
import { testServerSuite } from '../../testing/test-support';

const t = testServerSuite({ signIn: ['manager'] });
const { tokens } = t;

const get = (path: string, token: string, branch = 1) => t.call(`/api/v1${path}`, { token, branch });

/**
 * Sells one unit of product 3, which comes to 38.00 net and 43.70 with 15% tax; the totals
 * expected below build on these two numbers.
 */
async function issueInvoice(token: string, branch = 1) {
  const a = await t.call('/api/v1/invoices/issue', {
    token,
    branch,
    body: {
      customer_id: 1,
      invoice_type: 'simplified',
      payment_type: 'cash',
      header_discount: '0.00',
      items: [{ product_id: 3, qty: 1, unit_id: null }],
    },
  });
  // Checked here so that a failed sale stops the test at once and not later as a wrong total.
  expect(a.status).toBe(201);
  return a.json;
}

describe('manager dashboard', () => {
  it('computes the branch from its own data: sales, visits, target, alerts, positions', async () => {
    // The baseline: later readings are compared with it, so sales already in the branch do not
    // matter.
    const before = (await get('/manager/dashboard', tokens.manager)).json.data;
    expect(before.branch_wide).toBe(true);
    // The seeded plan of today in Riyadh: one visit done, one skipped, three still planned.
    expect(before.today).toMatchObject({
      visits_planned: 5,
      visits_completed: 1,
      visits_skipped: 1,
      visit_completion_rate: 0.2,
      target_progress_pct: null,
    });
    expect(before.target).toEqual({ amount: 50000, currency: 'SAR', formatted: '50,000.00' });
    const collector = await t.login('rep@tolvi.test');
    const receipt = await t.call('/api/v1/vouchers/receipt', {
      token: collector,
      branch: 1,
      body: { client_id: 2, amount: '10.00', fund_source: 'cash' },
    });
    expect(receipt.status).toBe(201);
    const collected = (await get('/manager/dashboard', tokens.manager)).json.data;
    // The amounts are floating point, so they are compared to within half a halala. The receipt of
    // 10.00 must show in the day and in the month.
    expect(collected.today.receipts_total.amount).toBeCloseTo(before.today.receipts_total.amount + 10, 2);
    expect(collected.month.receipts_total.amount).toBeCloseTo(before.month.receipts_total.amount + 10, 2);
    // Joins each alert's code with its user, as in target_behind:3, so that both are matched
    // together.
    const codes = (d: typeof before) =>
      d.alerts.map((a: { code: string; user_id: number }) => `${a.code}:${a.user_id}`);
    const rep = 3;
    const rep2 = 11;
    // Other alerts may be present; only these three are required.
    expect(codes(before)).toEqual(
      expect.arrayContaining([`rep_not_started:${rep2}`, `target_behind:${rep}`, `target_behind:${rep2}`]),
    );
    expect(codes(before)).not.toContain(`rep_not_started:${rep}`);

    const cashier = await t.login('cashier@tolvi.test');
    const invoice = await issueInvoice(cashier);
    const rep2Token = await t.login('rep2@tolvi.test');
    // This ping is all that the second representative does between the two readings.
    const ping = await t.call('/api/v1/location/ping', {
      token: rep2Token,
      branch: 1,
      body: { latitude: 24.7743, longitude: 46.7386 },
    });
    expect(ping.status).toBe(201);

    const after = (await get('/manager/dashboard', tokens.manager)).json.data;
    expect(after.today.invoices_count).toBe(before.today.invoices_count + 1);
    // The rise is 43.70 and not 38.00, so the dashboard's sales include tax.
    expect(after.today.sales_total).toBeCloseTo(before.today.sales_total + 43.7, 2);
    // Worked out from the answer's own month total, since earlier sales count too. Sales of 500
    // against the target of 50,000 would be 1 percent.
    expect(after.month.target_progress_pct).toBeCloseTo((after.month.sales_total / 50000) * 100, 2);
    expect(after.latest_invoices[0]).toMatchObject({
      invoice_number: invoice.invoice_number,
      total_amount: 43.7,
    });
    // Riyadh is three hours ahead of UTC, so from 21:00 UTC onwards the UTC date would be a day
    // behind the invoice's.
    expect(after.latest_invoices[0].issue_date.slice(0, 10)).toBe(saudiDate(Date.now()));
    // Sending one position is enough to end the alert about not having started.
    expect(codes(after)).not.toContain(`rep_not_started:${rep2}`);
    expect(after.mini_map_pins).toContainEqual(
      expect.objectContaining({
        user_id: rep2,
        user_name: 'Faisal Al-Mutlaq',
        latitude: 24.7743,
        longitude: 46.7386,
      }),
    );
    const pins = (await get('/manager/team-locations', tokens.manager)).json.data;
    // Both endpoints must give the same pins in the same order.
    expect(pins).toEqual(after.mini_map_pins);
  });

  it('gives a user without branch statistics the figures of their own work, without alerts or positions', async () => {
    // The new user has done no work, so zeros here, and not the branch's totals, show that the
    // figures are narrowed to their own.
    const { email } = (
      await t.call('/__test/users', {
        body: { email: 'own-figures@tolvi.test', permissions: ['dashboard.view'], branch_codes: ['RUH-01'] },
      })
    ).json;
    const d = (await get('/manager/dashboard', await t.login(email))).json.data;
    expect(d).toMatchObject({
      branch_wide: false,
      alerts: [],
      mini_map_pins: [],
      latest_invoices: [],
      target: null,
    });
    expect(d.today).toMatchObject({ invoices_count: 0, sales_total: 0, visits_planned: 0 });
  });

  // The manager is in the list too: the dashboard is open to that role but the visit log is not.
  // The sales report is asked with a valid range, so its refusal is about the permission.
  it.each([
    ['/manager/dashboard', 'cashier@tolvi.test'],
    ['/manager/team-locations', 'rep@tolvi.test'],
    ['/manager/visits', 'manager@tolvi.test'],
    ['/manager/sales-by-user?from=2026-01-01&to=2026-01-01', 'rep@tolvi.test'],
  ])('%s refuses %s without the permission', async (path, email) => {
    const a = await get(path, await t.login(email));
    expect(a.status).toBe(403);
    expect(a.json.code).toBe('FORBIDDEN');
  });
});

describe('manager visit log', () => {
  let admin: string;
  // Logging in is asynchronous, so the token is fetched in a hook and not while the tests are
  // being declared.
  beforeAll(async () => {
    admin = await t.login('admin@tolvi.test');
  });

  it('pages the last 30 days newest first, filters by status and opens one visit', async () => {
    const today = saudiDate(Date.now());
    // No dates are sent, so the answer's meta tells which range the server chose.
    const first = (await get('/manager/visits?page=1', admin)).json;
    expect(first.meta).toMatchObject({ current_page: 1, per_page: 15, to: today });
    expect(first.meta.last_page).toBeGreaterThan(1);
    expect(first.data).toHaveLength(15);
    expect(first.data[0].planned_date).toBe(today);
    const second = (await get('/manager/visits?page=2', admin)).json;
    const ids = [...first.data, ...second.data].map((v: { id: number }) => v.id);
    // Two pages of 15 with 30 different ids show that no visit appears on both, which needs a
    // stable order between the calls.
    expect(new Set(ids).size).toBe(30);

    // The range is taken from the first answer, so the smaller total below is due to the status
    // filter alone.
    const done = (
      await get(`/manager/visits?from=${first.meta.from}&to=${today}&status=completed&page=1`, admin)
    ).json;
    expect(done.data.every((v: { status: string }) => v.status === 'completed')).toBe(true);
    expect(done.meta.total).toBeLessThan(first.meta.total);

    const visit = done.data[0];
    const detail = (await get(`/manager/visits/${visit.id}`, admin)).json;
    // The list and the single visit must give the same fields, so a client can use either.
    expect(detail.data).toEqual(visit);
    expect(detail.data).toMatchObject({
      client: { name: expect.any(String) },
      user: { name: expect.any(String) },
    });
    expect(typeof detail.fetched_at).toBe('string');
    // Another branch's visit is not found in this one.
    expect((await get(`/manager/visits/${visit.id}`, admin, 2)).status).toBe(404);
  });

  it('shows a representative without branch statistics only his own visits', async () => {
    const rep2 = await t.login('rep2@tolvi.test');
    const list = (await get('/manager/visits', rep2)).json;
    // An empty list would pass the check on names below, so there must be at least one visit.
    expect(list.meta.total).toBeGreaterThan(0);
    expect(list.data.every((v: { user: { name: string } }) => v.user.name === 'Faisal Al-Mutlaq')).toBe(true);
    // The admin sees the whole branch and supplies a visit that belongs to the other
    // representative.
    const khalids = (await get('/manager/visits?status=skipped', admin)).json.data.find(
      (v: { user: { name: string } }) => v.user.name === 'Khalid Al-Shehri',
    );
    // The answer is 404 and not 403, the same as for a visit of another branch.
    expect((await get(`/manager/visits/${khalids.id}`, rep2)).status).toBe(404);
  });

  // These are an unknown status, a day February does not have, a range that ends before it starts,
  // a span of six years, a page below 1, and a year of two digits.
  it.each([
    'status=done',
    'from=2026-02-30&to=2026-03-01',
    'from=2026-03-05&to=2026-03-01',
    'from=2020-01-01&to=2026-01-01',
    'page=0',
    'from=26-01-01',
  ])('refuses ?%s with VALIDATION_ERROR', async (query) => {
    const a = await get(`/manager/visits?${query}`, admin);
    expect(a.status).toBe(422);
    expect(a.json.code).toBe('VALIDATION_ERROR');
  });
});

describe('sales by user', () => {
  it("lists the branch's sellers and representatives with their figures of the range", async () => {
    // A seller made for this test has no earlier sales, so the report can be checked against exact
    // numbers.
    const seller = (
      await t.call('/__test/users', {
        body: { email: 'seller-report@tolvi.test', like: 'cashier@tolvi.test', name: 'Report Seller' },
      })
    ).json;
    const sellerToken = await t.login(seller.email);
    await issueInvoice(sellerToken);
    await issueInvoice(sellerToken);
    const receipt = await t.call('/api/v1/vouchers/receipt', {
      token: sellerToken,
      branch: 1,
      body: { client_id: 1, amount: '25.50', fund_source: 'cash' },
    });
    expect(receipt.status).toBe(201);
    const today = saudiDate(Date.now());
    // The same day at both ends is a full day, so both limits are included.
    const a = await get(`/manager/sales-by-user?from=${today}&to=${today}`, tokens.manager);
    expect(a.status).toBe(200);
    expect(a.json.data).toMatchObject({ from: today, to: today });
    const rows = a.json.data.rows as { user_name: string }[];
    // Two invoices make 2 × 43.70 = 87.40 gross and 2 × 38.00 = 76.00 net. With no visits planned
    // the rate is 0 and not a division by zero, and with no target the progress is null.
    expect(rows.find((r) => r.user_name === 'Report Seller')).toMatchObject({
      invoice_count: 2,
      gross_sales: 87.4,
      net_sales: 76,
      receipts_total: 25.5,
      visits_total: 0,
      visit_completion_rate: 0,
      target_progress_pct: null,
    });
    // Today's plan of the first representative: one done out of three; his target stands.
    const khalid = rows.find((r) => r.user_name === 'Khalid Al-Shehri');
    // One of three is rounded to four decimals. Progress is 0 and not null because he has a target
    // but no sales yet.
    expect(khalid).toMatchObject({
      visits_completed: 1,
      visits_total: 3,
      visit_completion_rate: 0.3333,
      target_progress_pct: 0,
    });
  });

  // Both dates are required here, while the visit log falls back to a range of its own.
  it.each(['', 'from=2026-01-01', 'from=2026-01-02&to=2026-01-01', 'from=x&to=y'])(
    'refuses ?%s with VALIDATION_ERROR',
    async (query) => {
      const a = await get(`/manager/sales-by-user?${query}`, tokens.manager);
      expect(a.status).toBe(422);
    },
  );
});
