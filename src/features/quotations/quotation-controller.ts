import type { OrvekApi } from '#/core/api/orvek-api';
import { type KeptRetry, RetryKey } from '#/core/api/retry-key';
import { CartPricingController, type PricedCart } from '#/core/cart/cart-pricing-controller';
import { shownFailureCode } from '#/core/offline/failure-code';
import { type Clock, systemClock } from '#/core/foundation/clock';
import { InvoiceDraftIssue, IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import {
  type CreateQuotationResponse,
  QuotationPreviewResponse,
  QuotationRequest,
} from '#/core/models/quotation';
import type { UuidGenerator } from '#/core/platform/uuid';

export { failureCode, networkUnavailableCode } from '#/core/cart/cart-pricing-controller';

export const validityChoices = [7, 14, 30, 60] as const;
export const defaultValidityDays = 30;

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

/** Where the key of a quotation not yet seen through is kept: one per branch. */
export function quotationRetryName(branchId: number): string {
  return `quotation_${branchId}`;
}

/** What the controller needs of the endpoint catalogue. */
export type QuotationApi = Pick<OrvekApi, 'quotations'>;

/**
 * One quotation being made: a cart priced by the server like the cashier's
 * (`CartPricingController`), with a validity period, stored by the create call. Clearing the
 * customer keeps the error: it may be about something other than the customer.
 */
export class QuotationController extends CartPricingController<QuotationRequest, QuotationPreviewResponse> {
  validityDays: number = defaultValidityDays;
  creating = false;

  /** Keeps a retry after a lost answer the same request, so it cannot store a second quotation. */
  private readonly retryKey: RetryKey | undefined;

  constructor(
    readonly api: QuotationApi,
    private readonly clock: Clock = systemClock,
    uuid?: UuidGenerator,
    /** Outlives the page: the same request sent after a closed app or a session end keeps its key. */
    keptKey?: KeptRetry,
  ) {
    super();
    this.retryKey = uuid ? new RetryKey(uuid, keptKey) : undefined;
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

  protected override requestFor(cart: PricedCart): QuotationRequest {
    return new QuotationRequest({ ...cart, validUntil: validUntilDate(this.clock.now(), this.validityDays) });
  }

  protected override fetchPreview(request: QuotationRequest): Promise<QuotationPreviewResponse> {
    return this.api.quotations.preview(request);
  }

  /** The date goes out with the next preview and with the create call; it does not reprice. */
  setValidityDays(days: number): void {
    this.validityDays = days;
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
    const pricedSeq = this.previewGeneration;
    this.creating = true;
    this.error = undefined;
    this.notifyListeners();
    let answer: CreateQuotationResponse | IssueInvoiceBlockedResponse;
    try {
      answer = await this.api.quotations.create(request, this.retryKey?.for(request.toJson()));
    } catch (e) {
      this.creating = false;
      // A refusal of this attempt says nothing of an earlier one whose answer was lost: the key
      // stays while the request is the same.
      // Without an answer the quotation may exist: it holds no stock, so a second try costs little.
      this.error = shownFailureCode(e, 'quotation create');
      this.notifyListeners();
      return undefined;
    }
    this.creating = false;
    // A blocked answer made nothing. A quotation is settled only once its success page is sure to
    // come: a page that left meanwhile keeps the key, and the same request sent again is answered with this quotation.
    if (answer instanceof IssueInvoiceBlockedResponse || this.isShown) this.retryKey?.settle();
    if (answer instanceof IssueInvoiceBlockedResponse) {
      // The refusal is shown on the cart it was for; a cart edited meanwhile is being priced anew.
      if (pricedSeq === this.previewGeneration) {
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
}
