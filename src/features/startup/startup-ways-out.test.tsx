/*
 * Follows the password way out of a refused biometric unlock through the rendered app, from the
 * failed notice to sign-in, and checks what becomes of the session and the lock.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { appLockTexts } from './texts';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import { tokenStorageKey } from '#/core/storage/token-storage';

const token = 'tok:cashier@example.test';

beforeEach(() => {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

describe('a failed biometric unlock', () => {
  it('offers the password instead: the session ends, sign-in opens, and home stays locked', async () => {
    const h = createAppHarness();
    // Biometrics stay available but refuse, which leads to the retry view with the password button
    // beside it.
    h.biometrics.verdict = false;
    h.prefs.values.set('biometric_lock_enabled', true);
    await storeConfiguration(h, token);
    renderRoot(h);
    expect(await screen.findByText(appLockTexts(en).startupUnlockFailed)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: appLockTexts(en).startupUsePassword }));
    expect(await screen.findByRole('heading', { name: en.loginWelcome })).toBeInTheDocument();
    // Sign-out finishes before the page is replaced, so once sign-in shows, the token must already
    // be gone.
    expect(await h.secureStore.read(tokenStorageKey)).toBeNull();
    // The session is also ended on the server, with a single request.
    expect(h.server.requestsTo('/auth/logout')).toHaveLength(1);
    expect(screen.queryByText(/Fahad/)).toBeNull();
    // The lock stays on: the next start asks again.
    expect(h.prefs.values.get('biometric_lock_enabled')).toBe(true);
  });
});
