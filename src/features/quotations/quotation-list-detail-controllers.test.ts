/*
 * Tests the quotation list and detail controllers against small hand-made APIs, without a screen
 * or a network. The list tests check paging, kept failure codes and late answers; the detail tests
 * check how a conversion ends and what a failed read leaves shown. Small builders supply
 * quotations and pages, and flags or deferred promises in the fakes decide when a call fails or
 * answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrvekApiException, OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import { customerJson, itemJson, money } from '#/core/models/testing/invoice-fixtures';
import { MobileClientDetail } from '#/core/models/mobile-customer';
import { MobileItemDetail } from '#/core/models/mobile-product';
import { MoneyAmount } from '#/core/models/money-amount';
import { PaginationMeta } from '#/core/models/pagination-meta';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { MobileQuotation, QuotationLineItem, QuotationListResult } from './quotation';
import type { CashierArgs } from '#/core/screens/screen-table';
import { QuotationDetailController, type QuotationDetailApi } from './quotation-detail-controller';
import { QuotationListController } from './quotation-list-controller';

/**
 * The overrides are spread last, so they win over the defaults. The defaults set no client or
 * lines, so a test that converts has to pass them.
 */
const quotation = (id: number, over: Partial<ConstructorParameters<typeof MobileQuotation>[0]> = {}) =>
  new MobileQuotation({
    id,
    quotationNumber: `QUO-${id}`,
    status: 'open',
    totalAmount: new MoneyAmount(money(1)),
    ...over,
  });
const pageOf = (ids: number[], current: number, last: number) =>
  new QuotationListResult({
    data: ids.map((id) => quotation(id)),
    meta: new PaginationMeta({ currentPage: current, lastPage: last }),
  });

/** Calls that wait until the test answers them. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once: both functions are assigned
  // before deferred() returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('QuotationListController', () => {
  it('appends the next page, ignores a second ask while one loads, and asks nothing past the last page', async () => {
    const pages: number[] = [];
    const answers = new Map([
      [1, pageOf([1, 2], 1, 2)],
      [2, pageOf([3], 2, 2)],
    ]);
    const c = new QuotationListController({
      quotations: {
        list: async (p: number) => {
          pages.push(p);
          return answers.get(p)!;
        },
      },
    } as never);
    await c.reload();
    // Both calls start before page 2 has answered. Were the second not ignored, the pages asked
    // for would be [1, 2, 2].
    await Promise.all([c.loadMore(), c.loadMore()]);
    // Page 2 of 2 is loaded by now, so this call must not ask for page 3.
    await c.loadMore();
    expect(pages).toEqual([1, 2]);
    expect(c.items.map((q) => q.id)).toEqual([1, 2, 3]);
    expect(c.hasMore).toBe(false);
  });

  it.each([
    ['a refusal', new OrvekApiException('FORBIDDEN', 'no', 403), 'FORBIDDEN'],
    ['a time-out', OrvekNetworkTimeoutException.instance, 'NETWORK_UNAVAILABLE'],
  ])(
    'a first page lost to %s keeps its code; a later page lost the same way is dropped',
    async (_, failure, code) => {
      // Read at each call, so one fake can lose the first page, answer the second reload and then
      // lose page 2.
      let fail = true;
      const c = new QuotationListController({
        quotations: {
          list: async (p: number) => {
            if (fail) throw failure;
            return p === 1 ? pageOf([1], 1, 3) : pageOf([2], 2, 3);
          },
        },
      } as never);
      await c.reload();
      expect([c.error, c.loading, c.items]).toEqual([code, false, []]);
      fail = false;
      await c.reload();
      fail = true;
      await c.loadMore();
      // The page stays 1 although page 2 was asked for, the item already loaded remains, and no
      // error is set for the banner.
      expect([c.error, c.loadingMore, c.items.map((q) => q.id), c.page]).toEqual([undefined, false, [1], 1]);
    },
  );

  it('a reload drops the answer of a next page still on its way', async () => {
    const slow = deferred<QuotationListResult>();
    // Counts every list call: the first reload is call 1 and gives [1], the held page 2 is call 2,
    // and the second reload is call 3 and gives [7].
    let calls = 0;
    const c = new QuotationListController({
      quotations: {
        list: (p: number) => {
          calls++;
          if (p === 2) return slow.promise;
          return Promise.resolve(pageOf(calls === 1 ? [1] : [7], 1, 2));
        },
      },
    } as never);
    await c.reload();
    // Not awaited yet, since its answer is held back until the second reload has finished.
    const more = c.loadMore();
    await c.reload();
    slow.resolve(pageOf([2], 2, 2));
    await more;
    // Had the late page been appended, the list would read [7, 2].
    expect(c.items.map((q) => q.id)).toEqual([7]);
  });
});

describe('QuotationDetailController conversion', () => {
  const lines = [
    new QuotationLineItem({ itemId: 1, itemName: 'Tea', quantity: 2 }),
    new QuotationLineItem({ itemId: 2, itemName: 'Sugar', quantity: 5 }),
  ];

  function detail(q: MobileQuotation, client: () => Promise<MobileClientDetail>) {
    const api = {
      quotations: { get: async () => q },
      customers: { getClient: client },
      items: {
        // Item 2 has 3 in stock while its line asks for 5, which makes it the short line; item 1
        // keeps the fixture's own stock.
        get: async (id: number) =>
          MobileItemDetail.fromJson(itemJson(id, id === 2 ? { stock: { available_qty: 3 } } : {})),
      },
    } as unknown as QuotationDetailApi;
    const c = new QuotationDetailController(api, q.id);
    // A conversion looks at isShown after its reads and ends as 'ignored' when the page is not
    // shown, so the controller is attached as a page would do it.
    c.attach();
    return c;
  }
  const noura = async () => MobileClientDetail.fromJson(customerJson({ id: 3, vat_number: '3001' }));

  it('opens the cashier with the client, the loaded lines, the invoice type and the skipped ones', async () => {
    const c = detail(
      quotation(9, { clientId: 3, invoiceType: 'standard', paymentType: 'on_account', items: lines }),
      noura,
    );
    // A conversion works on the quotation already read; without this load it would end as
    // 'ignored'.
    await c.load();
    const opened: CashierArgs[] = [];
    const busyWhileOpen: boolean[] = [];
    const outcome = await c.convertToInvoice(async (args) => {
      opened.push(args);
      busyWhileOpen.push(c.converting);
    });
    expect(outcome).toEqual({ kind: 'done' });
    // Recorded inside the callback, this shows that converting stays true for as long as the
    // cashier is open.
    expect(busyWhileOpen).toEqual([true]);
    expect(c.converting).toBe(false);
    const args = opened[0]!;
    expect(args.initialCustomer?.id).toBe(3);
    expect(args.initialInvoiceType).toBe('standard');
    expect(args.initialLines?.map((l) => [l.product.id, l.qty])).toEqual([[1, 2]]);
    // The short line is skipped whole: 5 wanted and 3 available does not become a line of 3.
    expect(args.skippedLines).toEqual([
      { itemName: 'Sugar', requestedQty: 5, reason: 'insufficientStock', availableQty: 3 },
    ]);
    expect(args.fromQuotation).toEqual({ quotationId: 9, clientId: 3 });
  });

  it('a client the server refuses is a failure to show; without a client nothing happens', async () => {
    const refused = new OrvekApiException('NOT_FOUND', 'gone', 404);
    const c = detail(quotation(9, { clientId: 3, items: lines }), async () => {
      throw refused;
    });
    await c.load();
    let opened = 0;
    // The client is read before the cashier opens, so a refusal there must leave the counter at 0.
    expect(await c.convertToInvoice(async () => void opened++)).toEqual({ kind: 'failed', error: refused });
    expect(c.converting).toBe(false);
    // Without a client id the conversion returns before any read, even though this client call
    // would succeed.
    const none = detail(quotation(10, { items: lines }), noura);
    await none.load();
    expect(await none.convertToInvoice(async () => void opened++)).toEqual({ kind: 'ignored' });
    expect(opened).toBe(0);
  });

  it('an unreadable client answer is a failure to show too, and is reported; nothing is left uncaught', async () => {
    const recorded = vi.spyOn(OrvekCrashReporting, 'recordHandledError');
    const fault = new SyntaxError('Answer of status 200 is not valid JSON');
    const c = detail(quotation(9, { clientId: 3, items: lines }), async () => {
      throw fault;
    });
    await c.load();
    let opened = 0;
    expect(await c.convertToInvoice(async () => void opened++)).toEqual({ kind: 'failed', error: fault });
    expect([opened, c.converting]).toEqual([0, false]);
    // The same error is both returned in the outcome and recorded with the conversion's label.
    expect(recorded).toHaveBeenCalledWith(fault, 'quotation conversion');
    recorded.mockRestore();
  });

  it('a failed read keeps its code; a quiet refresh that fails keeps the quotation shown', async () => {
    let fail = false;
    const api = {
      quotations: {
        get: async () => {
          if (fail) throw new OrvekApiException('FORBIDDEN', 'no', 403);
          return quotation(9);
        },
      },
    } as unknown as QuotationDetailApi;
    // Left unattached, because this test only reads and never reaches the isShown check of a
    // conversion.
    const c = new QuotationDetailController(api, 9);
    await c.load();
    fail = true;
    await c.refreshQuietly();
    // The quiet read fails without trace: the quotation stays and no code appears. The plain load
    // below meets the same refusal and does show it.
    expect([c.quotation?.id, c.error]).toEqual([9, undefined]);
    await c.load();
    expect([c.error, c.loading]).toEqual(['FORBIDDEN', false]);
  });
});
