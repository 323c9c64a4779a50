/*
 * Checks how the paged list controller loads, appends and replaces rows, and what it keeps after a
 * failure. The tests drive a fake server whose requests stay open until settled by hand, so flags
 * can be read while a load is out and answers can arrive out of order. The usual order is to start
 * a load without awaiting it, settle its request through next(), then await the load before
 * checking state.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { PaginationMeta } from '#/core/models/pagination-meta';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { networkUnavailableCode, unexpectedFailureCode } from '#/core/offline/failure-code';
import { HttpTransportError } from '#/core/platform/http';
import { type PagedAnswer, PagedListController } from './paged-list-controller';

const answer = (ids: number[], current: number, last: number): PagedAnswer<number> => ({
  data: ids,
  meta: new PaginationMeta({ currentPage: current, lastPage: last }),
});

/** A server whose answers the test releases one by one. */
function heldServer() {
  const asked: number[] = [];
  const pending: { resolve: (a: PagedAnswer<number>) => void; reject: (e: unknown) => void }[] = [];
  const fetchPage = (page: number) => {
    asked.push(page);
    return new Promise<PagedAnswer<number>>((resolve, reject) => pending.push({ resolve, reject }));
  };
  // Hands out the oldest open request first. It must follow a load that has already reached
  // fetchPage: the throw turns a load that asked for nothing into a clear failure instead of a
  // test that hangs.
  const next = () => {
    const p = pending.shift();
    if (!p) throw new Error('nothing asked');
    return p;
  };
  return { asked, fetchPage, next };
}

const refused = () => new OrvekApiException('FORBIDDEN', 'no', 403);

describe('PagedListController', () => {
  it('appends the next page, one request while one is out, none past the last page', async () => {
    const s = heldServer();
    const c = new PagedListController(s.fetchPage);
    const first = c.reload();
    expect(c.loading).toBe(true);
    s.next().resolve(answer([1, 2], 1, 2));
    await first;
    const more = c.loadMore();
    // The second call must be ignored because the first has marked itself as loading before any
    // answer came. The later call, after `more`, is ignored for another reason: page 2 of 2 is
    // already in.
    void c.loadMore();
    expect(c.loadingMore).toBe(true);
    s.next().resolve(answer([3], 2, 2));
    await more;
    await c.loadMore();
    expect(s.asked).toEqual([1, 2]);
    expect(c.items).toEqual([1, 2, 3]);
    expect([c.hasMore, c.canLoadMore, c.loading, c.loadingMore]).toEqual([false, false, false, false]);
  });

  it('a refused first page keeps the refusal and the rows; a refused later page is dropped and asked again', async () => {
    const s = heldServer();
    const c = new PagedListController(s.fetchPage);
    const first = c.reload();
    s.next().resolve(answer([1], 1, 3));
    await first;
    const more = c.loadMore();
    s.next().reject(refused());
    await more;
    expect(c.error).toBeUndefined();
    expect(c.canLoadMore).toBe(true);
    const again = c.loadMore();
    s.next().resolve(answer([2], 2, 3));
    await again;
    const reload = c.reload();
    s.next().reject(refused());
    await reload;
    expect(c.error?.code).toBe('FORBIDDEN');
    expect(c.items).toEqual([1, 2]);
    // Page 2 appears twice because the refused load did not advance the page; the final 1 is the
    // refused reload.
    expect(s.asked).toEqual([1, 2, 2, 1]);
  });

  it('a reload supersedes a load still out: its late answer changes nothing', async () => {
    const s = heldServer();
    const c = new PagedListController(s.fetchPage);
    const old = c.reload();
    const fresh = c.reload();
    // Requests come out in the order asked, so this one belongs to the old load. It is answered
    // last; were it applied, items would be [1, 2] and hasMore true.
    const stale = s.next();
    s.next().resolve(answer([7], 1, 1));
    await fresh;
    stale.resolve(answer([1, 2], 1, 5));
    await old;
    expect(c.items).toEqual([7]);
    expect(c.hasMore).toBe(false);
  });

  it("a first page whose answer is lost keeps the connection's code for the banner", async () => {
    const s = heldServer();
    const c = new PagedListController(s.fetchPage);
    const first = c.reload();
    s.next().reject(new HttpTransportError('socket hang up'));
    await first;
    expect([c.loading, c.error?.code]).toEqual([false, networkUnavailableCode]);
  });

  it('a failure that is neither a refusal nor a lost answer is reported and kept as "UNEXPECTED"', async () => {
    const recorded = vi.spyOn(OrvekCrashReporting, 'recordHandledError').mockImplementation(() => {});
    const s = heldServer();
    const c = new PagedListController(s.fetchPage);
    const first = c.reload();
    const fault = new TypeError('bug');
    s.next().reject(fault);
    // The load resolves although its request failed, so callers may start it without a catch and
    // read the failure from `error`.
    await expect(first).resolves.toBeUndefined();
    expect([c.loading, c.loadingMore, c.error?.code]).toEqual([false, false, unexpectedFailureCode]);
    expect(recorded).toHaveBeenCalledWith(fault, 'document list');
    recorded.mockRestore();
  });

  it('a list not yet asked for shows its loading state, not an empty list, until its first answer', async () => {
    const s = heldServer();
    const c = new PagedListController(s.fetchPage);
    // No request is out yet, still loading is true. canLoadMore is false, so scrolling cannot ask
    // for a second page before the first has arrived.
    expect([c.loading, c.items, c.canLoadMore]).toEqual([true, [], false]);
    const first = c.reload();
    s.next().resolve(answer([], 1, 1));
    await first;
    expect([c.loading, c.items]).toEqual([false, []]);
  });
});
