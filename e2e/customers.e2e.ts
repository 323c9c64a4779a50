/*
 * Drives the customer look-up page in a browser, once for each language that flowLangs returns.
 * Each test creates its own user through the controls, signs in and opens the look-up from home
 * before touching the search field. The first test then compares what the page shows with the
 * requests recorded on the server for that user's email, so the email links the two sides.
 */
import type { Page } from '@playwright/test';
import { expect, flowLangs, type Lang, shot, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';
import type { TestControls } from './support/test-controls';

async function freshUser(
  controls: TestControls,
  lang: Lang,
  permissions: string[] = ['clients.view', 'items.view', 'invoices.create'],
): Promise<string> {
  // Permission count, language, time and a random number keep the addresses apart, so a request
  // log filtered by this email holds one test's searches. With the default permissions in English
  // it begins "customers-3-en-".
  const email = `customers-${permissions.length}-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@tolvi.test`;
  await controls.createUser({ email, like: 'cashier@tolvi.test', permissions, locale: lang });
  return email;
}

async function openLookup(page: Page, lang: Lang): Promise<void> {
  const t = textsOf(lang);
  // The label is used as a pattern: it may match anywhere in the button's name, and characters
  // such as "(" or "?" in it would be read as pattern syntax.
  await page.getByRole('button', { name: new RegExp(t.homeCustomers) }).click();
  await expect(page.getByRole('heading', { name: t.customersSearchTitle })).toBeVisible();
}

const tiles = (page: Page) => page.locator('[data-customer-tile]');

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`customer look-up (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('one character is refused here; two search; offline shows the cached page', async ({
      page,
      context,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = await freshUser(controls, lang);
      await signInToHome(page, lang, email);
      await openLookup(page, lang);
      await expect(page.getByText(t.customersEmptyInitial)).toBeVisible();
      // A count of zero also holds on a page not yet drawn, so the initial text is awaited first.
      // The default permissions lack clients.create.
      await expect(page.getByRole('button', { name: t.customersNewClient })).toHaveCount(0);
      const field = page.getByLabel(t.customersSearchLabel);

      // Three characters as typed but one once trimmed: the minimum length is measured without the
      // outer spaces.
      await field.fill(' a ');
      await field.press('Enter');
      await expect(page.getByRole('alert')).toHaveText(t.customersTooShort);
      await shot(page, 'customers-too-short', lang);
      // An empty log shows that the page itself refused the search and did not ask the server.
      expect((await controls.requests({ path: '/api/v1/customers/lookup', email })).data).toHaveLength(0);

      await field.fill('al');
      await page.getByRole('button', { name: t.dsSearch }).click();
      await expect(tiles(page).first()).toBeVisible();
      await expect(page.getByText('Al-Noor Supermarket')).toBeVisible();
      await expect(tiles(page).filter({ hasText: 'Al-Noor Supermarket' })).toContainText(t.tilesVat);
      // count() does not wait, so it relies on the tile checks above. Offline, the cached page
      // must bring back this same number of tiles.
      const count = await tiles(page).count();
      await expect(page.getByRole('heading', { name: t.customersResults(count) })).toBeVisible();
      await shot(page, 'customers-results', lang);
      const sent = (await controls.requests({ path: '/api/v1/customers/lookup', email })).data;
      // The whole log is compared: one request, with the paging values as strings because they
      // come from the query string.
      expect(sent.map((r) => r.query)).toEqual([{ q: 'al', page: '1', per_page: '20' }]);

      await context.setOffline(true);
      // The outer spaces are deliberate: " al " has to find the page cached for "al".
      await field.fill(' al ');
      await field.press('Enter');
      await expect(page.getByText(t.customersCachedNote)).toBeVisible();
      await expect(tiles(page)).toHaveCount(count);
      await shot(page, 'customers-offline', lang);
      // Not cached: the generic message, no rows.
      await field.fill('noor');
      await field.press('Enter');
      await expect(page.getByRole('alert')).toHaveText(t.errorOperationFailed);
      await expect(tiles(page)).toHaveCount(0);
      await context.setOffline(false);
    });

    test('"New client" is offered only with clients.create', async ({ page, controls }) => {
      const t = textsOf(lang);
      // A representative's client rights, without location reporting (no location gate here).
      const email = await freshUser(controls, lang, ['clients.view', 'clients.create', 'clients.edit']);
      await signInToHome(page, lang, email);
      await openLookup(page, lang);
      await expect(page.getByRole('button', { name: t.customersNewClient })).toBeVisible();
      await page.getByLabel(t.customersSearchLabel).fill('05');
      await page.getByRole('button', { name: t.dsSearch }).click();
      await expect(tiles(page).first()).toBeVisible();
      await expect(page.getByRole('button', { name: t.customersEditClient }).first()).toBeVisible();
      await shot(page, 'customers-rep', lang);
    });
  });
}
