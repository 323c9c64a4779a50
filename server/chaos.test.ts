import { describe, expect, it } from 'vitest';
import { Chaos, chaosFromEnv, chaosKinds, chaosSettings } from './chaos';
import { testServerSuite } from './test-support';

const settings = (over: Partial<Parameters<typeof chaosSettings>[0]> = {}) =>
  chaosSettings({ seed: 7, share: 0.3, seconds: 60, email: null, kinds: null, ...over });
const run = (chaos: Chaos, n: number, user: string | null = 'a@b', at = 0) =>
  Array.from({ length: n }, () => chaos.pick(user, at));

describe('seeded faults', () => {
  it('replay: the same seed gives the same faults in the same order, another seed others', () => {
    const first = run(new Chaos(settings(), 0), 300);
    expect(run(new Chaos(settings(), 0), 300)).toEqual(first);
    expect(run(new Chaos(settings({ seed: 8 }), 0), 300)).not.toEqual(first);
    // Every kind turns up in a long run.
    for (const kind of chaosKinds) expect(first).toContain(kind);
  });

  it('hits about the share asked for, a 401 storm counted with its follow-ups', () => {
    const chaos = new Chaos(settings({ share: 0.2, kinds: ['error-json'] }), 0);
    const hits = run(chaos, 2000).filter((k) => k !== null).length;
    expect(hits / 2000).toBeGreaterThan(0.15);
    expect(hits / 2000).toBeLessThan(0.25);
    const storm = new Chaos(settings({ share: 1, kinds: ['unauthorized-storm'] }), 0);
    expect(run(storm, 3)).toEqual(['unauthorized-storm', 'unauthorized-storm', 'unauthorized-storm']);
  });

  it('stops when its time is up, and leaves other users alone', () => {
    const chaos = new Chaos(settings({ share: 1, seconds: 10, email: 'Rep@tolvi.test' }), 1000);
    expect(chaos.pick('rep@tolvi.test', 1000)).not.toBeNull();
    expect(chaos.pick('cashier@tolvi.test', 1000)).toBeNull();
    expect(chaos.pick(null, 1000)).toBeNull();
    expect(chaos.pick('rep@tolvi.test', 11_000)).toBeNull();
    expect(chaos.active(11_000)).toBe(false);
  });

  it.each([
    [
      'seed=3,share=0.5,seconds=30,kinds=slow+drop',
      { seed: 3, share: 0.5, durationMs: 30_000, kinds: ['slow', 'drop'] },
    ],
    ['seed=3', { seed: 3, share: 0.2, durationMs: 60_000 }],
  ])('reads TOLVI_CHAOS %j', (raw, expected) => {
    expect(chaosFromEnv(raw)).toMatchObject(expected);
  });

  it.each(['seed=1.5', 'share=2', 'seconds=0', 'seconds=3600', 'kinds=slow+fire', 'seed=x'])(
    'refuses TOLVI_CHAOS %j',
    (raw) => {
      expect(() => chaosFromEnv(raw)).toThrow(/chaos/i);
    },
  );
});

describe('the chaos control', () => {
  const t = testServerSuite();

  it("answers the scoped user's requests with the faults drawn, and reports them", async () => {
    const token = await t.login('cashier@tolvi.test');
    const on = await t.callHttp('/__test/chaos', {
      body: {
        seed: 11,
        share: 1,
        seconds: 30,
        email: 'cashier@tolvi.test',
        kinds: ['error-empty', 'not-json'],
      },
    });
    expect(on.status).toBe(200);
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await t.call('/api/v1/mobile/bootstrap', { token }));
    for (const a of answers) {
      if (a.status === 500) expect(a.text).toBe('');
      else {
        expect(a.status).toBe(200);
        expect(a.headers['content-type']).toContain('text/html');
      }
    }
    // Another user is answered as usual.
    const other = await t.login('admin@tolvi.test');
    expect((await t.call('/api/v1/mobile/bootstrap', { token: other })).status).toBe(200);
    const report = (await t.callHttp('/__test/chaos/clear', { body: {} })).json;
    expect(report.injected['error-empty'] + report.injected['not-json']).toBe(6);
    expect((await t.call('/api/v1/mobile/bootstrap', { token })).status).toBe(200);
  });
});
