import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { type LostAnswerLook, newestUnseen } from '#/core/api/retry-key';
import { CartPricingController, type PricedCart } from '#/core/cart/cart-pricing-controller';
import { failureCode, reportUnexpected } from '#/core/offline/failure-code';
import { type Clock, systemClock } from '#/core/foundation/clock';
import type { QuotationsApi } from './quotations-api';
import { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import {
  type CreateQuotationResponse,
  type MobileQuotation,
  type QuotationPreviewResponse,
  QuotationRequest,
} from './quotation';
import type { UuidGenerator } from '#/core/platform/uuid';

export const validityChoices = [7, 14, 30, 60] as const;
const defaultValidityDays = 30;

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
export type QuotationApi = { readonly quotations: QuotationsApi };

/**
 * One quotation being made: a cart priced by the server like the cashier's
 * (`CartPricingController`), with a validity period, stored by the create call. Clearing the
 * customer keeps the error: it may be about something other than the customer.
 */
export class QuotationController extends CartPricingController<
  QuotationRequest,
  QuotationPreviewResponse,
  CreateQuotationResponse
> {
  validityDays: number = defaultValidityDays;
  /**
   * The last create got no usable answer: the quotation may exist. The next press looks in the
   * quotation list first; only the person's choice sends it again, under the first key. It lives
   * with the page: a quotation holds no stock, and a new page is a new quotation.
   */
  outcomeUnknown = false;

  /** Quotations a look already showed: a later look does not take them again. */
  private readonly seenQuotationIds = new Set<number>();

  constructor(
    readonly api: QuotationApi,
    private readonly clock: Clock = systemClock,
    uuid?: UuidGenerator,
  ) {
    super(uuid);
  }

  get creating(): boolean {
    return this.sending;
  }

  get canCreate(): boolean {
    return this.preview?.canSave === true && !this.previewLoading && !this.creating;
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

  /**
   * After a lost answer: the newest quotation of the cart's customer with the cart's total that no
   * earlier look took. Found, the next create is a new quotation with a new key. A failed read is
   * raised.
   */
  async lookForLost(): Promise<LostAnswerLook<MobileQuotation>> {
    const customerId = this.customer?.id;
    const total = this.preview?.totals?.total.amount;
    if (customerId === undefined) return { kind: 'notFound' };
    const page = await this.api.quotations.list(1);
    const match = newestUnseen(
      page.data,
      this.seenQuotationIds,
      (q) => q.clientId === customerId && (total === undefined || q.totalAmount.amount === total),
    );
    if (!match) return { kind: 'notFound' };
    this.retryKey?.settle();
    this.outcomeUnknown = false;
    this.notifyListeners();
    return { kind: 'found', document: match, label: match.quotationNumber };
  }

  /** The stored quotation, or nothing (no valid preview, refused, blocked or failed). */
  async createQuotation({
    again = false,
  }: {
    again?: boolean;
  } = {}): Promise<CreateQuotationResponse | undefined> {
    if (this.creating) return undefined;
    const priced = this.preview;
    if (!priced?.canSave) {
      this.error = 'PREVIEW_REQUIRED';
      this.notifyListeners();
      return undefined;
    }
    const request = this.buildRequest();
    if (!request) return undefined;
    this.failure = undefined;
    return this.sendOnce(request, priced, again);
  }

  protected override async send(
    request: QuotationRequest,
    priced: QuotationPreviewResponse,
    again: boolean,
  ): Promise<CreateQuotationResponse | undefined> {
    let answer: CreateQuotationResponse | IssueInvoiceBlockedResponse;
    try {
      answer = await this.api.quotations.create(request, this.retryKey?.attempt(request.toJson(), { again }));
    } catch (e) {
      // A refusal is an answer: this attempt stored nothing. Without one the quotation may exist.
      if (e instanceof OrvekApiException) {
        this.retryKey?.settle();
        this.outcomeUnknown = false;
        this.failure = e;
      } else {
        this.outcomeUnknown = true;
        this.failure = undefined;
        // An unreadable answer is also a fault for the crash reports.
        if (failureCode(e) === undefined) reportUnexpected(e, 'quotation create');
        else console.debug(`quotation create ended without an answer: ${String(e)}`);
      }
      return undefined;
    }
    this.outcomeUnknown = false;
    this.retryKey?.settle();
    if (answer instanceof IssueInvoiceBlockedResponse) {
      // The refusal is shown on the cart it was for; a cart edited meanwhile (its preview dropped)
      // is being priced anew.
      if (this.preview === priced) {
        this.preview = priced.blockedBy(answer);
        this.error = 'ISSUE_BLOCKED';
      }
      return undefined;
    }
    return answer;
  }
}
