/*
 * Walks through the customer profile in the whole app against a fake server. boot() registers a
 * look-up row, a client record that remembers updates, one invoice and one receipt; openProfile()
 * then goes from home through a search to the profile. The look-up row and the client record carry
 * different balances, which lets tests tell the early display from the loaded one. Tests that need
 * another answer replace it after boot() and before the profile opens, then make the walk
 * themselves.
 */
import { homeTexts } from '#/core/i18n/areas/home';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenAreas } from '#/app/screen-areas';
import { type AppHarness, createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { appLocalizationsAr as arBase, appLocalizationsEn as enBase } from '#/core/i18n';
import { arCustomers, enCustomers } from './texts';
import { enSelling } from '#/core/i18n/areas/selling';
import { invoiceJson, money } from '#/core/models/testing/invoice-fixtures';
import { OrvekScaffold } from '#/core/design-system';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { FakeUrlOpener } from '#/core/platform/fake/fake-url-opener';
import { type AreaModule, configureScreenAreas, defineScreens } from '#/core/screens';
import { balanceSign } from './customer-profile-screen';

/**
 * Base and customers texts in one object, so the same `t` finds labels of the look-up, profile and
 * edit screens and can be given to homeTexts().
 */
const en = { ...enBase, ...enCustomers };
const ar = { ...arBase, ...arCustomers };
type Texts = typeof en;

const email = 'cashier@example.test';
/**
 * Shared by the look-up, invoice and voucher answers, each of which holds one entry here.
 */
const meta = { current_page: 1, last_page: 1, total: 1 };

beforeEach(() => {
  // Redefined before each test, which works because the property is left configurable.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});
// boot() swaps two screen areas in each test; the setting outlives a render, so it is put back
// here.
afterEach(() => configureScreenAreas(screenAreas));

/**
 * The row the search finds. Its balance is 1,250.00 against 150.00 in clientJson, so "SAR 150.00"
 * on the page means the full record has arrived.
 */
const noor = {
  id: 1,
  name: 'Al-Noor Supermarket',
  vat_number: '300123456700003',
  mobile: '+966 50-123 4567',
  balance: money(1250, '1,250.00'),
};

/**
 * The full record as the server sends it. Overrides are spread last, so a test can replace a field
 * or blank it, as with `vat_number: null`.
 */
function clientJson(over: Record<string, unknown> = {}) {
  return {
    id: 1,
    name: 'Al-Noor Supermarket',
    mobile: '+966 50-123 4567',
    email: 'accounts@alnoor.test',
    vat_number: '300123456700003',
    balance: money(150),
    national_address_city: 'Riyadh',
    ...over,
  };
}

/** Stand-ins for the screens the quick actions open, showing what they were given. */
const actionTargets: AreaModule = {
  screens: defineScreens({
    cashier: {
      // The arguments are written into the title, so finding one heading proves both that the
      // screen opened and what it was handed. With no customer the title reads "undefined" instead
      // of the render failing.
      render: ({ args }) => {
        const c = args.initialCustomer;
        return (
          <OrvekScaffold title={`cashier for #${c?.id} ${c?.name} ${c?.balance.formatted}`} body={null} />
        );
      },
    },
    'voucher-form': {
      render: ({ args }) => (
        <OrvekScaffold title={`receipt for #${args.initialClientId} ${args.initialClientName}`} body={null} />
      ),
    },
  }),
};

/**
 * The last page not marked as covered. The home, look-up and profile pages can be stacked, and an
 * unscoped query might match a page below.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.orvek-page:not([data-covered])');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page shown');
  return top;
}
/**
 * Looks up the top page on every call. Call it again after a navigation; a stored result keeps
 * pointing at the page that was on top before.
 */
const page = () => within(topPage());

/**
 * Starts the app on the home page. `client` is what the server holds for client 1; the answers are
 * in place before the root renders.
 */
async function boot(
  permissions: string[],
  t: Texts = en,
  client: Record<string, unknown> = clientJson(),
): Promise<AppHarness> {
  const h = createAppHarness({ prefs: t === ar ? { locale_override: 'ar' } : {} });
  h.server.users.set(email, { password: 'secret pass', name: 'Fahad', permissions });
  h.server.override('HEAD /health', FakeHttpClient.json(200, {}));
  h.server.override('GET /customers/lookup', FakeHttpClient.json(200, { data: [noor], meta }));
  // Kept per boot, so an update made in one test does not leak into the next.
  let current = client;
  // A function, so each request reads `current` at that moment; after a save the reload gets the
  // new values.
  h.server.override('GET /clients/1', () => FakeHttpClient.json(200, { data: current }));
  h.server.override('PUT /clients/1', (r) => {
    // Merges the sent fields over the held ones. A body with just name and mobile therefore leaves
    // the e-mail as it was.
    current = { ...current, ...(JSON.parse(r.body ?? '{}') as Record<string, unknown>) };
    return FakeHttpClient.json(200, { data: current });
  });
  // The number INV-2026-0005 that tests wait for comes from invoiceJson, not from the fields given
  // here.
  h.server.override(
    'GET /invoices',
    FakeHttpClient.json(200, {
      data: [invoiceJson({ id: 5, client_id: 1, issue_date: '2026-12-20', total_amount: money(115) })],
      meta,
    }),
  );
  h.server.override(
    'GET /vouchers',
    FakeHttpClient.json(200, {
      data: [
        {
          id: 9,
          voucher_number: 'RV-RUH-01-000009',
          type: 'receipt',
          amount: money(40),
          voucher_date: '2026-12-19 10:00',
        },
      ],
      meta,
    }),
  );
  await storeConfiguration(h, `tok:${email}`);
  renderRoot(h);
  // The other areas are kept, so the look-up, profile and edit screens are the real ones; just the
  // targets of sell and receipt are replaced.
  configureScreenAreas({ ...screenAreas, cashier: actionTargets, 'voucher-form': actionTargets });
  await screen.findByRole('heading', { name: homeTexts(t).homeQuickActions });
  return h;
}

/** Home, the look-up, a search, then the customer's tile. */
async function openProfile(permissions: string[], t: Texts = en, client?: Record<string, unknown>) {
  const h = await boot(permissions, t, client);
  await act(async () => screen.getByRole('button', { name: new RegExp(homeTexts(t).homeCustomers) }).click());
  // page() is evaluated after act has settled the navigation; findBy then keeps looking inside
  // that one page element.
  await userEvent.type(await page().findByLabelText(t.customersSearchLabel), 'al{Enter}');
  await userEvent.click(await page().findByText('Al-Noor Supermarket'));
  await screen.findByRole('heading', { name: t.profileTitle });
  return h;
}

/**
 * Unlocks both document sections and the sell, receipt and edit chips.
 */
const everything = [
  'clients.view',
  'clients.edit',
  'invoices.view',
  'invoices.create',
  'vouchers.view',
  'vouchers.create',
];

/**
 * Queried afresh each time, since the element may be replaced when the full record takes over from
 * the look-up row.
 */
const balanceOf = () => topPage().querySelector('[data-sign]');

describe('customer profile', () => {
  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('shows the look-up record at once, then the full record and the recent documents (%s)', async (_, t) => {
    const h = await openProfile(everything, t);
    const view = page();
    // getByRole does not wait: the name has to be there together with the page title, before the
    // test waits for any document.
    expect(view.getByRole('heading', { name: 'Al-Noor Supermarket' })).toBeInTheDocument();
    expect(view.getByText(t.profileVat)).toBeInTheDocument();
    // The controller publishes the record, invoices and receipts together, so once the invoice is
    // visible the checks below need no waiting of their own.
    await view.findByText('INV-2026-0005');
    expect(view.getByText('SAR 150.00')).toBeInTheDocument();
    expect(balanceOf()).toHaveAttribute('data-sign', 'owes');
    expect(view.getByText(t.profileBalance)).toBeInTheDocument();
    expect(view.getByRole('heading', { name: t.profileRecentInvoices })).toBeInTheDocument();
    expect(view.getByRole('heading', { name: t.profileRecentReceipts })).toBeInTheDocument();
    expect(view.getByText('RV-RUH-01-000009')).toBeInTheDocument();
    expect(view.getByText('2026-12-19 10:00')).toBeInTheDocument();
    for (const label of [t.profileSell, t.profileReceipt, t.profileEdit])
      expect(view.getByRole('button', { name: label })).toBeEnabled();
    // No quotations.create: its chip is locked.
    expect(view.getByRole('button', { name: t.profileQuotation })).toBeDisabled();

    // Parameters of the first request to a path, as strings. Comparing the full object also
    // catches an unwanted extra parameter.
    const query = (path: string) =>
      Object.fromEntries(new URL(h.server.requestsTo(path)[0]?.url ?? '').searchParams);
    // The controller passes the client and a page size of 5; `page` is added by the API layer.
    expect(query('/invoices')).toEqual({ client_id: '1', page: '1', per_page: '5' });
    expect(query('/vouchers')).toEqual({ client_id: '1', type: 'receipt', page: '1', per_page: '5' });
    expect(h.server.requestsTo('/clients/1')[0]?.headers?.['X-Branch-Id']).toBe('1');
  });

  it('without invoices.view or vouchers.view: no request, no section; the chips lock', async () => {
    const h = await openProfile(['clients.view']);
    await waitFor(() => expect(balanceOf()).toHaveAttribute('data-sign', 'owes'));
    // The look-up balance already counts as "owes", so the line above can pass early. This text
    // shows the load is over, which makes the zero request counts below meaningful.
    await page().findByText('SAR 150.00');
    expect(h.server.requestsTo('/invoices')).toHaveLength(0);
    expect(h.server.requestsTo('/vouchers')).toHaveLength(0);
    expect(page().queryByRole('heading', { name: en.profileRecentInvoices })).toBeNull();
    expect(page().queryByRole('heading', { name: en.profileRecentReceipts })).toBeNull();
    for (const label of [en.profileSell, en.profileQuotation, en.profileReceipt, en.profileEdit])
      expect(page().getByRole('button', { name: label })).toBeDisabled();
  });

  it('an empty history says so', async () => {
    // Uses boot() and walks by hand because the empty lists must be in place before the profile
    // sends its requests; openProfile() would already have loaded the filled ones.
    const h = await boot(everything);
    h.server.override('GET /invoices', FakeHttpClient.json(200, { data: [], meta }));
    h.server.override('GET /vouchers', FakeHttpClient.json(200, { data: [], meta }));
    await act(async () =>
      screen.getByRole('button', { name: new RegExp(homeTexts(en).homeCustomers) }).click(),
    );
    await userEvent.type(await page().findByLabelText(en.customersSearchLabel), 'al{Enter}');
    await userEvent.click(await page().findByText('Al-Noor Supermarket'));
    expect(await page().findByText(en.profileNoInvoices)).toBeInTheDocument();
    expect(page().getByText(en.profileNoReceipts)).toBeInTheDocument();
  });

  // A positive balance is money the customer owes, a negative one is credit, and exactly 0 is its
  // own case.
  it.each([
    [money(150), 'owes'],
    [money(-20, '-20.00'), 'credit'],
    [money(0), 'zero'],
  ])('a balance of %o is coloured as %s', (amount, sign) => {
    expect(balanceSign(amount)).toBe(sign);
  });

  it('a credit balance is shown in the success tone', async () => {
    await openProfile(['clients.view'], en, clientJson({ balance: money(-20, '-20.00') }));
    // Wait for the full record first: the look-up row's 1,250.00 would still give "owes".
    await page().findByText('SAR -20.00');
    expect(balanceOf()).toHaveAttribute('data-sign', 'credit');
  });

  it('the mobile row dials digits and "+" only; a refused link says "Operation failed"', async () => {
    const h = await openProfile(['clients.view']);
    // The platform exposes the opener by its general type; the cast reaches the fake's `opened`
    // list and its `accept` switch.
    const opener = h.platform.urlOpener as FakeUrlOpener;
    await userEvent.click(await page().findByText('+966 50-123 4567'));
    await waitFor(() => expect(opener.opened).toEqual(['tel:+966501234567']));
    // From here the fake refuses links, which callMobile turns into 'failed' and the page into a
    // message.
    opener.accept = false;
    await userEvent.click(page().getByText('+966 50-123 4567'));
    expect(await screen.findByText(en.profileCallFailed)).toBeInTheDocument();
  });

  it('sell and receipt hand on the client', async () => {
    await openProfile(everything);
    // Tapping sell sooner would hand on the look-up record with 1,250.00, because
    // customerForActions falls back to it until the full one is loaded.
    await page().findByText('SAR 150.00');
    await userEvent.click(page().getByRole('button', { name: en.profileSell }));
    // The look-up's balance stands in only while the record has none; here it has one.
    expect(
      await screen.findByRole('heading', { name: 'cashier for #1 Al-Noor Supermarket 150.00' }),
    ).toBeInTheDocument();
    // Back to the profile still open beneath, so the receipt action runs on the record already
    // loaded.
    await userEvent.click(page().getByRole('button', { name: en.dsBack }));
    await screen.findByRole('heading', { name: en.profileTitle });
    await userEvent.click(page().getByRole('button', { name: en.profileReceipt }));
    expect(
      await screen.findByRole('heading', { name: 'receipt for #1 Al-Noor Supermarket' }),
    ).toBeInTheDocument();
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('edit: saves only the filled fields, and the profile reloads with them (%s)', async (_, t) => {
    // A missing VAT number must appear as an empty field and must not turn up in the update.
    const h = await openProfile(everything, t, clientJson({ vat_number: null }));
    await page().findByText('INV-2026-0005');
    await userEvent.click(page().getByRole('button', { name: t.profileEdit }));
    await screen.findByRole('heading', { name: t.clientEditTitle });
    const mobile = (await page().findByLabelText(t.clientMobile)) as HTMLInputElement;
    // The form fetches the record itself, so its heading shows before its fields are filled.
    // Typing has to wait for the value.
    await waitFor(() => expect(mobile.value).toBe('+966 50-123 4567'));
    expect((page().getByLabelText(t.clientEditName) as HTMLInputElement).value).toBe('Al-Noor Supermarket');
    expect((page().getByLabelText(t.clientVatNumber) as HTMLInputElement).value).toBe('');
    await userEvent.clear(mobile);
    // Typed with spaces on both sides; the expected body holds the number without them.
    await userEvent.type(mobile, ' +966509998877 ');
    await userEvent.clear(page().getByLabelText(t.clientEmail));
    // Said before saving: the update leaves an empty field out, so the e-mail stays.
    expect(page().getByText(t.clientCannotEmpty(t.clientEmail))).toBeInTheDocument();
    await userEvent.click(page().getByRole('button', { name: t.clientSave }));
    expect(await screen.findByText(t.clientSaved)).toBeInTheDocument();
    await screen.findByRole('heading', { name: t.profileTitle });
    expect(await page().findByText('+966509998877')).toBeInTheDocument();
    const put = h.server.requestsTo('/clients/1').filter((r) => r.method === 'PUT');
    // Exactly one update. Name goes along unchanged, while the emptied e-mail and the VAT number
    // that was already empty are left out.
    expect(put.map((r) => JSON.parse(r.body ?? '{}'))).toEqual([
      { name: 'Al-Noor Supermarket', mobile: '+966509998877' },
    ]);
    // One for opening the profile, one for the edit form, and one for the reload after the save.
    expect(h.server.requestsTo('/clients/1').filter((r) => r.method === 'GET')).toHaveLength(3);
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])(
    'edit: emptying the mobile alone says it cannot be emptied here and saves nothing (%s)',
    async (_, t) => {
      // Unlike the test above, where a new mobile was typed beside the emptied e-mail and the save
      // went through, the emptied field is the sole change here.
      const h = await openProfile(['clients.view', 'clients.edit'], t);
      await page().findByText('SAR 150.00');
      await userEvent.click(page().getByRole('button', { name: t.profileEdit }));
      await screen.findByRole('heading', { name: t.clientEditTitle });
      const mobile = (await page().findByLabelText(t.clientMobile)) as HTMLInputElement;
      await waitFor(() => expect(mobile.value).toBe('+966 50-123 4567'));
      expect(page().getByRole('button', { name: t.clientSave })).toBeEnabled();
      await userEvent.clear(mobile);
      expect(page().getByText(t.clientCannotEmpty(t.clientMobile))).toBeInTheDocument();
      // With nothing that could be saved the button locks; typing a number again removes the note
      // and unlocks it.
      expect(page().getByRole('button', { name: t.clientSave })).toBeDisabled();
      await userEvent.type(mobile, '+966509998877');
      expect(page().queryByText(t.clientCannotEmpty(t.clientMobile))).toBeNull();
      expect(page().getByRole('button', { name: t.clientSave })).toBeEnabled();
      expect(h.server.requestsTo('/clients/1').filter((r) => r.method === 'PUT')).toHaveLength(0);
    },
  );

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('edit: Enter walks the fields; on the VAT number it is "done" and saves nothing (%s)', async (_, t) => {
    const h = await openProfile(['clients.view', 'clients.edit'], t);
    await page().findByText('SAR 150.00');
    await userEvent.click(page().getByRole('button', { name: t.profileEdit }));
    await screen.findByRole('heading', { name: t.clientEditTitle });
    const field = (label: string) => page().getByLabelText(label) as HTMLInputElement;
    await waitFor(() => expect(field(t.clientMobile).value).toBe('+966 50-123 4567'));
    // type() clicks the field first, End puts the caret behind the name, and Enter should then
    // move on to the next field.
    await userEvent.type(field(t.clientEditName), '{End}{Enter}');
    expect(field(t.clientMobile)).toHaveFocus();
    // keyboard() sends the key to whatever has the focus, so each Enter also depends on the step
    // before having landed in the right field.
    await userEvent.keyboard('{Enter}');
    expect(field(t.clientEmail)).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    const vat = field(t.clientVatNumber);
    expect(vat).toHaveFocus();
    // The edit form keeps the default keyboard for the VAT number (a new client gets the number keyboard).
    expect([vat.getAttribute('enterkeyhint'), vat.inputMode, vat.type]).toEqual(['done', 'text', 'text']);
    await userEvent.keyboard('{Enter}');
    // Lets pending updates and promises run, so an update triggered by that Enter would be counted
    // by the next line.
    await act(async () => {});
    expect(h.server.requestsTo('/clients/1').filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('leaving the edit screen without saving does not reload the profile', async () => {
    const h = await openProfile(['clients.view', 'clients.edit']);
    await page().findByText('SAR 150.00');
    await userEvent.click(page().getByRole('button', { name: en.profileEdit }));
    await screen.findByRole('heading', { name: en.clientEditTitle });
    // The profile's request and the form's. Waiting for both before going back keeps a late form
    // request from being mistaken for a reload.
    await waitFor(() => expect(h.server.requestsTo('/clients/1')).toHaveLength(2));
    await userEvent.click(page().getByRole('button', { name: en.dsBack }));
    await screen.findByRole('heading', { name: en.profileTitle });
    // Gives a reload the chance to start; without it the count could be read too early and pass
    // regardless.
    await act(async () => {});
    expect(h.server.requestsTo('/clients/1')).toHaveLength(2);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('a record lost on the way says to check the connection (%s)', async (_, t) => {
    const h = await boot(['clients.view'], t);
    // Set after boot and before the walk: the look-up still answers, and just the client record
    // fails without a server reply.
    h.server.override('GET /clients/1', 'transport');
    await act(async () =>
      screen.getByRole('button', { name: new RegExp(homeTexts(t).homeCustomers) }).click(),
    );
    await userEvent.type(await page().findByLabelText(t.customersSearchLabel), 'al{Enter}');
    await userEvent.click(await page().findByText('Al-Noor Supermarket'));
    expect(await page().findByRole('alert')).toHaveTextContent(t.errorCheckConnection);
  });

  // Reaches the profile through an invoice, where no look-up record is passed along. With the
  // client request refused as well, hasRecord is false, so there is nothing to draw a card from.
  it('opened from an invoice with the id alone: a refusal shows its message and no card', async () => {
    const h = await boot(['invoices.view', 'clients.view']);
    h.server.override(
      'GET /invoices',
      FakeHttpClient.json(200, { data: [invoiceJson({ client_id: 1 })], meta }),
    );
    // The invoice page loads its own record; `client_id` must be there too, as the link to the
    // customer opens by that id.
    h.server.override(
      'GET /invoices/5',
      FakeHttpClient.json(200, invoiceJson({ client_id: 1, client_name: 'Noura' })),
    );
    h.server.override(
      'GET /clients/1',
      FakeHttpClient.json(403, { code: 'FORBIDDEN', message: 'You do not work in this branch' }),
    );
    await act(async () =>
      screen.getByRole('button', { name: new RegExp(homeTexts(en).homeInvoices) }).click(),
    );
    await userEvent.click(await page().findByText('INV-2026-0005'));
    await userEvent.click(await page().findByText(enSelling.invoiceDetailOpenCustomer));
    await screen.findByRole('heading', { name: en.profileTitle });
    expect(await page().findByRole('alert')).toHaveTextContent(en.errorForbidden);
    // The quick actions belong to the card, so a missing sell button shows that no card was drawn.
    expect(page().queryByRole('button', { name: en.profileSell })).toBeNull();
  });
});
