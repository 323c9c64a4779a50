/*
 * Drives the app in a real browser through the life of a session: an offline restart, an answer
 * from another installation, a sign-out and revoked tokens. Each test signs in first, then changes
 * one outside condition (page clock, network, a routed answer, the tokens on the server) and
 * checks which page the app lands on. The first block uses the ready-made page fixture with the
 * locale set for the whole group. The expiry block runs serially and opens its own contexts,
 * because its tests share one account and differ in locale.
 */
import type { Page } from '@playwright/test';
import { expect, flowLangs, httpUrl, shot, test, textsOf } from './support/fixtures';
import { leaveAndReturn, localeOf, signInToHome } from './support/session-helpers';
import { recordSnacks, snacksShown } from './support/snacks';

const dayMs = 86_400_000;

async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // ready never rejects, so if no worker becomes active this waits until the test times out.
    await navigator.serviceWorker.ready;
  });
  // The first load is not controlled yet; after this reload the worker answers for the shell.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 })
    .toBe(true);
}

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`session (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('an offline restart within five days uses the saved session; beyond five days it asks to sign in', async ({
      page,
      context,
    }) => {
      const t = textsOf(lang);
      // Installed before the first load, so the page takes its time from the controlled clock from
      // sign-in on.
      await page.clock.install();
      await signInToHome(page, lang, 'manager@tolvi.test');
      await serviceWorkerReady(page);
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();

      // Works only after serviceWorkerReady: with no network, the reload below needs a worker that
      // can answer for the shell.
      await context.setOffline(true);
      await page.clock.setSystemTime(Date.now() + 4.5 * dayMs);
      await page.reload();
      await expect(page.getByText(t.networkCachedSession)).toBeVisible();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      // Four and a half days: the grace card warns as well.
      await expect(page.getByText(t.homeGraceEnding)).toBeVisible();
      await shot(page, 'session-offline-restart', lang);

      // Date.now() is the clock of the test process, which was not moved, so this lands 6 days
      // from now and not 4.5 + 6 = 10.5. Still offline, so no answer from the server can be the
      // cause of the sign-in page.
      await page.clock.setSystemTime(Date.now() + 6 * dayMs);
      await page.reload();
      await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
      await shot(page, 'session-offline-expired', lang);
    });

    test('a bootstrap from another installation leads to the reset page and back to setup', async ({
      page,
    }) => {
      const t = textsOf(lang);
      await signInToHome(page, lang, 'items@tolvi.test');
      // Routed only after sign-in: the app has met the real installation first, and the reload
      // then brings a different id.
      await page.route('**/api/v1/mobile/bootstrap', async (route) => {
        // The real answer (fetched over plain HTTP, which Node trusts), with another installation's id.
        const headers = route.request().headers();
        const real = await fetch(`${httpUrl}/api/v1/mobile/bootstrap`, {
          headers: { authorization: headers.authorization ?? '', accept: 'application/json' },
        });
        const body = await real.json();
        body.installation_uuid = '00000000-0000-4000-8000-000000000000';
        await route.fulfill({ status: real.status, json: body });
      });
      await page.reload();
      await expect(page.getByRole('heading', { name: t.resetInstallationTitle })).toBeVisible();
      await expect(page.getByText(t.resetInstallationExplanation)).toBeVisible();
      await shot(page, 'session-installation-changed', lang);
      await page.getByRole('button', { name: t.resetInstallationButton }).click();
      await expect(page.getByRole('heading', { name: t.setupHeadline })).toBeVisible();
      // The route is still in place, so staying on setup shows that the reset outlives a reload.
      await page.reload();
      await expect(page.getByRole('heading', { name: t.setupHeadline })).toBeVisible();
    });

    test('sign-out asks first and ends on sign-in even when the server cannot be reached', async ({
      page,
      context,
    }) => {
      const t = textsOf(lang);
      await signInToHome(page, lang, 'manager@tolvi.test');
      await page.getByRole('button', { name: t.homeLogout }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(t.homeSignOutQuestion)).toBeVisible();
      await shot(page, 'session-sign-out-dialog', lang);
      await dialog.getByRole('button', { name: t.homeSignOutCancel }).click();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();

      // Cancelling left the session alone; now the confirmed sign-out has to finish without the
      // server.
      await context.setOffline(true);
      await page.getByRole('button', { name: t.homeLogout }).click();
      await page.getByRole('dialog').getByRole('button', { name: t.homeSignOutConfirm }).click();
      await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
      await shot(page, 'session-signed-out', lang);
      await context.setOffline(false);
      // Online again, a session left in storage could boot to home, so sign-in here shows it was
      // dropped locally.
      await page.reload();
      await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
    });
  });
}

// One account whose tokens are revoked, so the two languages take turns.
test.describe
  .serial('session expiry', () => {
    for (const lang of flowLangs(import.meta.url)) {
      test(`three parallel 401 answers give one sign-in page and one message (${lang})`, async ({
        browser,
        controls,
      }) => {
        const t = textsOf(lang);
        const context = await browser.newContext({ locale: localeOf(lang) });
        const page = await context.newPage();
        await recordSnacks(page);
        await signInToHome(page, lang, 'nobranch@tolvi.test');
        // Revoked on the server only: the open page still holds its token and learns of it from
        // the next 401.
        await controls.revokeTokens('nobranch@tolvi.test');
        // Every answer waits until all three reads are out, however slowly the returns arrive.
        let allOut = () => {};
        // The executor runs at once, so allOut is the real resolver before any request can reach
        // the route.
        const threeOut = new Promise<void>((resolve) => {
          allOut = resolve;
        });
        let out = 0;
        await page.route('**/api/v1/mobile/bootstrap', async (route) => {
          out += 1;
          // Requests 1 and 2 wait here and the third releases all of them; a later one would pass
          // straight through. With fewer than three, none is answered and the poll for three 401s
          // fails.
          if (out === 3) allOut();
          await threeOut;
          await route.continue();
        });
        const answered401: string[] = [];
        page.on('response', (r) => {
          if (r.url().endsWith('/api/v1/mobile/bootstrap') && r.status() === 401) answered401.push(r.url());
        });
        await leaveAndReturn(page);
        await leaveAndReturn(page);
        await leaveAndReturn(page);

        await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
        // The sign-in page may already stand after the first 401, so the other two are awaited
        // before messages are counted.
        await expect.poll(() => answered401.length, { timeout: 10_000 }).toBe(3);
        const expiryMessages = async () =>
          (await snacksShown(page)).filter((text) => text === t.sessionExpired).length;
        await expect.poll(expiryMessages).toBe(1);
        await shot(page, 'session-expired', lang);
        await expect(page.getByRole('heading', { name: t.loginWelcome })).toHaveCount(1);
        // A second reaction would queue a second message behind the first.
        const snack = page.getByText(t.sessionExpired, { exact: true });
        await expect(snack).toHaveCount(0, { timeout: 8_000 });
        // Leaves a queued message time to appear once the first has gone; the recorded count would
        // then be 2.
        await page.waitForTimeout(1_500);
        expect(await expiryMessages()).toBe(1);
        await context.close();
      });
    }
  });
