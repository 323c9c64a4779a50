import type { BrowserContext, Locator, Page } from '@playwright/test';
import { CASHIER_PERMISSIONS, FIELD_PERMISSIONS } from '../server/seed';
import { documentsTexts } from '../src/core/i18n/areas/documents';
import { visitsTexts } from '../src/features/visits/texts';
import {
  demoPassword,
  expect,
  httpsUrl,
  type Lang,
  langs,
  serverHostPort,
  shot,
  test,
  textsOf,
} from './support/fixtures';
import { localeOf } from './support/session-helpers';
import type { TestControls } from './support/test-controls';

// The main flows walked by a patient person while the demo server answers a share of the requests
// with a fault drawn from a seeded generator (slow answers, 500s with and without a body, HTML
// instead of JSON, dropped connections, 401 storms). The person taps again after an error and signs
// in again after a session end. Measured: crashes and blank screens, carts lost, documents recorded
// twice, and whether every error shown is one of the app's messages in the language on screen.
//
// TOLVI_CHAOS_SEED replays a run; TOLVI_CHAOS_SHARE and TOLVI_CHAOS_SLOW_MS change its weather. A slow
// answer is held by the server for TOLVI_CHAOS_SLOW_MS; below the app's 15 s limit the page's clock is
// moved on by 15 s once the server holds one (the person waiting), at or above it the run waits for real.
// One language walks per run: TOLVI_CHAOS_LANG, which `npm test` sets to English and Arabic on alternate
// days (UTC) and prints.

// TOLVI_CHAOS_SEEDS (a comma list) walks one test per seed, side by side: the harsher set of the figures.
const seeds = (process.env.TOLVI_CHAOS_SEEDS ?? process.env.TOLVI_CHAOS_SEED ?? '20261220')
  .split(',')
  .map((s) => Number(s.trim()))
  .filter((s) => Number.isFinite(s));
const share = Number(process.env.TOLVI_CHAOS_SHARE ?? 0.2);
const slowMs = Number(process.env.TOLVI_CHAOS_SLOW_MS ?? 6_000);
const appLimitMs = 15_000;
const fakeTheWait = slowMs < appLimitMs;
/** Each slow fault costs its wait; a few show the time-out, more only slow the run down. */
const maxSlow = 3;
/** Faults stop after this; the walk gives up after walkLimitMs, the test after both. */
const chaosSeconds = 300;
const walkLimitMs = 300_000;

// Untracked services (no stock taken from other flows) sold to 1 Al-Noor Supermarket, the seed's
// VAT-registered, complete customer.
const customerName = 'Al-Noor Supermarket';
const product = 'ITM-0034';
const productId = 34;
/** The cashier's draft of Riyadh Main, the only branch of the walker. */
const draftKey = 'tolvi.cashier_draft_v1_1';
const here = { latitude: 24.6958, longitude: 46.6844 };
// A cashier who also does field work.
const PERMISSIONS = [...CASHIER_PERMISSIONS, ...FIELD_PERMISSIONS];

function texts(lang: Lang) {
  const base = textsOf(lang);
  return { ...base, ...visitsTexts(base), ...documentsTexts(base) };
}
type Texts = ReturnType<typeof texts>;

/** The messages a user may meet when the server fails: the error tables and the screens' own failure texts. */
function knownMessages(t: Texts): Set<string> {
  return new Set([
    t.errorBranchMissing,
    t.errorForbidden,
    t.errorNotFound,
    t.errorSignInAgain,
    t.errorEmailNotVerified,
    t.errorQuarterSealed,
    t.errorActiveVisitExists,
    t.errorInvalidData,
    t.errorOperationFailed,
    t.errorCheckConnection,
    t.errorCartInvalid,
    t.errorIssueBlocked,
    t.sessionExpired,
    t.cashierNetworkRequired,
    // A sale whose answer was lost says so in its issue bar, in the words that fit the server.
    t.cashierIssueOutcomeUnknown,
    t.cashierIssueOutcomeUnknownKeyed,
    t.setupUnreachable,
  ]);
}

/** Messages that name what they are about after their own words: a resumed cart's unread items. */
function knownLeads(t: Texts): string[] {
  return [t.cashierDraftItemsKept, t.cashierDraftItemsFailed];
}

function isKnown(t: Texts, text: string): boolean {
  return (
    knownMessages(t).has(text) ||
    knownLeads(t).some((lead) => text.startsWith(lead) && text.length > lead.length)
  );
}

/** Texts that must never reach a user: a program's words, markup, JSON or a bare status. */
const raw =
  /TypeError|SyntaxError|Error:|\[object |undefined|null|NaN|^\s*[[{]|<\/?[a-z]|HTTP \d{3}|Internal Server|Server Error|Unauthenticated|Unexpected token|JSON/i;

class SessionEnded extends Error {}

/** TOLVI_CHAOS_TRACE=1 prints the trail as it grows (a walk stopped by its time limit prints nothing else). */
function traced(p: { readonly lang: Lang }): string[] {
  const trail: string[] = [];
  if (process.env.TOLVI_CHAOS_TRACE)
    trail.push = (...lines: string[]) => {
      for (const line of lines) console.log(`chaos (${p.lang}) ${new Date().toISOString()}: ${line}`);
      return Array.prototype.push.apply(trail, lines);
    };
  return trail;
}

interface Shown {
  readonly text: string;
  readonly where: string;
}

/** What the person sees, what they do, and what the run counts. */
class Person {
  readonly t: Texts;
  readonly shown: Shown[] = [];
  readonly crashes: string[] = [];
  readonly stuck: string[] = [];
  draftsLost = 0;
  sessionEnds = 0;
  /** Invoices issued before a session end and shown again at the next opening of the cashier. */
  shownAgain = 0;
  /** What the person did and saw, for the report of a run that did not finish. */
  readonly trail: string[] = traced(this);
  errorShot = false;
  /** Documents the person meant to make. */
  readonly meant = { invoices: 0, creditNotes: 0, receipts: 0, quotations: 0 };
  /** The person gives up here, so that a run that cannot finish still reports what it saw. */
  readonly deadline = Date.now() + walkLimitMs;
  private clockMoves: Promise<void> = Promise.resolve();
  private watching = true;

  constructor(
    readonly page: Page,
    readonly lang: Lang,
    readonly email: string,
    readonly agent: string,
    readonly controls: TestControls,
    /** The quantity sold: walks side by side sell different totals, so no look takes another's document. */
    readonly quantity = 1,
  ) {
    this.t = texts(lang);
  }

  /** Records every error text the moment it is shown, and every uncaught error of the page. */
  async watch(): Promise<void> {
    this.page.on('pageerror', (e) => this.crashes.push(`uncaught: ${e.message}`));
    await this.page.exposeFunction('__chaosShown', (text: string, where: string) => {
      this.shown.push({ text, where });
    });
    // The end of a session is said in a plain snack over the sign-in page: the person reads it as
    // the answer to the tap (a sign-in that opened home just before it may not be seen at all).
    await this.page.addInitScript((expired: string) => {
      const seen = new WeakMap<Element, string>();
      const report = (window as unknown as { __chaosShown: (t: string, w: string) => void }).__chaosShown;
      const look = () => {
        for (const el of document.querySelectorAll('[role="alert"], .orvek-snack .orvek-snack-text')) {
          const text = (el.textContent ?? '').trim();
          if (text === '' || seen.get(el) === text) continue;
          if (!el.closest('[role="alert"], .orvek-snack[data-tone="error"]') && text !== expired) continue;
          seen.set(el, text);
          report(text, el.getAttribute('role') === 'alert' ? 'alert' : 'snack');
        }
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
    }, this.t.sessionExpired);
    if (fakeTheWait) await this.page.clock.install();
  }

  /**
   * While the server holds a slow answer, the person waits the app's limit out: the page's clock
   * moves on by it (only timers of the page move; the server keeps its own time).
   */
  async waitOutSlowAnswers(): Promise<void> {
    let moved = 0;
    while (this.watching) {
      const state = await this.controls.chaosState(this.agent).catch(() => undefined);
      const waiting = state?.slow_waiting ?? 0;
      if (fakeTheWait && waiting > 0 && (state?.injected?.slow ?? 0) > moved) {
        moved = state?.injected?.slow ?? 0;
        this.clockMoves = this.clockMoves.then(() =>
          this.page.clock.fastForward(appLimitMs + 500).catch(() => undefined),
        );
        await this.clockMoves;
      }
      await new Promise((r) => setTimeout(r, 250));
    }
  }

  stopWatching(): void {
    this.watching = false;
  }

  /** Covered pages stay in the document, hidden: only what shows counts. */
  private visible(loc: Locator): Promise<boolean> {
    return loc
      .filter({ visible: true })
      .first()
      .isVisible()
      .catch(() => false);
  }

  get login(): Locator {
    return this.page.getByRole('heading', { name: this.t.loginWelcome });
  }

  get home(): Locator {
    return this.page.getByRole('heading', { name: this.t.homeQuickActions });
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  button(name: string | RegExp, scope: Page | Locator = this.page): Locator {
    return scope.getByRole('button', { name, exact: typeof name === 'string' }).first();
  }

  /** A crash page, the whole-app error page or an empty root: recorded, then the person gets out of it. */
  private async checkHealth(): Promise<void> {
    const pageError = this.page.locator('.orvek-page-error');
    if (await this.visible(pageError)) {
      this.crashes.push(`page error: ${await pageError.first().innerText()}`);
      await this.page
        .locator('.orvek-page-error-action')
        .first()
        .click({ timeout: 5_000 })
        .catch(() => {});
    }
    if (await this.visible(this.page.getByRole('heading', { name: this.t.rootAppErrorTitle }))) {
      this.crashes.push('app error page');
      await this.button(this.t.rootAppErrorRestart)
        .click({ timeout: 5_000 })
        .catch(() => {});
    }
    const empty = await this.page
      .evaluate(() => (document.getElementById('root')?.textContent ?? '').trim() === '')
      .catch(() => false);
    if (empty) {
      // A page may be between two pages for a moment; blank for a second and more is a blank screen.
      await this.page.waitForTimeout(1_000);
      const still = await this.page
        .evaluate(() => (document.getElementById('root')?.textContent ?? '').trim() === '')
        .catch(() => false);
      if (still) this.crashes.push(`blank screen at ${this.page.url()}`);
    }
  }

  /**
   * Waits for the first of `outcomes` (or a new error message when `errorsFrom` is given). The sign-in
   * page, when not among them, means the session ended: SessionEnded.
   */
  async until(
    outcomes: Record<string, Locator | (() => Promise<boolean>)>,
    options: { ms?: number; errorsFrom?: number; onSignIn?: boolean } = {},
  ): Promise<string> {
    const end = Date.now() + (options.ms ?? 20_000);
    let checks = 0;
    while (Date.now() < end) {
      if (Date.now() > this.deadline)
        throw new Error(`${this.lang}: the walk took longer than ${walkLimitMs} ms`);
      for (const [key, what] of Object.entries(outcomes))
        if (typeof what === 'function' ? await what() : await this.visible(what)) return key;
      // Before the messages: the snack that says the session ended is read over the sign-in page.
      if (!options.onSignIn && !('login' in outcomes) && (await this.visible(this.login)))
        throw new SessionEnded();
      if (options.errorsFrom !== undefined && this.shown.length > options.errorsFrom) return 'error';
      if (++checks % 10 === 0) await this.checkHealth();
      await this.page.waitForTimeout(150);
    }
    await this.checkHealth();
    return 'timeout';
  }

  /**
   * One user action done until it shows `done`: tap, then wait for the outcome; after an error
   * message the person reads it, closes a snack and taps again. A tap that changes nothing is a stuck
   * screen, counted.
   */
  async act(
    name: string,
    tap: () => Promise<void>,
    done: Record<string, Locator>,
    options: { attempts?: number; ms?: number; onSignIn?: boolean; afterError?: () => Promise<void> } = {},
  ): Promise<string> {
    const attempts = options.attempts ?? 10;
    for (let i = 1; i <= attempts; i++) {
      const before = this.shown.length;
      try {
        await tap();
      } catch (e) {
        if (e instanceof SessionEnded) throw e;
        // The control was not there (a page still loading): look at what the screen says instead.
      }
      let got = await this.until(done, { ...options, errorsFrom: before });
      // The same message still on screen (a banner that was not cleared): the tap failed again.
      if (got === 'timeout' && (await this.visible(this.page.locator('[role="alert"]')))) got = 'again';
      this.trail.push(`${name} #${i}: ${got}${got === 'error' ? ` "${this.shown.at(-1)?.text}"` : ''}`);
      if (got !== 'error' && got !== 'timeout' && got !== 'again') return got;
      if (got === 'timeout') {
        this.stuck.push(`${name} (attempt ${i})`);
        const screen = await this.page
          .locator('#root')
          .innerText({ timeout: 2_000 })
          .then((text) => text.replace(/\s+/g, ' ').slice(0, 300))
          .catch(() => '');
        this.trail.push(`  the stuck screen: ${screen}`);
      }
      if (got !== 'timeout') await this.readError();
      await options.afterError?.();
    }
    throw new Error(`${this.lang}: "${name}" not done after ${attempts} attempts`);
  }

  /** The person reads the message (the first one is photographed) and closes a snack that covers the page. */
  async readError(): Promise<void> {
    if (!this.errorShot) {
      this.errorShot = true;
      await shot(this.page, 'chaos-error', this.lang).catch(() => {});
    }
    // "Network connection required" stays true for a while (the app keeps its verdict 10 s): the
    // person gives the network a few seconds before trying again.
    const offline = this.shown.at(-1)?.text === this.t.cashierNetworkRequired;
    await this.page.waitForTimeout(offline ? 3_000 : 400);
    const close = this.page.getByRole('button', { name: this.t.dsDismiss });
    if (await this.visible(close))
      await close
        .first()
        .click({ timeout: 2_000 })
        .catch(() => {});
  }

  tapper(loc: Locator): () => Promise<void> {
    return () => loc.click({ timeout: 8_000 });
  }

  /**
   * A tap on a list's tile. A detail page that could not be read shows its refusal and "Try again":
   * this person goes back to the list and taps the tile again.
   */
  fromList(tile: Locator): () => Promise<void> {
    return async () => {
      if (!(await this.visible(tile))) {
        await this.button(this.t.dsBack)
          .click({ timeout: 3_000 })
          .catch(() => {});
        await tile.waitFor({ state: 'visible', timeout: 8_000 }).catch(() => {});
      }
      await tile.click({ timeout: 8_000 });
    };
  }

  /**
   * A tap on a control of a list that may have failed to load again: the person first taps the
   * list's "Try again".
   */
  inList(loc: Locator): () => Promise<void> {
    return async () => {
      const retry = this.button(this.t.commonTryAgain);
      if (!(await this.visible(loc)) && (await this.visible(retry))) {
        await retry.click({ timeout: 3_000 }).catch(() => {});
        await loc.waitFor({ state: 'visible', timeout: 8_000 }).catch(() => {});
      }
      await loc.click({ timeout: 8_000 });
    };
  }

  /** A tap on home: after a failed opening the person first goes back to home. */
  fromHome(loc: Locator): () => Promise<void> {
    return async () => {
      await this.goHome();
      await loc.click({ timeout: 8_000 });
    };
  }

  /** Signs in (again); ends on home. */
  async signIn(): Promise<void> {
    const t = this.t;
    await this.act(
      'sign in',
      async () => {
        if (!(await this.visible(this.login))) return;
        await this.page.getByLabel(t.loginEmail).fill(this.email, { timeout: 5_000 });
        await this.page.getByLabel(t.loginPassword, { exact: true }).fill(demoPassword, { timeout: 5_000 });
        await this.button(t.loginSignIn).click({ timeout: 5_000 });
      },
      { home: this.home },
      // A sign-in is three requests in a row (the sign-in, the bootstrap, the catalogue's warm-up):
      // at a share of 0.35 about one press in four gets through them all, so ten presses fail on
      // some seeds whatever the app does.
      { onSignIn: true, attempts: 20 },
    );
  }

  /** Back to home from wherever the flow stood. */
  async goHome(): Promise<void> {
    for (let i = 0; i < 12; i++) {
      if (await this.visible(this.home)) return;
      if (await this.visible(this.login)) throw new SessionEnded();
      const dialog = this.page.getByRole('dialog');
      if (await this.visible(dialog)) {
        await this.page.keyboard.press('Escape');
      } else if (await this.visible(this.button(this.t.cashierHomeMenu))) {
        await this.button(this.t.cashierHomeMenu)
          .click({ timeout: 3_000 })
          .catch(() => {});
      } else if (await this.visible(this.button(this.t.dsBack))) {
        await this.button(this.t.dsBack)
          .click({ timeout: 3_000 })
          .catch(() => {});
      }
      await this.page.waitForTimeout(500);
    }
    await expect(this.home).toBeVisible();
  }

  /** A flow from home, walked again from home after each session end. */
  async flow(name: string, walk: () => Promise<void>): Promise<void> {
    for (let ends = 0; ends < 8; ends++) {
      try {
        await this.goHome();
        await walk();
        return;
      } catch (e) {
        if (!(e instanceof SessionEnded)) throw e;
        this.sessionEnds += 1;
        this.trail.push(`${name}: session ended`);
        await this.signIn();
      }
    }
    throw new Error(`${this.lang}: flow "${name}" ended by the session too often`);
  }

  // --- pickers ---

  async pickCustomer(formHeading: Locator): Promise<void> {
    const t = this.t;
    await this.act('open customer look-up', this.tapper(this.button(t.cashierChooseCustomer)), {
      lookup: this.heading(t.customersChooseTitle),
    });
    const tile = this.page.locator('[data-customer-tile]').filter({ hasText: customerName });
    await this.act(
      'search customer',
      async () => {
        await this.page.getByLabel(t.customersSearchLabel).fill('Noor', { timeout: 5_000 });
        await this.button(t.dsSearch).click({ timeout: 5_000 });
      },
      { tile },
    );
    await this.act('choose customer', this.tapper(tile.first()), { form: formHeading });
  }

  async pickProduct(formHeading: Locator): Promise<void> {
    const t = this.t;
    await this.act('open product search', this.tapper(this.button(t.cashierChooseProduct)), {
      search: this.heading(t.productsChooseTitle),
    });
    const tile = this.page.locator('[data-product-tile]').filter({ hasText: product });
    await this.act(
      'search product',
      async () => {
        await this.page.getByLabel(t.productsSearchLabel).fill(product, { timeout: 5_000 });
        await this.page.getByLabel(t.productsSearchLabel).press('Enter', { timeout: 5_000 });
      },
      { tile },
    );
    await this.act(
      'choose product',
      () => tile.first().getByRole('button').first().click({ timeout: 8_000 }),
      {
        form: formHeading,
      },
    );
  }

  /**
   * Waits for a priced cart; a failed pricing is asked again by changing the quantity and back. `or`:
   * other outcomes that end the wait (a dialog that comes up covers the cart, which then never shows
   * as priced).
   */
  async priced(or: Record<string, Locator> = {}): Promise<string> {
    const qty = this.page.getByLabel(this.t.cashierQuantity).first();
    let flip = false;
    return this.act(
      'price the cart',
      async () => {
        const q = String(this.quantity);
        if (!flip) {
          flip = true;
          if ((await qty.inputValue({ timeout: 5_000 })) !== q) await qty.fill(q, { timeout: 5_000 });
          return;
        }
        await qty.fill(String(this.quantity + 1), { timeout: 5_000 });
        await qty.fill(q, { timeout: 5_000 });
      },
      // A preview kept on screen under its cover while the next is on its way is hidden from readers:
      // only a current one counts.
      {
        ready: this.page
          .getByText(this.t.docReadyToSave)
          .and(this.page.locator(':not([aria-hidden="true"] *)')),
        ...or,
      },
      { ms: 12_000 },
    );
  }

  /** The cart is saved as a draft half a second after its last change: waits until it holds the product. */
  async draftKept(): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(
          ([key, id]) => {
            const raw = localStorage.getItem(key as string);
            if (!raw) return false;
            const draft = JSON.parse(JSON.parse(raw).v) as { lines?: { product_id?: number }[] };
            return (draft.lines ?? []).some((l) => l.product_id === id);
          },
          [draftKey, productId],
        ),
      )
      .toBe(true);
  }

  // --- the counts on the server ---

  async recorded() {
    const [invoices, creditNotes, vouchers, quotations] = await Promise.all([
      this.controls.invoices(this.email),
      this.controls.creditNotes(this.email),
      this.controls.vouchers(this.email),
      this.controls.quotations(this.email),
    ]);
    return {
      invoices: invoices.data.length,
      creditNotes: creditNotes.data.length,
      receipts: vouchers.data.filter((v) => v.type === 'receipt').length,
      quotations: quotations.data.length,
      lastInvoice: invoices.data.at(-1)?.invoice_number,
    };
  }
}

/**
 * Issue from a cashier that shows a priced cart. After an answer that never came, the app looks in
 * the invoice list before issuing again: it says the invoice was issued (the sale is over), or that it
 * is not in the list, and the person issues again.
 */
async function issueFromCashier(p: Person): Promise<string> {
  const t = p.t;
  const success = p.heading(t.issueSuccessTitle);
  const dialog = p.page.getByRole('dialog');
  // The words of a server that takes idempotency keys, or of one that does not.
  const ask = dialog.getByText(t.cashierLostNotFound).or(dialog.getByText(t.cashierLostNotFoundKeyed));
  const found = dialog.getByText(t.cashierLostFound('INV-'), { exact: false });
  const issueButton = p.button(t.cashierIssueInvoice);
  const unknown = p.page
    .getByText(t.cashierIssueOutcomeUnknown)
    .or(p.page.getByText(t.cashierIssueOutcomeUnknownKeyed));
  // Outcome unknown and the button free again: the next tap brings the question.
  const unknownSettled = async () =>
    (await unknown.isVisible().catch(() => false)) &&
    (await issueButton.isEnabled({ timeout: 1_000 }).catch(() => false));
  for (let i = 1; i <= 12; i++) {
    if (await success.isVisible().catch(() => false)) break;
    const before = p.shown.length;
    if (await found.isVisible().catch(() => false)) {
      const text = (await found.textContent()) ?? '';
      await dialog.getByRole('button', { name: t.docLostClose }).click();
      p.meant.invoices += 1;
      return /INV-\S+/.exec(text)?.[0] ?? '';
    }
    const outcomes: Record<string, Locator | (() => Promise<boolean>)> = { success, ask, found };
    if (await ask.isVisible().catch(() => false)) {
      await dialog.getByRole('button', { name: t.cashierIssueAgain }).click();
      // The warning stays up while the same sale goes again: first its send starts.
      const sending = async () => !(await issueButton.isEnabled({ timeout: 1_000 }).catch(() => false));
      await p.until({ sending, ...outcomes }, { ms: 3_000, errorsFrom: before });
      outcomes.unknownSettled = unknownSettled;
    } else if (await issueButton.isEnabled({ timeout: 1_000 }).catch(() => false)) {
      // With the warning already up, the press looks in the invoice list first: its answer is the
      // dialog (or the look's failure), while the warning and the free button stay as they were.
      if (!(await unknown.isVisible().catch(() => false))) outcomes.unknownSettled = unknownSettled;
      await issueButton.click({ timeout: 5_000 }).catch(() => {});
    } else {
      // No priced cart (a pricing failed): ask for a price again. The button also leaves the
      // readers' view when a dialog covers the cart: that dialog is the loop's to answer.
      await p.priced({ dialog });
      continue;
    }
    const got = await p.until(outcomes, { errorsFrom: before });
    p.trail.push(`issue #${i}: ${got}${got === 'error' ? ` "${p.shown.at(-1)?.text}"` : ''}`);
    if (got === 'timeout') p.stuck.push(`issue invoice (attempt ${i})`);
    if (got === 'error') await p.readError();
  }
  await expect(success).toBeVisible();
  p.meant.invoices += 1;
  const number = (await p.page.getByText(/^INV-/).first().textContent()) ?? '';
  expect(number).toMatch(/^INV-/);
  return number;
}

/**
 * A document form's press until the document is made. After an answer that was lost or did not read,
 * the form warns (`unknown`); the next press looks first and names what it found (made after all:
 * 'found', its dialog left open), or asks, and the person sends again (`again`). `send` is the form's
 * button, busy while a request is out.
 */
async function sendUntilMade(
  p: Person,
  name: string,
  press: () => Promise<void>,
  o: { success: Locator; unknown: Locator; found: Locator; ask: Locator; again: Locator; send: Locator },
): Promise<'success' | 'found'> {
  const shows = (l: Locator) => l.isVisible().catch(() => false);
  const free = () => o.send.isEnabled({ timeout: 1_000 }).catch(() => false);
  // The warning again, the button free: that send's answer was lost or did not read either.
  const unknownAgain = async () => (await shows(o.unknown)) && (await free());
  for (let i = 1; i <= 12; i++) {
    if (await shows(o.success)) return 'success';
    if (await shows(o.found)) return 'found';
    const before = p.shown.length;
    const outcomes: Record<string, Locator | (() => Promise<boolean>)> = {
      success: o.success,
      found: o.found,
      ask: o.ask,
    };
    if (await shows(o.ask)) {
      await o.again.click({ timeout: 5_000 }).catch(() => {});
      // The warning stays up while the same request goes again: first its send starts.
      await p.until({ sending: async () => !(await free()), ...outcomes }, { ms: 3_000, errorsFrom: before });
      outcomes.unknown = unknownAgain;
    } else {
      // With the warning already up, a press looks first: its answer is the dialog.
      if (!(await shows(o.unknown))) outcomes.unknown = unknownAgain;
      await press().catch(() => {});
    }
    const got = await p.until(outcomes, { errorsFrom: before });
    p.trail.push(`${name} #${i}: ${got}${got === 'error' ? ` "${p.shown.at(-1)?.text}"` : ''}`);
    if (got === 'success' || got === 'found') return got;
    if (got === 'timeout') p.stuck.push(`${name} (attempt ${i})`);
    if (got === 'error') await p.readError();
  }
  throw new Error(`${p.lang}: "${name}" not done after 12 attempts`);
}

/** Creates the quotation of a priced form (`sendUntilMade`); its number. */
async function createQuotation(p: Person): Promise<string> {
  const t = p.t;
  const dialog = p.page.getByRole('dialog');
  const create = p.button(t.quotationCreate);
  const found = dialog.getByText(t.quotationLostFound('QUO-'), { exact: false });
  const got = await sendUntilMade(
    p,
    'create the quotation',
    async () => {
      // No priced cart (a pricing failed): ask for a price again.
      if (!(await create.isEnabled({ timeout: 1_000 }).catch(() => false))) await p.priced();
      await create.click({ timeout: 5_000 });
    },
    {
      success: p.heading(t.quotationSuccessTitle),
      unknown: p.page.getByText(t.quotationOutcomeUnknown),
      found,
      ask: dialog.getByText(t.quotationLostNotFound),
      again: dialog.getByRole('button', { name: t.quotationCreateAgain }),
      send: create,
    },
  );
  if (got === 'found') {
    const text = (await found.textContent()) ?? '';
    await dialog.getByRole('button', { name: t.docLostClose }).click();
    return /QUO-\S+/.exec(text)?.[0] ?? '';
  }
  return (await p.page.getByText(/^QUO-/).first().textContent()) ?? '';
}

/**
 * An invoice issued just before a session end, whose success page the person may not have seen, is
 * shown again when the cashier opens: the sale is done.
 */
async function shownAgain(p: Person): Promise<string> {
  p.meant.invoices += 1;
  p.shownAgain += 1;
  p.trail.push('the invoice issued before the session ended is shown again');
  const number = (await p.page.getByText(/^INV-/).first().textContent()) ?? '';
  expect(number).toMatch(/^INV-/);
  return number;
}

/**
 * Opens the cashier from home; a cart built before a session end must be offered again, or its
 * invoice shown if it was issued ('issued').
 */
async function openCashier(p: Person, cartBuilt: boolean): Promise<boolean | 'issued'> {
  const t = p.t;
  const resume = p.page.getByRole('dialog').getByText(t.cashierResumeTitle);
  const got = await p.act('open the cashier', p.fromHome(p.button(new RegExp(t.homeSell))), {
    resume,
    cashier: p.heading(t.cashierTitle),
    issued: p.heading(t.issueSuccessTitle),
  });
  if (got === 'issued') return 'issued';
  // The question comes once the page has read the stored draft.
  const asked = got === 'resume' || (await p.until({ resume }, { ms: 1_500 })) === 'resume';
  if (asked) {
    const dialog = p.page.getByRole('dialog');
    const offered = await dialog
      .getByText(t.cashierResumeText(customerName, t.cashierResumeCount(1)))
      .count();
    if (cartBuilt && offered === 0) p.draftsLost += 1;
    await dialog.getByRole('button', { name: offered > 0 ? t.cashierResume : t.cashierStartFresh }).click();
    return offered > 0;
  }
  if (cartBuilt) p.draftsLost += 1;
  return false;
}

async function setUp(p: Person): Promise<void> {
  const t = p.t;
  await p.page.goto('/');
  await p.act(
    'find the organisation',
    async () => {
      await p.page.getByLabel(t.setupServerUrlLabel).fill(serverHostPort, { timeout: 8_000 });
      await p.button(t.setupContinue).click({ timeout: 5_000 });
    },
    { confirm: p.heading(t.confirmOrgTitle) },
  );
  await p.act('confirm the organisation', p.tapper(p.button(t.confirmOrgAccept)), { login: p.login });
}

async function sale(p: Person): Promise<string> {
  const t = p.t;
  let cartBuilt = false;
  let number = '';
  await p.flow('sale', async () => {
    const resumed = await openCashier(p, cartBuilt);
    if (resumed === 'issued') {
      number = await shownAgain(p);
      cartBuilt = false;
      return;
    }
    const cashier = p.heading(t.cashierTitle);
    if (!resumed) {
      await p.pickCustomer(cashier);
      await p.pickProduct(cashier);
      cartBuilt = true;
    }
    await p.priced();
    await p.draftKept();
    number = await issueFromCashier(p);
    cartBuilt = false;
    await shot(p.page, 'chaos-sale-issued', p.lang);
  });
  return number;
}

async function quotationAndConversion(p: Person): Promise<void> {
  const t = p.t;
  let quotation = '';
  await p.flow('quotation', async () => {
    if (quotation !== '') return;
    const form = p.heading(t.quotationFormTitle);
    await p.act('open the quotation form', p.fromHome(p.button(new RegExp(t.homeNewQuotation))), { form });
    await p.pickCustomer(form);
    await p.pickProduct(form);
    await p.priced();
    // A quotation made before an answer was lost is the one the person will look for.
    const before = (await p.recorded()).quotations;
    quotation = await createQuotation(p);
    p.meant.quotations += 1;
    expect((await p.recorded()).quotations).toBeGreaterThan(before);
    expect(quotation).toMatch(/^QUO-/);
  });
  let converted = false;
  await p.flow('conversion', async () => {
    if (converted) return;
    const tile = p.page.getByTestId('quotation-tile').filter({ hasText: quotation });
    await p.act('open the quotation list', p.fromHome(p.button(new RegExp(t.homeQuotations))), { tile });
    await p.act('open the quotation', p.fromList(tile.first()), { detail: p.heading(quotation) });
    const opened = await p.act('convert', p.tapper(p.button(t.quotationConvert)), {
      cashier: p.heading(t.cashierTitle),
      issued: p.heading(t.issueSuccessTitle),
    });
    if (opened === 'issued') await shownAgain(p);
    else {
      await p.priced();
      await issueFromCashier(p);
    }
    converted = true;
  });
}

async function openInvoice(p: Person, number: string): Promise<void> {
  const t = p.t;
  const tile = p.page.getByRole('main').getByTestId('invoice-tile').filter({ hasText: number });
  await p.act('open the invoice list', p.fromHome(p.button(new RegExp(t.homeInvoices))), { tile });
  await p.act('open the invoice', p.fromList(tile.first()), { detail: p.heading(number) });
}

async function returnAndReceipt(p: Person, invoice: string): Promise<void> {
  const t = p.t;
  let returned = false;
  await p.flow('return', async () => {
    if (returned) return;
    await openInvoice(p, invoice);
    const main = p.page.getByRole('main');
    await p.act('open the return form', p.tapper(p.button(t.invoiceDetailReturn, main)), {
      form: p.heading(t.creditNoteFormTitle),
    });
    await p.act(
      'fill the return',
      async () => {
        await p.page
          .getByLabel(t.creditNoteReasonPreset)
          .selectOption({ label: p.lang === 'en' ? 'Damaged' : 'تالف' }, { timeout: 5_000 });
        await main
          .getByLabel(t.creditNoteDisposition)
          .first()
          .selectOption({ label: t.creditNoteDispositionDamaged }, { timeout: 5_000 });
      },
      { submit: p.button(t.creditNoteSubmit, main) },
    );
    // The return asks before it goes out: the person confirms the credit shown.
    const confirmation = p.page.getByRole('dialog', { name: t.creditNoteConfirmTitle });
    const confirmed = async () => {
      if (!(await confirmation.isVisible()))
        await p.button(t.creditNoteSubmit, main).click({ timeout: 8_000 });
      await p.button(t.creditNoteSubmit, confirmation).click({ timeout: 8_000 });
    };
    const dialog = p.page.getByRole('dialog');
    const got = await sendUntilMade(p, 'submit the return', confirmed, {
      success: p.heading(t.creditNoteSuccessTitle),
      unknown: p.page.getByText(t.creditNoteOutcomeUnknown),
      found: dialog.getByText(t.creditNoteLostFound),
      ask: dialog.getByText(t.creditNoteLostNotFound),
      again: dialog.getByRole('button', { name: t.creditNoteIssueAgain }),
      send: p.button(t.creditNoteSubmit, main),
    });
    p.meant.creditNotes += 1;
    returned = true;
    if (got === 'found') await dialog.getByRole('button', { name: t.docLostClose }).click();
    else await expect(main.getByText(/^CN-/)).toBeVisible();
  });
  let received = false;
  await p.flow('receipt', async () => {
    if (received) return;
    await openInvoice(p, invoice);
    const main = p.page.getByRole('main');
    await p.act('open the receipt form', p.tapper(p.button(t.invoiceDetailRecordReceipt, main)), {
      form: p.heading(t.voucherFormTitle),
    });
    // A receipt recorded before a session end swept its page away: the form looks for it first.
    const dialog = p.page.getByRole('dialog');
    const openFound = dialog.getByRole('button', { name: t.docLostOpen });
    const got = await sendUntilMade(p, 'record the receipt', p.tapper(p.button(t.voucherSubmit, main)), {
      success: p.heading(t.voucherSuccessTitle),
      unknown: p.page.getByText(t.voucherOutcomeUnknown),
      found: openFound,
      ask: dialog.getByText(t.voucherLostNotFound),
      again: dialog.getByRole('button', { name: t.voucherRecordAgain }),
      send: p.button(t.voucherSubmit, main),
    });
    p.meant.receipts += 1;
    received = true;
    if (got === 'found') {
      await openFound.click();
      await expect(p.page.getByText(/^RV-/).first()).toBeVisible();
    } else await expect(main.getByText(/^RV-/)).toBeVisible();
  });
}

async function visitWithSale(p: Person): Promise<void> {
  const t = p.t;
  const cards = p.page.getByTestId('visit-card');
  const first = cards.first();
  let sold = false;
  let completed = false;
  let cartBuilt = false;
  await p.flow('visit', async () => {
    if (completed) return;
    await p.act('open visits', p.fromHome(p.button(new RegExp(t.homeVisits))), { cards: first });
    const checkedIn = first.getByRole('button', { name: t.visitsSell });
    if (!sold && !(await checkedIn.isVisible().catch(() => false))) {
      await p.act('check in', p.inList(first.getByRole('button', { name: t.visitsCheckIn })), {
        checkedIn,
      });
    }
    if (!sold) {
      const cashier = p.heading(t.cashierTitle);
      const resume = p.page.getByRole('dialog').getByText(t.cashierResumeTitle);
      const issued = p.heading(t.issueSuccessTitle);
      const got = await p.act('sell from the visit', p.inList(checkedIn), { resume, cashier, issued });
      if (got === 'issued') {
        await shownAgain(p);
      } else {
        const asked = got === 'resume' || (await p.until({ resume }, { ms: 1_500 })) === 'resume';
        if (asked) await p.page.getByRole('dialog').getByRole('button', { name: t.cashierResume }).click();
        else if (cartBuilt) p.draftsLost += 1;
        if (!asked) {
          await p.pickProduct(cashier);
          cartBuilt = true;
        }
        await p.priced();
        await p.draftKept();
        await issueFromCashier(p);
      }
      sold = true;
    }
    // The visit may be completed while the list could not be read back: the person opens the
    // visits again and looks before completing once more.
    const sheet = p.page.getByRole('region', { name: t.visitsComplete });
    const done = first.getByText(t.visitStatusCompleted);
    for (let i = 1; i <= 8 && !completed; i++) {
      await p.goHome();
      await p.act('open visits', p.fromHome(p.button(new RegExp(t.homeVisits))), { cards: first });
      if (await done.isVisible().catch(() => false)) break;
      await p.act('open the completion', p.inList(first.getByRole('button', { name: t.visitsComplete })), {
        sheet: sheet.getByRole('button', { name: t.visitsComplete }),
      });
      const before = p.shown.length;
      await sheet
        .getByRole('button', { name: t.visitsComplete })
        .click({ timeout: 5_000 })
        .catch(() => {});
      const got = await p.until({ done }, { errorsFrom: before });
      p.trail.push(`complete the visit #${i}: ${got}${got === 'error' ? ` "${p.shown.at(-1)?.text}"` : ''}`);
      if (got === 'done') break;
      if (got === 'timeout') p.stuck.push(`complete the visit (attempt ${i})`);
      else await p.readError();
    }
    await expect(done).toBeVisible();
    completed = true;
  });
}

async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: new URL(httpsUrl).origin });
  await context.setGeolocation(here);
}

// Chosen once by scripts/test.mjs, so every worker lists the same test.
// "both" walks each language (the figures' harsher set).
const chaosLangs: readonly Lang[] =
  process.env.TOLVI_CHAOS_LANG === 'both'
    ? langs
    : [langs.find((l) => l === process.env.TOLVI_CHAOS_LANG) ?? 'en'];

for (const [langIndex, lang] of chaosLangs.entries())
  for (const [seedIndex, seed] of seeds.entries()) {
    const walkIndex = langIndex * seeds.length + seedIndex;
    test.describe(seeds.length > 1 ? `chaos (${lang}, seed ${seed})` : `chaos (${lang})`, () => {
      const agent = `tolvi-chaos-${lang}-${seed}-${process.pid}`;
      test.use({
        locale: localeOf(lang),
        timezoneId: 'Asia/Riyadh',
        userAgent: `Mozilla/5.0 (Linux; Android 14) Chromium ${agent}`,
        serviceWorkers: 'block',
      });

      test('the main flows under seeded faults: no crash, no lost cart, no document twice, every error a known message', async ({
        page,
        context,
        controls,
      }) => {
        test.setTimeout(walkLimitMs + 90_000);
        const t = texts(lang);
        const email = `chaos-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@tolvi.test`;
        await controls.createUser({
          email,
          permissions: PERMISSIONS,
          branch_codes: ['RUH-01'],
          name: lang === 'en' ? 'Chaos Walker' : 'مختبر الأعطال',
          locale: lang,
        });
        await allowLocation(context);
        const p = new Person(page, lang, email, agent, controls, walkIndex + 1);
        await p.watch();
        await controls.chaos({
          seed,
          share,
          seconds: chaosSeconds,
          agent,
          slow_ms: slowMs,
          max_slow: maxSlow,
        });
        const slowWatch = p.waitOutSlowAnswers();
        let unfinished: unknown;
        try {
          await setUp(p);
          await p.signIn();
          const invoice = await sale(p);
          await quotationAndConversion(p);
          await returnAndReceipt(p, invoice);
          await visitWithSale(p);
        } catch (e) {
          unfinished = e;
        }
        p.stopWatching();
        await slowWatch;
        const summary = await controls.clearChaos(agent);
        // A held answer may still make its document after the run: wait for the server to let go.
        await page.waitForTimeout(slowMs + 500);

        const made = await p.recorded();
        const twice =
          Math.max(0, made.invoices - p.meant.invoices) +
          Math.max(0, made.creditNotes - p.meant.creditNotes) +
          Math.max(0, made.receipts - p.meant.receipts);
        const other = texts(lang === 'en' ? 'ar' : 'en');
        const wordedWell = p.shown.filter((s) => isKnown(t, s.text) && !raw.test(s.text));
        const badly = p.shown.filter((s) => !wordedWell.includes(s));
        console.log(
          `chaos (${lang}): seed=${seed} share=${share} requests=${summary.seen ?? 0} faults=${summary.faults ?? 0} ` +
            `${JSON.stringify(summary.injected ?? {})} session ends=${p.sessionEnds} ` +
            `crashes/blank screens=${p.crashes.length} drafts lost=${p.draftsLost} ` +
            `documents recorded twice=${twice} errors shown as table messages=${wordedWell.length}/${p.shown.length} ` +
            `stuck screens=${p.stuck.length} quotations=${made.quotations}/${p.meant.quotations} ` +
            `invoices shown again=${p.shownAgain}`,
        );
        if (badly.length > 0)
          console.log(
            `chaos (${lang}, seed ${seed}): not table messages: ${JSON.stringify(
              badly.map((s) => ({ ...s, otherLanguage: isKnown(other, s.text) })),
            )}`,
          );
        if (p.crashes.length > 0)
          console.log(`chaos (${lang}, seed ${seed}): crashes: ${JSON.stringify(p.crashes)}`);
        if (p.stuck.length > 0)
          console.log(`chaos (${lang}, seed ${seed}): stuck: ${JSON.stringify(p.stuck)}`);
        if (unfinished || p.draftsLost > 0 || twice > 0 || p.stuck.length > 0 || p.crashes.length > 0)
          console.log(`chaos (${lang}, seed ${seed}): what the person did:\n  ${p.trail.join('\n  ')}`);
        if (unfinished || p.draftsLost > 0 || twice > 0 || p.stuck.length > 0) {
          // The sign-ins carry no token: they are found by the e-mail they send.
          const [sent, signIns] = await Promise.all([
            controls.requests({ email }),
            controls.requests({ method: 'POST', path: '/api/v1/auth/login' }),
          ]);
          const walk = [
            ...sent.data,
            ...signIns.data.filter((r) => (r.body as { email?: unknown } | null)?.email === email),
          ].sort((a, b) => a.at.localeCompare(b.at));
          console.log(
            `chaos (${lang}, seed ${seed}): requests of the walk:\n  ${walk.map((r) => `${r.at} ${r.method} ${r.path}`).join('\n  ')}`,
          );
        }
        if (unfinished) throw unfinished;

        expect(summary.faults ?? 0).toBeGreaterThan(0);
        expect(p.shown.length).toBeGreaterThan(0);
        expect(p.crashes).toEqual([]);
        expect(p.draftsLost).toBe(0);
        expect(made).toMatchObject({
          invoices: p.meant.invoices,
          creditNotes: p.meant.creditNotes,
          receipts: p.meant.receipts,
          quotations: p.meant.quotations,
        });
        expect(badly).toEqual([]);
        expect(p.meant).toEqual({ invoices: 3, creditNotes: 1, receipts: 1, quotations: 1 });
      });
    });
  }
