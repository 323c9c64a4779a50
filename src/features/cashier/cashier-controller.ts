import type { OrvekApi } from '#/core/api/orvek-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { type LostAnswerLook, newestUnseen, type RetryKey } from '#/core/api/retry-key';
import { CartPricingController, type PricedCart } from '#/core/cart/cart-pricing-controller';
import { CashierLineRow } from '#/core/cart/cashier-line-row';
import {
  type InvoiceDraftPreviewResponse,
  InvoiceDraftRequest,
  IssueInvoiceBlockedResponse,
  type IssueInvoiceResponse,
} from '#/core/models/invoice-draft';
import type { MobileInvoice } from '#/core/models/issued-invoice';
import { reportUnexpected } from '#/core/offline/failure-code';
import type { UuidGenerator } from '#/core/platform/uuid';
import type { CashierPrefillLine } from '#/core/screens/screen-table';

export type { CashierPrefillLine } from '#/core/screens/screen-table';

/** What the controller needs of the endpoint catalogue. */
export type CashierApi = Pick<OrvekApi, 'invoices'>;

/**
 * One sale in progress, priced by the server like every cart (`CartPricingController`); only a
 * fresh, error-free preview lets the invoice be issued.
 */
export class CashierController extends CartPricingController<
  InvoiceDraftRequest,
  InvoiceDraftPreviewResponse,
  IssueInvoiceResponse
> {
  clientVisitId: number | undefined = undefined;
  /**
   * The quotation this cart came from. Sent with the sale only while the cart is still for the
   * quotation's client, so the server can mark it invoiced; a reset forgets it.
   */
  fromQuotation: { readonly quotationId: number; readonly clientId: number } | undefined = undefined;
  /** The invoice this cart became; the cart issues nothing more until it is reset. */
  issued: IssueInvoiceResponse | undefined = undefined;
  /**
   * The last issue attempt ended without an answer (time-out, dropped connection): the invoice
   * may exist on the server. Cleared by a successful issue and by a reset.
   */
  issueOutcomeUnknown = false;
  /** Invoices a look already showed: a later look for another lost sale does not take them again. */
  private readonly seenInvoiceIds = new Set<number>();

  constructor(
    readonly api: CashierApi,
    uuid?: UuidGenerator,
  ) {
    super(uuid);
  }

  /** The key of the issue; the page keeps a lost attempt's key with the draft. */
  get issueKey(): RetryKey | undefined {
    return this.retryKey;
  }

  /** A look for a lost sale is out: the issue button is busy for it too, so a press is not dropped unsaid. */
  private looking = false;

  get issuing(): boolean {
    return this.sending || this.looking;
  }

  get canIssue(): boolean {
    return (
      this.preview?.canSave === true && !this.previewLoading && !this.issuing && this.issued === undefined
    );
  }

  protected override requestFor(cart: PricedCart): InvoiceDraftRequest {
    return new InvoiceDraftRequest({
      ...cart,
      clientVisitId: this.clientVisitId,
      quotationId:
        this.fromQuotation?.clientId === cart.customerId ? this.fromQuotation.quotationId : undefined,
    });
  }

  protected override fetchPreview(request: InvoiceDraftRequest): Promise<InvoiceDraftPreviewResponse> {
    return this.api.invoices.preview(request);
  }

  /** A sale's errors go with its customer. */
  override clearCustomer(): void {
    this.failure = undefined;
    super.clearCustomer();
  }

  /** The active branch changed under the cart: its prices and stock are another branch's. */
  repriceForBranchChange(): void {
    this.failure = undefined;
    this.invalidate();
  }

  // --- issuing ---

  /** The issued invoice, or nothing (refused, blocked, failed or outcome unknown). */
  async issueInvoice({ again = false }: { again?: boolean } = {}): Promise<IssueInvoiceResponse | undefined> {
    if (this.issuing || this.issued) return undefined;
    if (!this.preview?.canSave) {
      this.error = 'PREVIEW_REQUIRED';
      this.notifyListeners();
      return undefined;
    }
    const request = this.buildRequest();
    if (!request) {
      this.error = 'INVALID_CART';
      this.notifyListeners();
      return undefined;
    }
    this.failure = undefined;
    return this.sendOnce(request, this.preview, again);
  }

  protected override async send(
    request: InvoiceDraftRequest,
    priced: InvoiceDraftPreviewResponse,
    again: boolean,
  ): Promise<IssueInvoiceResponse | undefined> {
    const idempotencyKey = this.retryKey?.attempt(request.toJson(), { again });
    let answer: IssueInvoiceResponse | IssueInvoiceBlockedResponse;
    try {
      answer = await this.api.invoices.issue(request, { idempotencyKey });
    } catch (e) {
      // A refusal is an answer: this attempt made nothing.
      if (e instanceof OrvekApiException) {
        this.retryKey?.settle();
        this.issueOutcomeUnknown = false;
        this.failure = e;
        return undefined;
      }
      // No answer (time-out, dropped connection) or an unreadable one: the server may have
      // issued the invoice. Nothing is retried; the screen looks in the invoice list before another
      // attempt, and the key stays for the one the person may choose.
      this.issueOutcomeUnknown = true;
      this.failure = undefined;
      reportUnexpected(e, 'invoice issue');
      console.debug(`invoice issue ended without a usable answer: ${String(e)}`);
      return undefined;
    }
    this.issueOutcomeUnknown = false;
    this.retryKey?.settle();
    if (answer instanceof IssueInvoiceBlockedResponse) {
      // Shown on the cart as it is priced now; one edited meanwhile is being priced anew.
      this.preview = (this.preview ?? priced).blockedBy(answer);
      this.error = 'ISSUE_BLOCKED';
      return undefined;
    }
    this.issued = answer;
    return answer;
  }

  /**
   * After a lost answer: the newest invoice of the cart's customer with the cart's total that no
   * earlier look took, or none. Found, the sale is settled: the next issue is a new sale with a new
   * key. Not found, the lost attempt stays for the person to send again. A failed read is raised.
   */
  async lookForLostIssue(): Promise<LostAnswerLook<MobileInvoice>> {
    const customerId = this.customer?.id;
    const total = this.preview?.totals.total.amount;
    if (customerId === undefined) return { kind: 'notFound' };
    this.looking = true;
    this.notifyListeners();
    try {
      const page = await this.api.invoices.list({ clientId: customerId, page: 1 });
      const match = newestUnseen(
        page.data,
        this.seenInvoiceIds,
        (i) => i.clientId === customerId && (total === undefined || i.totalAmount.amount === total),
      );
      if (!match) return { kind: 'notFound' };
      this.retryKey?.settle();
      this.issueOutcomeUnknown = false;
      return { kind: 'found', document: match, label: match.invoiceNumber };
    } finally {
      // A failed look leaves the warning up and the button free: the next press looks again.
      this.looking = false;
      this.notifyListeners();
    }
  }

  /**
   * A resumed cart whose last issue ended without an answer before the app was closed or the
   * session ended (the same user's): the invoice list is looked at before issuing, and the same sale
   * sent again by choice keeps its key.
   */
  resumeUnknownIssue(key: string, request: string): void {
    this.retryKey?.resume(key, request);
    this.issueOutcomeUnknown = true;
    this.notifyListeners();
  }

  // --- whole-cart changes ---

  /** Ready for the next sale; the visit stays. */
  resetCart(): void {
    this.stopPricing();
    this.customer = undefined;
    this.invoiceType = 'simplified';
    this.paymentType = 'cash';
    this.failure = undefined;
    this.issued = undefined;
    this.issueOutcomeUnknown = false;
    this.retryKey?.settle();
    this.fromQuotation = undefined;
    const row = this.lines[0] ?? new CashierLineRow();
    row.product = undefined;
    row.unresolved = false;
    row.qtyController.text = '1';
    this.replaceLines([row]);
    this.notifyListeners();
  }

  /** Fills the cart from a quotation or a saved draft; the customer is not touched. */
  loadInitialCart(
    invoiceType: string | undefined,
    prefillLines: readonly CashierPrefillLine[],
    options: { paymentType?: string | undefined } = {},
  ): void {
    this.stopPricing();
    this.failure = undefined;
    this.replaceLines(
      prefillLines.length === 0
        ? [new CashierLineRow()]
        : prefillLines.map(
            (l) => new CashierLineRow({ product: l.product, qty: l.qty, unresolved: l.unresolved ?? false }),
          ),
    );
    if (invoiceType !== undefined) this.invoiceType = invoiceType;
    if (options.paymentType === 'cash' || options.paymentType === 'on_account') {
      this.paymentType = options.paymentType;
    }
    this.schedulePreview();
    this.notifyListeners();
  }
}
