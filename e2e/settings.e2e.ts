/*
 * Works through the settings page: the biometric lock, the change of organisation and the change
 * of password. Each test signs in, opens settings from home, changes something and then reloads,
 * hides the page or signs out to see whether the change holds. The lock tests add a virtual
 * authenticator over the DevTools protocol, whose verified flag decides whether an unlock
 * succeeds. The password tests share one account and run serially; it is activated before them,
 * its password is put back after each one, and it is deactivated at the end.
 */
import type { Page } from '@playwright/test';
import {
  demoPassword,
  expect,
  flowLangs,
  httpUrl,
  serverHostPort,
  shot,
  signIn,
  test,
  textsOf,
} from './support/fixtures';
import type { Lang } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';
import { expectSnack, recordSnacks } from './support/snacks';

/**
 * Needs a page that shows the profile header, such as home, and returns only once the settings
 * heading stands in the given language, so callers can use the page at once.
 */
async function openSettings(page: Page, lang: Lang): Promise<void> {
  await page.getByTestId('profile-header').click();
  await expect(page.getByRole('heading', { name: textsOf(lang).settingsTitle })).toBeVisible();
}

/** The stored active-branch preference, whatever namespace the preferences store gives it. */
function branchKeys(page: Page): Promise<string[]> {
  // Matches by the end of the key, so a prefix does not matter. It gives the keys and not their
  // values: one entry means a branch is stored, an empty list means none.
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('active_branch_id')));
}

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`settings (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('the biometric lock is asked at start once turned on, retried after a failure, and turned off without a prompt', async ({
      page,
      context,
    }) => {
      const t = textsOf(lang);
      const cdp = await context.newCDPSession(page);
      // The WebAuthn domain has to be enabled before an authenticator can be added to it.
      await cdp.send('WebAuthn.enable');
      // An internal authenticator stands for the device's own sensor. With isUserVerified true, a
      // verification passes without anyone touching the screen.
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
        },
      });
      await signInToHome(page, lang, 'single@tolvi.test');
      await openSettings(page, lang);
      // A pattern, because the switch's accessible name may hold more than the title. The locator
      // is looked up afresh at each use, so it still serves after the reloads below.
      const lock = page.getByRole('switch', { name: new RegExp(t.settingsBiometricTitle) });
      await expect(lock).not.toBeChecked();
      await lock.click();
      await expect(lock).toBeChecked();
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
      // Turning the lock on must really have registered a credential; a switch that only changed
      // its look would leave 0 here.
      expect(credentials).toHaveLength(1);
      await shot(page, 'settings-biometric-on', lang);

      await page.reload();
      // Verification passes by itself, so home appears without a click on the unlock button.
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();

      // The credential stays and only the verification fails from now on, as with a finger that is
      // not recognised.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await page.reload();
      await expect(page.getByText(t.startupUnlockFailed)).toBeVisible();
      await shot(page, 'settings-biometric-failed', lang);
      // Set back before the click, since the button starts a new attempt at once.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await page.getByRole('button', { name: t.startupUnlockButton }).click();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();

      // Made to fail again on purpose: if turning the lock off asked for verification, the switch
      // would stay on. The reload after it reaches home for the same reason, because no lock is
      // asked any more.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await openSettings(page, lang);
      await expect(lock).toBeChecked();
      await lock.click();
      await expect(lock).not.toBeChecked();
      await page.reload();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
    });

    test('the lock asks again after five minutes in the background, over the page left open', async ({
      page,
      context,
    }) => {
      const t = textsOf(lang);
      // Installed before sign-in, so the minutes skipped below count for the page's own time and
      // timers.
      await page.clock.install();
      const cdp = await context.newCDPSession(page);
      await cdp.send('WebAuthn.enable');
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
        },
      });
      await signInToHome(page, lang, 'single@tolvi.test');
      await openSettings(page, lang);
      await page.getByRole('switch', { name: new RegExp(t.settingsBiometricTitle) }).click();
      // Five minutes is already pressed without the test choosing it. The skips of 4 and 5 minutes
      // below rest on this value.
      const choices = page.getByRole('group', { name: t.settingsLockAfter });
      await expect(
        choices.getByRole('button', { name: t.settingsLockMinutes(5), exact: true }),
      ).toHaveAttribute('aria-pressed', 'true');
      const heading = page.getByRole('heading', { name: t.settingsTitle });

      // The page is hidden and shown again as the browser does it when the app leaves the screen.
      const setVisibility = (state: 'hidden' | 'visible') =>
        page.evaluate((s) => {
          // An own property on document hides the browser's getter. It has to be configurable, or
          // the second call, with another value, would throw.
          Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      // A check for zero elements passes at once when nothing is there yet. Two frames give the
      // page time to draw a lock, so its absence means something.
      const twoFrames = () =>
        page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

      await setVisibility('hidden');
      // Four minutes is under the limit of five, so the return must not bring up the lock.
      await page.clock.fastForward('04:00');
      await setVisibility('visible');
      await twoFrames();
      await expect(page.locator('[data-app-lock]')).toHaveCount(0);
      await expect(heading).toBeVisible();

      // With a passing verification the lock could open by itself before it is seen; a failing one
      // keeps it on screen.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await setVisibility('hidden');
      // The full five minutes of the setting, so this return has to ask.
      await page.clock.fastForward('05:00');
      await setVisibility('visible');
      await expect(page.getByText(t.startupUnlockFailed)).toBeVisible();
      // Under the lock the page is neither drawn nor reachable.
      await expect(heading).toBeHidden();
      await shot(page, 'settings-lock-on-return', lang);

      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await page.getByRole('button', { name: t.startupUnlockButton }).click();
      // The page left open is there again, as it was.
      await expect(heading).toBeVisible();
      await expect(page.locator('[data-app-lock]')).toHaveCount(0);
    });

    test('changing organisation asks, wipes the session but keeps the language, and the next start boots it', async ({
      page,
    }) => {
      const t = textsOf(lang);
      // The texts of the language that is switched to for a moment, needed to recognise the page
      // while it is there.
      const other = textsOf(lang === 'en' ? 'ar' : 'en');
      await signInToHome(page, lang, 'items@tolvi.test');
      await openSettings(page, lang);
      // Each language button carries its own language's name whichever one is active, so the names
      // are literals here. Switching there and back leaves the page in the test's language, which
      // the later checks by t need.
      await page.getByRole('button', { name: lang === 'en' ? 'العربية' : 'English' }).click();
      await expect(page.getByRole('heading', { name: other.settingsTitle })).toBeVisible();
      await page.getByRole('button', { name: lang === 'en' ? 'English' : 'العربية' }).click();
      await expect(page.getByRole('heading', { name: t.settingsTitle })).toBeVisible();
      await expect(page.getByRole('button', { name: lang === 'en' ? 'English' : 'العربية' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await shot(page, 'settings', lang);

      // Taken before the change, so that the empty list afterwards shows a wipe and not a key that
      // was never stored.
      expect(await branchKeys(page)).toHaveLength(1);
      await page.getByRole('button', { name: new RegExp(t.settingsChangeOrganization) }).click();
      await expect(page.getByRole('heading', { name: t.resetChangeTitle })).toBeVisible();
      // The address given here is not used straight away: setup comes first, and the reload at the
      // end starts with it.
      await page.getByLabel(t.resetServerUrl).fill(serverHostPort);
      await page.getByRole('button', { name: t.resetContinue }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(t.resetDialogMessage)).toBeVisible();
      await shot(page, 'settings-change-organization', lang);
      await dialog.getByRole('button', { name: t.resetDialogConfirm }).click();

      await expect(page.getByRole('heading', { name: t.setupHeadline })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      // The branch belongs to the old session and must be gone, while the text direction checked
      // above still follows the language.
      expect(await branchKeys(page)).toEqual([]);

      await page.reload();
      // Past setup without typing an address again, and at sign-in because the session was wiped.
      await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
      await shot(page, 'settings-new-organization', lang);
    });
  });
}

// One account whose password changes, so the two languages take turns.
test.describe
  .serial('password change', () => {
    const email = 'disabled@tolvi.test';
    const newPassword = 'Tolvi-new-2025!';

    // The account can sign in only while this block runs; afterAll deactivates it again.
    test.beforeAll(async ({ controls }) => {
      await controls.user({ email, active: true });
    });

    test.afterAll(async ({ controls }) => {
      await controls.user({ email, active: false });
    });

    for (const lang of flowLangs(import.meta.url)) {
      test(`a short password is refused locally; a valid one replaces the old (${lang})`, async ({
        browser,
      }) => {
        const t = textsOf(lang);
        const context = await browser.newContext({ locale: localeOf(lang) });
        const page = await context.newPage();
        await recordSnacks(page);
        // Collects the method of every change-password request, so an empty list proves that the
        // page refused by itself.
        const sent: string[] = [];
        page.on('request', (r) => {
          if (r.url().endsWith('/auth/change-password')) sent.push(r.method());
        });
        try {
          await signInToHome(page, lang, email);
          await openSettings(page, lang);
          await page.getByLabel(t.settingsCurrentPassword).fill(demoPassword);
          await page.getByLabel(t.settingsNewPassword, { exact: true }).fill('seven77');
          // Two faults at once, seven characters and a confirmation that differs: the message
          // expected is the one about length.
          await page.getByLabel(t.settingsConfirmPassword).fill('different');
          await page.getByRole('button', { name: t.settingsUpdatePassword }).click();
          await expect(page.getByText(t.settingsPasswordTooShort)).toBeVisible();
          await shot(page, 'settings-password-short', lang);
          expect(sent).toEqual([]);

          await page.getByLabel(t.settingsNewPassword, { exact: true }).fill(newPassword);
          await page.getByLabel(t.settingsConfirmPassword).fill(newPassword);
          await page.getByRole('button', { name: t.settingsUpdatePassword }).click();
          await expectSnack(page, t.settingsPasswordUpdated);
          await expect(page.getByLabel(t.settingsNewPassword, { exact: true })).toHaveValue('');
          // One entry in total: the refused attempt sent nothing and the valid one was sent once.
          expect(sent).toEqual(['POST']);

          // The sign-out button is on home, so settings is left first.
          await page.getByRole('button', { name: t.dsBack }).click();
          await page.getByRole('button', { name: t.homeLogout }).click();
          await page.getByRole('dialog').getByRole('button', { name: t.homeSignOutConfirm }).click();
          await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
          // The old password has to fail before the new one is tried; otherwise a change that
          // never reached the server could pass unnoticed.
          await signIn(page, lang, email, demoPassword);
          await expect(page.getByRole('alert')).toBeVisible();
          await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
          await signIn(page, lang, email, newPassword);
          await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
        } finally {
          // In finally, so that a failed test still hands the account over with the demo password,
          // which the other language signs in with.
          await restorePassword(email, newPassword);
          await context.close();
        }
      });
    }
  });

/** Back to the demo password through the server's own calls, whatever the test reached. */
async function restorePassword(email: string, changed: string): Promise<void> {
  const login = await fetch(`${httpUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: changed }),
  });
  // A refused login means the password was not changed, for instance because the test failed
  // earlier, so there is nothing to put back.
  if (!login.ok) return;
  const { token } = (await login.json()) as { token: string };
  // Uses the token of the login just made, as the page's own session may be signed out by now. The
  // call comes from the test process, so the page's request listener does not see it.
  await fetch(`${httpUrl}/api/v1/auth/change-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ current_password: changed, new_password: demoPassword }),
  });
}
