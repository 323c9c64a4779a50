import { type Argb, OrvekColors } from '#/core/theme/orvek-colors';
import type { OrvekThemeExtension } from '#/core/theme/orvek-theme-extension';

export const BentoColor = ['accent', 'cyan', 'green', 'orange', 'purple', 'blue', 'glass'] as const;
export type BentoColor = (typeof BentoColor)[number];

interface TilePalette {
  readonly background: Argb;
  readonly foreground: Argb;
  readonly isGlass: boolean;
}

const solid = (background: Argb, foreground: Argb): TilePalette => ({
  background,
  foreground,
  isGlass: false,
});
const navy = 0xff0a0f1e;

// The tiles with white labels take the nearest shade of their colour that carries a white label at
// 4.5:1 over the whole of the tile's fill, down to its 85 % end over either page (the brand's tones
// give 3.4-3.6:1 there).
const whiteLabelFill = {
  accent: 0xff4d42ff,
  orange: 0xff8d5200,
  purple: 0xff9a28d4,
  blue: 0xff0060c2,
} as const;

/** The palette of a statistic tile; the glass tile takes its colours from the current theme. */
export function bentoPalette(color: BentoColor, ext: OrvekThemeExtension): TilePalette {
  switch (color) {
    case 'accent':
      return solid(whiteLabelFill.accent, OrvekColors.white);
    case 'cyan':
      return solid(OrvekColors.accentCyan, navy);
    case 'green':
      return solid(OrvekColors.success, navy);
    case 'orange':
      return solid(whiteLabelFill.orange, OrvekColors.white);
    case 'purple':
      return solid(whiteLabelFill.purple, OrvekColors.white);
    case 'blue':
      return solid(whiteLabelFill.blue, OrvekColors.white);
    case 'glass':
      return { background: ext.surface, foreground: ext.textPrimary, isGlass: true };
  }
}

/**
 * How opaque a tile's label and caption are. Faded labels stay the glass tiles' look, at the least
 * fade that reaches 4.5:1 (the light card needs 60 %); on the coloured fills and where more contrast
 * is asked for they are opaque.
 */
export function bentoTextAlpha(isGlass: boolean, ext: OrvekThemeExtension): number {
  return isGlass && ext.contrast !== 'more' ? 0.6 : 1;
}
