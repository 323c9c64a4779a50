/*
 * Drives a CashierPageController with its real cart through opening, saving, issuing, scanning and
 * leaving, and checks what reaches the preferences store, the server and the view. Each test sets
 * the shared state (server, ui, online, user, sessionEnding), builds a page with page(), acts on
 * it and lets fake time run with settle(). A restart is played by feeding the values left in one
 * store to a second page(). Answers have to be queued or set before the call that uses them,
 * because the fakes read them when they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvekApiException, OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import type { LostAnswerLook } from '#/core/api/retry-key';
import { cartCustomer, cartProduct, settle } from '#/core/cart/testing/cart-steps';
import type { CashierCartDraft } from '#/core/models/cashier-cart-draft';
import { InvoiceDraftPreviewResponse, IssueInvoiceResponse } from '#/core/models/invoice-draft';
import { issueJson, previewJson } from '#/core/models/testing/invoice-fixtures';
import type { MobileInvoice } from '#/core/models/issued-invoice';
import { FakeHaptics } from '#/core/platform/fake/fake-haptics';
import { FakePreferencesStore } from '#/core/platform/fake/fake-preferences-store';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import type { PrefValue } from '#/core/platform/preferences';
import { cashierDraftKey, cashierIssueKey, prefKeys, SessionPrefs } from '#/core/storage/session-prefs';
import {
  type CashierNote,
  type CashierOpening,
  type CashierPageDeps,
  CashierPageController,
  type CashierPageUi,
  draftSaveDelayMs,
} from './cashier-page-controller';

const me = 5;
/**
 * The draft key takes the branch alone, the issue record key takes the branch and the user. So a
 * branch holds one draft, whose owner is told by the user_id inside it, but one issue record for
 * each user.
 */
const draftKey = cashierDraftKey(1);
const myRecordKey = cashierIssueKey(1, me);
/**
 * Stands still whatever the fake timers do, so delays are measured with Date.now() and not with
 * this clock.
 */
const clock = { now: () => new Date('2026-12-20T06:00:00.000Z') };

/** The server: previews answer at once; issues answer with what the test queued. */
class FakeServer {
  /**
   * One entry for each issue sent, in order: its length counts the sends, and equal entries mean
   * that a sale went out again under its first key.
   */
  readonly issueKeys: (string | undefined)[] = [];
  issueAnswers: (() => Promise<IssueInvoiceResponse>)[] = [];
  listed: { id: number; invoiceNumber: string; clientId: number; totalAmount: { amount: number } }[] = [];
  readonly invoices = {
    preview: () => Promise.resolve(InvoiceDraftPreviewResponse.fromJson(previewJson({ net: 10 }))),
    issue: (_r: unknown, o: { idempotencyKey?: string | undefined } = {}) => {
      // Noted before the answer is chosen, so an issue that fails or never answers still counts as
      // sent.
      this.issueKeys.push(o.idempotencyKey);
      const next = this.issueAnswers.shift();
      // The queue holds functions, so a queued rejection comes into being only when the issue is
      // sent. An issue that no test expected is rejected instead of quietly making an invoice.
      return next ? next() : Promise.reject(new Error('no answer queued'));
    },
    // Reads `listed` at the call, so a test can put the invoice in the list after the page was
    // built and its first issue was lost.
    list: () => Promise.resolve({ data: this.listed }),
  };
  /** Item reads that fail, by id: a time-out keeps the line, "gone" drops it. */
  readonly itemFailures = new Map<number, 'timeout' | 'gone'>();
  readonly items = {
    get: (id: number) => {
      const failure = this.itemFailures.get(id);
      if (failure === 'timeout') return Promise.reject(OrvekNetworkTimeoutException.instance);
      if (failure === 'gone') return Promise.reject(new OrvekApiException('NOT_FOUND', 'No such item', 404));
      return Promise.resolve({ toMobileProduct: () => cartProduct(id) });
    },
  };
  /** Barcodes the branch has: the product id of each. */
  readonly barcodes = new Map<string, number>();
  /** While set, a barcode look-up waits for the test to let it answer. */
  holdLookups = false;
  /**
   * The resolvers of waiting look-ups, oldest first; a test calls one to let just that look-up go
   * on.
   */
  readonly heldLookups: (() => void)[] = [];
  readonly products = {
    byBarcode: async (code: string) => {
      // The wait comes before the barcode is looked up, so a released look-up answers from the map
      // as it is then.
      if (this.holdLookups) await new Promise<void>((r) => this.heldLookups.push(r));
      const id = this.barcodes.get(code);
      if (id === undefined) throw new OrvekApiException('NOT_FOUND', 'No product with this barcode', 404);
      return cartProduct(id);
    },
  };
}

/** The view's side: every dialog answers with what the test set, every call is recorded. */
class FakeUi implements CashierPageUi {
  resumeAnswer: boolean | undefined = true;
  /**
   * Undefined is the person closing the question without a choice, which must send nothing.
   */
  lostChoice: 'open' | 'again' | undefined = undefined;
  readonly asked: CashierCartDraft[] = [];
  readonly looks: LostAnswerLook<MobileInvoice>[] = [];
  readonly notes: CashierNote[] = [];
  readonly opened: string[] = [];
  readonly shown: IssueInvoiceResponse[] = [];
  /** Closes the success page shown last. */
  closeSuccess: () => void = () => {};
  askResume(draft: CashierCartDraft) {
    this.asked.push(draft);
    return Promise.resolve(this.resumeAnswer);
  }
  askAfterLostLook(look: LostAnswerLook<MobileInvoice>) {
    this.looks.push(look);
    return Promise.resolve(this.lostChoice);
  }
  showIssued(invoice: IssueInvoiceResponse) {
    this.shown.push(invoice);
    // An issue that reached the success page stays pending until closeSuccess() is called, so a
    // test can look at the state while the page is showing.
    return new Promise<void>((r) => (this.closeSuccess = r));
  }
  openInvoice(_invoice: MobileInvoice, label: string) {
    this.opened.push(label);
  }
  /**
   * Leaves the branch as it is; a test that needs a change puts in a picker that writes another
   * active branch id.
   */
  pickBranch() {
    return Promise.resolve();
  }
  tell(note: CashierNote) {
    this.notes.push(note);
  }
}

let store: FakePreferencesStore;
let server: FakeServer;
let ui: FakeUi;
let online: boolean;
let sessionEnding: boolean;
let haptics: FakeHaptics;
/** The signed-in user; a session end makes it none. */
let user: number | undefined;
/**
 * Pages to be disposed after the test, so that no save timer of one test lives on into the next.
 */
const open: CashierPageController[] = [];

/**
 * Opens a page on a new store with branch 1 active. `prefs` is spread last, so values kept from an
 * earlier store win over that default. Reassigning `ui` or `server` later reaches only the next
 * page, since this one holds the objects it was given.
 */
async function page(prefs: Record<string, PrefValue> = {}, opening: CashierOpening = {}) {
  store = new FakePreferencesStore({ [prefKeys.activeBranchId]: 1, ...prefs });
  haptics = new FakeHaptics();
  const deps: CashierPageDeps = {
    api: server as unknown as CashierPageDeps['api'],
    uuid: new FakeUuid(),
    prefs: await SessionPrefs.load(async () => store, clock),
    clock,
    // This and the next two are functions over the shared variables, so a test can sign the user
    // out, go offline or start a session end while the page is open.
    userId: () => user,
    isOnline: () => Promise.resolve(online),
    sessionEnding: () => sessionEnding,
    recordOperation: () => {},
    haptics,
    ui,
  };
  // The constructor already reads the issue record and the saved draft to decide what open() will
  // do, so the preferences have to be loaded and filled before this line.
  const p = new CashierPageController(deps, opening);
  p.attach();
  p.open();
  open.push(p);
  // open() returns before its work is done; the wait lets the resume question, the restored lines
  // and their notes come through before the test looks.
  await settle();
  return p;
}

const savedDraft = () => {
  const text = store.values.get(draftKey);
  return text === undefined
    ? undefined
    : (JSON.parse(String(text)) as { user_id: number | null; lines: { qty: number }[] });
};
const record = () => {
  const text = store.values.get(myRecordKey);
  return text === undefined ? undefined : (JSON.parse(String(text)) as { state: string; key?: string });
};
/**
 * Counts the writes and not just the final text, so a second save of the same cart would show too.
 */
const draftWrites = () => store.writes.filter((w) => w.key === draftKey);

/** A quiet period past a preview and the save after its answer. */
const quiet = () => settle(2 * draftSaveDelayMs);

/** Noura and one tea, priced and saved. */
async function fill(p: CashierPageController) {
  p.cart.selectCustomer(cartCustomer());
  p.cart.applyProduct(0, cartProduct(1));
  // Leaves a priced cart with no save due. A test about a due save has to change the cart again
  // after fill().
  await quiet();
}

const storedDraft = (
  customerId = 3,
  lines = [{ product_id: 1, product_name: 'P1', qty: 2 }],
  owner: number | null = me,
) =>
  JSON.stringify({
    schema_version: 1,
    branch_id: 1,
    user_id: owner,
    customer_id: customerId,
    customer_name: 'Noura',
    customer_vat_number: null,
    invoice_type: 'simplified',
    payment_type: 'on_account',
    lines,
    saved_at: '2026-12-20T05:00:00.000Z',
  });
/** A lost issue of the stored draft's very cart. */
const lostRecord = (key: string) =>
  JSON.stringify({
    state: 'unknown',
    key,
    request: JSON.stringify({ customer_id: 3, items: [{ product_id: 1, qty: 2 }] }),
  });
const issued = () => IssueInvoiceResponse.fromJson(issueJson());

beforeEach(() => {
  vi.useFakeTimers();
  server = new FakeServer();
  ui = new FakeUi();
  online = true;
  sessionEnding = false;
  user = me;
});

afterEach(() => {
  // splice(0) empties the list while handing out its pages. A test may have disposed its page
  // already, because a second dispose() returns at once. This runs before the real timers come
  // back, so a pending save is cancelled on the same fake timers that made it.
  for (const p of open.splice(0)) p.dispose();
  vi.useRealTimers();
});

describe('the saved cart', () => {
  it('is saved once, half a second after the last change of the cart (its preview included)', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    let lastChange = 0;
    // The cart also notifies when its preview answers, and that starts the delay over, so the time
    // is taken at each notification and not at the edit.
    p.cart.addListener(() => (lastChange = Date.now()));
    p.cart.applyProduct(0, cartProduct(1));
    // At 400 ms the save of the first change is still due; the new quantity cancels it and starts
    // another 500 ms. Without that restart two writes would be counted below.
    await settle(draftSaveDelayMs - 100);
    p.cart.lines[0]!.qtyController.text = '4';
    p.cart.onQtyChanged();
    let savedAt: number | undefined;
    // Steps of 1 ms find the exact moment of the write. If none comes within 3000 ms, savedAt
    // stays undefined and the comparison with 500 fails.
    for (let ms = 0; ms < 3000 && savedAt === undefined; ms++) {
      await settle(1);
      if (draftWrites().length > 0) savedAt = Date.now();
    }
    expect(savedAt! - lastChange).toBe(draftSaveDelayMs);
    expect(draftWrites()).toHaveLength(1);
    expect(savedDraft()?.lines.map((l) => l.qty)).toEqual([4]);
  });

  it('a change still due when the page leaves is saved at once, in the branch the cart changed in', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    await fill(p);
    p.cart.lines[0]!.qtyController.text = '7';
    p.cart.onQtyChanged();
    // A session end clears the active branch before the page goes.
    await store.remove(prefKeys.activeBranchId);
    // schedule() noted branch 1 when the quantity became 7, and dispose() saves with that. Were
    // the branch read only now, it would be undefined and persistDraft would return without
    // writing.
    p.dispose();
    await settle();
    expect(savedDraft()?.lines.map((l) => l.qty)).toEqual([7]);
    // Its timer went with it: nothing more is written.
    const writes = draftWrites().length;
    await settle(draftSaveDelayMs * 4);
    expect(draftWrites()).toHaveLength(writes);
  });

  it('a page that leaves with nothing due writes nothing', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    await fill(p);
    const writes = draftWrites().length;
    // The save timer has already run and reset itself to undefined, which is how dispose() knows
    // that nothing is due.
    p.dispose();
    await settle(draftSaveDelayMs);
    expect(draftWrites()).toHaveLength(writes);
  });

  it('a branch changed under the cart removes the old branch’s copy', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    await fill(p);
    expect(store.values.has(draftKey)).toBe(true);
    // switchBranch() compares the branch before and after the picker, here 1 and 2, and clears the
    // draft under the earlier one.
    ui.pickBranch = async () => void (await store.setInt(prefKeys.activeBranchId, 2));
    await p.switchBranch();
    expect(store.values.has(draftKey)).toBe(false);
  });
});

describe('the resume offer', () => {
  it('resumed: customer, lines and payment type come back, with this user’s lost issue of that cart', async () => {
    const p = await page({ [draftKey]: storedDraft(), [myRecordKey]: lostRecord('k-1') });
    expect(ui.asked).toHaveLength(1);
    expect(p.cart.customer?.id).toBe(3);
    expect(p.cart.lines.map((l) => [l.product?.id, l.qtyController.text])).toEqual([[1, '2']]);
    expect(p.cart.paymentType).toBe('on_account');
    // The record comes back because its request matches the draft: customer 3, product 1, quantity
    // 2. The next issue will therefore look for the lost invoice before it sends.
    expect(p.cart.issueOutcomeUnknown).toBe(true);
  });

  it('"Start fresh" deletes the draft and this user’s lost issue of it', async () => {
    // Only a plain true resumes; false and a dismissed question both start fresh.
    ui.resumeAnswer = false;
    const p = await page({ [draftKey]: storedDraft(), [myRecordKey]: lostRecord('k-1') });
    expect(store.values.has(draftKey)).toBe(false);
    // Deleted because it is the lost issue of this very draft. A lost issue of another cart would
    // be left where it is.
    expect(record()).toBeUndefined();
    expect(p.cart.customer).toBeUndefined();
  });

  it('nothing is saved while the question is open', async () => {
    let answer: (v: boolean) => void = () => {};
    ui.askResume = () => new Promise((r) => (answer = r));
    const p = await page({ [draftKey]: storedDraft() });
    // The change does reach schedule(), which returns early while the question is unsettled.
    // Otherwise this cart would overwrite the draft being asked about.
    p.cart.selectCustomer(cartCustomer());
    await settle(draftSaveDelayMs * 2);
    expect(draftWrites()).toEqual([]);
    answer(false);
    await settle();
    // The answer opened the way for saving, but the earlier change was not put in a queue: it
    // takes a new change to start a save, which then writes the whole cart.
    p.cart.applyProduct(0, cartProduct(1));
    await quiet();
    expect(savedDraft()?.lines).toHaveLength(1);
  });

  // A row gives extra preferences, the opening, the stored draft and who is signed in; the last
  // two default to this user's draft and this user. In the first row the draft is this user's own,
  // yet it matches the lost issue of user 999, so it is not offered.
  it.each([
    ['another user’s lost sale', { [cashierIssueKey(1, 999)]: lostRecord('theirs') }, {}],
    ['an opening with lines of its own', {}, { initialLines: [{ product: cartProduct(2), qty: 1 }] }],
    ['an opening for another customer', {}, { initialCustomer: cartCustomer() }, storedDraft(8)],
    ['another user’s cart', {}, {}, storedDraft(3, undefined, 999)],
    ['a cart kept without its user', {}, {}, storedDraft(3, undefined, null)],
    ['nobody signed in', {}, {}, storedDraft(), null],
  ])('is not made for %s', async (_n, prefs, opening, draft = storedDraft(), who: number | null = me) => {
    // A row says null for nobody, because undefined would bring in the default `me`.
    user = who ?? undefined;
    await page({ [draftKey]: draft, ...prefs }, opening);
    expect(ui.asked).toEqual([]);
  });
});

describe('whose the saved cart is', () => {
  it('another user’s stays through this user’s issue and branch change; this user’s own cart replaces it', async () => {
    const theirs = storedDraft(3, undefined, 999);
    const p = await page({ [draftKey]: theirs }, { initialCustomer: cartCustomer() });
    server.issueAnswers.push(() => Promise.resolve(issued()));
    // Issued before the half second after which the cart is saved: nothing of this user's is stored.
    p.cart.applyProduct(0, cartProduct(1));
    await settle();
    await p.issue();
    expect(store.values.get(draftKey)).toBe(theirs);
    ui.closeSuccess();
    await settle();
    ui.pickBranch = async () => void (await store.setInt(prefKeys.activeBranchId, 2));
    await p.switchBranch();
    expect(store.values.get(draftKey)).toBe(theirs);

    // Back in branch 1, the save goes to the very key that holds the other user's draft, and takes
    // its place.
    await store.setInt(prefKeys.activeBranchId, 1);
    await fill(p);
    expect(savedDraft()?.user_id).toBe(me);
  });

  it('a change just before the session ends is saved as the user’s who made it', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    p.cart.applyProduct(0, cartProduct(1));
    // The session ends (no user any more), then the page goes, with the save still due.
    user = undefined;
    p.dispose();
    await settle();
    // The user was noted with the change, like the branch. With the user read at dispose() there
    // would be none, and the cart would not be saved at all.
    expect(savedDraft()?.user_id).toBe(me);
    user = me;
    ui = new FakeUi();
    await page(Object.fromEntries(store.values));
    expect(ui.asked.map((d) => d.userId)).toEqual([me]);
  });
});

describe('a lost answer', () => {
  // Leaves a cart whose issue was sent once and timed out, with its record stored as unknown. It
  // can await issue() because no success page opens.
  async function lostSale() {
    const p = await page({}, { initialCustomer: cartCustomer() });
    await fill(p);
    server.issueAnswers.push(() => Promise.reject(OrvekNetworkTimeoutException.instance));
    await p.issue();
    return p;
  }

  it('is kept for this user with its key; an invoice found in the list ends the sale', async () => {
    const p = await lostSale();
    expect(record()).toMatchObject({ state: 'unknown', key: server.issueKeys[0] });
    // The listed invoice gets the previewed total and customer 3, so that the look for the lost
    // sale answers "found".
    const total = p.cart.preview!.totals.total.amount;
    server.listed = [{ id: 77, invoiceNumber: 'INV-77', clientId: 3, totalAmount: { amount: total } }];
    ui.lostChoice = 'open';
    await p.issue();
    // Still the one send of the lost sale: the second issue() looked first and ended there. The
    // record, the draft and the cart are cleared whatever the person chose; the choice decides
    // only whether the invoice opens.
    expect(server.issueKeys).toHaveLength(1);
    expect(ui.opened).toEqual(['INV-77']);
    expect(record()).toBeUndefined();
    expect(store.values.has(draftKey)).toBe(false);
    expect(p.cart.customer).toBeUndefined();
  });

  it('not found, only the person’s choice sends it again, under the same key', async () => {
    const p = await lostSale();
    ui.lostChoice = undefined;
    await p.issue();
    expect(server.issueKeys).toHaveLength(1);
    ui.lostChoice = 'again';
    server.issueAnswers.push(() => Promise.resolve(issued()));
    // Not awaited, because the invoice that comes back opens a success page which this test leaves
    // open.
    void p.issue();
    await settle();
    expect(server.issueKeys).toEqual([server.issueKeys[0], server.issueKeys[0]]);
  });

  it('survives a restart: the resumed sale looks first, and a chosen retry carries its first key', async () => {
    await lostSale();
    const firstKey = server.issueKeys[0];
    // Copied before page() is called, which replaces the store. The new server starts with an
    // empty key list, so the single key expected at the end can only come from the retry.
    const kept = Object.fromEntries(store.values);
    server = new FakeServer();
    const p = await page(kept);
    expect(ui.asked).toHaveLength(1);
    await quiet();
    ui.lostChoice = 'again';
    server.issueAnswers.push(() => Promise.resolve(issued()));
    void p.issue();
    await settle();
    expect(ui.looks).toEqual([{ kind: 'notFound' }]);
    expect(server.issueKeys).toEqual([firstKey]);
  });

  it('a look that fails says so and sends nothing', async () => {
    const p = await lostSale();
    // The failed look returns before issueInvoice() is reached, so the count below stays at the
    // one send made by lostSale().
    server.invoices.list = () => Promise.reject(new Error('offline'));
    await p.issue();
    expect(ui.notes).toEqual([{ kind: 'lostLookFailed' }]);
    expect(server.issueKeys).toHaveLength(1);
  });
});

describe('an issued invoice', () => {
  it('is remembered until its success page has been left; the draft goes at once', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    await fill(p);
    server.issueAnswers.push(() => Promise.resolve(issued()));
    const issuing = p.issue();
    await settle();
    expect(ui.shown).toHaveLength(1);
    // The record is written before the draft is deleted, so an app closed between the two steps
    // still knows that the sale became an invoice.
    expect(record()?.state).toBe('issued');
    expect(store.values.has(draftKey)).toBe(false);
    // While the success page shows, no draft of the issued cart comes back.
    await settle(draftSaveDelayMs * 2);
    expect(store.values.has(draftKey)).toBe(false);
    ui.closeSuccess();
    // Closing the success page removes the record first, then clears the draft and resets the cart
    // to one line without a product.
    await issuing;
    expect(record()).toBeUndefined();
    expect(p.cart.lines.map((l) => l.product)).toEqual([undefined]);
  });

  it('a session end that sweeps the success page away keeps it for the next opening, which shows it first', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    await fill(p);
    server.issueAnswers.push(() => Promise.resolve(issued()));
    const issuing = p.issue();
    await settle();
    // Set before the success page closes, since the flag is read only once showIssued() has
    // settled. With it set the record is kept, and the disposed page stops before resetting its
    // cart.
    sessionEnding = true;
    p.dispose();
    ui.closeSuccess();
    await issuing;
    expect(record()?.state).toBe('issued');

    const kept = Object.fromEntries(store.values);
    ui = new FakeUi();
    sessionEnding = false;
    // A draft is added on purpose: the unseen invoice goes before it, so the draft is deleted
    // without a question.
    await page({ ...kept, [draftKey]: storedDraft() });
    expect(ui.shown.map((i) => i.invoiceNumber)).toEqual([issued().invoiceNumber]);
    expect(ui.asked).toEqual([]);
    expect(store.values.has(draftKey)).toBe(false);
    // Settled as it shows: a restart under it now would not bring it back a second time.
    expect(record()).toBeUndefined();
    ui.closeSuccess();
    await settle();
    expect(record()).toBeUndefined();
  });

  it('offline, nothing is sent', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    await fill(p);
    online = false;
    // The connection is checked before anything else, so an offline attempt neither sends nor
    // leaves an issue record.
    await p.issue();
    expect(ui.notes).toEqual([{ kind: 'networkRequired' }]);
    expect(server.issueKeys).toEqual([]);
  });
});

describe('the built-in scanner', () => {
  const TEA = '6281234100016';
  const SUGAR = '6281234100023';
  const rows = (p: CashierPageController) =>
    p.cart.lines.map((row) => [row.product?.id, row.qtyController.text] as const);

  beforeEach(() => {
    server.barcodes.set(TEA, 1);
    server.barcodes.set(SUGAR, 2);
  });

  it('puts the product on the empty line, one more on its line after, a new line for another', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    await p.scan(TEA);
    expect(rows(p)).toEqual([[1, '1']]);
    // The spaces are trimmed before the look-up, so this is the same product and its line goes
    // from 1 to 2.
    await p.scan(` ${TEA} `);
    expect(rows(p)).toEqual([[1, '2']]);
    // No line without a product is left, so one is added before the product goes on it.
    await p.scan(SUGAR);
    expect(rows(p)).toEqual([
      [1, '2'],
      [2, '1'],
    ]);
    expect(ui.notes).toEqual([
      { kind: 'scanAdded', name: 'P1', qty: 1 },
      { kind: 'scanAdded', name: 'P1', qty: 2 },
      { kind: 'scanAdded', name: 'P2', qty: 1 },
    ]);
    expect(haptics.impacts).toEqual(['medium', 'medium', 'medium']);
    // The cart is priced anew like after any change.
    await quiet();
    expect(p.cart.preview).toBeDefined();
  });

  it('says so for a code the branch does not have, and leaves the cart as it was', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    await p.scan('4000000000006');
    expect(rows(p)).toEqual([[undefined, '1']]);
    expect(ui.notes).toEqual([{ kind: 'scanNotFound', code: '4000000000006' }]);
    // Only a product that got into the cart is felt as well as told.
    expect(haptics.impacts).toEqual([]);
  });

  it('any other failure is told as it is', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    server.products.byBarcode = () => Promise.reject(OrvekNetworkTimeoutException.instance);
    await p.scan(TEA);
    expect(ui.notes).toEqual([{ kind: 'scanFailed', error: expect.any(OrvekNetworkTimeoutException) }]);
    expect(rows(p)).toEqual([[undefined, '1']]);
  });

  it('two quick scans are taken in order: one line of 2, not two lines', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    server.holdLookups = true;
    // The scans are chained, so the second starts its look-up only when the first is done. Run
    // side by side, both could find no line with the product yet.
    const both = Promise.all([p.scan(TEA), p.scan(TEA)]);
    await settle();
    // The second waits for the first to be in the cart.
    expect(server.heldLookups).toHaveLength(1);
    server.heldLookups.shift()?.();
    // Lets the first product join the cart and the second look-up begin. Without this wait the
    // next shift() would find no resolver, and the second scan would never end.
    await settle();
    server.heldLookups.shift()?.();
    await both;
    expect(rows(p)).toEqual([[1, '2']]);
  });

  // A row gives the place of the digits, the quantity before, the text in the field and the
  // quantity after. With "3" followed by the code, the digits are cut out, 3 is left and the scan
  // makes it 4. With the code alone nothing is left, so the field reads 1 and the scan makes it 2.
  it.each([
    ['after the quantity', '3', `3${TEA}`, '4'],
    ['before the quantity', '3', `${TEA}3`, '4'],
    ['in place of a selected quantity', '3', TEA, '2'],
  ])(
    'a scan typed into the focused quantity field %s does not stay there',
    async (_where, _had, typed, after) => {
      const p = await page({}, { initialCustomer: cartCustomer() });
      p.cart.applyProduct(0, cartProduct(1));
      // What the field holds once the scanner's digits went in, before its Enter.
      p.cart.lines[0]!.qtyController.text = typed;
      await p.scan(TEA);
      expect(rows(p)).toEqual([[1, after]]);
    },
  );

  it('takes no scan while the invoice is being issued', async () => {
    const p = await page({}, { initialCustomer: cartCustomer() });
    await fill(p);
    // This answer never comes, which keeps the cart in its issuing state while the scan arrives.
    server.issueAnswers.push(() => new Promise(() => {}));
    void p.issue();
    await settle();
    expect(p.cart.issuing).toBe(true);
    // Dropped before its look-up, so it changes no line and leaves no note, not even one of
    // failure.
    await p.scan(SUGAR);
    expect(rows(p)).toEqual([[1, '1']]);
    expect(ui.notes).toEqual([]);
  });
});

describe('saved lines that could not be read', () => {
  it('are told apart: those kept in the cart without price or stock, and those left out', async () => {
    server.itemFailures.set(2, 'timeout');
    server.itemFailures.set(3, 'gone');
    const p = await page({
      [draftKey]: storedDraft(3, [
        { product_id: 1, product_name: 'Tea', qty: 2 },
        { product_id: 2, product_name: 'Sugar', qty: 1 },
        { product_id: 3, product_name: 'Saffron', qty: 4 },
      ]),
    });
    expect(ui.notes).toEqual([{ kind: 'itemsFailed', kept: ['Sugar'], dropped: ['Saffron'] }]);
    // A line that was read takes the server's name, "P1" instead of the saved "Tea". The timed-out
    // line has only its saved name to show and is marked unresolved, and the line answered with
    // 404 is gone.
    expect(p.cart.lines.map((row) => [row.product?.name, row.unresolved])).toEqual([
      ['P1', false],
      ['Sugar', true],
    ]);
  });
});
