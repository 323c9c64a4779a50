/*
 * Takes a quotation through its life in the browser, in each language: created from home, found in
 * the list, read back, converted at the cashier and issued as an invoice. The helpers form a chain
 * in which each expects the page the one before it left open, and the quotation number returned on
 * creation is the key to the later steps. The main test empties the stock of one quoted product
 * just before converting and restores it afterwards. A second test rewrites the detail answer on
 * its way to the page, to show how the sections are numbered without lines.
 */
import type { Page } from '@playwright/test';
import { expect, flowLangs, type Lang, shot, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';
import type { TestControls } from './support/test-controls';

// Seed: customer 1 Al-Noor Supermarket is VAT-registered and complete. Each language quotes its own
// two stocked products of Riyadh Main (branch 1), so the two runs never change each other's stock:
// en Tahini 450 g (16, 55 held) and Incense Oud 50 g (30, 12 held), ar Halawa 500 g (17, 48 held)
// and Rose Water 250 ml (31, 66 held). No other flow uses them.
const products: Record<Lang, readonly [Product, Product]> = {
  en: [
    { id: 16, code: 'ITM-0016', held: 55, qty: 2 },
    { id: 30, code: 'ITM-0030', held: 12, qty: 3 },
  ],
  ar: [
    { id: 17, code: 'ITM-0017', held: 48, qty: 2 },
    { id: 31, code: 'ITM-0031', held: 66, qty: 3 },
  ],
};

/** The page on top of the stack; the pages under it stay in the document, hidden. */
const top = (page: Page) => page.locator('.orvek-page:not([data-covered])').last();

/**
 * A quoted product and its seed stock. `held` must equal the seeded quantity, because the main
 * test writes it back after setting the stock to zero. `qty` is what gets quoted and stays below
 * `held`, as with 3 of 12 for ITM-0030. The first product of a pair reaches the invoice; the
 * second is the one that runs out.
 */
interface Product {
  readonly id: number;
  readonly code: string;
  readonly held: number;
  readonly qty: number;
}

/**
 * The time and a random number keep the address new on every run. The request log is filtered by
 * it, so the counts of exactly one request below hold even when other tests post quotations at the
 * same moment.
 */
async function freshCashier(controls: TestControls, lang: Lang, tag: string): Promise<string> {
  const email = `quotations-${tag}-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@tolvi.test`;
  await controls.createUser({ email, like: 'cashier@tolvi.test', locale: lang });
  return email;
}

/**
 * Starts on the quotation form and ends there again, which the last check waits for. The search
 * text and the customer's name are in Latin letters in both languages.
 */
async function pickCustomer(page: Page, lang: Lang): Promise<void> {
  const t = textsOf(lang);
  await page.getByRole('button', { name: t.cashierChooseCustomer }).click();
  await expect(page.getByRole('heading', { name: t.customersChooseTitle })).toBeVisible();
  await page.getByLabel(t.customersSearchLabel).fill('Noor');
  await page.getByRole('button', { name: t.dsSearch }).click();
  await page.locator('[data-customer-tile]').filter({ hasText: 'Al-Noor Supermarket' }).first().click();
  await expect(page.getByRole('heading', { name: t.quotationFormTitle })).toBeVisible();
}

/**
 * `line` is the zero-based place among the buttons for choosing a product. A line that already has
 * its product must keep such a button, since the second pick asks for index 1. Like pickCustomer,
 * it leaves the form open for the next step.
 */
async function pickProduct(page: Page, lang: Lang, line: number, code: string): Promise<void> {
  const t = textsOf(lang);
  await page.getByRole('button', { name: t.cashierChooseProduct }).nth(line).click();
  await expect(page.getByRole('heading', { name: t.productsChooseTitle })).toBeVisible();
  await page.getByLabel(t.productsSearchLabel).fill(code);
  await page.getByLabel(t.productsSearchLabel).press('Enter');
  const tile = page.locator('[data-product-tile]').filter({ hasText: code });
  // Waits until exactly one tile carries the code, so that the tap cannot fall on one of several
  // matches.
  await expect(tile).toHaveCount(1);
  await tile.getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: t.quotationFormTitle })).toBeVisible();
}

/** Home → "New quotation" → the VAT-registered customer, two lines, 14 days → created. */
async function createQuotation(page: Page, lang: Lang): Promise<string> {
  const t = textsOf(lang);
  const [a, b] = products[lang];
  await page.getByRole('button', { name: new RegExp(t.homeNewQuotation) }).click();
  await expect(page.getByRole('heading', { name: t.quotationFormTitle })).toBeVisible();
  await pickCustomer(page, lang);
  // Nothing here presses the invoice type: choosing a VAT-registered customer has to set it to
  // standard by itself.
  await expect(page.getByRole('button', { name: t.docInvoiceTypeStandard })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await pickProduct(page, lang, 0, a.code);
  await page.getByLabel(t.cashierQuantity).nth(0).fill(String(a.qty));
  await page.getByRole('button', { name: t.cashierAddLine, exact: true }).click();
  await pickProduct(page, lang, 1, b.code);
  await page.getByLabel(t.cashierQuantity).nth(1).fill(String(b.qty));
  const chips = page.getByRole('group', { name: t.quotationValidFor });
  // `exact` keeps the name from matching a chip that merely contains 14.
  await chips.getByRole('button', { name: '14', exact: true }).click();
  await expect(chips.getByRole('button', { name: '14', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The form has to report itself ready before the create button is pressed.
  await expect(page.getByText(t.docReadyToSave)).toBeVisible();
  await expect(page.getByTestId('line-item-row')).toHaveCount(2);
  await shot(page, 'quotation-form-priced', lang);
  await page.getByRole('button', { name: t.quotationCreate }).click();
  await expect(page.getByRole('heading', { name: t.quotationSuccessTitle })).toBeVisible();
  // If the element has no text, the empty string fails the match below instead of being handed on
  // as a number that every tile would contain.
  const number = (await page.getByText(/^QUO-/).textContent()) ?? '';
  expect(number).toMatch(/^QUO-/);
  await shot(page, 'quotation-created', lang);
  return number;
}

/**
 * Must start from home and ends on the quotation's detail page. It expects the "not invoiced"
 * mark, so it serves before a conversion and would fail after a linked one.
 */
async function openInList(page: Page, lang: Lang, number: string): Promise<void> {
  const t = textsOf(lang);
  await page.getByRole('button', { name: new RegExp(t.homeQuotations) }).click();
  await expect(page.getByRole('heading', { name: t.quotationListTitle })).toBeVisible();
  const tile = page.getByTestId('quotation-tile').filter({ hasText: number });
  await expect(tile).toContainText(t.docQuotationNotInvoiced);
  await expect(tile).toContainText('Al-Noor Supermarket');
  await shot(page, 'quotation-list', lang);
  await tile.click();
  await expect(page.getByRole('heading', { name: number })).toBeVisible();
}

/** The local calendar date `days` ahead as the English meta line writes it ("Jan 3, 2027"). */
const shown = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-US', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: 'Asia/Riyadh',
  });

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`quotations (${lang})`, () => {
    // The browser runs in the same time zone that `shown` formats in. Otherwise the two could name
    // different days for part of each day, and the check of the date 14 days ahead would fail.
    test.use({ locale: localeOf(lang), timezoneId: 'Asia/Riyadh' });

    test('create for a VAT-registered customer, list it "Not invoiced", read it back numbered, convert with a line out of stock and issue', async ({
      page,
      controls,
    }) => {
      // One test walks the whole flow, so it gets 150 seconds.
      test.setTimeout(150_000);
      const t = textsOf(lang);
      const [a, b] = products[lang];
      const email = await freshCashier(controls, lang, 'flow');
      await signInToHome(page, lang, email);
      const number = await createQuotation(page, lang);
      // Exactly one POST from this user: a form that sent itself twice would show here as two.
      const sent = (await controls.requests({ path: '/api/v1/quotations', method: 'POST', email })).data;
      expect(sent).toHaveLength(1);

      // Back returns to home: the success page replaced the form.
      await page.getByRole('button', { name: t.dsBack }).click();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      await openInList(page, lang, number);

      await expect(page.getByRole('heading', { name: `1 — ${t.quotationLineItems}` })).toBeVisible();
      await expect(page.getByRole('heading', { name: `2 — ${t.quotationTotals}` })).toBeVisible();
      await expect(page.getByRole('heading', { name: `3 — ${t.quotationActions}` })).toBeVisible();
      await expect(page.getByTestId('quotation-line')).toHaveCount(2);
      // Node and Chromium may word Arabic months apart; the English date is checked whole.
      await expect(
        top(page).getByText(lang === 'en' ? t.docValidUntil + shown(14) : t.docValidUntil),
      ).toBeVisible();
      // The list page underneath holds the same words and stays in the document. Text locators
      // match hidden elements too, so the search is confined to the page on top.
      await expect(top(page).getByText(t.docQuotationNotInvoiced)).toBeVisible();
      await expect(page.getByRole('button', { name: t.quotationShareWhatsapp })).toBeVisible();
      await shot(page, 'quotation-detail', lang);
      // Read now because the warning after converting is compared with this name. Index 1 is the
      // second product, the one about to run out.
      const shortName =
        (await page.getByTestId('quotation-line').nth(1).locator('div').first().textContent()) ?? '';

      // The stock falls to zero only once the quotation exists, so the shortage is first met while
      // converting.
      await controls.stock({ product_id: b.id, branch_id: 1, qty: 0 });
      try {
        await page.getByRole('button', { name: t.quotationConvert }).click();
        await expect(page.getByRole('heading', { name: t.cashierTitle })).toBeVisible();
        const warning = page.getByRole('status').filter({ hasText: t.cashierSkippedHeading });
        // The whole text is compared, so a second skipped product would fail it. The second
        // product has a quantity of 3 in both languages, which makes the message the one for 0 and
        // 3.
        await expect(warning).toHaveText(
          `${t.cashierSkippedHeading}\n${shortName}${t.cashierSkippedInsufficient(0, b.qty)}`,
        );
        // The line that ran out is left out altogether, while the other keeps its quoted quantity
        // of 2.
        await expect(page.getByTestId('cashier-line')).toHaveCount(1);
        await expect(page.getByTestId('cashier-line')).toContainText(`${a.code} · #${a.id}`);
        await expect(page.getByLabel(t.cashierQuantity)).toHaveValue(String(a.qty));
        await expect(top(page).getByText('Al-Noor Supermarket').first()).toBeVisible();
        await expect(page.getByText(t.docReadyToSave)).toBeVisible();
        await shot(page, 'quotation-converted-cashier', lang);
        await page.getByRole('button', { name: t.cashierIssueInvoice }).click();
        await expect(page.getByRole('heading', { name: t.issueSuccessTitle })).toBeVisible();
        await shot(page, 'quotation-invoice-issued', lang);
      } finally {
        // Runs even when a step above fails, so the shared seed stock does not stay at zero for
        // the next run. It sets the quantity outright and does not add to it.
        await controls.stock({ product_id: b.id, branch_id: 1, qty: b.held });
      }
      const issued = (await controls.requests({ path: '/api/v1/invoices/issue', email })).data;
      expect(issued).toHaveLength(1);

      // Leaving the success page and the cashier: a server told of the link (it announced "quotation-link")
      // reads the quotation "Invoiced", without the convert button; a described server was never told.
      const linked = test.info().project.name !== 'described';
      // With the link, the body must hold a numeric id. Without it, the id may be absent or null,
      // since `expect.anything()` matches neither null nor undefined.
      expect(issued[0]?.body).toEqual(
        linked
          ? expect.objectContaining({ quotation_id: expect.any(Number) })
          : expect.not.objectContaining({ quotation_id: expect.anything() }),
      );
      await page.getByRole('button', { name: t.dsBack }).click();
      await expect(page.getByRole('heading', { name: t.cashierTitle })).toBeVisible();
      // Leaving the cashier leads back to the quotation it was opened from, not to home.
      await page.getByRole('button', { name: t.cashierHomeMenu }).click();
      await expect(page.getByRole('heading', { name: number })).toBeVisible();
      const status = linked ? t.docQuotationInvoiced : t.docQuotationNotInvoiced;
      await top(page).getByText(status).scrollIntoViewIfNeeded();
      await expect(top(page).getByText(status)).toBeVisible();
      // An invoiced quotation cannot be converted again, so the button goes; without the link it
      // stays.
      await expect(page.getByRole('button', { name: t.quotationConvert })).toHaveCount(linked ? 0 : 1);
      await shot(page, linked ? 'quotation-invoiced' : 'quotation-still-open', lang);
    });

    // A group of its own keeps the relaxed certificate check away from the main test.
    test.describe('read back without lines', () => {
      // The answer is rewritten on its way: the test's own fetch trusts the local authority too.
      test.use({ ignoreHTTPSErrors: true });

      test('a quotation without lines numbers Totals 1 and Actions 2', async ({ page, controls }) => {
        const t = textsOf(lang);
        const email = await freshCashier(controls, lang, 'empty');
        await signInToHome(page, lang, email);
        const number = await createQuotation(page, lang);
        // The server stores no empty quotation; one made elsewhere without lines reads back like this.
        await page.route(/\/api\/v1\/quotations\/\d+$/, async (route) => {
          // The real request is made and its status and headers are kept; just `items` is
          // replaced. The pattern ends in digits, so /api/v1/quotations/12 is rewritten while the
          // list and the create call, which have no id, pass untouched.
          const response = await route.fetch();
          const body = (await response.json()) as Record<string, unknown>;
          await route.fulfill({ response, json: { ...body, items: [] } });
        });
        await page.getByRole('button', { name: t.dsBack }).click();
        await openInList(page, lang, number);
        // With no line section, Totals moves from 2 to 1 and Actions from 3 to 2, leaving no gap
        // in the numbers.
        await expect(page.getByRole('heading', { name: `1 — ${t.quotationTotals}` })).toBeVisible();
        await expect(page.getByRole('heading', { name: `2 — ${t.quotationActions}` })).toBeVisible();
        // The pattern names no number, so a line section would be caught under whichever one it
        // had.
        await expect(page.getByRole('heading', { name: new RegExp(t.quotationLineItems) })).toHaveCount(0);
        await expect(page.getByTestId('quotation-line')).toHaveCount(0);
        await shot(page, 'quotation-detail-no-lines', lang);
      });
    });
  });
}
