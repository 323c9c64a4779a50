/*
 * Drives `ShiftGpsService` with a fake location, in-memory prefs and a mocked API under fake
 * timers. `setup` builds one such world per test and returns its parts, so a test can change the
 * permission, the position or a failure between two ticks and then compare pings, stored shift and
 * timer count. Time moves only through the advance calls, which makes the tick counts exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { ShiftSessionResponse } from './client-visit';
import { FakeLocation } from '#/core/platform/fake/fake-location';
import { LocationError, type LocationPermission } from '#/core/platform/location';
import { LocationPermissionDenied, ShiftGpsService, type ShiftHost } from './shift-gps-service';

/**
 * By default the disclosure is accepted and no shift is open. The host reads and writes `stored`
 * directly, so a second service built on the same host sees the shift the first one opened.
 */
function setup(opts: { accepted?: boolean; sessionId?: string; shift?: string } = {}) {
  const stored: { accepted: boolean; shift: string | undefined } = {
    accepted: opts.accepted ?? true,
    shift: opts.shift,
  };
  const pings: [number, number][] = [];
  const uncaught: unknown[] = [];
  // One object plays both the shifts and the location API. The failure fields are read at each
  // call, so a test can set one midway and clear it again.
  const api = {
    startFailure: undefined as Error | undefined,
    endFailure: undefined as Error | undefined,
    pingFailure: undefined as Error | undefined,
    start: vi.fn(async () => {
      if (api.startFailure) throw api.startFailure;
      return new ShiftSessionResponse(opts.sessionId ?? 'shift-1');
    }),
    end: vi.fn(async () => {
      if (api.endFailure) throw api.endFailure;
      return new ShiftSessionResponse('shift-1');
    }),
    ping: vi.fn(async (lat: number, lon: number) => {
      if (api.pingFailure) throw api.pingFailure;
      // Reached only when no failure is set: `pings` counts delivered positions, not attempts.
      pings.push([lat, lon]);
    }),
  };
  const host: ShiftHost = {
    prefs: {
      get gpsDisclosureAccepted() {
        return stored.accepted;
      },
      setGpsDisclosureAccepted: async (a) => {
        stored.accepted = a;
      },
      get hasActiveShift() {
        return !!stored.shift;
      },
      setActiveShiftSessionId: async (id) => {
        // An empty id is folded into undefined, the same as a closed shift.
        stored.shift = id || undefined;
      },
    },
    api: { shifts: api, location: api },
  };
  const location = new FakeLocation();
  // Errors of failed ticks land in this array instead of the default reporter, where tests can
  // compare them.
  const service = new ShiftGpsService(host, location, { reportUncaught: (e) => uncaught.push(e) });
  return { service, host, location, api, pings, stored, uncaught };
}

/**
 * The async form lets promises settle between timers, so the awaits inside a ping finish before
 * the next assertion.
 */
const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-01-15T09:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ShiftGpsService', () => {
  it('refuses to start before the disclosure was accepted, and sends nothing', async () => {
    const s = setup({ accepted: false });
    await expect(s.service.startShift()).rejects.toThrow('GPS disclosure not accepted');
    expect(s.api.start).not.toHaveBeenCalled();
    await s.service.acceptDisclosure();
    expect(s.service.disclosureAccepted).toBe(true);
  });

  it('an open shift pings at once, then every 300 s with a medium fix of at most 30 s, without a movement test', async () => {
    const s = setup();
    await s.service.startShift();
    expect(s.stored.shift).toBe('shift-1');
    expect(s.pings).toHaveLength(1);
    expect(s.location.positionRequests[0]).toEqual({ accuracy: 'medium', timeoutMs: 30_000 });
    // 4.9 minutes are 294,000 ms, 6,000 short of the interval; the 0.1 that follows reaches
    // 300,000 and fires the second ping.
    await minutes(4.9);
    expect(s.pings).toHaveLength(1);
    await minutes(0.1);
    expect(s.pings).toHaveLength(2);
    // Two more intervals fit into ten minutes, taking the count from 2 to 4.
    await minutes(10);
    expect(s.pings).toHaveLength(4);
  });

  it('dispose stops the pings while the shift stays open; the card shown again resumes them', async () => {
    const s = setup();
    await s.service.startShift();
    s.service.dispose();
    await minutes(15);
    // Fifteen minutes would have held three ticks; the single ping is the one sent by the start
    // itself.
    expect([s.pings.length, s.stored.shift, vi.getTimerCount()]).toEqual([1, 'shift-1', 0]);
    // The card shown again creates a new service, which takes up the open shift's pings.
    const again = new ShiftGpsService(s.host, s.location);
    // Resuming sends a ping at once, so the count is 2 before any time has passed.
    await again.resume();
    expect([again.isShiftActive, again.isPinging, s.pings.length]).toEqual([true, true, 2]);
    await minutes(5);
    expect(s.pings).toHaveLength(3);
    again.dispose();
  });

  // The rows reach different guards of `resume`: the first returns before the permission is looked
  // at, the second because of it.
  it.each<[string, Parameters<typeof setup>[0], LocationPermission]>([
    ['no shift is open', {}, 'whileInUse'],
    ['the permission is not held (and is not asked for)', { shift: 'shift-1' }, 'denied'],
  ])('resume starts nothing when %s', async (_, opts, permission) => {
    const s = setup(opts);
    s.location.permission = permission;
    await s.service.resume();
    expect([s.service.isPinging, s.pings.length, vi.getTimerCount()]).toEqual([false, 0, 0]);
    expect(s.location.calls).not.toContain('requestPermission');
  });

  it('a card that leaves while resuming gets no timer', async () => {
    const s = setup({ shift: 'shift-1' });
    // Not awaited on purpose of the order: resume notes generation 0 and waits for the permission,
    // dispose raises it to 1, and the mismatch then returns ahead of `setInterval`.
    const resumed = s.service.resume();
    s.service.dispose();
    await resumed;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a card that leaves while the start is under way gets no timer', async () => {
    const s = setup();
    // Assigned as soon as `startShift` calls the mock, which happens before its first wait, so
    // `release` can be called right after dispose.
    let release!: () => void;
    s.api.start.mockImplementationOnce(
      () => new Promise((r) => (release = () => r(new ShiftSessionResponse('shift-1')))),
    );
    const started = s.service.startShift();
    s.service.dispose();
    release();
    await started;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an empty session id opens nothing on the device, and the ticks find no open shift', async () => {
    const s = setup({ sessionId: '' });
    await s.service.startShift();
    // The start resolves without an error, but `startPinging` finds no active shift and returns,
    // so the ten minutes below pass without a ping.
    expect([s.stored.shift, s.service.isShiftActive, s.pings.length]).toEqual([undefined, false, 0]);
    await minutes(10);
    expect(s.pings).toHaveLength(0);
  });

  // The second value is what the prompt answers. The last row has none because `deniedForever` is
  // refused without a prompt.
  it.each<[LocationPermission, LocationPermission | undefined]>([
    ['denied', 'denied'],
    ['denied', 'deniedForever'],
    ['deniedForever', undefined],
  ])(
    'permission %s (then %s): the shift stays open, LocationPermissionDenied, no ping, no timer',
    async (before, after) => {
      const s = setup();
      s.location.permission = before;
      s.location.permissionAfterRequest = after;
      await expect(s.service.startShift()).rejects.toBeInstanceOf(LocationPermissionDenied);
      // The session id is saved before the permission check, which is why the shift is stored
      // although the start rejects.
      expect([s.stored.shift, s.pings.length, vi.getTimerCount()]).toEqual(['shift-1', 0, 0]);
    },
  );

  it('a prompt that is granted starts the pings', async () => {
    const s = setup();
    s.location.permission = 'denied';
    s.location.permissionAfterRequest = 'whileInUse';
    await s.service.startShift();
    expect(s.pings).toHaveLength(1);
    expect(s.service.isPinging).toBe(true);
  });

  it('a first ping that fails is reported like a failed tick: the shift is open and the pings go on', async () => {
    const s = setup();
    const fault = new LocationError('timeout');
    // The error is caught inside the tick, so `startShift` still resolves and the timer set before
    // the first ping stays.
    s.location.position = fault;
    await s.service.startShift();
    expect([s.stored.shift, s.service.isPinging, s.uncaught]).toEqual(['shift-1', true, [fault]]);
    s.location.position = { latitude: 1, longitude: 2 };
    await minutes(5);
    expect(s.pings).toEqual([[1, 2]]);
  });

  it('a server refusal of the start stores no shift', async () => {
    const s = setup();
    s.api.startFailure = new OrvekApiException('FORBIDDEN', 'no', 403);
    await expect(s.service.startShift()).rejects.toBeInstanceOf(OrvekApiException);
    expect(s.stored.shift).toBeUndefined();
  });

  it('a tick with the location service off sends nothing; a failing tick goes to the uncaught handler and the next one tries again', async () => {
    const s = setup();
    await s.service.startShift();
    s.location.serviceEnabled = false;
    await minutes(5);
    // A disabled location service ends the tick quietly before a position is requested: no ping,
    // and nothing reported either.
    expect([s.pings.length, s.uncaught]).toEqual([1, []]);
    s.location.serviceEnabled = true;
    s.api.pingFailure = new OrvekApiException('SERVER_ERROR', 'down', 503);
    await minutes(5);
    expect(s.uncaught).toHaveLength(1);
    s.api.pingFailure = undefined;
    await minutes(5);
    // One ping from the start and one from the third tick; the disabled and the failed tick added
    // none.
    expect(s.pings).toHaveLength(2);
  });

  it('a tick that finds the previous ping still running is skipped', async () => {
    const s = setup();
    await s.service.startShift();
    let release!: () => void;
    // This position stays pending until `release` is called, which keeps the service's busy flag
    // set over the following tick.
    s.location.position = () =>
      new Promise((r) => (release = () => r({ latitude: 1, longitude: 2, timestamp: new Date() })));
    await minutes(5);
    await minutes(5);
    // One request from the start and one from the tick at five minutes; the tick at ten returned
    // at the busy flag.
    expect(s.location.positionRequests).toHaveLength(2);
    release();
    // Advancing by zero moves no clock but lets the promise chain behind `release` run to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.pings).toEqual([
      [24.7136, 46.6753],
      [1, 2],
    ]);
  });

  it('endShift stops the timer first; a refusal keeps the shift stored as open', async () => {
    const s = setup();
    await s.service.startShift();
    s.api.endFailure = new OrvekApiException('NO_ACTIVE_SHIFT', 'No shift is open', 409);
    await expect(s.service.endShift()).rejects.toBeInstanceOf(OrvekApiException);
    // The timer was cleared before the request went out, so the refusal leaves none behind, while
    // the kept session allows the second `endShift` below.
    expect([s.stored.shift, vi.getTimerCount()]).toEqual(['shift-1', 0]);
    s.api.endFailure = undefined;
    await s.service.endShift();
    expect(s.stored.shift).toBeUndefined();
  });
});
