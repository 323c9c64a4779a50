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

// Where more contrast is asked for, the tiles with white labels take tones that carry them at 4.5:1.
const moreContrastFill = {
  accent: 0xff5146ff,
  orange: 0xffad6500,
  purple: 0xffaa47dc,
  blue: 0xff0074e8,
} as const;

/** The palette of a statistic tile; the glass tile takes its colours from the current theme. */
export function bentoPalette(color: BentoColor, ext: OrvekThemeExtension): TilePalette {
  const more = ext.contrast === 'more';
  switch (color) {
    case 'accent':
      return solid(more ? moreContrastFill.accent : OrvekColors.accent, OrvekColors.white);
    case 'cyan':
      return solid(OrvekColors.accentCyan, navy);
    case 'green':
      return solid(OrvekColors.success, navy);
    case 'orange':
      return solid(more ? moreContrastFill.orange : OrvekColors.warning, OrvekColors.white);
    case 'purple':
      return solid(more ? moreContrastFill.purple : OrvekColors.purple, OrvekColors.white);
    case 'blue':
      return solid(more ? moreContrastFill.blue : OrvekColors.blue, OrvekColors.white);
    case 'glass':
      return { background: ext.surface, foreground: ext.textPrimary, isGlass: true };
  }
}
