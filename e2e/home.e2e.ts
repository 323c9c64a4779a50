/*
 * Checks what the home page offers to different accounts: which tiles are locked, which sections
 * and rows appear, how the active branch is shown and switched, and where the keyboard focus goes.
 * The tests sign in with fixed accounts that differ in permissions and branches; only the last one
 * creates its own user, with no branch at all. Missing sections are checked after something else
 * on the page has been found, because a count of zero also holds on a page not yet drawn. The
 * branch test additionally watches outgoing requests, since the switch must change what is sent as
 * well as what is shown.
 */
import { expect, flowLangs, shot, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';
import { expectSnack, recordSnacks } from './support/snacks';

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`home (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('a user without permissions sees four locked tiles naming the permissions', async ({ page }) => {
      const t = textsOf(lang);
      await signInToHome(page, lang, 'noperm@tolvi.test');
      // Locked tiles are found by this attribute and not by their text, so one locator serves both
      // languages.
      const tiles = page.locator('button[data-disabled]');
      await expect(tiles).toHaveCount(4);
      for (const sub of [
        t.homeSellRequires,
        t.homeNewQuotationRequires,
        t.homeNewReceiptRequires,
        t.homeVisitsRequires,
      ]) {
        // Each locked tile must say which permission it needs. The exact match keeps a longer text
        // that contains the line from counting.
        await expect(page.getByText(sub, { exact: true })).toBeVisible();
      }
      await expect(page.getByTestId('tile-lock')).toHaveCount(4);
      // The attribute used to find the tiles is only a marker; this checks that the first one is
      // also disabled as a control.
      await expect(tiles.first()).toBeDisabled();
      for (const gone of [t.homeDashboardSection, t.homeLookupSection, t.homeDocumentsSection]) {
        await expect(page.getByRole('heading', { name: gone, exact: true })).toHaveCount(0);
      }
      await expect(page.getByText('Omar Hassan')).toBeVisible();
      await shot(page, 'home-no-permission', lang);
    });

    test('a cashier gets the selling tiles, look-ups and documents, each row opening its page', async ({
      page,
    }) => {
      const t = textsOf(lang);
      await signInToHome(page, lang, 'cashier@tolvi.test');
      // Of the four tiles, only visits stays locked for the cashier, as the next line confirms by
      // its text.
      await expect(page.locator('button[data-disabled]')).toHaveCount(1);
      await expect(page.getByText(t.homeVisitsRequires)).toBeVisible();
      await expect(page.getByText(t.homeSellSubtitle)).toBeVisible();
      await expect(page.getByRole('heading', { name: t.homeLookupSection })).toBeVisible();
      await expect(page.getByRole('button', { name: new RegExp(t.homeCustomers) })).toBeVisible();
      await expect(page.getByRole('heading', { name: t.homeDocumentsSection })).toBeVisible();
      for (const row of [t.homeInvoices, t.homeQuotations, t.homeVouchers]) {
        await expect(page.getByText(row, { exact: true })).toBeVisible();
      }
      await expect(page.getByRole('heading', { name: t.homeDashboardSection })).toHaveCount(0);
      await shot(page, 'home-cashier', lang);

      await page.getByRole('button', { name: new RegExp(t.homeVouchers) }).click();
      await expect(page.getByRole('heading', { name: t.voucherListTitle })).toBeVisible();
      // The rows are on home, so each opened list has to be left again before the next row can be
      // pressed.
      await page.getByRole('button', { name: t.dsBack }).click();
      await page.getByRole('button', { name: new RegExp(t.homeQuotations) }).click();
      await expect(page.getByRole('heading', { name: t.quotationListTitle })).toBeVisible();
      // Checked once the quotation heading is visible, so it speaks about the opened page and not
      // about home.
      await expect(page.getByText(t.rootNotAvailableYet)).toHaveCount(0);
      await page.getByRole('button', { name: t.dsBack }).click();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
    });

    test('a manager sees the dashboard section and four locked tiles', async ({ page }) => {
      const t = textsOf(lang);
      await signInToHome(page, lang, 'manager@tolvi.test');
      await expect(page.getByRole('heading', { name: t.homeDashboardSection, exact: true })).toBeVisible();
      // Seeing the dashboard section does not unlock the quick actions: all four tiles stay locked
      // for this account.
      await expect(page.locator('button[data-disabled]')).toHaveCount(4);
      await expect(page.getByRole('heading', { name: t.homeLookupSection })).toHaveCount(0);
      await shot(page, 'home-manager', lang);
    });

    test('items.view alone gives the two product rows and no customer row', async ({ page }) => {
      const t = textsOf(lang);
      await signInToHome(page, lang, 'items@tolvi.test');
      await expect(page.getByRole('heading', { name: t.homeLookupSection })).toBeVisible();
      await expect(page.getByText(t.homeProducts, { exact: true })).toBeVisible();
      await expect(page.getByText(t.homeBarcode, { exact: true })).toBeVisible();
      // Both look-up sections share one heading, so the rows are checked one by one: products and
      // barcode are there, customers is not.
      await expect(page.getByText(t.homeCustomers, { exact: true })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: t.homeDocumentsSection })).toHaveCount(0);
      await shot(page, 'home-items-only', lang);
    });

    test('one primary branch is chosen; the card switches and later requests carry the new branch', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      await recordSnacks(page);
      await signInToHome(page, lang, 'cashier@tolvi.test');
      const card = page.getByTestId('active-branch');
      // With several branches the card shows the name and the code in brackets; the single-branch
      // test below expects the name alone.
      await expect(card).toHaveText('Riyadh Main (RUH-01)');
      await expect(page.getByText(t.branchCardCaption)).toBeVisible();
      await page.getByRole('button', { name: new RegExp(t.branchCardSwitch) }).click();

      await expect(page.getByRole('heading', { name: t.branchSelectTitle })).toBeVisible();
      await expect(page.getByText(`1 — ${t.branchYourBranches}`)).toBeVisible();
      // The branch in use is marked with aria-current, so screen readers learn it as well as those
      // who see the label.
      await expect(page.locator('[aria-current="true"]')).toContainText(t.tilesCurrent);
      await shot(page, 'branch-select', lang);
      const branchHeaders: string[] = [];
      // Attached after the branch page is open and just before the choice, so requests made
      // earlier under the first branch are not collected. Playwright gives header names in lower
      // case, and requests without a branch header are passed over.
      page.on('request', (r) => {
        const h = r.headers()['x-branch-id'];
        if (h !== undefined && r.url().includes('/api/v1/')) branchHeaders.push(h);
      });
      await page.getByRole('button', { name: /Jeddah Corniche/ }).click();

      await expectSnack(page, `${t.branchSwitchedTo}Jeddah Corniche`);
      await expect(card).toHaveText('Jeddah Corniche (JED-01)');
      await shot(page, 'branch-switched', lang);
      // The catalogue warm-up of the new branch is the first branch-scoped request after the switch.
      await expect.poll(() => branchHeaders.length).toBeGreaterThan(0);
      // The set drops repeats: "2", "2", "2" becomes one "2" and passes, while a single request
      // still carrying the old branch adds a second value and fails.
      expect(new Set(branchHeaders)).toEqual(new Set(['2']));
      // This log is not narrowed to one user and may hold searches of other tests, so it asks for
      // at least one entry with branch 2, not for all of them.
      const { data } = await controls.requests({ path: '/api/v1/products/search', method: 'GET' });
      expect(data.some((r) => r.headers['x-branch-id'] === '2')).toBe(true);

      // The choice has to outlive the page: after a reload the card must still show the second
      // branch.
      await page.reload();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      await expect(card).toHaveText('Jeddah Corniche (JED-01)');
    });

    test('with a single branch the card shows only its name and does not react', async ({ page }) => {
      const t = textsOf(lang);
      await signInToHome(page, lang, 'single@tolvi.test');
      const card = page.getByTestId('active-branch');
      await expect(card).toHaveText('Jeddah Corniche');
      await expect(page.getByText(t.branchCardCaption)).toHaveCount(0);
      // The card is not a button here, so nothing announces an action that does not exist. The
      // click below then has to leave the branch page closed.
      await expect(page.getByRole('button', { name: /Jeddah Corniche/ })).toHaveCount(0);
      await card.click();
      await expect(page.getByRole('heading', { name: t.branchSelectTitle })).toHaveCount(0);
      await shot(page, 'branch-single', lang);
    });

    test('Tab walks only named controls; the sign-out question covers the page and gives the focus back', async ({
      page,
    }) => {
      const t = textsOf(lang);
      await signInToHome(page, lang, 'cashier@tolvi.test');
      // Every Tab stop is a control with a name: no bare scroll box in between.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        // Runs inside the page and returns plain strings, since a DOM element cannot be handed
        // back as a value. An aria-label goes before the text; an empty one is not replaced by the
        // text, so such a control fails the name check.
        const stop = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          return {
            tag: el?.tagName ?? '',
            role: el?.getAttribute('role') ?? '',
            text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
          };
        });
        // An element of another tag passes if its role is "button". The second argument prints the
        // stop, so a failure tells which element was reached.
        expect(
          ['BUTTON', 'A', 'INPUT'].includes(stop.tag) || stop.role === 'button',
          JSON.stringify(stop),
        ).toBe(true);
        expect(stop.text).not.toBe('');
      }
      const logout = page.getByRole('button', { name: t.homeLogout, exact: true });
      // Focused directly and opened with Enter, so the button that must get the focus back is
      // known.
      await logout.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      // The page behind is out of reach of the keyboard and of screen readers while it is open.
      await expect(page.locator('.orvek-page-stack')).toHaveAttribute('aria-hidden', 'true');
      // Role queries skip what aria-hidden covers, so the heading counts as gone although the page
      // behind is still in the document. It is found again once the dialog closes.
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(logout).toBeFocused();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
    });

    test('an account with no branch is told what to do', async ({ page, controls }) => {
      const t = textsOf(lang);
      const email = `nobranch-${lang}-${Date.now()}@tolvi.test`;
      // Modelled on the cashier but with an empty branch list, so the notice can be put down to
      // the missing branch and not to missing permissions.
      await controls.createUser({ email, like: 'cashier@tolvi.test', branch_codes: [] });
      await signInToHome(page, lang, email);
      const notice = page.getByTestId('no-active-branch');
      await expect(notice).toContainText(t.branchNoneTitle);
      await expect(notice).toContainText(t.branchNoneHint);
      await shot(page, 'home-no-branch', lang);
    });
  });
}
