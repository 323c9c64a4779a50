import type { OrvekApiException } from '#/core/api/orvek-api-exception';
import { RetryKey } from '#/core/api/retry-key';
import { AsyncAction } from '#/core/foundation/async-action';
import { PageController } from '#/core/foundation/page-controller';
import type { InvoiceDraftItemInput } from '#/core/models/invoice-draft';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import type { MobileProduct } from '#/core/models/mobile-product';
import { codeFailure, keepFailureOf } from '#/core/offline/failure-code';
import type { UuidGenerator } from '#/core/platform/uuid';
import { CashierLineRow } from './cashier-line-row';

export const cartPreviewDebounceMs = 400;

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
 * quiet period. Every change also drops any preview answer still on its way, so an answer can only
 * ever be shown for the cart it priced.
 */
export abstract class CartPricingController<Request, Preview, Saved = unknown> extends PageController {
  customer: MobileCustomer | undefined = undefined;
  lines: CashierLineRow[] = [new CashierLineRow()];
  invoiceType = 'simplified';
  paymentType = 'cash';
  preview: Preview | undefined = undefined;
  /** What failed last over this cart: its preview, the page's action, or a check before sending. */
  failure: OrvekApiException | undefined = undefined;

  /**
   * The quiet period before the next preview; `updating` when "Updating totals…" was shown at the
   * change and the cart is complete, so a request will follow: it stays shown.
   */
  private quiet: { readonly timer: ReturnType<typeof setTimeout>; readonly updating: boolean } | undefined;
  // Not watched: the cart notifies once per change and once per answer, so a keystroke costs one.
  // Seen through its methods only, so a cart stays assignable to a cart of any request and preview.
  private readonly pricing: Pick<
    AsyncAction<Preview, [Request], OrvekApiException>,
    'busy' | 'run' | 'cancel' | 'dispose'
  > = new AsyncAction((request: Request) => this.fetchPreview(request), {
    policy: 'latest',
    failure: keepFailureOf('cart preview'),
  });

  /**
   * Every send of the cart's document gets a new key, except the one the person chose to send again
   * after a lost answer: that carries the lost attempt's key.
   */
  protected readonly retryKey: RetryKey | undefined;
  /** The send of the cart's document under way; a second press while it is out sends nothing. */
  private readonly sendAction: Pick<
    AsyncAction<Saved | undefined, [Request, Preview, boolean]>,
    'busy' | 'run'
  > = this.watch(
    new AsyncAction((request: Request, priced: Preview, again: boolean) => this.send(request, priced, again)),
  );

  constructor(uuid?: UuidGenerator) {
    super();
    this.retryKey = uuid ? new RetryKey(uuid) : undefined;
  }

  /** Sends the cart's document once and takes in its answer; the action's end tells the page. */
  protected abstract send(request: Request, priced: Preview, again: boolean): Promise<Saved | undefined>;

  protected get sending(): boolean {
    return this.sendAction.busy;
  }

  /** The saved document, or nothing (a send already out, refused, blocked or failed). */
  protected async sendOnce(request: Request, priced: Preview, again: boolean): Promise<Saved | undefined> {
    const outcome = await this.sendAction.run(request, priced, again);
    return outcome.kind === 'done' ? outcome.value : undefined;
  }

  /** The request of a complete cart: the sale's or the quotation's own fields added. */
  protected abstract requestFor(cart: PricedCart): Request;

  protected abstract fetchPreview(request: Request): Promise<Preview>;

  /** A preview is on its way: its timer is running or its request is out. */
  get previewPending(): boolean {
    return this.quiet !== undefined || this.pricing.busy;
  }

  /**
   * "Updating totals…": a preview request is out. A change while it is shown keeps it on through
   * the quiet period up to the next answer, rather than blinking off and on again.
   */
  get previewLoading(): boolean {
    return this.pricing.busy || this.quiet?.updating === true;
  }

  /**
   * Why the cart cannot be priced yet, so the page can say it beside its grey action: no customer
   * chosen, or a line without a product or a quantity. Nothing once it can be sent.
   */
  get unpricedReason(): 'noCustomer' | 'incompleteLine' | undefined {
    if (!this.customer) return 'noCustomer';
    return this.lines.every((row) => row.toInput() !== undefined) ? undefined : 'incompleteLine';
  }

  /** The code the page words: the kept failure's. */
  get error(): string | undefined {
    return this.failure?.code;
  }

  /** A code the cart keeps itself (a cart that cannot be sent, a blocked issue), kept as a refusal. */
  set error(code: string | undefined) {
    this.failure = code === undefined ? undefined : codeFailure(code);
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
    const updating = this.previewLoading;
    this.dropPreview();
    this.failure = undefined;
    this.schedulePreview(updating);
    this.notifyListeners();
  }

  /** The error stays here; a cart whose errors are all about its customer clears it first. */
  clearCustomer(): void {
    this.customer = undefined;
    this.stopPricing();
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

  /**
   * Asks for a preview after the quiet period; notifies nobody (the change that calls it does).
   * `updating`: "Updating totals…" was shown, and stays so if a request is to follow.
   */
  schedulePreview(updating = false): void {
    if (this.isDisposed) return;
    this.cancelTimer();
    const timer = setTimeout(() => {
      this.quiet = undefined;
      void this.runPreview();
    }, cartPreviewDebounceMs);
    this.quiet = { timer, updating: updating && this.buildRequest() !== undefined };
  }

  /** The cart changed in a way that affects its price. */
  protected invalidate(): void {
    const updating = this.previewLoading;
    this.dropPreview();
    this.schedulePreview(updating);
    this.notifyListeners();
  }

  /** Clears the preview and drops every answer still on its way. */
  protected dropPreview(): void {
    this.pricing.cancel();
    this.preview = undefined;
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
    // This prices the cart as it is now: a preview still scheduled would ask the same again.
    this.cancelTimer();
    const request = this.buildRequest();
    if (!request) {
      this.dropPreview();
      this.notifyListeners();
      return;
    }
    this.failure = undefined;
    const priced = this.pricing.run(request);
    this.notifyListeners();
    // An unreadable answer is kept (and reported) as "Operation failed" like any refusal, so the
    // cart neither waits for a price in silence nor leaves an uncaught error.
    const outcome = await priced;
    if (outcome.kind === 'dropped' || outcome.kind === 'ignored') return;
    this.preview = outcome.kind === 'done' ? outcome.value : undefined;
    if (outcome.kind === 'failed') this.failure = outcome.error;
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.quiet !== undefined) clearTimeout(this.quiet.timer);
    this.quiet = undefined;
  }

  override dispose(): void {
    this.cancelTimer();
    this.pricing.dispose();
    for (const row of this.lines) row.dispose();
    super.dispose();
  }
}
