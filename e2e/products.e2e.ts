/*
 * Drives the product search page in a real browser, once for each language that flowLangs yields.
 * The first test stays online and goes from an empty search through paging to a typed query and a
 * selection. The second lets sign-in fill the cache, cuts the network, then restores it and meets
 * a forced 500. Each test signs in with a user it has just created, and that email ties the
 * request log and the injected fault to the test.
 */
import type { Page } from '@playwright/test';
import { expect, flowLangs, type Lang, shot, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';
import { expectSnack, recordSnacks } from './support/snacks';
import type { TestControls } from './support/test-controls';

/** A cashier of this test's own, so its faults and requests stay apart from parallel tests. */
async function freshCashier(controls: TestControls, name: string, lang: Lang): Promise<string> {
  const email = `${name}-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@tolvi.test`;
  await controls.createUser({ email, like: 'cashier@tolvi.test', locale: lang });
  return email;
}

async function openProductSearch(page: Page, lang: Lang): Promise<void> {
  const t = textsOf(lang);
  // The pattern is unanchored, so the home button matches even when its accessible name holds more
  // than the label.
  await page.getByRole('button', { name: new RegExp(t.homeProducts) }).click();
  await expect(page.getByRole('heading', { name: t.productsSearchTitle })).toBeVisible();
}

const tiles = (page: Page) => page.locator('[data-product-tile]');

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`product search (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('an empty query lists all, pages on scroll to the end; a query; a tap selects', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = await freshCashier(controls, 'products', lang);
      await recordSnacks(page);
      await signInToHome(page, lang, email);
      await openProductSearch(page, lang);
      await expect(page.getByText(t.productsEmptyInitial)).toBeVisible();
      await shot(page, 'products-empty', lang);

      await page.getByRole('button', { name: t.dsSearch }).click();
      await expect(page.getByRole('heading', { name: t.productsResults(38) })).toBeVisible();
      // The heading already gives the full total of 38 while one page of 20 rows is present; the
      // second page adds the other 18.
      await expect(tiles(page)).toHaveCount(20);
      await shot(page, 'products-page-1', lang);
      // Bringing the last tile into view is what loads page 2; no button is pressed for it.
      await tiles(page).last().scrollIntoViewIfNeeded();
      await expect(tiles(page)).toHaveCount(38);
      await expect(page.getByText(t.dsNoMoreResults)).toBeVisible();
      await shot(page, 'products-end', lang);
      const searches = await controls.requests({ path: '/api/v1/products/search', email });
      const pages = searches.data.map((r) => r.query);
      // The whole query object is compared, so page 2 carries no further parameter. It also proves
      // that the list is not empty, without which the `every` below would pass on nothing.
      expect(pages).toContainEqual({ page: '2', per_page: '20' });
      expect(pages.every((q) => !('q' in q))).toBe(true);

      await page.getByLabel(t.productsSearchLabel).fill(lang === 'en' ? 'Tea' : 'شاي');
      await page.getByLabel(t.productsSearchLabel).press('Enter');
      await expect(page.getByRole('heading', { name: t.productsResults(2) })).toBeVisible();
      await expect(tiles(page)).toHaveCount(2);
      const first = tiles(page).first();
      // A missing text becomes '' and fails the length check, so the snack is never compared with
      // a blank name.
      const name = (await first.locator('[data-product-name]').textContent()) ?? '';
      expect(name.length).toBeGreaterThan(0);
      await first.getByRole('button').first().click();
      await expectSnack(page, t.productsSelected(name));
      await expect(first.getByTestId('product-selected')).toBeVisible();
      await shot(page, 'products-selected', lang);
    });

    test('offline after the warm-up shows the cached first page; a server error shows no cached rows', async ({
      page,
      context,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = await freshCashier(controls, 'offline', lang);
      await signInToHome(page, lang, email);
      // The sign-in warmed page 1 of the catalogue (30 products) into the cache.
      await expect
        .poll(async () => (await controls.requests({ path: '/api/v1/products/search', email })).data.length)
        .toBeGreaterThan(0);
      await openProductSearch(page, lang);

      await context.setOffline(true);
      await page.getByRole('button', { name: t.dsSearch }).click();
      await expect(page.getByText(t.productsCachedNote)).toBeVisible();
      // Thirty tiles, not the 20 of an online page, show that the rows come from the sign-in's
      // warm-up. The total stays 38.
      await expect(tiles(page)).toHaveCount(30);
      await expect(page.getByRole('heading', { name: t.productsResults(38) })).toBeVisible();
      await shot(page, 'products-offline', lang);

      await context.setOffline(false);
      // The network is back first, so that this search meets the 500 and not a lost connection.
      await controls.fault({
        path: '/api/v1/products/search',
        method: 'GET',
        status: 500,
        body: { code: 'SERVER_ERROR', message: 'Internal server error' },
        email,
      });
      await page.getByRole('button', { name: t.dsSearch }).click();
      // A server that failed has no words for the user: the app's own, in the language on screen.
      await expect(page.getByRole('alert')).toHaveText(t.errorOperationFailed);
      // The 30 cached rows were on screen a moment ago; a failed answer has to clear them along
      // with their note.
      await expect(tiles(page)).toHaveCount(0);
      await expect(page.getByText(t.productsCachedNote)).toHaveCount(0);
      await shot(page, 'products-server-error', lang);
    });
  });
}
