/*
 * Drives the barcode look-up screen in a real browser, once per language, through two kinds of
 * input: a Chromium whose camera plays a generated video, and a scanner burst in the ordinary test
 * page. Each test creates its own cashier, signs in, opens the screen from home, then checks what
 * is shown and how many look-up requests the test controls recorded. Those counts are filtered by
 * the cashier's e-mail, so a fresh user per test keeps them independent. The camera tests start
 * their own browser and must close it themselves.
 */
import { type Browser, chromium, type Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';
import { ean13 } from '../server/ean';
import { productBarcode } from '../server/seed';
import { writeEan13Video } from './support/fake-camera';
import { expect, flowLangs, httpsUrl, type Lang, shot, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';
import type { TestControls } from './support/test-controls';
import { scannerBurst } from './support/scanner-burst';

// The first seeded product; a valid EAN-13 that no product carries.
const knownCode = productBarcode(0);
/**
 * Twelve digits go in and the thirteenth is the check digit. By the EAN-13 rule the odd places sum
 * to 33 and the even places to 21, tripled to 63; the total is 96, so the check digit is 4.
 */
const unknownCode = ean13('629999900001');

async function freshCashier(controls: TestControls, name: string, lang: Lang): Promise<string> {
  // Time plus a random number keeps the address unique across workers and reruns. A reused address
  // would bring earlier look-ups into the counts.
  const email = `${name}-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@tolvi.test`;
  await controls.createUser({ email, like: 'cashier@tolvi.test', locale: lang });
  return email;
}

async function openBarcode(page: Page, lang: Lang): Promise<void> {
  const t = textsOf(lang);
  await page.getByRole('button', { name: new RegExp(t.homeBarcode) }).click();
  await expect(page.getByRole('heading', { name: t.barcodeTitle })).toBeVisible();
}

/**
 * Counts requests for this exact code by this user; a look-up of a garbled code has another path
 * and is not included.
 */
const lookups = async (controls: TestControls, email: string, code: string) =>
  (await controls.requests({ path: `/api/v1/products/by-barcode/${code}`, email })).data.length;

/** A browser whose camera shows a video of one EAN-13 barcode. */
async function browserFilming(code: string, name: string): Promise<Browser> {
  // The process id and the caller's name (language, worker, known or unknown) stop parallel runs
  // from overwriting each other's video.
  const video = join(tmpdir(), `tolvi-ean-${process.pid}-${name}.y4m`);
  writeEan13Video(code, video);
  const launch = config.use?.launchOptions ?? {};
  // The fake camera's file is a launch flag, fixed for the life of the process, so each filmed
  // code needs its own browser. The configured args are spread in again because this `args`
  // replaces the one from `launch`.
  return chromium.launch({
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

async function cameraPage(browser: Browser, lang: Lang): Promise<Page> {
  const context = await browser.newContext({
    baseURL: httpsUrl,
    viewport: config.use?.viewport ?? { width: 412, height: 915 },
    locale: localeOf(lang),
    permissions: ['camera'],
  });
  return context.newPage();
}

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`barcode look-up (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('the camera finds the product once while the code stays in view', async ({ controls }, testInfo) => {
      const t = textsOf(lang);
      const email = await freshCashier(controls, 'camera', lang);
      const browser = await browserFilming(knownCode, `${lang}-${testInfo.workerIndex}-known`);
      try {
        const page = await cameraPage(browser, lang);
        await signInToHome(page, lang, email);
        await openBarcode(page, lang);
        // The longer limit leaves room for the camera to start and the code to be read from the
        // video.
        await expect(page.getByRole('heading', { name: t.barcodeMatchedSection })).toBeVisible({
          timeout: 20_000,
        });
        await expect(page.locator('[data-product-tile]')).toContainText(knownCode);
        await expect(page.getByLabel(t.barcodeFieldLabel)).toHaveValue(knownCode);
        await shot(page, 'barcode-camera-found', lang);
        // Held in view for a few more seconds: still the one look-up.
        await page.waitForTimeout(3000);
        expect(await lookups(controls, email, knownCode)).toBe(1);
      } finally {
        await browser.close();
      }
    });

    test('a code the branch does not have says so and is looked up again', async ({ controls }, testInfo) => {
      const t = textsOf(lang);
      const email = await freshCashier(controls, 'unknown', lang);
      const browser = await browserFilming(unknownCode, `${lang}-${testInfo.workerIndex}-unknown`);
      try {
        const page = await cameraPage(browser, lang);
        await signInToHome(page, lang, email);
        await openBarcode(page, lang);
        await expect(page.getByText(t.barcodeNotFound)).toBeVisible({ timeout: 20_000 });
        await shot(page, 'barcode-camera-not-found', lang);
        // The video keeps showing the code, so a further request should follow the first. Polling
        // is needed because it comes later: a count of 1 keeps waiting, 2 passes.
        await expect
          .poll(() => lookups(controls, email, unknownCode), { timeout: 15_000 })
          .toBeGreaterThan(1);
      } finally {
        await browser.close();
      }
    });

    test('a built-in scanner burst finds the product, focused field or not, with one look-up', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = await freshCashier(controls, 'wedge', lang);
      await signInToHome(page, lang, email);
      await openBarcode(page, lang);
      // This browser has no camera: the error view, and the screen stays usable.
      await expect(page.getByText(t.barcodeCameraFailed)).toBeVisible();
      const restart = page.getByRole('button', { name: t.barcodeRestartCamera });
      await expect(restart).toBeVisible();
      // A missing box counts as height 0, so it fails the check too.
      expect((await restart.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
      // The code under the message is in the page's language too.
      await expect(page.getByTestId('camera-error-code')).toHaveText(t.barcodeCameraCode('unavailable'));
      // Precondition of the first burst: with the field focused, it would only repeat the second
      // case below.
      await expect(page.getByLabel(t.barcodeFieldLabel)).not.toBeFocused();

      await scannerBurst(page, knownCode);
      await expect(page.getByRole('heading', { name: t.barcodeMatchedSection })).toBeVisible();
      await expect(page.getByLabel(t.barcodeFieldLabel)).toHaveValue(knownCode);
      await shot(page, 'barcode-hardware-scan', lang);
      expect(await lookups(controls, email, knownCode)).toBe(1);

      // Into the focused field: still one scan and one look-up, with the field holding the code.
      const second = productBarcode(1);
      // Leftover digits make the check strict: the field must end up holding the scanned code
      // alone, not 12 followed by it.
      await page.getByLabel(t.barcodeFieldLabel).fill('12');
      await page.getByLabel(t.barcodeFieldLabel).focus();
      await scannerBurst(page, second);
      await expect(page.locator('[data-product-tile]')).toContainText(second);
      await expect(page.getByLabel(t.barcodeFieldLabel)).toHaveValue(second);
      // Gives a late duplicate request time to arrive before the single count is read.
      await page.waitForTimeout(500);
      expect(await lookups(controls, email, second)).toBe(1);
      const all = (await controls.requests({ email })).data;
      // Matches any code, so a stray look-up of a partial or joined code would raise the total
      // above one per burst.
      expect(all.filter((r) => r.path.includes('/products/by-barcode/'))).toHaveLength(2);

      // Typed by a person and Enter: the field's own look-up.
      await page.getByLabel(t.barcodeFieldLabel).fill('');
      // Enter on the emptied field must bring up the prompt text.
      await page.getByLabel(t.barcodeFieldLabel).press('Enter');
      await expect(page.getByText(t.barcodeEnter)).toBeVisible();
    });
  });
}
