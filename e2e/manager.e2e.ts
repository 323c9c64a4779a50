/*
 * Drives the manager's screens in a browser, once per language that flowLangs gives: the hub,
 * sales by user, the visit log and the team map. Each test first puts its data on the server,
 * accounts and a target through `controls`, an invoice or positions through `api` as the user
 * concerned, and only then signs in through the interface and reads what is rendered. Tests share
 * one server but no variables, so account addresses carry the language to keep the walks apart.
 * The tile address from the environment decides whether the map test runs at all.
 */
import type { Page } from '@playwright/test';
import { demoPassword, expect, flowLangs, httpUrl, type Lang, shot, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';
import type { TestControls } from './support/test-controls';

/**
 * What `freshManager` grants unless told otherwise; the sales-only test passes its own list, which
 * replaces this one rather than adding to it.
 */
const MANAGER_PERMISSIONS = [
  'dashboard.view',
  'dashboard.statistics',
  'reports.sales',
  'location.view',
  'visits.view',
];
/**
 * Empty when the variable is unset; `tileOrigin` is then empty too, and the map test skips itself.
 */
const tileTemplate = process.env.TOLVI_MAP_TILE_URL ?? '';
/**
 * Only the origin is kept, to recognise tile requests and images later. The placeholders become 0
 * first, so a template ending in /{z}/{x}/{y}.png is parsed as /0/0/0.png.
 */
const tileOrigin = tileTemplate ? new URL(tileTemplate.replace(/\{[sxyzr]\}/g, '0')).origin : '';

/**
 * Logs in without a page, so a test can act as a user who never opens the app. It relies on the
 * account having the shared demo password.
 */
async function apiToken(email: string): Promise<string> {
  const login = await fetch(`${httpUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  return ((await login.json()) as { token: string }).token;
}

/**
 * Acts on branch 1 as the token's owner. The status check accepts 201 alone, so this suits calls
 * that create something; one that answers 200 would fail the test here.
 */
async function api(token: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${httpUrl}/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-branch-id': '1' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(201);
  return (await res.json()) as Record<string, unknown>;
}

/** A fresh manager of Riyadh only, so the branch needs no choosing. */
async function freshManager(controls: TestControls, email: string, permissions = MANAGER_PERMISSIONS) {
  // With a second branch code the app could ask which branch to work in, and the walks through the
  // hub have no step for that.
  await controls.createUser({ email, permissions, branch_codes: ['RUH-01'], name: 'Mona Manager' });
}

async function openHub(page: Page, lang: Lang) {
  const t = textsOf(lang);
  // Must start on home. The name is anchored at its start only, so the button still matches when
  // more text follows the title.
  await page.getByRole('button', { name: new RegExp(`^${t.homeDashboard}`) }).click();
  await expect(page.getByRole('heading', { name: t.managerDashboardTitle, exact: true })).toBeVisible();
}

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`manager views (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test("a manager sees today's and the month's tiles, a reached target, alerts and the latest invoices", async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const cashier = `mgr-cashier-${lang}@tolvi.test`;
      await controls.createUser({ email: cashier, like: 'cashier@tolvi.test' });
      // Issued before the manager signs in, so the hub's first load already has a sale for today;
      // its number is looked for among the latest invoices below.
      const invoice = await api(await apiToken(cashier), '/invoices/issue', {
        customer_id: 1,
        invoice_type: 'simplified',
        payment_type: 'cash',
        header_discount: '0.00',
        items: [{ product_id: 3, qty: 1, unit_id: null }],
      });
      // Any month with this sale in it has reached a target of one riyal.
      await controls.target({ branch_code: 'RUH-01', amount: 1 });
      const email = `mgr-hub-${lang}@tolvi.test`;
      await freshManager(controls, email);
      await signInToHome(page, lang, email);
      await openHub(page, lang);

      const tiles = page.getByTestId('bento-tile');
      await expect(tiles).toHaveCount(4);
      // The comparison is case-sensitive, so the English labels are expected in capitals; Arabic
      // has no letter case and uses the text as it is.
      await expect(tiles.nth(0)).toContainText(lang === 'en' ? 'TODAY' : t.managerToday);
      await expect(tiles.nth(1)).toContainText(lang === 'en' ? 'THIS MONTH' : t.managerThisMonth);
      await expect(page.getByText(t.managerMonthlyTarget)).toBeVisible();
      const target = page.getByTestId('monthly-target');
      await expect(target).toHaveAttribute('data-reached', 'true');
      // The light theme's success tone (#007b5d), deep enough for a text at 4.5:1.
      await expect(page.getByTestId('target-percent')).toHaveCSS('color', 'rgb(0, 123, 93)');
      // Browsers report computed colours as rgb(): hex 00, 7b, 5d are 0, 123, 93. The bar must
      // have the same tone as the percentage.
      await expect(page.getByTestId('target-bar')).toHaveCSS('background-color', 'rgb(0, 123, 93)');
      // The second representative has visits planned today and has reported no position.
      // One card per kind of alert, however many representatives it concerns.
      await expect(page.getByText(t.managerAlertRepNotStarted, { exact: true })).toHaveCount(1);
      await expect(page.getByText(t.managerAlertTargetBehind, { exact: true })).toHaveCount(1);
      await expect(page.getByText(String(invoice.invoice_number))).toBeVisible();
      // Given an empty time, the text yields just its fixed wording, and the pattern accepts
      // whatever time follows it.
      await expect(page.getByText(new RegExp(`^${t.managerLastUpdated('')}`))).toBeVisible();
      await shot(page, 'manager-hub', lang);
      await page.getByText(t.managerLatestInvoices).scrollIntoViewIfNeeded();
      await shot(page, 'manager-hub-invoices', lang);
    });

    test('a user with only reports.sales sees just the "Sales by user" row, and opens it', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = `mgr-sales-${lang}@tolvi.test`;
      await freshManager(controls, email, ['reports.sales']);
      await signInToHome(page, lang, email);
      await openHub(page, lang);
      await expect(page.getByRole('button', { name: new RegExp(t.managerSalesByUser) })).toBeVisible();
      // Checked after the sales row is visible: a count of zero would also hold on a hub that has
      // not drawn its rows yet.
      for (const gone of [t.managerVisitLog, t.managerTeamLocations]) {
        await expect(page.getByRole('button', { name: new RegExp(gone) })).toHaveCount(0);
      }
      await expect(page.getByTestId('bento-tile')).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await shot(page, 'manager-sales-only', lang);

      await page.getByRole('button', { name: new RegExp(t.managerSalesByUser) }).click();
      await expect(page.getByRole('heading', { name: t.managerSalesByUser, exact: true })).toBeVisible();
      // Accounts other tests copy from rep@ carry his name too; only the seeded one has today's plan.
      const khalid = page
        .getByTestId('sales-row')
        .filter({ hasText: 'Khalid Al-Shehri' })
        .filter({ hasText: t.managerVisitsLine(1, 3, '33.3') });
      // Both filters must hold on one card: the name, and a visits line of 1 out of 3, which is
      // 33.3 percent.
      await expect(khalid).toHaveCount(1);
      // Every amount of every card is written one way: the currency code, then the amount.
      for (const row of await page.getByTestId('sales-row').all())
        expect(await row.textContent()).not.toMatch(/ر\.س|\d SAR/);
      await shot(page, 'manager-sales-by-user', lang);
    });

    test('visit log: "Completed" reloads page 1 with that status, "Load more" appends, a row opens its detail', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = `mgr-visits-${lang}@tolvi.test`;
      await freshManager(controls, email);
      await signInToHome(page, lang, email);
      await openHub(page, lang);
      await page.getByRole('button', { name: new RegExp(t.managerVisitLog) }).click();
      // A locator is looked up anew at each use, so this one serves the first list, the filtered
      // list and the longer one.
      const rows = page.getByTestId('visit-row');
      await expect(rows).toHaveCount(15);
      await shot(page, 'manager-visit-log', lang);

      // Started before the click and awaited after it; listening only afterwards could miss a
      // request that had already gone out.
      const completed = page.waitForRequest(
        (r) =>
          r.url().includes('/manager/visits?') && new URL(r.url()).searchParams.get('status') === 'completed',
      );
      await page.getByRole('button', { name: t.managerStatusCompleted, exact: true }).click();
      const asked = new URL((await completed).url()).searchParams;
      // Changing the status must start the list over, not carry on from the page reached before.
      expect(asked.get('page')).toBe('1');
      await expect(page.getByRole('button', { name: t.managerStatusCompleted, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The unfiltered list had 15 rows as well, so the count alone does not show a reload; the
      // status text in each row does.
      await expect(rows).toHaveCount(15);
      // `all()` takes the rows present at that moment without waiting, which is why the count is
      // settled first.
      for (const row of await rows.all()) await expect(row).toContainText(t.managerStatusCompleted);

      await page.getByRole('button', { name: t.managerLoadMore }).click();
      // Polled because the added rows arrive later. Only growth is asked for, so the second page
      // need not be full.
      await expect.poll(() => rows.count()).toBeGreaterThan(15);
      for (const row of await rows.all()) await expect(row).toContainText(t.managerStatusCompleted);
      await shot(page, 'manager-visit-log-completed', lang);

      await rows.first().click();
      await expect(page.getByRole('heading', { name: t.managerVisitDetail, exact: true })).toBeVisible();
      await expect(page.getByText(t.managerCheckOut)).toBeVisible();
      await expect(page.getByText(t.managerCoordinates).first()).toBeVisible();
      await shot(page, 'manager-visit-detail', lang);
    });

    test('team map: a marker where the field representative reported, tiles from the local tile server, grey when tiles fail', async ({
      page,
      controls,
    }) => {
      test.skip(!tileOrigin, 'needs the local tile server of npm test (TOLVI_MAP_TILE_URL)');
      const t = textsOf(lang);
      const rep = `map-rep-${lang}@tolvi.test`;
      const repName = lang === 'en' ? 'Map Rep English' : 'مندوب الخريطة';
      await controls.createUser({ email: rep, like: 'rep@tolvi.test', name: repName });
      await api(await apiToken(rep), '/location/ping', {
        latitude: 24.69,
        longitude: 46.72,
        event_type: 'track',
      });
      // A second representative a few metres away: at zoom 11 the two names would cover each other.
      const neighbour = `map-rep2-${lang}@tolvi.test`;
      const neighbourName = lang === 'en' ? 'Map Rep Neighbour' : 'مندوب مجاور';
      await controls.createUser({ email: neighbour, like: 'rep@tolvi.test', name: neighbourName });
      // Here 0.0001° of latitude is about 11 m and 0.0002° of longitude about 20 m, while a pixel
      // at zoom 11 covers roughly 70 m: both markers land on practically the same point.
      await api(await apiToken(neighbour), '/location/ping', {
        latitude: 24.6901,
        longitude: 46.7202,
        event_type: 'track',
      });

      const email = `mgr-map-${lang}@tolvi.test`;
      await freshManager(controls, email);
      await signInToHome(page, lang, email);
      await openHub(page, lang);
      await page.getByRole('button', { name: new RegExp(t.managerTeamLocationsSubtitle) }).click();
      await expect(page.getByRole('heading', { name: t.managerTeamLocations, exact: true })).toBeVisible();
      const map = page.getByRole('region', { name: t.managerMapLabel });
      await expect(map).toHaveAttribute('dir', 'ltr');
      await expect(page.locator('.leaflet-marker-icon', { hasText: repName })).toBeVisible();
      await expect(page.locator('.leaflet-marker-icon', { hasText: neighbourName })).toBeVisible();
      // No name (with the age under it) covers another.
      const nameBoxes = await page.locator('.leaflet-marker-icon > div > span').evaluateAll((spans) =>
        spans
          .filter((s) => getComputedStyle(s).visibility !== 'hidden')
          .map((s) => s.getBoundingClientRect())
          .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom })),
      );
      // Hidden names were filtered out above, and with fewer than two boxes the pair check below
      // would pass without comparing anything.
      expect(nameBoxes.length).toBeGreaterThanOrEqual(2);
      // Takes each pair once. Two boxes overlap only if all four comparisons hold, and half a
      // pixel is forgiven: a right edge at 100.3 against a left edge at 100 gives 100 < 99.8,
      // which is false, so they count as apart.
      for (const [i, a] of nameBoxes.entries())
        for (const b of nameBoxes.slice(i + 1))
          expect(
            a.left < b.right - 0.5 &&
              b.left < a.right - 0.5 &&
              a.top < b.bottom - 0.5 &&
              b.top < a.bottom - 0.5,
          ).toBe(false);
      // The zoom buttons: a finger's size, named in the page's language.
      for (const name of [t.managerZoomIn, t.managerZoomOut]) {
        const zoom = page.getByRole('button', { name });
        const size = await zoom.boundingBox();
        // The shorter side decides. A button without a box counts as 0 and fails.
        expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(44);
      }
      // `complete` is also true for an image that failed, so the natural width tells a real tile
      // from a broken one. The origin is passed as an argument because the function runs in the
      // browser, where this module's variables do not exist.
      const loadedTiles = () =>
        page.evaluate(
          (origin) =>
            [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].filter(
              (img) => img.src.startsWith(origin) && img.complete && img.naturalWidth === 256,
            ).length,
          tileOrigin,
        );
      await expect.poll(loadedTiles).toBeGreaterThan(0);
      await page.waitForTimeout(300); // the tiles' fade-in
      await shot(page, 'manager-team-map', lang);

      // Tiles that cannot be fetched leave the grey background; the markers stay.
      await page.route(`${tileOrigin}/**`, (route) => route.abort('internetdisconnected'));
      // Leaving and reopening the map makes it ask for its tiles again, this time with the route
      // refusing them. Routing also turns off the browser's HTTP cache, so earlier tiles cannot
      // fill in.
      await page.getByRole('button', { name: textsOf(lang).dsBack }).click();
      await page.getByRole('button', { name: new RegExp(t.managerTeamLocationsSubtitle) }).click();
      await expect(page.locator('.leaflet-marker-icon', { hasText: repName })).toBeVisible();
      await expect(page.locator('.leaflet-container')).toHaveCSS('background-color', 'rgb(224, 224, 224)');
      // A count of zero is true from the first moment, so polling would prove nothing; the pause
      // gives tiles time to appear if they were going to.
      await page.waitForTimeout(500);
      expect(await loadedTiles()).toBe(0);
      await shot(page, 'manager-team-map-offline', lang);
    });
  });
}
