/*
 * Drives the sign-in page inside the whole app, from typed fields to the fake server's requests
 * and the stored values. Each test opens the page through openLogin, which prepares a harness and
 * waits for the welcome heading, then acts through the controls by their accessible names. Server
 * answers are replaced per route by overrides, and removing one brings the usual answer back. The
 * later groups cover the form's behaviour for password managers and the change of language in
 * mid-entry.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { appLocalizationsAr as ar } from '#/core/i18n/ar';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { tokenStorageKey } from '#/core/storage/token-storage';

beforeEach(() => {
  // The page is found by its English texts, so the browser language is pinned. configurable lets
  // the property be defined again before the next test.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

async function openLogin(packageVersion = '1.4.2') {
  const h = createAppHarness({
    packageInfo: { packageName: 'com.orvek.tolvi', version: packageVersion, buildNumber: '9' },
  });
  // An unknown version must not meet the version gate first.
  h.server.minimumVersion = '0';
  // Stored before the app renders, so that it starts on the sign-in page.
  await storeConfiguration(h);
  renderRoot(h);
  // Tests may query the page synchronously after this, since the heading shows that the first load
  // is over.
  await screen.findByRole('heading', { name: en.loginWelcome });
  return h;
}

async function fill(email: string, password: string, t = en) {
  // type sends single keys and reads braces as key names, so "{Enter}" presses Enter.
  await userEvent.type(screen.getByLabelText(t.loginEmail), email);
  await userEvent.type(screen.getByLabelText(t.loginPassword), password);
}

describe('sign-in', () => {
  it('sends the e-mail trimmed and the password as typed, stores the token and goes home', async () => {
    const h = await openLogin();
    await fill('  cashier@example.test  ', 'secret pass');
    // The account is registered under the trimmed address, so an untrimmed e-mail would not match
    // it.
    h.server.users.set('cashier@example.test', { password: 'secret pass', name: 'Fahad', permissions: [] });
    await userEvent.click(screen.getByRole('button', { name: en.loginSignIn }));
    // This wait comes before the storage checks, because the token and the bootstrap revision are
    // written while the sign-in runs.
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
    const login = h.server.requestsTo('/auth/login')[0];
    // The body is compared as a whole, so an extra or a missing field fails the test too.
    expect(JSON.parse(login?.body ?? '')).toEqual({
      email: 'cashier@example.test',
      password: 'secret pass',
      device_name: 'Tolvi',
    });
    expect(await h.secureStore.read(tokenStorageKey)).toBe('tok:cashier@example.test');
    expect(h.prefs.values.get('bootstrap_rev')).toBe('rev-1');
  });

  it('keeps a password with blanks exactly as typed', async () => {
    const h = await openLogin();
    await fill('cashier@example.test', '  spaced  ');
    await userEvent.click(screen.getByRole('button', { name: en.loginSignIn }));
    // The server refuses this password; the alert marks the moment the request has been answered.
    await screen.findByRole('alert');
    expect(JSON.parse(h.server.requestsTo('/auth/login')[0]?.body ?? '').password).toBe('  spaced  ');
  });

  it('shows the refusal until the next attempt starts, then clears it', async () => {
    const h = await openLogin();
    let release: () => void = () => {};
    await fill('cashier@example.test', 'wrong');
    await userEvent.click(screen.getByRole('button', { name: en.loginSignIn }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong e-mail or password');

    // The second answer is held back until release is called, which keeps the sign-in running for
    // the checks in between.
    h.server.override('POST /auth/login', async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return FakeHttpClient.json(422, { code: 'INVALID_CREDENTIALS', message: 'Still wrong' });
    });
    await userEvent.click(screen.getByRole('button', { name: en.loginSignIn }));
    // The answer is still held, so it is the start of the attempt that clears the old message.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // "done" on the password field while a sign-in runs does nothing.
    await userEvent.type(screen.getByLabelText(en.loginPassword), '{Enter}');
    // One request from the refused attempt and one from the held one; the Enter added none.
    expect(h.server.requestsTo('/auth/login')).toHaveLength(2);
    // act lets React apply the updates that the released answer sets off.
    await act(async () => release());
    expect(await screen.findByRole('alert')).toHaveTextContent('Still wrong');
  });

  it.each([
    ['a time-out', 'timeout' as const, 'Check your connection and try again'],
    ['an answer without a token', FakeHttpClient.json(200, { user: 1 }), 'Operation failed'],
  ])('turns %s into a readable message', async (_name, answer, text) => {
    const h = await openLogin();
    h.server.override('POST /auth/login', answer);
    await fill('cashier@example.test', 'secret pass');
    await userEvent.click(screen.getByRole('button', { name: en.loginSignIn }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Neither case yields a token, so nothing may have reached the storage.
    expect(await h.secureStore.read(tokenStorageKey)).toBeNull();
  });

  it('a sign-in whose bootstrap is refused with a 401 stays on its page, says so, and the next press signs in', async () => {
    const h = await openLogin();
    // The login itself succeeds, so its token is already stored when the bootstrap answers 401.
    h.server.override('GET /mobile/bootstrap', FakeHttpClient.json(401, { message: 'Unauthenticated.' }));
    await fill('cashier@example.test', 'secret pass');
    await userEvent.click(screen.getByRole('button', { name: en.loginSignIn }));
    expect(await screen.findByRole('alert')).toHaveTextContent(en.errorSignInAgain);
    // The same page, its fields as typed; the refused token is gone.
    expect([...document.querySelectorAll<HTMLElement>('.orvek-page')].map((p) => p.dataset.page)).toEqual([
      'login',
    ]);
    expect(screen.getByLabelText(en.loginEmail)).toHaveValue('cashier@example.test');
    // The page must drop the refused token: the next press compares the stored token with the
    // accepted one to decide whether to send the password again.
    expect(await h.secureStore.read(tokenStorageKey)).toBeNull();

    // Without the override the bootstrap route answers normally again.
    h.server.overrides.delete('GET /mobile/bootstrap');
    await userEvent.click(screen.getByRole('button', { name: en.loginSignIn }));
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
    // With the token gone, the second press cannot reuse the accepted sign-in and sends a full
    // login: two requests in all.
    expect(h.server.requestsTo('/auth/login')).toHaveLength(2);
  });

  it('a bootstrap of another installation after sign-in opens the reset page', async () => {
    const h = await openLogin();
    // The login succeeds, and the mismatch shows when the bootstrap is checked.
    h.server.bootstrapInstallationUuid = 'other';
    await fill('cashier@example.test', 'secret pass');
    await userEvent.click(screen.getByRole('button', { name: en.loginSignIn }));
    // The full list of pages is compared, so the sign-in page must be gone and not merely covered.
    // The change comes after several asynchronous steps, hence the wait.
    await waitFor(() =>
      expect([...document.querySelectorAll<HTMLElement>('.orvek-page')].map((p) => p.dataset.page)).toEqual([
        'installation-reset',
      ]),
    );
  });

  it.each([
    ['shows the version line', '1.4.2', true],
    ['hides it without version information', '', false],
  ])('%s', async (_name, version, shown) => {
    // The version goes in through the harness's package information, the source the controller
    // reads.
    await openLogin(version);
    // The version is read asynchronously after the first paint.
    if (shown)
      expect((await screen.findByText(en.loginVersion, { exact: false })).textContent).toBe(
        'Version  |  1.4.2',
      );
    else expect(screen.queryByText(en.loginVersion, { exact: false })).toBeNull();
  });

  it('toggles the password between hidden and shown', async () => {
    await openLogin();
    // The same element is checked throughout, so the toggle has to change the input's type and not
    // replace the input, which could lose focus or text.
    const field = screen.getByLabelText(en.loginPassword);
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: en.loginShowPassword }));
    expect(field).toHaveAttribute('type', 'text');
    // The button's name changes with the state, so it is looked up again under its new label.
    await userEvent.click(screen.getByRole('button', { name: en.loginHidePassword }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('names the app once: the title under the logo, which is the mark alone', async () => {
    await openLogin();
    expect(screen.getAllByText(en.loginAppTitle)).toHaveLength(1);
    const logo = document.querySelector('img');
    // The empty alt marks the logo as decoration, so a screen reader does not announce the app a
    // second time.
    expect(logo).toHaveAttribute('alt', '');
    const file = (logo?.getAttribute('src') ?? '').replace(/^\//, '');
    // The picture is read from disk under public, so the test has to run from the project root.
    const svg = readFileSync(join(process.cwd(), 'public', file), 'utf8');
    // A word in the picture would be a second title beside the page's own, in English in both languages.
    expect(svg).not.toMatch(/<text\b/);
  });
});

describe('sign-in form', () => {
  it('is a real form for password managers: Enter in the password field or the button submits it once each', async () => {
    const h = await openLogin();
    const form = screen.getByLabelText(en.loginPassword).closest('form');
    const submits = vi.fn();
    // A native listener counts submit events apart from requests, so a press that submits twice
    // would show even if the controller dropped the second run.
    form?.addEventListener('submit', submits);
    // Password managers recognise the pair of fields by these two autocomplete values; the e-mail
    // serves as the user name.
    expect(screen.getByLabelText(en.loginEmail)).toHaveAttribute('autocomplete', 'username');
    expect(screen.getByLabelText(en.loginPassword)).toHaveAttribute('autocomplete', 'current-password');
    expect(screen.getByRole('button', { name: en.loginSignIn })).toHaveAttribute('type', 'submit');

    // Enter in the e-mail field moves on and sends nothing.
    await userEvent.type(screen.getByLabelText(en.loginEmail), 'cashier@example.test{Enter}');
    // Focus has to move by itself, since Enter in a form field would otherwise submit the form.
    expect(screen.getByLabelText(en.loginPassword)).toHaveFocus();
    expect(submits).not.toHaveBeenCalled();

    await userEvent.type(screen.getByLabelText(en.loginPassword), 'wrong{Enter}');
    // The first attempt must be over before the button is pressed, because a submit during a
    // running sign-in sends nothing.
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong e-mail or password');
    expect(submits).toHaveBeenCalledTimes(1);
    expect(h.server.requestsTo('/auth/login')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: en.loginSignIn }));
    // The request goes out asynchronously after the click, so its count is polled.
    await waitFor(() => expect(h.server.requestsTo('/auth/login')).toHaveLength(2));
    expect(submits).toHaveBeenCalledTimes(2);
  });
});

describe('language switch', () => {
  it('rebuilds the page in the chosen language, right to left, keeping what was typed, and stores it', async () => {
    const h = await openLogin();
    await fill('cashier@example.test', 'secret pass');
    await userEvent.click(screen.getByRole('button', { name: `EN ${en.loginSwitchLanguage}` }));
    const items = screen.getAllByRole('menuitemradio');
    // The names stay in their own languages and in the menu's order, although the page is English
    // at this point.
    expect(items.map((i) => i.textContent)).toEqual(['العربية', 'English']);
    expect(screen.getByRole('menuitemradio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'العربية' }));

    // The Arabic heading appears once the new locale has been applied, so the checks after it see
    // the rebuilt page.
    expect(await screen.findByRole('heading', { name: ar.loginWelcome })).toBeInTheDocument();
    // The direction is set on the root element, so the whole document turns and not just this
    // page.
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    // Both fields keep their text, so the rebuild must not create them afresh with empty values.
    expect(screen.getByLabelText(ar.loginEmail)).toHaveValue('cashier@example.test');
    expect(screen.getByLabelText(ar.loginPassword)).toHaveValue('secret pass');
    // The choice is saved under its own key.
    expect(h.prefs.values.get('locale_override')).toBe('ar');
    expect(screen.getByRole('button', { name: `AR ${ar.loginSwitchLanguage}` })).toHaveTextContent('AR');
  });
});
