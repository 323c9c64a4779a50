/*
 * Checks when the web build wants a service worker and how the native shell is detected. The
 * Capacitor global is stubbed per test and removed afterwards, so detection starts without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell, serviceWorkerWanted } from './web-offline-shell';

afterEach(() => vi.unstubAllGlobals());

describe('the service worker of the web build', () => {
  // The one combination that wants a worker; each other row flips a single condition.
  const web = { production: true, nativeShell: false, supported: true } as const;

  it.each([
    ['a production web build', web, true],
    ['a development build', { ...web, production: false }, false],
    ['the Android shell', { ...web, nativeShell: true }, false],
    ['a browser without workers', { ...web, supported: false }, false],
  ] as const)('%s', (_name, env, wanted) => {
    expect(serviceWorkerWanted(env)).toBe(wanted);
  });

  it('recognises the Capacitor shell and survives a broken bridge', () => {
    expect(isNativeShell()).toBe(false);
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    expect(isNativeShell()).toBe(true);
    // A throwing bridge counts as no native shell instead of passing the error on.
    vi.stubGlobal('Capacitor', {
      isNativePlatform: () => {
        throw new Error('bridge gone');
      },
    });
    expect(isNativeShell()).toBe(false);
  });
});
