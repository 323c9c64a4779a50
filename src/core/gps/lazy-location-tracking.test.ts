/*
 * Runs the lazy wrapper against the real tracker with a fake location and a fake clock, recording
 * only the event type of each ping. The cases cover calls passed on after loading, a stop that
 * overtakes a start, and a module that fails to load and is fetched again later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '#/core/platform/fake/fake-location';
import { LazyLocationTracking } from './lazy-location-tracking';
import { LocationGateStatus } from './location-gate-status';

function setup() {
  const pings: string[] = [];
  const host = {
    hasPermission: (p: string) => p === 'location.report',
    prefs: { branchId: 12 },
    api: {
      location: {
        ping: async (_lat: number, _lon: number, options: { eventType?: string } = {}) =>
          void pings.push(options.eventType ?? '?'),
      },
    },
  };
  const location = new FakeLocation();
  return { tracking: new LazyLocationTracking(host, location, { log: () => {} }), location, pings };
}

/**
 * The async variant lets promise work finish between ticks, which a tick needs to get from the fix
 * to the ping.
 */
const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-01-15T09:00:00Z') });
});
afterEach(() => {
  vi.doUnmock('./field-location-tracking-service');
  vi.useRealTimers();
});

describe('LazyLocationTracking', () => {
  it('hands every call to the one tracker once its code has loaded; stop ends the reports', async () => {
    const { tracking, pings } = setup();
    expect(await tracking.checkStatus()).toBe(LocationGateStatus.ready);
    expect(await tracking.ensurePermission()).toBe(true);
    await tracking.startIfEligible();
    await tracking.recordOperation(7, 'INV-7', 'invoice', 'invoice_issued');
    expect(pings).toEqual(['track', 'invoice_issued']);
    // The position stays the same, so only the ten-minute silence rule sends: one report at the
    // start, one at minute 10, none at minute 11.
    await minutes(11);
    expect(pings.filter((p) => p === 'track')).toHaveLength(2);
    tracking.stop();
    await minutes(30);
    expect(pings.filter((p) => p === 'track')).toHaveLength(2);
  });

  it('a stop before the code has loaded keeps the start under way from beginning', async () => {
    const { tracking, pings } = setup();
    // Not awaited: the start has noted its generation and waits for the module when stop() bumps
    // it.
    const start = tracking.startIfEligible();
    tracking.stop();
    await start;
    await minutes(30);
    expect(pings).toEqual([]);
    // A later start still works: the stop only cancelled the one under way.
    await tracking.startIfEligible();
    // startIfEligible() does not wait for its first report, so pending promises are flushed here.
    await minutes(0);
    expect(pings).toEqual(['track']);
  });

  it('without its code (offline) a document goes unreported without failing; the next call loads it', async () => {
    // doMock is not hoisted, so it applies to the dynamic import that the first call makes.
    vi.doMock('./field-location-tracking-service', () => {
      throw new Error('chunk not fetched');
    });
    const { tracking, pings } = setup();
    await expect(tracking.recordOperation(7, 'INV-7', 'invoice', 'invoice_issued')).resolves.toBeUndefined();
    // Unlike recordOperation(), checkStatus() passes the load error on to its caller.
    await expect(tracking.checkStatus()).rejects.toThrow();
    vi.doUnmock('./field-location-tracking-service');
    // The failed load was forgotten, so this call imports again. The single ping shows that
    // document 7 is not sent afterwards.
    await tracking.recordOperation(8, 'INV-8', 'invoice', 'invoice_issued');
    expect(pings).toEqual(['invoice_issued']);
  });
});
