/*
 * Tests selling from an interrupted sale to the issued invoice, along with the hardware scanner,
 * the refusals and the layout at phone width. Most tests create an account, sign in, write a draft
 * into the browser's storage, reload, open Sell and resume, which fills the cart without going
 * through the pickers. That order is fixed, because the draft carries the id of the signed-in user
 * and the app is started again to find it. Requests recorded under the account's email then show
 * how often the page asked for a preview or an issue.
 */
import type { Page } from '@playwright/test';
import { expect, flowLangs, type Lang, shot, test, textsOf } from './support/fixtures';
import { localeOf, signedInUserId, signInToHome } from './support/session-helpers';
import { productBarcode } from '../server/seed';
import { ean13 } from '../server/ean';
import { scannerBurst } from './support/scanner-burst';
import { expectSnack, recordSnacks } from './support/snacks';
import type { TestControls } from './support/test-controls';

// Seed ids: customers in seed order (1 Al-Noor Supermarket, VAT-registered and complete;
// 6 Desert Rose Trading, VAT-registered without an address); products 1 Bottled Water 330 ml and
// 4 Sukkari Dates 3 kg, both stocked in Riyadh Main (branch 1, the cashier's primary branch).
const draftKey = 'tolvi.cashier_draft_v1_1';

/**
 * A cart line in the shape in which it is stored, so the field names go into the draft's JSON
 * unchanged.
 */
interface DraftLine {
  readonly product_id: number;
  readonly product_name: string;
  readonly qty: number;
}

/**
 * Gives each test a cashier of its own, so that the request counts and the invoice list read by
 * email hold nothing from another test. The tag tells the tests apart, the timestamp and random
 * number the runs.
 */
async function freshCashier(controls: TestControls, lang: Lang, tag: string): Promise<string> {
  const email = `selling-${tag}-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@tolvi.test`;
  await controls.createUser({ email, like: 'cashier@tolvi.test', locale: lang });
  return email;
}

/** An interrupted sale of the signed-in user as the app stores it, then a reload: the app starts again on home. */
async function storeDraft(
  page: Page,
  lang: Lang,
  draft: { customerId: number; customerName: string; invoiceType?: string; lines: readonly DraftLine[] },
): Promise<void> {
  // The user id is read from the page, so someone must be signed in before this runs. The invoice
  // type falls back to simplified, even for a VAT-registered customer, unless the caller names
  // another.
  const json = {
    schema_version: 1,
    branch_id: 1,
    user_id: await signedInUserId(page),
    customer_id: draft.customerId,
    customer_name: draft.customerName,
    customer_vat_number: null,
    invoice_type: draft.invoiceType ?? 'simplified',
    payment_type: 'cash',
    lines: draft.lines,
    saved_at: new Date().toISOString(),
  };
  // The draft is encoded twice: first to a JSON string, then as the v of a small wrapper with t
  // set to s. evaluate passes a single argument into the page, so key and value travel together in
  // an array.
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key as string, value as string),
    [draftKey, JSON.stringify({ t: 's', v: JSON.stringify(json) })],
  );
  // The draft was written behind the running app's back, so the app is started again. The heading
  // shows that home is ready for the next click.
  await page.reload();
  await expect(page.getByRole('heading', { name: textsOf(lang).homeQuickActions })).toBeVisible();
}

/**
 * Starts from home and stops as soon as Sell is in the document, whether or not the resume
 * question lies over it. Callers with a draft have to answer that question next.
 */
async function openCashier(page: Page, lang: Lang): Promise<void> {
  const t = textsOf(lang);
  // A saved sale's question may cover the page at once, hiding it from the accessibility tree.
  await page.getByRole('button', { name: new RegExp(t.homeSell) }).click();
  await expect(page.getByRole('heading', { name: t.cashierTitle, includeHidden: true })).toBeVisible();
}

/**
 * Needs an open resume question and fails without one. It returns only when the dialog has gone,
 * so the cart can be used straight away.
 */
async function resume(page: Page, lang: Lang): Promise<void> {
  const t = textsOf(lang);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(t.cashierResumeTitle)).toBeVisible();
  await dialog.getByRole('button', { name: t.cashierResume }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * These lines are shared by the tests below. Water has quantity 2 and dates 1, which lets a count
 * of lines be told from a count of pieces.
 */
const water = { product_id: 1, product_name: 'Bottled Water 330 ml', qty: 2 };
const dates = { product_id: 4, product_name: 'Sukkari Dates 3 kg', qty: 1 };
const alNoor = { customerId: 1, customerName: 'Al-Noor Supermarket' };

/**
 * Returns how many previews the account has asked for so far. Resuming a sale already causes some,
 * so a test compares two readings instead of expecting a fixed number.
 */
const previews = async (controls: TestControls, email: string) =>
  (await controls.requests({ path: '/api/v1/invoice-drafts/preview', email } as never)).data.length;
const issues = async (controls: TestControls, email: string) =>
  (await controls.requests({ path: '/api/v1/invoices/issue', email } as never)).data.length;

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`selling (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('a sale: one preview per burst of edits, issue, ZATCA reported, thermal print in the viewer, an empty cart and no draft', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = await freshCashier(controls, lang, 'sale');
      // The invoice stays "pending" at ZATCA until the test settles it.
      await controls.zatca({ outcome: 'reported', delay_ms: 600_000, email });
      // The page's own clock, so the quiet period of the edits below is measured in its time alone.
      await page.clock.install();
      await signInToHome(page, lang, email);
      await storeDraft(page, lang, { ...alNoor, lines: [water, dates] });
      await openCashier(page, lang);
      // The question counts lines, not pieces: the draft holds 2 + 1 = 3 pieces but the text must
      // say 2.
      await expect(
        page.getByText(t.cashierResumeText('Al-Noor Supermarket', t.cashierResumeCount(2))),
      ).toBeVisible();
      await resume(page, lang);
      await expect(page.getByText(t.docReadyToSave)).toBeVisible();
      await expect(page.getByTestId('line-item-row')).toHaveCount(2);

      // Read only once the resumed cart is priced, so that the preview caused by resuming falls on
      // this side of the comparison.
      const before = await previews(controls, email);
      // "2" becomes "200" by two keystrokes 80 ms apart in the page's time, however late the machine
      // delivers the second: one quiet period.
      const qty = page.getByLabel(t.cashierQuantity).nth(0);
      // The clock can only be paused at a moment still ahead of the page's time, hence the extra
      // second. From then on page timers move only when the test says so.
      await page.clock.pauseAt(Date.now() + 1_000);
      // The caret has to stand after the 2, or the zeros would be typed in front of it.
      await qty.press('End');
      await qty.press('0');
      await page.clock.runFor(80);
      await qty.press('0');
      await page.clock.resume();
      await expect(page.getByText(t.docReadyToSave)).toBeVisible();
      await expect(page.getByTestId('line-item-row').first()).toContainText('200');
      // The field went through 20 on its way to 200. A preview for the value in between would make
      // this before + 2.
      expect(await previews(controls, email)).toBe(before + 1);
      await shot(page, 'cashier-priced', lang);

      await page.getByRole('button', { name: t.cashierIssueInvoice }).click();
      await expect(page.getByRole('heading', { name: t.issueSuccessTitle })).toBeVisible();
      await expect(page.getByText(t.docZatcaPending)).toBeVisible();
      await shot(page, 'issue-success-pending', lang);
      const [invoice] = (await controls.invoices(email)).data;
      await controls.zatcaSettle(invoice?.id);
      // The page reads the status again every 5 s.
      await expect(page.getByText(t.docZatcaReported)).toBeVisible({ timeout: 20_000 });
      await shot(page, 'issue-success-reported', lang);
      expect(await issues(controls, email)).toBe(1);
      // A successful issue must delete the stored draft, or the next visit to Sell would offer a
      // sale that has already been invoiced.
      expect(await page.evaluate((k) => localStorage.getItem(k), draftKey)).toBeNull();

      await page.getByRole('button', { name: t.docThermalPrint }).click();
      await expect(page.getByRole('heading', { name: t.docThermalPrint })).toBeVisible();
      const frame = page.frameLocator('iframe');
      // The print is rendered inside a frame, so its text has to be looked up there and not on the
      // page itself.
      await expect(frame.locator('body')).toContainText(/INV-/);
      await shot(page, 'thermal-viewer', lang);
      // Two steps back are needed, the first out of the viewer and the second from the success
      // page to Sell.
      await page.getByRole('button', { name: t.dsBack }).click();
      await page.getByRole('button', { name: t.dsBack }).click();

      await expect(page.getByRole('heading', { name: t.cashierTitle, includeHidden: true })).toBeVisible();
      await expect(page.getByRole('button', { name: t.cashierChooseCustomer })).toBeVisible();
      await expect(page.getByTestId('cashier-line')).toHaveCount(1);
      await expect(page.getByText(t.cashierNoProduct)).toBeVisible();
      // Past the half second after which a change is saved as a draft.
      await page.clock.runFor(1_000);
      // Checked a second time because the emptied cart is itself a change, and it must not be
      // saved as a new draft.
      expect(await page.evaluate((k) => localStorage.getItem(k), draftKey)).toBeNull();
    });

    test('a saved sale after a reload: resume restores it, "Start fresh" deletes it', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = await freshCashier(controls, lang, 'draft');
      await signInToHome(page, lang, email);
      await storeDraft(page, lang, { ...alNoor, invoiceType: 'standard', lines: [water] });
      await openCashier(page, lang);
      await resume(page, lang);
      await expect(page.getByText('Al-Noor Supermarket').first()).toBeVisible();
      await expect(page.getByRole('button', { name: t.docInvoiceTypeStandard })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Changing the payment makes the app write the draft itself, so the reload below tests the
      // app's own saving and not the JSON planted by storeDraft.
      await page.getByRole('button', { name: t.docPaymentOnAccount }).click();
      await expect(page.getByText(t.docReadyToSave)).toBeVisible();
      // The draft is saved half a second after the change: the reload waits for it.
      await expect
        .poll(() => page.evaluate((k) => localStorage.getItem(k), draftKey))
        .toContain('on_account');

      await page.reload();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      await openCashier(page, lang);
      // One line is announced here, although its quantity is 2.
      await expect(
        page.getByText(t.cashierResumeText('Al-Noor Supermarket', t.cashierResumeCount(1))),
      ).toBeVisible();
      await shot(page, 'cashier-resume-question', lang);
      await resume(page, lang);
      await expect(page.getByRole('button', { name: t.docPaymentOnAccount })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.getByTestId('cashier-line')).toContainText('ITM-0001 · #1');

      // Leaves the sale without issuing it. The draft stays behind, so Sell asks again and the
      // other answer can be tried.
      await page.getByRole('button', { name: t.cashierHomeMenu }).click();
      await openCashier(page, lang);
      await page.getByRole('dialog').getByRole('button', { name: t.cashierStartFresh }).click();
      await expect(page.getByRole('button', { name: t.cashierChooseCustomer })).toBeVisible();
      // Polled because the draft may be removed a moment after the empty cart has appeared.
      await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), draftKey)).toBeNull();
    });
  });
}

// A built-in scanner on Sell, in both languages; the account is in the other language, so the
// product's name on the line shows that the server answered in the page's.
const waterName = { en: 'Bottled Water 330 ml', ar: 'مياه معبأة 330 مل' } as const;
// Both languages are listed outright here, so these tests do not depend on what flowLangs returns.
for (const lang of ['en', 'ar'] as const) {
  test.describe(`the scanner on Sell (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('at 360 px the bar with the total and "Issue invoice" stays in view over a cart of two lines', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = await freshCashier(controls, lang, 'bar');
      await page.setViewportSize({ width: 360, height: 740 });
      await signInToHome(page, lang, email);
      await openCashier(page, lang);
      // Later checks are scoped to this bar, so the same words elsewhere on the page cannot
      // satisfy them.
      const bar = page.getByTestId('cashier-issue-bar');
      // No customer: the action is grey and the bar says why.
      await expect(bar.getByText(t.cashierNeedsCustomer)).toBeInViewport();
      await expect(bar.getByRole('button', { name: t.cashierIssueInvoice })).toBeDisabled();

      // Storing the draft reloads the page and ends on home, which is why Sell has to be opened
      // again.
      await storeDraft(page, lang, { ...alNoor, lines: [water, dates] });
      await page.setViewportSize({ width: 360, height: 740 });
      await openCashier(page, lang);
      await resume(page, lang);
      await expect(page.getByTestId('cashier-line')).toHaveCount(2);
      // Being attached is enough, since this only waits for the pricing to finish. What must be in
      // view is checked separately below.
      await expect(page.getByText(t.docReadyToSave)).toBeAttached();
      const body = page.locator('[data-scaffold-body]').last();
      // A page taller than the screen, not scrolled.
      const scroll = await body.evaluate((el) => ({
        top: el.scrollTop,
        over: el.scrollHeight > el.clientHeight,
      }));
      // Both halves are needed: the content must be too tall for the screen and still unscrolled,
      // or a bar lying at the end of a short page would pass as well.
      expect(scroll).toEqual({ top: 0, over: true });
      // A ratio of 1 asks for the whole bar. Without it a single visible strip would be enough.
      await expect(bar).toBeInViewport({ ratio: 1 });
      await expect(bar.getByText(t.invoiceDetailTotal)).toBeInViewport();
      await expect(bar.getByText(/^SAR \d/)).toBeInViewport();
      await expect(bar.getByRole('button', { name: t.cashierIssueInvoice })).toBeEnabled();
      await expect(bar.getByRole('button', { name: t.cashierIssueInvoice })).toBeInViewport({ ratio: 1 });
      // The action must exist once on the page, in the bar, and not a second time under the cart.
      await expect(page.getByRole('button', { name: t.cashierIssueInvoice })).toHaveCount(1);
      await shot(page, 'cashier-bar-360', lang);
    });

    test('a burst adds a line, the same code again one more, an unknown code says so', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = `selling-scan-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@tolvi.test`;
      // The account gets the language the page does not use, so a name in the account's language
      // would fail the checks below.
      await controls.createUser({ email, like: 'cashier@tolvi.test', locale: lang === 'en' ? 'ar' : 'en' });
      await recordSnacks(page);
      await signInToHome(page, lang, email);
      await openCashier(page, lang);
      const line = page.getByTestId('cashier-line');
      await expect(line).toHaveCount(1);
      await expect(page.getByText(t.cashierNoProduct)).toBeVisible();

      // Position 0 in the seed is product 1. Inside this test the name holds a barcode and hides
      // the draft line of the same name above.
      const water = productBarcode(0);
      await scannerBurst(page, water);
      // The cart starts with one line without a product, and the first scan fills it. A count of 2
      // would mean that the empty line was left standing.
      await expect(line).toHaveCount(1);
      await expect(line.first()).toContainText(waterName[lang]);
      await expect(page.getByLabel(t.cashierQuantity)).toHaveValue('1');
      await expectSnack(page, t.cashierScanAdded(waterName[lang], 1));

      // Into the focused quantity field: one more on the line, and the code is not typed there.
      const qty = page.getByLabel(t.cashierQuantity);
      await qty.focus();
      await scannerBurst(page, water);
      // Had the scanner's digits reached the focused field, it would show them here instead of 2.
      await expect(qty).toHaveValue('2');
      await expect(line).toHaveCount(1);
      await expectSnack(page, t.cashierScanAdded(waterName[lang], 2));

      // EAN-13 codes end in a check digit, so the twelve digits go through ean13 to make a
      // well-formed code that is refused for being unknown, not for being malformed.
      const unknown = ean13('629999900001');
      await scannerBurst(page, unknown);
      await expectSnack(page, `${t.barcodeNotFound}: ${unknown}`);
      // A failed scan must leave the cart as it was, with the same single line and the same
      // quantity.
      await expect(line).toHaveCount(1);
      await expect(qty).toHaveValue('2');
      await shot(page, 'cashier-hardware-scan', lang);
    });
  });
}

test.describe('selling refusals (en)', () => {
  test.use({ locale: localeOf('en') });
  const t = textsOf('en');

  test('incomplete client data for a standard invoice: blocking errors and "Edit client on web"', async ({
    page,
    controls,
  }) => {
    const email = await freshCashier(controls, 'en', 'standard');
    await signInToHome(page, 'en', email);
    // The customer without an address is combined with a standard invoice, which is what makes the
    // server refuse the sale at the preview already.
    await storeDraft(page, 'en', {
      customerId: 6,
      customerName: 'Desert Rose Trading',
      invoiceType: 'standard',
      lines: [water],
    });
    await openCashier(page, 'en');
    await resume(page, 'en');
    // The server's words, in the page's language, and not its code under them.
    const blocked = page.getByRole('region', { name: t.docBlockingErrors });
    await expect(blocked).toContainText("A standard tax invoice needs the client's full data");
    await expect(blocked).not.toContainText('STANDARD_CLIENT_DATA_INCOMPLETE');
    await expect(page.getByRole('button', { name: t.cashierIssueInvoice })).toBeDisabled();
    await shot(page, 'cashier-blocked-standard', 'en');
    // The wait is started before the click and awaited after it, because a popup that opens before
    // anyone listens would be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: t.cashierEditClientOnWeb }).click();
    // Only the path is compared, so the test does not depend on the host the web client runs on.
    // The 6 is the draft's customer.
    expect(new URL((await popup).url()).pathname).toBe('/clients/6/edit');
  });

  test('stock gone between preview and issue: "Cannot issue — fix blocking errors below"', async ({
    page,
    controls,
  }) => {
    const email = await freshCashier(controls, 'en', 'blocked');
    await signInToHome(page, 'en', email);
    // Spreading dates keeps its quantity of 1 and replaces the product by number 5, which none of
    // the other drafts here contain.
    await storeDraft(page, 'en', {
      ...alNoor,
      lines: [{ ...dates, product_id: 5, product_name: 'Arabic Coffee 500 g' }],
    });
    await openCashier(page, 'en');
    await resume(page, 'en');
    await expect(page.getByText(t.docReadyToSave)).toBeVisible();
    // The stock is emptied only after the preview has passed, so the refusal has to come from the
    // issue request.
    await controls.stock({ product_id: 5, branch_id: 1, qty: 0 } as never);
    try {
      await page.getByRole('button', { name: t.cashierIssueInvoice }).click();
      await expect(page.getByText(t.errorIssueBlocked)).toBeVisible();
      const blocked = page.getByRole('region', { name: t.docBlockingErrors });
      await expect(blocked).toContainText('Not enough stock of Arabic Coffee 500 g');
      await expect(blocked).not.toContainText('INSUFFICIENT_STOCK');
      await expect(page.getByRole('button', { name: t.cashierIssueInvoice })).toBeDisabled();
      await shot(page, 'cashier-issue-blocked', 'en');
    } finally {
      // Stock is shared by all tests on the server, so it is put back to 64 even when a check
      // above fails.
      await controls.stock({ product_id: 5, branch_id: 1, qty: 64 } as never);
    }
  });

  test('offline: "Network connection required to issue invoice", nothing sent', async ({
    page,
    context,
    controls,
  }) => {
    const email = await freshCashier(controls, 'en', 'offline');
    await recordSnacks(page);
    await signInToHome(page, 'en', email);
    await storeDraft(page, 'en', { ...alNoor, lines: [water] });
    await openCashier(page, 'en');
    await resume(page, 'en');
    await expect(page.getByText(t.docReadyToSave)).toBeVisible();
    // The connection is cut only after the cart is priced. Otherwise the sale would not be ready
    // and the issue button could not be tried.
    await context.setOffline(true);
    await page.getByRole('button', { name: t.cashierIssueInvoice }).click();
    await expectSnack(page, t.cashierNetworkRequired);
    await shot(page, 'cashier-offline-issue', 'en');
    await context.setOffline(false);
    // Counted after the connection has returned. The account is new, so even a single issue
    // request would show up here.
    expect(await issues(controls, email)).toBe(0);
  });
});

/** Whether an element's content runs past its own box (a label cut with an ellipsis, a pill past its edge). */
const overflows = (locator: import('@playwright/test').Locator) =>
  locator.evaluate((el) => el.scrollWidth > el.clientWidth + 1);

// The success page at the narrowest phone width, in both languages, with ZATCA still reporting (the
// longest pill text).
for (const lang of ['en', 'ar'] as const) {
  test.describe(`the success page at 360 px (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('says what was sold, shows its share buttons and ZATCA pill whole, and "New sale" opens an empty cart', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = await freshCashier(controls, lang, 'success');
      await controls.zatca({ outcome: 'reported', delay_ms: 600_000, email });
      await signInToHome(page, lang, email);
      await storeDraft(page, lang, { ...alNoor, lines: [water] });
      await page.setViewportSize({ width: 360, height: 740 });
      await openCashier(page, lang);
      await resume(page, lang);
      // The draft was stored with cash, so finding on account on the success page proves that this
      // choice was carried through the issue.
      await page.getByRole('button', { name: t.docPaymentOnAccount }).click();
      await expect(page.getByText(t.docReadyToSave)).toBeVisible();
      // Taken from the bar before issuing, so the success page is held to the amount the cashier
      // saw. The dash stands in for a missing text and keeps the type a string.
      const total =
        (await page
          .getByTestId('cashier-issue-bar')
          .getByText(/^SAR \d/)
          .textContent()) ?? '-';
      await page.getByRole('button', { name: t.cashierIssueInvoice }).click();
      await expect(page.getByRole('heading', { name: t.issueSuccessTitle })).toBeVisible();

      const main = page.getByRole('main');
      // Finds the innermost box that holds the caption. Every enclosing div matches too, but outer
      // ones come first in document order, so the last match is the closest.
      const fact = (caption: string) =>
        main.locator('div', { has: page.locator('dt', { hasText: caption }) }).last();
      await expect(fact(t.invoiceDetailTotal)).toContainText(total);
      await expect(fact(t.cashierPaymentMethod)).toContainText(t.docPaymentOnAccount);
      const pill = main.getByText(t.docZatcaPending, { exact: true });
      await expect(pill).toBeVisible();
      // This only finds text cut off inside the pill. Whether the pill itself sticks out of its
      // box is measured next.
      expect(await overflows(pill)).toBe(false);
      // Both boxes in one look: the page may still be sliding in.
      const inside = await pill.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const card = (el.parentElement as HTMLElement).getBoundingClientRect();
        // Half a pixel of slack on either side absorbs fractional layout positions.
        return r.left >= card.left - 0.5 && r.right <= card.right + 0.5;
      });
      expect(inside).toBe(true);
      // The labels are measured at two phone widths, since a layout that fits at one may cut a
      // label at the other.
      for (const width of [360, 412]) {
        await page.setViewportSize({ width, height: 740 });
        for (const name of [t.docShareEmail, t.docShareWhatsapp]) {
          // The span is measured and not the button, because a label shortened with an ellipsis
          // overflows its own box while the button around it still fits.
          const label = main.getByRole('button', { name }).locator('span');
          await expect(label).toHaveText(name);
          // The message names the button and the width, which a bare true or false inside two
          // loops would not tell.
          expect(await overflows(label), `${name} at ${width} px`).toBe(false);
        }
      }
      // The loop ended at 412, so the narrow width is set again for the picture.
      await page.setViewportSize({ width: 360, height: 740 });
      await shot(page, 'issue-success-360', lang);

      await main.getByRole('button', { name: t.issueSuccessNewSale }).click();
      await expect(page.getByRole('heading', { name: t.cashierTitle, includeHidden: true })).toBeVisible();
      await expect(page.getByRole('button', { name: t.cashierChooseCustomer })).toBeVisible();
      await expect(page.getByTestId('cashier-line')).toHaveCount(1);
      // Starting a new sale must not send anything by itself, so the count stays at the one
      // invoice issued above.
      expect(await issues(controls, email)).toBe(1);
    });
  });
}
