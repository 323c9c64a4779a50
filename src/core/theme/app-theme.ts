import { type Argb, cssColor, lerpColor, OrvekColors } from './orvek-colors';
import { type Brightness, cssVarName, OrvekThemeExtension, orvekColorFields } from './orvek-theme-extension';

/** The bundled family; @fontsource registers its files under the spaced name. */
export const orvekFontFamily = 'IBMPlexSansArabic';
export const orvekFontStack = `'IBM Plex Sans Arabic', system-ui, sans-serif`;

export interface OrvekColorScheme {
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

export interface OrvekTheme {
  readonly brightness: Brightness;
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

function build(ext: OrvekThemeExtension, brightness: Brightness): OrvekTheme {
  const dark = brightness === 'dark';
  const { accent, accentCyan, danger, white, black } = OrvekColors;
  return {
    brightness,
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
  of: (brightness: Brightness): OrvekTheme => (brightness === 'dark' ? AppTheme.dark() : AppTheme.light()),
};

/** Every colour a theme puts in CSS custom properties: the extension's palette plus a few theme roles. */
export function themeColorVars(theme: OrvekTheme): Record<string, Argb> {
  const ext = OrvekThemeExtension.of(theme);
  const vars: Record<string, Argb> = {};
  for (const f of orvekColorFields) vars[cssVarName(f)] = ext[f];
  vars['--orvek-menu-bg'] = theme.menuBackground;
  vars['--orvek-snack-bg'] = theme.snackBackground;
  vars['--orvek-snack-text'] = theme.snackText;
  vars['--orvek-scheme-surface'] = theme.colorScheme.surface;
  vars['--orvek-app-bar-bg'] = theme.appBarBackground;
  return vars;
}

/** The CSS custom properties `t` of the way from one theme to the other (0 = from, 1 = to). */
export function themeCssVarsAt(from: OrvekTheme, to: OrvekTheme, t: number): Record<string, string> {
  const a = themeColorVars(from);
  const b = themeColorVars(to);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(a))
    out[k] = cssColor(t <= 0 ? v : lerpColor(v, b[k] ?? v, Math.min(1, t)));
  return out;
}
