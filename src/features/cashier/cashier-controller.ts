import type { OrvekApi } from '#/core/api/orvek-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { ChangeNotifier } from '#/core/foundation/change-notifier';
import { isLikelyNetworkFailure } from '#/core/offline/network-status';
import {
  InvoiceDraftIssue,
  InvoiceDraftPreviewResponse,
  InvoiceDraftRequest,
  IssueInvoiceBlockedResponse,
  type IssueInvoiceResponse,
} from '#/core/models/invoice-draft';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import type { MobileProduct } from '#/core/models/mobile-product';
import type { CashierPrefillLine } from '#/core/screens/screen-table';
import { CashierLineRow } from '#/core/cart/cashier-line-row';

export const previewDebounceMs = 400;

/** The error code of a preview that got no answer (time-out, no connection). */
export const networkUnavailableCode = 'NETWORK_UNAVAILABLE';

export type { CashierPrefillLine } from '#/core/screens/screen-table';

/** What the controller needs of the endpoint catalogue. */
export type CashierApi = Pick<OrvekApi, 'invoices'>;

/**
 * One sale in progress. Never prices anything itself: every change that affects the price drops
 * the preview and asks the server again after a quiet period; only a fresh, error-free preview
 * lets the invoice be issued.
 *
 * Every change also makes any preview answer still on its way stale (the sequence number moves),
 * so an answer can only ever be shown for the cart it priced.
 */
export class CashierController extends ChangeNotifier {
  customer: MobileCustomer | undefined = undefined;
  lines: CashierLineRow[] = [new CashierLineRow()];
  invoiceType = 'simplified';
  paymentType = 'cash';
  clientVisitId: number | undefined = undefined;
  /**
   * The quotation this cart came from. Sent with the sale only while the cart is still for the
   * quotation's client, so the server can mark it invoiced; a reset forgets it.
   */
  fromQuotation: { readonly quotationId: number; readonly clientId: number } | undefined = undefined;
  preview: InvoiceDraftPreviewResponse | undefined = undefined;
  previewLoading = false;
  issuing = false;
  error: string | undefined = undefined;
  /** The invoice this cart became; the cart issues nothing more until it is reset. */
  issued: IssueInvoiceResponse | undefined = undefined;
  /**
   * The last issue attempt ended without an answer (time-out, dropped connection): the invoice
   * may exist on the server. Cleared by a successful issue and by a reset.
   */
  issueOutcomeUnknown = false;

  private debounce: ReturnType<typeof setTimeout> | undefined;
  private previewSeq = 0;

  constructor(readonly api: CashierApi) {
    super();
  }

  get canIssue(): boolean {
    return (
      this.preview !== undefined &&
      this.preview.blockingErrors.length === 0 &&
      !this.previewLoading &&
      !this.issuing &&
      this.issued === undefined
    );
  }

  /** A preview is on its way: its timer is running or its request is out. */
  get previewPending(): boolean {
    return this.debounce !== undefined || this.previewLoading;
  }

  // --- cart and header ---

  addLine(): void {
    this.lines = [...this.lines, new CashierLineRow()];
    this.notifyListeners();
  }

  removeLine(index: number): void {
    if (this.lines.length <= 1) return;
    const row = this.lines[index];
    if (!row) return;
    this.lines = this.lines.filter((_, i) => i !== index);
    row.dispose();
    this.invalidate();
  }

  applyProduct(index: number, product: MobileProduct): void {
    const row = this.lines[index];
    if (!row) return;
    row.product = product;
    row.unresolved = false;
    // A new array so views that compare rows by identity see the change.
    this.lines = [...this.lines];
    this.invalidate();
  }

  onQtyChanged(): void {
    this.invalidate();
  }

  setPaymentType(value: string): void {
    if (value !== 'cash' && value !== 'on_account') return;
    this.paymentType = value;
    this.invalidate();
  }

  setInvoiceType(value: string): void {
    this.invoiceType = value;
    this.invalidate();
  }

  /** A customer with a VAT number gets a standard invoice, one without a simplified one. */
  selectCustomer(customer: MobileCustomer): void {
    this.customer = customer;
    this.invoiceType =
      customer.vatNumber !== undefined && customer.vatNumber !== '' ? 'standard' : 'simplified';
    this.dropPreview();
    this.error = undefined;
    this.notifyListeners();
    this.schedulePreview();
  }

  clearCustomer(): void {
    this.customer = undefined;
    this.dropPreview();
    this.error = undefined;
    this.notifyListeners();
  }

  /** The active branch changed under the cart: its prices and stock are another branch's. */
  repriceForBranchChange(): void {
    this.error = undefined;
    this.invalidate();
  }

  buildRequest(): InvoiceDraftRequest | undefined {
    if (!this.customer) return undefined;
    const items = [];
    for (const row of this.lines) {
      const input = row.toInput();
      if (!input) return undefined;
      items.push(input);
    }
    if (items.length === 0) return undefined;
    return new InvoiceDraftRequest({
      customerId: this.customer.id,
      invoiceType: this.invoiceType,
      paymentType: this.paymentType,
      headerDiscount: '0.00',
      items,
      clientVisitId: this.clientVisitId,
      quotationId:
        this.fromQuotation?.clientId === this.customer.id ? this.fromQuotation.quotationId : undefined,
    });
  }

  schedulePreview(): void {
    if (this.isDisposed) return;
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.runPreview();
    }, previewDebounceMs);
  }

  private invalidate(): void {
    this.dropPreview();
    this.notifyListeners();
    this.schedulePreview();
  }

  /** Clears the preview and makes every answer still on its way stale. */
  private dropPreview(): void {
    this.previewSeq += 1;
    this.preview = undefined;
    this.previewLoading = false;
  }

  private async runPreview(): Promise<void> {
    const request = this.buildRequest();
    if (!request) {
      this.dropPreview();
      this.notifyListeners();
      return;
    }
    const mine = ++this.previewSeq;
    this.previewLoading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const answer = await this.api.invoices.preview(request);
      if (mine === this.previewSeq) this.preview = answer;
    } catch (e) {
      if (!(e instanceof OrvekApiException) && !isLikelyNetworkFailure(e)) {
        if (mine === this.previewSeq) {
          this.previewLoading = false;
          this.notifyListeners();
        }
        // An unreadable answer is a server fault: it reaches the app-wide error reporting.
        throw e;
      }
      if (mine === this.previewSeq) {
        this.preview = undefined;
        this.error = e instanceof OrvekApiException ? e.code : networkUnavailableCode;
      }
    }
    if (mine === this.previewSeq) {
      this.previewLoading = false;
      this.notifyListeners();
    }
  }

  // --- issuing ---

  /** The issued invoice, or nothing (refused, blocked, failed or outcome unknown). */
  async issueInvoice(): Promise<IssueInvoiceResponse | undefined> {
    if (this.issuing || this.issued) return undefined;
    if (!this.preview || this.preview.blockingErrors.length > 0) {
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
    this.issuing = true;
    this.error = undefined;
    this.notifyListeners();
    let answer: IssueInvoiceResponse | IssueInvoiceBlockedResponse;
    try {
      answer = await this.api.invoices.issue(request);
    } catch (e) {
      this.issuing = false;
      if (e instanceof OrvekApiException) {
        this.error = e.code;
        this.notifyListeners();
        return undefined;
      }
      // No answer (time-out, dropped connection) or an unreadable one: the server may have
      // issued the invoice. Nothing is retried; the screen asks before another attempt.
      this.issueOutcomeUnknown = true;
      this.error = undefined;
      this.notifyListeners();
      console.debug(`invoice issue ended without a usable answer: ${String(e)}`);
      return undefined;
    }
    this.issuing = false;
    if (answer instanceof IssueInvoiceBlockedResponse) {
      const current = this.preview;
      this.preview = new InvoiceDraftPreviewResponse({
        lines: current?.lines ?? [],
        totals: current?.totals ?? this.preview.totals,
        warnings: answer.warnings.map((w) => new InvoiceDraftIssue({ code: w.code, message: w.message })),
        blockingErrors: answer.blockingErrors,
      });
      this.error = 'ISSUE_BLOCKED';
      this.notifyListeners();
      return undefined;
    }
    this.issued = answer;
    this.issueOutcomeUnknown = false;
    this.notifyListeners();
    return answer;
  }

  // --- whole-cart changes ---

  /** Ready for the next sale; the visit stays. */
  resetCart(): void {
    this.cancelTimer();
    this.previewSeq += 1;
    this.customer = undefined;
    this.invoiceType = 'simplified';
    this.paymentType = 'cash';
    this.preview = undefined;
    this.previewLoading = false;
    this.error = undefined;
    this.issued = undefined;
    this.issueOutcomeUnknown = false;
    this.fromQuotation = undefined;
    const [first, ...rest] = this.lines;
    for (const row of rest) row.dispose();
    const row = first ?? new CashierLineRow();
    row.product = undefined;
    row.unresolved = false;
    row.qtyController.text = '1';
    this.lines = [row];
    this.notifyListeners();
  }

  /** Fills the cart from a quotation or a saved draft; the customer is not touched. */
  loadInitialCart(
    invoiceType: string | undefined,
    prefillLines: readonly CashierPrefillLine[],
    options: { paymentType?: string | undefined } = {},
  ): void {
    this.cancelTimer();
    this.previewSeq += 1;
    this.preview = undefined;
    this.previewLoading = false;
    this.error = undefined;
    for (const row of this.lines) row.dispose();
    this.lines =
      prefillLines.length === 0
        ? [new CashierLineRow()]
        : prefillLines.map(
            (l) => new CashierLineRow({ product: l.product, qty: l.qty, unresolved: l.unresolved ?? false }),
          );
    if (invoiceType !== undefined) this.invoiceType = invoiceType;
    if (options.paymentType === 'cash' || options.paymentType === 'on_account') {
      this.paymentType = options.paymentType;
    }
    this.notifyListeners();
    this.schedulePreview();
  }

  private cancelTimer(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  override dispose(): void {
    this.cancelTimer();
    this.previewSeq += 1;
    for (const row of this.lines) row.dispose();
    super.dispose();
  }
}
