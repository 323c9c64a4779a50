/*
 * Checks the two settings read from the browser, languages and colour scheme: the value at hand,
 * the change notice, and the silence after unsubscribing. Locale changes go through jsdom's
 * window, while the colour scheme gets a hand-made window whose media query the test can flip.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebColorScheme } from './web-color-scheme';
import { WebSystemLocale } from './web-system-locale';

describe('WebSystemLocale', () => {
  it.each([
    ['the preferred list', { languages: ['ar-SA', 'en'], language: 'ar-SA' }, ['ar-SA', 'en']],
    ['the single language of an older browser', { languages: [], language: 'en-GB' }, ['en-GB']],
    ['nothing', { languages: [], language: '' }, []],
  ])('reads %s', (_case, nav, expected) => {
    expect(new WebSystemLocale(nav as unknown as Navigator).languages).toEqual(expected);
  });

  it('tells of languagechange until unsubscribed', () => {
    const listener = vi.fn();
    const off = new WebSystemLocale().onChange(listener);
    window.dispatchEvent(new Event('languagechange'));
    off();
    window.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('WebColorScheme', () => {
  // The same query object is returned for each matchMedia call, so a flip is seen by whoever holds
  // it.
  function mediaWindow(initiallyDark: boolean) {
    const listeners = new Set<() => void>();
    const query = {
      matches: initiallyDark,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    const win = { matchMedia: vi.fn(() => query) } as unknown as Window;
    return {
      win,
      flip: (dark: boolean) => {
        query.matches = dark;
        // Iterates over a copy, so a listener may unsubscribe while being called without
        // disturbing the loop.
        for (const l of [...listeners]) l();
      },
    };
  }

  it('reads prefers-color-scheme and reports its changes', () => {
    const { win, flip } = mediaWindow(true);
    const scheme = new WebColorScheme(win);
    expect(win.matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
    expect(scheme.current).toBe('dark');
    const seen: string[] = [];
    const off = scheme.onChange((s) => seen.push(s));
    flip(false);
    off();
    flip(true);
    // The starting 'dark' is not reported, only the change to 'light'; the flip back comes after
    // off() and leaves no trace.
    expect(seen).toEqual(['light']);
  });

  it('is light where the browser has no media queries', () => {
    const scheme = new WebColorScheme({} as Window);
    expect(scheme.current).toBe('light');
    // Subscribing and unsubscribing must both work as no-ops without matchMedia.
    expect(() => scheme.onChange(() => {})()).not.toThrow();
  });
});
