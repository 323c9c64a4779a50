import { PageController } from '#/core/foundation/page-controller';
import type { InvoiceDraftItemInput } from '#/core/models/invoice-draft';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import type { MobileProduct } from '#/core/models/mobile-product';
import { shownFailureCode } from '#/core/offline/failure-code';
import { CashierLineRow } from './cashier-line-row';

export const cartPreviewDebounceMs = 400;

export { failureCode } from '#/core/offline/failure-code';

/** What every priced cart sends: the request of a sale or a quotation adds its own fields. */
export interface PricedCart {
  readonly customerId: number;
  readonly invoiceType: string;
  readonly paymentType: string;
  readonly headerDiscount: string;
  readonly items: readonly InvoiceDraftItemInput[];
}

/**
 * A cart the server prices (the cashier's sale, a quotation being made). It never prices anything
 * itself: every change that affects the price drops the preview and asks the server again after a
 * quiet period. Every change also makes any preview answer still on its way stale (the sequence
 * number moves), so an answer can only ever be shown for the cart it priced.
 */
export abstract class CartPricingController<Request, Preview> extends PageController {
  customer: MobileCustomer | undefined = undefined;
  lines: CashierLineRow[] = [new CashierLineRow()];
  invoiceType = 'simplified';
  paymentType = 'cash';
  preview: Preview | undefined = undefined;
  previewLoading = false;
  error: string | undefined = undefined;

  private debounce: ReturnType<typeof setTimeout> | undefined;
  private previewSeq = 0;

  /** The request of a complete cart: the sale's or the quotation's own fields added. */
  protected abstract requestFor(cart: PricedCart): Request;

  protected abstract fetchPreview(request: Request): Promise<Preview>;

  /** A preview is on its way: its timer is running or its request is out. */
  get previewPending(): boolean {
    return this.debounce !== undefined || this.previewLoading;
  }

  /** Moves with every change that makes a preview answer stale. */
  protected get previewGeneration(): number {
    return this.previewSeq;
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

  /** The error stays here; a cart whose errors are all about its customer clears it first. */
  clearCustomer(): void {
    this.customer = undefined;
    this.dropPreview();
    this.notifyListeners();
  }

  buildRequest(): Request | undefined {
    const customer = this.customer;
    if (!customer) return undefined;
    const items = [];
    for (const row of this.lines) {
      const input = row.toInput();
      if (!input) return undefined;
      items.push(input);
    }
    if (items.length === 0) return undefined;
    return this.requestFor({
      customerId: customer.id,
      invoiceType: this.invoiceType,
      paymentType: this.paymentType,
      headerDiscount: '0.00',
      items,
    });
  }

  schedulePreview(): void {
    if (this.isDisposed) return;
    this.cancelTimer();
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.runPreview();
    }, cartPreviewDebounceMs);
  }

  /** The cart changed in a way that affects its price. */
  protected invalidate(): void {
    this.dropPreview();
    this.notifyListeners();
    this.schedulePreview();
  }

  /** Clears the preview and makes every answer still on its way stale. */
  protected dropPreview(): void {
    this.previewSeq += 1;
    this.preview = undefined;
    this.previewLoading = false;
  }

  /** Nothing is priced any more: no timer, no answer still to come, no preview. */
  protected stopPricing(): void {
    this.cancelTimer();
    this.dropPreview();
  }

  /** New rows in place of the old ones, which are disposed; notifies nobody. */
  protected replaceLines(rows: CashierLineRow[]): void {
    for (const row of this.lines) if (!rows.includes(row)) row.dispose();
    this.lines = rows;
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
      const answer = await this.fetchPreview(request);
      if (mine === this.previewSeq) this.preview = answer;
    } catch (e) {
      // An unreadable answer is a server fault: reported, and said as "Operation failed" like any
      // refusal, so the cart neither waits for a price in silence nor leaves an uncaught error.
      const code = shownFailureCode(e, 'cart preview');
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
