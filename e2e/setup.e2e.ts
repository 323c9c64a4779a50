/*
 * Takes the app through its first start, from a typed address, a scanned QR code or a BASE_URL to
 * the confirmation or sign-in page, and through the cases where it must refuse. The demo server
 * answers for itself except where a test routes a host or file in the browser or plants an answer
 * on the server. The QR test launches its own Chromium, because the fake camera's video is a
 * launch argument. The last block runs in English only and checks which server a login goes to.
 */
import { chromium } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';
import { writeQrVideo } from './support/fake-camera';
import {
  expect,
  flowLangs,
  httpsUrl,
  httpUrl,
  serverHostPort,
  setUpOrganization,
  shot,
  signIn,
  test,
  textsOf,
} from './support/fixtures';

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`setup (${lang})`, () => {
    test.use({ locale: lang === 'en' ? 'en-US' : 'ar-SA' });

    test('typed host and port, confirmation, sign-in, home', async ({ page }) => {
      const t = textsOf(lang);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: t.setupHeadline })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      // Host and port without a scheme; the app has to add it.
      await page.getByLabel(t.setupServerUrlLabel).fill(serverHostPort);
      await shot(page, 'setup-entry', lang);
      await page.getByRole('button', { name: t.setupContinue }).click();

      await expect(page.getByRole('heading', { name: t.confirmOrgTitle })).toBeVisible();
      await expect(page.getByText(t.confirmOrgWarning)).toBeVisible();
      // The host contacted, as typed, not the address the answer gives of itself.
      await expect(page.getByText(serverHostPort, { exact: true })).toBeVisible();
      await expect(page.getByText(httpsUrl, { exact: true })).toHaveCount(0);
      await shot(page, 'setup-confirm', lang);
      await page.getByRole('button', { name: t.confirmOrgAccept }).click();

      await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
      await shot(page, 'sign-in', lang);
      await signIn(page, lang, 'cashier@tolvi.test');
      // The account's display name appears only after sign-in, so it shows that the whole path
      // worked.
      await expect(page.getByText('Fahad Al-Otaibi')).toBeVisible();
      await shot(page, 'home-after-setup', lang);
    });

    test.describe('a look-alike host', () => {
      // The demo server's policy lets the page connect to itself only; the look-alike is a route here.
      test.use({ bypassCSP: true });

      test('a look-alike name is shown with its ASCII form beside it', async ({ page }) => {
        const t = textsOf(lang);
        // The look-alike host answers as an installation whose API is the demo server.
        const answer = {
          mobile_enabled: true,
          organization_name: 'Tolvi Demo',
          installation_uuid: 'look-alike',
          api_base_url: `${httpsUrl}/api/v1`,
          web_base_url: 'https://tolvi.com',
          apk: {
            download_url: `${httpsUrl}/tolvi.apk`,
            latest_version: '1.0.0',
            latest_build: 1,
            minimum_supported_version: '1.0.0',
            minimum_supported_build: 1,
          },
          distribution: 'apk',
        };
        const contacted: string[] = [];
        // The look-alike is another origin than the page, so without these headers the browser
        // would withhold the answer from the app.
        const cors = {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': '*',
          'access-control-allow-methods': 'GET',
        };
        await page.route('https://xn--olvi-p6d.com/**', async (route) => {
          // A preflight is answered but not recorded, so contacted holds the real reads only.
          if (route.request().method() === 'OPTIONS') {
            await route.fulfill({ status: 204, headers: cors });
            return;
          }
          contacted.push(route.request().url());
          await route.fulfill({ json: answer, headers: cors });
        });
        await page.goto('/');
        // The first letter is a Cyrillic т. The browser turns the name into xn--olvi-p6d.com
        // before it connects, which is why the route above is written in that form.
        await page.getByLabel(t.setupServerUrlLabel).fill('тolvi.com');
        await page.getByRole('button', { name: t.setupContinue }).click();
        await expect(page.getByRole('heading', { name: t.confirmOrgTitle })).toBeVisible();
        // One read and no more before the user confirms. A bare host gets /api/v1/mobile/setup
        // added to it.
        expect(contacted).toEqual(['https://xn--olvi-p6d.com/api/v1/mobile/setup']);
        await expect(page.getByText('тolvi.com', { exact: true })).toBeVisible();
        // The ASCII form stands in the same element as its label, so the two are compared as one
        // text.
        await expect(page.getByText(t.confirmOrgAsciiForm)).toHaveText(
          `${t.confirmOrgAsciiForm} xn--olvi-p6d.com`,
        );
        // The password would go to the API's host, which is another one here.
        await expect(page.getByText(t.confirmOrgApiServer, { exact: true })).toBeVisible();
        await expect(page.getByText(serverHostPort, { exact: true })).toBeVisible();
        await shot(page, 'setup-confirm-look-alike', lang);
      });
    });

    test('an http URL is refused before anything is sent', async ({ page }) => {
      const t = textsOf(lang);
      const setupCalls: string[] = [];
      // Listening starts before the page loads, so a setup call made at any point would be caught.
      page.on('request', (r) => {
        if (r.url().includes('/mobile/setup')) setupCalls.push(r.url());
      });
      await page.goto('/');
      await page.getByLabel(t.setupServerUrlLabel).fill(httpUrl);
      await page.getByRole('button', { name: t.setupContinue }).click();
      await expect(page.getByText(t.setupInvalidUrl)).toBeVisible();
      await shot(page, 'setup-http-refused', lang);
      // Checked after the message is on screen, when the app has already decided; earlier an empty
      // list would prove little.
      expect(setupCalls).toEqual([]);
      await expect(page.getByRole('heading', { name: t.confirmOrgTitle })).toHaveCount(0);
    });

    test('mobile access disabled shows the server message and no confirmation', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      // A path of this test's own, so the refusal cannot reach tests running beside it.
      const prefix = `/disabled-${lang}-${Date.now()}/api/v1`;
      // Written here and not taken from the app's texts: the page has to show what the server
      // sent, word for word.
      const message =
        lang === 'en' ? 'Mobile access is paused by your administrator' : 'أوقف المسؤول الوصول من الجوال';
      // The refusal is an ordinary 200 answer with mobile_enabled false, not an HTTP error. The
      // other fields are filled in, so the flag is what stops the app.
      await controls.fault({
        path: `${prefix}/mobile/setup`,
        method: 'GET',
        status: 200,
        body: {
          mobile_enabled: false,
          message,
          organization_name: 'Tolvi Demo',
          installation_uuid: 'x',
          api_base_url: `${httpsUrl}/api/v1`,
          web_base_url: httpsUrl,
          apk: {
            download_url: `${httpsUrl}/tolvi.apk`,
            latest_version: '1.0.0',
            latest_build: 1,
            minimum_supported_version: '1.0.0',
            minimum_supported_build: 1,
          },
          distribution: 'apk',
        },
      });
      await page.goto('/');
      // The typed address already ends in /api/v1, so the app may add only /mobile/setup. For
      // English that gives /disabled-en-<time>/api/v1/mobile/setup, the planted path; a second
      // /api/v1 would miss it.
      await page.getByLabel(t.setupServerUrlLabel).fill(`${serverHostPort}${prefix}`);
      await page.getByRole('button', { name: t.setupContinue }).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await shot(page, 'setup-mobile-disabled', lang);
      await expect(page.getByRole('heading', { name: t.confirmOrgTitle })).toHaveCount(0);
    });

    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
    test('a QR code seen by the camera reaches the confirmation page', async ({}, testInfo) => {
      const t = textsOf(lang);
      // Process, worker and language in the name keep parallel runs from writing over each other's
      // video.
      const video = join(tmpdir(), `tolvi-qr-${process.pid}-${testInfo.workerIndex}-${lang}.y4m`);
      // Blanks around the text: the page trims what it scans.
      writeQrVideo(`   ${httpsUrl}   `, video);
      const launch = config.use?.launchOptions ?? {};
      // The configured launch options are kept and their args are listed again, since an args
      // array given here replaces the one that was spread in.
      const browser = await chromium.launch({
        ...launch,
        args: [
          ...(launch.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      // This browser is not a fixture, so finally closes it even when a check fails.
      try {
        const context = await browser.newContext({
          baseURL: httpsUrl,
          viewport: config.use?.viewport ?? { width: 412, height: 915 },
          locale: lang === 'en' ? 'en-US' : 'ar-SA',
          permissions: ['camera'],
          // The decoder's WebAssembly is held back below; a service worker would serve it past the route.
          serviceWorkers: 'block',
        });
        // The code is in the camera from its first frame and decodes as soon as the decoder has loaded:
        // hold the decoder until the scanner page was seen, or a fast machine replaces it before we look.
        let releaseDecoder = () => {};
        // The executor runs at once, so releaseDecoder is the real resolver before the page asks
        // for anything.
        const decoderHeld = new Promise<void>((resolve) => {
          releaseDecoder = resolve;
        });
        let decoderAsked = false;
        await context.route('**/*.wasm', async (route) => {
          // Set before the wait, so the test can see that the decoder was requested while the
          // answer is still held.
          decoderAsked = true;
          await decoderHeld;
          await route.continue();
        });
        const page = await context.newPage();
        await page.goto('/');
        await page.getByRole('button', { name: t.setupScanQr }).click();
        // Only a decoder that waits for the route makes the scanner page a state that lasts.
        await expect.poll(() => decoderAsked).toBe(true);
        await expect(page.getByRole('heading', { name: t.setupScanQr })).toBeVisible();
        await expect(page.getByText(t.setupScannerHint)).toBeVisible();
        await shot(page, 'setup-qr-scanner', lang);
        releaseDecoder();
        // Longer than usual: the decoder has yet to load and then to read a frame of the video.
        await expect(page.getByRole('heading', { name: t.confirmOrgTitle })).toBeVisible({ timeout: 20_000 });
        // The code held an https URL with blanks around it; the page shows just host and port.
        await expect(page.getByText(serverHostPort, { exact: true })).toBeVisible();
        await shot(page, 'setup-qr-confirm', lang);
        await context.close();
      } finally {
        await browser.close();
      }
    });
  });
}

test.describe('developer BASE_URL', () => {
  // Requests that a service worker answers can bypass page routes, so workers are blocked to let
  // the routed .env through.
  test.use({ locale: 'en-US', serviceWorkers: 'block' });

  test('a build with BASE_URL skips setup and talks to that server', async ({ page }) => {
    const t = textsOf('en');
    // Routed before the first load, because the app decides at its start whether setup is needed.
    await page.route('**/.env', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: `BASE_URL=${httpUrl}/api/v1\n` }),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
    await expect(page.getByRole('heading', { name: t.setupHeadline })).toHaveCount(0);
    await shot(page, 'base-url-sign-in', 'en');
    // Left without await on purpose: the wait must begin before sign-in sends the request, and
    // awaiting it here would block the sign-in it waits for.
    const login = page.waitForRequest((r) => r.url().includes('/auth/login'));
    await signIn(page, 'en', 'cashier@tolvi.test');
    // An origin includes scheme and port, so the plain HTTP address of BASE_URL is told apart from
    // the HTTPS one that serves the page.
    expect(new URL((await login).url()).origin).toBe(new URL(httpUrl).origin);
    await expect(page.getByText('Fahad Al-Otaibi')).toBeVisible();
  });

  test('a stored configuration wins over BASE_URL', async ({ page }) => {
    // Setup runs before .env is routed, so the configuration is stored first and BASE_URL turns up
    // only at the reload.
    await setUpOrganization(page, 'en');
    await page.route('**/.env', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: `BASE_URL=${httpUrl}/api/v1\n` }),
    );
    await page.reload();
    await expect(page.getByRole('heading', { name: textsOf('en').loginWelcome })).toBeVisible();
    const login = page.waitForRequest((r) => r.url().includes('/auth/login'));
    await signIn(page, 'en', 'cashier@tolvi.test');
    // The same check with the opposite result: the login goes to the HTTPS server from setup,
    // although .env names the HTTP one.
    expect(new URL((await login).url()).origin).toBe(new URL(httpsUrl).origin);
    await expect(page.getByText('Fahad Al-Otaibi')).toBeVisible();
  });
});
