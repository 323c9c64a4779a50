/*
 * Boots the whole app against a harness of fakes and checks which page the start ends on: sign-in,
 * home, reset, required update, or one of the startup page's own error views. Each test builds its
 * own harness, sets up the server, preferences and biometrics, stores the configuration, and
 * renders last, because the boot begins reading at render. Results are read from the page elements
 * in the document, the requests the fake server recorded, and what is left in preferences and
 * secure storage. Retry cases then change the fakes and press the button the view offers.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { appLockTexts } from './texts';
import { appLocalizationsAr as ar } from '#/core/i18n/ar';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { PrefValue } from '#/core/platform/preferences';
import { tokenStorageKey } from '#/core/storage/token-storage';

/**
 * Must equal what the fake server issues when this address signs in: the damaged-token test
 * compares the newly stored token with it.
 */
const token = 'tok:cashier@example.test';
const dayMs = 86_400_000;

beforeEach(() => {
  // Fixes the device language so the English texts can be matched. Without `configurable`, the
  // second test's redefinition with a new array would throw.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

function shownPages(): string[] {
  // Lists the mounted pages in document order, so comparing the whole array also proves that the
  // startup page was replaced and nothing is stacked beside its successor.
  return [...document.querySelectorAll<HTMLElement>('.orvek-page')].map((p) => p.dataset.page ?? '');
}

/** A stored bootstrap copy fetched `ageMs` before the fake clock's now. */
function cachedSession(h: ReturnType<typeof createAppHarness>, ageMs: number): Record<string, PrefValue> {
  // The age is counted back from the harness clock, not the real one, so a copy stays exactly as
  // old as the test says whenever it runs.
  const b = h.server.bootstrapJson('cashier@example.test');
  return {
    bootstrap_rev: 'rev-1',
    permissions_json: ['invoices.create'],
    bootstrap_json: JSON.stringify(b),
    last_bootstrap_fetched_at: new Date(h.clock.now().getTime() - ageMs).toISOString(),
  };
}

async function boot(options: { token?: string } = {}) {
  const h = createAppHarness();
  // Storing has to finish before the render, or the boot could read its configuration and token
  // too early.
  await storeConfiguration(h, options.token);
  renderRoot(h);
  return h;
}

describe('startup routing', () => {
  it('without a token opens sign-in in place of itself', async () => {
    await boot();
    await screen.findByRole('heading', { name: en.loginWelcome });
    expect(shownPages()).toEqual(['login']);
  });

  it('with a token loads the bootstrap and goes home', async () => {
    const h = await boot({ token });
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
    // Home resolves to the location gate for this account, so that page counts as having arrived.
    expect(shownPages()).toEqual(['location-gate']);
    expect(h.prefs.values.get('bootstrap_rev')).toBe('rev-1');
  });

  it('a 401 to the bootstrap gives one sign-in page and one expiry message', async () => {
    const h = await boot({ token: 'tok:revoked@example.test' });
    await screen.findByRole('heading', { name: en.loginWelcome });
    expect(await screen.findByText(en.sessionExpired)).toBeInTheDocument();
    // Leaves time for a second sign-in page or message to turn up. Both the expiry reaction and
    // the `mustLogin` result lead to sign-in, and the controller stands back while the expiry is
    // being handled.
    await new Promise((r) => setTimeout(r, 50));
    expect(shownPages()).toEqual(['login']);
    expect(screen.getAllByText(en.sessionExpired)).toHaveLength(1);
    expect(await h.secureStore.read(tokenStorageKey)).toBeNull();
  });

  // The two ages lie on either side of the limit for using a stored copy: 4 × 86,400,000 ms is
  // still accepted, 6 × 86,400,000 ms is not.
  it.each([
    ['four days old: the saved session is used', 4 * dayMs, 'location-gate'],
    ['six days old: sign-in', 6 * dayMs, 'login'],
  ])('a server error with a stored copy %s', async (_name, age, page) => {
    const h = createAppHarness();
    for (const [k, v] of Object.entries(cachedSession(h, age))) h.prefs.values.set(k, v);
    h.server.override('GET /mobile/bootstrap', FakeHttpClient.json(500, { code: 'SERVER_ERROR' }));
    await storeConfiguration(h, token);
    renderRoot(h);
    await waitFor(() => expect(shownPages()).toEqual([page]));
  });

  it('a saved session that cannot be applied shows an error with retry instead of a spinner', async () => {
    const h = createAppHarness();
    for (const [k, v] of Object.entries(cachedSession(h, dayMs))) h.prefs.values.set(k, v);
    h.server.override('GET /mobile/bootstrap', 'transport');
    await storeConfiguration(h, token);
    // Restoring settles the branch; a store that refuses writes makes that step fail.
    h.prefs.failure = new Error('disk full');
    // The failure is set after the setup has finished, so it is the app's own writes that meet it.
    renderRoot(h);
    expect(await screen.findByText(en.startupRestoreFailed)).toBeInTheDocument();
    // Both obstacles go before the click, since the retry runs the whole routing again: the early
    // reads were handed out once, so version and token are read afresh.
    h.prefs.failure = undefined;
    h.server.overrides.delete('GET /mobile/bootstrap');
    await userEvent.click(screen.getByRole('button', { name: en.startupRetry }));
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
  });

  it('a saved token that no longer opens counts as none: sign-in opens and the new token replaces it', async () => {
    const h = createAppHarness();
    h.server.minimumVersion = '0';
    await storeConfiguration(h, 'tok:damaged');
    h.secureStore.damaged.add(tokenStorageKey);
    renderRoot(h);
    await screen.findByRole('heading', { name: en.loginWelcome });
    // The unreadable token has to come back as "no token". A rejected read would end in the
    // controller's catch and show the restore error instead.
    expect(screen.queryByText(en.startupRestoreFailed)).toBeNull();
    // Nothing deletes the damaged entry on the way; signing in overwrites it, as the token read
    // further down shows.
    expect(h.secureStore.ops.filter((o) => o.op === 'delete')).toEqual([]);
    await userEvent.type(screen.getByLabelText(en.loginEmail), 'cashier@example.test');
    await userEvent.type(screen.getByLabelText(en.loginPassword), 'secret pass');
    await userEvent.click(screen.getByRole('button', { name: en.loginSignIn }));
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
    expect(await h.secureStore.read(tokenStorageKey)).toBe(token);
    // The sign-in went out without the damaged token.
    expect(h.server.requestsTo('/auth/login')[0]?.headers?.Authorization).toBeUndefined();
  });

  it('a bootstrap of another installation stores nothing and opens the reset page', async () => {
    const h = createAppHarness();
    h.server.bootstrapInstallationUuid = 'someone-else';
    await storeConfiguration(h, token);
    renderRoot(h);
    await waitFor(() => expect(shownPages()).toEqual(['installation-reset']));
    // The reset page alone is not enough: the foreign bootstrap must not be left behind as a copy
    // that a later start could restore.
    expect(h.prefs.values.has('bootstrap_json')).toBe(false);
  });

  it('below the minimum version only the required-update page is shown', async () => {
    const h = createAppHarness();
    h.server.minimumVersion = '2.0.0';
    h.server.latestVersion = '2.0.0';
    await storeConfiguration(h, token);
    renderRoot(h);
    await waitFor(() => expect(shownPages()).toEqual(['version-update-required']));
    // A token is stored, yet the gate refuses before the routing reaches the restore, so no
    // bootstrap request goes out.
    expect(h.server.requestsTo('/mobile/bootstrap')).toHaveLength(0);
  });

  it('between minimum and latest the notice URL is set and the start goes on', async () => {
    const h = createAppHarness();
    // Raising the latest version alone leaves the minimum satisfied: the gate allows the start and
    // the notice appears on the page that follows.
    h.server.latestVersion = '1.5.0';
    await storeConfiguration(h, token);
    renderRoot(h);
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
    expect(screen.getByText(en.versionNotice)).toBeInTheDocument();
  });
});

describe('startup biometric lock', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('without usable biometrics it stays closed and offers the password (%s)', async (lang, t) => {
    // The browser language is English in both runs, so Arabic has to come from the stored
    // override.
    const h = createAppHarness({ prefs: lang === 'ar' ? { locale_override: 'ar' } : {} });
    // Missing biometrics give the `unavailable` verdict, which has its own view; a refused prompt,
    // as in the next test, gives `unlockFailed`.
    h.biometrics.available = false;
    h.prefs.values.set('biometric_lock_enabled', true);
    await storeConfiguration(h, token);
    renderRoot(h);
    expect(await screen.findByText(appLockTexts(t).lockBiometricsGone)).toBeInTheDocument();
    // No prompt may open when there is nothing to verify with.
    expect(h.biometrics.prompts).toHaveLength(0);
    expect(h.server.requestsTo('/bootstrap')).toHaveLength(0);
    expect(screen.queryByText(/Fahad/)).toBeNull();

    // The password opens a new session through sign-in; the saved one ends.
    await userEvent.click(screen.getByRole('button', { name: appLockTexts(t).startupUsePassword }));
    expect(await screen.findByRole('heading', { name: t.loginWelcome })).toBeInTheDocument();
    expect(await h.secureStore.read(tokenStorageKey)).toBeNull();
  });

  it('a failed verification shows the retry view; a passing retry continues home', async () => {
    const h = createAppHarness();
    h.biometrics.verdict = false;
    h.prefs.values.set('biometric_lock_enabled', true);
    await storeConfiguration(h, token);
    renderRoot(h);
    expect(await screen.findByText(appLockTexts(en).startupUnlockFailed)).toBeInTheDocument();
    expect(h.biometrics.prompts[0]?.reason).toBe('Unlock Tolvi');
    // A refusal keeps the saved session, otherwise a later passing retry would have nothing to
    // restore.
    expect(await h.secureStore.read(tokenStorageKey)).toBe(token);

    await userEvent.click(screen.getByRole('button', { name: appLockTexts(en).startupUnlockButton }));
    // The verdict is still false here, so this retry is refused as well and the view stays as it
    // was.
    expect(screen.getByText(appLockTexts(en).startupUnlockFailed)).toBeInTheDocument();
    h.biometrics.verdict = true;
    await userEvent.click(screen.getByRole('button', { name: appLockTexts(en).startupUnlockButton }));
    expect(await screen.findByText(/Fahad/)).toBeInTheDocument();
    // One prompt from the start and two from the button: the passing retry goes straight to the
    // restore without asking again.
    expect(h.biometrics.prompts).toHaveLength(3);
    expect(within(document.body).queryByText(appLockTexts(en).startupUnlockFailed)).toBeNull();
  });
});
