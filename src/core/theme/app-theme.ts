import { type Argb, cssColor, lerpColor, OrvekColors } from './orvek-colors';
import {
  type Brightness,
  type Contrast,
  cssVarName,
  OrvekThemeExtension,
  orvekColorFields,
} from './orvek-theme-extension';

/** The bundled family; @fontsource registers its files under the spaced name. */
const orvekFontFamily = 'IBMPlexSansArabic';
export const orvekFontStack = `'IBM Plex Sans Arabic', system-ui, sans-serif`;

interface OrvekColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  /** Undefined where the toolkit default applies. */
  readonly onSurfaceVariant: Argb | undefined;
  readonly outline: Argb | undefined;
  readonly background: Argb;
  readonly onBackground: Argb;
}

/**
 * The tone colours components use for texts, icons and fills (`--orvek-accent` …). Every text in a tone
 * reaches 4.5:1 on what it sits on, read outdoors as well: where the brand's tone fell short, its
 * nearest shade of the same hue. The accent keeps the brand's value for borders, rings, bars and icons
 * (3:1 is enough for those) and has a text shade of its own, `accentText`. The "more contrast" themes
 * deepen the tones and the gradient further.
 */
const toneFields = [
  'accent',
  'accentText',
  'accentCyan',
  'success',
  'warning',
  'warningText',
  'danger',
] as const;
export type ToneField = (typeof toneFields)[number];
type OrvekTones = Readonly<Record<ToneField, Argb>>;

// Ratios on the light background and cards, and on the tones' own tinted fills.
const lightTones: OrvekTones = {
  accent: OrvekColors.accent,
  // #6c63ff: 4.31:1 on a card, 3.4-3.8:1 on its tints (info pills, chips, the VAT badge).
  accentText: 0xff493eff,
  accentCyan: OrvekColors.accentCyan,
  // Was #00c896: 1.87:1 in the success pill, 2.07:1 as plain text.
  success: 0xff007b5d,
  // Was #ff9500: about 2:1 in the offline and update banners (orange on peach).
  warning: 0xffa05d00,
  // #b45309: 4.25:1 in the warning pill.
  warningText: 0xffa94e08,
  // Was #ff453a: 2.80:1 in the error banner and the danger pill.
  danger: 0xffd30c00,
};

// Ratios on the dark page, the glass cards and the tones' tints over them.
const darkTones: OrvekTones = {
  accent: OrvekColors.accent,
  // #6c63ff: 3.9:1 on a glass card, 3.5:1 in the info pill.
  accentText: 0xff9089ff,
  accentCyan: OrvekColors.accentCyan,
  success: OrvekColors.success,
  warning: OrvekColors.warning,
  // #b45309: 3.02:1 in the warning pill.
  warningText: 0xffe1680b,
  // #ff453a: 4.33:1 on its tint.
  danger: 0xffff4e43,
};

const lightMoreTones: OrvekTones = {
  ...lightTones,
  accent: 0xff463bff, // 3.1 → 4.6 on its 21 % tint (the settings chips); white on it 6.3
  accentText: 0xff463bff,
  accentCyan: 0xff00819c, // white on it 4.5
};

const darkMoreTones: OrvekTones = {
  ...darkTones,
  accent: 0xff9994ff, // 3.2 → 4.6 on its tints over the dark page and cards
  accentText: 0xff9994ff,
  warningText: 0xffe3690b,
};

/**
 * The gradient's stops under white labels: the nearest shades of accent and cyan that carry white at
 * 4.5:1 at every point between them (the brand's pair gives 1.8-4.3:1); deeper where more contrast is
 * asked.
 */
const gradientStops = {
  normal: { accent: 0xff675eff, accentCyan: 0xff00819b },
  more: { accent: 0xff584eff, accentCyan: 0xff00819c },
} as const;

function tonesOf(brightness: Brightness, contrast: Contrast): OrvekTones {
  if (brightness === 'dark') return contrast === 'more' ? darkMoreTones : darkTones;
  return contrast === 'more' ? lightMoreTones : lightTones;
}

/** The brand gradient, accent to cyan, right edge to left edge (the same in both languages). */
function brandGradientOf(contrast: Contrast): string {
  const { accent, accentCyan } = gradientStops[contrast];
  return `linear-gradient(to left, ${cssColor(accent)}, ${cssColor(accentCyan)})`;
}

export interface OrvekTheme {
  readonly brightness: Brightness;
  readonly contrast: Contrast;
  readonly tones: OrvekTones;
  readonly fontFamily: string;
  readonly colorScheme: OrvekColorScheme;
  readonly extension?: OrvekThemeExtension | undefined;
  readonly appBarBackground: Argb;
  readonly menuBackground: Argb;
  readonly snackBackground: Argb;
  readonly snackText: Argb;
  /** Cards and the app bar blur what lies behind them only in the dark ("glass") theme. */
  readonly blur: boolean;
}

function build(ext: OrvekThemeExtension, brightness: Brightness, contrast: Contrast = 'normal'): OrvekTheme {
  const dark = brightness === 'dark';
  const { accent, accentCyan, danger, white, black } = OrvekColors;
  return {
    brightness,
    contrast,
    tones: tonesOf(brightness, contrast),
    fontFamily: orvekFontFamily,
    extension: ext,
    colorScheme: {
      primary: accent,
      onPrimary: white,
      secondary: dark ? accentCyan : accent,
      onSecondary: dark ? 0xff0a0f1e : white,
      error: danger,
      onError: dark ? black : white,
      surface: dark ? 0xff0f1629 : ext.surfaceSolid,
      onSurface: ext.textPrimary,
      onSurfaceVariant: dark ? undefined : ext.textSecondary,
      outline: dark ? undefined : ext.textMuted,
      background: dark ? 0xff121212 : white,
      onBackground: dark ? white : black,
    },
    appBarBackground: dark ? 0xff0f1629 : ext.surfaceSolid,
    menuBackground: dark ? 0xff151e35 : ext.surfaceSolid,
    snackBackground: dark ? 0xff1d2847 : ext.textPrimary,
    snackText: dark ? ext.textPrimary : ext.surfaceSolid,
    blur: dark,
  };
}

export const AppTheme = {
  light: (): OrvekTheme => build(OrvekThemeExtension.light, 'light'),
  dark: (): OrvekTheme => build(OrvekThemeExtension.dark, 'dark'),
  of: (brightness: Brightness, contrast: Contrast = 'normal'): OrvekTheme =>
    build(OrvekThemeExtension.for(brightness, contrast), brightness, contrast),
};

/** Every colour a theme puts in CSS custom properties: the extension's palette plus a few theme roles. */
function themeColorVars(theme: OrvekTheme): Record<string, Argb> {
  const ext = OrvekThemeExtension.of(theme);
  const vars: Record<string, Argb> = {};
  for (const f of orvekColorFields) vars[cssVarName(f)] = ext[f];
  vars['--orvek-menu-bg'] = theme.menuBackground;
  vars['--orvek-snack-bg'] = theme.snackBackground;
  vars['--orvek-snack-text'] = theme.snackText;
  vars['--orvek-scheme-surface'] = theme.colorScheme.surface;
  vars['--orvek-app-bar-bg'] = theme.appBarBackground;
  for (const f of toneFields) vars[cssVarName(f)] = theme.tones[f];
  return vars;
}

// A theme at rest (no fade under way) is drawn with the same text every time: worked out once per theme.
const restingVars = new WeakMap<OrvekTheme, Readonly<Record<string, string>>>();

function restingCssVars(theme: OrvekTheme): Readonly<Record<string, string>> {
  let vars = restingVars.get(theme);
  if (vars === undefined) {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(themeColorVars(theme))) out[k] = cssColor(v);
    out['--orvek-brand-gradient'] = brandGradientOf(theme.contrast);
    vars = Object.freeze(out);
    restingVars.set(theme, vars);
  }
  return vars;
}

/** The CSS custom properties `t` of the way from one theme to the other (0 = from, 1 = to). */
export function themeCssVarsAt(
  from: OrvekTheme,
  to: OrvekTheme,
  t: number,
): Readonly<Record<string, string>> {
  if (t <= 0) return restingCssVars(from);
  if (t >= 1) return restingCssVars(to);
  const a = themeColorVars(from);
  const b = themeColorVars(to);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(a)) out[k] = cssColor(lerpColor(v, b[k] ?? v, t));
  out['--orvek-brand-gradient'] = brandGradientOf((t < 0.5 ? from : to).contrast);
  return out;
}
