import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bentoPalette, bentoTextAlpha } from '#/core/design-system/orvek-tokens';
import { AppTheme, type OrvekTheme, type ToneField, themeCssVarsAt } from './app-theme';
import type { Argb } from './orvek-colors';
import { type Brightness, type Contrast, OrvekThemeExtension } from './orvek-theme-extension';

// WCAG 2 contrast of the theme's texts on what they sit on, translucent fills composited the way the
// browser does. The pairs are the app's: page and card texts, the pills and banners of each tone on
// their tinted fills, and white labels on the gradient buttons.

type Rgb = readonly [number, number, number];

const rgb = (c: Argb): Rgb => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
const alpha = (c: Argb) => ((c >>> 24) & 0xff) / 255;
const over = (c: Argb, a: number, under: Rgb): Rgb =>
  rgb(c).map((v, i) => Math.round(v * a + (under[i] ?? 0) * (1 - a))) as unknown as Rgb;
const luminance = (c: Rgb) => {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const ratio = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

// The tints of the pill, chip and banner stylesheets (the settings chip's 21 % accent is the deepest);
// accent texts sit on the brand accent's tints.
const tint: Readonly<Record<'accentText' | 'success' | 'warning' | 'warningText' | 'danger', number>> = {
  accentText: 0.21,
  success: 0.12,
  warning: 0.12,
  warningText: 0.12,
  danger: 0.12,
};
const tintColour: Readonly<Record<keyof typeof tint, Argb>> = {
  accentText: 0xff6c63ff,
  success: 0xff00c896,
  warning: 0xffff9500,
  warningText: 0xffb45309,
  danger: 0xffff453a,
};

function pairs(theme: OrvekTheme): [string, number][] {
  const p = theme.extension ?? OrvekThemeExtension.dark;
  const page = rgb(p.background);
  const card = over(p.surface, alpha(p.surface), page);
  const grounds: [string, Rgb][] = [
    ['page', page],
    ['card', card],
    ['solid card', over(p.surfaceSolid, 1, page)],
  ];
  const out: [string, number][] = [];
  for (const [text, colour] of [
    ['primary text', p.textPrimary],
    ['secondary text', p.textSecondary],
    ['muted text', p.textMuted],
  ] as const)
    for (const [g, ground] of grounds) out.push([`${text} on ${g}`, ratio(rgb(colour), ground)]);
  out.push(['neutral pill', ratio(rgb(p.neutralPillText), over(p.neutralPillBackground, 1, page))]);
  for (const tone of Object.keys(tint) as (keyof typeof tint & ToneField)[])
    for (const [g, ground] of grounds.slice(0, 2))
      out.push([
        `${tone} on its tint on ${g}`,
        ratio(rgb(theme.tones[tone]), over(tintColour[tone], tint[tone], ground)),
      ]);
  return out;
}

const white: Rgb = [255, 255, 255];

/** The two stops of the gradient a theme paints its white-labelled buttons with. */
function gradientStopsOf(contrast: Contrast): [Argb, Argb] {
  const theme = AppTheme.of('light', contrast);
  const css = themeCssVarsAt(theme, theme, 0)['--orvek-brand-gradient'] ?? '';
  const [from, to] = Array.from(
    css.matchAll(/#([0-9a-f]{6})/gi),
    (m) => 0xff000000 + Number.parseInt(m[1] ?? '', 16),
  );
  return [from ?? 0, to ?? 0];
}

/** The lowest contrast of white along a gradient between two stops, blended the way CSS does (sRGB). */
function whiteOnGradient(from: Argb, to: Argb): number {
  let least = Number.POSITIVE_INFINITY;
  for (let i = 0; i <= 100; i++) {
    const point = rgb(from).map((v, c) =>
      Math.round(v + ((rgb(to)[c] ?? 0) - v) * (i / 100)),
    ) as unknown as Rgb;
    least = Math.min(least, ratio(white, point));
  }
  return least;
}

/** Label and caption of every statistic tile on its fill, down to the fill's 85 % end over the page. */
function tilePairs(theme: OrvekTheme): [string, number][] {
  const ext = theme.extension ?? OrvekThemeExtension.dark;
  const page = rgb(ext.background);
  const out: [string, number][] = [];
  for (const color of ['accent', 'cyan', 'green', 'orange', 'purple', 'blue', 'glass'] as const) {
    const { background, foreground, isGlass } = bentoPalette(color, ext);
    const fills = isGlass
      ? [over(background, alpha(background), page)]
      : [rgb(background), over(background, 0.85, page)];
    const text = (fill: Rgb) => over(foreground, bentoTextAlpha(isGlass, ext), fill);
    for (const fill of fills) out.push([`${color} tile label`, ratio(text(fill), fill)]);
  }
  return out;
}

const themes: [Brightness, Contrast][] = [
  ['light', 'normal'],
  ['dark', 'normal'],
  ['light', 'more'],
  ['dark', 'more'],
];

describe.each(themes)('the %s theme, %s contrast', (brightness, contrast) => {
  const theme = AppTheme.of(brightness, contrast);

  it('gives every text 4.5:1: page and card texts, tone texts on their tints, tile labels', () => {
    const short = [...pairs(theme), ...tilePairs(theme)].filter(([, r]) => r < 4.5);
    expect(short.map(([n, r]) => `${n}: ${r.toFixed(2)}`)).toEqual([]);
  });
});

describe('texts that fell short of 4.5:1 in the brand tones', () => {
  // Before, as axe measured them; after, by the pairs above.
  it.each([
    ['light', 'muted text on page', 2.45],
    ['dark', 'muted text on card', 2.4],
    ['dark', 'neutral pill', 1.33],
    ['light', 'success on its tint on page', 1.87],
    ['light', 'warning on its tint on page', 1.92],
    ['light', 'danger on its tint on page', 2.8],
    ['light', 'warningText on its tint on card', 4.25],
    ['light', 'accentText on its tint on card', 3.58],
    ['dark', 'accentText on its tint on card', 3.49],
  ] as const)('%s %s: %s:1 before, 4.5:1 now', (brightness, pair, _before) => {
    const found = pairs(AppTheme.of(brightness)).find(([n]) => n === pair);
    expect(found?.[1]).toBeGreaterThanOrEqual(4.5);
  });

  it('white labels reach 4.5:1 at every point of the gradient buttons, and not on the brand pair', () => {
    for (const contrast of ['normal', 'more'] as const) {
      const [from, to] = gradientStopsOf(contrast);
      expect(whiteOnGradient(from, to), contrast).toBeGreaterThanOrEqual(4.5);
    }
    expect(whiteOnGradient(0xff6c63ff, 0xff00d4ff)).toBeLessThan(3);
  });

  // The filled accent buttons (the shift card's, a dialog's confirming action, the search button) are
  // painted by the stylesheet with the gradient's accent stop, a deeper one where more contrast is asked.
  it('white labels on the accent fill reach 4.5:1', () => {
    // Vitest runs from the repository's root.
    const css = readFileSync(join(process.cwd(), 'src/core/theme/orvek-theme.css'), 'utf8');
    const fill = (selector: string) => {
      const block = css.slice(css.indexOf(selector));
      const hex = /--orvek-accent-fill:\s*#([0-9a-f]{6});/i.exec(block.slice(0, block.indexOf('}')))?.[1];
      return 0xff000000 + Number.parseInt(hex ?? 'x', 16);
    };
    expect(fill(':root {')).toBe(gradientStopsOf('normal')[0]);
    expect(ratio(white, rgb(fill(':root {')))).toBeGreaterThanOrEqual(4.5);
    expect(ratio(white, rgb(fill('[data-orvek-contrast="more"] {')))).toBeGreaterThanOrEqual(4.5);
  });
});
