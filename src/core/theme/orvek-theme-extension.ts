import { type Argb, cssColor, lerpColor } from './orvek-colors';

export type Brightness = 'light' | 'dark';
/** `more` when the system asks for more contrast (`prefers-contrast: more`). */
export type Contrast = 'normal' | 'more';

export const orvekColorFields = [
  'background',
  'glassBar',
  'surface',
  'track',
  'border',
  'surfaceSolid',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'divider',
  'iconColor',
  'borderStrong',
  'disabledFill',
  'scrim',
  'neutralPillBackground',
  'neutralPillText',
] as const;

type OrvekColorField = (typeof orvekColorFields)[number];
type OrvekPalette = Readonly<Record<OrvekColorField, Argb>>;

const lightPalette: OrvekPalette = {
  background: 0xfff8fafc,
  glassBar: 0xe6ffffff,
  surface: 0xffffffff,
  track: 0xfff1f5f9,
  border: 0xffe2e8f0,
  surfaceSolid: 0xffffffff,
  textPrimary: 0xff0f172a,
  textSecondary: 0xff475569,
  // Was #94a3b8 (2.45:1 on the background): the nearest slate tone reaching 4.5:1 on the
  // background, the cards and the search track.
  textMuted: 0xff5e718d,
  divider: 0xffe2e8f0,
  iconColor: 0xff64748b,
  borderStrong: 0xffcbd5e1,
  disabledFill: 0xfff1f5f9,
  scrim: 0xff0f172a,
  neutralPillBackground: 0xfff1f5f9,
  neutralPillText: 0xff475569,
};

const darkPalette: OrvekPalette = {
  background: 0xff0a0f1e,
  glassBar: 0xcc0a0f1e,
  surface: 0x0fffffff,
  track: 0x1affffff,
  border: 0x1fffffff,
  surfaceSolid: 0xff151e35,
  textPrimary: 0xffeef2ff,
  textSecondary: 0xff94a3b8,
  // Was #4b5a72 (2.73:1 on the background, 2.40:1 on a card): the nearest tone reaching 4.5:1.
  textMuted: 0xff7487a4,
  divider: 0x1fffffff,
  iconColor: 0xff94a3b8,
  borderStrong: 0xff1e2d45,
  disabledFill: 0x1affffff,
  scrim: 0xff0a0f1e,
  neutralPillBackground: 0xff1e2d45,
  // Was #334155 (1.33:1 on its pill): the nearest slate tone reaching 4.5:1.
  neutralPillText: 0xff8095b3,
};

// Its texts already reach 4.5:1 in both themes; "more contrast" changes the tones (app-theme.ts).
const lightMorePalette: OrvekPalette = lightPalette;
const darkMorePalette: OrvekPalette = darkPalette;

/** The colours that differ between the light and the dark theme; components read these, never literals. */
export class OrvekThemeExtension implements OrvekPalette {
  static readonly light = new OrvekThemeExtension(lightPalette, 'dark');
  static readonly dark = new OrvekThemeExtension(darkPalette, 'light');
  static readonly lightMore = new OrvekThemeExtension(lightMorePalette, 'dark', 'more');
  static readonly darkMore = new OrvekThemeExtension(darkMorePalette, 'light', 'more');

  static for(brightness: Brightness, contrast: Contrast = 'normal'): OrvekThemeExtension {
    if (contrast === 'more')
      return brightness === 'dark' ? OrvekThemeExtension.darkMore : OrvekThemeExtension.lightMore;
    return brightness === 'dark' ? OrvekThemeExtension.dark : OrvekThemeExtension.light;
  }

  readonly background!: Argb;
  readonly glassBar!: Argb;
  readonly surface!: Argb;
  readonly track!: Argb;
  readonly border!: Argb;
  readonly surfaceSolid!: Argb;
  readonly textPrimary!: Argb;
  readonly textSecondary!: Argb;
  readonly textMuted!: Argb;
  readonly divider!: Argb;
  readonly iconColor!: Argb;
  readonly borderStrong!: Argb;
  readonly disabledFill!: Argb;
  readonly scrim!: Argb;
  readonly neutralPillBackground!: Argb;
  readonly neutralPillText!: Argb;

  constructor(
    palette: OrvekPalette,
    /** Brightness of the system status bar icons: dark icons on the light theme. */
    readonly statusBarIconBrightness: Brightness,
    /** Fixed colours (the solid bento tiles) deepen where the system asks for more contrast. */
    readonly contrast: Contrast = 'normal',
  ) {
    Object.assign(this, palette);
    Object.freeze(this);
  }

  /** The theme's extension, or the dark palette when the theme carries none. */
  static of(
    theme: { readonly extension?: OrvekThemeExtension | undefined } | null | undefined,
  ): OrvekThemeExtension {
    return theme?.extension ?? OrvekThemeExtension.dark;
  }

  get palette(): OrvekPalette {
    const out = {} as Record<OrvekColorField, Argb>;
    for (const f of orvekColorFields) out[f] = this[f];
    return out;
  }

  /** Linear blend used by the light/dark cross-fade; the icon brightness flips at the midpoint. */
  lerp(other: unknown, t: number): OrvekThemeExtension {
    if (!(other instanceof OrvekThemeExtension)) return this;
    const out = {} as Record<OrvekColorField, Argb>;
    for (const f of orvekColorFields) out[f] = lerpColor(this[f], other[f], t);
    const near = t < 0.5 ? this : other;
    return new OrvekThemeExtension(out, near.statusBarIconBrightness, near.contrast);
  }

  /** CSS custom properties (`--orvek-text-primary` …) carrying the palette. */
  toCssVars(): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const f of orvekColorFields) vars[cssVarName(f)] = cssColor(this[f]);
    return vars;
  }
}

export function cssVarName(field: string): string {
  return `--orvek-${field.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`;
}
