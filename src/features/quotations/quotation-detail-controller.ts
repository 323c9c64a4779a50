import type { OrvekApi } from '#/core/api/orvek-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { loadQuotationLinesForCashier } from '#/core/cart/quotation-to-cashier-loader';
import { PageController } from '#/core/foundation/page-controller';
import type { MobileQuotation } from '#/core/models/quotation';
import type { CashierArgs } from '#/core/screens/screen-table';
import { isLikelyNetworkFailure } from '#/core/offline/network-status';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { shownFailureCode } from '#/core/offline/failure-code';

export type QuotationDetailApi = Pick<OrvekApi, 'quotations' | 'customers' | 'items'>;

/** How a conversion ended: the cashier was shown (and closed), or a refusal or lost answer to word. */
type ConversionOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'ignored' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * One stored quotation, and its conversion into a sale: the client and each line's item are read
 * again in the active branch; lines that are gone or short are left out and handed on as skipped.
 */
export class QuotationDetailController extends PageController {
  quotation: MobileQuotation | undefined = undefined;
  loading = true;
  converting = false;
  error: string | undefined = undefined;
  private seq = 0;

  constructor(
    private readonly api: QuotationDetailApi,
    readonly quotationId: number,
  ) {
    super();
  }

  /** The whole body waits for it: start and pull-to-refresh. */
  load(): Promise<void> {
    return this.read(true);
  }

  /** After the cashier closes: the status may have changed, the page stays as it is meanwhile. */
  refreshQuietly(): Promise<void> {
    return this.read(false);
  }

  private async read(showLoading: boolean): Promise<void> {
    const mine = ++this.seq;
    if (showLoading) {
      this.loading = true;
      this.error = undefined;
      this.notifyListeners();
    }
    try {
      const answer = await this.api.quotations.get(this.quotationId);
      if (mine !== this.seq) return;
      this.quotation = answer;
      this.error = undefined;
    } catch (e) {
      if (mine !== this.seq) return;
      const code = shownFailureCode(e, 'quotation read');
      // A quiet refresh that fails keeps what is shown.
      if (showLoading) this.error = code;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Reads the client and the lines, then `openCashier` and waits until it closes. Server refusals
   * (client gone, no permission) come back as the outcome; per-line problems become skipped lines.
   */
  async convertToInvoice(openCashier: (args: CashierArgs) => Promise<void>): Promise<ConversionOutcome> {
    const quotation = this.quotation;
    const clientId = quotation?.clientId;
    if (!quotation || clientId === undefined || this.converting) return { kind: 'ignored' };
    this.converting = true;
    this.notifyListeners();
    try {
      const customer = (await this.api.customers.getClient(clientId)).toMobileCustomer();
      const { lines, skipped } = await loadQuotationLinesForCashier(this.api, quotation.items);
      if (!this.isShown) return { kind: 'ignored' };
      await openCashier({
        initialCustomer: customer,
        initialLines: lines,
        ...(quotation.invoiceType !== undefined ? { initialInvoiceType: quotation.invoiceType } : {}),
        skippedLines: skipped,
        fromQuotation: { quotationId: quotation.id, clientId },
      });
      return { kind: 'done' };
    } catch (e) {
      // Anything else (an unreadable answer) is reported, and said as "Operation failed" all the same.
      if (!(e instanceof OrvekApiException || isLikelyNetworkFailure(e)))
        OrvekCrashReporting.recordHandledError(e, 'quotation conversion');
      return { kind: 'failed', error: e };
    } finally {
      this.converting = false;
      this.notifyListeners();
    }
  }
}
