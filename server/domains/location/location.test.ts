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
    expect(saved.map((p: { event_type: string }) => p.event_type)).toEqual(['track', 'invoice']);
    expect(saved[1]).toMatchObject({ document_id: 12, document_label: 'INV-0012', branch_id: 1 });
  });

  it('refuses a user without location.report', async () => {
    const cashier = await t.login('cashier@tolvi.test');
    const a = await ping(cashier, { latitude: 1, longitude: 1 });
    expect(a.status).toBe(403);
    expect(a.json.code).toBe('FORBIDDEN');
  });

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
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (body) => {
        const paths = ['/api/v1/location/ping', '/api/v1/auth/change-password'];
        for (const path of paths) {
          const a = await t.call(path, {
            token: rep,
            branch: 1,
            method: 'POST',
            rawBody: JSON.stringify(body),
            headers: { 'content-type': 'application/json' },
          });
          expect(a.status).toBeLessThan(500);
          expect(typeof a.json?.code === 'string' || a.status < 300).toBe(true);
        }
      }),
      { numRuns: 60 },
    );
  });
});
