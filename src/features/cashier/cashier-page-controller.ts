import type { OrvekApi } from '#/core/api/orvek-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { parseQty } from '#/core/cart/cashier-line-row';
import type { LostAnswerLook } from '#/core/api/retry-key';
import type { Clock } from '#/core/foundation/clock';
import { PageController } from '#/core/foundation/page-controller';
import type { CashierCartDraft } from '#/core/models/cashier-cart-draft';
import type { IssueInvoiceResponse } from '#/core/models/invoice-draft';
import type { MobileInvoice } from '#/core/models/issued-invoice';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import type { MobileProduct } from '#/core/models/mobile-product';
import type { Haptics } from '#/core/platform/haptics';
import type { UuidGenerator } from '#/core/platform/uuid';
import type { IssuedSale } from './issue-success-screen';
import {
  clearOwnCashierDraft,
  readOwnCashierDraft,
  saveCashierDraft,
} from '#/core/storage/cashier-draft-store';
import type { SessionPrefs } from '#/core/storage/session-prefs';
import { cashierCartDraftFromController } from './cashier-cart-draft-mapper';
import { type CashierApi, CashierController, type CashierPrefillLine } from './cashier-controller';
import { offersSavedDraft, restoreDraftLines } from './cashier-draft-restore';
import {
  type CashierIssueOwner,
  type CashierIssueRecord,
  draftIsLostSale,
  readCashierIssueRecord,
  saveCashierIssueRecord,
} from './cashier-issue-record';

export const draftSaveDelayMs = 500;

/** The shortest retail codes (EAN-8, UPC-E) have eight digits; no quantity is that long. */
const minUntypedDigits = 8;

/** How the cashier was opened: a plain opening has none of these. */
export interface CashierOpening {
  readonly initialCustomer?: MobileCustomer | undefined;
  readonly initialLines?: readonly CashierPrefillLine[] | undefined;
  readonly initialInvoiceType?: string | undefined;
  readonly clientVisitId?: number | undefined;
  readonly fromQuotation?: { readonly quotationId: number; readonly clientId: number } | undefined;
}

/** What the page tells the person in a snack; the view words it in the language on screen. */
export type CashierNote =
  | { readonly kind: 'networkRequired' }
  | { readonly kind: 'lostLookFailed' }
  /** Saved lines that could not be read: kept in the cart without price or stock, or left out. */
  | { readonly kind: 'itemsFailed'; readonly kept: readonly string[]; readonly dropped: readonly string[] }
  /** A scan put `name` in the cart; `qty` is its line's quantity now. */
  | { readonly kind: 'scanAdded'; readonly name: string; readonly qty: number }
  | { readonly kind: 'scanNotFound'; readonly code: string }
  | { readonly kind: 'scanFailed'; readonly error: unknown };

/** What the view does for the page: its dialogs, the pages it opens and its snacks. */
export interface CashierPageUi {
  /** The resume question for a saved cart: true resumes, anything else starts fresh. */
  askResume(draft: CashierCartDraft): Promise<boolean | undefined>;
  /** Says what a look for a lost sale found and asks what next. */
  askAfterLostLook(look: LostAnswerLook<MobileInvoice>): Promise<'open' | 'again' | undefined>;
  /** The success page of an issued invoice (with what was sold, when known); settles when that page has gone. */
  showIssued(invoice: IssueInvoiceResponse, sale: IssuedSale | undefined): Promise<void>;
  openInvoice(invoice: MobileInvoice, label: string): void;
  /** The branch picker; settles when it has closed. */
  pickBranch(): Promise<void>;
  tell(note: CashierNote): void;
}

type CashierPagePrefs = Pick<
  SessionPrefs,
  | 'branchId'
  | 'cashierDraftText'
  | 'setCashierDraftText'
  | 'clearCashierDraft'
  | 'cashierIssueText'
  | 'setCashierIssueText'
  | 'otherCashierIssueUsers'
>;

export interface CashierPageDeps {
  readonly api: CashierApi &
    Pick<OrvekApi, 'items'> & {
      readonly products: Pick<OrvekApi['products'], 'byBarcode'>;
    };
  readonly uuid?: UuidGenerator | undefined;
  readonly prefs: CashierPagePrefs;
  readonly clock: Clock;
  /** The signed-in user, if any. */
  readonly userId: () => number | undefined;
  readonly isOnline: () => Promise<boolean>;
  /** A session end is under way: a success page it sweeps away has not been seen. */
  readonly sessionEnding: () => boolean;
  /** The location report of an issued invoice (it may take long; nothing waits for it). */
  readonly recordOperation: (invoice: IssueInvoiceResponse) => void;
  readonly haptics?: Haptics | undefined;
  readonly ui: CashierPageUi;
}

const debug = (what: string) => (e: unknown) => console.debug(`${what}: ${String(e)}`);

/**
 * The cashier page around its cart (`cart`): the saved draft (a save half a second after the last
 * change, and at once when the page leaves), the resume offer of a saved cart, and the user's issue
 * record, so that a lost answer or an unseen success page never makes a second invoice of one sale.
 * It does not notify: the view renders from the cart.
 */
export class CashierPageController extends PageController {
  readonly cart: CashierController;
  /** An invoice issued before the page went whose success page may not have been seen. */
  readonly issuedBefore: IssueInvoiceResponse | undefined;
  private readonly soldBefore: IssuedSale | undefined;
  /** No draft is saved until the resume question (if any) is settled. */
  private draftFlowReady: boolean;
  private readonly skipDraftRestore: boolean;
  private draftTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The branch and user of the cart as it changed: a session end clears the active branch and the
   * user before the page goes.
   */
  private dueBranch: number | undefined;
  private dueUser: number | undefined;
  private opened = false;
  private issuingFlow = false;
  private scans: Promise<void> = Promise.resolve();
  private readonly scheduleSave = () => this.schedule();

  constructor(
    private readonly deps: CashierPageDeps,
    opening: CashierOpening = {},
  ) {
    super();
    const cart = new CashierController(deps.api, deps.uuid);
    if (opening.clientVisitId !== undefined) cart.clientVisitId = opening.clientVisitId;
    cart.fromQuotation = opening.fromQuotation;
    if (opening.initialCustomer) cart.selectCustomer(opening.initialCustomer);
    if (opening.initialLines) cart.loadInitialCart(opening.initialInvoiceType, opening.initialLines);
    this.cart = cart;
    const owner = this.ownerIn();
    const record = owner === undefined ? undefined : readCashierIssueRecord(deps.prefs, owner);
    this.issuedBefore = record?.state === 'issued' ? record.invoice : undefined;
    this.soldBefore = record?.state === 'issued' ? record.sale : undefined;
    this.skipDraftRestore = this.issuedBefore !== undefined || !this.offersDraft(opening);
    this.draftFlowReady = this.skipDraftRestore;
    cart.addListener(this.scheduleSave);
  }

  override attach(): () => void {
    const detachPage = super.attach();
    const detachCart = this.cart.attach();
    return () => {
      detachCart();
      detachPage();
    };
  }

  /**
   * The page is on screen (once, however often it is mounted): an unseen invoice is shown first
   * (no draft is offered: it was that invoice's cart), else a plain opening asks about the saved cart.
   * The unseen invoice is shown once: it is settled as it comes back, so a second restart or
   * session end under it does not bring it back again.
   */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const invoice = this.issuedBefore;
    if (invoice) {
      const owner = this.ownerIn();
      void this.clearDraft()
        .catch(debug('cashier draft clear failed'))
        .then(() => this.rememberIssue(undefined, owner))
        .then(() => this.deps.ui.showIssued(invoice, this.soldBefore));
    } else if (!this.skipDraftRestore) {
      this.offerDraft().catch((e: unknown) => {
        debug('cashier draft offer failed')(e);
        this.draftFlowReady = true;
      });
    }
  }

  /** Issues the cart; after a lost answer it looks in the invoice list first. */
  async issue(): Promise<void> {
    if (this.issuingFlow) return;
    this.issuingFlow = true;
    try {
      await this.issueFlow();
    } finally {
      this.issuingFlow = false;
    }
  }

  /**
   * A code of the built-in scanner: its product joins the cart, one more on a line that has it
   * already, else on the first line without a product or a new one. Scans are taken in the order
   * they came, each once the one before is in the cart, so two quick scans of one product make 2.
   */
  scan(raw: string): Promise<void> {
    const code = raw.trim();
    if (code === '') return Promise.resolve();
    // The scanner types into a focused quantity field too: its digits come out at once.
    this.untypeScan(code);
    const run = this.scans.then(() => this.takeScan(code));
    this.scans = run.catch(debug('cashier scan failed'));
    return run;
  }

  /** The branch picker; a branch changed under the cart moves the cart with the user. */
  async switchBranch(): Promise<void> {
    const before = this.deps.prefs.branchId;
    await this.deps.ui.pickBranch();
    if (!this.isShown) return;
    if (this.deps.prefs.branchId !== before) {
      // Its old branch keeps no copy, its prices come anew.
      await this.clearDraft(before);
      this.cart.repriceForBranchChange();
    }
  }

  /** The page left: a change made just before (a session end, a tap on home) is saved now, not lost. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.cart.removeListener(this.scheduleSave);
    const due = this.draftTimer !== undefined;
    this.cancelDraftSave();
    if (due) void this.save(this.dueBranch, this.dueUser);
    this.cart.dispose();
    super.dispose();
  }

  // --- the issue ---

  private async issueFlow(): Promise<void> {
    const { ui } = this.deps;
    const cart = this.cart;
    const online = await this.deps.isOnline();
    if (!this.isShown) return;
    if (!online) {
      ui.tell({ kind: 'networkRequired' });
      return;
    }
    const owner = this.ownerIn();
    // An invoice found ends the sale; only the person's choice sends the lost sale again (under its
    // first key).
    let again = false;
    if (cart.issueOutcomeUnknown) {
      let look: LostAnswerLook<MobileInvoice>;
      try {
        look = await cart.lookForLostIssue();
      } catch (e) {
        debug('looking for a lost invoice failed')(e);
        if (this.isShown) ui.tell({ kind: 'lostLookFailed' });
        return;
      }
      if (!this.isShown) return;
      const choice = await ui.askAfterLostLook(look);
      if (look.kind === 'found') {
        await this.rememberIssue(undefined, owner);
        this.cancelDraftSave();
        await this.clearDraft(owner?.branchId);
        if (!this.isShown) return;
        cart.resetCart();
        if (choice === 'open') ui.openInvoice(look.document, look.label);
        return;
      }
      if (choice !== 'again' || !this.isShown) return;
      again = true;
    }
    // What the success page tells was sold: the cart as priced when it was sent.
    const sale: IssuedSale = { total: cart.preview?.totals.total, paymentType: cart.paymentType };
    const response = await cart.issueInvoice({ again });
    if (!response) {
      // A lost answer is kept with the draft, for this user; any answer settles it.
      const pending = cart.issueKey?.pending;
      await this.rememberIssue(
        cart.issueOutcomeUnknown && pending ? { state: 'unknown', ...pending } : undefined,
        owner,
      );
      return;
    }
    // The cart is now an invoice: no draft of it may survive a reload from here on, and until its
    // success page has been seen the invoice is shown again rather than sold again.
    await this.rememberIssue({ state: 'issued', invoice: response, sale }, owner);
    this.cancelDraftSave();
    await this.clearDraft(owner?.branchId).catch(debug('cashier draft clear failed'));
    // The location report runs beside the success page, never in front of it.
    this.deps.recordOperation(response);
    if (!this.isShown) return;
    void this.deps.haptics?.impact('medium');
    await this.showIssued(response, sale);
    if (!this.isShown) return;
    await this.clearDraft();
    cart.resetCart();
  }

  /**
   * The success page of `invoice`. Only the person leaving it settles the sale: a session that ends
   * under it (or a closed app) leaves it to be shown at the next opening.
   */
  private async showIssued(invoice: IssueInvoiceResponse, sale: IssuedSale): Promise<void> {
    const owner = this.ownerIn();
    await this.deps.ui.showIssued(invoice, sale);
    if (!this.deps.sessionEnding()) await this.rememberIssue(undefined, owner);
  }

  // --- the built-in scanner ---

  private get takesScans(): boolean {
    return this.isShown && !this.cart.issuing && this.cart.issued === undefined;
  }

  private async takeScan(code: string): Promise<void> {
    const { ui } = this.deps;
    if (!this.takesScans) return;
    let product: MobileProduct;
    try {
      product = await this.deps.api.products.byBarcode(code);
    } catch (e) {
      if (!this.isShown) return;
      if (e instanceof OrvekApiException && e.code === 'NOT_FOUND') ui.tell({ kind: 'scanNotFound', code });
      else ui.tell({ kind: 'scanFailed', error: e });
      return;
    }
    if (!this.takesScans) return;
    const qty = this.addScanned(product);
    void this.deps.haptics?.impact('medium').catch(() => {});
    ui.tell({ kind: 'scanAdded', name: product.name, qty });
  }

  /** Puts one of `product` in the cart; answers its line's quantity. */
  private addScanned(product: MobileProduct): number {
    const cart = this.cart;
    const same = cart.lines.find((row) => row.product?.id === product.id);
    if (same) {
      const had = parseQty(same.qtyController.text) ?? 0;
      const qty = had > 0 ? had + 1 : 1;
      same.qtyController.text = String(qty);
      cart.onQtyChanged();
      return qty;
    }
    let index = cart.lines.findIndex((row) => row.product === undefined);
    if (index < 0) {
      cart.addLine();
      index = cart.lines.length - 1;
    }
    cart.applyProduct(index, product);
    const row = cart.lines[index];
    const qty = parseQty(row?.qtyController.text ?? '') ?? 0;
    if (qty > 0 || !row) return qty;
    // A line emptied by hand before the scan: the scan means one.
    row.qtyController.text = '1';
    cart.onQtyChanged();
    return 1;
  }

  /**
   * A quantity field that had the focus took the scanner's keys as typing (the digits only: the
   * field takes no other). They are taken out where they went in; a quantity they replaced (a
   * selected text) cannot be told, so an emptied field reads 1.
   */
  private untypeScan(code: string): void {
    const digits = code.replace(/\D/g, '');
    // Shorter runs could be a quantity a person typed.
    if (digits.length < minUntypedDigits) return;
    for (const row of this.cart.lines) {
      const text = row.qtyController.text;
      const at = text.lastIndexOf(digits);
      if (at < 0) continue;
      const rest = text.slice(0, at) + text.slice(at + digits.length);
      row.qtyController.text = rest === '' ? '1' : rest;
      this.cart.onQtyChanged();
    }
  }

  // --- the saved cart ---

  /** Whether this opening asks about the saved cart. */
  private offersDraft(opening: CashierOpening): boolean {
    const { prefs } = this.deps;
    const branchId = prefs.branchId;
    const draft =
      branchId === undefined ? undefined : readOwnCashierDraft(prefs, branchId, this.deps.userId());
    const asked = {
      initialCustomerId: opening.initialCustomer?.id,
      hasInitialLines: opening.initialLines !== undefined,
    };
    if (!offersSavedDraft(asked, draft)) return false;
    // A saved cart that is another user's lost sale is theirs to look for: never offered to this one.
    const owner = this.ownerIn();
    if (draft === undefined || branchId === undefined || owner === undefined) return true;
    return !prefs
      .otherCashierIssueUsers(branchId, owner.userId)
      .some((userId) => draftIsLostSale(draft, readCashierIssueRecord(prefs, { branchId, userId })));
  }

  /** The resume question, once; no draft is saved until it is settled. */
  private async offerDraft(): Promise<void> {
    const { prefs } = this.deps;
    const branchId = prefs.branchId;
    const draft =
      branchId === undefined ? undefined : readOwnCashierDraft(prefs, branchId, this.deps.userId());
    if (draft) {
      const answer = await this.deps.ui.askResume(draft);
      const owner = this.ownerIn(branchId);
      const record = owner === undefined ? undefined : readCashierIssueRecord(prefs, owner);
      // Only this user's lost issue of this very cart comes back with it.
      const lostSale = record?.state === 'unknown' && draftIsLostSale(draft, record) ? record : undefined;
      if (answer === true) {
        await this.restoreDraft(draft);
        if (lostSale && this.isShown) this.cart.resumeUnknownIssue(lostSale.key, lostSale.request);
      } else {
        await this.clearDraft(branchId);
        if (lostSale) await this.rememberIssue(undefined, owner);
      }
    }
    if (!this.isShown) return;
    this.draftFlowReady = true;
  }

  private async restoreDraft(draft: CashierCartDraft): Promise<void> {
    const cart = this.cart;
    const customer = draft.toCustomer();
    if (customer) cart.selectCustomer(customer);
    const { lines, keptNames, droppedNames } = await restoreDraftLines(this.deps.api, draft);
    if (!this.isShown) return;
    if (lines.length > 0) cart.loadInitialCart(draft.invoiceType, lines, { paymentType: draft.paymentType });
    else {
      cart.setInvoiceType(draft.invoiceType);
      cart.setPaymentType(draft.paymentType);
    }
    if (keptNames.length + droppedNames.length > 0)
      this.deps.ui.tell({ kind: 'itemsFailed', kept: keptNames, dropped: droppedNames });
  }

  /** Every change of the cart: a save half a second after the last one. */
  private schedule(): void {
    if (!this.draftFlowReady || this.cart.issued) return;
    this.cancelDraftSave();
    this.dueBranch = this.deps.prefs.branchId;
    this.dueUser = this.deps.userId();
    this.draftTimer = setTimeout(() => {
      this.draftTimer = undefined;
      void this.save(this.dueBranch, this.dueUser);
    }, draftSaveDelayMs);
  }

  private cancelDraftSave(): void {
    if (this.draftTimer !== undefined) clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
  }

  private save(branchId: number | undefined, userId: number | undefined): Promise<void> {
    return this.persistDraft(branchId, userId).catch(debug('cashier draft save failed'));
  }

  private async persistDraft(branchId: number | undefined, userId: number | undefined): Promise<void> {
    const cart = this.cart;
    // An issued cart is no draft: it must never be offered for resuming. A draft is its user's.
    if (branchId === undefined || userId === undefined || cart.issued || cart.isDisposed) return;
    const draft = cashierCartDraftFromController(cart, branchId, this.deps.clock, userId);
    if (draft.isPersistable) await saveCashierDraft(this.deps.prefs, draft);
    else await this.clearDraft(branchId, userId);
  }

  private async clearDraft(branchId = this.deps.prefs.branchId, userId = this.deps.userId()): Promise<void> {
    if (branchId === undefined) return;
    await clearOwnCashierDraft(this.deps.prefs, branchId, userId);
  }

  // --- the issue record ---

  /** The record is the signed-in user's in the branch; nobody signed in keeps none. */
  private ownerIn(branchId = this.deps.prefs.branchId): CashierIssueOwner | undefined {
    const userId = this.deps.userId();
    return branchId === undefined || userId === undefined ? undefined : { branchId, userId };
  }

  private async rememberIssue(record: CashierIssueRecord | undefined, owner = this.ownerIn()): Promise<void> {
    if (owner === undefined) return;
    await saveCashierIssueRecord(this.deps.prefs, owner, record).catch(debug('cashier issue record failed'));
  }
}
