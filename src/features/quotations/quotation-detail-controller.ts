import type { OrvekApi } from '#/core/api/orvek-api';
import type { QuotationsApi } from './quotations-api';
import { loadQuotationLinesForCashier } from '#/core/cart/quotation-to-cashier-loader';
import { AsyncAction } from '#/core/foundation/async-action';
import { PageController } from '#/core/foundation/page-controller';
import type { MobileQuotation } from './quotation';
import { keepFailureOf, reportUnexpected } from '#/core/offline/failure-code';
import type { CashierArgs } from '#/core/screens/screen-table';

export type QuotationDetailApi = Pick<OrvekApi, 'customers' | 'items'> & {
  readonly quotations: QuotationsApi;
};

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
  converting = false;
  /** The later read wins; a quiet one keeps what is shown, its failure included. */
  private readonly reading = this.watch(
    new AsyncAction(() => this.api.quotations.get(this.quotationId), {
      policy: 'latest',
      failure: keepFailureOf('quotation read'),
    }),
  );
  private started = false;

  constructor(
    private readonly api: QuotationDetailApi,
    readonly quotationId: number,
  ) {
    super();
  }

  get quotation(): MobileQuotation | undefined {
    return this.reading.result;
  }

  /** From the start until the first answer, and during every read but a quiet one. */
  get loading(): boolean {
    return !this.started || (this.reading.busy && !this.reading.keeping);
  }

  /** The code of the last failed read, worded by the document frame. */
  get error(): string | undefined {
    return this.reading.error?.code;
  }

  /** The whole body waits for it: start and pull-to-refresh. */
  async load(): Promise<void> {
    this.started = true;
    await this.reading.run();
  }

  /** After the cashier closes: the status may have changed, the page stays as it is meanwhile. */
  async refreshQuietly(): Promise<void> {
    this.started = true;
    await this.reading.runKeeping();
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
      reportUnexpected(e, 'quotation conversion');
      return { kind: 'failed', error: e };
    } finally {
      this.converting = false;
      this.notifyListeners();
    }
  }
}
