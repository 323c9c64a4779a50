/*
 * Drives the invoice pages through the running app: each test boots a seller against a fake
 * server, overrides the answers it needs, and walks from home to the page by clicking as a user
 * would. The three groups follow an invoice through the list, the detail page and the success page
 * after issuing. Overrides go in before the click that causes the request, since opening a page
 * reads at once. Retry tests swap the answer between the failure and the second click, and count
 * the requests at the end.
 */
import { homeTexts } from '#/core/i18n/areas/home';
import { documentsTexts } from '#/core/i18n/areas/documents';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import { invoiceJson, issueJson } from '#/core/models/testing/invoice-fixtures';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { FakeUrlOpener } from '#/core/platform/fake/fake-url-opener';
import {
  bootSeller,
  noura,
  openCashier,
  stubPicker,
  tea,
  topPage,
  unstubPickers,
} from '#/features/cashier/testing/selling-test-kit';

// Pins the browser language, so the machine running the tests has no say. The property must stay
// configurable, because this runs before every test and a second definition would otherwise throw.
beforeEach(() => {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});
// Picker stubs outlive the test that sets them unless they are taken back here.
afterEach(() => unstubPickers());

/**
 * A function, not a constant: the top page changes with each navigation, and queries must look
 * only at the one now in front, not at pages beneath it.
 */
const page = () => within(topPage());

/**
 * One page of the list answer. The ids give the numbers, so 2 becomes INV-2. The total is fixed;
 * the tests steer paging through current and last.
 */
const listPage = (ids: number[], current: number, last: number) => ({
  data: ids.map((id) => invoiceJson({ id, invoice_number: `INV-${id}` })),
  meta: { current_page: current, per_page: 20, total: 40, last_page: last },
});

/**
 * Goes from home to the list and waits for its heading. The button is matched by a pattern, as its
 * name may hold more than the title. The language must be the one the app was booted with.
 */
async function openList(h: Awaited<ReturnType<typeof bootSeller>>, t = en) {
  await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(t).homeInvoices) }));
  await screen.findByRole('heading', { name: sellingTexts(t).invoicesTitle });
  return h;
}

/** Makes the list's scroll view report that it is at its end. */
function scrollToEnd() {
  // The list may mark its scroll view with aria-busy or not, so either form is accepted.
  const view = topPage().querySelector('[aria-busy], main > div') as HTMLElement;
  // The test DOM has no layout, so the sizes are set by hand: 1400 scrolled plus 600 visible makes
  // 2000, the full height, which is the very end.
  for (const [k, v] of Object.entries({ scrollHeight: 2000, clientHeight: 600, scrollTop: 1400 })) {
    Object.defineProperty(view, k, { value: v, configurable: true });
  }
  // Setting the values raises no event, so the scroll has to be fired as well.
  fireEvent.scroll(view);
}

describe('invoice list', () => {
  it('pages on scrolling, one request while a page loads, none past the last page', async () => {
    const h = await bootSeller();
    // Holds back the answer for page 2 until the test lets it go, which keeps the page in its
    // loading state for as long as needed.
    let release: (() => void) | undefined;
    h.server.override('GET /invoices', (r) => {
      const p = new URL(r.url).searchParams.get('page');
      if (p === '1') return FakeHttpClient.json(200, listPage([1, 2], 1, 2));
      return new Promise((resolve) => {
        release = () => resolve(FakeHttpClient.json(200, listPage([3], 2, 2)));
      });
    });
    await openList(h);
    await page().findByText('INV-2');
    // Two scrolls in a row while page 2 is still held back: the second must not send another
    // request.
    scrollToEnd();
    scrollToEnd();
    // release is set only once the request has reached the server, so calling it earlier would
    // fail.
    await waitFor(() => expect(release).toBeDefined());
    release!();
    await page().findByText('INV-3');
    // Page 2 was the last of 2, so this scroll must ask for nothing. The list of requests below
    // proves both rules at once.
    scrollToEnd();
    expect(h.server.requestsTo('/invoices').map((r) => new URL(r.url).search)).toEqual([
      '?page=1&per_page=20',
      '?page=2&per_page=20',
    ]);
    expect(page().getByText(en.dsNoMoreResults)).toBeInTheDocument();
  });

  // A status the app does not know, such as 'cleared_later', is shown in the list as it came.
  it.each([
    ['pending', documentsTexts(en).docZatcaPending],
    ['cleared_later', 'cleared_later'],
  ])('a %s invoice shows %s; the tile opens the detail', async (status, label) => {
    const h = await bootSeller();
    h.server.override(
      'GET /invoices',
      FakeHttpClient.json(200, { data: [invoiceJson({ zatca_status: status })], meta: {} }),
    );
    h.server.override('GET /invoices/5', FakeHttpClient.json(200, invoiceJson({ zatca_status: status })));
    await openList(h);
    expect(await page().findByText(label)).toBeInTheDocument();
    await userEvent.click(page().getByTestId('invoice-tile'));
    await screen.findByRole('heading', { name: 'INV-2026-0005' });
  });

  it('an empty branch says so; a refused first page shows the reason', async () => {
    const h = await bootSeller();
    h.server.override('GET /invoices', FakeHttpClient.json(200, { data: [], meta: {} }));
    await openList(h);
    expect(await page().findByText(sellingTexts(en).invoicesEmpty)).toBeInTheDocument();
    // A second app in the same test, this time in Arabic, so the reason for the refusal is also
    // checked in the other language.
    const h2 = await bootSeller({ t: ar });
    h2.server.override('GET /invoices', FakeHttpClient.json(403, { code: 'FORBIDDEN', message: 'no' }));
    await openList(h2, ar);
    expect(await page().findByText(ar.errorForbidden)).toBeInTheDocument();
  });

  it.each([
    [
      'a server failure',
      en,
      FakeHttpClient.json(503, { message: 'Service Unavailable' }),
      en.errorOperationFailed,
    ],
    ['a lost connection', ar, 'transport' as const, ar.errorCheckConnection],
  ])('a first page lost to %s offers to try again (%s)', async (_, t, failure, words) => {
    const h = await bootSeller({ t });
    h.server.override('GET /invoices', failure);
    await openList(h, t);
    expect(await page().findByText(words)).toBeInTheDocument();
    // The server recovers before the button is pressed; the retry must clear the message and the
    // button as well as bring the rows.
    h.server.override('GET /invoices', FakeHttpClient.json(200, listPage([1], 1, 1)));
    await userEvent.click(page().getByRole('button', { name: t.commonTryAgain }));
    expect(await page().findByText('INV-1')).toBeInTheDocument();
    expect(page().queryByText(words)).toBeNull();
    expect(page().queryByRole('button', { name: t.commonTryAgain })).toBeNull();
    // One request for the failure and one for the click: nothing is retried behind the user's
    // back.
    expect(h.server.requestsTo('/invoices')).toHaveLength(2);
  });
});

describe('invoice detail', () => {
  // Opens invoice 5 from the list. Left out, permissions keeps the seller's defaults. The awaited
  // heading is the invoice number, which the page has only after the read has succeeded, so this
  // helper does not suit failing reads.
  async function openDetail(invoice: Record<string, unknown>, permissions?: string[]) {
    const h = await bootSeller(permissions ? { permissions } : {});
    h.server.override('GET /invoices', FakeHttpClient.json(200, { data: [invoiceJson()], meta: {} }));
    h.server.override('GET /invoices/5', FakeHttpClient.json(200, invoice));
    await openList(h);
    await userEvent.click(await page().findByTestId('invoice-tile'));
    await screen.findByRole('heading', { name: 'INV-2026-0005' });
    return h;
  }

  it('summary, client, totals and the print and share actions; a receipt needs its permission, a return its two', async () => {
    const h = await openDetail(invoiceJson({ zatca_status: 'failed', zatca_errors: ['BR-KSA-01 rejected'] }));
    expect(page().getByText(documentsTexts(en).docZatcaFailed)).toBeInTheDocument();
    expect(page().getByText('BR-KSA-01 rejected')).toBeInTheDocument();
    expect(page().getByText(sellingTexts(en).invoiceDetailOpenCustomer)).toBeInTheDocument();
    // The section's step number is part of the heading's name.
    expect(
      page().getByRole('heading', { name: `1 — ${sellingTexts(en).invoiceDetailTotals}` }),
    ).toBeInTheDocument();
    expect(within(page().getByTestId('totals-panel')).getAllByText('100.00')).toHaveLength(2);
    // The seller may record receipts but not take invoices back.
    expect(
      page().getByRole('button', { name: sellingTexts(en).invoiceDetailRecordReceipt }),
    ).toBeInTheDocument();
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(page().queryByRole('button', { name: sellingTexts(en).invoiceDetailReturn })).toBeNull();
    await userEvent.click(page().getByRole('button', { name: sellingTexts(en).docShareEmail }));
    expect((h.platform.urlOpener as FakeUrlOpener).opened[0]).toMatch(/^mailto:/);
    await userEvent.click(page().getByRole('button', { name: sellingTexts(en).docThermalPrint }));
    // Thermal printing loads the link into an iframe, which hangs on the document and not on the
    // page, and may appear a moment after the click.
    await waitFor(() =>
      expect(document.querySelector('iframe')?.getAttribute('src')).toContain(
        '/share/invoices/5/thermal?signature=abc',
      ),
    );
  });

  // With 'invoices.view' as the only permission and no links, none of the three actions is left,
  // so the heading goes too. The missing client name falls back to the fixture's client id, 3.
  it('without links and without the permissions the actions section is absent and the client card is inert', async () => {
    await openDetail(invoiceJson({ delivery_urls: null, client_name: null }), ['invoices.view']);
    expect(
      page().queryByRole('heading', { name: `2 — ${sellingTexts(en).invoiceDetailActions}` }),
    ).toBeNull();
    expect(page().getByText('#3')).toBeInTheDocument();
    expect(page().queryByText(sellingTexts(en).invoiceDetailOpenCustomer)).toBeNull();
  });

  it('a read refused as not found says so in place of the invoice, as the refusal reads everywhere', async () => {
    const h = await bootSeller();
    h.server.override('GET /invoices', FakeHttpClient.json(200, { data: [invoiceJson()], meta: {} }));
    h.server.override(
      'GET /invoices/5',
      FakeHttpClient.json(404, { code: 'NOT_FOUND', message: 'Not found' }),
    );
    await openList(h);
    await userEvent.click(await page().findByTestId('invoice-tile'));
    expect(await page().findByText(en.errorNotFound)).toBeInTheDocument();
    // No invoice was loaded, so there is no number to show and the heading keeps the general
    // title.
    expect(page().getByRole('heading', { name: sellingTexts(en).invoiceDetailTitle })).toBeInTheDocument();
  });

  // A lost connection never got an answer from the server, and the user can do something about it,
  // so its text must differ from that of a server failure.
  it('an invoice read that loses its connection says to check it instead of "Operation failed"', async () => {
    const h = await bootSeller();
    h.server.override('GET /invoices', FakeHttpClient.json(200, { data: [invoiceJson()], meta: {} }));
    h.server.override('GET /invoices/5', 'transport');
    await openList(h);
    await userEvent.click(await page().findByTestId('invoice-tile'));
    expect(await page().findByText(en.errorCheckConnection)).toBeInTheDocument();
    expect(page().queryByText(en.errorOperationFailed)).toBeNull();
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('a failed read offers to read it again, which shows the invoice (%s)', async (_, t) => {
    const h = await bootSeller({ t });
    h.server.override('GET /invoices', FakeHttpClient.json(200, { data: [invoiceJson()], meta: {} }));
    h.server.override('GET /invoices/5', FakeHttpClient.json(500, { message: 'Server Error' }));
    await openList(h, t);
    await userEvent.click(await page().findByTestId('invoice-tile'));
    expect(await page().findByText(t.errorOperationFailed)).toBeInTheDocument();
    // Only the detail answer changes; the list beneath is not read again for this.
    h.server.override('GET /invoices/5', FakeHttpClient.json(200, invoiceJson()));
    await userEvent.click(page().getByRole('button', { name: t.commonTryAgain }));
    expect(await screen.findByRole('heading', { name: 'INV-2026-0005' })).toBeInTheDocument();
    expect(page().queryByText(t.errorOperationFailed)).toBeNull();
    expect(h.server.requestsTo('/invoices/5')).toHaveLength(2);
  });
});

describe('issue success', () => {
  // Issues an invoice through the cashier, with answer merged into the server's reply, and stops
  // at the success page. The later read of invoice 5 is stubbed as pending.
  async function issueWith(answer: Record<string, unknown>) {
    const h = await bootSeller();
    h.server.override('POST /invoices/issue', FakeHttpClient.json(201, issueJson(answer)));
    h.server.override('GET /invoices/5', FakeHttpClient.json(200, invoiceJson({ zatca_status: 'pending' })));
    await openCashier();
    // The two lookups answer at once with a fixed customer and product, so the test does not walk
    // through their screens.
    stubPicker('customer-lookup', [noura()]);
    stubPicker('product-search', [tea()]);
    await userEvent.click(page().getByRole('button', { name: sellingTexts(en).cashierChooseCustomer }));
    await userEvent.click(await page().findByRole('button', { name: sellingTexts(en).cashierChooseProduct }));
    // The issue button stays disabled until the sale is complete, and a click before that would do
    // nothing.
    await waitFor(() =>
      expect(page().getByRole('button', { name: sellingTexts(en).cashierIssueInvoice })).toBeEnabled(),
    );
    await userEvent.click(page().getByRole('button', { name: sellingTexts(en).cashierIssueInvoice }));
    await screen.findByRole('heading', { name: sellingTexts(en).issueSuccessTitle });
    return h;
  }

  // Unusable links are treated in two ways: the share buttons vanish for "#" and for blanks, while
  // the print button stays with an empty link and reports the failure when pressed.
  it('pending shows the progress bar; "#" and blank share links hide their buttons; an empty print link fails', async () => {
    await issueWith({ delivery_urls: { print_thermal: '', whatsapp_share: '#', email_share: '  ' } });
    expect(page().getByText(documentsTexts(en).docZatcaPending)).toBeInTheDocument();
    expect(page().getByRole('progressbar', { name: documentsTexts(en).docZatcaPending })).toBeInTheDocument();
    expect(page().queryByRole('button', { name: sellingTexts(en).docShareEmail })).toBeNull();
    expect(page().queryByRole('button', { name: sellingTexts(en).docShareWhatsapp })).toBeNull();
    await userEvent.click(page().getByRole('button', { name: sellingTexts(en).docThermalPrint }));
    expect(await screen.findByText(en.errorOperationFailed)).toBeInTheDocument();
  });

  it('an unknown status reads as in progress; "Invoices" goes back to home, closing the cashier', async () => {
    const h = await issueWith({ zatca_status: 'queued' });
    expect(page().getByText(documentsTexts(en).docZatcaPending)).toBeInTheDocument();
    await userEvent.click(page().getByRole('button', { name: sellingTexts(en).invoicesTitle }));
    await screen.findByRole('heading', { name: homeTexts(en).homeQuickActions });
    // Once the invoice is issued and the cashier closed, no stored draft may be left to bring the
    // finished sale back.
    expect(h.prefs.values.has('cashier_draft_v1_1')).toBe(false);
  });
});
