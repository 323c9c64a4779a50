/*
 * Tests VisitsController against a hand-built session: mocked visit calls, a fake location and an
 * in-memory store for the active visit of a branch. The tests watch three things: what is sent to
 * the API, which notices are raised, and how the stored active visit changes. Most actions end in
 * a reload, so the pointer is often written twice, first by the action and then from the list's
 * answer. Failures and overlapping taps are checked to leave the cards usable.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { networkUnavailableCode, unexpectedFailureCode } from '#/core/offline/failure-code';
import { HttpTransportError, OrvekNetworkTimeoutException } from '#/core/platform/http';
import { ClientVisitListResult, ClientVisitRow } from './client-visit';
import { MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import { FakeLocation } from '#/core/platform/fake/fake-location';
import { LocationError } from '#/core/platform/location';
import { type VisitsNotice, VisitsController, type VisitsSession } from './visits-controller';

const planned = new ClientVisitRow({ id: 11, clientId: 1, clientName: 'Al-Noor', status: 'planned' });
const checkedIn = new ClientVisitRow({ id: 12, clientId: 2, clientName: 'Palm', status: 'checked_in' });

/**
 * Defaults to branch 1, permission granted and no stored active visit. The map holds the current
 * pointer by branch, while writes logs every change in order, clears included, so a test can tell
 * two writes from one.
 */
function setup(opts: { branchId?: number | undefined; permitted?: boolean; active?: number } = {}) {
  const active = new Map<number, number>();
  const writes: [number, number | null | undefined][] = [];
  if (opts.active !== undefined) active.set(1, opts.active);
  const location = new FakeLocation();
  // A queue of list answers. Once it is empty, list() answers with both sample visits and no
  // active visit, so a reload after an action clears the pointer unless the test queued something
  // else.
  const lists: ClientVisitListResult[] = [];
  const api = {
    list: vi.fn(async () => lists.shift() ?? new ClientVisitListResult({ visits: [planned, checkedIn] })),
    create: vi.fn(async (clientId: number) => new ClientVisitRow({ id: 99, clientId })),
    checkIn: vi.fn(
      async (id: number, _lat: number, _lon: number) => new ClientVisitRow({ id, status: 'checked_in' }),
    ),
    complete: vi.fn(async (id: number, _c: unknown) => new ClientVisitRow({ id, status: 'completed' })),
  };
  const session: VisitsSession = {
    api: { visits: api },
    prefs: {
      branchId: 'branchId' in opts ? opts.branchId : 1,
      // Null, undefined and 0 all remove the entry, so "no active visit" is tested with has() and
      // not by comparing with 0.
      setActiveClientVisitId: async (b, id) => {
        writes.push([b, id]);
        if (id && id > 0) active.set(b, id);
        else active.delete(b);
      },
      readActiveClientVisitId: (b) => active.get(b),
    },
    locationTracking: { ensurePermission: async () => opts.permitted ?? true },
    platform: { location },
  };
  const notices: VisitsNotice[] = [];
  const controller = new VisitsController(session, {
    notify: (n) => notices.push(n),
  });
  // Attaching stands for the open screen. The controller withholds its notices when it is not
  // shown, so without this line the notice assertions would find an empty list. The returned
  // detach plays the screen being closed.
  const detach = controller.attach();
  return { controller, api, location, active, writes, lists, notices, detach };
}

const kinds = (n: VisitsNotice[]) => n.map((x) => x.kind);

describe('VisitsController.load', () => {
  it("keeps the list and takes the server's active visit for the branch; none removes it", async () => {
    // The pointer goes from 5 to 12 with the first answer, then the 0 of the second one deletes
    // it.
    const s = setup({ active: 5 });
    s.lists.push(new ClientVisitListResult({ visits: [checkedIn], activeVisitId: 12 }));
    await s.controller.load();
    expect([s.controller.result?.visits.length, s.active.get(1)]).toEqual([1, 12]);
    s.lists.push(new ClientVisitListResult({ visits: [], activeVisitId: 0 }));
    await s.controller.load();
    expect(s.active.has(1)).toBe(false);
  });

  it('a failure is kept for the view and the previous list stays until the next answer', async () => {
    const s = setup();
    await s.controller.load();
    // Rejects one call only, so the first load has already filled the list that must survive this
    // failure.
    s.api.list.mockRejectedValueOnce(new OrvekApiException('FORBIDDEN', 'no', 403));
    await s.controller.load();
    expect(s.controller.error).toBeInstanceOf(OrvekApiException);
    expect(s.controller.result?.visits).toHaveLength(2);
    expect(s.controller.loading).toBe(false);
  });

  it('of two overlapping loads the later answer wins', async () => {
    const s = setup();
    // Assigned inside the promise executor, which runs once list() is called; the "!" tells the
    // compiler so.
    let first!: (r: ClientVisitListResult) => void;
    // Only the first call hangs. The second falls back to the default mock and brings two visits,
    // and then the first is released with an empty list. A length of 2 therefore proves the late
    // answer of the older load was dropped.
    s.api.list.mockImplementationOnce(() => new Promise((r) => (first = r)));
    const a = s.controller.load();
    const b = s.controller.load();
    await b;
    first(new ClientVisitListResult({ visits: [] }));
    await a;
    expect(s.controller.result?.visits).toHaveLength(2);
  });
});

describe('VisitsController.checkIn', () => {
  it('reads a high-accuracy position within 15 s, checks in, stores the active visit and reloads', async () => {
    const s = setup();
    await s.controller.checkIn(planned);
    expect(s.location.positionRequests).toEqual([{ accuracy: 'high', timeoutMs: 15_000 }]);
    expect(s.api.checkIn).toHaveBeenCalledWith(11, 24.7136, 46.6753);
    // Stored at once, then replaced by what the reload reports (here: none).
    expect(s.writes).toEqual([
      [1, 11],
      [1, undefined],
    ]);
    expect(kinds(s.notices)).toEqual(['checkedIn']);
    expect(s.api.list).toHaveBeenCalledTimes(1);
    expect(s.controller.isBusy(planned.id)).toBe(false);
  });

  // The two ways the position read comes back empty: ensurePermission answers false, or the
  // location call throws. Both end in the same notice, before the check-in request is made.
  it.each<[string, Parameters<typeof setup>[0], (l: FakeLocation) => void]>([
    ['the permission is refused', { permitted: false }, () => {}],
    ['no fix comes in time', {}, (l) => (l.position = new LocationError('timeout'))],
  ])('when %s: "location required", nothing sent', async (_label, opts, arrange) => {
    const s = setup(opts);
    arrange(s.location);
    await s.controller.checkIn(planned);
    expect(kinds(s.notices)).toEqual(['locationRequired']);
    expect(s.api.checkIn).not.toHaveBeenCalled();
  });

  it('a server refusal (another visit active) is a notice; the stored active visit is untouched', async () => {
    const s = setup({ active: 12 });
    // The pointer is written after the API call succeeds, so a rejection skips that write as well
    // as the reload. The notice carries this very error object, code and message included.
    const refusal = new OrvekApiException('ACTIVE_VISIT_EXISTS', 'Another visit is checked in', 409);
    s.api.checkIn.mockRejectedValueOnce(refusal);
    await s.controller.checkIn(planned);
    expect(s.notices).toEqual([{ kind: 'failed', error: refusal }]);
    expect(s.active.get(1)).toBe(12);
    expect(s.api.list).not.toHaveBeenCalled();
  });

  it('a second tap while the fix is awaited sends one check-in', async () => {
    const s = setup();
    // Both calls start in the same tick. The first marks the visit busy before its first await, so
    // the second finds it busy and returns.
    await Promise.all([s.controller.checkIn(planned), s.controller.checkIn(planned)]);
    expect(s.api.checkIn).toHaveBeenCalledTimes(1);
  });

  it('a screen closed while the position is read sends nothing', async () => {
    const s = setup();
    const pending = s.controller.checkIn(planned);
    // Detached before the pending position read can settle. checkIn looks at isShown again after
    // that wait, which is what keeps the request from going out.
    s.detach();
    await pending;
    expect([s.api.checkIn.mock.calls.length, s.notices.length]).toEqual([0, 0]);
  });
});

describe('VisitsController.complete', () => {
  it('a planned visit is skipped without reading a position', async () => {
    const s = setup();
    await s.controller.complete(planned, {
      outcome: 'skipped',
      outcomeReason: 'client_absent',
      note: undefined,
    });
    expect(s.location.positionRequests).toEqual([]);
    expect(s.api.complete).toHaveBeenCalledWith(11, {
      outcome: 'skipped',
      outcomeReason: 'client_absent',
      note: undefined,
      latitude: undefined,
      longitude: undefined,
    });
    expect(kinds(s.notices)).toEqual(['saved']);
  });

  it('a checked-in visit sends its position, or none when there is no fix; the active visit goes', async () => {
    // The stored 12 matches the completed visit, so the controller clears it, and the reload
    // reports none either.
    const s = setup({ active: 12 });
    await s.controller.complete(checkedIn, { outcome: 'sale', outcomeReason: undefined, note: 'ok' });
    expect(s.api.complete.mock.calls[0]?.[1]).toMatchObject({ latitude: 24.7136, longitude: 46.6753 });
    expect(s.active.has(1)).toBe(false);
    // Without a fix a completion still goes out, only with no coordinates, whereas a check-in
    // would stop there.
    s.location.position = new LocationError('permissionDenied');
    await s.controller.complete(checkedIn, { outcome: 'no_sale', outcomeReason: 'other', note: undefined });
    expect(s.api.complete.mock.calls[1]?.[1]).toMatchObject({ latitude: undefined, longitude: undefined });
  });

  it("another visit's pointer stays when this one is completed", async () => {
    // The pointer names visit 40 and the completed one is 12, so complete() must not touch it. The
    // single write comes from the reload that reports 40; a wrong clear would show up as an extra
    // [1, undefined] before it.
    const s = setup({ active: 40 });
    s.lists.push(new ClientVisitListResult({ visits: [], activeVisitId: 40 }));
    await s.controller.complete(checkedIn, {
      outcome: 'collection',
      outcomeReason: undefined,
      note: undefined,
    });
    expect(s.writes).toEqual([[1, 40]]);
  });
});

describe('VisitsController.addAdHoc', () => {
  it('creates the visit for the picked client and reloads; a refusal is a notice', async () => {
    const s = setup();
    const client = new MobileCustomer({ id: 5, name: 'Palm', balance: zeroBalance() });
    await s.controller.addAdHoc(client);
    expect(s.api.create).toHaveBeenCalledWith(5);
    expect(kinds(s.notices)).toEqual(['added']);
    expect(s.api.list).toHaveBeenCalledTimes(1);
    // The refusal applies to the second add, so the notices grow from one to two and the first
    // stays in place.
    s.api.create.mockRejectedValueOnce(new OrvekApiException('VALIDATION_ERROR', 'No such client', 422));
    await s.controller.addAdHoc(client);
    expect(kinds(s.notices)).toEqual(['added', 'failed']);
    expect(s.controller.loading).toBe(false);
  });
});

describe('a visit action that gets no answer, or one that does not read', () => {
  const client = new MobileCustomer({ id: 5, name: 'Palm', balance: zeroBalance() });
  // Each entry makes its own API call reject once with the given fault and then runs the action
  // that uses it.
  const actions: [string, (s: ReturnType<typeof setup>, fault: Error) => Promise<void>][] = [
    [
      'check-in',
      (s, fault) => {
        s.api.checkIn.mockRejectedValueOnce(fault);
        return s.controller.checkIn(planned);
      },
    ],
    [
      'completion',
      (s, fault) => {
        s.api.complete.mockRejectedValueOnce(fault);
        return s.controller.complete(checkedIn, {
          outcome: 'sale',
          outcomeReason: undefined,
          note: undefined,
        });
      },
    ],
    [
      'an added visit',
      (s, fault) => {
        s.api.create.mockRejectedValueOnce(fault);
        return s.controller.addAdHoc(client);
      },
    ],
  ];
  // The columns are a label, the error thrown, the code the notice must carry, and whether the
  // error goes to crash reporting. Connection trouble is expected in the field and is not
  // reported; an answer that cannot be parsed is.
  const faults: [string, Error, string, boolean][] = [
    [
      'a lost connection',
      new HttpTransportError('down', new TypeError('Failed to fetch')),
      networkUnavailableCode,
      false,
    ],
    ['a time-out', OrvekNetworkTimeoutException.instance, networkUnavailableCode, false],
    [
      'an unreadable answer',
      new SyntaxError('Answer of status 200 is not valid JSON'),
      unexpectedFailureCode,
      true,
    ],
  ];
  // Three actions times three faults gives nine cases.
  const cases = actions.flatMap(([a, run]) =>
    faults.map(([f, fault, code, reported]) => [a, f, run, fault, code, reported] as const),
  );

  it.each(cases)(
    '%s with %s is a notice to word; the card is free again',
    async (_a, _f, run, fault, code, reported) => {
      // Silenced and counted for this case alone. The spy has to be restored afterwards, or its
      // calls would carry over into the next case.
      const recorded = vi.spyOn(OrvekCrashReporting, 'recordHandledError').mockImplementation(() => {});
      const s = setup();
      await run(s, fault);
      expect(s.notices.map((n) => (n.kind === 'failed' ? n.error.code : n.kind))).toEqual([code]);
      // Check-in uses the planned visit, completion the checked-in one, and the added visit shows
      // in loading, so all three flags are checked whichever action ran.
      expect([
        s.controller.isBusy(planned.id),
        s.controller.isBusy(checkedIn.id),
        s.controller.loading,
      ]).toEqual([false, false, false]);
      expect(recorded.mock.calls.length > 0).toBe(reported);
      recorded.mockRestore();
    },
  );
});

describe('busy cards', () => {
  it('an action on a second visit leaves the first busy: a tap on it meanwhile sends nothing', async () => {
    const s = setup();
    const fixes: (() => void)[] = [];
    // Each position request parks its resolver here, which keeps both check-ins waiting until the
    // test lets them go.
    s.location.position = () =>
      new Promise((resolve) =>
        fixes.push(() => resolve({ latitude: 1, longitude: 2, timestamp: new Date() })),
      );
    const a = s.controller.checkIn(planned);
    const b = s.controller.checkIn(checkedIn);
    // The permission check is awaited before the position is asked for, so the two requests do not
    // exist yet right after the calls.
    await vi.waitFor(() => expect(fixes).toHaveLength(2));
    expect([s.controller.isBusy(planned.id), s.controller.isBusy(checkedIn.id)]).toEqual([true, true]);
    // Tapped while both fixes are pending. Had the second visit's action released the first, this
    // call would add another 11 to the ids sent.
    const again = s.controller.checkIn(planned);
    for (const fix of fixes) fix();
    await Promise.all([a, b, again]);
    expect(s.api.checkIn.mock.calls.map((c) => c[0])).toEqual([11, 12]);
    expect([s.controller.isBusy(planned.id), s.controller.isBusy(checkedIn.id)]).toEqual([false, false]);
  });
});
