/*
 * Drives the manager controllers against a fake api and a fixed clock, without rendering a view.
 * Each test attaches a controller, queues answers on the fake, runs a load and then reads the
 * controller's public state and the queries the fake received. Promises settled by hand put
 * overlapping loads in a chosen order, which is how superseded answers and double requests are
 * tested. The last group runs the same two faults through each of the five controllers to check
 * the failure code and whether a crash report is made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ManagerVisitQuery } from './manager-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { networkUnavailableCode, unexpectedFailureCode } from '#/core/offline/failure-code';
import { HttpTransportError } from '#/core/platform/http';
import {
  ManagerDashboardResponse,
  ManagerVisit,
  ManagerVisitListMeta,
  ManagerVisitListResponse,
  TeamLocationPin,
} from './manager';
import {
  ManagerHubController,
  SalesByUserController,
  TeamMapController,
  VisitDetailController,
  VisitLogController,
} from './manager-controllers';

/**
 * Months count from zero, so this is 31 March 2025 in local time; 29 days earlier is 2 March, the
 * start of the range expected below.
 */
const clock = { now: () => new Date(2025, 2, 31, 10, 0) };
const refused = () => new OrvekApiException('FORBIDDEN', 'no', 403);

/**
 * The two page numbers steer hasMore: the tests count on page 1 of 2 having more and page 1 of 1
 * having none. The dates in meta are fixed and do not follow the query.
 */
function page(ids: number[], currentPage: number, lastPage: number) {
  return new ManagerVisitListResponse({
    data: ids.map((id) => new ManagerVisit({ id, status: 'completed' })),
    meta: new ManagerVisitListMeta({ currentPage, lastPage, from: '2025-03-02', to: '2025-03-31' }),
    fetchedAt: 'now',
  });
}

/**
 * Default answers for one test, built anew so call counts start at zero. The visit list gives page
 * 1 of 2 whatever is asked; answers queued with a "Once" method are used up first, in order.
 * getManagerVisit has no answer of its own, so a test that loads a visit must set one.
 */
function fakeApi() {
  return {
    getManagerDashboard: vi.fn(async () => new ManagerDashboardResponse()),
    getManagerVisits: vi.fn(async (_q: ManagerVisitQuery) => page([1, 2], 1, 2)),
    getManagerVisit: vi.fn(),
    getSalesByUser: vi.fn(async () => {
      // Thrown inside an async function, so the caller gets a rejected promise and not a
      // synchronous exception.
      throw refused();
    }),
    getTeamLocations: vi.fn(async () => [] as TeamLocationPin[]),
  };
}

/**
 * Attaches the controller as a view would and hands it back, so construction and attachment fit in
 * one expression.
 */
const shown = <C extends { attach(): () => void }>(c: C) => {
  c.attach();
  return c;
};

describe('VisitLogController', () => {
  it('opens on page 1 of the last 30 days without a status, and a filter reloads page 1 with it', async () => {
    const api = fakeApi();
    const c = shown(new VisitLogController(api, clock));
    await c.reload();
    expect(api.getManagerVisits).toHaveBeenLastCalledWith({
      from: '2025-03-02',
      to: '2025-03-31',
      page: 1,
      status: undefined,
    });
    expect(c.items.map((v) => v.id)).toEqual([1, 2]);

    api.getManagerVisits.mockResolvedValueOnce(page([7], 1, 1));
    await c.setStatusFilter('completed');
    expect(api.getManagerVisits).toHaveBeenLastCalledWith(
      expect.objectContaining({ page: 1, status: 'completed' }),
    );
    expect(c.items.map((v) => v.id)).toEqual([7]);
    expect(c.hasMore).toBe(false);

    // Choosing the filter already selected returns before any request, and so does loadMore after
    // page 1 of 1. The count therefore stays at 2: the first reload and the one real change.
    await c.setStatusFilter('completed');
    expect(api.getManagerVisits).toHaveBeenCalledTimes(2);
    await c.loadMore();
    expect(api.getManagerVisits).toHaveBeenCalledTimes(2);
  });

  it('appends the next page, asks it once at a time, and keeps the list when it fails', async () => {
    const api = fakeApi();
    const c = shown(new VisitLogController(api, clock));
    await c.reload();
    // Starts as a no-op and becomes the promise's resolver once the controller calls the mock, so
    // the test decides when page 2 arrives.
    let release: (r: ManagerVisitListResponse) => void = () => {};
    api.getManagerVisits.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const more = c.loadMore();
    expect(c.loadingMore).toBe(true);
    // The first request is still open, so this call sees the busy state and returns without
    // asking. The two calls counted are the reload and the first loadMore.
    await c.loadMore();
    expect(api.getManagerVisits).toHaveBeenCalledTimes(2);
    // Page 2 of 3 leaves one page to ask for; with 2 of 2 the failing loadMore further down would
    // return before any request.
    release(page([3, 4], 2, 3));
    await more;
    expect(c.items.map((v) => v.id)).toEqual([1, 2, 3, 4]);

    api.getManagerVisits.mockRejectedValueOnce(refused());
    await c.loadMore();
    expect(c.items).toHaveLength(4);
    expect(c.error).toBeUndefined();
    expect(c.hasMore).toBe(true);
    // The failed call had asked for page 3, one after the last page that arrived. The stored meta
    // still says page 2, so another attempt would ask for page 3 again.
    expect(api.getManagerVisits).toHaveBeenLastCalledWith(expect.objectContaining({ page: 3 }));
  });

  it('shows a failed first page, and drops the answer of a load a filter superseded', async () => {
    const api = fakeApi();
    const c = shown(new VisitLogController(api, clock));
    api.getManagerVisits.mockRejectedValueOnce(refused());
    await c.reload();
    expect(c.error).toBeInstanceOf(OrvekApiException);

    let slow: (r: ManagerVisitListResponse) => void = () => {};
    // The queued slow answer is taken by the reload on the next line, so the filter change after
    // it gets the default page with rows 1 and 2. Swapping those two calls would swap their
    // answers.
    api.getManagerVisits.mockImplementationOnce(() => new Promise((r) => (slow = r)));
    const first = c.reload();
    await c.setStatusFilter('skipped');
    // Arrives after the newer load has finished. Row 99 would appear in the list if a superseded
    // run could still write its result.
    slow(page([99], 1, 1));
    await first;
    expect(c.items.map((v) => v.id)).toEqual([1, 2]);
    // The error of the first failed reload is gone too, because a later load succeeded.
    expect(c.error).toBeUndefined();
  });
});

describe('VisitLogController filter change', () => {
  it('a change that fails brings the shown rows\' chip back with the error; "Load more" goes on with that filter', async () => {
    const api = fakeApi();
    const c = shown(new VisitLogController(api, clock));
    // Page 1 of 3 leaves more to load, which the loadMore at the end of the test needs.
    api.getManagerVisits.mockResolvedValueOnce(page([1, 2], 1, 3));
    await c.setStatusFilter('completed');
    api.getManagerVisits.mockRejectedValueOnce(refused());
    await c.setStatusFilter('skipped');
    // The refusal here is a new object, so toEqual compares the errors by content. The filter is
    // back on "completed" because rows 1 and 2 were read with it.
    expect([c.statusFilter, c.items.map((v) => v.id), c.error]).toEqual(['completed', [1, 2], refused()]);
    api.getManagerVisits.mockResolvedValueOnce(page([3], 2, 3));
    await c.loadMore();
    // The failed change left the stored meta at page 1, so the next page is 2, asked with the
    // restored filter.
    expect(api.getManagerVisits).toHaveBeenLastCalledWith(
      expect.objectContaining({ page: 2, status: 'completed' }),
    );
    expect(c.items.map((v) => v.id)).toEqual([1, 2, 3]);
  });

  it('of two changes in a row the last one that fails goes back to the filter of the rows shown', async () => {
    const api = fakeApi();
    const c = shown(new VisitLogController(api, clock));
    await c.reload();
    let failFirst!: (e: unknown) => void;
    // Holds back the first change's failure so that it comes after the second change has already
    // failed.
    api.getManagerVisits.mockImplementationOnce(() => new Promise((_, reject) => (failFirst = reject)));
    const first = c.setStatusFilter('planned');
    api.getManagerVisits.mockRejectedValueOnce(refused());
    // When this change starts, the selected filter is already "planned", which no rows were ever
    // read with. Going back to the previously selected value would leave "planned" over unfiltered
    // rows, so the controller returns to the filter of the rows, the empty one.
    await c.setStatusFilter('skipped');
    failFirst(refused());
    await first;
    expect([c.statusFilter, c.items.map((v) => v.id)]).toEqual(['', [1, 2]]);
  });
});

describe('hub, sales and map controllers', () => {
  it('loads the dashboard on opening only for a user with dashboard.view; a pull loads it anyway', async () => {
    const api = fakeApi();
    shown(new ManagerHubController(api, false)).open();
    expect(api.getManagerDashboard).not.toHaveBeenCalled();
    const hub = shown(new ManagerHubController(api, true));
    hub.open();
    // open() starts the load without returning its promise, so the test polls until the result is
    // there.
    await vi.waitFor(() => expect(hub.dashboard).toBeDefined());
    api.getManagerDashboard.mockRejectedValueOnce(refused());
    // The refused reload does not reject here: the failure is kept in the action, and the earlier
    // dashboard stays as the result.
    await hub.refresh();
    expect(hub.dashboard).toBeDefined();
  });

  it('asks sales of today for both ends of the range', async () => {
    const api = fakeApi();
    const c = shown(new SalesByUserController(api, clock));
    // The fake refuses by default, yet run() resolves and the failure is read from load.error. The
    // arguments are recorded all the same.
    await c.load.run();
    expect(api.getSalesByUser).toHaveBeenCalledWith('2025-03-31', '2025-03-31');
    expect(c.load.error).toBeInstanceOf(OrvekApiException);
  });

  it('centres the map on the first pin, or on Riyadh without pins', async () => {
    const api = fakeApi();
    const c = shown(new TeamMapController(api));
    await c.load.run();
    expect(c.initialCenter()).toEqual({ latitude: 24.7136, longitude: 46.6753 });
    // The two pins lie far apart, so the last pin or an average of both would give a different
    // centre.
    api.getTeamLocations.mockResolvedValueOnce([
      new TeamLocationPin('K', 21.5, 39.2),
      new TeamLocationPin('F', 1, 2),
    ]);
    await c.load.run();
    expect(c.initialCenter()).toEqual({ latitude: 21.5, longitude: 39.2 });
  });
});

describe('a manager page whose answer is lost or does not read', () => {
  const unreadable = new SyntaxError('Answer of status 200 is not valid JSON');
  const lost = new HttpTransportError('down', new TypeError('Failed to fetch'));
  type Api = ReturnType<typeof fakeApi>;
  /** Opens the page over the api and gives back the failure where its view reads it. */
  type Open = (api: Api) => Promise<unknown>;
  // Each row holds a page name, the api method that has to fail and a way to load the page. The
  // visit log exposes its failure as error, the other controllers through load.error.
  const pages: [string, keyof Api, Open][] = [
    [
      'the hub',
      'getManagerDashboard',
      async (api) => {
        const c = shown(new ManagerHubController(api, true));
        await c.refresh();
        return c.load.error;
      },
    ],
    [
      'the sales',
      'getSalesByUser',
      async (api) => {
        const c = shown(new SalesByUserController(api, clock));
        await c.load.run();
        return c.load.error;
      },
    ],
    [
      'the map',
      'getTeamLocations',
      async (api) => {
        const c = shown(new TeamMapController(api));
        await c.load.run();
        return c.load.error;
      },
    ],
    [
      'a visit',
      'getManagerVisit',
      async (api) => {
        const c = shown(new VisitDetailController(api, 4));
        await c.load.run();
        return c.load.error;
      },
    ],
    [
      'the visit log',
      'getManagerVisits',
      async (api) => {
        const c = shown(new VisitLogController(api, clock));
        await c.reload();
        return c.error;
      },
    ],
  ];
  // Doubles the five pages into ten cases. A body that does not parse gets the unexpected-failure
  // code and a report; a lost connection gets the network code and no report.
  const cases = pages.flatMap(([name, call, open]) => [
    [name, 'an unreadable answer', call, open, unreadable, unexpectedFailureCode, true] as const,
    [name, 'a lost connection', call, open, lost, networkUnavailableCode, false] as const,
  ]);

  it.each(cases)(
    '%s with %s: kept as a code to word, reported only when it is a fault',
    async (_n, _f, call, open, fault, code, reported) => {
      const recorded = vi.spyOn(OrvekCrashReporting, 'recordHandledError').mockImplementation(() => {});
      const api = fakeApi();
      // Rejects on every call and not just once, so the outcome does not depend on how many
      // requests the page makes.
      api[call].mockRejectedValue(fault);
      const error = await open(api);
      expect(error).toBeInstanceOf(OrvekApiException);
      expect((error as OrvekApiException).code).toBe(code);
      expect(recorded.mock.calls.length > 0).toBe(reported);
      recorded.mockRestore();
    },
  );

  it('a next page of the visit log that does not read is reported, and the list stays', async () => {
    const recorded = vi.spyOn(OrvekCrashReporting, 'recordHandledError').mockImplementation(() => {});
    const api = fakeApi();
    const c = shown(new VisitLogController(api, clock));
    await c.reload();
    api.getManagerVisits.mockRejectedValueOnce(unreadable);
    await c.loadMore();
    // The report receives the original SyntaxError itself, not the exception the controller keeps
    // for the view.
    expect(recorded).toHaveBeenCalledWith(unreadable, expect.any(String));
    // The two rows of the first page remain and hasMore is still true, so the same page can be
    // asked for again.
    expect([c.items.length, c.hasMore]).toEqual([2, true]);
    recorded.mockRestore();
  });
});
