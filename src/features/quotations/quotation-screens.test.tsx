/*
 * Runs the app against a fake server and checks the quotation form, list and detail by what the
 * user sees and which requests went out. A test boots the app, walks from the home page to the
 * screen under test, and overrides an endpoint before the step that calls it. Expected texts come
 * from the same localizations the app uses, so many cases run in English and Arabic. The helpers
 * build on one another: the detail opens through the list, and both work from the `boot` harness.
 */
import { homeTexts } from '#/core/i18n/areas/home';
import { documentsTexts } from '#/core/i18n/areas/documents';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppHarness } from '#/app/testing/app-harness';
import { type AppLocalizations, appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import { quotationsTexts } from './texts';
import { customersTexts } from '#/features/customers/texts';
import { customerJson, itemJson, money } from '#/core/models/testing/invoice-fixtures';
import { MobileCustomer } from '#/core/models/mobile-customer';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { FakeUrlOpener } from '#/core/platform/fake/fake-url-opener';
import {
  bootSeller,
  pricingHandler,
  sellerPermissions,
  stubPicker,
  tea,
  topPage,
  unstubPickers,
} from '#/features/cashier/testing/selling-test-kit';

// Pins the browser language, so the result does not depend on the machine. Without `configurable`
// the second run would throw, because it defines a new array over the old one.
beforeEach(() => {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});
// `fillCart` replaces the pickers with stubs; they are taken away here so that none carries over
// into the next test.
afterEach(() => unstubPickers());

/**
 * One detail test filters 'items.view' out of this list to see the conversion blocked.
 */
const permissions = [...sellerPermissions, 'quotations.view', 'quotations.create'];
/**
 * A function and not a constant: each call looks up the page that is on top now. A result kept
 * across a navigation would go on querying the page that was left.
 */
const page = () => within(topPage());
/**
 * The VAT number makes the form choose the standard invoice type, and id 1 is the `client_id` of
 * the quotation fixture below.
 */
const vatCustomer = () =>
  MobileCustomer.fromJson(
    customerJson({ id: 1, name: 'Al-Noor Supermarket', vat_number: '300000000000003' }),
  );

/**
 * A server answer with 115 in total, 15 of it tax. A line total includes 15% tax: 2 × 10.00 × 1.15
 * = 23.00. `over` is spread last and is shallow, so overriding `delivery_urls` or `items` replaces
 * the whole value.
 */
const quotationJson = (over: Record<string, unknown> = {}) => ({
  id: 9,
  quotation_number: 'QUO-RUH-01-000009',
  status: 'open',
  total_amount: money(115),
  tax_amount: money(15),
  discount: money(0),
  issue_date: '2026-12-20T09:30:00+03:00',
  client_id: 1,
  client_name: 'Al-Noor Supermarket',
  invoice_type: 'standard',
  payment_type: 'cash',
  valid_until: '2027-01-03',
  delivery_urls: {
    print: 'https://erp.example.com/share/quotation/u/view',
    whatsapp_share: 'https://wa.me/?text=q',
    email_share: 'mailto:?body=q',
  },
  items: [
    { item_id: 1, item_name: 'Tea', quantity: 2, unit_price: '10.00', total: '23.00' },
    { item_id: 2, item_name: 'Sugar', quantity: 5, unit_price: '8.00', total: '46.00' },
  ],
  ...over,
});

/** The local calendar date `days` after the app's clock, worked out apart from the app's own way. */
const localDateIn = (h: AppHarness, days: number) =>
  new Date(h.clock.now().getTime() + days * 86_400_000).toLocaleDateString('en-CA');

/**
 * Leaving out `extensions` keeps the key out of the options, so `bootSeller` applies its own
 * default; an empty list is passed on and means that the server announces none.
 */
async function boot(
  t: AppLocalizations = en,
  perms = permissions,
  extensions?: readonly string[],
): Promise<AppHarness> {
  const h = await bootSeller({ t, permissions: perms, ...(extensions ? { extensions } : {}) });
  // Must be in place before a cart is filled, because the form asks for a preview without any
  // press on a button.
  h.server.override('POST /quotations/preview', pricingHandler());
  return h;
}

/**
 * Starts from the home page. The regular expression matches part of the button's name, so further
 * text on that button does no harm.
 */
async function openForm(t: AppLocalizations) {
  const qt = quotationsTexts(t);
  await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(t).homeNewQuotation) }));
  await screen.findByRole('heading', { name: qt.quotationFormTitle }, { timeout: 10_000 });
}

/**
 * Needs the form on top. The stubs go in before the clicks that open the pickers, and the product
 * button is awaited because it follows the choice of a customer. It returns once the form says it
 * is ready to save, so a priced preview has arrived by then.
 */
async function fillCart(t: AppLocalizations) {
  stubPicker('customer-lookup', [vatCustomer()]);
  stubPicker('product-search', [tea()]);
  await userEvent.click(page().getByRole('button', { name: sellingTexts(t).cashierChooseCustomer }));
  await userEvent.click(await page().findByRole('button', { name: sellingTexts(t).cashierChooseProduct }));
  await waitFor(() => expect(page().getByText(documentsTexts(t).docReadyToSave)).toBeInTheDocument(), {
    timeout: 5000,
  });
}

describe.each([
  ['en', en],
  ['ar', ar],
] as const)('quotation form (%s)', (_, t) => {
  const qt = quotationsTexts(t);

  it('the validity chips come with the customer; a chip reprices nothing; the create call carries its date', async () => {
    const h = await boot(t);
    // The answer has a WhatsApp link, a null print link and an empty email link, so further down
    // just the WhatsApp button may appear.
    h.server.override(
      'POST /quotations',
      FakeHttpClient.json(201, {
        quotation_id: 9,
        quotation_number: 'QUO-RUH-01-000009',
        delivery_urls: { print: null, whatsapp_share: 'https://wa.me/?text=q', email_share: '' },
      }),
    );
    await openForm(t);
    // Before a customer is chosen there are no validity chips and nothing can be created.
    expect(page().queryByRole('group', { name: qt.quotationValidFor })).toBeNull();
    expect(page().getByRole('button', { name: qt.quotationCreate })).toBeDisabled();
    await fillCart(t);
    const chips = within(page().getByRole('group', { name: qt.quotationValidFor }));
    expect(chips.getAllByRole('button').map((b) => b.textContent)).toEqual(['7', '14', '30', '60']);
    // 30 days is the choice the form starts with; the preview below has to carry the same date.
    expect(chips.getByRole('button', { name: '30' })).toHaveAttribute('aria-pressed', 'true');
    // A VAT-registered customer: a standard document.
    expect(page().getByRole('button', { name: documentsTexts(t).docInvoiceTypeStandard })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const previews = h.server.requestsTo('/quotations/preview');
    // The last preview is the one that priced the full cart.
    expect(JSON.parse(previews.at(-1)?.body ?? '{}').valid_until).toBe(localDateIn(h, 30));
    const before = previews.length;
    await userEvent.click(chips.getByRole('button', { name: '14' }));
    // A request that must not happen cannot be awaited. The pause gives a delayed preview time to
    // go out; without it the count would be compared too early and prove nothing.
    await new Promise((r) => setTimeout(r, 600));
    expect(h.server.requestsTo('/quotations/preview')).toHaveLength(before);

    await userEvent.click(page().getByRole('button', { name: qt.quotationCreate }));
    await screen.findByRole('heading', { name: qt.quotationSuccessTitle });
    // The last preview still carried the 30-day date, so a date of 14 days here shows that the
    // create body is built from the chip pressed now and not from the priced request.
    const body = JSON.parse(h.server.requestsTo('/quotations').at(-1)?.body ?? '{}');
    expect(body).toMatchObject({ customer_id: 1, invoice_type: 'standard', valid_until: localDateIn(h, 14) });
    expect(page().getByText('QUO-RUH-01-000009')).toBeInTheDocument();
    expect(page().getByRole('button', { name: qt.quotationShareWhatsapp })).toBeInTheDocument();
    expect(page().queryByRole('button', { name: qt.quotationShareEmail })).toBeNull();
    await userEvent.click(page().getByRole('button', { name: qt.quotationShareWhatsapp }));
    expect((h.platform.urlOpener as FakeUrlOpener).opened.at(-1)).toBe('https://wa.me/?text=q');
    // The form was replaced: back goes to home.
    await userEvent.click(page().getByRole('button', { name: t.dsBack }));
    await screen.findByRole('heading', { name: homeTexts(t).homeQuickActions });
  });

  it('a refused create says so and lists the server errors; a preview without totals shows no block', async () => {
    const h = await boot(t);
    // A 422 with blocking errors: the screen has to show its own text for the code and, in a
    // separate region, the message of the server.
    h.server.override(
      'POST /quotations',
      FakeHttpClient.json(422, {
        code: 'ISSUE_BLOCKED',
        message: 'blocked',
        blocking_errors: [{ code: 'STANDARD_CLIENT_DATA_INCOMPLETE', message: 'The client has no address' }],
        warnings: [],
      }),
    );
    await openForm(t);
    await fillCart(t);
    await userEvent.click(page().getByRole('button', { name: qt.quotationCreate }));
    expect(await page().findByText(t.errorIssueBlocked)).toBeInTheDocument();
    expect(page().getByRole('region', { name: documentsTexts(t).docBlockingErrors })).toHaveTextContent(
      'The client has no address',
    );
    expect(page().getByRole('button', { name: sellingTexts(t).cashierEditClientOnWeb })).toBeInTheDocument();
    // The same cart would be refused again, so creating stays blocked after the refusal.
    expect(page().getByRole('button', { name: qt.quotationCreate })).toBeDisabled();

    // From here on a preview succeeds but has no totals. Switching the invoice type in the next
    // step is what asks for a new preview.
    h.server.override('POST /quotations/preview', FakeHttpClient.json(200, { lines: [], warnings: [] }));
    await userEvent.click(page().getByRole('button', { name: documentsTexts(t).docInvoiceTypeSimplified }));
    await waitFor(() => expect(page().queryByTestId('invoice-preview')).toBeNull());
    // Waits until the update note is gone too. The button is also checked for a settled form this
    // way, not for one that is disabled while a preview is still running.
    await waitFor(() => expect(page().queryByText(sellingTexts(t).cashierUpdatingTotals)).toBeNull());
    expect(page().getByRole('button', { name: qt.quotationCreate })).toBeDisabled();
  });
});

describe('quotation form', () => {
  it('after a lost answer the next press looks in the list; a quotation found is told and nothing is sent again', async () => {
    const h = await boot();
    // The request goes out but no answer comes back, so the app cannot know whether the quotation
    // was stored.
    h.server.override('POST /quotations', 'timeout');
    await openForm(en);
    await fillCart(en);
    const qt = quotationsTexts(en);
    await userEvent.click(page().getByRole('button', { name: qt.quotationCreate }));
    expect(await page().findByText(qt.quotationOutcomeUnknown)).toBeInTheDocument();
    // The list now holds a quotation with the cart's customer and a total of 10 × 1.15 = 11.50,
    // which the form can take for the one whose answer was lost.
    h.server.override(
      'GET /quotations',
      FakeHttpClient.json(
        200,
        listPage([9], 1, 1, {
          quotation_number: 'QUO-RUH-01-000009',
          client_id: 1,
          total_amount: money(10 * 1.15),
        }),
      ),
    );
    // A click on a disabled button does nothing, so the second press has to wait until the form
    // allows it.
    await waitFor(() => expect(page().getByRole('button', { name: qt.quotationCreate })).toBeEnabled());
    await userEvent.click(page().getByRole('button', { name: qt.quotationCreate }));
    const told = await screen.findByRole('dialog');
    expect(within(told).getByText(qt.quotationLostFound('QUO-RUH-01-000009'))).toBeInTheDocument();
    // The lookup reads the same path with GET, hence the filter. One POST in total means that the
    // second press created nothing.
    expect(h.server.requestsTo('/quotations').filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

/**
 * Builds one page of list rows. `over` comes after the generated number, so a test can replace it,
 * while `items` is emptied last and stays empty whatever is passed. A test further up can use this
 * constant because its body runs after the module has loaded.
 */
const listPage = (ids: number[], current: number, last: number, over: Record<string, unknown> = {}) => ({
  data: ids.map((id) => ({ ...quotationJson({ id, quotation_number: `QUO-${id}`, ...over }), items: [] })),
  meta: { current_page: current, per_page: 20, total: 40, last_page: last },
});

/**
 * Starts from the home page and waits for the heading, not for the rows; a caller awaits the row
 * or message it needs.
 */
async function openList(t: AppLocalizations) {
  const qt = quotationsTexts(t);
  await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(t).homeQuotations) }));
  await screen.findByRole('heading', { name: qt.quotationListTitle }, { timeout: 10_000 });
}

/**
 * The simulated DOM has no layout, so the sizes are set by hand: 2000 − 600 = 1400, which is
 * exactly the scroll position at the end. `configurable` lets a test call this twice on the same
 * element.
 */
function scrollToEnd() {
  const view = topPage().querySelector('[aria-busy], main > div') as HTMLElement;
  for (const [k, v] of Object.entries({ scrollHeight: 2000, clientHeight: 600, scrollTop: 1400 })) {
    Object.defineProperty(view, k, { value: v, configurable: true });
  }
  fireEvent.scroll(view);
}

describe('quotation list', () => {
  it('pages twenty at a time with validity chips and status pills, and stops at the last page', async () => {
    const h = await boot();
    // Page 1 says that there are two pages; any other page number gets the last one, whose row is
    // converted and has no validity date.
    h.server.override('GET /quotations', (r) =>
      new URL(r.url).searchParams.get('page') === '1'
        ? FakeHttpClient.json(200, listPage([1, 2], 1, 2))
        : FakeHttpClient.json(200, listPage([3], 2, 2, { status: 'converted', valid_until: null })),
    );
    await openList(en);
    const first = await page().findByText('QUO-1');
    // QUO-2 shows the same pill and date, so the search is narrowed to the tile of QUO-1; on the
    // whole page `getByText` would fail on two matches.
    const tile = within(first.closest('[data-testid="quotation-tile"]') as HTMLElement);
    expect(tile.getByText(documentsTexts(en).docQuotationNotInvoiced)).toBeInTheDocument();
    expect(tile.getByText(/Valid until Jan 3, 2027/)).toBeInTheDocument();
    scrollToEnd();
    await page().findByText('QUO-3');
    // Page 2 of 2 is already loaded, so this scroll must not ask for a page 3. The exact list of
    // requests below would show it.
    scrollToEnd();
    expect(page().getByText(documentsTexts(en).docQuotationInvoiced)).toBeInTheDocument();
    expect(h.server.requestsTo('/quotations').map((r) => new URL(r.url).search)).toEqual([
      '?page=1&per_page=20',
      '?page=2&per_page=20',
    ]);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('an empty branch says so, a refused page says why (%s)', async (_, t) => {
    const h = await boot(t);
    // An empty `meta` goes with the empty list, so the screen has to cope without page numbers.
    h.server.override('GET /quotations', FakeHttpClient.json(200, { data: [], meta: {} }));
    await openList(t);
    expect(await page().findByText(quotationsTexts(t).quotationListEmpty)).toBeInTheDocument();
    // The list already open is not touched by the new answer. Going back and opening it again
    // makes the app load it anew and meet the 403.
    h.server.override('GET /quotations', FakeHttpClient.json(403, { code: 'FORBIDDEN', message: 'no' }));
    await userEvent.click(page().getByRole('button', { name: t.dsBack }));
    await openList(t);
    expect(await page().findByText(t.errorForbidden)).toBeInTheDocument();
  });
});

describe('quotation detail', () => {
  // Opens the detail by a tap in the list. The list row has no lines and the detail answer has
  // them, so lines seen on the screen come from the second read. The quotation must keep id 9 and
  // its number, since the path and the awaited heading are fixed, and the list must hold one tile
  // for `findByTestId` to succeed.
  async function openDetail(
    quotation: Record<string, unknown>,
    t: AppLocalizations = en,
    perms = permissions,
    extensions?: readonly string[],
  ) {
    const h = await boot(t, perms, extensions);
    h.server.override(
      'GET /quotations',
      FakeHttpClient.json(200, { data: [{ ...quotation, items: [] }], meta: {} }),
    );
    h.server.override('GET /quotations/9', FakeHttpClient.json(200, quotation));
    await openList(t);
    await userEvent.click(await page().findByTestId('quotation-tile'));
    await screen.findByRole('heading', { name: 'QUO-RUH-01-000009' });
    return h;
  }

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('with lines: Line items 1, Totals 2, Actions 3, the texts as sent (%s)', async (_, t) => {
    const qt = quotationsTexts(t);
    const h = await openDetail(quotationJson(), t);
    expect(page().getByRole('heading', { name: `1 — ${qt.quotationLineItems}` })).toBeInTheDocument();
    expect(page().getByRole('heading', { name: `2 — ${qt.quotationTotals}` })).toBeInTheDocument();
    expect(page().getByRole('heading', { name: `3 — ${qt.quotationActions}` })).toBeInTheDocument();
    const lines = page().getAllByTestId('quotation-line');
    // `textContent` joins labels and values without blanks, as in "Tea", label, "2". The amounts
    // have to appear exactly as the server sent them.
    expect(lines.map((l) => l.textContent)).toEqual([
      `Tea${qt.quotationQty}2${qt.quotationUnit}10.00${qt.quotationLineTotal}23.00`,
      `Sugar${qt.quotationQty}5${qt.quotationUnit}8.00${qt.quotationLineTotal}46.00`,
    ]);
    // 115 less 15 tax leaves 100.00. With a discount of zero the panel shows that amount twice.
    expect(within(page().getByTestId('totals-panel')).getAllByText('100.00')).toHaveLength(2);
    // Picking the two share buttons out of all the buttons keeps their order on the page, so the
    // comparison also fixes WhatsApp before email.
    const shares = page()
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((x) => x === qt.quotationShareWhatsapp || x === qt.quotationShareEmail);
    expect(shares).toEqual([qt.quotationShareWhatsapp, qt.quotationShareEmail]);
    await userEvent.click(page().getByRole('button', { name: qt.quotationShareEmail }));
    expect((h.platform.urlOpener as FakeUrlOpener).opened.at(-1)).toBe('mailto:?body=q');
  });

  // The section numbers are counted over the sections present: without lines, Totals moves from 2
  // to 1 and Actions from 3 to 2.
  it('without lines: Totals 1 and Actions 2', async () => {
    await openDetail(quotationJson({ items: [] }));
    const qt = quotationsTexts(en);
    expect(page().queryByRole('heading', { name: `1 — ${qt.quotationLineItems}` })).toBeNull();
    expect(page().getByRole('heading', { name: `1 — ${qt.quotationTotals}` })).toBeInTheDocument();
    expect(page().getByRole('heading', { name: `2 — ${qt.quotationActions}` })).toBeInTheDocument();
  });

  it('an invoiced quotation without links has no actions section at all', async () => {
    const qt = quotationsTexts(en);
    // Converted leaves nothing to convert and null links leave nothing to share, so the section
    // would be empty.
    await openDetail(quotationJson({ status: 'converted', delivery_urls: null }));
    expect(page().getByText(documentsTexts(en).docQuotationInvoiced)).toBeInTheDocument();
    // The pattern leaves out the number, so the heading would be found under whatever number it
    // had.
    expect(page().queryByRole('heading', { name: new RegExp(qt.quotationActions) })).toBeNull();
    expect(page().queryByRole('button', { name: qt.quotationConvert })).toBeNull();
  });

  it('a quotation without a client shows no client card and cannot be converted', async () => {
    const qt = quotationsTexts(en);
    // The conversion reads the client by id, so without an id the button is shown but disabled.
    await openDetail(quotationJson({ client_id: null, client_name: null }));
    expect(page().getByRole('button', { name: qt.quotationConvert })).toBeDisabled();
    expect(page().queryByText(qt.quotationClient)).toBeNull();
  });

  it('without items.view the convert button is disabled with its note', async () => {
    const qt = quotationsTexts(ar);
    await openDetail(
      quotationJson(),
      ar,
      permissions.filter((p) => p !== 'items.view'),
    );
    expect(page().getByRole('button', { name: qt.quotationConvert })).toBeDisabled();
    expect(page().getByText(qt.quotationRequiresItemsView)).toBeInTheDocument();
  });

  // A quotation knows the client's name, not the balance: the profile reads it by the id, and shows
  // none while the read runs or after it failed (a rep would read "owes nothing").
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)(
    'the client card opens the profile by id, with no balance it has not read (%s)',
    async (_, t) => {
      const h = await openDetail(quotationJson(), t);
      const ct = customersTexts(t);
      // Becomes the resolver of the pending client request, which lets the test look at the
      // profile while the read runs and then make it fail.
      let answer: (a: 'transport') => void = () => {};
      h.server.override('GET /clients/1', () => new Promise((resolve) => (answer = resolve)));
      // The profile's invoices answer normally, so the connection error below can come from the
      // client read alone.
      h.server.override('GET /invoices', FakeHttpClient.json(200, { data: [], meta: {} }));
      await userEvent.click(page().getByText(quotationsTexts(t).quotationOpenCustomer));
      await screen.findByRole('heading', { name: ct.profileTitle });
      // `answer` does nothing until the handler has run. Called before the request arrived, it
      // would leave the read pending for good.
      await waitFor(() => expect(h.server.requestsTo('/clients/1')).toHaveLength(1));
      expect(page().queryByText(ct.profileBalance)).toBeNull();
      // Ends the read as a failed connection; the checks after it repeat that no balance appears,
      // not even a zero.
      answer('transport');
      await page().findByText(t.errorCheckConnection);
      expect(page().queryByText(ct.profileBalance)).toBeNull();
      expect(page().queryByText(/0\.00/)).toBeNull();
    },
  );

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)(
    'converting skips the short line, opens the cashier with the rest and the warning (%s)',
    async (_, t) => {
      const h = await openDetail(quotationJson(), t);
      h.server.override(
        'GET /clients/1',
        FakeHttpClient.json(200, {
          data: customerJson({ id: 1, name: 'Al-Noor Supermarket', vat_number: '3003' }),
        }),
      );
      // Three are in stock and the quotation asks for five, so Sugar is skipped and named in the
      // warning with both numbers, while Tea goes into the cart with its quantity of 2.
      h.server.override(
        'GET /items/2',
        FakeHttpClient.json(200, { data: itemJson(2, { name: 'Sugar', stock: { available_qty: 3 } }) }),
      );
      await userEvent.click(page().getByRole('button', { name: quotationsTexts(t).quotationConvert }));
      await screen.findByRole('heading', { name: sellingTexts(t).cashierTitle }, { timeout: 10_000 });
      // Among the page's status lines (the issue bar says why it cannot issue yet, too).
      const skipped = page()
        .getAllByRole('status')
        .find((s) => s.textContent?.includes(sellingTexts(t).cashierSkippedHeading));
      expect(skipped).toHaveTextContent(
        `${sellingTexts(t).cashierSkippedHeading} Sugar${sellingTexts(t).cashierSkippedInsufficient(3, 5)}`,
      );
      expect(page().getAllByTestId('cashier-line')).toHaveLength(1);
      expect(page().getByLabelText(sellingTexts(t).cashierQuantity)).toHaveValue('2');
      // The name may stand in more than one place on the cashier page, so the first match is
      // enough.
      expect(page().getAllByText('Al-Noor Supermarket')[0]).toBeInTheDocument();
      await waitFor(() => expect(h.server.requestsTo('/invoice-drafts/preview').length).toBeGreaterThan(0));
      const sent = JSON.parse(h.server.requestsTo('/invoice-drafts/preview').at(-1)?.body ?? '{}');
      // The draft keeps the id of the quotation it came from. No extensions are passed to
      // `openDetail` here, so the default of the kit applies.
      expect(sent).toMatchObject({ customer_id: 1, invoice_type: 'standard', quotation_id: 9 });
    },
  );

  // The keys in the order they are sent. `Object.keys` is compared as a list, so the order counts
  // as well as the names.
  const common = ['customer_id', 'invoice_type', 'payment_type', 'header_discount', 'items'];
  // With both extensions, `quotation_id` goes between the first four keys and `items`, and the
  // issue call carries a key of 36 hex digits and hyphens. Without them the body has just the
  // common keys and the header is undefined.
  it.each([
    ['announces nothing', [], common, undefined],
    [
      'announces both extensions',
      ['idempotency-key', 'quotation-link'],
      [...common.slice(0, 4), 'quotation_id', 'items'],
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    ],
  ])(
    'a converted sale issued to a server that %s carries only what it announced',
    async (_n, extensions, keys, issueKey) => {
      const h = await openDetail(quotationJson(), en, permissions, extensions);
      h.server.override(
        'GET /clients/1',
        FakeHttpClient.json(200, {
          data: customerJson({ id: 1, name: 'Al-Noor Supermarket', vat_number: '3003' }),
        }),
      );
      // No short stock is set here, in contrast to the test above, so both lines reach the cart
      // and the issued invoice has two items.
      h.server.override('GET /items/2', FakeHttpClient.json(200, { data: itemJson(2, { name: 'Sugar' }) }));
      await userEvent.click(page().getByRole('button', { name: quotationsTexts(en).quotationConvert }));
      await screen.findByRole('heading', { name: sellingTexts(en).cashierTitle }, { timeout: 10_000 });
      const issue = page().getByRole('button', { name: sellingTexts(en).cashierIssueInvoice });
      // The button stays disabled until the cart can be issued; a click before that would send
      // nothing.
      await waitFor(() => expect(issue).toBeEnabled(), { timeout: 5000 });
      await userEvent.click(issue);
      await screen.findByRole('heading', { name: sellingTexts(en).issueSuccessTitle });

      const [issued] = h.server.requestsTo('/invoices/issue');
      // Previews and the issue call are held to the same keys, so neither may send a field the
      // server did not announce.
      for (const sent of [...h.server.requestsTo('/invoice-drafts/preview'), issued]) {
        expect(Object.keys(JSON.parse(sent?.body ?? '{}'))).toEqual(keys);
      }
      expect(JSON.parse(issued?.body ?? '{}').items).toHaveLength(2);
      expect(issued?.headers?.['Idempotency-Key']).toEqual(issueKey);
    },
  );

  it('a client the server refuses leaves the user on the detail with the reason', async () => {
    const h = await openDetail(quotationJson());
    // The refused client read stops the conversion before the cashier opens.
    h.server.override('GET /clients/1', FakeHttpClient.json(404, { code: 'NOT_FOUND', message: 'gone' }));
    await userEvent.click(page().getByRole('button', { name: quotationsTexts(en).quotationConvert }));
    // Searched on the whole screen, so the message may also stand outside the top page.
    expect(await screen.findByText(en.errorNotFound)).toBeInTheDocument();
    // Enabled again after the failure, so the user can retry.
    expect(page().getByRole('button', { name: quotationsTexts(en).quotationConvert })).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'QUO-RUH-01-000009' })).toBeInTheDocument();
  });
});
