/*
 * Turns a palette's text colours into inline React styles. `of` picks the palette, and each getter
 * passes its fixed measures and a colour to `style`, which builds a new object on every access.
 */
import type { CSSProperties } from 'react';
import { type Argb, cssColor, OrvekColors } from './orvek-colors';
import { orvekFontStack } from './app-theme';
import { OrvekThemeExtension } from './orvek-theme-extension';

type OrvekTextStyle = Readonly<
  Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'letterSpacing' | 'color'> & {
    fontFeatureSettings?: string;
  }
>;

/** The text styles of the kit, coloured from one palette; cheap to make on every render. */
export class OrvekTextStyles {
  constructor(
    readonly primaryColor: Argb,
    readonly secondaryColor: Argb,
    readonly mutedColor: Argb,
  ) {}

  /** Styles of the given palette, or of the dark one when there is none. */
  static of(ext?: OrvekThemeExtension | null): OrvekTextStyles {
    const e = ext ?? OrvekThemeExtension.dark;
    return new OrvekTextStyles(e.textPrimary, e.textSecondary, e.textMuted);
  }

  /**
   * React adds px to a numeric `size` and letter spacing, but leaves `height` a multiplier:
   * `display`, 22 at 1.2, gets lines of 26.4px.
   */
  private style(
    size: number,
    weight: number,
    height: number,
    color: Argb,
    extra: { letterSpacing?: number; tnum?: boolean } = {},
  ): OrvekTextStyle {
    // The optional keys are left out rather than set to undefined, so spreading this style over
    // another keeps that one's values.
    return {
      fontFamily: orvekFontStack,
      fontSize: size,
      fontWeight: weight,
      lineHeight: height,
      color: cssColor(color),
      ...(extra.letterSpacing !== undefined ? { letterSpacing: extra.letterSpacing } : {}),
      ...(extra.tnum ? { fontFeatureSettings: '"tnum"' } : {}),
    };
  }

  get display() {
    return this.style(22, 800, 1.2, this.primaryColor, { letterSpacing: -0.5 });
  }
  get title() {
    return this.style(16, 700, 1.3, this.primaryColor);
  }
  get body() {
    return this.style(14, 400, 1.5, this.secondaryColor);
  }
  get bodyBold() {
    return this.style(14, 600, 1.4, this.primaryColor);
  }
  get caption() {
    return this.style(12, 500, 1.35, this.secondaryColor);
  }
  get label() {
    return this.style(11, 700, 1.2, this.mutedColor, { letterSpacing: 1.2 });
  }
  /**
   * `tnum` asks for digits of equal width, so a changing number does not shift its neighbours.
   */
  get mono() {
    return this.style(14, 600, 1.2, this.primaryColor, { tnum: true });
  }
  /**
   * Takes the brand accent rather than a palette colour, so it looks the same whichever palette
   * was given.
   */
  get monoLarge() {
    return this.style(20, 800, 1.2, OrvekColors.accent, { tnum: true });
  }
}
