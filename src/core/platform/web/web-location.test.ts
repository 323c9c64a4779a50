/*
 * Runs WebLocation against a fake geolocation object and a fake permission query, then checks
 * haversineDistance against known distances. The two fakes share one permission state: a position
 * read can settle an open prompt, and a later query sees the result, as in a browser. That link is
 * what lets the request tests tell acceptance from refusal.
 */
import { describe, expect, it } from 'vitest';
import { haversineDistance, LocationError } from '../location';
import { WebLocation } from './web-location';

type State = 'granted' | 'denied' | 'prompt';

/** A browser's geolocation: `answer` is a position or a GeolocationPositionError code (1, 2, 3). */
function browser(state: State | undefined, answer: { lat: number; lon: number } | 1 | 2 | 3) {
  // Collects the options of each position read, so a test can check what the browser was asked
  // for.
  const seen: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      seen.push(options);
      if (typeof answer === 'number') {
        // Only code 1 settles the prompt as denied; codes 2 and 3 leave the state alone. The query
        // below reads this same variable when called, not when created.
        if (answer === 1 && state === 'prompt') state = 'denied';
        fail({ code: answer, message: '' } as GeolocationPositionError);
      } else {
        if (state === 'prompt') state = 'granted';
        ok({
          coords: { latitude: answer.lat, longitude: answer.lon, accuracy: 12 },
          timestamp: 1_700_000_000_000,
        } as GeolocationPosition);
      }
    },
  } as unknown as Geolocation;
  const permissions = state === undefined ? undefined : { query: async () => ({ state: state as State }) };
  return { location: new WebLocation(geolocation, permissions), seen };
}

describe('WebLocation', () => {
  // The position given here plays no part: checkPermission only queries the state and never reads
  // a position.
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    [undefined, 'unableToDetermine'],
  ] as const)('permission state %s reads as %s', async (state, permission) => {
    expect(await browser(state, { lat: 1, lon: 2 }).location.checkPermission()).toBe(permission);
  });

  // Accepting makes the read succeed, which answers whileInUse directly. Blocking fails with code
  // 1, and the follow-up query then finds 'denied', which maps to deniedForever.
  it.each([
    ['accepts the prompt', { lat: 1, lon: 2 } as const, 'whileInUse'],
    ['blocks the site', 1 as const, 'deniedForever'],
  ])('a request where the user %s answers %s', async (_label, answer, permission) => {
    expect(await browser('prompt', answer).location.requestPermission()).toBe(permission);
  });

  // Only code 2 under a granted permission means off; a timeout (3) still counts as on. The prompt
  // row also answers 2 but expects true, because the method returns before reading a position, so
  // the user is not asked.
  it.each([
    ['a position', 'granted', { lat: 1, lon: 2 }, true],
    ['POSITION_UNAVAILABLE (location off)', 'granted', 2, false],
    ['a slow fix', 'granted', 3, true],
    ['a prompt still to come (cannot look without asking)', 'prompt', 2, true],
  ] as const)('the service with %s is on: %s', async (_label, state, answer, on) => {
    expect(await browser(state, answer).location.isServiceEnabled()).toBe(on);
  });

  it('no geolocation at all: service off, permission denied forever', async () => {
    const l = new WebLocation(undefined, undefined);
    expect([await l.isServiceEnabled(), await l.checkPermission()]).toEqual([false, 'deniedForever']);
    await expect(l.getCurrentPosition({ accuracy: 'medium', timeoutMs: 1 })).rejects.toEqual(
      new LocationError('unsupported'),
    );
  });

  it('reads a fresh position with the asked limit and maps errors to codes', async () => {
    const { location, seen } = browser('granted', { lat: 24.7, lon: 46.6 });
    expect(await location.getCurrentPosition({ accuracy: 'medium', timeoutMs: 30_000 })).toEqual({
      latitude: 24.7,
      longitude: 46.6,
      accuracy: 12,
      timestamp: new Date(1_700_000_000_000),
    });
    // Medium accuracy does not ask for high accuracy, the limit is passed on in milliseconds, and
    // a maximumAge of 0 rules out a cached position.
    expect(seen).toEqual([{ enableHighAccuracy: false, timeout: 30_000, maximumAge: 0 }]);
    const off = browser('granted', 2).location.getCurrentPosition({ accuracy: 'high', timeoutMs: 5 });
    await expect(off).rejects.toMatchObject({ code: 'positionUnavailable' });
  });

  it('has no settings page to open on the web', async () => {
    const { location } = browser('granted', 1);
    expect([await location.openLocationSettings(), await location.openAppSettings()]).toEqual([false, false]);
  });
});

describe('haversineDistance', () => {
  // The second row is one degree of longitude on the equator and fixes the earth radius: 6,378,137
  // m × π / 180 gives 111,319.49 m, while a mean radius of 6,371,000 m would land about 125 m
  // short. Identical points must give exactly 0.
  it.each([
    // Riyadh to Jeddah, about 845 km
    [24.7136, 46.6753, 21.4858, 39.1925, 845_000, 5_000],
    [0, 0, 0, 1, 111_319.49, 0.01],
    [24.7, 46.6, 24.7, 46.6, 0, 0],
  ])('(%d, %d) to (%d, %d) is about %d m', (a, b, c, d, metres, tolerance) => {
    // The comparison includes equality, which the row with zero tolerance needs.
    expect(Math.abs(haversineDistance(a, b, c, d) - metres)).toBeLessThanOrEqual(tolerance);
  });
});
