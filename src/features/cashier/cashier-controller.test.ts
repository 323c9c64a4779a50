/*
 * Tests the cashier controller's cart, pricing and issuing against a fake invoice service whose
 * previews and issues stay open until a test answers them. That makes the moments between request
 * and answer visible: late previews, double presses and lost answers. Most tests bring the cart to
 * a priced state, start an issue, settle the captured call and then check the controller. The
 * later groups follow the idempotency key through retries, and the quotation link through customer
 * changes. The service, the controller and the fake clock are renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvekApiException, OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import {
  type InvoiceDraftPreviewResponse as Preview,
  InvoiceDraftPreviewResponse,
  type InvoiceDraftRequest,
  IssueInvoiceBlockedResponse,
  IssueInvoiceResponse,
} from '#/core/models/invoice-draft';
import { issueJson, previewJson } from '#/core/models/testing/invoice-fixtures';
import { MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { type CashierApi, CashierController } from './cashier-controller';
import {
  cartCustomer as customer,
  cartProduct as product,
  completeCart,
  pricedCart,
  settle,
} from '#/core/cart/testing/cart-steps';

/**
 * One captured call: what was sent, and the two functions that settle the promise the controller
 * is waiting on.
 */
interface Pending<T> {
  readonly request: InvoiceDraftRequest;
  readonly key?: string | undefined;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** Previews and issues wait until the test answers them, in any order. */
class FakeInvoices {
  /** What the invoice list shows of the customer: id, client and total. */
  listed: { id: number; invoiceNumber: string; clientId: number; totalAmount: { amount: number } }[] = [];
  list(): Promise<{ data: FakeInvoices['listed'] }> {
    return Promise.resolve({ data: this.listed });
  }
  readonly previews: Pending<Preview>[] = [];
  readonly issues: Pending<IssueInvoiceResponse | IssueInvoiceBlockedResponse>[] = [];
  preview(request: InvoiceDraftRequest): Promise<Preview> {
    // The promise callback runs at once, so the entry is in the list as soon as `preview` returns.
    return new Promise((resolve, reject) => this.previews.push({ request, resolve, reject }));
  }
  issue(
    request: InvoiceDraftRequest,
    options: { idempotencyKey?: string | undefined } = {},
  ): Promise<IssueInvoiceResponse | IssueInvoiceBlockedResponse> {
    return new Promise((resolve, reject) =>
      this.issues.push({ request, key: options.idempotencyKey, resolve, reject }),
    );
  }
}

const preview = (net = 10, over: Parameters<typeof previewJson>[0] = {}) =>
  InvoiceDraftPreviewResponse.fromJson(previewJson({ net, ...over }));

let invoices: FakeInvoices;
let c: CashierController;

const complete = () => completeCart(c);
/** A controller with a complete cart whose preview has arrived. */
const priced = () => pricedCart(c, invoices.previews, preview());

beforeEach(() => {
  // The fake clock comes before the controller, so every timer the controller sets is under the
  // test's control.
  vi.useFakeTimers();
  invoices = new FakeInvoices();
  // The cast is needed because the fake stands in for the invoice part of the API alone.
  c = new CashierController({ invoices } as unknown as CashierApi);
});

afterEach(() => {
  // Disposed while the fake timers are still in place, so the controller clears its timers on the
  // same clock that set them.
  c.dispose();
  vi.useRealTimers();
});

describe('stale answers', () => {
  // Each change makes the running preview outdated: it was asked for a cart, customer or branch
  // that no longer applies.
  it.each([
    ['resetCart', () => c.resetCart()],
    ['loadInitialCart', () => c.loadInitialCart('standard', [{ product: product(2), qty: 1 }])],
    ['clearCustomer', () => c.clearCustomer()],
    ['a branch change', () => c.repriceForBranchChange()],
  ])('an answer that arrives after %s is dropped', async (_n, change) => {
    complete();
    // Lets the controller's delay pass, so the preview request is out before the cart changes.
    await settle(400);
    change();
    invoices.previews[0]!.resolve(preview(10));
    invoices.previews[0]!.reject(new OrvekApiException('FORBIDDEN', 'no', 403));
    await settle();
    expect(c.preview).toBeUndefined();
    expect(c.error).toBeUndefined();
  });
});

describe('cart rules', () => {
  it('reset leaves one empty row with quantity 1, no customer, simplified and cash; the visit stays', async () => {
    // Sets values that differ from the defaults, so the checks below can tell a real reset from an
    // untouched cart.
    c.clientVisitId = 9;
    await priced();
    c.addLine();
    c.setPaymentType('on_account');
    c.resetCart();
    expect(c.lines).toHaveLength(1);
    expect([c.lines[0]!.product, c.lines[0]!.qtyController.text]).toEqual([undefined, '1']);
    expect([c.customer, c.invoiceType, c.paymentType, c.preview, c.clientVisitId]).toEqual([
      undefined,
      'simplified',
      'cash',
      undefined,
      9,
    ]);
    // Gives a delayed preview time to fire. The count stays at 1, the one from `priced`, so an
    // emptied cart is not sent for pricing.
    await settle(1000);
    expect(invoices.previews).toHaveLength(1);
  });
});

describe('issuing', () => {
  it('without a valid preview: PREVIEW_REQUIRED, nothing sent', async () => {
    // The cart is complete but its preview has not arrived, and that alone must stop the issue.
    complete();
    expect(await c.issueInvoice()).toBeUndefined();
    expect(c.error).toBe('PREVIEW_REQUIRED');
    expect(invoices.issues).toHaveLength(0);
  });

  it('a blocked issue keeps lines and totals, takes the server errors and warnings', async () => {
    await priced();
    const pending = c.issueInvoice();
    // Checked without an await in between: the controller must mark itself busy within the call
    // itself, or a quick second press would get through.
    expect([c.issuing, c.canIssue]).toEqual([true, false]);
    invoices.issues[0]!.resolve(
      IssueInvoiceBlockedResponse.fromJson({
        blocking_errors: [{ code: 'INSUFFICIENT_STOCK', message: 'Only 2 left' }],
        warnings: [{ code: 'W', message: 'Careful' }],
      }),
    );
    expect(await pending).toBeUndefined();
    expect(c.error).toBe('ISSUE_BLOCKED');
    expect(c.preview?.lines).toHaveLength(1);
    // The totals are still those of the earlier preview, net 10 and total 11.50. Only the errors
    // and warnings come from the blocked answer.
    expect(c.preview?.totals.total.formatted).toBe('11.50');
    expect(c.preview?.blockingErrors.map((e) => e.code)).toEqual(['INSUFFICIENT_STOCK']);
    expect(c.preview?.warnings.map((w) => w.message)).toEqual(['Careful']);
    expect(c.canIssue).toBe(false);
  });

  it('after a successful issue the same cart cannot be issued again until it is reset', async () => {
    await priced();
    const pending = c.issueInvoice();
    invoices.issues[0]!.resolve(IssueInvoiceResponse.fromJson(issueJson()));
    expect((await pending)?.invoiceNumber).toBe('INV-2026-0005');
    expect([c.issuing, c.canIssue]).toEqual([false, false]);
    // The preview is still there, so the refusal has to come from the finished sale. The count of
    // 1 shows that nothing was sent.
    expect(await c.issueInvoice()).toBeUndefined();
    expect(invoices.issues).toHaveLength(1);
    c.resetCart();
    expect(c.issued).toBeUndefined();
  });

  it('a second call while one is under way sends nothing', async () => {
    await priced();
    // Left unanswered on purpose, so the first issue is still running when the second is tried.
    void c.issueInvoice();
    expect(await c.issueInvoice()).toBeUndefined();
    expect(invoices.issues).toHaveLength(1);
  });

  // In both cases no answer came back, so the invoice may or may not exist. `fetch` reports a lost
  // connection as a `TypeError`.
  it.each([
    ['a time-out', OrvekNetworkTimeoutException.instance],
    ['a dropped connection', new TypeError('Failed to fetch')],
  ])('%s leaves the outcome unknown, retries nothing and keeps the cart', async (_n, failure) => {
    await priced();
    const pending = c.issueInvoice();
    invoices.issues[0]!.reject(failure);
    expect(await pending).toBeUndefined();
    expect([c.issueOutcomeUnknown, c.issuing, c.issued]).toEqual([true, false, undefined]);
    expect(c.lines[0]!.product?.id).toBe(1);
    expect(invoices.issues).toHaveLength(1);
  });

  it('a server refusal keeps its code and is no unknown outcome', async () => {
    await priced();
    const pending = c.issueInvoice();
    // An error with a server code is an answer, so the outcome is known.
    invoices.issues[0]!.reject(new OrvekApiException('FORBIDDEN', 'no', 403));
    await pending;
    expect([c.error, c.issueOutcomeUnknown]).toEqual(['FORBIDDEN', false]);
  });
});

describe('the issue key', () => {
  const issued = () => IssueInvoiceResponse.fromJson(issueJson());
  /** Issues once and answers with `answer` (a value resolves, anything else rejects). */
  const attempt = async (answer: unknown) => {
    const pending = c.issueInvoice();
    // Read straight after the call, so `issueInvoice` must send before its first await. The last
    // entry is this attempt's, however many came before.
    const sent = invoices.issues.at(-1)!;
    if (answer instanceof IssueInvoiceResponse) sent.resolve(answer);
    else sent.reject(answer);
    await pending;
    return sent.key;
  };

  beforeEach(() => {
    // Replaces the controller of the outer set-up with one that takes its keys from a fake source.
    // The old one is disposed here because `afterEach` only reaches the current `c`.
    c.dispose();
    c = new CashierController({ invoices } as unknown as CashierApi, new FakeUuid());
  });

  /** Issues once, chosen as a retry or not, and answers with `answer`. */
  const attemptAgain = async (answer: unknown, again: boolean) => {
    const pending = c.issueInvoice({ again });
    const sent = invoices.issues.at(-1)!;
    if (answer instanceof IssueInvoiceResponse) sent.resolve(answer);
    else sent.reject(answer);
    await pending;
    return sent.key;
  };

  // After a lost answer the screen looks in the invoice list; each case: what the list shows of the
  // cart's customer (3) with the cart's total, whether the person chooses to issue again, the key.
  it.each([
    ['nothing, retry chosen', [], true, 'notFound', 'same'],
    [
      'an invoice of another total, retry chosen',
      [{ id: 4, clientId: 3, total: 999 }],
      true,
      'notFound',
      'same',
    ],
    ['nothing, a plain new issue', [], false, 'notFound', 'new'],
    ['the invoice: the sale is over', [{ id: 5, clientId: 3, total: -1 }], true, 'found', 'new'],
  ] as const)('a lost answer, then %s', async (_case, rows, again, kind, key) => {
    await priced();
    // Read before the attempt, so the listed invoice can carry exactly the cart's total.
    const total = c.preview!.totals.total.amount;
    // A total of -1 in the table means "the cart's own total", which is not known when the table
    // is written. The 999 row keeps its number and must not count as a match, although the client
    // is the same.
    invoices.listed = rows.map((r) => ({
      id: r.id,
      invoiceNumber: `INV-${r.id}`,
      clientId: r.clientId,
      totalAmount: { amount: r.total === -1 ? total : r.total },
    }));
    const first = await attempt(OrvekNetworkTimeoutException.instance);
    expect(c.issueOutcomeUnknown).toBe(true);
    const look = await c.lookForLostIssue();
    expect(look).toMatchObject(kind === 'found' ? { kind, label: 'INV-5' } : { kind });
    // Finding the invoice settles the question; finding nothing does not, and the warning stays.
    expect(c.issueOutcomeUnknown).toBe(kind !== 'found');
    const next = await attemptAgain(issued(), again);
    // The old key is reused only when nothing matched and a retry was chosen. Once the invoice is
    // found, even a chosen retry counts as a new sale and gets a new key.
    expect(next === first).toBe(key === 'same');
  });

  // The look is held: while it is out the issue button is busy (a press is not dropped unsaid); a look
  // that fails frees it with the warning still up, so the next press looks again.
  it.each([
    ['finds the invoice', 'found', false],
    ['finds nothing', 'notFound', true],
    ['fails', 'failed', true],
  ] as const)('a look that %s: busy while out, free after', async (_case, outcome, unknownAfter) => {
    await priced();
    await attempt(OrvekNetworkTimeoutException.instance);
    const total = c.preview!.totals.total.amount;
    let answer!: { resolve(v: { data: FakeInvoices['listed'] }): void; reject(e: unknown): void };
    // Replaces the instant list with one the test settles. `answer` is filled when the controller
    // calls `list`, so the look must do that before its first await.
    invoices.list = () => new Promise((resolve, reject) => (answer = { resolve, reject }));
    // Turns a failed look into a plain value and handles the rejection from the start, so all
    // three cases can be compared alike.
    const look = c.lookForLostIssue().then(
      (l) => l.kind,
      () => 'failed',
    );
    expect([c.issuing, c.canIssue]).toEqual([true, false]);
    if (outcome === 'failed') answer.reject(new TypeError('Failed to fetch'));
    else
      answer.resolve({
        data:
          outcome === 'found'
            ? [{ id: 5, invoiceNumber: 'INV-5', clientId: 3, totalAmount: { amount: total } }]
            : [],
      });
    expect(await look).toBe(outcome);
    // The button is free in all three cases; only finding the invoice also clears the unknown
    // outcome.
    expect([c.issuing, c.canIssue, c.issueOutcomeUnknown]).toEqual([false, true, unknownAfter]);
  });

  it('a refusal is an answer; a changed sale and a reset are new sales: each gets a new key', async () => {
    await priced();
    const refused = await attempt(new OrvekApiException('SERVER_ERROR', 'down', 500));
    expect(c.issueOutcomeUnknown).toBe(false);
    // A retry is asked for, but the attempt before it was refused, not lost, so there is no open
    // key to reuse.
    const lost = await attemptAgain(OrvekNetworkTimeoutException.instance, true);
    // Changing the quantity makes the priced preview outdated, so a new one must arrive before the
    // next issue. The lost key belonged to the old quantity and must not go out with 3.
    c.lines[0]!.qtyController.text = '3';
    await settle(400);
    invoices.previews.at(-1)!.resolve(preview());
    await settle();
    const changed = await attemptAgain(issued(), true);
    c.resetCart();
    await priced();
    const afterReset = await attemptAgain(issued(), true);
    // A set drops duplicates, so a size of 4 proves that no two attempts shared a key.
    expect(new Set([refused, lost, changed, afterReset]).size).toBe(4);
  });

  it('a resumed cart looks first and sends the kept key only for a chosen retry of the same request', async () => {
    await priced();
    // Taken from the cart as it stands, so the resumed request and the next one match.
    const request = JSON.stringify(c.buildRequest()!.toJson());
    c.resumeUnknownIssue('kept-key-123', request);
    // This controller has sent no issue itself; the unknown outcome comes entirely from the
    // resumed key and request.
    expect(c.issueOutcomeUnknown).toBe(true);
    expect((await c.lookForLostIssue()).kind).toBe('notFound');
    expect(await attemptAgain(issued(), true)).toBe('kept-key-123');
    // A successful answer clears the warning and the pending key, so the kept key cannot leak into
    // the next sale.
    expect([c.issueOutcomeUnknown, c.issueKey?.pending]).toEqual([false, undefined]);
  });
});

describe('a sale from a quotation', () => {
  it('names the quotation while the cart is for its client; another customer or a reset forgets it', () => {
    c.fromQuotation = { quotationId: 9, clientId: 3 };
    complete();
    expect(c.buildRequest()?.quotationId).toBe(9);
    // Customer 4 is not the quotation's client 3, so the request leaves the quotation out.
    c.selectCustomer(new MobileCustomer({ id: 4, name: 'Other', balance: zeroBalance() }));
    expect(c.buildRequest()?.quotationId).toBeUndefined();
    c.selectCustomer(customer());
    // Going back to customer 3 brings number 9 back: the link was held all along and only compared
    // with the customer when the request was built.
    expect(c.buildRequest()?.quotationId).toBe(9);
    // A reset really drops the link: the same customer 3 is chosen again and the quotation stays
    // out.
    c.resetCart();
    complete();
    expect(c.buildRequest()?.quotationId).toBeUndefined();
  });
});
