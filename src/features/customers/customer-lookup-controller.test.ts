import { describe, expect, it, vi } from 'vitest';
import { AppMessageError, userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import { appLocalizationsAr, appLocalizationsEn } from '#/core/i18n';
import { CustomerLookupResult, MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import { PaginationMeta } from '#/core/models/pagination-meta';
import { CatalogCacheService } from '#/core/offline/catalog-cache-service';
import { FakeClock } from '#/core/platform/fake/fake-clock';
import { FakeFiles } from '#/core/platform/fake/fake-files';
import { HttpTransportError } from '#/core/platform/http';
import { CustomerLookupController } from './customer-lookup-controller';

const customer = (id: number) => new MobileCustomer({ id, name: `Customer ${id}`, balance: zeroBalance() });
/**
 * The total defaults to the number of ids, and the last page is 1, so these results have no
 * further page to load.
 */
const page = (ids: number[], total = ids.length) =>
  new CustomerLookupResult({
    data: ids.map(customer),
    meta: new PaginationMeta({ currentPage: 1, lastPage: 1, total }),
  });

/**
 * Each call builds its own cache and mock, so no test sees another's pages. Branch 3 is part of
 * the cache key and must match the one the offline test writes under.
 */
function setup() {
  const cache = new CatalogCacheService(new FakeFiles(), new FakeClock());
  // Has no answer of its own; a test whose search reaches the server must set one first.
  const lookupCustomers = vi.fn<(page: number, q: string) => Promise<CustomerLookupResult>>();
  const c = new CustomerLookupController({
    api: { customers: { lookup: lookupCustomers } },
    catalogCache: cache,
    prefs: { branchId: 3 },
    networkStatus: { invalidateCache: () => {} },
  });
  return { c, cache, lookupCustomers };
}

describe('customer look-up', () => {
  // The text "  a  " has five characters but only one after trimming, so it is refused like "a".
  // The %j in the title prints quotes, which keeps the spaces and the empty text visible.
  it.each(['a', '  a  ', '', 'ع'])('%j is refused without a request and empties the list', async (text) => {
    const { c, lookupCustomers } = setup();
    lookupCustomers.mockResolvedValue(page([1]));
    // A valid search fills the list first, so the empty list below is the work of the refused one.
    // It also accounts for the single request counted.
    c.searchController.text = 'al';
    await c.search();
    c.searchController.text = text;
    await c.search();
    expect(lookupCustomers).toHaveBeenCalledTimes(1);
    // The error is worded only when shown, so the same one reads correctly in both languages.
    expect(userFacingErrorMessageL10n(appLocalizationsEn, c.error)).toBe('Enter at least 2 characters');
    expect(userFacingErrorMessageL10n(appLocalizationsAr, c.error)).toBe('أدخل حرفين على الأقل');
    expect(c.items).toEqual([]);
    expect(c.meta).toBeUndefined();
  });

  it('two characters such as 05 are searched, trimmed', async () => {
    const { c, lookupCustomers } = setup();
    lookupCustomers.mockResolvedValue(page([1]));
    // Two characters after trimming just meet the minimum, and the leading zero survives because
    // the query stays text.
    c.searchController.text = ' 05 ';
    await c.search();
    expect(lookupCustomers).toHaveBeenCalledWith(1, '05');
    expect(c.error).toBeUndefined();
  });

  it('a shortened field ends a search still running: its answer is not shown', async () => {
    const { c, lookupCustomers } = setup();
    // Holds the promise's resolver, so the test decides when the server answers. A promise runs
    // its callback at once, so this is set before it is used.
    let answer!: (r: CustomerLookupResult) => void;
    lookupCustomers.mockReturnValueOnce(new Promise((r) => (answer = r)));
    c.searchController.text = 'al';
    // Not awaited: the search has to be still running when the field is shortened.
    const running = c.search();
    c.searchController.text = 'a';
    await c.search();
    // The old answer arrives after the refusal has finished. If it were still accepted, customer 1
    // would appear under a one-letter query.
    answer(page([1]));
    await running;
    expect(c.items).toEqual([]);
    expect(c.loading).toBe(false);
    // The refusal is still the error shown, so the late answer did not clear it either.
    expect(c.error).toBeInstanceOf(AppMessageError);
  });

  it('offline shows the cached page of the same trimmed text', async () => {
    const { c, cache, lookupCustomers } = setup();
    // Written under the trimmed text while the search types " noor", so the page is found only if
    // the key is built after trimming.
    await cache.putJson(cache.customerKey(3, 'noor', 1), page([4], 1).toJson());
    // A browser's fetch rejects with a TypeError when it cannot reach the server; here it is
    // wrapped as the transport's own error.
    lookupCustomers.mockRejectedValue(
      new HttpTransportError('transport error', new TypeError('Failed to fetch')),
    );
    c.searchController.text = ' noor';
    await c.search();
    expect(c.items.map((x) => x.id)).toEqual([4]);
    expect(c.showingCached).toBe(true);
  });

  it('a client created in browse mode goes first; the total stays', async () => {
    const { c, lookupCustomers } = setup();
    lookupCustomers.mockResolvedValue(page([1, 2], 2));
    c.searchController.text = 'cu';
    await c.search();
    c.insertCreated(customer(9));
    expect(c.items.map((x) => x.id)).toEqual([9, 1, 2]);
    // Three customers are shown while the total still says 2: the total is the server's count for
    // the query, not the length of the list.
    expect(c.meta?.total).toBe(2);
  });

  it('a client created in browse mode that a later page brings again is shown once, where it was put', async () => {
    const { c, lookupCustomers } = setup();
    lookupCustomers.mockResolvedValueOnce(
      new CustomerLookupResult({
        data: [customer(1), customer(2)],
        meta: new PaginationMeta({ currentPage: 1, lastPage: 2, total: 4 }),
      }),
    );
    c.searchController.text = 'cu';
    await c.search();
    c.insertCreated(customer(9));
    // Customer 9 now comes from the server too, as if the new client matched the query. Only 3 may
    // be added, which gives four rows and not five.
    lookupCustomers.mockResolvedValueOnce(
      new CustomerLookupResult({
        data: [customer(3), customer(9)],
        meta: new PaginationMeta({ currentPage: 2, lastPage: 2, total: 4 }),
      }),
    );
    await c.loadMore();
    expect(c.items.map((x) => x.id)).toEqual([9, 1, 2, 3]);
  });
});

describe('customer look-up: the customers chosen last', () => {
  const session = () => ({
    api: { customers: { lookup: vi.fn() } },
    catalogCache: new CatalogCacheService(new FakeFiles(), new FakeClock()),
    prefs: { branchId: 3 },
    networkStatus: { invalidateCache: () => {} },
  });

  it('are read once when the picker opens, and a choice is remembered for the next one', async () => {
    const kept = [customer(5)];
    // The read hands out a copy, so adding to the kept list later cannot change what an open
    // picker already holds.
    const recent = {
      read: vi.fn(() => [...kept]),
      add: vi.fn(async (c: MobileCustomer) => void kept.unshift(c)),
    };
    const c = new CustomerLookupController(session(), { recent });
    expect(c.recent.map((x) => x.id)).toEqual([5]);
    await c.chosen(customer(8));
    // Arguments are compared by content, so a second customer built with id 8 matches the one
    // chosen.
    expect(recent.add).toHaveBeenCalledWith(customer(8));
    // This page keeps what it offered; the next picker reads the choice.
    expect(c.recent.map((x) => x.id)).toEqual([5]);
    expect(new CustomerLookupController(session(), { recent }).recent.map((x) => x.id)).toEqual([8, 5]);
  });

  it('a failed write costs only the remembering; without a store nothing is offered', async () => {
    // The rejection is created only when add is called, so the controller is there to catch it.
    const failing = { read: () => [], add: () => Promise.reject(new Error('disk full')) };
    // chosen must resolve even so: a picker awaiting it would otherwise lose the pick over a
    // failed write.
    await expect(
      new CustomerLookupController(session(), { recent: failing }).chosen(customer(1)),
    ).resolves.toBeUndefined();
    // Without a store the list is empty and chosen has nothing to write, so callers need no check
    // of their own.
    const browse = new CustomerLookupController(session());
    expect(browse.recent).toEqual([]);
    await expect(browse.chosen(customer(1))).resolves.toBeUndefined();
  });
});
