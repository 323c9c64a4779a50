/*
 * Drives the real quotation controller through pricing, creating and recovering from lost answers.
 * Most tests use a fake that holds each request open, so the test decides when and in what order
 * answers arrive; one goes through the API client with canned HTTP answers instead. Fake timers
 * control the pricing delay, and a fixed clock makes the validity dates predictable. Tests about
 * retry keys replace the shared controller with one whose key generator counts up, so each key
 * shows which attempt it belongs to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvekApiException, OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import { previewJson } from '#/core/models/testing/invoice-fixtures';
import {
  CreateQuotationResponse,
  QuotationDeliveryUrls,
  QuotationPreviewResponse,
  type QuotationRequest,
} from './quotation';
import { OrvekApi } from '#/core/api/orvek-api';
import { withQuotations } from './quotations-api';
import { fakeApiClient } from '#/core/api/testing/fake-api-client';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import {
  completeCart,
  settle,
  cartCustomer as customer,
  cartProduct as product,
  pricedCart as pricedCartWith,
} from '#/core/cart/testing/cart-steps';
import { type QuotationApi, QuotationController, validUntilDate } from './quotation-controller';

interface Pending<T> {
  readonly request: QuotationRequest;
  readonly key?: string | undefined;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** Previews and creates wait until the test answers them, in any order. */
class FakeQuotations {
  readonly previews: Pending<QuotationPreviewResponse>[] = [];
  readonly creates: Pending<CreateQuotationResponse | IssueInvoiceBlockedResponse>[] = [];
  preview(request: QuotationRequest): Promise<QuotationPreviewResponse> {
    // The request is recorded as soon as the call is made, but the promise stays open until the
    // test settles it. A test that awaits the controller before answering would hang.
    return new Promise((resolve, reject) => this.previews.push({ request, resolve, reject }));
  }
  create(
    request: QuotationRequest,
    key?: string,
  ): Promise<CreateQuotationResponse | IssueInvoiceBlockedResponse> {
    return new Promise((resolve, reject) => this.creates.push({ request, key, resolve, reject }));
  }
}

const priced = (over: Parameters<typeof previewJson>[0] = {}) =>
  QuotationPreviewResponse.fromJson(previewJson(over));
const created = () =>
  new CreateQuotationResponse({ quotationNumber: 'QUO-7', deliveryUrls: new QuotationDeliveryUrls() });

// 15 January, 01:30 in Riyadh: still 14 January in UTC.
const now = new Date(2026, 0, 15, 1, 30);
let quotations: FakeQuotations;
let c: QuotationController;

// Fake timers go in before the controller exists, so the timers it starts are under the test's
// control. Teardown runs the other way round: the controller is disposed before real timers
// return.
beforeEach(() => {
  vi.useFakeTimers();
  quotations = new FakeQuotations();
  // The cast lets the fake stand in with preview and create alone. A test that calls lookForLost
  // must add a list method itself.
  c = new QuotationController({ quotations } as unknown as QuotationApi, { now: () => now });
  c.attach();
});
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

/** A complete cart for the customer, its first preview answered. */
const pricedCart = (answer = priced()) => pricedCartWith(c, quotations.previews, answer);
/** Creates the quotation, gives its request `answer`, and returns the key that request carried. */
const createAnswered = async (answer: (p: Pending<unknown>) => void) => {
  // Not awaited yet: the request has to be answered first. When the controller sends nothing, the
  // last recorded create is an earlier one, or missing, so use this only where a request is
  // expected.
  const made = c.createQuotation();
  const sent = quotations.creates.at(-1);
  if (sent) answer(sent);
  await made;
  return sent?.key;
};
const timeOut = (p: Pending<unknown>) => p.reject(OrvekNetworkTimeoutException.instance);

describe('validity date', () => {
  // The first two rows lie at both ends of the same local day and give the same date: 16 days
  // remain in January, and the other 14 fall in February. At 01:30 in Riyadh the UTC date is still
  // the 14th, so a UTC based result would be 2026-02-13. The other rows cross a year end and reach
  // a leap day.
  it.each([
    [new Date(2026, 0, 15, 1, 30), 30, '2026-02-14'],
    [new Date(2026, 0, 15, 23, 59), 30, '2026-02-14'],
    [new Date(2026, 11, 20, 0, 5), 14, '2027-01-03'],
    [new Date(2028, 1, 22, 2, 0), 7, '2028-02-29'],
  ])('%s plus %i days is %s in Riyadh', (at, days, expected) => {
    expect(validUntilDate(at, days)).toBe(expected);
  });
});

describe('QuotationController', () => {
  it('starts with one empty row, simplified, cash, 30 days and nothing to create', () => {
    expect(c.lines).toHaveLength(1);
    expect(c.lines[0]?.product).toBeUndefined();
    expect(c.lines[0]?.qtyController.text).toBe('1');
    expect([c.invoiceType, c.paymentType, c.validityDays]).toEqual(['simplified', 'cash', 30]);
    expect(c.canCreate).toBe(false);
  });

  it('prices once per quiet period, with the local validity date and no time of day', async () => {
    c.selectCustomer(customer());
    c.applyProduct(0, product());
    // The two edits are 100 ms apart, closer together than the pricing delay, so they must end in
    // one request that carries 23 and not 2.
    for (const qty of ['2', '23']) {
      c.lines[0]!.qtyController.text = qty;
      c.onQtyChanged();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(quotations.previews).toHaveLength(0);
    // Together with the 100 ms already passed in the loop, this makes 400 ms since the last edit,
    // when the preview goes out.
    await vi.advanceTimersByTimeAsync(300);
    expect(quotations.previews).toHaveLength(1);
    expect(quotations.previews[0]?.request.toJson()).toEqual({
      customer_id: 3,
      invoice_type: 'simplified',
      payment_type: 'cash',
      header_discount: '0.00',
      valid_until: '2026-02-14',
      items: [{ product_id: 1, qty: 23, unit_id: null }],
    });
    // The fake has not answered, so the preview still counts as loading.
    expect(c.previewLoading).toBe(true);
  });

  it('a new validity period does not reprice; the next preview and the create call carry it', async () => {
    await pricedCart();
    c.setValidityDays(7);
    // Well past the 400 ms pricing delay, so a repricing would have shown up as a second preview.
    await vi.advanceTimersByTimeAsync(1000);
    expect(quotations.previews).toHaveLength(1);
    expect(c.canCreate).toBe(true);
    const create = c.createQuotation();
    // The create call builds its request anew at the press and does not reuse the one that was
    // priced. Seven days from 15 January gives the 22nd, although the preview went out with the 30
    // day date.
    expect(quotations.creates[0]?.request.validUntil).toBe('2026-01-22');
    quotations.creates[0]?.resolve(created());
    expect(await create).toBeInstanceOf(CreateQuotationResponse);
    c.onQtyChanged();
    await vi.advanceTimersByTimeAsync(400);
    expect(quotations.previews[1]?.request.validUntil).toBe('2026-01-22');
  });

  it.each([
    ['no totals', { lines: [] }],
    ['totals that are not an object', { lines: [], totals: 'n/a' }],
  ])('a preview with %s cannot be created from', async (_, body) => {
    await pricedCart(QuotationPreviewResponse.fromJson(body));
    expect(c.preview?.totals).toBeUndefined();
    expect(c.canCreate).toBe(false);
    // The press stops at the preview check, before a request is built, which is why the error is
    // set and nothing is recorded as sent.
    expect(await c.createQuotation()).toBeUndefined();
    expect(c.error).toBe('PREVIEW_REQUIRED');
    expect(quotations.creates).toHaveLength(0);
  });

  it('an incomplete cart sends nothing and sets no error', async () => {
    await pricedCart();
    c.addLine();
    // The earlier preview still passes the check here, otherwise PREVIEW_REQUIRED would be set. It
    // is the empty second row that leaves no request to build, and that ends the press silently.
    expect(await c.createQuotation()).toBeUndefined();
    expect(c.error).toBeUndefined();
    expect(quotations.creates).toHaveLength(0);
  });

  it('a blocked create keeps the priced lines and totals and shows the server errors', async () => {
    await pricedCart(priced({ net: 50 }));
    const create = c.createQuotation();
    expect(c.creating).toBe(true);
    expect(c.canCreate).toBe(false);
    // A second press while the first is under way returns at once, and the count of creates
    // further down confirms that it sent nothing.
    expect(await c.createQuotation()).toBeUndefined();
    quotations.creates[0]?.resolve(
      IssueInvoiceBlockedResponse.fromJson({
        code: 'ISSUE_BLOCKED',
        blocking_errors: [{ code: 'STANDARD_CLIENT_DATA_INCOMPLETE', message: 'Address missing' }],
        warnings: [{ code: 'LOW_STOCK', message: 'Only 2 left' }],
      }),
    );
    expect(await create).toBeUndefined();
    expect(quotations.creates).toHaveLength(1);
    expect(c.error).toBe('ISSUE_BLOCKED');
    expect(c.creating).toBe(false);
    expect(c.preview?.totals?.subtotal.amount).toBe(50);
    expect(c.preview?.lines).toHaveLength(1);
    expect(c.preview?.blockingErrors.map((e) => e.code)).toEqual(['STANDARD_CLIENT_DATA_INCOMPLETE']);
    expect(c.preview?.warnings.map((e) => e.message)).toEqual(['Only 2 left']);
    // The blocked answer is merged into the preview, which keeps its prices but can no longer be
    // saved. Creating stays off until the cart is priced again.
    expect(c.canCreate).toBe(false);
  });

  it('a refusal of a cart edited while it was sent says nothing over the new cart', async () => {
    await pricedCart(priced({ net: 50 }));
    const create = c.createQuotation();
    // Editing drops the preview the create was sent with, and the answer below puts another in its
    // place. The controller compares the two by identity, so the late refusal finds no cart to
    // attach to.
    c.onQtyChanged();
    await vi.advanceTimersByTimeAsync(400);
    quotations.previews.at(-1)?.resolve(priced({ net: 80 }));
    // Advancing by zero lets the pending promise callbacks run, so the new preview is in place
    // before the refusal arrives.
    await vi.advanceTimersByTimeAsync(0);
    quotations.creates[0]?.resolve(
      IssueInvoiceBlockedResponse.fromJson({
        code: 'ISSUE_BLOCKED',
        blocking_errors: [{ code: 'STANDARD_CLIENT_DATA_INCOMPLETE', message: 'Address missing' }],
      }),
    );
    expect(await create).toBeUndefined();
    expect([c.error, c.preview?.totals?.subtotal.amount, c.preview?.blockingErrors]).toEqual([
      undefined,
      80,
      [],
    ]);
    expect(c.canCreate).toBe(true);
  });

  // The two failures report through different fields: a refusal sets an error code and leaves the
  // outcome known, while a time-out sets no code and marks the outcome unknown.
  it.each([
    ['a server refusal', new OrvekApiException('QUARTER_SEALED', 'x', 422), 'QUARTER_SEALED', false],
    ['a time-out', OrvekNetworkTimeoutException.instance, undefined, true],
  ])('a create that fails with %s keeps the cart and says why', async (_, failure, code, unknown) => {
    await pricedCart();
    const create = c.createQuotation();
    quotations.creates[0]?.reject(failure);
    expect(await create).toBeUndefined();
    expect([c.error, c.outcomeUnknown, c.creating, c.lines[0]?.product?.id]).toEqual([
      code,
      unknown,
      false,
      1,
    ]);
  });

  /** A listed quotation of the cart's customer (id 3 in the cart steps) with the given total. */
  const listed = (id: number, total: number, clientId = 3) => ({
    id,
    quotationNumber: `QUO-${id}`,
    clientId,
    totalAmount: { amount: total },
  });

  // After a lost answer the person presses again: the quotation list is looked at first. Each case:
  // what the list shows, whether the person chooses to create again, and the key sent next.
  it.each([
    ['nothing of this cart, retry chosen', [listed(5, 1)], true, 'same'],
    ['nothing of this cart, a plain new press', [], false, 'new'],
    ["this customer's quotation with the cart's total", [listed(5, 1), listed(9, -1)], true, 'new'],
  ] as const)('a lost answer, then %s', async (_case, rows, again, key) => {
    let n = 0;
    // The shared teardown disposes only the controller that c holds at the end, so the one from
    // the setup must be disposed before it is replaced.
    c.dispose();
    const list = vi.fn(async () => ({ data: rows }));
    c = new QuotationController(
      { quotations: Object.assign(quotations, { list }) } as unknown as QuotationApi,
      { now: () => now },
      { v4: () => `key-${++n}` },
    );
    c.attach();
    await pricedCart();
    const total = c.preview?.totals?.total.amount ?? 0;
    // The case's "cart's total" row carries the priced total.
    for (const r of rows) if (r.totalAmount.amount === -1) r.totalAmount.amount = total;
    expect(await createAnswered(timeOut)).toBe('key-1');
    const look = await c.lookForLost();
    // Only the third case has both a new key and a chosen retry, so only there is a find expected.
    // QUO-5 has the right customer but a total of 1, so QUO-9 is the match.
    expect(look).toMatchObject(
      key === 'new' && again ? { kind: 'found', label: 'QUO-9' } : { kind: 'notFound' },
    );
    // After a find the old key is settled, so even a chosen retry gets a new one. With nothing
    // found, the person's choice decides: again reuses key-1, a plain press does not.
    const made = c.createQuotation({ again });
    quotations.creates.at(-1)?.resolve(created());
    await made;
    expect(quotations.creates.at(-1)?.key === 'key-1').toBe(key === 'same');
  });

  it("a proxy's page on 200 to the create is a lost answer: the same quotation goes again under its key", async () => {
    const report = vi.spyOn(OrvekCrashReporting, 'recordHandledError').mockImplementation(() => {});
    const proxyPage = FakeHttpClient.response(200, '<!doctype html><title>Proxy</title><p>Bad gateway');
    // The answers are used in order: the preview first, then the unreadable page for both create
    // calls.
    const { client, http } = fakeApiClient(7, FakeHttpClient.json(200, previewJson()), proxyPage, proxyPage);
    let n = 0;
    c.dispose();
    c = new QuotationController(
      withQuotations(new OrvekApi(client)),
      { now: () => now },
      { v4: () => `key-${++n}` },
    );
    c.attach();
    completeCart(c);
    await settle(400);
    // The answer's reader loads beside the request.
    await vi.waitFor(() => expect(c.canCreate).toBe(true));
    // The first request is the preview, so it is skipped and only the keys of the create calls
    // remain.
    const keys = () => http.requests.slice(1).map((r) => r.headers?.['Idempotency-Key']);
    expect(await c.createQuotation()).toBeUndefined();
    expect([c.outcomeUnknown, c.error]).toEqual([true, undefined]);
    expect(await c.createQuotation({ again: true })).toBeUndefined();
    expect(keys()).toEqual(['key-1', 'key-1']);
    // The page is not JSON, so reading it throws a syntax error and not an API refusal. The
    // controller therefore treats the outcome as unknown and, as the error has no failure code,
    // also reports it.
    expect(report).toHaveBeenCalledWith(expect.any(SyntaxError), 'quotation create');
    report.mockRestore();
  });

  it('a refusal is an answer, and another validity date is another quotation: each gets a new key', async () => {
    let n = 0;
    c.dispose();
    c = new QuotationController(
      { quotations } as unknown as QuotationApi,
      { now: () => now },
      { v4: () => `key-${++n}` },
    );
    c.attach();
    await pricedCart();
    const refused = (p: Pending<unknown>) => p.reject(new OrvekApiException('QUARTER_SEALED', 'x', 422));
    expect(await createAnswered(refused)).toBe('key-1');
    expect(c.outcomeUnknown).toBe(false);
    // The refusal settled key-1, so this press starts with key-2. The time-out then leaves key-2
    // open for a retry.
    expect(await createAnswered(timeOut)).toBe('key-2');
    c.setValidityDays(7);
    // Although a retry is asked for, the new validity date changes the request body. The open key
    // belongs to the earlier body, so it is not reused and key-3 is sent.
    const made = c.createQuotation({ again: true });
    quotations.creates.at(-1)?.resolve(created());
    await made;
    expect(quotations.creates.at(-1)?.key).toBe('key-3');
  });

  it('clearing the customer drops the preview but keeps the error', async () => {
    await pricedCart();
    c.error = 'FORBIDDEN';
    c.clearCustomer();
    expect([c.customer, c.preview, c.error]).toEqual([undefined, undefined, 'FORBIDDEN']);
    // Without a customer the cart is incomplete, so waiting past the pricing delay sends no
    // further preview and the count stays at one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(quotations.previews).toHaveLength(1);
  });
});
