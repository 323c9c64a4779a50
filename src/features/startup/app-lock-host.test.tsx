/*
 * Renders the whole app over fakes and checks the lock that appears on a return from the
 * background. Each case starts signed in on home, then moves the fake lifecycle and clock to
 * simulate time away, and steers the outcome through the fake biometrics. Both languages run the
 * same cases, so texts are looked up from the localization under test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { appLockTexts } from './texts';
import { appLocalizationsAr as ar } from '#/core/i18n/ar';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import { tokenStorageKey } from '#/core/storage/token-storage';

const token = 'tok:cashier@example.test';
const minute = 60_000;

beforeEach(() => {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

/** Signed in and unlocked at start, on home, with the lock on. */
async function homeWithLock(lang: 'en' | 'ar') {
  const h = createAppHarness({
    prefs: { biometric_lock_enabled: true, ...(lang === 'ar' ? { locale_override: 'ar' } : {}) },
  });
  // The token must be stored before rendering, since the start reads it to decide between home and
  // sign-in.
  await storeConfiguration(h, token);
  renderRoot(h);
  await screen.findByText(/Fahad/);
  return h;
}

/**
 * The clock moves between the two events because the time away is the difference between their
 * readings.
 */
function away(h: ReturnType<typeof createAppHarness>, ms: number) {
  act(() => h.lifecycle.emit('hidden'));
  h.clock.advance(ms);
  act(() => h.lifecycle.emit('resumed'));
}

/**
 * Climbs from the page to the wrapper, which has `data-locked` only while locked, so this throws
 * when nothing is covered.
 */
function lockedContent(): HTMLElement {
  const page = document.querySelector<HTMLElement>('.orvek-page');
  const wrapper = page?.closest<HTMLElement>('[data-locked]');
  if (!wrapper) throw new Error('nothing covered');
  return wrapper;
}

describe.each([
  ['en', en],
  ['ar', ar],
] as const)('app lock on return (%s)', (lang, t) => {
  it('a short time away does not lock; the chosen time does, covering the app until verified', async () => {
    const h = await homeWithLock(lang);
    // This prompt is the one from startup; later counts build on it.
    expect(h.biometrics.prompts).toHaveLength(1);
    away(h, 4 * minute);
    expect(h.biometrics.prompts).toHaveLength(1);

    h.biometrics.verdict = false;
    // Times away are not added up: the earlier four minutes ended with that return, and these five
    // reach the limit alone.
    away(h, 5 * minute);
    expect(await screen.findByText(appLockTexts(t).startupUnlockFailed)).toBeInTheDocument();
    expect(h.biometrics.prompts).toHaveLength(2);
    // What the lock covers is out of reach: not in the accessibility tree, inert, not drawn.
    expect(screen.getByText(/Fahad/).closest('[inert][aria-hidden="true"][data-locked]')).toBe(
      lockedContent(),
    );

    h.biometrics.verdict = true;
    await userEvent.click(screen.getByRole('button', { name: appLockTexts(t).startupUnlockButton }));
    await vi.waitFor(() => expect(screen.queryByText(appLockTexts(t).startupUnlockFailed)).toBeNull());
    expect(screen.getByText(/Fahad/).closest('[inert]')).toBeNull();
    expect(await h.secureStore.read(tokenStorageKey)).toBe(token);
  });

  it('biometrics gone while away: only the password, which ends the session and opens sign-in', async () => {
    const h = await homeWithLock(lang);
    // Set before the return, because the lock asks as soon as it mounts.
    h.biometrics.available = false;
    away(h, 10 * minute);
    expect(await screen.findByText(appLockTexts(t).lockBiometricsGone)).toBeInTheDocument();
    expect(h.biometrics.prompts).toHaveLength(1);
    expect(screen.queryByRole('button', { name: appLockTexts(t).startupUnlockButton })).toBeNull();
    expect(screen.getByText(/Fahad/).closest('[inert]')).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: appLockTexts(t).startupUsePassword }));
    expect(await screen.findByRole('heading', { name: t.loginWelcome })).toBeInTheDocument();
    expect(screen.queryByText(appLockTexts(t).lockBiometricsGone)).toBeNull();
    // The password path signs out, so the token is gone, whereas a biometric unlock keeps it.
    expect(await h.secureStore.read(tokenStorageKey)).toBeNull();
  });
});
