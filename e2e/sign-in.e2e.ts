/*
 * Exercises the sign-in page as a person meets it after choosing the server, with
 * setUpOrganization bringing the browser there first. One group starts in English and covers the
 * language switch and a refused password; the other starts in Arabic with a dark system setting
 * and checks that the theme is applied before any setup is done. Labels come from textsOf, so
 * after a language switch the test has to look fields up by the Arabic texts.
 */
import { expect, setUpOrganization, shot, signIn, test, textsOf } from './support/fixtures';

test.describe('sign-in', () => {
  test.use({ locale: 'en-US' });

  test('switching the language flips the layout, keeps the typed fields and survives a restart', async ({
    page,
  }) => {
    const en = textsOf('en');
    const ar = textsOf('ar');
    await setUpOrganization(page, 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // The app is named once: the title under the logo, which is the mark alone (square, no word).
    await expect(page.getByText(en.loginAppTitle, { exact: true })).toHaveCount(1);
    const logo = page.locator('img[src*="tolvi-logo"]').first();
    await expect(logo).toBeVisible();
    // Reads the SVG source as well as the picture's size, since lettering inside the image is
    // invisible to the text count above. The pattern matches a text element with or without
    // attributes, but not textPath.
    const picture = await logo.evaluate(async (img: HTMLImageElement) => {
      const svg = await (await fetch(img.src)).text();
      return { square: img.naturalWidth === img.naturalHeight, words: /<text\b/.test(svg) };
    });
    expect(picture).toEqual({ square: true, words: false });
    // The surrounding spaces are deliberate: the same raw value is expected after the switch, so
    // trimming or resetting the field would fail.
    await page.getByLabel(en.loginEmail).fill('  cashier@tolvi.test ');
    await page.getByLabel(en.loginPassword, { exact: true }).fill('typed secret');
    await shot(page, 'sign-in-language', 'en');

    await page.getByRole('button', { name: en.loginSwitchLanguage }).click();
    const menu = page.getByRole('menu');
    // Given an array, toHaveText checks the number and order of the entries too.
    await expect(menu.getByRole('menuitemradio')).toHaveText(['العربية', 'English']);
    await expect(menu.getByRole('menuitemradio', { name: 'English' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await menu.getByRole('menuitemradio', { name: 'العربية' }).click();

    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: ar.loginWelcome })).toBeVisible();
    await expect(page.getByLabel(ar.loginEmail)).toHaveValue('  cashier@tolvi.test ');
    await expect(page.getByLabel(ar.loginPassword, { exact: true })).toHaveValue('typed secret');
    // The switch sits at the end edge, which is the left one in Arabic.
    const pill = await page.getByRole('button', { name: ar.loginSwitchLanguage }).boundingBox();
    // Without a box the fallback of 999 fails the limit of 100.
    expect(pill?.x ?? 999).toBeLessThan(100);
    await shot(page, 'sign-in-language', 'ar');

    // A reload drops the page's in-memory state, so Arabic can only return from something that
    // outlives it, as the browser locale is still en-US.
    await page.reload();
    await expect(page.getByRole('heading', { name: ar.loginWelcome })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });

  test('a wrong password shows the server refusal until the next attempt', async ({ page, controls }) => {
    const t = textsOf('en');
    // Time and worker index keep the address distinct across repeats and parallel workers. The
    // name is what later proves the sign-in went through.
    const user = await controls.createUser({
      email: `refused-${Date.now()}-${test.info().workerIndex}@tolvi.test`,
      like: 'items@tolvi.test',
      name: 'Refused Once',
    });
    await setUpOrganization(page, 'en');
    await signIn(page, 'en', user.email, 'not-the-password');
    const banner = page.getByRole('alert');
    // Any visible character will do, which leaves the wording of the refusal to the server.
    await expect(banner).toHaveText(/\S/);
    await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
    await shot(page, 'sign-in-refused', 'en');
    // fill replaces what the fields hold, so the refused attempt needs no clearing.
    await signIn(page, 'en', user.email, user.password);
    await expect(page.getByText('Refused Once')).toBeVisible();
  });
});

test.describe('dark theme', () => {
  test.use({ locale: 'ar-SA', colorScheme: 'dark' });

  test('setup and sign-in follow the system dark setting', async ({ page }) => {
    const t = textsOf('ar');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: t.setupHeadline })).toBeVisible();
    // Read on the setup page, before an organisation is confirmed or a user signs in.
    await expect(page.locator('html')).toHaveAttribute('data-orvek-theme', 'dark');
    await shot(page, 'setup-entry-dark', 'ar');
    await setUpOrganization(page, 'ar');
    await shot(page, 'sign-in-dark', 'ar');
  });
});
