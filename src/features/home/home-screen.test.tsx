/*
 * Checks the home screen through the whole app: which tiles, rows and sections each set of
 * permissions yields, how the user and active branch are shown, and when the offline grace card
 * appears. Two boot helpers prepare preferences and the fake server before rendering, one with a
 * working server and one with a stored session and a failing server, and both wait until home is
 * drawn. Later changes to the server or clock take effect through a simulated pull-to-refresh.
 * Texts come from the localization tables, so the same checks run in English and Arabic.
 */
import { branchTexts } from '#/features/branch/texts';
import { homeTexts } from '#/core/i18n/areas/home';
import { settingsTexts } from '#/features/settings/texts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { type AppLocalizations, appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { PrefValue } from '#/core/platform/preferences';

const email = 'cashier@example.test';
const token = `tok:${email}`;
/**
 * Milliseconds, to match `Date.getTime()` in the stored fetch times.
 */
const dayMs = 86_400_000;

beforeEach(() => {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

interface Branch {
  id: number;
  name: string;
  code: string;
  is_primary: boolean;
}

/**
 * Everything is set on the harness before `renderRoot`, since startup reads the preferences and
 * fetches the bootstrap at once. With no options the user has no permissions and the server's own
 * branches apply.
 */
async function bootHome(
  options: {
    permissions?: readonly string[];
    branches?: readonly Branch[];
    t?: AppLocalizations;
    name?: string;
    prefs?: Record<string, PrefValue>;
  } = {},
): Promise<AppHarness> {
  const t = options.t ?? en;
  // Arabic is chosen by a stored override, as the browser language is pinned to English;
  // `options.prefs` is spread last and so wins over it.
  const h = createAppHarness({
    prefs: { ...(t === ar ? { locale_override: 'ar' } : {}), ...options.prefs },
  });
  h.server.users.set(email, {
    password: 'secret pass',
    name: options.name ?? 'Fahad',
    permissions: options.permissions ?? [],
  });
  // An empty array is truthy, so `branches: []` does install the override and means a bootstrap
  // without branches, while leaving the option out keeps the server's own.
  if (options.branches) {
    // The local constant keeps the narrowed type inside the callback, where TypeScript would again
    // treat `options.branches` as possibly undefined.
    const branches = options.branches;
    h.server.override('GET /mobile/bootstrap', () =>
      FakeHttpClient.json(200, { ...h.server.bootstrapJson(email), branches }),
    );
  }
  // Answers the reachability probe, without which a refresh that is not forced would stop before
  // fetching.
  h.server.override('HEAD /health', FakeHttpClient.json(200, {}));
  await storeConfiguration(h, token);
  renderRoot(h);
  // Waits for home in the language under test; five seconds replaces the library's shorter default
  // because a full app start comes first.
  await screen.findByRole('heading', { name: homeTexts(t).homeQuickActions }, { timeout: 5000 });
  return h;
}

/**
 * Drags 300 pixels down, from 100 to 400, and lets go. The events are fired on the heading and
 * bubble up to the scrolling container that listens for them.
 */
function pullToRefresh(t: AppLocalizations = en) {
  const list = screen.getByRole('heading', { name: homeTexts(t).homeQuickActions });
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

/** The quick action tile whose title is `title`. */
function tile(title: string): HTMLButtonElement {
  // The title is a text node deep in the tile, so the lookup climbs to the enclosing button; the
  // explicit error names the tile when there is none.
  const el = screen.getByText(title, { exact: true }).closest('button');
  if (!el) throw new Error(`no tile ${title}`);
  return el;
}

type Tile = 'sell' | 'quotation' | 'receipt' | 'visits';
/**
 * Each entry holds the title, the subtitle shown when the tile is allowed, and the text naming
 * what it requires when it is not.
 */
const tiles = (t: AppLocalizations) =>
  ({
    sell: [homeTexts(t).homeSell, homeTexts(t).homeSellSubtitle, homeTexts(t).homeSellRequires],
    quotation: [
      homeTexts(t).homeNewQuotation,
      homeTexts(t).homeNewQuotationSubtitle,
      homeTexts(t).homeNewQuotationRequires,
    ],
    receipt: [
      homeTexts(t).homeNewReceipt,
      homeTexts(t).homeNewReceiptSubtitle,
      homeTexts(t).homeNewReceiptRequires,
    ],
    visits: [homeTexts(t).homeVisits, homeTexts(t).homeVisitsSubtitle, homeTexts(t).homeVisitsRequires],
  }) as const;

type Row = 'customers' | 'products' | 'barcode' | 'invoices' | 'quotations' | 'vouchers';
const rows = (t: AppLocalizations): Record<Row, string> => ({
  customers: homeTexts(t).homeCustomers,
  products: homeTexts(t).homeProducts,
  barcode: homeTexts(t).homeBarcode,
  invoices: homeTexts(t).homeInvoices,
  quotations: homeTexts(t).homeQuotations,
  vouchers: homeTexts(t).homeVouchers,
});

/**
 * Columns are the test name, the granted permissions, the tiles that must be enabled, the rows
 * that must be shown, and whether the dashboard section appears. Tiles and rows left out of a
 * pattern are checked too, as disabled or absent, so a new permission effect must be entered in
 * each pattern it touches.
 */
const patterns: [string, string[], Tile[], Row[], boolean][] = [
  [
    'clients.view alone: the customer row without the product rows',
    ['clients.view'],
    [],
    ['customers'],
    false,
  ],
  ['quotations.view alone: only the quotation list', ['quotations.view'], [], ['quotations'], false],
  [
    'a collector: receipts enabled, voucher list, customers',
    ['vouchers.create', 'vouchers.view', 'clients.view'],
    ['receipt'],
    ['customers', 'vouchers'],
    false,
  ],
  ['a field representative: visits enabled', ['visits.view', 'visits.create'], ['visits'], [], false],
  [
    'every task permission, no manager one',
    [
      'invoices.create',
      'quotations.create',
      'vouchers.create',
      'visits.view',
      'clients.view',
      'items.view',
      'invoices.view',
      'quotations.view',
      'vouchers.view',
    ],
    ['sell', 'quotation', 'receipt', 'visits'],
    ['customers', 'products', 'barcode', 'invoices', 'quotations', 'vouchers'],
    false,
  ],
  ['reports.sales alone opens the dashboard section', ['reports.sales'], [], [], true],
  ['location.view alone opens the dashboard section', ['location.view'], [], [], true],
  ['dashboard.statistics alone opens the dashboard section', ['dashboard.statistics'], [], [], true],
  ['dashboard.view alone opens the dashboard section', ['dashboard.view'], [], [], true],
];

// Nine patterns in two languages make 18 runs.
describe.each([
  ['English', en],
  ['Arabic', ar],
])('home per permission pattern (%s)', (_lang, t) => {
  it.each(patterns)('%s', async (_name, permissions, enabled, shownRows, dashboard) => {
    await bootHome({ permissions, t });
    // Tiles are drawn whatever the permissions: a missing one disables the tile, swaps its
    // subtitle for the requirement and adds a lock. With `vouchers.create` in the collector
    // pattern, the receipt tile is on and the other three are locked.
    for (const [key, [title, withText, withoutText]] of Object.entries(tiles(t))) {
      const on = enabled.includes(key as Tile);
      const el = tile(title);
      expect(el.disabled, `${title} disabled`).toBe(!on);
      expect(within(el).getByText(on ? withText : withoutText, { exact: true })).toBeInTheDocument();
      expect(within(el).queryByTestId('tile-lock') !== null, `${title} lock`).toBe(!on);
    }
    for (const [key, title] of Object.entries(rows(t))) {
      // Rows, unlike tiles, disappear without their permission. The pattern is anchored at the
      // start only, since a button's accessible name may go on after the title.
      const shown = screen.queryByRole('button', { name: new RegExp(`^${title}`) }) !== null;
      expect(shown, `${title} row`).toBe(shownRows.includes(key as Row));
    }
    const heading = (name: string) => screen.queryByRole('heading', { name }) !== null;
    expect(heading(homeTexts(t).homeDashboardSection)).toBe(dashboard);
    expect(screen.queryByRole('button', { name: homeTexts(t).homeDashboard }) !== null).toBe(dashboard);
    // A section heading stands only if one of its rows does. The barcode row needs no mention, as
    // these patterns show it only together with products.
    expect(heading(homeTexts(t).homeLookupSection)).toBe(
      shownRows.some((r) => ['customers', 'products'].includes(r)),
    );
    expect(heading(homeTexts(t).homeDocumentsSection)).toBe(
      shownRows.some((r) => ['invoices', 'quotations', 'vouchers'].includes(r)),
    );
  });
});

describe('home: who and where', () => {
  it('greets with the name, shows the e-mail left to right and the initials of the first two words', async () => {
    await bootHome({ name: '  Fahad   bin  Saleh ', t: ar });
    const header = screen.getByTestId('profile-header');
    // Compares raw `textContent` because `toHaveTextContent` collapses runs of spaces, and the
    // point is that the name is shown with its inner spacing as stored.
    expect(header.textContent).toContain(`${homeTexts(ar).homeWelcome}  Fahad   bin  Saleh`);
    const mail = within(header).getByText(email);
    // In a right-to-left page an address needs its own left-to-right ancestor to keep its parts in
    // order.
    expect(mail.closest('[dir="ltr"]')).not.toBeNull();
    // Leading and repeated spaces count as no word, the third word is ignored, and the letter case
    // is kept: a capital F and a small b.
    expect(within(header).getByText('Fb')).toBeInTheDocument();
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('without branches in the bootstrap nothing is active and home says what to do (%s)', async (_, t) => {
    const h = await bootHome({ branches: [], t });
    expect(screen.queryByTestId('active-branch')).toBeNull();
    // No identifier may be stored either, or later starts would find a branch that was never
    // offered.
    expect(h.prefs.values.has('active_branch_id')).toBe(false);
    expect(screen.getByTestId('profile-header')).toBeInTheDocument();
    const notice = screen.getByTestId('no-active-branch');
    expect(notice).toHaveTextContent(homeTexts(t).branchNoneTitle);
    expect(notice).toHaveTextContent(homeTexts(t).branchNoneHint);
    // Nothing to choose, so nothing to tap.
    expect(notice.closest('button')).toBeNull();
  });

  it('with several branches the card shows name and code; choosing another updates card and settings', async () => {
    const h = await bootHome({
      branches: [
        { id: 4, name: 'Riyadh', code: 'RUH-01', is_primary: false },
        { id: 9, name: 'Dammam', code: 'DMM-02', is_primary: true },
      ],
    });
    // The single primary branch wins over the first one.
    expect(screen.getByTestId('active-branch')).toHaveTextContent('Dammam (DMM-02)');
    // The whole card is the button and the switch label is only part of its accessible name, hence
    // the pattern instead of an exact string.
    await act(async () =>
      screen.getByRole('button', { name: new RegExp(homeTexts(en).branchCardSwitch) }).click(),
    );
    expect(
      await screen.findByRole('heading', { name: branchTexts(en).branchSelectTitle }),
    ).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: /Riyadh/ }).click());
    expect(await screen.findByText(`${branchTexts(en).branchSwitchedTo}Riyadh`)).toBeInTheDocument();
    // The card redraws when the application state notifies its listeners, so the new branch may
    // arrive after the confirmation message.
    await waitFor(() => expect(screen.getByTestId('active-branch')).toHaveTextContent('Riyadh (RUH-01)'));
    // The choice must also be stored, as the number 4 and not as text.
    expect(h.prefs.values.get('active_branch_id')).toBe(4);
    await act(async () => screen.getByTestId('profile-header').click());
    await screen.findByRole('heading', { name: settingsTexts(en).settingsTitle });
    // Covered pages stay in the document, so the last uncovered one is taken as the settings page;
    // searching the whole screen could match the branch name on home beneath it.
    const settings = [...document.querySelectorAll<HTMLElement>('.orvek-page:not([data-covered])')].at(-1);
    const branchRow = within(settings as HTMLElement).getByText(
      settingsTexts(en).settingsActiveBranch,
    ).parentElement;
    expect(branchRow).toHaveTextContent('Riyadh');
    // Settings shows the name alone; the code belongs to the home card.
    expect(branchRow).not.toHaveTextContent('RUH-01');
  });

  it('pull-to-refresh redraws with the permissions of the new bootstrap', async () => {
    const h = await bootHome({ permissions: [] });
    expect(tile(homeTexts(en).homeSell).disabled).toBe(true);
    // Replaces the user on the server while the app still holds the old document, so the tile can
    // only change through a new fetch.
    h.server.users.set(email, {
      password: 'secret pass',
      name: 'Fahad',
      permissions: ['invoices.create', 'reports.sales'],
    });
    await act(async () => pullToRefresh());
    await waitFor(() => expect(tile(homeTexts(en).homeSell).disabled).toBe(false));
    expect(screen.getByText(homeTexts(en).homeSellSubtitle)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: homeTexts(en).homeDashboardSection })).toBeInTheDocument();
  });
});

/** A stored session fetched `ageMs` before the fake clock's now, with a server that keeps failing. */
async function bootFromStoredCopy(ageMs: number, t: AppLocalizations = en): Promise<AppHarness> {
  // The stored document, revision, permissions and fetch time together stand for an earlier
  // successful start. They must be in place before rendering, because the server answers 500 and
  // home can then be drawn only from this copy.
  const h = createAppHarness();
  h.prefs.values.set('bootstrap_rev', 'rev-1');
  h.prefs.values.set('permissions_json', ['invoices.create']);
  h.prefs.values.set('bootstrap_json', JSON.stringify(h.server.bootstrapJson(email)));
  // Measured from the fake clock, not the real one, so the age is exact and the boundary cases
  // below do not drift.
  h.prefs.values.set('last_bootstrap_fetched_at', new Date(h.clock.now().getTime() - ageMs).toISOString());
  if (t === ar) h.prefs.values.set('locale_override', 'ar');
  h.server.override('GET /mobile/bootstrap', FakeHttpClient.json(500, { code: 'SERVER_ERROR' }));
  await storeConfiguration(h, token);
  renderRoot(h);
  await screen.findByRole('heading', { name: homeTexts(t).homeQuickActions }, { timeout: 5000 });
  return h;
}

describe('home: offline grace card', () => {
  // Pins both edges: one minute (60,000 ms) under four days shows nothing, four days exactly
  // already shows the card, and five days exactly still starts from the stored copy with the card.
  it.each([
    ['a minute short of four days: no card', 4 * dayMs - 60_000, false],
    ['exactly four days: the card', 4 * dayMs, true],
    ['exactly five days: the card', 5 * dayMs, true],
  ])('a stored session %s', async (_name, age, shown) => {
    await bootFromStoredCopy(age);
    expect(screen.queryByText(homeTexts(en).homeGraceEnding) !== null).toBe(shown);
  });

  // Past five days the service's `showGraceWarning` turns false, so the card must not depend on
  // that getter alone if it is to stay.
  it('appears in Arabic once the fourth day passes, and stays once the grace has expired', async () => {
    const h = await bootFromStoredCopy(3 * dayMs, ar);
    expect(screen.queryByText(homeTexts(ar).homeGraceEnding)).toBeNull();
    // A failed refresh leaves the stored fetch time alone, so the age adds up: 3 days plus 1.5
    // gives 4.5, and the next advance gives 5.5, beyond the five-day grace.
    h.clock.advance(1.5 * dayMs);
    await act(async () => pullToRefresh(ar));
    expect(await screen.findByText(homeTexts(ar).homeGraceEnding)).toBeInTheDocument();
    h.clock.advance(dayMs);
    await act(async () => pullToRefresh(ar));
    // Waits until the later pull has reached the server; otherwise the card could be checked
    // before that refresh was even tried.
    await waitFor(() => expect(h.server.requestsTo('/mobile/bootstrap').length).toBeGreaterThanOrEqual(3));
    expect(screen.getByText(homeTexts(ar).homeGraceEnding)).toBeInTheDocument();
  });

  it('a successful refresh takes the card away', async () => {
    const h = await bootFromStoredCopy(4.5 * dayMs);
    expect(screen.getByText(homeTexts(en).homeGraceEnding)).toBeInTheDocument();
    // Removing the override lets the fake server's own bootstrap route answer again, and that
    // route needs the user registered on the next line, which this boot helper does not do.
    h.server.overrides.delete('GET /mobile/bootstrap');
    h.server.users.set(email, { password: 'secret pass', name: 'Fahad', permissions: ['invoices.create'] });
    await act(async () => pullToRefresh());
    // Success sets the fetch time to the clock's now, so the age falls from 4.5 days to zero and
    // the card has no reason to stay.
    await waitFor(() => expect(screen.queryByText(homeTexts(en).homeGraceEnding)).toBeNull());
  });
});
