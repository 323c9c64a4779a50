/*
 * Checks the theme from its palettes up to the provider that puts them on the page. The first
 * groups call the extension, the colour functions and `AppTheme` directly and compare exact packed
 * or CSS colours. The provider group renders a small probe and moves a fake clock by hand, because
 * the cross-fade is driven by `performance.now` and animation frames. Changes and clock moves go
 * through `act`, so effects and renders have settled before each check.
 */
import { render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bentoPalette } from '#/core/design-system/orvek-tokens';
import { FakeColorScheme } from '#/core/platform/fake/fake-system';
import { AppTheme, themeCssVarsAt } from './app-theme';
import { cssColor, lerpColor, withAlpha } from './orvek-colors';
import { OrvekTextStyles } from './orvek-text-styles';
import { OrvekThemeExtension } from './orvek-theme-extension';
import { OrvekThemeProvider } from './orvek-theme-provider';
import { useOrvekTheme } from './theme-context';

describe('OrvekThemeExtension', () => {
  // `toBe` checks identity: anything that is not an `OrvekThemeExtension`, even an object with a
  // `background`, returns the receiver itself before `t` is looked at.
  it('lerp with a foreign extension returns the unchanged palette', () => {
    const light = OrvekThemeExtension.light;
    expect(light.lerp({ background: 0 }, 0.5)).toBe(light);
    expect(light.lerp(null, 1)).toBe(light);
  });

  it('lerp blends every colour and flips the status bar icons at the midpoint', () => {
    const { light, dark } = OrvekThemeExtension;
    const quarter = light.lerp(dark, 0.25);
    expect(quarter.background).toBe(lerpColor(0xfff8fafc, 0xff0a0f1e, 0.25));
    // Alpha is blended too: white surface to 6 % white.
    expect(light.lerp(dark, 1).surface).toBe(0x0fffffff);
    // The icons are named by their own brightness, so the light theme has dark ones. `lerp` takes
    // them from the receiver while `t < 0.5`, so 0.49 still gives the light theme's value and
    // exactly 0.5 already gives the dark theme's.
    expect(light.lerp(dark, 0.49).statusBarIconBrightness).toBe('dark');
    expect(light.lerp(dark, 0.5).statusBarIconBrightness).toBe('light');
    expect(light.lerp(dark, 0).palette).toEqual(light.palette);
  });

  it('a theme without an extension gets the dark palette', () => {
    expect(OrvekThemeExtension.of({ extension: undefined })).toBe(OrvekThemeExtension.dark);
    expect(OrvekThemeExtension.of(null)).toBe(OrvekThemeExtension.dark);
    // The expected values are the dark palette's secondary, muted and primary text tones, which
    // `body`, `label` and `display` use in that order. Undefined, null and no argument must all
    // end in the same fallback.
    expect(OrvekTextStyles.of(undefined).body.color).toBe('#94a3b8');
    expect(OrvekTextStyles.of(null).label.color).toBe('#7487a4');
    expect(OrvekTextStyles.of().display.color).toBe('#eef2ff');
  });

  it("a fade's ends are the themes at rest, and its middle a blend of them", () => {
    const light = AppTheme.light();
    const dark = AppTheme.dark();
    const more = AppTheme.of('light', 'more');
    expect(themeCssVarsAt(light, dark, 0)).toEqual(themeCssVarsAt(light, light, 1));
    expect(themeCssVarsAt(light, dark, 1)).toEqual(themeCssVarsAt(dark, dark, 0));
    expect(themeCssVarsAt(dark, more, 1)['--orvek-brand-gradient']).not.toBe(
      themeCssVarsAt(dark, more, 0)['--orvek-brand-gradient'],
    );
    const mid = themeCssVarsAt(light, dark, 0.5);
    expect(mid['--orvek-background']).toBe(cssColor(lerpColor(0xfff8fafc, 0xff0a0f1e, 0.5)));
    // The keys are sorted because only the set matters: a variable missing halfway through a fade
    // would drop to its stylesheet default for those frames.
    expect(Object.keys(mid).sort()).toEqual(Object.keys(themeCssVarsAt(dark, dark, 1)).sort());
  });

  it('the stylesheet defaults (no provider) are the dark theme', () => {
    const css = readFileSync(join(__dirname, 'orvek-theme.css'), 'utf8');
    const dark = AppTheme.dark();
    // The match is on the exact text `name: value;`, so a colour changed in the palette must be
    // changed in the stylesheet too, written just as `cssColor` prints it. The name is passed as
    // the message, to show which variable differs.
    for (const [name, value] of Object.entries(themeCssVarsAt(dark, dark, 1))) {
      expect(css, name).toContain(`${name}: ${value};`);
    }
  });
});

describe('colours and tokens', () => {
  // Alpha is printed as a fraction of 255 with three decimals: 0xe6 is 230, and 230 / 255 gives
  // 0.902. An alpha of 0.15 becomes the byte 38 (0.15 × 255 = 38.25), which reads back as 0.149.
  it.each([
    [0xff6c63ff, '#6c63ff'],
    [0xe6ffffff, 'rgba(255, 255, 255, 0.902)'],
    [withAlpha(0xff6c63ff, 0.15), 'rgba(108, 99, 255, 0.149)'],
  ])('cssColor(%s) is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('the glass bento tile follows the theme, the others are fixed', () => {
    expect(bentoPalette('glass', OrvekThemeExtension.light)).toEqual({
      background: 0xffffffff,
      foreground: 0xff0f172a,
      isGlass: true,
    });
    expect(bentoPalette('cyan', OrvekThemeExtension.light)).toEqual(
      bentoPalette('cyan', OrvekThemeExtension.dark),
    );
    expect(bentoPalette('green', OrvekThemeExtension.dark)).toEqual({
      background: 0xff00c896,
      foreground: 0xff0a0f1e,
      isGlass: false,
    });
  });

  it('the two schemes differ where the palette says', () => {
    const l = AppTheme.light();
    const d = AppTheme.dark();
    expect([l.colorScheme.secondary, d.colorScheme.secondary]).toEqual([0xff6c63ff, 0xff00d4ff]);
    expect([l.snackBackground, l.snackText]).toEqual([0xff0f172a, 0xffffffff]);
    expect([d.snackBackground, d.snackText]).toEqual([0xff1d2847, 0xffeef2ff]);
    expect([l.blur, d.blur]).toEqual([false, true]);
  });
});

/**
 * Shows the icon brightness, which is the opposite of the theme's name: "dark" on screen means
 * that the light theme is in force.
 */
function Probe() {
  return <span data-testid="probe">{useOrvekTheme().statusBarIconBrightness}</span>;
}

describe('OrvekThemeProvider', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("follows the system's colour scheme, unless a brightness is forced", () => {
    // The fake clock has to be in place before the render, so that the fade's start time and its
    // frames are both measured on it.
    vi.useFakeTimers();
    const scheme = new FakeColorScheme('dark');
    const { container, rerender } = render(
      <OrvekThemeProvider colorScheme={scheme}>
        <Probe />
      </OrvekThemeProvider>,
    );
    const theme = () => (container.firstElementChild as HTMLElement).dataset.orvekTheme;
    expect(theme()).toBe('dark');
    act(() => scheme.set('light'));
    // 400 ms is well past the 200 ms fade. It is a separate `act` because the effect that requests
    // the first frame runs when the previous one ends.
    act(() => vi.advanceTimersByTime(400));
    expect(theme()).toBe('light');
    rerender(
      <OrvekThemeProvider colorScheme={scheme} brightness="dark">
        <Probe />
      </OrvekThemeProvider>,
    );
    act(() => vi.advanceTimersByTime(400));
    act(() => scheme.set('light'));
    act(() => vi.advanceTimersByTime(400));
    expect(theme()).toBe('dark');
  });

  it('cross-fades over 200 ms when the brightness changes, switching the theme at the midpoint', () => {
    vi.useFakeTimers();
    const { container, rerender } = render(
      <OrvekThemeProvider brightness="light">
        <Probe />
      </OrvekThemeProvider>,
    );
    const root = container.firstElementChild as HTMLElement;
    const bg = () => root.style.getPropertyValue('--orvek-background');
    expect(bg()).toBe('#f8fafc');
    expect(root.dataset.orvekTheme).toBe('light');

    rerender(
      <OrvekThemeProvider brightness="dark">
        <Probe />
      </OrvekThemeProvider>,
    );
    // 64 / 200 gives t = 0.32: the colours are already a blend, but the context and the data
    // attribute still hold the light theme.
    act(() => vi.advanceTimersByTime(64));
    expect(bg()).not.toBe('#f8fafc');
    expect(bg()).not.toBe('#0a0f1e');
    expect(screen.getByTestId('probe').textContent).toBe('dark');
    expect(root.dataset.orvekTheme).toBe('light');

    // 128 ms in all, so t = 0.64 and the dark theme is now the one shown.
    act(() => vi.advanceTimersByTime(64));
    expect(screen.getByTestId('probe').textContent).toBe('light');
    expect(root.dataset.orvekTheme).toBe('dark');

    // 248 ms in all: `t` is capped at 1, so the background lands exactly on the dark value and no
    // further frame is requested.
    act(() => vi.advanceTimersByTime(120));
    expect(bg()).toBe('#0a0f1e');
    expect(root.dataset.fading).toBeUndefined();
  });

  it("sets the status bar's icons from the theme on screen, flipping them at the fade's midpoint", () => {
    vi.useFakeTimers();
    const set: string[] = [];
    const statusBar = { setIconBrightness: async (b: 'light' | 'dark') => void set.push(b) };
    const { rerender } = render(
      <OrvekThemeProvider brightness="light" statusBar={statusBar}>
        <Probe />
      </OrvekThemeProvider>,
    );
    expect(set).toEqual(['dark']);
    rerender(
      <OrvekThemeProvider brightness="dark" statusBar={statusBar}>
        <Probe />
      </OrvekThemeProvider>,
    );
    act(() => vi.advanceTimersByTime(64));
    expect(set).toEqual(['dark']);
    // Many frames have run by now, yet only one call was added: the provider's effect depends on
    // the icon brightness, not on the fade's progress.
    act(() => vi.advanceTimersByTime(200));
    expect(set).toEqual(['dark', 'light']);
  });
});
