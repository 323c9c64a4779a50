/*
 * Drives the location tracker with a fake device, a fake API and a fake clock, and checks what
 * reaches the server and what stays stored. Two kinds of host are built. The first has no stored
 * texts, no platform and no server announcement, so reports go straight to the API and a failed
 * one is gone. The second keeps its reports in preferences and, unless told otherwise, announces
 * timed reports, so each report is stored first and sent from the queue. Both depend on advancing
 * the fake timers, because the tracker starts much of its sending without awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { systemClock } from '#/core/foundation/clock';
import { FakeConnectivity } from '#/core/platform/fake/fake-lifecycle';
import { FakeLocation } from '#/core/platform/fake/fake-location';
import { FakePreferencesStore } from '#/core/platform/fake/fake-preferences-store';
import { SessionPrefs } from '#/core/storage/session-prefs';
import { LocationError, type LocationPermission } from '#/core/platform/location';
import { FieldLocationTrackingService, type LocationTrackingHost } from './field-location-tracking-service';
import { LocationGateStatus } from './location-gate-status';
import { LocationReportQueue } from './location-report-queue';

type Ping = { lat: number; lon: number; options: Record<string, unknown> };

/**
 * Builds a fresh tracker on the untimed path. The returned objects are live, so a test can change
 * the branch, the failure or the position between ticks and the next tick sees it.
 */
function setup(opts: { permissions?: string[]; branchId?: number | undefined } = {}) {
  const permissions = new Set(opts.permissions ?? ['location.report']);
  const pings: Ping[] = [];
  const logs: string[] = [];
  const api = {
    failure: undefined as Error | undefined,
    pending: undefined as Promise<void> | undefined,
    ping: vi.fn(async (lat: number, lon: number, options: Record<string, unknown> = {}) => {
      // The wait comes before the failure check, so a test can hold a report in flight. Only a
      // call that gets past both is recorded in pings, while the mock's own call count includes
      // failed and waiting ones.
      if (api.pending) await api.pending;
      if (api.failure) throw api.failure;
      pings.push({ lat, lon, options });
    }),
  };
  // The test for the key being present lets a caller pass an explicit undefined branch; a plain
  // default would turn that back into 12. With no storedText in the prefs the tracker builds no
  // queue, which is what selects direct sending.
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
 * The async variant also lets pending promises run between timers, so minutes(3) gives three
 * separate ticks, each able to finish its position read and its ping before the next one.
 */
const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);

beforeEach(() => {
  // The fixed start time is what the timed tests compare against: a report made at start is
  // stamped 09:00:00.000Z and one made a tick later 09:01:00.000Z.
  vi.useFakeTimers({ now: new Date('2025-01-15T09:00:00Z') });
});
afterEach(() => {
  // Several tests end with the tracker still running. Its interval belongs to the fake clock, so
  // it does not tick on into the next test.
  vi.useRealTimers();
});

describe('checkStatus', () => {
  // Ready here means there is nothing to ask the user for, not that tracking will run:
  // startIfEligible and recordOperation check the permission string themselves.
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

  // Columns are the permission found, the permission after asking, the resulting status and
  // whether the user was asked. Only 'denied' and 'unableToDetermine' lead to a request;
  // 'deniedForever' is final, so asking again is skipped.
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
    // startIfEligible resolves without waiting for its first report, so a zero advance is needed
    // to let the position read and the ping finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.pings).toEqual([{ lat: 24.7136, lon: 46.6753, options: { eventType: 'track' } }]);
    expect(s.location.positionRequests[0]).toEqual({ accuracy: 'medium', timeoutMs: 30_000 });
    await minutes(9);
    expect(s.pings.length).toBe(1);
    // The tenth tick comes exactly 600,000 ms after the first report, and the silence limit is
    // inclusive, so it sends although the device has not moved.
    await minutes(1);
    expect(s.pings.length).toBe(2);
    await minutes(9);
    expect(s.pings.length).toBe(2);
    // One read at start plus 19 ticks makes 20: the position is read on each tick, even when no
    // report follows, because the movement test needs it.
    expect(s.location.positionRequests.length).toBe(20);
  });

  // The 50 m limit is inclusive: 49.99 leaves only the report from the start, 50 adds a second one
  // on the first tick.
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
    // The second report carries the position of the second tick, 60 m north of the start. The
    // third move is measured from there, not from the start, or it would count as 90 m and send
    // again.
    expect(s.pings[1]!.lat).toBeCloseTo(24.7136 + 60 / 111_319.49, 9);
  });

  it('startIfEligible twice keeps one timer', async () => {
    const s = setup();
    // Both calls pass the first running check, since neither has started yet, and then wait for
    // the permission. The second check after that wait is what stops the later one from adding
    // another interval and another first report.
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

  // The branch is read again on each tick, so losing it pauses the reports without ending the
  // interval, and no new start is needed when it returns.
  it('with tracking running, ticks send nothing while no branch is set, and resume once one is', async () => {
    const s = setup();
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    s.host.prefs.branchId = undefined;
    s.location.distance = 100;
    await minutes(3);
    expect(s.pings.length).toBe(1);
    s.host.prefs.branchId = 13;
    await minutes(1);
    expect(s.pings.length).toBe(2);
  });

  // The last position and time are stored only after the ping succeeds. With none stored the next
  // tick counts as a first report, so it sends although the device stands still.
  it('a failed report is logged, remembers nothing, and the next tick tries again', async () => {
    const s = setup();
    s.api.failure = new OrvekApiException('SERVER_ERROR', 'down', 503);
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.logs).toEqual(['location ping failed: OrvekApiException(SERVER_ERROR, 503): down']);
    s.api.failure = undefined;
    await minutes(1);
    expect(s.pings.length).toBe(1);
  });

  it('no position (refused, timed out) means no report and no log line', async () => {
    const s = setup();
    s.location.position = new LocationError('timeout');
    await s.service.startIfEligible();
    await minutes(2);
    expect([s.pings.length, s.logs]).toEqual([0, []]);
  });

  // The busy flag stays set until the ping settles, so the ticks at one, two and three minutes
  // return at once instead of piling up behind a slow server.
  it('a tick that finds a report still in flight is skipped', async () => {
    const s = setup();
    let release!: () => void;
    s.api.pending = new Promise<void>((r) => (release = r));
    await s.service.startIfEligible();
    await minutes(3);
    expect(s.api.ping.mock.calls.length).toBe(1);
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
    // stop() must clear the interval as well as the flag; a leftover timer would go on ticking
    // beside the one made by the next start.
    expect(vi.getTimerCount()).toBe(0);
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
    s.location.requestPermission = () => new Promise((r) => (answer = r));
    const start = s.service.startIfEligible();
    // Lets the start get as far as the permission request, which is where answer receives its
    // resolver. Stopping before that would not test a start caught in the middle of its wait.
    await vi.advanceTimersByTimeAsync(0);
    s.service.stop();
    // The start captured generation 0 and stop() has raised it to 1, so the late grant no longer
    // matches and no interval is created.
    answer('whileInUse');
    await start;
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
    // The document report went out a moment earlier from the same spot. If it had set the last
    // position, this start would find no movement and send nothing.
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.pings[1]?.options).toEqual({ eventType: 'track' });
  });

  it('offline, it fails silently into the debug log', async () => {
    const s = setup();
    s.api.failure = new TypeError('Failed to fetch');
    // The caller has just created a document and must still show it, so the rejection is caught
    // and logged inside and the promise resolves.
    await expect(s.service.recordOperation(1, 'V-1', 'voucher', 'voucher')).resolves.toBeUndefined();
    expect(s.logs).toEqual(['location ping failed: TypeError: Failed to fetch']);
  });

  it.each([
    ['without the permission string', { permissions: [] }],
    ['without an active branch', { branchId: undefined }],
  ])('sends nothing %s', async (_label, opts) => {
    const s = setup(opts);
    await s.service.recordOperation(1, 'X', 'invoice', 'invoice');
    // The empty call list shows that both conditions are checked before the device is asked, so
    // such a user sees no permission prompt.
    expect([s.api.ping.mock.calls.length, s.location.calls]).toEqual([0, []]);
  });
});

describe('timed reports (a server that announced "timed-location-reports")', () => {
  type Sent = { lat: number; eventType: unknown; at: string; id: string; document?: unknown };

  // Passing a store from an earlier setup stands for an app restart: the preferences carry over,
  // while the tracker, the fake API and the id counter start anew.
  async function timedSetup(opts: { announced?: boolean; store?: FakePreferencesStore } = {}) {
    const store = opts.store ?? new FakePreferencesStore();
    const prefs = await SessionPrefs.load(async () => store);
    await prefs.setBranchId(12);
    const sent: Sent[] = [];
    const calls: string[] = [];
    const api = {
      failure: undefined as Error | undefined,
      /** Recorded by the server, then the answer is lost. */
      loseAnswer: false,
      pending: undefined as Promise<void> | undefined,
      ping: vi.fn(async (lat: number, _lon: number, options: Record<string, unknown> = {}) => {
        const timed = options.timed as { recorded_at: string; report_id: string } | undefined;
        // Recorded before the wait and the failure, so calls lists each attempt, whereas sent
        // lists only what the server took in.
        calls.push(timed?.report_id ?? 'untimed');
        if (api.pending) await api.pending;
        if (api.failure) throw api.failure;
        const row = {
          lat,
          eventType: options.eventType,
          at: timed?.recorded_at ?? '',
          id: timed?.report_id ?? '',
        };
        sent.push(options.documentId === undefined ? row : { ...row, document: options.documentId });
        // Throws after the row was added, and only once: the server has the report but the tracker
        // sees a network failure.
        if (api.loseAnswer) {
          api.loseAnswer = false;
          throw new TypeError('Failed to fetch');
        }
      }),
    };
    const connectivity = new FakeConnectivity();
    let n = 0;
    const host: LocationTrackingHost = {
      hasPermission: (p) => p === 'location.report',
      prefs,
      api: { location: api },
      serverAnnounces: (name) => (opts.announced ?? true) && name === 'timed-location-reports',
      platform: { uuid: { v4: () => `report-${++n}` }, connectivity },
    };
    const location = new FakeLocation();
    const service = new FieldLocationTrackingService(host, location, { log: () => {} });
    // Reads through a new queue over the same preferences, so it shows what is really stored
    // rather than something the tracker holds in memory.
    const kept = () => new LocationReportQueue(prefs, systemClock).reports().map((r) => r.id);
    return { service, location, api, sent, calls, prefs, store, connectivity, kept };
  }

  const offline = new TypeError('Failed to fetch');

  it('keeps each due report while offline, then sends them all in order with their own times, once', async () => {
    const s = await timedSetup();
    s.api.failure = offline;
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 3; i++) {
      s.location.moveNorth(60);
      await minutes(1);
    }
    // Keeping a report moves the last position forward even though sending failed, so each 60 m
    // step is due again. Each tick retries only report-1, because a run ends at the first report
    // that cannot be sent.
    expect(s.kept()).toEqual(['report-1', 'report-2', 'report-3', 'report-4']);
    expect(s.sent).toEqual([]);

    s.api.failure = undefined;
    s.location.moveNorth(60);
    // This tick stores report-5 and then empties the queue from the oldest, so the four earlier
    // reports go out first with the times at which they were recorded.
    await minutes(1);
    expect(s.sent.map((r) => [r.id, r.at])).toEqual([
      ['report-1', '2025-01-15T09:00:00.000Z'],
      ['report-2', '2025-01-15T09:01:00.000Z'],
      ['report-3', '2025-01-15T09:02:00.000Z'],
      ['report-4', '2025-01-15T09:03:00.000Z'],
      ['report-5', '2025-01-15T09:04:00.000Z'],
    ]);
    expect(s.kept()).toEqual([]);
    // A kept report counted as sent: standing still afterwards sends nothing more.
    await minutes(5);
    expect(s.sent).toHaveLength(5);
  });

  it('an answer lost after the server recorded the report: the report goes again under the same id', async () => {
    const s = await timedSetup();
    s.api.loseAnswer = true;
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.kept()).toEqual(['report-1']);
    // The device has not moved, so no new report is made, but such a tick still tries the queue.
    // The id is stored with the report, which is why the second attempt carries the same one.
    await minutes(1);
    expect(s.calls).toEqual(['report-1', 'report-1']);
    expect(s.kept()).toEqual([]);
  });

  // Only a 4xx other than 401, 408 and 429 counts as a final refusal and removes the report.
  // Keeping a 422 would block the queue, since the oldest report has to go before the next.
  it.each([
    ['a refusal (422)', new OrvekApiException('VALIDATION_ERROR', 'no', 422), []],
    ['a server error (503)', new OrvekApiException('SERVER_ERROR', 'later', 503), ['report-1']],
    ['too many requests (429)', new OrvekApiException('RATE_LIMITED', 'later', 429), ['report-1']],
    ['a network failure', offline, ['report-1']],
  ])('%s: the report is kept or dropped accordingly', async (_, failure, kept) => {
    const s = await timedSetup();
    s.api.failure = failure;
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.kept()).toEqual(kept);
  });

  it('going online and a return to the foreground send the kept reports', async () => {
    const s = await timedSetup();
    s.api.failure = offline;
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    await s.service.recordOperation(7, 'INV-7', 'invoice', 'invoice');
    await vi.advanceTimersByTimeAsync(0);
    s.api.failure = undefined;
    // A change to 'none' also reaches the listener, which must ignore it; only a list with some
    // other kind starts a run.
    s.connectivity.emit(['none']);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toEqual([]);
    s.connectivity.emit(['mobile']);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent.map((r) => [r.id, r.eventType, r.document])).toEqual([
      ['report-1', 'track', undefined],
      ['report-2', 'invoice', 7],
    ]);

    s.api.failure = offline;
    await s.service.recordOperation(8, 'INV-8', 'invoice', 'invoice');
    await vi.advanceTimersByTimeAsync(0);
    s.api.failure = undefined;
    // The tracker is already running, so this call starts nothing new. The kept reports are sent
    // before the running check, which is what makes a return to the foreground useful.
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent.map((r) => r.id)).toEqual(['report-1', 'report-2', 'report-3']);
  });

  it('the document page does not wait for the reports kept before it', async () => {
    const s = await timedSetup();
    let release = () => {};
    s.api.pending = new Promise((r) => (release = r));
    let done = false;
    void s.service.recordOperation(7, 'INV-7', 'invoice', 'invoice').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    // The operation resolves once its report is stored, while the ping is still held open.
    expect([done, s.sent.length]).toEqual([true, 0]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent.map((r) => r.document)).toEqual([7]);
  });

  it('survives a restart: a new tracker over the same store sends what the last one kept', async () => {
    const first = await timedSetup();
    first.api.failure = offline;
    await first.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    // stop() forgets the last position but leaves the stored reports alone; only clearing the
    // signed-in user removes them.
    first.service.stop();

    const second = await timedSetup({ store: first.store });
    await second.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.sent.map((r) => [r.id, r.at])).toEqual([
      ['report-1', '2025-01-15T09:00:00.000Z'],
      // The new tracker's own first report (its ids restart: the platform's are random).
      ['report-1', '2025-01-15T09:00:00.000Z'],
    ]);
  });

  it('a sign-out clears what was kept, and a report in flight then is not kept for the next user', async () => {
    const s = await timedSetup();
    s.api.failure = offline;
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    let answer = (_: Position) => {};
    type Position = { latitude: number; longitude: number; timestamp: Date };
    s.location.position = () => new Promise<Position>((r) => (answer = r));
    void s.service.recordOperation(7, 'INV-7', 'invoice', 'invoice');
    // The operation has to be waiting for its position before the session ends, so that it holds
    // the old generation.
    await vi.advanceTimersByTimeAsync(0);

    s.service.stop();
    await s.prefs.clearSignedInUser();
    // The position arrives after the sign-out. The generation check comes before the write, so the
    // report is neither stored nor sent, and the stored key stays absent.
    answer({ latitude: 1, longitude: 2, timestamp: new Date() });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.kept()).toEqual([]);
    expect(s.store.values.has('location_reports')).toBe(false);
  });

  it('without the extension a failed report is dropped and no timed key is ever sent', async () => {
    const s = await timedSetup({ announced: false });
    s.api.failure = offline;
    await s.service.startIfEligible();
    await vi.advanceTimersByTimeAsync(0);
    await s.service.recordOperation(7, 'INV-7', 'invoice', 'invoice');
    expect(s.kept()).toEqual([]);
    s.api.failure = undefined;
    await minutes(1);
    // The three attempts are the first track report, the document and the next tick. Only the tick
    // succeeds, and it sends because the failed track report left no last position behind.
    expect(s.calls).toEqual(['untimed', 'untimed', 'untimed']);
    expect(s.sent).toHaveLength(1);
  });
});
