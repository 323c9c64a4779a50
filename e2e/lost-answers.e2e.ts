import type { Page } from '@playwright/test';
import { expect, flowLangs, httpUrl, type Lang, shot, signIn, test, textsOf } from './support/fixtures';
import { issueInvoice } from './support/documents';
import { localeOf, signedInUserId, signInToHome } from './support/session-helpers';
import type { TestControls } from './support/test-controls';

// Seed: customer 1 Al-Noor Supermarket; product 34 Installation Service (untracked, 150.00), so these
// documents take no stock from the other flows; product 1 Bottled Water for the cashier's sale.
const installation = 34;

async function freshUser(controls: TestControls, lang: Lang, tag: string): Promise<string> {
  const email = `lost-${tag}-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@tolvi.test`;
  await controls.createUser({ email, like: 'cashier@tolvi.test', locale: lang });
  return email;
}

/**
 * The next POST to `path` reaches the server, which acts on it, but its answer never reaches the app
 * (a connection reset on the way back).
 */
async function loseNextAnswer(page: Page, path: string): Promise<void> {
  const pattern = `**${path}`;
  let lost = false;
  await page.route(pattern, async (route) => {
    if (lost || route.request().method() !== 'POST') return route.continue();
    lost = true;
    // Sent on over the server's plain-HTTP port: this side of the test does not trust its authority.
    const url = new URL(route.request().url());
    await route.fetch({ url: `${httpUrl}${url.pathname}${url.search}` });
    await route.abort('connectionreset');
    await page.unroute(pattern);
  });
}

async function openInvoice(page: Page, lang: Lang, invoiceNumber: string): Promise<void> {
  const t = textsOf(lang);
  await page.getByRole('button', { name: new RegExp(t.homeInvoices) }).click();
  await expect(page.getByRole('heading', { name: t.invoicesTitle })).toBeVisible();
  await page.getByRole('main').getByTestId('invoice-tile').filter({ hasText: invoiceNumber }).click();
  await expect(page.getByRole('heading', { name: invoiceNumber })).toBeVisible();
}

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`lost answers (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('a return whose answer was lost after the server issued it, then a deliberate second return: two credit notes', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const main = page.getByRole('main');
      const email = await freshUser(controls, lang, 'return');
      const invoice = await issueInvoice(email, [{ product_id: installation, qty: 3 }]);
      await signInToHome(page, lang, email);
      await openInvoice(page, lang, invoice.invoiceNumber);

      const returnOne = async () => {
        await main.getByRole('button', { name: t.invoiceDetailReturn }).click();
        await expect(page.getByRole('heading', { name: t.creditNoteFormTitle })).toBeVisible();
        const less = main.getByRole('button', { name: t.creditNoteQuantityLess });
        while (await less.isEnabled()) await less.click();
      };
      const confirmReturn = () =>
        page
          .getByRole('dialog', { name: t.creditNoteConfirmTitle })
          .getByRole('button', { name: t.creditNoteSubmit, exact: true })
          .click();
      await returnOne();
      await loseNextAnswer(page, `/api/v1/credit-notes/from-invoice/${invoice.invoiceId}`);
      await main.getByRole('button', { name: t.creditNoteSubmit }).click();
      await confirmReturn();
      await expect(main.getByText(t.creditNoteOutcomeUnknown)).toBeVisible();
      expect((await controls.creditNotes(email)).data).toHaveLength(1);
      await shot(page, 'lost-return-unknown', lang);

      // The form again: it reads the invoice, sees two units left, and says the return was issued.
      await page.getByRole('button', { name: t.dsBack }).click();
      await expect(page.getByRole('heading', { name: invoice.invoiceNumber })).toBeVisible();
      await returnOne();
      await expect(main.getByText(t.creditNoteLostFound)).toBeVisible();
      await expect(main.getByText('/ 2')).toBeVisible();
      await shot(page, 'lost-return-found', lang);
      await main.getByRole('button', { name: t.creditNoteSubmit }).click();
      await confirmReturn();
      await expect(page.getByRole('heading', { name: t.creditNoteSuccessTitle })).toBeVisible();

      const notes = (await controls.creditNotes(email)).data;
      expect(notes).toHaveLength(2);
      await expect(main.getByText(notes[1]?.credit_note_number ?? '-')).toBeVisible();
      expect(notes[1]?.credit_note_number).not.toBe(notes[0]?.credit_note_number);
    });

    test('a receipt whose answer was lost after the server recorded it: the app finds it, and a genuine second receipt is recorded too', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const main = page.getByRole('main');
      const email = await freshUser(controls, lang, 'receipt');
      // The app matches a lost receipt by client and amount: the two languages' walks, which may run at
      // once against one server, record different amounts for the same client.
      const invoice = await issueInvoice(email, [{ product_id: installation, qty: lang === 'en' ? 1 : 2 }]);
      await signInToHome(page, lang, email);
      await openInvoice(page, lang, invoice.invoiceNumber);
      await main.getByRole('button', { name: t.invoiceDetailRecordReceipt }).click();
      await expect(page.getByRole('heading', { name: t.voucherFormTitle })).toBeVisible();

      await loseNextAnswer(page, '/api/v1/vouchers/receipt');
      await main.getByRole('button', { name: t.voucherSubmit }).click();
      await expect(main.getByText(t.voucherOutcomeUnknown)).toBeVisible();
      const first = (await controls.vouchers(email)).data;
      expect(first).toHaveLength(1);

      // The next press looks at the client's receipts first and names the one it found.
      await main.getByRole('button', { name: t.voucherSubmit }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(t.voucherLostFound(first[0]?.voucher_number ?? '-'))).toBeVisible();
      await shot(page, 'lost-receipt-found', lang);
      await dialog.getByRole('button', { name: t.docLostClose }).click();
      await expect(main.getByText(t.voucherOutcomeUnknown)).toHaveCount(0);

      // A second receipt of the same amount is a new one.
      await main.getByRole('button', { name: t.voucherSubmit }).click();
      await expect(page.getByRole('heading', { name: t.voucherSuccessTitle })).toBeVisible();
      const both = (await controls.vouchers(email)).data;
      expect(both).toHaveLength(2);
      expect(new Set(both.map((v) => v.voucher_number)).size).toBe(2);
    });

    test('a sale whose answer was lost, then another user signs in on the device: they are not offered it, and one invoice stands', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const main = page.getByRole('main');
      const cashierA = await freshUser(controls, lang, 'sale-a');
      const cashierB = await freshUser(controls, lang, 'sale-b');
      await signInToHome(page, lang, cashierA);
      // A's sale, as the cashier keeps a cart; the app starts again on home with it.
      const draft = {
        schema_version: 1,
        branch_id: 1,
        user_id: await signedInUserId(page),
        customer_id: 1,
        customer_name: 'Al-Noor Supermarket',
        customer_vat_number: null,
        invoice_type: 'simplified',
        payment_type: 'cash',
        lines: [{ product_id: installation, product_name: 'Installation Service', qty: 1 }],
        saved_at: new Date().toISOString(),
      };
      await page.evaluate(
        (text) => localStorage.setItem('tolvi.cashier_draft_v1_1', text),
        JSON.stringify({ t: 's', v: JSON.stringify(draft) }),
      );
      await page.reload();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      await page.getByRole('button', { name: new RegExp(t.homeSell) }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: t.cashierResume }).click();
      const issue = main.getByRole('button', { name: t.cashierIssueInvoice });
      await expect(issue).toBeEnabled();
      await loseNextAnswer(page, '/api/v1/invoices/issue');
      await issue.click();
      // Said in the bar beside the button just pressed, as an alert, in words true for this server: the
      // described API has no idempotency keys, so there a retry could make a second invoice.
      const keyed = test.info().project.name !== 'described';
      const lostWords = keyed ? t.cashierIssueOutcomeUnknownKeyed : t.cashierIssueOutcomeUnknown;
      const bar = page.getByTestId('cashier-issue-bar');
      await expect(bar.getByRole('alert')).toHaveText(lostWords);
      await expect(bar.getByRole('alert')).toBeInViewport({ ratio: 1 });
      await expect(bar.getByRole('button', { name: t.cashierViewInvoices })).toBeInViewport();
      await expect(main.getByText(lostWords)).toHaveCount(1);
      await shot(page, 'lost-sale-unknown', lang);
      expect((await controls.invoices(cashierA)).data).toHaveLength(1);

      // A signs out; B signs in on the same device and opens Sell.
      await page.getByRole('button', { name: t.cashierHomeMenu }).click();
      await page.getByRole('button', { name: t.homeLogout }).click();
      await dialog.getByRole('button', { name: t.homeSignOutConfirm }).click();
      await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
      await signIn(page, lang, cashierB);
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      await page.getByRole('button', { name: new RegExp(t.homeSell) }).click();
      await expect(page.getByRole('heading', { name: t.cashierTitle })).toBeVisible();
      await expect(main.getByRole('button', { name: t.cashierChooseCustomer })).toBeVisible();
      await expect(dialog).toHaveCount(0);
      await expect(bar.getByRole('alert')).toHaveCount(0);
      await expect(main.getByRole('button', { name: t.cashierIssueInvoice })).toBeDisabled();
      await shot(page, 'lost-sale-other-user', lang);
      expect((await controls.invoices(cashierB)).data).toHaveLength(0);
      expect((await controls.invoices(cashierA)).data).toHaveLength(1);
    });
  });
}
