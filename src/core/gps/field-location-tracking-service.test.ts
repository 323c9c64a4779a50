/*
 * Exercises FieldLocationTrackingService against a fake location source, a stub ping API and a
 * fake clock. `setup` builds a service with its own collaborators and with lists that collect
 * accepted pings and log lines. The tests change those collaborators between ticks, advance the
 * clock and read what was sent. They cover the permission gate, the timing of the periodic track
 * reports, and the single reports tied to a document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { FakeLocation } from '#/core/platform/fake/fake-location';
import { LocationError, type LocationPermission } from '#/core/platform/location';
import { FieldLocationTrackingService, type LocationTrackingHost } from './field-location-tracking-service';
import { LocationGateStatus } from './location-gate-status';

type Ping = { lat: number; lon: number; options: Record<string, unknown> };

function setup(opts: { permissions?: string[]; branchId?: number | undefined } = {}) {
  const permissions = new Set(opts.permissions ?? ['location.report']);
  const pings: Ping[] = [];
  const logs: string[] = [];
  const api = {
    failure: undefined as Error | undefined,
    pending: undefined as Promise<void> | undefined,
    ping: vi.fn(async (lat: number, lon: number, options: Record<string, unknown> = {}) => {
      // `pending` and `failure` are read when a ping is made, so a test can change them between
      // ticks. Only a ping that gets past both reaches `pings`; the mock's call list counts every
      // attempt.
      if (api.pending) await api.pending;
      if (api.failure) throw api.failure;
      pings.push({ lat, lon, options });
    }),
  };
  // The `in` check keeps an explicitly undefined branch apart from an omitted one; a `??` default
  // would turn both into 12.
  const host: LocationTrackingHost & { prefs: { branchId: number | undefined } } = {
    hasPermission: (p) => permissions.has(p),
    prefs: { branchId: 'branchId' in opts ? opts.branchId : 12 },
    api: { location: api },
  };
  const location = new FakeLocation();
  const service = new FieldLocationTrackingService(host, location, { log: (l) => logs.push(l) });
  return { service, location, host, api, pings, logs, permissions };
}

/**
 * The async variant also lets promise callbacks run between timers, which a tick needs to read a
 * position and send it.
 */
const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);

beforeEach(() => {
  // The mocked Date advances together with the timers, so rules about elapsed time can be tested
  // without waiting.
  vi.useFakeTimers({ now: new Date('2025-01-15T09:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('checkStatus', () => {
  it('a user without "location.report" is ready without touching the platform', async () => {
    const s = setup({ permissions: [] });
    expect(await s.service.checkStatus()).toBe(LocationGateStatus.ready);
    expect(s.location.calls).toEqual([]);
  });

  it('a location service that is off is serviceDisabled before the permission is read', async () => {
    const s = setup();
    s.location.serviceEnabled = false;
    expect(await s.service.checkStatus()).toBe(LocationGateStatus.serviceDisabled);
    expect(s.location.calls).toEqual(['isServiceEnabled']);
  });

  // Columns: the permission found, the one after a request, the expected status, and whether a
  // request was made. A plain `denied` is still asked about, while `deniedForever` is accepted as
  // final.
  it.each<[LocationPermission, LocationPermission | undefined, LocationGateStatus, boolean]>([
    ['whileInUse', undefined, LocationGateStatus.ready, false],
    ['always', undefined, LocationGateStatus.ready, false],
    ['deniedForever', undefined, LocationGateStatus.deniedForever, false],
    // A browser without the Permissions API cannot say: it is asked (by reading a position).
    ['unableToDetermine', 'whileInUse', LocationGateStatus.ready, true],
    ['unableToDetermine', 'denied', LocationGateStatus.denied, true],
    ['denied', 'whileInUse', LocationGateStatus.ready, true],
    ['denied', 'denied', LocationGateStatus.denied, true],
    ['denied', 'deniedForever', LocationGateStatus.deniedForever, true],
  ])('permission %s, after a request %s: %s', async (before, after, status, requested) => {
    const s = setup();
    s.location.permission = before;
    s.location.permissionAfterRequest = after;
    expect(await s.service.checkStatus()).toBe(status);
    expect(s.location.calls.includes('requestPermission')).toBe(requested);
  });
});

describe('track reports', () => {
  it('sends at start, with medium accuracy and a 30 s limit, then stays quiet while the device stands still', async () => {
    const s = setup();
    await s.service.startIfEligible();
    // Advancing by zero reaches no minute tick but lets the pending promise callbacks finish, so
    // the first report has been recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.pings).toEqual([{ lat: 24.7136, lon: 46.6753, options: { eventType: 'track' } }]);
    expect(s.location.positionRequests[0]).toEqual({ accuracy: 'medium', timeoutMs: 30_000 });
    await minutes(9);
    expect(s.pings.length).toBe(1);
    // The tenth minute is the first at which a device that has not moved reports again.
    await minutes(1);
    expect(s.pings.length).toBe(2);
    await minutes(9);
    expect(s.pings.length).toBe(2);
    // One read at the start and one in each of the 19 minutes (9 + 1 + 9): quiet ticks read the
    // position too, although only two reports went out.
    expect(s.location.positionRequests.length).toBe(20);
  });

  // The limit is inclusive: 49.99 leaves only the starting report, and exactly 50 adds a second.
  it.each([
    [49.99, 1],
    [50, 2],
  ])('a move of %d m within 10 minutes gives %i reports', async (metres, reports) => {
    const s = setup();
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    s.location.distance = metres;
    await minutes(1);
    expect(s.pings.length).toBe(reports);
  });

  it('a moving device reports at most once a minute, measured from the last sent position', async () => {
    const s = setup();
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 3; i++) {
      s.location.moveNorth(30);
      await minutes(1);
    }
    // 30 m (no), 60 m from the first report (yes), 30 m from that one (no)
    expect(s.pings.length).toBe(2);
    // 60 / 111,319.49 adds about 0.000539 to the starting latitude, so the second report carries
    // the position after two moves, not after one or three.
    expect(s.pings[1]!.lat).toBeCloseTo(24.7136 + 60 / 111_319.49, 9);
  });

  it('startIfEligible twice keeps one timer', async () => {
    const s = setup();
    // The first two calls overlap before either has finished; the third meets a tracker that is
    // already running. Neither situation may add a timer.
    await Promise.all([s.service.startIfEligible(), s.service.startIfEligible()]);
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    s.location.distance = 100;
    await minutes(1);
    expect(s.pings.length).toBe(2);
  });

  it.each([
    ['without the permission string', { permissions: [] }],
    ['without an active branch', { branchId: undefined }],
  ])('nothing starts %s', async (_label, opts) => {
    const s = setup(opts);
    await s.service.startIfEligible();
    await minutes(2);
    expect([s.service.isRunning, vi.getTimerCount(), s.api.ping.mock.calls.length]).toEqual([false, 0, 0]);
  });

  it.each<[string, (l: FakeLocation) => void]>([
    ['denied forever', (l) => (l.permission = 'deniedForever')],
    ['location off', (l) => (l.serviceEnabled = false)],
  ])('nothing starts when %s', async (_label, arrange) => {
    const s = setup();
    arrange(s.location);
    await s.service.startIfEligible();
    expect([s.service.isRunning, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('with tracking running, ticks send nothing while no branch is set, and resume once one is', async () => {
    const s = setup();
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    s.host.prefs.branchId = undefined;
    // This distance is enough for a report at every tick, so the missing branch is what keeps the
    // next three minutes quiet.
    s.location.distance = 100;
    await minutes(3);
    expect(s.pings.length).toBe(1);
    s.host.prefs.branchId = 13;
    await minutes(1);
    expect(s.pings.length).toBe(2);
  });

  it('a failed report is logged, remembers nothing, and the next tick tries again', async () => {
    const s = setup();
    s.api.failure = new OrvekApiException('SERVER_ERROR', 'down', 503);
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.logs).toEqual(['location ping failed: OrvekApiException(SERVER_ERROR, 503): down']);
    s.api.failure = undefined;
    await minutes(1);
    // The device has not moved and only a minute has passed. Had the failed report been remembered
    // as sent, this tick would have stayed quiet until the tenth minute.
    expect(s.pings.length).toBe(1);
  });

  it('no position (refused, timed out) means no report and no log line', async () => {
    const s = setup();
    s.location.position = new LocationError('timeout');
    await s.service.startIfEligible();
    await minutes(2);
    // A failed position read leaves the log empty, unlike a failed ping, which writes a line.
    expect([s.pings.length, s.logs]).toEqual([0, []]);
  });

  it('a tick that finds a report still in flight is skipped', async () => {
    const s = setup();
    let release!: () => void;
    // The first ping waits on this promise until `release` is called, which keeps a report in
    // flight across the next three ticks.
    s.api.pending = new Promise<void>((r) => (release = r));
    await s.service.startIfEligible();
    await minutes(3);
    expect(s.api.ping.mock.calls.length).toBe(1);
    // Clearing the field affects later pings only; the one in flight already awaits the old
    // promise and still needs `release`.
    s.api.pending = undefined;
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.pings.length).toBe(1);
  });

  it('after stop() and a new start, the first tick sends at once because nothing is remembered', async () => {
    const s = setup();
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    s.service.stop();
    expect(vi.getTimerCount()).toBe(0);
    // Five minutes without a move is too short for a repeat report, so the ping after the restart
    // shows that `stop` forgot the last position.
    await minutes(5);
    expect(s.pings.length).toBe(1);
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.pings.length).toBe(2);
  });

  it('a stop() while the start waits for the permission prompt keeps the tracker stopped', async () => {
    const s = setup();
    s.location.permission = 'denied';
    let answer!: (p: LocationPermission) => void;
    // The prompt is answered by hand, so that `stop` can fall between the question and the answer.
    s.location.requestPermission = () => new Promise((r) => (answer = r));
    const start = s.service.startIfEligible();
    // Lets the start get as far as the prompt; `answer` is assigned only once the request has been
    // made.
    await vi.advanceTimersByTimeAsync(0);
    s.service.stop();
    answer('whileInUse');
    await start;
    // Two minutes would be enough for a tick to show itself if the late grant had started the
    // timer.
    await minutes(2);
    expect([s.service.isRunning, vi.getTimerCount(), s.pings.length]).toEqual([false, 0, 0]);
  });
});

describe('recordOperation', () => {
  it('sends the document identity, independent of tracking, and leaves the track memory alone', async () => {
    const s = setup();
    await s.service.recordOperation(55, 'INV-55', 'invoice', 'invoice');
    expect(s.pings).toEqual([
      {
        lat: 24.7136,
        lon: 46.6753,
        options: { eventType: 'invoice', documentType: 'invoice', documentId: 55, documentLabel: 'INV-55' },
      },
    ]);
    // The position is the same as for the invoice. If that report had counted as a track report,
    // this start would have sent nothing.
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.pings[1]?.options).toEqual({ eventType: 'track' });
  });

  it('offline, it fails silently into the debug log', async () => {
    const s = setup();
    s.api.failure = new TypeError('Failed to fetch');
    // The promise resolves although the ping was rejected: the error ends in the log and does not
    // reach the caller.
    await expect(s.service.recordOperation(1, 'V-1', 'voucher', 'voucher')).resolves.toBeUndefined();
    expect(s.logs).toEqual(['location ping failed: TypeError: Failed to fetch']);
  });

  it.each([
    ['without the permission string', { permissions: [] }],
    ['without an active branch', { branchId: undefined }],
  ])('sends nothing %s', async (_label, opts) => {
    const s = setup(opts);
    await s.service.recordOperation(1, 'X', 'invoice', 'invoice');
    // The empty call list shows that the permission and the branch are checked before the location
    // source is used at all.
    expect([s.api.ping.mock.calls.length, s.location.calls]).toEqual([0, []]);
  });
});
