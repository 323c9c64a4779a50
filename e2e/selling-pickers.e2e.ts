/*
 * Drives the Sell page through its customer, product and barcode pickers, and the item edit page
 * through product search, for each language the flow runs in. Each test signs in with an account
 * of its own, and that account's email is the filter by which it reads recorded requests back, so
 * what the screen shows is checked against what was sent. The sale test has to settle the delayed
 * ZATCA answer itself before the reported state can appear. The item test changes a shared price,
 * so its edits sit in a try block whose finally saves the old price again.
 */
import type { Page } from '@playwright/test';
import { productBarcode } from '../server/seed';
import { expect, flowLangs, type Lang, shot, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';
import { expectSnack, recordSnacks } from './support/snacks';
import type { TestControls } from './support/test-controls';

// Seed records used here: customer 1 Al-Noor Supermarket (VAT-registered, complete: a standard
// invoice); product 8 Basmati Rice 5 kg (ITM-0008, found by search) and product 9 Sunflower Oil
// 1.8 L (ITM-0009, found by its barcode), both stocked in Riyadh Main. Item edits change the shared
// catalogue, so each language edits a product of its own that no other flow prices (37 and 38)
// and puts the price back.
const draftKey = 'tolvi.cashier_draft_v1_1';
const riceCode = 'ITM-0008';
/**
 * The argument is a zero-based position in the seed, one less than the product id: 8 gives the
 * barcode of product 9.
 */
const oilBarcode = productBarcode(8);
// Their seed purchase prices are 70 % of their sale prices (6.00 and 19.50).
const editable: Record<Lang, { code: string; id: number; purchase: number }> = {
  en: { code: 'ITM-0037', id: 37, purchase: 4.2 },
  ar: { code: 'ITM-0038', id: 38, purchase: 13.65 },
};

/**
 * Creates a cashier-like account and returns its email, which is needed both to sign in and to
 * filter the recorded requests. The timestamp and random number keep repeated or parallel runs
 * from asking for the same address.
 */
async function freshUser(
  controls: TestControls,
  lang: Lang,
  tag: string,
  permissions?: string[],
): Promise<string> {
  const email = `pickers-${tag}-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@tolvi.test`;
  // The permissions key is left out altogether when the caller gives no list, rather than being
  // sent as undefined.
  await controls.createUser({
    email,
    like: 'cashier@tolvi.test',
    locale: lang,
    ...(permissions ? { permissions } : {}),
  });
  return email;
}

/**
 * Counts from zero: line(page, 1) is the second cart line. The locator is resolved again at each
 * use, so it stays valid when the cart is redrawn.
 */
const line = (page: Page, n: number) => page.getByTestId('cashier-line').nth(n);

/**
 * Expects the search page to be open already and the query to match exactly one product, which is
 * why the callers pass item codes. Waiting for a single tile also holds back the next click until
 * a longer list has been narrowed down.
 */
async function searchProducts(page: Page, lang: Lang, query: string): Promise<void> {
  const t = textsOf(lang);
  const field = page.getByLabel(t.productsSearchLabel);
  await field.fill(query);
  await field.press('Enter');
  await expect(page.locator('[data-product-tile]')).toHaveCount(1);
}

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`selling through the pickers (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('a sale: customer from the look-up, one product by search, one by typed barcode, issued and reported', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = await freshUser(controls, lang, 'sale');
      // The invoice stays "pending" at ZATCA until the test settles it.
      await controls.zatca({ outcome: 'reported', delay_ms: 600_000, email });
      await signInToHome(page, lang, email);
      // A regular expression matches the label anywhere in the button's accessible name, so
      // further text on the home tile does no harm.
      await page.getByRole('button', { name: new RegExp(t.homeSell) }).click();
      await expect(page.getByRole('heading', { name: t.cashierTitle })).toBeVisible();
      // A fresh installation: nothing to resume.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('button', { name: t.cashierChooseCustomer }).click();
      await expect(page.getByRole('heading', { name: t.customersChooseTitle })).toBeVisible();
      await page.getByLabel(t.customersSearchLabel).fill('al');
      await page.getByLabel(t.customersSearchLabel).press('Enter');
      const alNoor = page.locator('[data-customer-tile]').filter({ hasText: 'Al-Noor Supermarket' });
      await alNoor.getByRole('button').first().click();
      await expect(page.getByRole('heading', { name: t.cashierTitle })).toBeVisible();
      // The exact match matters, because a plain text search for #1 would also accept #10 or #12.
      await expect(page.getByText('#1', { exact: true }).first()).toBeVisible();
      // VAT-registered: a standard invoice.
      await expect(page.getByRole('button', { name: t.docInvoiceTypeStandard })).toHaveAttribute(
        'aria-pressed',
        'true',
      );

      await line(page, 0).getByRole('button', { name: t.cashierChooseProduct, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.productsChooseTitle })).toBeVisible();
      await searchProducts(page, lang, riceCode);
      await shot(page, 'cashier-pick-product', lang);
      await page.locator('[data-product-tile]').getByRole('button').first().click();
      await expect(line(page, 0)).toContainText(`${riceCode} · #8`);
      await line(page, 0).getByLabel(t.cashierQuantity).fill('2');

      await page.getByRole('button', { name: t.cashierAddLine, exact: true }).click();
      await line(page, 1).getByRole('button', { name: t.cashierBarcode, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.barcodePickTitle })).toBeVisible();
      // No camera in this browser: the code is typed.
      await page.getByLabel(t.barcodeFieldLabel).fill(oilBarcode);
      await page.getByLabel(t.barcodeFieldLabel).press('Enter');
      await expect(page.getByRole('heading', { name: t.cashierTitle })).toBeVisible();
      await expect(line(page, 1)).toContainText('ITM-0009 · #9');
      await line(page, 1).getByLabel(t.cashierQuantity).fill('3');

      // This wait has to come before the recorded previews are read, since it shows that the cart
      // has been priced.
      await expect(page.getByText(t.docReadyToSave)).toBeVisible();
      const rows = page.getByTestId('line-item-row');
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0)).toContainText('2');
      await expect(rows.nth(1)).toContainText('3');
      const sent = (await controls.requests({ path: '/api/v1/invoice-drafts/preview', email })).data;
      // Picking and typing can cause several previews, so only the latest is compared. It has to
      // carry both picked ids with their typed quantities, 8 with 2 and 9 with 3, and the
      // quantities as numbers while the discount is a string.
      expect(sent.at(-1)?.body).toEqual({
        customer_id: 1,
        invoice_type: 'standard',
        payment_type: 'cash',
        header_discount: '0.00',
        items: [
          { product_id: 8, qty: 2, unit_id: null },
          { product_id: 9, qty: 3, unit_id: null },
        ],
      });
      await shot(page, 'cashier-picked-sale', lang);

      await page.getByRole('button', { name: t.cashierIssueInvoice }).click();
      await expect(page.getByRole('heading', { name: t.issueSuccessTitle })).toBeVisible();
      await expect(page.getByText(t.docZatcaPending)).toBeVisible();
      await expect(page.getByRole('progressbar')).toBeVisible();
      // The account is new and has issued once, so the first invoice in its list is the one on the
      // screen.
      const [invoice] = (await controls.invoices(email)).data;
      await controls.zatcaSettle(invoice?.id);
      // The page reads the status again every 5 s.
      await expect(page.getByText(t.docZatcaReported)).toBeVisible({ timeout: 20_000 });
      // The progress bar belongs to the pending state and has to go once the report has arrived.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await shot(page, 'issue-success-picked-sale', lang);
      const issued = (await controls.requests({ path: '/api/v1/invoices/issue', email })).data;
      expect(issued).toHaveLength(1);
      // The issued body must equal the last previewed one, so the customer is billed for exactly
      // what was priced on the screen.
      expect(issued[0]?.body).toEqual(sent.at(-1)?.body);
      // getItem gives null only for a missing key, so this proves that the draft was removed and
      // not merely emptied.
      expect(await page.evaluate((k) => localStorage.getItem(k), draftKey)).toBeNull();

      await page.getByRole('button', { name: t.dsBack }).click();
      await expect(page.getByRole('button', { name: t.cashierChooseCustomer })).toBeVisible();
      await expect(page.getByTestId('cashier-line')).toHaveCount(1);
      // Without a customer there is no invoice type to choose, so a leftover button here would
      // mean that the old sale was still partly in place.
      await expect(page.getByRole('button', { name: t.docInvoiceTypeSimplified })).toHaveCount(0);
    });

    test('item edit from product search: "-3" is refused as typed, a price below the purchase price asks, "12,5" is sent as "12.50", leaving with changes asks; the old price is put back', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const item = editable[lang];
      const email = await freshUser(controls, lang, 'item', ['items.view', 'items.edit']);
      await recordSnacks(page);
      await signInToHome(page, lang, email);
      await page.getByRole('button', { name: new RegExp(t.homeProducts) }).click();
      await expect(page.getByRole('heading', { name: t.productsSearchTitle })).toBeVisible();
      await searchProducts(page, lang, item.code);
      await page.getByRole('button', { name: t.productsEditItem }).click();

      await expect(page.getByRole('heading', { name: t.itemEditTitle })).toBeVisible();
      const price = page.getByLabel(t.itemEditSalePrice);
      // inputValue reads once without retrying, so the test first waits until the loaded price has
      // replaced the empty field.
      await expect(price).not.toHaveValue('');
      const original = await price.inputValue();
      // This value is typed back in at the end, so it must be a complete price before anything is
      // changed.
      expect(original).toMatch(/^\d+\.\d{2}$/);
      await shot(page, 'item-edit', lang);

      // Reads the list afresh at each call. The count is cumulative for this account: 0 after the
      // refusal, 0 after the question, then 1 after the real save.
      const puts = async () =>
        (await controls.requests({ path: `/api/v1/items/${item.id}`, method: 'PUT', email })).data;
      const save = page.getByRole('button', { name: t.itemEditSave });
      const dialog = page.getByRole('dialog');
      // From here on the shared price may change, so every later step has to stay inside this
      // block for the finally to undo it.
      try {
        // A sign is no part of a price: refused as typed, never sent as 3.00.
        await price.fill('-3');
        await save.click();
        await expect(page.getByText(t.itemEditInvalidPrice)).toBeVisible();
        await expect(price).toHaveValue('-3');
        expect(await puts()).toHaveLength(0);

        // Below the purchase price: asked first; keeping on editing sends nothing.
        await price.fill('1');
        await save.click();
        await expect(
          dialog.getByText(t.itemEditBelowPurchaseText('1.00', item.purchase.toFixed(2))),
        ).toBeVisible();
        await shot(page, 'item-edit-below-purchase', lang);
        await dialog.getByRole('button', { name: t.itemEditKeepEditing }).click();
        await expect(dialog).toHaveCount(0);
        expect(await puts()).toHaveLength(0);

        await price.fill('12,5');
        await save.click();
        // Only the Arabic run meets the question again: 12.5 is below 13.65 but above 4.2, so the
        // English run saves straight away.
        if (12.5 < item.purchase) await dialog.getByRole('button', { name: t.itemEditSaveAnyway }).click();
        await expectSnack(page, t.itemEditSaved);
        await expect(page.getByRole('heading', { name: t.productsSearchTitle })).toBeVisible();
        const sent = await puts();
        expect(sent).toHaveLength(1);
        expect(sent[0]?.body).toMatchObject({ unit_price: '12.50' });

        // Read back from the server.
        await page.getByRole('button', { name: t.productsEditItem }).click();
        // The price locator was made on the first visit, but it looks the field up again at each
        // use and so works on the reopened page too.
        await expect(price).toHaveValue('12.50');
        // Leaving with a change asks; discarding leaves without sending it.
        await price.fill('13');
        await page.getByRole('button', { name: t.dsBack }).click();
        await expect(dialog.getByText(t.itemEditDiscardTitle)).toBeVisible();
        await shot(page, 'item-edit-discard', lang);
        await dialog.getByRole('button', { name: t.itemEditDiscard }).click();
        await expect(page.getByRole('heading', { name: t.productsSearchTitle })).toBeVisible();
        expect(await puts()).toHaveLength(1);
        await page.getByRole('button', { name: t.productsEditItem }).click();
        await expect(price).toHaveValue('12.50');
        // Both languages are still on the edit page after this branch, the English one with an
        // unsaved text that cannot be saved.
        if (lang === 'en') {
          // A price that does not read as one: a clear error, nothing sent.
          await price.fill('1,2,3');
          await page.getByRole('button', { name: t.itemEditSave }).click();
          await expect(page.getByText(t.itemEditInvalidPrice)).toBeVisible();
          await shot(page, 'item-edit-invalid-price', lang);
          expect(
            (await controls.requests({ path: `/api/v1/items/${item.id}`, method: 'PUT', email })).data,
          ).toHaveLength(1);
        }
      } finally {
        // A failure may have left the page on the search results, where the editor must be opened
        // again. isVisible answers at once without waiting, so it can serve as a condition.
        if (!(await page.getByRole('heading', { name: t.itemEditTitle }).isVisible())) {
          await page.getByRole('button', { name: t.productsEditItem }).click();
        }
        // The original price lies above the purchase price, 6.00 against 4.20 in English, so this
        // save raises no question that would need an answer.
        await price.fill(original);
        await page.getByRole('button', { name: t.itemEditSave }).click();
        // Waiting for the search page lets the save finish before the test ends and its page is
        // closed.
        await expect(page.getByRole('heading', { name: t.productsSearchTitle })).toBeVisible();
      }
    });
  });
}
