/*
 * Drives the seller app through its test harness against a fake server and checks both what the
 * user sees and what was sent. Each test boots with a permission list, overrides the routes it
 * needs, walks from home by pressing buttons and then reads the top page of the stack. An override
 * has to stand before the press that triggers its request, and replacing one in mid-test changes
 * what the next request gets. The recorded requests tell how many receipts were posted, with which
 * body and headers. The form and the main list flows run in English and Arabic, the failure and
 * edge cases in English.
 */
import { homeTexts } from '#/core/i18n/areas/home';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppHarness } from '#/app/testing/app-harness';
import { type AppLocalizations, appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import { vouchersTexts } from './texts';
import { invoiceJson, money } from '#/core/models/testing/invoice-fixtures';
import { documentsTexts } from '#/core/i18n/areas/documents';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { FakeUrlOpener } from '#/core/platform/fake/fake-url-opener';
import type { HttpRequest } from '#/core/platform/http';
import {
  bootSeller,
  noura,
  stubPicker,
  stubScreen,
  topPage,
  unstubPickers,
} from '#/features/cashier/testing/selling-test-kit';

/**
 * The usual rights for these tests. One case below boots with vouchers.view alone to show a client
 * receipt without the way to the client's profile.
 */
const collector = ['invoices.view', 'vouchers.view', 'vouchers.create', 'clients.view'];

beforeEach(() => {
  // Pins the browser language, as the last group boots without naming one and expects English
  // texts. The property must be configurable: each run defines it with a new array, and redefining
  // a fixed property would throw from the second test on.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});
// Runs after a failed test too, so a test that stubs a picker needs no cleanup of its own.
afterEach(() => unstubPickers());

/**
 * A function rather than a stored value, because the top page changes with every navigation and a
 * kept result would go on searching the page that was left. Queries on screen search the whole
 * document instead, which is how the dialog is found.
 */
const page = () => within(topPage());
/**
 * On a key that both areas define, the selling text wins because it is spread last.
 */
const txt = (t: AppLocalizations) => ({ ...documentsTexts(t), ...sellingTexts(t) });

/**
 * The amount is text with its thousands separator, not a number. Overrides are spread last and
 * replace a key whole, so giving delivery_urls would drop all three default links rather than
 * merge with them.
 */
const recordedJson = (over: Record<string, unknown> = {}) => ({
  voucher_id: 31,
  voucher_number: 'RV-2026-0031',
  amount: '1,250.00',
  counterparty_name: 'Noura Stores',
  delivery_urls: {
    print: 'https://erp.example.com/share/vouchers/u1',
    whatsapp_share: 'https://wa.me/?text=RV',
    email_share: 'mailto:accounts@noura.test?subject=RV',
  },
  ...over,
});

/**
 * Only the WhatsApp link is a real address here. The '#' entries are links that lead nowhere, and
 * the detail page must offer no button for them.
 */
function voucherJson(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    voucher_number: `RV-${id}`,
    type: 'receipt',
    amount: money(100),
    counterparty_type: 'client',
    counterparty_id: 3,
    counterparty_name: 'Noura Stores',
    voucher_date: '2026-12-20T09:30:00Z',
    fund_source: 'cash',
    note: null,
    delivery_urls: { print: '#', whatsapp_share: 'https://wa.me/?text=RV', email_share: '#' },
    ...over,
  };
}

/**
 * By default this is page 1 of 1, so there is nothing further to load. The total stays 40 whatever
 * rows are passed, so a paging test has to set current and last.
 */
const listPage = (vouchers: unknown[], current = 1, last = 1) => ({
  data: vouchers,
  meta: { current_page: current, per_page: 20, total: 40, last_page: last },
});

/**
 * Reads the record anew on each call, in sending order, so the same helper gives the count before
 * and after a press and [0] is the first attempt.
 */
const receipts = (h: AppHarness) => h.server.requestsTo('/vouchers/receipt');
/**
 * A request that was never sent, or has no body, parses to null. The comparison then fails with a
 * readable difference instead of a parse error.
 */
const sentBody = (r: HttpRequest | undefined) => JSON.parse(r?.body ?? 'null');

async function openFormFromHome(t: AppLocalizations) {
  // A pattern matches part of the accessible name, so the button may carry more text than the
  // title. A plain string would have to equal the whole name.
  await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(t).homeNewReceipt) }));
  // Waiting for the heading matters to callers: page() looks at the top page at once and would
  // otherwise still search home.
  await screen.findByRole('heading', { name: vouchersTexts(t).voucherFormTitle });
}

async function openList(h: AppHarness, t: AppLocalizations = en) {
  // The caret keeps out buttons that only contain this text further along their name; getByRole
  // throws when more than one matches.
  await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${homeTexts(t).homeVouchers}`) }));
  await screen.findByRole('heading', { name: vouchersTexts(t).voucherListTitle });
  return h;
}

// The second column both boots the app and supplies the expected texts, so a label left in one
// language fails the other run. The first column only names the group.
describe.each([
  ['en', en],
  ['ar', ar],
])('receipt form (%s)', (_, t) => {
  const v = vouchersTexts(t);

  it("from an invoice: the client and the total's text are filled in, sent unchanged, then the success page", async () => {
    const h = await bootSeller({ t, permissions: collector });
    // The total has a number, 1250, and a text, '1,250.00'. The form has to take over the text,
    // comma included, and not format the number again.
    const invoice = invoiceJson({ total_amount: money(1250, '1,250.00') });
    // Two reads of the same invoice: the list feeds the tile, and the detail route feeds the page
    // that holds the receipt button.
    h.server.override('GET /invoices', FakeHttpClient.json(200, { data: [invoice], meta: {} }));
    h.server.override('GET /invoices/5', FakeHttpClient.json(200, invoice));
    h.server.override('POST /vouchers/receipt', FakeHttpClient.json(201, recordedJson()));
    await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(t).homeInvoices) }));
    await userEvent.click(await page().findByTestId('invoice-tile'));
    await userEvent.click(await page().findByRole('button', { name: txt(t).invoiceDetailRecordReceipt }));
    await screen.findByRole('heading', { name: v.voucherFormTitle });
    expect(page().getByText('Noura Stores')).toBeInTheDocument();
    expect(page().getByLabelText(v.voucherAmount)).toHaveValue('1,250.00');
    await userEvent.click(page().getByRole('button', { name: v.voucherSubmit }));

    await screen.findByRole('heading', { name: v.voucherSuccessTitle });
    // Comparing the whole body also pins what is absent: no note key is sent when nothing was
    // typed. Cash is the fund source when the person chooses none.
    expect(sentBody(receipts(h)[0])).toEqual({ client_id: 3, amount: '1,250.00', fund_source: 'cash' });
    expect(page().getByText('RV-2026-0031')).toBeInTheDocument();
    expect(page().getByText('Noura Stores')).toBeInTheDocument();
    // What was recorded: the amount and where it was received.
    const fact = (caption: string) => page().getByText(caption, { selector: 'dt' }).parentElement!;
    // Going from the dt caption to its parent ties a value to its own caption. A page-wide search
    // for the amount would pass wherever it stood.
    expect(fact(v.voucherAmount)).toHaveTextContent('1,250.00');
    expect(fact(v.voucherFundSource)).toHaveTextContent(txt(t).docFundCash);
    expect(page().getByRole('heading', { name: v.voucherActions })).toBeInTheDocument();
    // No thermal print is offered although the response does carry a print link.
    expect(page().queryByRole('button', { name: txt(t).docThermalPrint })).toBeNull();
    const buttons = page()
      .getAllByRole('button')
      .map((b) => b.textContent);
    // Compares positions in document order, which stays the same when the Arabic layout runs from
    // right to left.
    expect(buttons.indexOf(txt(t).docShareWhatsapp)).toBeLessThan(buttons.indexOf(txt(t).docShareEmail));
    await userEvent.click(page().getByRole('button', { name: txt(t).docShareEmail }));
    // The fake opener records each address instead of leaving the page, and the last entry belongs
    // to the press just made.
    expect((h.platform.urlOpener as FakeUrlOpener).opened.at(-1)).toMatch(/^mailto:/);
    // Until the person leaves the success page the receipt stays kept for this user's next form
    // (a session that ends under the page leaves it there), so nothing is recorded twice.
    const kept = () => [...h.prefs.values.keys()].filter((k) => k.includes('voucher_receipt'));
    // The helper lists the stored keys at the time of the call, so it can show one entry here and
    // none after leaving.
    expect(kept()).toHaveLength(1);
    // The form was replaced: back returns to the invoice.
    await userEvent.click(screen.getAllByRole('button', { name: t.dsBack }).at(-1) as HTMLElement);
    await screen.findByRole('heading', { name: 'INV-2026-0005' });
    // Polled, because the removal need not have finished by the time the invoice heading appears.
    await waitFor(() => expect(kept()).toEqual([]));
  });

  it('from home: "Choose customer" and "Amount is required" stop before the server; the typed values go trimmed', async () => {
    const h = await bootSeller({ t, permissions: collector });
    h.server.override('POST /vouchers/receipt', FakeHttpClient.json(201, recordedJson()));
    await openFormFromHome(t);
    const submit = page().getByRole('button', { name: v.voucherSubmit });
    await userEvent.click(submit);
    // The same text also names the picker button, so the search is limited to the alert; across
    // the page it could match twice.
    expect(within(page().getByRole('alert')).getByText(v.voucherChooseCustomer)).toBeInTheDocument();

    // The picker's answer is set before the button is pressed, since that press is what opens it.
    stubPicker('customer-lookup', [noura()]);
    await userEvent.click(page().getByRole('button', { name: v.voucherChooseCustomer }));
    await page().findByText('Noura Stores');
    await userEvent.click(submit);
    // With the customer chosen, the next gap is reported. When both are missing, as on the first
    // press, the customer is asked for first.
    expect(within(page().getByRole('alert')).getByText(v.voucherAmountRequired)).toBeInTheDocument();
    // Covers both stopped presses: neither of them reached the server.
    expect(receipts(h)).toHaveLength(0);

    await userEvent.type(page().getByLabelText(v.voucherAmount), ' 25 ');
    await userEvent.selectOptions(page().getByLabelText(v.voucherFundSource), txt(t).docFundBank);
    await userEvent.type(page().getByLabelText(v.voucherNote), '   ');
    await userEvent.click(submit);
    await screen.findByRole('heading', { name: v.voucherSuccessTitle });
    // ' 25 ' goes out as '25', still as text. The note of three spaces trims to nothing, and its
    // key is left out rather than sent empty.
    expect(sentBody(receipts(h)[0])).toEqual({ client_id: noura().id, amount: '25', fund_source: 'bank' });
  });

  it('Enter in the amount moves on to the fund source and records nothing; the amount reads from the left', async () => {
    const h = await bootSeller({ t, permissions: collector });
    await openFormFromHome(t);
    const amount = page().getByLabelText(v.voucherAmount) as HTMLInputElement;
    // The direction is fixed to left-to-right in both language runs, so digits and separators keep
    // their order on the Arabic page.
    expect([amount.getAttribute('enterkeyhint'), amount.inputMode, amount.dir]).toEqual([
      'next',
      'decimal',
      'ltr',
    ]);
    // Enter in a form's text input would normally submit the form; here it must only move the
    // focus.
    await userEvent.type(amount, '25{Enter}');
    expect(page().getByLabelText(v.voucherFundSource)).toHaveFocus();
    // No customer is chosen, so a submit would have raised the customer alert. Its absence shows
    // that not even the form's own checks ran.
    expect(page().queryByRole('alert')).toBeNull();
    expect(receipts(h)).toHaveLength(0);
  });

  it("the server's validation message shows in the banner and the typed amount stays", async () => {
    const h = await bootSeller({ t, permissions: collector });
    h.server.override(
      'POST /vouchers/receipt',
      FakeHttpClient.json(422, {
        code: 'VALIDATION_ERROR',
        message: 'The amount must be a number like 1,250.00',
      }),
    );
    await openFormFromHome(t);
    stubPicker('customer-lookup', [noura()]);
    await userEvent.click(page().getByRole('button', { name: v.voucherChooseCustomer }));
    // Three decimals pass the form's own checks, so the refusal in this test comes from the
    // server.
    await userEvent.type(page().getByLabelText(v.voucherAmount), '12.345');
    await userEvent.click(page().getByRole('button', { name: v.voucherSubmit }));
    expect(await page().findByText('The amount must be a number like 1,250.00')).toBeInTheDocument();
    // The typed text has to survive the refusal so that the person can correct it instead of
    // starting again.
    expect(page().getByLabelText(v.voucherAmount)).toHaveValue('12.345');
  });

  it('a lost answer warns that the receipt may be recorded; the next press looks first, and only a chosen retry carries the same key', async () => {
    const h = await bootSeller({ t, permissions: collector });
    // 'transport' stands for a lost connection: the form gets no answer and cannot tell whether
    // the receipt was recorded.
    h.server.override('POST /vouchers/receipt', 'transport');
    // The voucher list is where the form looks for the lost receipt. An empty one means that it
    // was not found.
    h.server.override(
      'GET /vouchers',
      FakeHttpClient.json(200, { data: [], meta: { current_page: 1, per_page: 20, total: 0 } }),
    );
    await openFormFromHome(t);
    stubPicker('customer-lookup', [noura()]);
    await userEvent.click(page().getByRole('button', { name: v.voucherChooseCustomer }));
    await userEvent.type(page().getByLabelText(v.voucherAmount), '40');
    await userEvent.click(page().getByRole('button', { name: v.voucherSubmit }));
    expect(await page().findByText(v.voucherOutcomeUnknown)).toBeInTheDocument();
    // The button has to be usable again, because the next press is what starts the lookup.
    expect(page().getByRole('button', { name: v.voucherSubmit })).toBeEnabled();
    // From here a post would succeed. If the second press posted at once, the success page would
    // open and the dialog awaited below would never come.
    h.server.override('POST /vouchers/receipt', FakeHttpClient.json(201, recordedJson()));
    await userEvent.click(page().getByRole('button', { name: v.voucherSubmit }));
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText(v.voucherLostNotFound)).toBeInTheDocument();
    // Still one post: the second press has only read the list and asked.
    expect(receipts(h)).toHaveLength(1);
    await userEvent.click(within(ask).getByRole('button', { name: v.voucherRecordAgain }));
    await screen.findByRole('heading', { name: v.voucherSuccessTitle });
    const [first, second] = receipts(h);
    // The same key on both posts lets a server recognise the retry as the first receipt, in case
    // that one did get through. A fresh key would make it a new receipt.
    expect(second?.headers?.['Idempotency-Key']).toBe(first?.headers?.['Idempotency-Key']);
  });
});

/** Makes the list's scroll view report that it is at its end. */
function scrollToEnd() {
  const view = topPage().querySelector('[aria-busy], main > div') as HTMLElement;
  // The test DOM has no layout, so the measures are set by hand: 1400 scrolled plus 600 visible
  // makes the full 2000, leaving nothing below. They have to be in place before the scroll event,
  // whose handler reads them.
  for (const [k, val] of Object.entries({ scrollHeight: 2000, clientHeight: 600, scrollTop: 1400 })) {
    Object.defineProperty(view, k, { value: val, configurable: true });
  }
  fireEvent.scroll(view);
}

/**
 * Drags a finger from 100 to 300, which is 200 pixels downward, and lets go. scrollToEnd pins
 * scrollTop at 1400 on the view it finds, so a test should use one of the two helpers and not
 * both.
 */
function pullToRefresh() {
  const view = topPage().querySelector('main > div') as HTMLElement;
  fireEvent.touchStart(view, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(view, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(view, { touches: [] });
}

describe.each([
  ['en', en],
  ['ar', ar],
])('voucher list and detail (%s)', (_, t) => {
  const v = vouchersTexts(t);

  it('pages on scrolling; payments wear the warning pill, receipts and untyped ones the receipt pill', async () => {
    const h = await bootSeller({ t, permissions: collector });
    // A function instead of a fixed answer, so that the reply depends on the page asked for: page
    // 1 says it is 1 of 2, and other pages get 2 of 2.
    h.server.override('GET /vouchers', (r) => {
      const p = new URL(r.url).searchParams.get('page');
      return p === '1'
        ? FakeHttpClient.json(200, listPage([voucherJson(1), voucherJson(2, { type: 'payment' })], 1, 2))
        : FakeHttpClient.json(200, listPage([voucherJson(3, { type: null })], 2, 2));
    });
    await openList(h, t);
    // The first rows must be on screen before scrolling, or the scroll would come before there is
    // a next page to ask for.
    await page().findByText('RV-2');
    scrollToEnd();
    await page().findByText('RV-3');
    // A second arrival at the end, now on page 2 of 2, must ask for nothing. The exact list of
    // requests below would show a third one.
    scrollToEnd();
    expect(h.server.requestsTo('/vouchers').map((r) => new URL(r.url).search)).toEqual([
      '?page=1&per_page=20',
      '?page=2&per_page=20',
    ]);
    const tiles = page().getAllByTestId('voucher-tile');
    // The type can also stand in the tile's line of details, so the last match is taken as the
    // pill.
    const pill = (i: number, label: string) =>
      within(tiles[i] as HTMLElement)
        .getAllByText(label)
        .at(-1);
    expect(pill(0, txt(t).docVoucherReceipt)).toHaveAttribute('data-tone', 'success');
    expect(pill(1, txt(t).docVoucherPayment)).toHaveAttribute('data-tone', 'warning');
    // The third voucher has a null type and falls back to the receipt label and tone.
    expect(pill(2, txt(t).docVoucherReceipt)).toHaveAttribute('data-tone', 'success');
    expect(within(tiles[0] as HTMLElement).getByText('SAR 100.00')).toBeInTheDocument();
  });

  it('a client receipt names the client and opens the profile; note, amount and share links show', async () => {
    const h = await bootSeller({ t, permissions: collector });
    h.server.override('GET /vouchers', FakeHttpClient.json(200, listPage([voucherJson(7)])));
    // The list row has no note and the detail answer has one, so seeing 'Cheque 114' proves that
    // the page shows its own read and not the row it was opened from.
    h.server.override('GET /vouchers/7', FakeHttpClient.json(200, voucherJson(7, { note: 'Cheque 114' })));
    let opened: unknown;
    // Replaces the profile page, so the test ends at the navigation and needs no profile data from
    // the server.
    stubScreen('customer-profile', () => {
      opened = 'profile';
      return <p>profile page</p>;
    });
    await openList(h, t);
    await userEvent.click(await page().findByTestId('voucher-tile'));
    await screen.findByRole('heading', { name: 'RV-7' });
    expect(page().getByRole('heading', { name: v.voucherClient })).toBeInTheDocument();
    expect(page().getByText(v.voucherOpenProfile)).toBeInTheDocument();
    expect(page().getByText('Cheque 114')).toBeInTheDocument();
    expect(page().getByText(v.voucherTotal)).toBeInTheDocument();
    // The email link is '#', so it gets no button, while the WhatsApp link beside it does.
    expect(page().queryByRole('button', { name: txt(t).docShareEmail })).toBeNull();
    await userEvent.click(page().getByRole('button', { name: txt(t).docShareWhatsapp }));
    expect((h.platform.urlOpener as FakeUrlOpener).opened.at(-1)).toBe('https://wa.me/?text=RV');
    await userEvent.click(page().getByRole('button', { name: /Noura Stores/ }));
    await screen.findByText('profile page');
    expect(opened).toBe('profile');
  });
});

describe('voucher list and detail', () => {
  const v = vouchersTexts(en);

  it('a failed first page with nothing shown is the banner alone, pulled to retry; with rows shown, the rows stay', async () => {
    const h = await bootSeller({ permissions: collector });
    h.server.override('GET /vouchers', FakeHttpClient.json(403, { code: 'FORBIDDEN', message: 'No' }));
    await openList(h);
    expect(await page().findByText(en.errorForbidden)).toBeInTheDocument();
    // A failed load must not claim that the branch has no vouchers.
    expect(page().queryByText(v.voucherListEmpty)).toBeNull();

    h.server.override('GET /vouchers', FakeHttpClient.json(200, listPage([voucherJson(1)])));
    pullToRefresh();
    await page().findByText('RV-1');
    h.server.override('GET /vouchers', FakeHttpClient.json(403, { code: 'FORBIDDEN', message: 'No' }));
    pullToRefresh();
    // Three requests: the refused one, the good one and the refused refresh. Waiting for the third
    // and then for the progress bar to go makes the checks below look at the state after the
    // failure, not before it.
    await waitFor(() => expect(h.server.requestsTo('/vouchers')).toHaveLength(3));
    await waitFor(() => expect(page().queryByRole('progressbar')).toBeNull());
    expect(page().getByText('RV-1')).toBeInTheDocument();
    expect(page().queryByText(en.errorForbidden)).toBeNull();
  });

  it('a first page whose connection is lost says to check it', async () => {
    const h = await bootSeller({ permissions: collector });
    // The failure has no status code, so the text is the one about the connection and not a
    // refusal.
    h.server.override('GET /vouchers', 'transport');
    await openList(h);
    expect(await page().findByText(en.errorCheckConnection)).toBeInTheDocument();
  });

  it('an empty branch says so', async () => {
    const h = await bootSeller({ permissions: collector });
    h.server.override('GET /vouchers', FakeHttpClient.json(200, listPage([])));
    await openList(h);
    expect(await page().findByText(v.voucherListEmpty)).toBeInTheDocument();
  });

  // Three separate reasons for offering no profile: the other party is a supplier, the client id
  // is missing, or the user may not view clients. The first row also has a note of spaces only,
  // which must count as no note.
  it.each([
    [
      'a supplier payment',
      voucherJson(8, { type: 'payment', counterparty_type: 'supplier', counterparty_id: null, note: '   ' }),
      collector,
    ],
    ['a client receipt without a client id', voucherJson(8, { counterparty_id: null }), collector],
    ['a client receipt seen without clients.view', voucherJson(8), ['vouchers.view']],
  ])(
    '%s reads "Counterparty" or is not tappable, with no empty note and no dead links',
    async (_, json, perms) => {
      const h = await bootSeller({ permissions: perms });
      h.server.override('GET /vouchers', FakeHttpClient.json(200, listPage([json])));
      // The links are replaced whole, so print is missing and the other two are dead. With nothing
      // to share, the actions heading has to go as well.
      h.server.override(
        'GET /vouchers/8',
        FakeHttpClient.json(200, { ...json, delivery_urls: { whatsapp_share: '#', email_share: '#' } }),
      );
      await openList(h);
      await userEvent.click(await page().findByTestId('voucher-tile'));
      await screen.findByRole('heading', { name: 'RV-8' });
      expect(page().queryByText(v.voucherOpenProfile)).toBeNull();
      expect(page().queryByRole('button', { name: /Noura Stores|Al-Waha/ })).toBeNull();
      expect(page().queryByRole('heading', { name: v.voucherNote })).toBeNull();
      expect(page().queryByRole('heading', { name: v.voucherActions })).toBeNull();
      // True for the first two rows, whose id is null, so they expect the counterparty heading.
      // The third keeps id 3 and still reads as a client, though it cannot be opened.
      const header = (json as { counterparty_id: number | null; type: string }).counterparty_id === null;
      expect(
        page().getByRole('heading', { name: header ? v.voucherCounterparty : v.voucherClient }),
      ).toBeInTheDocument();
    },
  );

  it('a voucher the server does not find reads "Not found", as the refusal reads everywhere', async () => {
    const h = await bootSeller({ permissions: collector });
    h.server.override('GET /vouchers', FakeHttpClient.json(200, listPage([voucherJson(9)])));
    h.server.override(
      'GET /vouchers/9',
      FakeHttpClient.json(404, { code: 'NOT_FOUND', message: 'Not found' }),
    );
    await openList(h);
    await userEvent.click(await page().findByTestId('voucher-tile'));
    expect(await page().findByText(en.errorNotFound)).toBeInTheDocument();
    // The voucher's number never arrived, so the page keeps its general title.
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: v.voucherDetailTitle })).toBeInTheDocument(),
    );
  });

  it('a voucher read that loses its connection says to check it instead of a blank page', async () => {
    const h = await bootSeller({ permissions: collector });
    h.server.override('GET /vouchers', FakeHttpClient.json(200, listPage([voucherJson(9)])));
    // The list read succeeds and only the detail read fails, so the message must come from the
    // detail page.
    h.server.override('GET /vouchers/9', 'transport');
    await openList(h);
    await userEvent.click(await page().findByTestId('voucher-tile'));
    expect(await page().findByText(en.errorCheckConnection)).toBeInTheDocument();
  });
});
