/*
 * Checks from both sides who gets stopped by the location gate after signing in. One account must
 * stay at the gate until the browser grants the permission and the user retries; another must
 * reach home without the gate appearing even for a moment. The second test therefore watches the
 * page from its very start instead of looking once at the end.
 */
import { expect, flowLangs, setUpOrganization, shot, signIn, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`location gate (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('a user who reports location is held until the permission is granted', async ({ page, context }) => {
      const t = textsOf(lang);
      await setUpOrganization(page, lang);
      await signIn(page, lang, 'rep@tolvi.test');
      await expect(page.getByRole('heading', { name: t.locationGateTitle })).toBeVisible();
      // Chromium answers an unasked permission as denied; the page offers the retry either way.
      await expect(page.getByRole('button', { name: t.locationGateEnable })).toBeVisible();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toHaveCount(0);
      await shot(page, 'location-gate', lang);

      // Permission and position are both in place before the retry, so the click finds an answer
      // waiting.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
      await page.getByRole('button', { name: t.locationGateEnable }).click();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      await expect(page.getByText('Khalid Al-Shehri')).toBeVisible();
      await shot(page, 'location-granted-home', lang);
    });

    test('a user without location.report never sees the gate', async ({ page }) => {
      const t = textsOf(lang);
      const gateSeen: string[] = [];
      // The function and the observer must be registered before the first navigation. The observer
      // watches the document because the body doesn't exist yet when the script runs, and the
      // title is passed in since page code can't see the test's variables.
      await page.exposeFunction('__gateSeen', (text: string) => gateSeen.push(text));
      await page.addInitScript((title) => {
        new MutationObserver(() => {
          if (document.body?.textContent?.includes(title))
            (window as unknown as { __gateSeen: (s: string) => void }).__gateSeen(title);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      }, t.locationGateTitle);
      await signInToHome(page, lang, 'cashier@tolvi.test');
      expect(gateSeen).toEqual([]);
    });
  });
}
