/*
 * Tests what can follow an issued invoice, in each language: returning part of it as a credit note
 * and recording a receipt for its total. The invoices are issued through a helper before the user
 * signs in, so the browser part begins at the invoice list. Each flow is checked twice, on screen
 * and in the request bodies the server logged for that user's email. The last test opens the
 * receipt form straight from home, where no invoice supplies a customer, and expects that nothing
 * is sent.
 */
import type { Page } from '@playwright/test';
import { expect, flowLangs, type Lang, shot, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';
import { issueInvoice } from './support/documents';
import type { TestControls } from './support/test-controls';

// Seed ids: customer 1 Al-Noor Supermarket; products 33 Delivery Service and 34 Installation Service
// (150.00), both untracked, so these sales take no stock from the other flows.
const installation = 34;
const delivery = 33;

/**
 * `tag` tells the tests of one run apart, and the time and random number tell runs apart. The
 * invoice, the sign-in and the log filter must all use the same address.
 */
async function freshCashier(controls: TestControls, lang: Lang, tag: string): Promise<string> {
  const email = `returns-${tag}-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@tolvi.test`;
  await controls.createUser({ email, like: 'cashier@tolvi.test', locale: lang });
  return email;
}

/** Home, the invoice list, then the invoice; `photograph` saves the list and the detail. */
async function openInvoice(page: Page, lang: Lang, invoiceNumber: string, photograph = false): Promise<void> {
  const t = textsOf(lang);
  await page.getByRole('button', { name: new RegExp(t.homeInvoices) }).click();
  await expect(page.getByRole('heading', { name: t.invoicesTitle })).toBeVisible();
  // The invoice number picks the one tile, since the list may hold invoices from other tests.
  const tile = page.getByRole('main').getByTestId('invoice-tile').filter({ hasText: invoiceNumber });
  await expect(tile).toBeVisible();
  if (photograph) await shot(page, 'invoice-list', lang);
  await tile.click();
  await expect(page.getByRole('heading', { name: invoiceNumber })).toBeVisible();
  if (photograph) await shot(page, 'invoice-detail', lang);
}

/** The seed's product 34 as the server names an invoice line in each language. */
const installationName = (lang: Lang) => (lang === 'en' ? 'Installation Service' : 'خدمة تركيب');

/**
 * Counts the user's requests to the receipt path whatever their method, so zero means the path was
 * not called at all. The cast gets the filter past the type check.
 */
const receiptsSent = async (controls: TestControls, email: string) =>
  (await controls.requests({ path: '/api/v1/vouchers/receipt', email } as never)).data.length;

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`returns and receipts (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('return two of three units of one line as damaged; the same line then offers only the unit left', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      // Locators are looked up afresh at each use, so this one and those built on it serve every
      // page the test passes through, including the second return form.
      const main = page.getByRole('main');
      const email = await freshCashier(controls, lang, 'return');
      // The order of these two lines is also the order of `lines` in the credit note's body,
      // checked further down.
      const invoice = await issueInvoice(email, [
        { product_id: installation, qty: 3 },
        { product_id: delivery, qty: 1 },
      ]);
      await signInToHome(page, lang, email);
      await openInvoice(page, lang, invoice.invoiceNumber);
      await main.getByRole('button', { name: t.invoiceDetailReturn }).click();
      await expect(page.getByRole('heading', { name: t.creditNoteFormTitle })).toBeVisible();
      await expect(main.getByText(invoice.invoiceNumber)).toBeVisible();

      const installationLine = main.getByRole('checkbox', { name: /Installation Service|خدمة تركيب/ });
      const deliveryLine = main.getByRole('checkbox', { name: /Delivery Service|خدمة توصيل/ });
      await expect(installationLine).toBeChecked();
      // The delivery line has to be cleared by hand to stay out of the return; the installation
      // line is already ticked when the form opens.
      await deliveryLine.uncheck();
      await expect(main.getByText('/ 3')).toBeVisible();
      // The form starts at the full returnable quantity, 3 of 3, so there is nothing to add yet.
      await expect(main.getByRole('button', { name: t.creditNoteQuantityMore })).toBeDisabled();
      // The quantity is typed, and kept within what may be returned.
      const quantity = main.getByRole('textbox', { name: t.creditNoteQuantityOf(installationName(lang)) });
      // A typed 12 is cut to the 3 that may be returned, while 2 is kept as it is and frees the
      // button for adding more.
      await quantity.fill('12');
      await expect(quantity).toHaveValue('3');
      await quantity.fill('2');
      await expect(quantity).toHaveValue('2');
      await expect(main.getByRole('button', { name: t.creditNoteQuantityMore })).toBeEnabled();
      // Two of the three units the line's amount is for: 150.00 and its 15 % VAT, twice.
      await expect(main.getByTestId('credit-estimate')).toContainText('345.00');
      // The label differs by language, but the key posted below is 'damaged' in both.
      await page
        .getByLabel(t.creditNoteReasonPreset)
        .selectOption({ label: lang === 'en' ? 'Damaged' : 'تالف' });
      await main.getByLabel(t.creditNoteDisposition).selectOption({ label: t.creditNoteDispositionDamaged });
      await main.getByLabel(t.creditNoteDetails).fill('Cracked casing');
      await shot(page, 'credit-note-form', lang);

      await main.getByRole('button', { name: t.creditNoteSubmit }).click();
      const confirm = page.getByRole('dialog', { name: t.creditNoteConfirmTitle });
      // One line is counted, not the two units on it.
      await expect(confirm).toContainText(t.creditNoteConfirmLines(1));
      await expect(confirm).toContainText(`${t.creditNoteEstimate}: 345.00`);
      await shot(page, 'credit-note-confirm', lang);
      // The form behind the dialog has a button with the same name, so the search stays inside the
      // dialog.
      await confirm.getByRole('button', { name: t.creditNoteSubmit, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.creditNoteSuccessTitle })).toBeVisible();
      await expect(main.getByText(/^CN-/)).toBeVisible();
      // Reporting goes on after the page opens and may already be done, so either state passes
      // here. The later check then waits up to 20 seconds for the reported one.
      await expect(main.getByText(t.docZatcaPending).or(main.getByText(t.docZatcaReported))).toBeVisible();
      await shot(page, 'credit-note-issued', lang);
      await expect(main.getByText(t.docZatcaReported)).toBeVisible({ timeout: 20_000 });
      await shot(page, 'credit-note-reported', lang);

      const notes = (await controls.requests({
        path: `/api/v1/credit-notes/from-invoice/${invoice.invoiceId}`,
        email,
      } as never)) as { data: { method: string; body: unknown }[] };
      // The log for this path may also hold calls that read the form's data, so the POSTs are
      // picked out before counting.
      const posted = notes.data.filter((r) => r.method === 'POST');
      expect(posted).toHaveLength(1);
      // Extra fields are allowed, but the array must have exactly these two entries: the unticked
      // line is sent as well, marked as not selected.
      expect(posted[0]?.body).toMatchObject({
        return_reason_preset_key: 'damaged',
        return_reason_details: 'Cracked casing',
        lines: [
          { quantity: 2, selected: true, return_disposition: 'damaged' },
          { quantity: 1, selected: false },
        ],
      });

      // Back on the invoice (the form was replaced), a second return offers the unit left.
      await page.getByRole('button', { name: t.dsBack }).click();
      await expect(page.getByRole('heading', { name: invoice.invoiceNumber })).toBeVisible();
      await main.getByRole('button', { name: t.invoiceDetailReturn }).click();
      await expect(page.getByRole('heading', { name: t.creditNoteFormTitle })).toBeVisible();
      await expect(installationLine).toBeChecked();
      // Both lines now show one unit: 3 − 2 = 1 for the installation, and the single delivery that
      // was not returned.
      await expect(main.getByText('/ 1')).toHaveCount(2);
      // At 1 of 1 the quantity is at its lowest and its highest at once, so neither button can be
      // used.
      await expect(main.getByRole('button', { name: t.creditNoteQuantityLess }).first()).toBeDisabled();
      await expect(main.getByRole('button', { name: t.creditNoteQuantityMore }).first()).toBeDisabled();
      await shot(page, 'credit-note-remaining', lang);
    });

    test("record a receipt from an invoice: the total's text is sent as shown, and the voucher heads the list", async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const main = page.getByRole('main');
      const email = await freshCashier(controls, lang, 'receipt');
      // The total has to pass one thousand for the comma to appear: five units would give 862.50
      // and leave the grouping untested.
      const invoice = await issueInvoice(email, [{ product_id: installation, qty: 7 }]);
      // 7 × 150.00 + 15 % VAT: the server's text carries a grouping comma.
      expect(invoice.totalFormatted).toBe('1,207.50');
      await signInToHome(page, lang, email);
      await openInvoice(page, lang, invoice.invoiceNumber, true);
      await main.getByRole('button', { name: t.invoiceDetailRecordReceipt }).click();
      await expect(page.getByRole('heading', { name: t.voucherFormTitle })).toBeVisible();
      await expect(main.getByLabel(t.voucherAmount)).toHaveValue(invoice.totalFormatted);
      await expect(main.getByText('Al-Noor Supermarket')).toBeVisible();
      await shot(page, 'receipt-form', lang);

      await main.getByRole('button', { name: t.voucherSubmit }).click();
      await expect(page.getByRole('heading', { name: t.voucherSuccessTitle })).toBeVisible();
      const number = (await main.getByText(/^RV-/).textContent()) ?? '';
      expect(number).toMatch(/^RV-/);
      await expect(main.getByRole('button', { name: t.docShareWhatsapp })).toBeVisible();
      await shot(page, 'receipt-recorded', lang);
      const sent = (await controls.requests({ path: '/api/v1/vouchers/receipt', email } as never)) as {
        data: { body: unknown }[];
      };
      // Equality on the whole list proves a single request with no further fields. The amount goes
      // out as the text '1,207.50', comma included, and not as a number; the customer's id comes
      // from the invoice, as nobody chose it.
      expect(sent.data.map((r) => r.body)).toEqual([
        { client_id: 1, amount: invoice.totalFormatted, fund_source: 'cash' },
      ]);

      // Three steps back lead from the success page through the invoice and the list to home. The
      // receipt form is not among them, because the success page took its place.
      await page.getByRole('button', { name: t.dsBack }).click();
      await page.getByRole('button', { name: t.dsBack }).click();
      await page.getByRole('button', { name: t.dsBack }).click();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      // Anchored at the start, so a button that has the word later in its name does not match.
      await page.getByRole('button', { name: new RegExp(`^${t.homeVouchers}`) }).click();
      await expect(page.getByRole('heading', { name: t.voucherListTitle })).toBeVisible();
      // The receipt just recorded must be the first tile, which its number proves.
      const first = main.getByTestId('voucher-tile').first();
      await expect(first).toContainText(number);
      await expect(first.getByText(t.docVoucherReceipt, { exact: true })).toHaveAttribute(
        'data-tone',
        'success',
      );
      await expect(first).toContainText('SAR 1,207.50');
      await shot(page, 'voucher-list', lang);

      await first.click();
      await expect(page.getByRole('heading', { name: number })).toBeVisible();
      await expect(main.getByText(t.voucherOpenProfile)).toBeVisible();
      await shot(page, 'voucher-detail', lang);
    });

    test('a receipt without a client shows "Choose customer" and sends nothing', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const main = page.getByRole('main');
      const email = await freshCashier(controls, lang, 'noclient');
      await signInToHome(page, lang, email);
      await page.getByRole('button', { name: new RegExp(t.homeNewReceipt) }).click();
      await expect(page.getByRole('heading', { name: t.voucherFormTitle })).toBeVisible();
      // The amount is filled in so that the missing customer is what the form has to complain
      // about.
      await main.getByLabel(t.voucherAmount).fill('25');
      await main.getByRole('button', { name: t.voucherSubmit }).click();
      await expect(page.getByRole('alert').getByText(t.voucherChooseCustomer)).toBeVisible();
      await shot(page, 'receipt-no-client', lang);
      // Read after the alert is on screen, when the form has already dealt with the press.
      expect(await receiptsSent(controls, email)).toBe(0);
    });
  });
}
