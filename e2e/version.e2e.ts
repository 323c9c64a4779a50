import type { Page } from '@playwright/test';
import { expect, flowLangs, httpsUrl, httpUrl, shot, test, textsOf } from './support/fixtures';
import { leaveAndReturn, localeOf, signInToHome } from './support/session-helpers';

const downloadUrl = `${httpsUrl}/downloads/tolvi.apk`;

/**
 * The server's real setup answer with this test's version fields. The server keeps one setup
 * answer for everybody, so a page-level rewrite keeps parallel tests out of each other's way.
 */
async function serveVersions(
  page: Page,
  apk: { latest_version: string; minimum_supported_version: string },
): Promise<void> {
  await page.route('**/api/v1/mobile/setup', async (route) => {
    const real = await fetch(`${httpUrl}/api/v1/mobile/setup`);
    const body = await real.json();
    // Read over plain HTTP, the answer names http addresses, which an https setup refuses to bind.
    body.api_base_url = `${httpsUrl}/api/v1`;
    body.web_base_url = httpsUrl;
    body.apk = {
      ...body.apk,
      ...apk,
      latest_build: 0,
      minimum_supported_build: 0,
      download_url: downloadUrl,
    };
    await route.fulfill({ status: 200, json: body });
  });
}

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`version gate (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('below the minimum the required page replaces everything, at start and on return', async ({
      page,
    }) => {
      const t = textsOf(lang);
      await signInToHome(page, lang, 'items@tolvi.test');
      await serveVersions(page, { latest_version: '99.0.0', minimum_supported_version: '99.0.0' });

      await leaveAndReturn(page);
      await expect(page.getByRole('heading', { name: t.versionRequiredTitle })).toBeVisible();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toHaveCount(0);
      await expect(page.getByRole('button')).toHaveCount(1);
      await shot(page, 'version-required', lang);

      await page.reload();
      await expect(page.getByRole('heading', { name: t.versionRequiredTitle })).toBeVisible();
      await expect(page.getByText(t.versionRequiredExplanation)).toBeVisible();
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: t.versionDownload }).click();
      expect((await popup).url()).toBe(downloadUrl);
    });

    test('between minimum and latest home shows the notice, which can be dismissed', async ({ page }) => {
      const t = textsOf(lang);
      await signInToHome(page, lang, 'items@tolvi.test');
      await expect(page.getByTestId('version-update-banner')).toHaveCount(0);
      await serveVersions(page, { latest_version: '99.0.0', minimum_supported_version: '0.0.1' });
      await page.reload();
      const notice = page.getByTestId('version-update-banner');
      await expect(notice).toHaveText(t.versionNotice);
      // The close icon is a full touch target, though the banner is slim.
      const close = await notice.getByRole('button', { name: t.versionDismiss }).boundingBox();
      expect(Math.min(close?.width ?? 0, close?.height ?? 0)).toBeGreaterThanOrEqual(44);
      await shot(page, 'version-notice', lang);

      await notice.getByRole('button', { name: t.versionDismiss }).click();
      await expect(notice).toHaveCount(0);
      // Still recommended: the next return to the foreground brings it back.
      await leaveAndReturn(page);
      await expect(notice).toBeVisible();
    });
  });
}
