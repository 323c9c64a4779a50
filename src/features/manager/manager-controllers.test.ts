/*
 * Exercises the visit log, hub, sales and map controllers without rendering, against mock API
 * functions and a fixed clock. Each test attaches a controller, triggers loads and checks the
 * calls made and the state left behind. Where order matters, a promise is held back so that the
 * test can act while a load is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ManagerVisitQuery } from '#/core/api/domains/manager-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import {
  ManagerDashboardResponse,
  ManagerVisit,
  ManagerVisitListMeta,
  ManagerVisitListResponse,
  TeamLocationPin,
} from '#/core/models/manager';
import {
  ManagerHubController,
  SalesByUserController,
  TeamMapController,
  VisitLogController,
} from './manager-controllers';

/**
 * Months count from 0, so this is 31 March. The visit log goes back 29 days, and 31 − 29 = 2 gives
 * the 2025-03-02 expected below.
 */
const clock = { now: () => new Date(2025, 2, 31, 10, 0) };
const refused = () => new OrvekApiException('FORBIDDEN', 'no', 403);

/**
 * Whether more pages follow is told by the two page numbers: 1 of 2 has more, 1 of 1 has not.
 */
function page(ids: number[], currentPage: number, lastPage: number) {
  return new ManagerVisitListResponse({
    data: ids.map((id) => new ManagerVisit({ id, status: 'completed' })),
    meta: new ManagerVisitListMeta({ currentPage, lastPage, from: '2025-03-02', to: '2025-03-31' }),
    fetchedAt: 'now',
  });
}

/**
 * New mocks for each test keep the call counts apart. By default visits answer page 1 of 2, sales
 * are refused and there are no pins; the "Once" mocks replace a single answer and then fall back
 * to these.
 */
function fakeApi() {
  return {
    getManagerDashboard: vi.fn(async () => new ManagerDashboardResponse()),
    getManagerVisits: vi.fn(async (_q: ManagerVisitQuery) => page([1, 2], 1, 2)),
    getManagerVisit: vi.fn(),
    getSalesByUser: vi.fn(async () => {
      throw refused();
    }),
    getTeamLocations: vi.fn(async () => [] as TeamLocationPin[]),
  };
}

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

    // Choosing the current filter again asks nothing, and page 1 of 1 leaves loadMore nothing to
    // fetch, so the count stays at two.
    await c.setStatusFilter('completed');
    expect(api.getManagerVisits).toHaveBeenCalledTimes(2);
    await c.loadMore();
    expect(api.getManagerVisits).toHaveBeenCalledTimes(2);
  });

  it('appends the next page, asks it once at a time, and keeps the list when it fails', async () => {
    const api = fakeApi();
    const c = shown(new VisitLogController(api, clock));
    await c.reload();
    let release: (r: ManagerVisitListResponse) => void = () => {};
    // Hands the promise's resolve function to the test, which thereby decides when the page
    // arrives.
    api.getManagerVisits.mockImplementationOnce(() => new Promise((r) => (release = r)));
    // Not awaited: loadingMore is set before the first await inside loadPage, so it can be checked
    // right away.
    const more = c.loadMore();
    expect(c.loadingMore).toBe(true);
    // Returns at the loadingMore check. The two calls counted are the first page and the one still
    // pending.
    await c.loadMore();
    expect(api.getManagerVisits).toHaveBeenCalledTimes(2);
    // Page 2 of 3, so that there is still a next page to fail on below.
    release(page([3, 4], 2, 3));
    await more;
    expect(c.items.map((v) => v.id)).toEqual([1, 2, 3, 4]);

    api.getManagerVisits.mockRejectedValueOnce(refused());
    await c.loadMore();
    // The failure leaves the items and the meta of page 2 alone, so hasMore stays true and another
    // try would ask for page 3 again.
    expect(c.items).toHaveLength(4);
    expect(c.error).toBeUndefined();
    expect(c.hasMore).toBe(true);
    expect(api.getManagerVisits).toHaveBeenLastCalledWith(expect.objectContaining({ page: 3 }));
  });

  it('shows a failed first page, and drops the answer of a load a filter superseded', async () => {
    const api = fakeApi();
    const c = shown(new VisitLogController(api, clock));
    api.getManagerVisits.mockRejectedValueOnce(refused());
    await c.reload();
    expect(c.error).toBeInstanceOf(OrvekApiException);

    let slow: (r: ManagerVisitListResponse) => void = () => {};
    api.getManagerVisits.mockImplementationOnce(() => new Promise((r) => (slow = r)));
    // This load takes a sequence number and hangs. The filter's load takes the next number and
    // finishes with 1 and 2, so when 99 arrives its number is out of date and loadPage drops it.
    const first = c.reload();
    await c.setStatusFilter('skipped');
    slow(page([99], 1, 1));
    await first;
    expect(c.items.map((v) => v.id)).toEqual([1, 2]);
    // The error of the refused load was cleared as soon as the next first-page load began.
    expect(c.error).toBeUndefined();
  });
});

describe('hub, sales and map controllers', () => {
  it('loads the dashboard on opening only for a user with dashboard.view; a pull loads it anyway', async () => {
    const api = fakeApi();
    shown(new ManagerHubController(api, false)).open();
    expect(api.getManagerDashboard).not.toHaveBeenCalled();
    const hub = shown(new ManagerHubController(api, true));
    hub.open();
    // open does not return the promise of its load, so the result has to be polled for.
    await vi.waitFor(() => expect(hub.dashboard).toBeDefined());
    api.getManagerDashboard.mockRejectedValueOnce(refused());
    // The refusal stays inside the action: this await does not throw, and the earlier dashboard
    // remains.
    await hub.refresh();
    expect(hub.dashboard).toBeDefined();
  });

  it('asks sales of today for both ends of the range', async () => {
    const api = fakeApi();
    const c = shown(new SalesByUserController(api, clock));
    await c.load.run();
    expect(api.getSalesByUser).toHaveBeenCalledWith('2025-03-31', '2025-03-31');
    // The fake refuses sales, so the same run shows that the error ends up on the action.
    expect(c.load.error).toBeInstanceOf(OrvekApiException);
  });

  it('centres the map on the first pin, or on Riyadh without pins', async () => {
    const api = fakeApi();
    const c = shown(new TeamMapController(api));
    await c.load.run();
    expect(c.initialCenter()).toEqual({ latitude: 24.7136, longitude: 46.6753 });
    // The second pin is there to show that the first one is used, not the last or an average.
    api.getTeamLocations.mockResolvedValueOnce([
      new TeamLocationPin('K', 21.5, 39.2),
      new TeamLocationPin('F', 1, 2),
    ]);
    await c.load.run();
    expect(c.initialCenter()).toEqual({ latitude: 21.5, longitude: 39.2 });
  });
});
