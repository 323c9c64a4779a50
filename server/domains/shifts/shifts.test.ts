/*
 * Drives the shift endpoints through their whole cycle: start, end, repeats of both, and the
 * refusals. Tests that record shifts create their own representative, so the row counts they
 * assert cannot include another test's shifts.
 */
import { describe, expect, it } from 'vitest';
import { testServerSuite } from '../../testing/test-support';

const t = testServerSuite();

let n = 0;
/**
 * The counter keeps the addresses distinct: shift-rep-1, then shift-rep-2.
 */
async function freshRep(): Promise<{ email: string; token: string }> {
  const email = `shift-rep-${++n}@tolvi.test`;
  await t.call('/__test/users', { body: { email, like: 'rep@tolvi.test' } });
  return { email, token: await t.login(email) };
}

const start = (token: string) => t.call('/api/v1/shifts/start', { token, branch: 1, method: 'POST' });
const end = (token: string) => t.call('/api/v1/shifts/end', { token, branch: 1, method: 'POST' });

describe('shifts', () => {
  it('opens a shift (201) and closes it (200) with the same session id', async () => {
    const rep = await freshRep();
    const opened = await start(rep.token);
    expect(opened.status).toBe(201);
    expect(opened.json.data.session_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(opened.json.data.started_at).toMatch(/\+03:00$/);
    const closed = await end(rep.token);
    expect(closed.status).toBe(200);
    expect(closed.json.data.session_id).toBe(opened.json.data.session_id);
    const rows = (await t.call(`/__test/shifts?email=${rep.email}`)).json.data;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ branch_id: 1 });
    // Equality is allowed, since both calls may fall within the same millisecond.
    expect(rows[0].ended_at).toBeGreaterThanOrEqual(rows[0].started_at);
  });

  it('a second start answers the open shift; a second end answers the last one; a new start opens anew', async () => {
    const rep = await freshRep();
    const a = (await start(rep.token)).json.data.session_id;
    expect((await start(rep.token)).json.data.session_id).toBe(a);
    await end(rep.token);
    // With no shift open, the store answers the user's latest row, so a retried end gets the same
    // id again.
    expect((await end(rep.token)).json.data.session_id).toBe(a);
    const b = (await start(rep.token)).json.data.session_id;
    expect(b).not.toBe(a);
    expect((await t.call(`/__test/shifts?email=${rep.email}`)).json.data).toHaveLength(2);
  });

  it('ending without any shift is NO_ACTIVE_SHIFT; a user without location.report is refused', async () => {
    const rep = await freshRep();
    // This needs a user with no shifts at all; one whose shift had already ended would get that
    // shift back instead of a 409.
    const none = await end(rep.token);
    expect([none.status, none.json.code]).toEqual([409, 'NO_ACTIVE_SHIFT']);
    const cashier = await t.login('cashier@tolvi.test');
    expect((await start(cashier)).json.code).toBe('FORBIDDEN');
  });
});
