import type { OrvekApi } from '#/core/api/orvek-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { RetryKey } from '#/core/api/retry-key';
import { CashierLineRow } from '#/core/cart/cashier-line-row';
import { type Clock, systemClock } from '#/core/foundation/clock';
import { PageController } from '#/core/foundation/page-controller';
import { InvoiceDraftIssue, IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import type { MobileProduct } from '#/core/models/mobile-product';
import {
  type CreateQuotationResponse,
  QuotationPreviewResponse,
  QuotationRequest,
} from '#/core/models/quotation';
import { isLikelyNetworkFailure } from '#/core/offline/network-status';
import type { UuidGenerator } from '#/core/platform/uuid';

export const quotationPreviewDebounceMs = 400;
export const validityChoices = [7, 14, 30, 60] as const;
export const defaultValidityDays = 30;

/** The error code of a call that got no answer (time-out, no connection). */
export const networkUnavailableCode = 'NETWORK_UNAVAILABLE';

/** The code a view words for a failed call; nothing for a fault that is no refusal or lost answer. */
export function failureCode(e: unknown): string | undefined {
  if (e instanceof OrvekApiException) return e.code;
  return isLikelyNetworkFailure(e) ? networkUnavailableCode : undefined;
}

const dayMs = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The local calendar date `days` whole days (of 24 hours) after `now`, as "2026-02-14".
 * Never `toISOString()`: that is the UTC date, the day before until 03:00 in Riyadh.
 */
export function validUntilDate(now: Date, days: number): string {
  const d = new Date(now.getTime() + days * dayMs);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** What the controller needs of the endpoint catalogue. */
export type QuotationApi = Pick<OrvekApi, 'quotations'>;

/**
 * One quotation being made: a cart like the cashier's, priced by the server after a quiet period,
 * with a validity period, stored by the create call. Every change that affects the price makes
 * any preview answer still on its way stale, so an answer is only ever shown for the cart it priced.
 */
export class QuotationController extends PageController {
  customer: MobileCustomer | undefined = undefined;
  lines: CashierLineRow[] = [new CashierLineRow()];
  invoiceType = 'simplified';
  paymentType = 'cash';
  validityDays: number = defaultValidityDays;
  preview: QuotationPreviewResponse | undefined = undefined;
  previewLoading = false;
  creating = false;
  error: string | undefined = undefined;

  private debounce: ReturnType<typeof setTimeout> | undefined;
  private previewSeq = 0;

  /** Keeps a retry after a lost answer the same request, so it cannot store a second quotation. */
  private readonly retryKey: RetryKey | undefined;

  constructor(
    readonly api: QuotationApi,
    private readonly clock: Clock = systemClock,
    uuid?: UuidGenerator,
  ) {
    super();
    this.retryKey = uuid ? new RetryKey(uuid) : undefined;
  }

  get canCreate(): boolean {
    return (
      this.preview !== undefined &&
      this.preview.blockingErrors.length === 0 &&
      this.preview.totals !== undefined &&
      !this.previewLoading &&
      !this.creating
    );
  }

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

  /** The date goes out with the next preview and with the create call; it does not reprice. */
  setValidityDays(days: number): void {
    this.validityDays = days;
    this.notifyListeners();
  }

  /** A customer with a VAT number gets a standard document, one without a simplified one. */
  selectCustomer(customer: MobileCustomer): void {
    this.customer = customer;
    this.invoiceType =
      customer.vatNumber !== undefined && customer.vatNumber !== '' ? 'standard' : 'simplified';
    this.dropPreview();
    this.error = undefined;
    this.notifyListeners();
    this.schedulePreview();
  }

  /** The error stays: it may be about something other than the customer. */
  clearCustomer(): void {
    this.customer = undefined;
    this.dropPreview();
    this.notifyListeners();
  }

  buildRequest(): QuotationRequest | undefined {
    if (!this.customer) return undefined;
    const items = [];
    for (const row of this.lines) {
      const input = row.toInput();
      if (!input) return undefined;
      items.push(input);
    }
    if (items.length === 0) return undefined;
    return new QuotationRequest({
      customerId: this.customer.id,
      invoiceType: this.invoiceType,
      paymentType: this.paymentType,
      headerDiscount: '0.00',
      validUntil: validUntilDate(this.clock.now(), this.validityDays),
      items,
    });
  }

  schedulePreview(): void {
    if (this.isDisposed) return;
    this.cancelTimer();
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.runPreview();
    }, quotationPreviewDebounceMs);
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
    if (this.isDisposed) return;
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
      const answer = await this.api.quotations.preview(request);
      if (mine === this.previewSeq) this.preview = answer;
    } catch (e) {
      const code = failureCode(e);
      if (code === undefined) {
        if (mine === this.previewSeq) this.settlePreview();
        // An unreadable answer is a server fault: it reaches the app-wide error reporting.
        throw e;
      }
      if (mine === this.previewSeq) {
        this.preview = undefined;
        this.error = code;
      }
    }
    if (mine === this.previewSeq) this.settlePreview();
  }

  private settlePreview(): void {
    this.previewLoading = false;
    this.notifyListeners();
  }

  /** The stored quotation, or nothing (no valid preview, refused, blocked or failed). */
  async createQuotation(): Promise<CreateQuotationResponse | undefined> {
    if (this.creating) return undefined;
    const priced = this.preview;
    if (!priced?.canSave) {
      this.error = 'PREVIEW_REQUIRED';
      this.notifyListeners();
      return undefined;
    }
    const request = this.buildRequest();
    if (!request) return undefined;
    const pricedSeq = this.previewSeq;
    this.creating = true;
    this.error = undefined;
    this.notifyListeners();
    let answer: CreateQuotationResponse | IssueInvoiceBlockedResponse;
    try {
      answer = await this.api.quotations.create(request, this.retryKey?.for(request.toJson()));
    } catch (e) {
      this.creating = false;
      // A refusal is a definite answer: whatever is sent next is a new request.
      if (e instanceof OrvekApiException) this.retryKey?.settle();
      const code = failureCode(e);
      // Without an answer the quotation may exist: it holds no stock, so a second try costs little.
      this.error = code;
      this.notifyListeners();
      if (code === undefined) throw e;
      return undefined;
    }
    this.creating = false;
    this.retryKey?.settle();
    if (answer instanceof IssueInvoiceBlockedResponse) {
      // The refusal is shown on the cart it was for; a cart edited meanwhile is being priced anew.
      if (pricedSeq === this.previewSeq) {
        this.preview = new QuotationPreviewResponse({
          lines: priced.lines,
          totals: priced.totals,
          warnings: answer.warnings.map((w) => new InvoiceDraftIssue({ code: w.code, message: w.message })),
          blockingErrors: answer.blockingErrors,
        });
      }
      this.error = 'ISSUE_BLOCKED';
      this.notifyListeners();
      return undefined;
    }
    this.notifyListeners();
    return answer;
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
