/*
 * Sends location pings as field representatives and checks the answer, the stored row and what the
 * manager's team map shows afterwards. Stored rows are read back through a test endpoint by the
 * sender's email. The first group covers plain reports, the permission and malformed bodies up to
 * random JSON; the second covers reports that carry their own time, accuracy and id. The suite
 * asks for no reset between tests, so the timed tests that look at stored rows make a
 * representative of their own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { testServerSuite } from '../../testing/test-support';

const t = testServerSuite();

describe('location ping', () => {
  const ping = (token: string, body: unknown, branch = 1) =>
    t.call('/api/v1/location/ping', { token, branch, body });

  it('records a track report and an operation report of a field representative', async () => {
    const rep = await t.login('rep@tolvi.test');
    expect((await ping(rep, { latitude: 24.7136, longitude: 46.6753, event_type: 'track' })).status).toBe(
      201,
    );
    // An operation report names the document it belongs to; the branch is not in the body and
    // comes from the call itself.
    const op = await ping(rep, {
      latitude: 24.7,
      longitude: 46.6,
      event_type: 'invoice',
      document_type: 'invoice',
      document_id: 12,
      document_label: 'INV-0012',
    });
    expect(op.status).toBe(201);
    expect(op.json.data.id).toBeGreaterThan(0);
    const saved = (await t.call('/__test/pings?email=rep@tolvi.test')).json.data;
    // The whole list is compared in the order sent, so this representative must have no earlier
    // pings when the test runs.
    expect(saved.map((p: { event_type: string }) => p.event_type)).toEqual(['track', 'invoice']);
    expect(saved[1]).toMatchObject({ document_id: 12, document_label: 'INV-0012', branch_id: 1 });
  });

  it('refuses a user without location.report', async () => {
    const cashier = await t.login('cashier@tolvi.test');
    // The coordinates are valid, so the refusal can come only from the missing permission.
    const a = await ping(cashier, { latitude: 1, longitude: 1 });
    expect(a.status).toBe(403);
    expect(a.json.code).toBe('FORBIDDEN');
  });

  // Each body breaks one rule: 91 is past the limit of 90 degrees, '24.7' is text and is not
  // converted, a latitude is missing, a document id has a fraction, and an event type is a number.
  it.each([
    [{ latitude: 91, longitude: 0 }],
    [{ latitude: '24.7', longitude: 46 }],
    [{ longitude: 46 }],
    [{ latitude: 1, longitude: 1, document_id: 1.5 }],
    [{ latitude: 1, longitude: 1, event_type: 7 }],
  ])('refuses %j with VALIDATION_ERROR', async (body) => {
    const rep = await t.login('rep@tolvi.test');
    const a = await ping(rep, body);
    expect(a.status).toBe(422);
    expect(a.json.code).toBe('VALIDATION_ERROR');
  });

  it('never answers 500 to arbitrary JSON bodies', async () => {
    const rep = await t.login('rep@tolvi.test');
    // Sixty generated values go to both paths, which makes 120 calls. They include bare null,
    // numbers, text and arrays, so a handler that expects an object has to refuse them itself.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (body) => {
        const paths = ['/api/v1/location/ping', '/api/v1/auth/change-password'];
        for (const path of paths) {
          // The body is serialised here and sent raw with its content type, so the server's own
          // JSON parsing is part of the test.
          const a = await t.call(path, {
            token: rep,
            branch: 1,
            method: 'POST',
            rawBody: JSON.stringify(body),
            headers: { 'content-type': 'application/json' },
          });
          expect(a.status).toBeLessThan(500);
          // A refusal must carry a text code. The second half lets through a generated body that
          // happens to be accepted.
          expect(typeof a.json?.code === 'string' || a.status < 300).toBe(true);
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('timed location reports', () => {
  const ping = (token: string, body: unknown) => t.call('/api/v1/location/ping', { token, branch: 1, body });
  // saved() reads this at each call, and freshRep moves it to the user it has just made.
  let email = 'rep@tolvi.test';
  const saved = async () => (await t.call(`/__test/pings?email=${email}`)).json.data;
  let n = 0;
  // A representative of its own per test: the last position of each is what the team map shows.
  const freshRep = async () => {
    // The counter gives each user a new email, so their pings start from none.
    email = `timed-${++n}@tolvi.test`;
    await t.call('/__test/users', { body: { email, like: 'rep@tolvi.test' } });
    return t.login(email);
  };
  // Whole seconds: the manager answers write their times to the second.
  const at = (msAgo: number) =>
    new Date(Math.floor((Date.now() - msAgo) / 1000) * 1000).toISOString().replace('Z', '+00:00');

  it('records a report at its own time with its accuracy, and a resend under the same id once', async () => {
    const rep = await freshRep();
    // Rows up to this count are cut off below, so only those of this test are looked at.
    const before = (await saved()).length;
    const body = {
      latitude: 24.7,
      longitude: 46.6,
      accuracy: 12.5,
      recorded_at: at(40 * 60_000),
      report_id: 'rep-0001-aa',
    };
    const first = await ping(rep, body);
    expect(first.status).toBe(201);
    const again = await ping(rep, body);
    // The second answer repeats the id and time of the first, because the server finds the report
    // id and returns the stored record.
    expect([again.status, again.json.data]).toEqual([201, first.json.data]);
    const rows = (await saved()).slice(before);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ accuracy: 12.5, report_id: 'rep-0001-aa' });
    // The row holds epoch milliseconds while the request carried text with an offset.
    expect(rows[0].recorded_at).toBe(Date.parse(body.recorded_at));
    // The arrival time is kept apart from the fix's time. Rounding down to the second can only
    // widen the gap, so 40 minutes is a firm lower bound.
    expect(rows[0].received_at - rows[0].recorded_at).toBeGreaterThanOrEqual(40 * 60_000);
    // The team map answers the fix's time, not the time it arrived.
    const manager = await t.login('manager@tolvi.test');
    const pins = (await t.call('/api/v1/manager/team-locations', { token: manager, branch: 1 })).json.data;
    const pin = pins.find((p: { user_id: number }) => p.user_id === rows[0].user_id);
    // Both sides are parsed so that the instants are compared and not the way they are written.
    expect(Date.parse(pin.pinged_at)).toBe(Date.parse(body.recorded_at));
  });

  it('keeps the newest fix as the last position when an older one arrives late', async () => {
    const rep = await freshRep();
    // The fix from one minute ago is sent first and the one from 30 minutes ago second. The older
    // fix thus gets the higher row id, and a map that went by arrival would show latitude 20.
    await ping(rep, { latitude: 10, longitude: 10, recorded_at: at(60_000), report_id: 'late-new-0001' });
    await ping(rep, {
      latitude: 20,
      longitude: 20,
      recorded_at: at(30 * 60_000),
      report_id: 'late-old-0001',
    });
    const manager = await t.login('manager@tolvi.test');
    const pins = (await t.call('/api/v1/manager/team-locations', { token: manager, branch: 1 })).json.data;
    // The last row serves only to learn the user's id, which the map uses to name its pins.
    const mine = (await saved()).at(-1).user_id;
    expect(pins.find((p: { user_id: number }) => p.user_id === mine)).toMatchObject({ latitude: 10 });
  });

  // Five minutes ahead is past the two minutes allowed and has an error code of its own; the other
  // rows are plain validation errors. 'abc' has 3 characters where at least 8 are needed.
  it.each([
    [
      'a time beyond the clock skew',
      { recorded_at: new Date(Date.now() + 5 * 60_000).toISOString() },
      'REPORT_TIME_IN_FUTURE',
    ],
    ['a time without its offset', { recorded_at: '2026-12-01T10:00:00' }, 'VALIDATION_ERROR'],
    ['a time that is no date', { recorded_at: 'yesterday' }, 'VALIDATION_ERROR'],
    ['a short report id', { report_id: 'abc' }, 'VALIDATION_ERROR'],
    ['a negative accuracy', { accuracy: -1 }, 'VALIDATION_ERROR'],
  ])('refuses %s with 422 and records nothing', async (_, extra, code) => {
    const rep = await t.login('rep@tolvi.test');
    const before = (await saved()).length;
    const a = await ping(rep, { latitude: 1, longitude: 1, ...extra });
    expect([a.status, a.json.code]).toEqual([422, code]);
    expect(await saved()).toHaveLength(before);
  });

  it('accepts a time within the skew ahead of its clock', async () => {
    const rep = await t.login('rep@tolvi.test');
    // One minute ahead is within the two minutes allowed for a device clock that runs fast.
    const a = await ping(rep, {
      latitude: 1,
      longitude: 1,
      recorded_at: new Date(Date.now() + 60_000).toISOString(),
    });
    expect(a.status).toBe(201);
  });
});
