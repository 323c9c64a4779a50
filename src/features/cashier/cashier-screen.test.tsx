/*
 * Drives the cashier page inside a whole seller app booted on fake platform services and a fake
 * server, from an empty cart to the issued invoice, with its refusals, lost answers and saved
 * sales. A test typically boots the app, sets server overrides, opens the cashier, fills the cart
 * through stubbed pickers and then reads the screen. What reached the server is read from the
 * recorded preview and issue requests, what the device keeps from the preferences map. A restart
 * is played by unmounting the app and booting again with a copy of that map, so the draft and the
 * issue record link the two boots.
 */
import { documentsTexts } from '#/core/i18n/areas/documents';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { homeTexts } from '#/core/i18n/areas/home';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppLocalizations, appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import type { FakeHaptics } from '#/core/platform/fake/fake-haptics';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { FakeUrlOpener } from '#/core/platform/fake/fake-url-opener';
import { issueJson } from '#/core/models/testing/invoice-fixtures';
import { cashierDraftKey, cashierIssueKey } from '#/core/storage/session-prefs';
import {
  bootSeller,
  issueRequests,
  noura,
  openCashier,
  previewRequests,
  pricingHandler,
  stubPicker,
  sugar,
  tea,
  topPage,
  unstubPickers,
} from './testing/selling-test-kit';

/**
 * The draft is kept per branch. The saved-sale fixtures carry branch_id 1 as well, so key and
 * content must change together.
 */
const draftKey = cashierDraftKey(1);

// Pins the browser language so that the machine running the tests has no say in it. The property
// must stay configurable: this runs before each test with a new array, and redefining a fixed
// property with another value throws.
beforeEach(() => {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});
// Stubs are set inside the tests, so they are taken down here; otherwise a customer or product
// queued by one test could answer a picker in the next.
afterEach(() => unstubPickers());

/**
 * A function, not a constant: the top page is looked up at each call, so the same helper reads the
 * cashier, then the success page, then the cashier again as the app navigates.
 */
const page = () => within(topPage());
const button = (name: string | RegExp) => page().getByRole('button', { name });

/**
 * Picks the customer first, then one product per line in array order, so products[i] ends up on
 * line i. It returns once the last product's name is on its line and does not wait for the
 * preview; a test that wants to issue must still wait for the button to become enabled.
 */
async function fillCart(products = [tea()]) {
  stubPicker('customer-lookup', [noura()]);
  stubPicker('product-search', products);
  await userEvent.click(button(sellingTexts(en).cashierChooseCustomer));
  await page().findByText('Noura Stores');
  for (let i = 0; i < products.length; i++) {
    // A new cart already has one line, so a line is added only from the second product on. With
    // tea and sugar, round 0 uses the first choose button, round 1 adds a line and uses the button
    // at index 1.
    if (i > 0) await userEvent.click(button(sellingTexts(en).cashierAddLine));
    await userEvent.click(page().getAllByRole('button', { name: sellingTexts(en).cashierChooseProduct })[i]!);
  }
  // The name also shows in the preview once that answers: look in the line card only.
  await waitFor(() =>
    expect(page().getAllByTestId('cashier-line').at(-1)).toHaveTextContent(products.at(-1)!.name),
  );
}

describe('cashier: a sale', () => {
  it('one preview per quiet period, issue, success page, back to an empty cart and no draft', async () => {
    const h = await bootSeller();
    await openCashier();
    await fillCart([tea(), sugar()]);
    const haptics = h.platform.haptics as FakeHaptics;
    // A tick for each product put on a line.
    expect(haptics.selectionClicks).toBe(2);
    // Index 1 is the second line, sugar; tea keeps its quantity of 1.
    const qty = page().getAllByLabelText(sellingTexts(en).cashierQuantity)[1] as HTMLInputElement;
    // Without the clear, the digits would be appended to the 1 already in the field and give 112.
    await userEvent.clear(qty);
    await userEvent.type(qty, '12');
    await waitFor(() => expect(button(sellingTexts(en).cashierIssueInvoice)).toBeEnabled());
    // Typed "1", "2" and a clear in quick succession: one request for the last cart.
    const sent = previewRequests(h).map((r) => JSON.parse(r.body ?? '{}').items);
    expect(sent.at(-1)).toEqual([
      { product_id: 1, qty: 1, unit_id: null },
      { product_id: 2, qty: 12, unit_id: null },
    ]);
    // An upper bound, not an exact count: whether a half-filled cart stays quiet long enough to be
    // priced depends on timing. Pricing on each keystroke would add requests for the clear, the 1
    // and the 12 on top of those made while filling the cart.
    expect(previewRequests(h).length).toBeLessThanOrEqual(3);
    expect(page().getByRole('heading', { name: '1 — Computed lines' })).toBeInTheDocument();
    // The total in the totals panel and again in the issue bar that stays on screen.
    expect(within(page().getByTestId('totals-panel')).getByText('SAR 149.50')).toBeInTheDocument();
    expect(within(page().getByTestId('cashier-issue-bar')).getByText('SAR 149.50')).toBeInTheDocument();

    // The button was enabled by the preview just checked, (1 + 12) × 10 = 130 net and 149.50 with
    // 15 % VAT, so the sale issued here is the one on screen.
    await userEvent.click(button(sellingTexts(en).cashierIssueInvoice));
    await screen.findByRole('heading', { name: sellingTexts(en).issueSuccessTitle });
    expect(issueRequests(h)).toHaveLength(1);
    // The issue gives one medium impact, counted apart from the selection ticks of the product
    // picks.
    expect(haptics.impacts).toEqual(['medium']);
    // The invoice number is marked left-to-right even on an English page, so its parts keep their
    // order inside right-to-left text too.
    expect(page().getByText('INV-2026-0005')).toHaveAttribute('dir', 'ltr');
    expect(page().getByText(documentsTexts(en).docZatcaReported)).toBeInTheDocument();
    // While the success page is shown, a reload would offer nothing.
    await new Promise((r) => setTimeout(r, 700));
    // The 700 ms outlast the half-second delay of the draft save. A save still pending when the
    // invoice was issued would have written the sold cart back by now, and a reload would offer to
    // sell it again.
    expect(h.prefs.values.has(draftKey)).toBe(false);

    await userEvent.click(button(en.dsBack));
    await screen.findByRole('heading', { name: sellingTexts(en).cashierTitle });
    expect(page().getByRole('button', { name: sellingTexts(en).cashierChooseCustomer })).toBeInTheDocument();
    // One line without a product is what an empty cart looks like; the cart does not go down to
    // zero lines.
    expect(page().getAllByTestId('cashier-line')).toHaveLength(1);
    expect(page().getByText(sellingTexts(en).cashierNoProduct)).toBeInTheDocument();
    expect(button(sellingTexts(en).cashierIssueInvoice)).toBeDisabled();
    expect(h.prefs.values.has(draftKey)).toBe(false);
  });

  it('Arabic: the success page tells the total and how it was paid, and "New sale" opens an empty cart', async () => {
    const h = await bootSeller({ t: ar });
    // openCashier is given the same texts as the boot, because the page is found by its translated
    // labels.
    await openCashier(ar);
    stubPicker('customer-lookup', [noura()]);
    stubPicker('product-search', [tea()]);
    const st = sellingTexts(ar);
    await userEvent.click(button(st.cashierChooseCustomer));
    await userEvent.click(await page().findByRole('button', { name: st.cashierChooseProduct }));
    await userEvent.click(
      await page().findByRole('button', { name: documentsTexts(ar).docPaymentOnAccount }),
    );
    // The longer timeout leaves room for the quiet period and the preview's answer, which must
    // both pass before the button is enabled.
    await waitFor(() => expect(button(st.cashierIssueInvoice)).toBeEnabled(), { timeout: 5000 });
    await userEvent.click(button(st.cashierIssueInvoice));
    await screen.findByRole('heading', { name: st.issueSuccessTitle });
    // Finds the caption's dt and returns the element around it, so that the check reads caption
    // and value together. The dt selector keeps the same words elsewhere on the page from
    // matching.
    const fact = (caption: string) => page().getByText(caption, { selector: 'dt' }).parentElement!;
    // The expected text is worked out from the price: 10 × 1.15 gives SAR 11.50. pricedTotal is
    // declared further down the module, which works because this callback runs after the whole
    // module has been evaluated.
    expect(fact(st.invoiceDetailTotal)).toHaveTextContent(`SAR ${pricedTotal.toFixed(2)}`);
    expect(fact(st.cashierPaymentMethod)).toHaveTextContent(documentsTexts(ar).docPaymentOnAccount);

    await userEvent.click(button(st.issueSuccessNewSale));
    await screen.findByRole('heading', { name: st.cashierTitle });
    expect(button(st.cashierChooseCustomer)).toBeInTheDocument();
    expect(page().getAllByTestId('cashier-line')).toHaveLength(1);
    // Opening the new sale must not send the finished one a second time.
    expect(issueRequests(h)).toHaveLength(1);
  });

  it('an edit hides the old preview at once; a cart that cannot be priced drops it', async () => {
    await bootSeller();
    await openCashier();
    await fillCart();
    await waitFor(() => expect(button(sellingTexts(en).cashierIssueInvoice)).toBeEnabled());
    // The stale marks sit on the element around the preview, hence the parent. A missing preview
    // gives null, which the attribute matchers reject, so a passing "not stale" check also proves
    // that a preview is there.
    const block = () => page().queryByTestId('invoice-preview')?.parentElement ?? null;
    expect(block()).not.toHaveAttribute('data-stale');

    const qty = page().getByLabelText(sellingTexts(en).cashierQuantity);
    // Typed without clearing first, so the 5 is appended to the 1 and the quantity becomes 15. The
    // new total is 15 × 10 × 1.15 = 172.50.
    await userEvent.type(qty, '5');
    // Another cart's prices: neither shown nor read out, and nothing to issue until the new answer.
    expect(block()).toHaveAttribute('data-stale');
    expect(block()).toHaveAttribute('aria-hidden', 'true');
    // Checked without waiting: the button has to go grey with the edit itself, or a quick tap
    // could issue a cart whose price nobody has seen.
    expect(button(sellingTexts(en).cashierIssueInvoice)).toBeDisabled();
    await waitFor(() => expect(block()).not.toHaveAttribute('data-stale'));
    expect(block()).not.toHaveAttribute('aria-hidden');
    // The total in the totals panel and again in the issue bar that stays on screen.
    expect(within(page().getByTestId('totals-panel')).getByText('SAR 172.50')).toBeInTheDocument();
    expect(within(page().getByTestId('cashier-issue-bar')).getByText('SAR 172.50')).toBeInTheDocument();

    // A blank quantity cannot be priced, so no new answer will replace the old preview. It is
    // marked stale at once and then removed, and the button stays grey.
    await userEvent.clear(qty);
    expect(block()).toHaveAttribute('data-stale');
    await waitFor(() => expect(block()).toBeNull());
    expect(button(sellingTexts(en).cashierIssueInvoice)).toBeDisabled();
  });

  it('offline: the issue is refused before any request, the cart stays', async () => {
    const h = await bootSeller();
    await openCashier();
    await fillCart();
    await waitFor(() => expect(button(sellingTexts(en).cashierIssueInvoice)).toBeEnabled());
    // The cart is priced while still online, because the button is enabled only by a preview. Then
    // both signals are turned off: the device reports no network, and the health probe fails.
    h.connectivity.kinds = ['none'];
    h.server.override('HEAD /health', 'transport');
    // Past the remembered verdict of the last probe.
    h.clock.set(h.clock.now().getTime() + 20_000);
    // The button is still enabled here; the connection is checked at the tap, not while the page
    // stands idle.
    await userEvent.click(button(sellingTexts(en).cashierIssueInvoice));
    expect(await screen.findByText(sellingTexts(en).cashierNetworkRequired)).toBeInTheDocument();
    // Since nothing was sent, the outcome is known: no invoice exists, and the kept cart can be
    // issued later without looking for a lost one.
    expect(issueRequests(h)).toHaveLength(0);
    expect(page().getAllByTestId('cashier-line')[0]).toHaveTextContent('Tea');
  });
});

describe('cashier: refusals', () => {
  it('a blocked standard invoice shows the server errors, the banner and "Edit client on web"', async () => {
    // The default preview finds nothing wrong with this cart, so the button becomes enabled and
    // the refusal comes from the issue request itself.
    const h = await bootSeller();
    h.server.override(
      'POST /invoices/issue',
      FakeHttpClient.json(422, {
        code: 'ISSUE_BLOCKED',
        message: 'blocked',
        blocking_errors: [{ code: 'STANDARD_CLIENT_DATA_INCOMPLETE', message: 'Client street is missing' }],
      }),
    );
    await openCashier();
    await fillCart();
    await userEvent.click(page().getByRole('button', { name: documentsTexts(en).docInvoiceTypeStandard }));
    await waitFor(() => expect(button(sellingTexts(en).cashierIssueInvoice)).toBeEnabled());
    await userEvent.click(button(sellingTexts(en).cashierIssueInvoice));
    expect(await page().findByText(en.errorIssueBlocked)).toBeInTheDocument();
    expect(page().getByText('Client street is missing')).toBeInTheDocument();
    expect(page().getAllByText(documentsTexts(en).docBlockingErrors)).toHaveLength(2);
    // The good preview no longer counts after the refusal: the same cart would be blocked again.
    expect(button(sellingTexts(en).cashierIssueInvoice)).toBeDisabled();
    await userEvent.click(button(sellingTexts(en).cashierEditClientOnWeb));
    // The address is built from the server's own origin and the client's id, 3 for Noura.
    // Comparing the whole list also proves that one tap opened one page.
    expect((h.platform.urlOpener as FakeUrlOpener).opened).toEqual([`${h.server.origin}/clients/3/edit`]);
  });

  it('a standard preview that blocks on the client data offers "Edit client on web" at once', async () => {
    const h = await bootSeller();
    // Here the block is reported by the preview, so the way to repair the client must appear
    // without an attempt to issue.
    h.server.override(
      'POST /invoice-drafts/preview',
      pricingHandler({
        blocking_errors: [{ code: 'STANDARD_CLIENT_DATA_INCOMPLETE', message: 'Client street is missing' }],
      }),
    );
    await openCashier();
    await fillCart();
    // The invoice is still simplified at this point, and the action belongs to the standard type
    // chosen next.
    expect(page().queryByRole('button', { name: sellingTexts(en).cashierEditClientOnWeb })).toBeNull();
    await userEvent.click(page().getByRole('button', { name: documentsTexts(en).docInvoiceTypeStandard }));
    await page().findByRole('button', { name: sellingTexts(en).cashierEditClientOnWeb }, { timeout: 5000 });
    expect(button(sellingTexts(en).cashierIssueInvoice)).toBeDisabled();
  });

  it('a time-out leaves the invoice possibly issued: the next tap looks in the list and says what it found', async () => {
    const h = await bootSeller();
    // A time-out says nothing about what the server did: the request may have been lost, or only
    // its answer. The page therefore may not treat it as a plain failure.
    h.server.override('POST /invoices/issue', 'timeout');
    await openCashier();
    await fillCart();
    await waitFor(() => expect(button(sellingTexts(en).cashierIssueInvoice)).toBeEnabled());
    await userEvent.click(button(sellingTexts(en).cashierIssueInvoice));
    expect(await page().findByText(sellingTexts(en).cashierIssueOutcomeUnknownKeyed)).toBeInTheDocument();
    // The server made it after all: the list shows Noura's invoice with the cart's total.
    h.server.override('GET /invoices', FakeHttpClient.json(200, invoiceList(77, 'INV-2026-000077')));
    // The same button now does something else: it reads the invoice list first instead of posting
    // again. The listed invoice has client 3 and a total of 11.50, as the cart of one tea does.
    await userEvent.click(button(sellingTexts(en).cashierIssueInvoice));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(sellingTexts(en).cashierLostFound('INV-2026-000077')),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: documentsTexts(en).docLostClose }));
    // The sale is over: the cart is empty again, and nothing more was sent.
    await waitFor(() =>
      expect(page().queryByText(sellingTexts(en).cashierIssueOutcomeUnknownKeyed)).toBeNull(),
    );
    expect(button(sellingTexts(en).cashierChooseCustomer)).toBeInTheDocument();
    // Still the one request that timed out, so the second tap sent no issue of its own.
    expect(issueRequests(h)).toHaveLength(1);
  });
});

describe('cashier: a lost answer where the cashier is looking', () => {
  // Two kinds of server in two languages. undefined leaves the harness's default, a server that
  // announces idempotency keys; an empty list stands for one that announces nothing.
  it.each<[string, AppLocalizations, readonly string[] | undefined, 'keyed' | 'plain']>([
    ['announces idempotency keys', en, undefined, 'keyed'],
    ['announces idempotency keys (Arabic)', ar, undefined, 'keyed'],
    ['announces none', en, [], 'plain'],
    ['announces none (Arabic)', ar, [], 'plain'],
  ])(
    'a server that %s: the bar says it aloud, in words true for that server',
    async (_, t, extensions, words) => {
      // The option is passed only when a list is given. An empty array is truthy in JavaScript, so
      // [] still reaches the boot, while undefined leaves the option out altogether.
      const h = await bootSeller({ t, ...(extensions ? { extensions } : {}) });
      h.server.override('POST /invoices/issue', 'timeout');
      await openCashier(t);
      stubPicker('customer-lookup', [noura()]);
      stubPicker('product-search', [tea()]);
      const st = sellingTexts(t);
      await userEvent.click(button(st.cashierChooseCustomer));
      await userEvent.click(await page().findByRole('button', { name: st.cashierChooseProduct }));
      await waitFor(() => expect(button(st.cashierIssueInvoice)).toBeEnabled(), { timeout: 5000 });
      await userEvent.click(button(st.cashierIssueInvoice));
      const bar = page().getByTestId('cashier-issue-bar');
      // The alert role makes a screen reader announce the message, and searching inside the bar
      // proves that it stands next to the button.
      const said = await within(bar).findByRole('alert');
      expect(said).toHaveTextContent(
        words === 'keyed' ? st.cashierIssueOutcomeUnknownKeyed : st.cashierIssueOutcomeUnknown,
      );
      // Said once, in the bar, beside the action that retries.
      expect(page().getAllByText(said.textContent ?? '')).toHaveLength(1);
      expect(within(bar).getByRole('button', { name: st.cashierViewInvoices })).toBeInTheDocument();
      // The key is sent only to a server that announces support for it. With a key, a repeated
      // request can be recognised as the same sale; without one, a repeat may create a second
      // invoice, so the page must not promise more.
      expect(issueRequests(h)[0]?.headers?.['Idempotency-Key'] !== undefined).toBe(words === 'keyed');

      // With no invoice in the list, the next tap ends in a question instead of a find, and the
      // question too must be worded for the kind of server.
      h.server.override(
        'GET /invoices',
        FakeHttpClient.json(200, { data: [], meta: { current_page: 1, per_page: 20, total: 0 } }),
      );
      await userEvent.click(button(st.cashierIssueInvoice));
      const ask = await screen.findByRole('dialog');
      expect(ask).toHaveTextContent(words === 'keyed' ? st.cashierLostNotFoundKeyed : st.cashierLostNotFound);
    },
  );
});

/** The total the fake server prices one tea at (net 10 plus 15 % VAT), computed as it does. */
const pricedTotal = 10 * 1.15;

/** One page of the invoice list holding Noura's (3) invoice of the priced cart's total. */
function invoiceList(id: number, number: string) {
  // An amount as the API sends it: 11.5 becomes amount 11.5 with the formatted text "11.50".
  const money = (amount: number) => ({ amount, currency: 'SAR', formatted: amount.toFixed(2) });
  // Client id and total have to stay in step with the cart under test, one tea for Noura; tests
  // with another cart need another total here.
  return {
    data: [
      {
        id,
        invoice_number: number,
        invoice_uuid: '3f6c6f8e-1d2a-4c61-9d55-0d8a6d1f1a77',
        invoice_type: 'simplified',
        payment_type: 'cash',
        total_amount: money(pricedTotal),
        tax_amount: money(0),
        discount: money(0),
        client_id: 3,
        zatca_status: 'reported',
      },
    ],
    meta: { current_page: 1, per_page: 20, total: 1 },
  };
}

describe('cashier: one sale, one invoice', () => {
  // The key of the n-th issue request since that boot, counted from 0. It is undefined when there
  // is no such request or the request carried no key.
  const keyOf = (h: Awaited<ReturnType<typeof bootSeller>>, n: number) =>
    issueRequests(h)[n]?.headers?.['Idempotency-Key'];
  /** The signed-in user's issue record in branch 1 (the only user these tests sign in). */
  const recordKey = (h: Awaited<ReturnType<typeof bootSeller>>) =>
    [...h.prefs.values.keys()].find((k) => k.startsWith('cashier_issue_1_u'));
  // Reads the stored record afresh at each call, so it can be polled. undefined means that no
  // record is stored, which is how the tests see that one was cleared.
  const record = (h: Awaited<ReturnType<typeof bootSeller>>) => {
    const key = recordKey(h);
    const text = key === undefined ? undefined : h.prefs.values.get(key);
    return text === undefined ? undefined : (JSON.parse(String(text)) as { state: string; key?: string });
  };
  const emptyList = FakeHttpClient.json(200, { data: [], meta: { current_page: 1, per_page: 20, total: 0 } });

  /** A sale whose issue answer was lost, and the device's preferences after it. */
  async function lostSale() {
    const before = await bootSeller();
    before.server.override('POST /invoices/issue', 'timeout');
    await openCashier();
    await fillCart();
    await waitFor(() => expect(button(sellingTexts(en).cashierIssueInvoice)).toBeEnabled());
    await userEvent.click(button(sellingTexts(en).cashierIssueInvoice));
    await page().findByText(sellingTexts(en).cashierIssueOutcomeUnknownKeyed);
    const firstKey = keyOf(before, 0);
    // Both writes are awaited before the caller copies the preferences: the record with its key,
    // and the draft with the cart. A copy taken too early would start the next boot without one of
    // them.
    await waitFor(() => expect(record(before)).toMatchObject({ state: 'unknown', key: firstKey }));
    await waitFor(() => expect(before.prefs.values.has(draftKey)).toBe(true));
    return { before, firstKey };
  }

  it("another user on the device is not offered a lost sale's cart, and issues nothing of it", async () => {
    const { before } = await lostSale();
    // A copy, so that moving the record to another user leaves the first app's own preferences
    // untouched.
    const kept = new Map(before.prefs.values);
    const mine = recordKey(before)!;
    // The record is another user's (999): this user signs in on the same device.
    kept.set('cashier_issue_1_u999', kept.get(mine)!);
    // Only the record changes hands. The draft stays in the copy under the branch's key, so a
    // missing resume question below is not due to a missing draft.
    kept.delete(mine);
    // The first app has to be unmounted before the second one boots, or both would be in the
    // document and the queries would meet two pages.
    cleanup();
    const h = await bootSeller({ prefs: Object.fromEntries(kept) });
    await openCashier();
    expect(button(sellingTexts(en).cashierChooseCustomer)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page().queryByText(sellingTexts(en).cashierIssueOutcomeUnknownKeyed)).toBeNull();
    expect(issueRequests(h)).toHaveLength(0);
    // Theirs stays for them.
    expect(h.prefs.values.get('cashier_issue_1_u999')).toBe(kept.get('cashier_issue_1_u999'));
  });

  it('a lost answer survives a restart for its user: the resumed sale looks first, and a chosen retry carries its first key', async () => {
    const { before, firstKey } = await lostSale();
    // The key has the length and characters of a UUID. This also makes sure that it is not
    // undefined, without which the comparison at the end could pass on two missing keys.
    expect(firstKey).toMatch(/^[0-9a-f-]{36}$/);

    // The app is closed and opened again with what the device kept.
    cleanup();
    // Only the preferences cross the restart. The fake server gets no time-out override this time,
    // so the later retry can succeed.
    const h = await bootSeller({ prefs: Object.fromEntries(before.prefs.values) });
    h.server.override('GET /invoices', emptyList);
    await openCashier();
    const resume = await screen.findByRole('dialog');
    await userEvent.click(within(resume).getByRole('button', { name: sellingTexts(en).cashierResume }));
    // The warning is back before any tap, which shows that the unknown outcome was read from the
    // device and not learnt from a new request.
    expect(await page().findByText(sellingTexts(en).cashierIssueOutcomeUnknownKeyed)).toBeInTheDocument();
    await waitFor(() => expect(button(sellingTexts(en).cashierIssueInvoice)).toBeEnabled());
    await userEvent.click(button(sellingTexts(en).cashierIssueInvoice));
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText(sellingTexts(en).cashierLostNotFoundKeyed)).toBeInTheDocument();
    // Looking in the list and asking come before sending. Up to here the cashier has not agreed to
    // a retry, so nothing may have been posted.
    expect(issueRequests(h)).toHaveLength(0);
    await userEvent.click(within(ask).getByRole('button', { name: sellingTexts(en).cashierIssueAgain }));
    await screen.findByRole('heading', { name: sellingTexts(en).issueSuccessTitle });
    // Request 0 of the second boot carries the key of the first boot's request. A fresh key would
    // make the retry a new sale for the server, and an invoice made by the lost request would then
    // be doubled.
    expect(keyOf(h, 0)).toBe(firstKey);
  });

  // The ZATCA poll that ends the session runs on its real 5 s timer.
  it('an invoice whose success page a session end swept away is shown at the next opening, and only once', {
    timeout: 30_000,
  }, async () => {
    const h = await bootSeller();
    // The success page asks for the ZATCA status of a pending invoice, and that ends the session.
    h.server.override('POST /invoices/issue', FakeHttpClient.json(201, issueJson()));
    // The 401 answers the status poll, not the issue: the invoice is already made when the session
    // ends and the login page replaces the success page.
    h.server.override('GET /invoices/5', FakeHttpClient.json(401, { message: 'Unauthenticated.' }));
    await openCashier();
    await fillCart();
    await waitFor(() => expect(button(sellingTexts(en).cashierIssueInvoice)).toBeEnabled());
    await userEvent.click(button(sellingTexts(en).cashierIssueInvoice));
    await screen.findByRole('heading', { name: sellingTexts(en).issueSuccessTitle });
    // The first poll comes after about 5 s, so the wait has to be longer than that.
    await screen.findByRole('heading', { name: en.loginWelcome }, { timeout: 15_000 });
    // The session end took the page away, but nobody had left it, so the record stays as "issued"
    // for the next opening. The draft is gone all the same, since the cart has been sold.
    expect(record(h)?.state).toBe('issued');
    expect(h.prefs.values.has(draftKey)).toBe(false);

    cleanup();
    const again = await bootSeller({ prefs: Object.fromEntries(h.prefs.values) });
    // Home's button is tapped directly because this opening leads to the success page and not to
    // the cart. The label is made a pattern so that it may be just a part of the button's
    // accessible name.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(en).homeSell) }));
    await screen.findByRole('heading', { name: sellingTexts(en).issueSuccessTitle });
    expect(page().getByText('INV-2026-0005')).toBeInTheDocument();
    // What was sold came back with it.
    expect(
      page().getByText(sellingTexts(en).cashierPaymentMethod, { selector: 'dt' }).parentElement,
    ).toHaveTextContent(documentsTexts(en).docPaymentCash);
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(button(en.dsBack));
    await screen.findByRole('heading', { name: sellingTexts(en).cashierTitle });
    // Once the page has been shown again and left, the record is removed, so a further opening
    // starts a normal sale.
    await waitFor(() => expect(record(again)).toBeUndefined());
    expect(issueRequests(again)).toHaveLength(0);
  });

  it('a success page shown again at an opening is shown once: swept away again, it does not come back', async () => {
    const issued = JSON.parse(JSON.stringify(issueJson())) as Record<string, unknown>;
    // A record as an earlier sale would have left it, for branch 1 and user 7, the harness's
    // signed-in user. The status is already "reported", so the page has no pending invoice to ask
    // about.
    const kept = {
      [cashierIssueKey(1, 7)]: JSON.stringify({
        state: 'issued',
        invoice_id: 5,
        invoice_number: 'INV-2026-0005',
        zatca_status: 'reported',
        zatca_errors: [],
        delivery_urls: issued.delivery_urls,
      }),
    };
    const first = await bootSeller({ prefs: kept });
    await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(en).homeSell) }));
    await screen.findByRole('heading', { name: sellingTexts(en).issueSuccessTitle });
    // The app is closed under it, before anyone leaves it.
    await waitFor(() => expect(record(first)).toBeUndefined());
    // The record is gone while the page is still open: a repeated page clears it on being shown,
    // not on being left. Waiting for that first matters, because the second boot receives whatever
    // the preferences hold at this moment.
    cleanup();
    const second = await bootSeller({ prefs: Object.fromEntries(first.prefs.values) });
    await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(en).homeSell) }));
    await screen.findByRole('heading', { name: sellingTexts(en).cashierTitle });
    expect(screen.queryByRole('heading', { name: sellingTexts(en).issueSuccessTitle })).toBeNull();
    expect(issueRequests(second)).toHaveLength(0);
  });
});

describe('cashier: a change made just before leaving', () => {
  it('is saved when the page goes before the save was due, in the branch of the cart', async () => {
    const h = await bootSeller();
    await openCashier();
    await fillCart([tea()]);
    // The first save, with quantity 1, must have landed before the edit, so that a stored 7 can
    // only come from a later save.
    await waitFor(() => expect(h.prefs.values.has(draftKey)).toBe(true));
    const qty = page().getByLabelText(sellingTexts(en).cashierQuantity) as HTMLInputElement;
    await userEvent.clear(qty);
    await userEvent.type(qty, '7');
    // Home at once: the half-second save has not come yet.
    await userEvent.click(button(sellingTexts(en).cashierHomeMenu));
    await screen.findByRole('heading', { name: homeTexts(en).homeQuickActions });
    // Until the last save lands, the stored quantity is not 7 and the check fails and is tried
    // again. Losing the pending save on leaving would make this time out.
    await waitFor(() => {
      const saved = JSON.parse(String(h.prefs.values.get(draftKey))) as { lines: { qty: number }[] };
      expect(saved.lines.map((l) => l.qty)).toEqual([7]);
    });
  });
});

describe('cashier: saved sale', () => {
  // Builds a saved draft in its stored form, with only the lines varying. The payment type is on
  // account because a new sale is paid in cash by default; a resume that dropped the field would
  // otherwise go unnoticed.
  const stored = (lines: unknown[]) =>
    JSON.stringify({
      schema_version: 1,
      branch_id: 1,
      // The harness's signed-in user.
      user_id: 7,
      customer_id: 3,
      customer_name: 'Noura Stores',
      customer_vat_number: null,
      invoice_type: 'simplified',
      payment_type: 'on_account',
      lines,
      saved_at: '2026-12-20T06:00:00.000Z',
    });

  it('resume restores customer, lines and payment type; lines that could not be fetched stay', async () => {
    const h = await bootSeller({
      prefs: {
        [draftKey]: stored([
          { product_id: 1, product_name: 'Tea', qty: 2 },
          { product_id: 2, product_name: 'Sugar', qty: 1 },
        ]),
      },
    });
    // Resuming reads each product again. This makes the second read fail while the first is
    // answered, so one cart holds both cases.
    h.server.override('GET /items/2', 'transport');
    await openCashier();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(sellingTexts(en).cashierResumeTitle)).toBeInTheDocument();
    // The question counts lines, not units: 2 teas and 1 sugar are "2 items".
    expect(
      within(dialog).getByText('You have an unsaved invoice draft for Noura Stores (2 items).'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: sellingTexts(en).cashierResume }));
    // Sugar could not be read, but it is in the cart: the message says so, not that it was not loaded.
    expect(await screen.findByText(`${sellingTexts(en).cashierDraftItemsKept}Sugar`)).toBeInTheDocument();
    expect(screen.queryByText(new RegExp(sellingTexts(en).cashierDraftItemsFailed))).toBeNull();
    // The name shows on the customer tile and, once priced, in the preview too.
    expect(page().getAllByText('Noura Stores').length).toBeGreaterThan(0);
    expect(page().getAllByTestId('cashier-line')).toHaveLength(2);
    expect(page().getByRole('button', { name: documentsTexts(en).docPaymentOnAccount })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await waitFor(() => expect(previewRequests(h).length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 700));
    // After the wait the resumed cart has had time to be saved again. Sugar must still be there
    // with its name and quantity, or one failed read would remove it from the draft for good.
    const saved = JSON.parse(String(h.prefs.values.get(draftKey))) as { lines: unknown[] };
    expect(saved.lines).toEqual([
      { product_id: 1, product_name: 'Tea', qty: 2 },
      { product_id: 2, product_name: 'Sugar', qty: 1 },
    ]);
  });

  it('"Start fresh" deletes the draft; the question comes only for a plain opening', async () => {
    // A draft without lines still holds the customer, so it is worth asking about; the text then
    // says that there are no items yet.
    const h = await bootSeller({ prefs: { [draftKey]: stored([]) } });
    await openCashier();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/\(no items yet\)/)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: sellingTexts(en).cashierStartFresh }));
    await waitFor(() => expect(h.prefs.values.has(draftKey)).toBe(false));
    expect(page().getByRole('button', { name: sellingTexts(en).cashierChooseCustomer })).toBeInTheDocument();
  });
});

describe('cashier: permissions and layout', () => {
  it('without clients.view and items.view the pickers are disabled and the note shows; one line cannot be removed', async () => {
    await bootSeller({ permissions: ['invoices.create'] });
    await openCashier();
    expect(button(sellingTexts(en).cashierChooseCustomer)).toBeDisabled();
    expect(page().getByText(sellingTexts(en).cashierRequiresClientsView)).toBeInTheDocument();
    expect(button(sellingTexts(en).cashierChooseProduct)).toBeDisabled();
    expect(button(sellingTexts(en).cashierBarcode)).toBeDisabled();
    // The lookup by name fails on several matches, so it also shows that there is a single line.
    // With a second one added, either may be removed, as one always remains.
    expect(button(sellingTexts(en).cashierRemoveLine)).toBeDisabled();
    await userEvent.click(button(sellingTexts(en).cashierAddLine));
    for (const b of page().getAllByRole('button', { name: sellingTexts(en).cashierRemoveLine }))
      expect(b).toBeEnabled();
  });

  it('Arabic: the texts and the left-to-right amounts', async () => {
    await bootSeller({ t: ar });
    await openCashier(ar);
    stubPicker('customer-lookup', [noura()]);
    stubPicker('product-search', [tea()]);
    await userEvent.click(button(sellingTexts(ar).cashierChooseCustomer));
    await userEvent.click(await page().findByRole('button', { name: sellingTexts(ar).cashierChooseProduct }));
    await page().findByText(documentsTexts(ar).docReadyToSave, {}, { timeout: 5000 });
    // The net price of one tea; the total with VAT is 11.50, so this text cannot be mistaken for
    // it.
    expect(page().getByText('SAR 10.00')).toHaveAttribute('dir', 'ltr');
    expect(
      page().getByRole('heading', { name: `1 — ${sellingTexts(ar).cashierCustomer}` }),
    ).toBeInTheDocument();
  });

  // The second row is the control: the same override without a blocking error leaves the button
  // enabled, so it is the error that disables it in the first.
  it.each([
    [{ blocking_errors: [{ code: 'INSUFFICIENT_STOCK', message: 'Only 2 left' }] }, true],
    [{}, false],
  ])('a preview with %j keeps the issue button disabled: %s', async (extra, disabled) => {
    const h = await bootSeller();
    h.server.override('POST /invoice-drafts/preview', pricingHandler(extra));
    await openCashier();
    await fillCart();
    // The button is also grey before the preview answers, so the answer's own text is awaited
    // first. Otherwise the blocked case could pass before anything had been priced.
    await page().findAllByText(
      disabled ? documentsTexts(en).docBlockingErrors : documentsTexts(en).docReadyToSave,
      {},
      { timeout: 5000 },
    );
    expect(button(sellingTexts(en).cashierIssueInvoice).hasAttribute('disabled')).toBe(disabled);
  });
});

describe('cashier: the issue bar and the line warnings', () => {
  it.each([
    ['English', en],
    ['Arabic', ar],
  ])(
    '%s: the bar says why nothing can be issued, a line above its stock says so unpriced, then the bar carries the total and the one issue action',
    async (_, t) => {
      const st = sellingTexts(t);
      const h = await bootSeller({ t });
      await openCashier(t);
      const bar = () => within(page().getByTestId('cashier-issue-bar'));
      // Customer and product are both missing here, and the customer is the reason given first.
      expect(bar().getByText(st.cashierNeedsCustomer)).toBeInTheDocument();
      expect(bar().getByRole('button', { name: st.cashierIssueInvoice })).toBeDisabled();

      // The product is chosen before the customer on purpose: without a customer the cart is not
      // priced, so the stock warning has to come from the line itself.
      stubPicker('product-search', [tea()]);
      await userEvent.click(button(st.cashierChooseProduct));
      const line = () => within(page().getByTestId('cashier-line'));
      await line().findByText('Tea');
      const qty = page().getByLabelText(st.cashierQuantity);
      // The line shows 8 pcs in stock.
      await userEvent.clear(qty);
      await userEvent.type(qty, '9');
      // Text queries trim the page's text but not the string they are given, so a space at the end
      // of the label would keep it from matching. The surrounding status region is then checked
      // for the label together with the amount.
      const warning = line().getByText(st.cashierAboveStock.trim());
      // The unit in the reader's language.
      expect(warning.closest('[role="status"]')).toHaveTextContent(
        `${st.cashierAboveStock}8 ${t.localeName === 'en' ? 'pcs' : 'حبة'}`,
      );
      // Nothing has been sent to the server, so the warning was worked out on the page from the
      // product's stock.
      expect(previewRequests(h)).toHaveLength(0);
      await userEvent.clear(qty);
      // The limit itself is allowed: 9 is above a stock of 8 and warns, 8 is not and the warning
      // goes.
      await userEvent.type(qty, '8');
      expect(line().queryByText(st.cashierAboveStock.trim())).toBeNull();

      // Still no customer: the reason stays with a complete line.
      expect(bar().getByText(st.cashierNeedsCustomer)).toBeInTheDocument();
      stubPicker('customer-lookup', [noura()]);
      await userEvent.click(button(st.cashierChooseCustomer));
      await waitFor(() => expect(bar().getByRole('button', { name: st.cashierIssueInvoice })).toBeEnabled());
      expect(bar().queryByText(st.cashierNeedsCustomer)).toBeNull();
      // 8 × 10.00 and 15 % VAT.
      expect(bar().getByText('SAR 92.00')).toHaveAttribute('dir', 'ltr');
      // One action: the bar's button is the page's only one.
      expect(page().getAllByRole('button', { name: st.cashierIssueInvoice })).toHaveLength(1);
      await userEvent.click(bar().getByRole('button', { name: st.cashierIssueInvoice }));
      await waitFor(() => expect(issueRequests(h)).toHaveLength(1));
    },
  );

  it('a line without a product keeps the action grey and says so', async () => {
    await bootSeller();
    await openCashier();
    stubPicker('customer-lookup', [noura()]);
    await userEvent.click(button(sellingTexts(en).cashierChooseCustomer));
    const bar = within(page().getByTestId('cashier-issue-bar'));
    // With the customer chosen, the reason moves on to the next thing missing, the line without a
    // product. One reason is shown at a time.
    expect(await bar.findByText(sellingTexts(en).cashierNeedsCompleteLines)).toBeInTheDocument();
    expect(bar.queryByText(sellingTexts(en).cashierNeedsCustomer)).toBeNull();
    expect(bar.getByRole('button', { name: sellingTexts(en).cashierIssueInvoice })).toBeDisabled();
  });
});
