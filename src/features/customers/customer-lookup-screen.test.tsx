/*
 * Drives the whole app against a fake server and checks the customer look-up in its two modes. The
 * first group opens it from the home page to browse; the second opens it through a picker page
 * that prints the customer it was handed as "picked #id name". Both boot helpers register the user
 * and the server answers first, then store the configuration, render, and wait for the look-up
 * heading, so a test starts with the page open. The browser languages and the configured screen
 * areas are global, so hooks set or restore them around the tests.
 */
import { homeTexts } from '#/core/i18n/areas/home';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenAreas } from '#/app/screen-areas';
import { type AppHarness, createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { areasWithOpener } from '#/app/testing/picker-opener';
import { appLocalizationsAr as arBase, appLocalizationsEn as enBase } from '#/core/i18n';
import { arCustomers, enCustomers } from './texts';
import { MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { type AreaModule, configureScreenAreas, defineScreens } from '#/core/screens';

/**
 * The customers texts live in their own area, so they are merged over the base texts here; one `t`
 * then serves both the page's labels and homeTexts().
 */
const en = { ...enBase, ...enCustomers };
const ar = { ...arBase, ...arCustomers };
type AppLocalizations = typeof en;

/**
 * Used twice per boot: as the key of the fake user and as the tail of the stored token
 * `tok:<email>`. The two must match for the permissions to reach the session.
 */
const email = 'cashier@example.test';

// Without `configurable: true` the second test would throw here, because a fixed property cannot
// be redefined with a new array.
beforeEach(() => {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

/**
 * Two rows, matched by `total: 2` in the answers below. The counts expected later (the heading's
 * 2, two edit buttons) come from this length.
 */
const customers = [
  {
    id: 1,
    name: 'Al-Noor Supermarket',
    vat_number: '300123456700003',
    balance: { amount: 1250, formatted: '1,250.00' },
  },
  { id: 2, name: 'Walk-in Customer', balance: { amount: 0, formatted: '0.00' } },
];

/**
 * Gives the last page in document order that is not marked as covered. Queries are scoped to it so
 * that a page still mounted underneath cannot match as well.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.orvek-page:not([data-covered])');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page shown');
  return top;
}

/**
 * Boots the app as a user with these permissions and walks from home to the look-up in browse
 * mode. The answers are registered before renderRoot, so the app's first requests already find
 * them.
 */
async function openLookup(permissions: string[], t: AppLocalizations = en): Promise<AppHarness> {
  // Compared by identity: pass the `ar` object itself, since a copy of it would start the app
  // without the Arabic override.
  const h = createAppHarness({ prefs: t === ar ? { locale_override: 'ar' } : {} });
  h.server.users.set(email, { password: 'secret pass', name: 'Fahad', permissions });
  h.server.override('HEAD /health', FakeHttpClient.json(200, {}));
  h.server.override('GET /customers/lookup', () =>
    FakeHttpClient.json(200, { data: customers, meta: { current_page: 1, last_page: 1, total: 2 } }),
  );
  await storeConfiguration(h, `tok:${email}`);
  renderRoot(h);
  await screen.findByRole('heading', { name: homeTexts(t).homeQuickActions });
  // The label is matched as a pattern because the button's accessible name may hold more than the
  // label. The async act lets the updates that follow the click settle.
  await act(async () => screen.getByRole('button', { name: new RegExp(homeTexts(t).homeCustomers) }).click());
  await screen.findByRole('heading', { name: t.customersSearchTitle });
  return h;
}

describe('customer look-up screen', () => {
  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('one character is refused without a request; two characters search (%s)', async (_, t) => {
    const h = await openLookup(['clients.view'], t);
    const view = within(topPage());
    expect(view.getByText(t.customersEmptyInitial)).toBeInTheDocument();
    const field = view.getByLabelText(t.customersSearchLabel);
    // Three characters are typed but one is left after trimming, so the refusal shows that
    // surrounding spaces do not count towards the minimum of two.
    await userEvent.type(field, ' a {Enter}');
    expect(await view.findByRole('alert')).toHaveTextContent(t.customersTooShort);
    expect(h.server.requestsTo('/customers/lookup')).toHaveLength(0);
    // Without clearing, "05" would be appended to the refused text and another term would be
    // searched.
    await userEvent.clear(field);
    await userEvent.type(field, '05{Enter}');
    expect(await view.findByText('Al-Noor Supermarket')).toBeInTheDocument();
    expect(view.getByRole('heading', { name: `2 — ${t.customersResults(2)}` })).toBeInTheDocument();
    expect(view.queryByRole('alert')).toBeNull();
    // The refused attempt sent nothing, so entry 0 is the search for "05".
    const sent = new URL(h.server.requestsTo('/customers/lookup')[0]?.url ?? '');
    // Query values are strings, hence '1' and '20'. Comparing the whole object also fails on a
    // parameter that was added by accident.
    expect(Object.fromEntries(sent.searchParams)).toEqual({ q: '05', page: '1', per_page: '20' });
    expect(h.server.requestsTo('/customers/lookup')[0]?.headers?.['X-Branch-Id']).toBe('1');
  });

  // The numbers are the expected button counts: one new-client button for the page, and one edit
  // button for each of the two rows found.
  it.each([
    ['without clients.create or clients.edit', ['clients.view'], 0, 0],
    ['with clients.create and clients.edit', ['clients.view', 'clients.create', 'clients.edit'], 1, 2],
  ])('%s: the new-client and edit buttons follow', async (_, permissions, newClient, edits) => {
    await openLookup(permissions);
    const view = within(topPage());
    // The queryAll form returns an empty list instead of throwing, so one assertion covers both 0
    // and 1.
    expect(screen.queryAllByRole('button', { name: en.customersNewClient })).toHaveLength(newClient);
    await userEvent.type(view.getByLabelText(en.customersSearchLabel), 'al{Enter}');
    // Waiting for a row first gives the expected 0 its meaning: before the results arrive there
    // would be no edit buttons in either case.
    await view.findByText('Al-Noor Supermarket');
    await waitFor(() =>
      expect(view.queryAllByRole('button', { name: en.customersEditClient })).toHaveLength(edits),
    );
  });
});

describe('customer look-up in pick mode', () => {
  afterEach(() => configureScreenAreas(screenAreas));

  /** A client form that at once closes with a new customer, like a saved create screen. */
  const clientForm: AreaModule = {
    screens: defineScreens({
      'client-form': {
        // Id 77 is in no look-up answer, so "picked #77" shows that the customer came through
        // `close`.
        render: ({ close }) => (
          <button
            type="button"
            onClick={() => close(new MobileCustomer({ id: 77, name: 'Palm Bakery', balance: zeroBalance() }))}
          >
            Save client
          </button>
        ),
      },
    }),
  };

  // Same user and answers as openLookup, but the look-up is opened by the picker page, which puts
  // it in pick mode and shows the result.
  async function bootOpener(permissions: string[], t: AppLocalizations = en) {
    const h = createAppHarness({ prefs: t === ar ? { locale_override: 'ar' } : {} });
    h.server.users.set(email, { password: 'secret pass', name: 'Fahad', permissions });
    h.server.override('HEAD /health', FakeHttpClient.json(200, {}));
    h.server.override('GET /customers/lookup', () =>
      FakeHttpClient.json(200, { data: customers, meta: { current_page: 1, last_page: 1, total: 2 } }),
    );
    await storeConfiguration(h, `tok:${email}`);
    renderRoot(h);
    configureScreenAreas(areasWithOpener('customer-lookup', { 'client-form': clientForm }));
    await userEvent.click(await screen.findByRole('button', { name: 'Open customer-lookup' }));
    await screen.findByRole('heading', { name: t.customersChooseTitle });
    return h;
  }

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])(
    '%s: the customers chosen last are offered first, newest first, and one tap picks without a search',
    async (_, t) => {
      const h = await bootOpener(['clients.view', 'clients.create'], t);
      // A function, because pages open and close during this test; a view taken once would stay
      // bound to an element that is gone or covered.
      const view = () => within(topPage());
      // Nothing chosen yet: nothing offered.
      expect(view().queryByRole('heading', { name: t.customersRecent })).toBeNull();
      await userEvent.type(view().getByLabelText(t.customersSearchLabel), 'al{Enter}');
      // First choice: #2. The client created below is the second, #77, so newest first must give
      // #77 and then #2.
      await userEvent.click(await view().findByText('Walk-in Customer'));
      await screen.findByText('picked #2 Walk-in Customer');
      await userEvent.click(screen.getByRole('button', { name: 'Open customer-lookup' }));
      await userEvent.click(await screen.findByRole('button', { name: t.customersNewClient }));
      await userEvent.click(await screen.findByRole('button', { name: 'Save client' }));
      await screen.findByText('picked #77 Palm Bakery');

      // Taken before the look-up is reopened. The same count at the end shows that offering and
      // picking a recent customer sent no search.
      const searches = h.server.requestsTo('/customers/lookup').length;
      await userEvent.click(screen.getByRole('button', { name: 'Open customer-lookup' }));
      await view().findByRole('heading', { name: t.customersRecent });
      // Read in document order, which is what the order assertions rely on. A tile's text holds
      // more than the name, hence toContain.
      const offered = [...topPage().querySelectorAll('[data-customer-tile]')].map((e) => e.textContent);
      expect(offered).toHaveLength(2);
      expect(offered[0]).toContain('Palm Bakery');
      expect(offered[1]).toContain('Walk-in Customer');
      // A kept record's balance is not today's: none is shown.
      expect(view().queryByText(t.tilesBalance)).toBeNull();
      // The text of the empty list stays under them.
      expect(view().getByText(t.customersEmptyInitial)).toBeInTheDocument();
      await userEvent.click(view().getByText('Walk-in Customer'));
      expect(await screen.findByText('picked #2 Walk-in Customer')).toBeInTheDocument();
      expect(h.server.requestsTo('/customers/lookup')).toHaveLength(searches);
    },
  );

  it('the search field has the focus when the look-up opens', async () => {
    await bootOpener(['clients.view']);
    expect(within(topPage()).getByLabelText(en.customersSearchLabel)).toHaveFocus();
  });

  it('a tap closes the look-up with the customer; no edit buttons', async () => {
    await bootOpener(['clients.view', 'clients.edit', 'invoices.create']);
    const view = within(topPage());
    await userEvent.type(view.getByLabelText(en.customersSearchLabel), 'al{Enter}');
    await userEvent.click(await view.findByText('Walk-in Customer'));
    expect(await screen.findByText('picked #2 Walk-in Customer')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en.customersEditClient })).toBeNull();
  });

  it('a client created from it closes both pages and reaches the opener', async () => {
    await bootOpener(['clients.view', 'clients.create']);
    await userEvent.click(screen.getByRole('button', { name: en.customersNewClient }));
    await userEvent.click(await screen.findByRole('button', { name: 'Save client' }));
    expect(await screen.findByText('picked #77 Palm Bakery')).toBeInTheDocument();
    // The form's result goes back to the look-up, which picks it like a tapped row, so its own
    // heading must be gone too.
    expect(screen.queryByRole('heading', { name: en.customersChooseTitle })).toBeNull();
  });
});
