/*
 * Checks the seeded fault injection at two levels: first the draws and the bookkeeping of runs in
 * memory, then a server whose runs are started and cleared through its /__test/chaos control. The
 * in-memory tests pass the time in as a number, so nothing waits. Draw positions, route counters
 * and pending storms belong to one `Chaos` object, so tests that compare runs build a fresh object
 * for each side. The server tests clear their run and check that normal answers return.
 */
import { describe, expect, it } from 'vitest';
import { Chaos, ChaosRuns, chaosFromEnv, chaosKinds, chaosRoute, chaosSettings } from './chaos';
import { testServerSuite } from './testing/test-support';

const settings = (over: Partial<Parameters<typeof chaosSettings>[0]> = {}) =>
  chaosSettings({ seed: 7, share: 0.3, seconds: 60, email: null, kinds: null, ...over });
/**
 * No route is passed, so faults come in arrival order from the object's one generator; `at` is the
 * same for all picks, so the run cannot expire halfway.
 */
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
    // The seed is fixed, so the count is the same each time; the band is 300 to 500 hits around an
    // expected 400.
    expect(hits / 2000).toBeGreaterThan(0.15);
    expect(hits / 2000).toBeLessThan(0.25);
    const storm = new Chaos(settings({ share: 1, kinds: ['unauthorized-storm'] }), 0);
    expect(run(storm, 3)).toEqual(['unauthorized-storm', 'unauthorized-storm', 'unauthorized-storm']);
  });

  it('a storm follows a user, never the anonymous requests after it', () => {
    const stormsOnly = () => new Chaos(settings({ share: 0.5, kinds: ['unauthorized-storm'] }), 0);
    const probes = (user: string | null) => {
      const chaos = stormsOnly();
      // The index makes each route distinct, so each is at its first request and draws the same as
      // in a fresh object; only a pending storm can make the results differ.
      return Array.from({ length: 20 }, (_, i) => chaos.pick(user, 0, `HEAD /api/v1/health#${i}`));
    };
    // What each request would meet alone: its own draw, with no storm before it.
    const alone = Array.from({ length: 20 }, (_, i) => stormsOnly().pick('x', 0, `HEAD /api/v1/health#${i}`));
    // Both outcomes must occur in the sample, or the comparisons below could pass without a storm
    // or without a gap for one to fill.
    expect(alone).toContain('unauthorized-storm');
    expect(alone).toContain(null);
    // Anonymous: each request meets its own draw only.
    expect(probes(null)).toEqual(alone);
    // A user: the first storm takes the next two requests too.
    const first = alone.indexOf('unauthorized-storm');
    // The first hit leaves a count of 2 for the user, and the next two picks use it up before any
    // draw is made, whatever they met in `alone`.
    expect(probes('a@b').slice(first, first + 3)).toEqual(Array(3).fill('unauthorized-storm'));
  });

  it('stops when its time is up, and leaves other users alone', () => {
    // Made at 1000 with 10 s to run, it ends at 11 000, and that instant is already outside. The
    // capital in the e-mail checks that case is ignored.
    const chaos = new Chaos(settings({ share: 1, seconds: 10, email: 'Rep@tolvi.test' }), 1000);
    expect(chaos.pick('rep@tolvi.test', 1000)).not.toBeNull();
    expect(chaos.pick('cashier@tolvi.test', 1000)).toBeNull();
    expect(chaos.pick(null, 1000)).toBeNull();
    expect(chaos.pick('rep@tolvi.test', 11_000)).toBeNull();
    expect(chaos.active(11_000)).toBe(false);
  });

  it('keyed by route: other requests in between do not move the faults a route meets', () => {
    const issues = (chaos: Chaos, noise: number) =>
      Array.from({ length: 40 }, (_, i) => {
        // With noise 3 the number of probes before each issue call goes 0, 3, 1, 4, 2 and repeats;
        // with noise 0 there are none. Probes raise only their own route's counter.
        for (let k = 0; k < (i * noise) % 5; k++) chaos.pick('a@b', 0, 'HEAD /api/v1/health');
        return chaos.pick('a@b', 0, 'POST /api/v1/invoices/issue');
      });
    // Storms take the next requests whatever their route, so only the other kinds are compared.
    const noStorm = { kinds: chaosKinds.filter((k) => k !== 'unauthorized-storm') };
    const a = new Chaos(settings({ share: 0.5, ...noStorm }), 0);
    const b = new Chaos(settings({ share: 0.5, ...noStorm }), 0);
    const withNoise = issues(a, 3);
    expect(withNoise).toEqual(issues(b, 0));
    // Two lists of nulls would be equal as well, so enough real faults are required.
    expect(withNoise.filter((k) => k !== null).length).toBeGreaterThan(5);
    // Only a path segment made wholly of digits becomes `:id`: 912 does, `v1` stays.
    expect(chaosRoute('post', '/api/v1/credit-notes/from-invoice/912')).toBe(
      'POST /api/v1/credit-notes/from-invoice/:id',
    );
  });

  it('holds slow answers to the bound asked for; the rest of the draws stay as they were', () => {
    // `maxSlow` is the only difference between the two runs. A slow draw over the bound gives null
    // and is not drawn again as a drop, so the drops can be compared position by position.
    const capped = new Chaos(settings({ share: 1, kinds: ['slow', 'drop'], maxSlow: 2 }), 0);
    const free = new Chaos(settings({ share: 1, kinds: ['slow', 'drop'] }), 0);
    const c = Array.from({ length: 30 }, (_, i) => capped.pick('a@b', 0, `GET /x/${i}`));
    const f = Array.from({ length: 30 }, (_, i) => free.pick('a@b', 0, `GET /x/${i}`));
    expect(c.filter((k) => k === 'slow')).toHaveLength(2);
    expect(f.filter((k) => k === 'slow').length).toBeGreaterThan(2);
    // Past the bound a slow draw is a normal answer; the drops fall where they fell.
    expect(c.map((k) => k === 'drop')).toEqual(f.map((k) => k === 'drop'));
  });

  it('runs side by side: each covers its own user or browser, a new run replaces its scope only', () => {
    const runs = new ChaosRuns();
    const en = new Chaos(settings({ agent: 'chaos-en' }), 0);
    const ar = new Chaos(settings({ agent: 'chaos-ar' }), 0);
    const rep = new Chaos(settings({ email: 'rep@tolvi.test' }), 0);
    runs.start(en);
    runs.start(ar);
    runs.start(rep);
    expect(runs.covering(null, 'Mozilla/5.0 chaos-ar', 0)).toBe(ar);
    expect(runs.covering('x@tolvi.test', 'Mozilla/5.0 chaos-en', 0)).toBe(en);
    expect(runs.covering('rep@tolvi.test', 'Mozilla/5.0', 0)).toBe(rep);
    expect(runs.covering(null, 'Mozilla/5.0', 0)).toBeUndefined();
    // The same agent and no e-mail on either side means the same scope, so `en` gives way although
    // the seed differs; `ar` and `rep` stay.
    const en2 = new Chaos(settings({ agent: 'chaos-en', seed: 9 }), 0);
    runs.start(en2);
    expect(runs.covering(null, 'chaos-en', 0)).toBe(en2);
    expect(runs.find({ agent: 'chaos-ar' })).toBe(ar);
    expect(runs.clear({ agent: 'chaos-ar' })).toBe(ar);
    expect(runs.covering(null, 'chaos-ar', 0)).toBeUndefined();
    // `en2` is still in the list here, but its time ended at 60 000.
    expect(runs.covering(null, 'chaos-en', 60_001)).toBeUndefined();
    runs.clear();
    expect(runs.find()).toBeUndefined();
  });

  it.each([
    [
      'seed=3,share=0.5,seconds=30,kinds=slow+drop',
      { seed: 3, share: 0.5, durationMs: 30_000, kinds: ['slow', 'drop'] },
    ],
    ['seed=3', { seed: 3, share: 0.2, durationMs: 60_000, agent: null }],
    ['seed=4,agent=chaos-en', { seed: 4, agent: 'chaos-en' }],
  ])('reads TOLVI_CHAOS %j', (raw, expected) => {
    expect(chaosFromEnv(raw)).toMatchObject(expected);
  });

  // `seed=x` fails while the number is read, the others in `chaosSettings`. The messages write the
  // word as TOLVI_CHAOS or chaos, hence a pattern that ignores case.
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
    // Signing in comes first, since an e-mail scope also takes that user's sign-in and share 1
    // would replace its answer.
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
    // Exactly the six calls above: the other user's requests are outside the scope and are not
    // counted.
    expect(report.injected['error-empty'] + report.injected['not-json']).toBe(6);
    expect((await t.call('/api/v1/mobile/bootstrap', { token })).status).toBe(200);
  });

  it('scoped to a browser: its anonymous calls meet the faults, another browser is answered as usual', async () => {
    await t.callHttp('/__test/chaos', {
      body: { seed: 3, share: 1, seconds: 30, agent: 'walker-7', kinds: ['error-empty'], max_slow: 0 },
    });
    const ua = (agent: string) => ({ headers: { 'user-agent': `Mozilla/5.0 Chromium ${agent}` } });
    expect((await t.call('/api/v1/health', ua('walker-7'))).status).toBe(500);
    expect((await t.call('/api/v1/health', ua('walker-8'))).status).toBe(200);
    const state = (await t.callHttp('/__test/chaos?agent=walker-7')).json;
    expect(state).toMatchObject({ active: true, faults: 1, slow_waiting: 0 });
    await t.callHttp('/__test/chaos/clear', { body: { agent: 'walker-7' } });
    expect((await t.call('/api/v1/health', ua('walker-7'))).status).toBe(200);
  });
});
