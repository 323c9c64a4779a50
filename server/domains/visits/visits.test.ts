/*
 * Runs the visit routes of a test server through one representative's day: reading the plan,
 * adding a visit, checking in, and completing or skipping. Most cases make a new account with
 * freshRep, read its day with list, and pass the ids found there to checkIn and complete. A visit
 * goes from planned to checked_in to completed, or straight from planned to skipped, and the cases
 * fix which refusal code each wrong step gets. Positions are checked through stored, which reads
 * the saved rows by the account's email.
 */
import { describe, expect, it } from 'vitest';
import { testServerSuite } from '../../testing/test-support';

const t = testServerSuite();

/**
 * Shared by the whole file and only ever raised, so no two calls of freshRep use the same email.
 */
let n = 0;
/** A fresh account, so each case starts with an empty day. */
async function freshRep(extra: Record<string, unknown> = {}): Promise<{ email: string; token: string }> {
  // The counter goes up here, before the name is built below, so email and name carry the same
  // number: the first account is visits-rep-1 with the name Rep 1.
  const email = `visits-rep-${++n}@tolvi.test`;
  await t.call('/__test/users', { body: { email, like: 'rep@tolvi.test', name: `Rep ${n}`, ...extra } });
  return { email, token: await t.login(email) };
}

/**
 * Expects status 200 itself, so a case about a refused listing has to call the route directly, as
 * the one for the cashier does.
 */
const list = async (token: string, branch = 1) => {
  const a = await t.call('/api/v1/visits', { token, branch });
  expect(a.status).toBe(200);
  return a.json.data as { visits: Record<string, unknown>[]; active_visit_id: number | null };
};
/**
 * Returns the raw answer without checking its status, because many cases want a refusal. Leaving
 * the body out, or passing undefined, sends the default position; passing {} sends none.
 */
const checkIn = (
  token: string,
  id: unknown,
  body: unknown = { latitude: 24.7, longitude: 46.7 },
  branch = 1,
) => t.call(`/api/v1/visits/${id}/check-in`, { token, branch, body });
const complete = (token: string, id: unknown, body: unknown, branch = 1) =>
  t.call(`/api/v1/visits/${id}/complete`, { token, branch, body });
/**
 * Finds rows by email through a test route, with the check-in and completion coordinates that the
 * cases compare.
 */
const stored = async (email: string) =>
  (await t.call(`/__test/visits?email=${encodeURIComponent(email)}`)).json.data as Record<string, unknown>[];

describe("today's plan", () => {
  it("lists the seeded representative's day in plan order, with the keys the app reads", async () => {
    const day = await list(await t.login('rep@tolvi.test'));
    // Comparing the whole array fixes the order and the number of visits as well as their states.
    expect(day.visits.map((v) => [v.client_id, v.status])).toEqual([
      [1, 'completed'],
      [2, 'planned'],
      [6, 'skipped'],
    ]);
    expect(day.visits[0]).toMatchObject({
      client_name: 'Al-Noor Supermarket',
      is_ad_hoc: false,
      outcome: 'collection',
      invoice_id: null,
      voucher_id: null,
    });
    expect(day.active_visit_id).toBeNull();
  });

  it('plans the day of a representative who has nothing planned, once', async () => {
    const rep = await freshRep();
    const first = await list(rep.token);
    expect(first.visits.map((v) => [v.status, v.is_ad_hoc])).toEqual([
      ['planned', false],
      ['planned', false],
      ['planned', false],
    ]);
    // The same ids on a second read show that the plan was kept; planning again on each read would
    // give new ones.
    expect((await list(rep.token)).visits.map((v) => v.id)).toEqual(first.visits.map((v) => v.id));
  });

  it('plans nothing for a manager who may also visit, and refuses one without visits.view', async () => {
    const admin = await t.login('admin@tolvi.test');
    expect((await list(admin)).visits).toEqual([]);
    const cashier = await t.login('cashier@tolvi.test');
    expect((await t.call('/api/v1/visits', { token: cashier, branch: 1 })).json.code).toBe('FORBIDDEN');
  });

  it('adds an ad-hoc visit after the plan, and refuses an unknown client', async () => {
    const rep = await freshRep();
    // The day has not been listed before this call, so the case also covers adding a visit before
    // the plan was first read. The three planned visits still come first, and the added one is the
    // fourth.
    const added = await t.call('/api/v1/visits', { token: rep.token, branch: 1, body: { client_id: 5 } });
    expect(added.status).toBe(201);
    expect(added.json.data).toMatchObject({ client_id: 5, status: 'planned', is_ad_hoc: true });
    const day = await list(rep.token);
    expect(day.visits).toHaveLength(4);
    expect(day.visits.at(-1)?.id).toBe(added.json.data.id);
    const unknown = await t.call('/api/v1/visits', {
      token: rep.token,
      branch: 1,
      body: { client_id: 99_999 },
    });
    expect([unknown.status, unknown.json.code]).toEqual([422, 'VALIDATION_ERROR']);
  });
});

describe('check-in and completion', () => {
  it('one checked-in visit per user: a second check-in elsewhere is ACTIVE_VISIT_EXISTS', async () => {
    const rep = await freshRep();
    const [a, b] = (await list(rep.token)).visits;
    const first = await checkIn(rep.token, a?.id);
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ id: a?.id, status: 'checked_in' });
    expect((await list(rep.token)).active_visit_id).toBe(a?.id);
    // Visit b is still planned, so the only ground for refusing it is that a is checked in.
    const second = await checkIn(rep.token, b?.id);
    expect([second.status, second.json.code]).toEqual([409, 'ACTIVE_VISIT_EXISTS']);
    // Repeating the check-in on the active visit itself gets a different code: its own state is
    // reported, not the conflict with another visit.
    const again = await checkIn(rep.token, a?.id);
    expect(again.json.code).toBe('VISIT_NOT_PLANNED');
    const row = (await stored(rep.email)).find((v) => v.id === a?.id);
    expect(row).toMatchObject({ checked_in_latitude: 24.7, checked_in_longitude: 46.7 });
  });

  it('the active visit is reported in its own branch only', async () => {
    const rep = await freshRep();
    const [a] = (await list(rep.token, 1)).visits;
    await checkIn(rep.token, a?.id);
    // The visit is checked in under branch 1, so the list of branch 2 must not show it as active.
    expect((await list(rep.token, 2)).active_visit_id).toBeNull();
    const there = (await list(rep.token, 2)).visits[0];
    // The limit of one active visit still holds across branches. The undefined keeps the default
    // position while letting the branch be given.
    expect((await checkIn(rep.token, there?.id, undefined, 2)).json.code).toBe('ACTIVE_VISIT_EXISTS');
  });

  it('a sale and a receipt made during the visit are tied to it; completing records outcome and position', async () => {
    // The extra fields are spread last in freshRep's request, so this permission list goes along
    // with the account it is modelled on. The case needs it to issue an invoice and a receipt as
    // well as to visit.
    const rep = await freshRep({
      permissions: ['visits.view', 'visits.create', 'location.report', 'invoices.create', 'vouchers.create'],
    });
    const [a] = (await list(rep.token)).visits;
    await checkIn(rep.token, a?.id);
    const sale = await t.call('/api/v1/invoices/issue', {
      token: rep.token,
      branch: 1,
      body: {
        customer_id: a?.client_id,
        invoice_type: 'simplified',
        payment_type: 'cash',
        header_discount: '0.00',
        client_visit_id: a?.id,
        items: [{ product_id: 3, qty: 1, unit_id: null }],
      },
    });
    expect(sale.status).toBe(201);
    const receipt = await t.call('/api/v1/vouchers/receipt', {
      token: rep.token,
      branch: 1,
      body: { client_id: a?.client_id, amount: '25.00', fund_source: 'cash', client_visit_id: a?.id },
    });
    expect(receipt.status).toBe(201);
    // A stale visit id leaves the receipt standing and ties it to nothing.
    const stale = await t.call('/api/v1/vouchers/receipt', {
      token: rep.token,
      branch: 1,
      body: { client_id: a?.client_id, amount: '5.00', fund_source: 'cash', client_visit_id: 999_999 },
    });
    expect(stale.status).toBe(201);
    // The completion position differs from the 24.7 and 46.7 of the check-in, so storing one in
    // place of the other would show. The blanks around the note must be gone in the answer.
    const done = await complete(rep.token, a?.id, {
      outcome: 'sale',
      note: '  paid cash  ',
      latitude: 24.71,
      longitude: 46.71,
    });
    expect(done.status).toBe(200);
    expect(done.json.data).toMatchObject({ status: 'completed', outcome: 'sale', note: 'paid cash' });
    expect(done.json.data.invoice_id).toBe(sale.json.invoice_id);
    // Must be the first receipt: the later one with the stale visit id may not take its place.
    expect(done.json.data.voucher_id).toBe(receipt.json.voucher_id);
    expect((await stored(rep.email)).find((v) => v.id === a?.id)).toMatchObject({
      completed_latitude: 24.71,
      completed_longitude: 46.71,
    });
    expect((await list(rep.token)).active_visit_id).toBeNull();
  });

  it('a planned visit is skipped with a reason and no position; nothing else closes it', async () => {
    const rep = await freshRep();
    const [a] = (await list(rep.token)).visits;
    // A sale needs a check-in first. The refusal must leave the visit planned, or the skip that
    // follows would fail.
    expect((await complete(rep.token, a?.id, { outcome: 'sale' })).json.code).toBe('VISIT_NOT_CHECKED_IN');
    const skipped = await complete(rep.token, a?.id, { outcome: 'skipped', outcome_reason: 'client_absent' });
    expect(skipped.json.data).toMatchObject({
      status: 'skipped',
      outcome: 'skipped',
      outcome_reason: 'client_absent',
    });
    expect((await stored(rep.email)).find((v) => v.id === a?.id)).toMatchObject({
      completed_latitude: null,
      completed_longitude: null,
    });
    // The body is as valid as the skip before it, so it is the finished state that gets refused.
    expect(
      (await complete(rep.token, a?.id, { outcome: 'skipped', outcome_reason: 'other' })).json.code,
    ).toBe('VISIT_FINISHED');
  });

  // Each body breaks one rule on a visit that is checked in, so the state of the visit cannot be
  // the cause of the refusal.
  it.each([
    ['no outcome', {}],
    ['an unknown outcome', { outcome: 'maybe' }],
    ['no_sale without a reason', { outcome: 'no_sale' }],
    ['an unknown reason', { outcome: 'no_sale', outcome_reason: 'rain' }],
    ['a reason for a sale', { outcome: 'sale', outcome_reason: 'other' }],
    ['half a position', { outcome: 'collection', latitude: 24.7 }],
    ['a latitude out of range', { outcome: 'collection', latitude: 124.7, longitude: 46 }],
  ])('completion refuses %s with VALIDATION_ERROR and changes nothing', async (_label, body) => {
    const rep = await freshRep();
    const [a] = (await list(rep.token)).visits;
    await checkIn(rep.token, a?.id);
    const refused = await complete(rep.token, a?.id, body);
    expect([refused.status, refused.json.code]).toEqual([422, 'VALIDATION_ERROR']);
    expect((await list(rep.token)).visits[0]?.status).toBe('checked_in');
  });

  it("refuses a check-in without a position, and another representative's visit as not found", async () => {
    const rep = await freshRep();
    const other = await freshRep();
    const [a] = (await list(rep.token)).visits;
    expect((await checkIn(rep.token, a?.id, {})).json.code).toBe('VALIDATION_ERROR');
    // Reads the other account's day first, so it has a plan of its own when it asks for a visit
    // that is not in it.
    await list(other.token);
    expect((await checkIn(other.token, a?.id)).status).toBe(404);
    expect((await complete(other.token, a?.id, { outcome: 'skipped', outcome_reason: 'other' })).status).toBe(
      404,
    );
    // An id that is not a number also counts as not found, rather than as a validation error.
    expect((await checkIn(rep.token, 'abc')).status).toBe(404);
  });

  it('answers refusals in Arabic to an Arabic request', async () => {
    const rep = await freshRep();
    const [a, b] = (await list(rep.token)).visits;
    await checkIn(rep.token, a?.id);
    // Called directly because checkIn takes no headers. The refusal is the one for a second active
    // visit, here with its message in the language asked for.
    const second = await t.call(`/api/v1/visits/${b?.id}/check-in`, {
      token: rep.token,
      branch: 1,
      headers: { 'accept-language': 'ar' },
      body: { latitude: 24.7, longitude: 46.7 },
    });
    expect(second.json.message).toBe('توجد زيارة أخرى مسجّل حضورها؛ أكملها أولًا');
  });
});
