/*
 * Draws one dashboard figure as a coloured box with a label, a value, a caption and a faint icon
 * behind them. The colour name and the theme go through bentoPalette, whose isGlass answer then
 * decides the background, border, shadow and text strength together.
 */
import type { BentoColor } from '#/core/design-system/orvek-tokens';
import { bentoPalette, bentoTextAlpha } from '#/core/design-system/orvek-tokens';
import type { OrvekIcon } from '#/core/design-system/orvek-icon';
import { cssColor, withAlpha } from '#/core/theme/orvek-colors';
import { useGlass, useOrvekTheme } from '#/core/theme/theme-context';
import styles from './orvek-bento-tile.module.css';

/** Arabic has no letter case; only Latin labels change. */
export function bentoLabel(label: string): string {
  // The fixed 'en' locale keeps the result independent of the device's language: under Turkish
  // rules "visits" would become "VİSİTS".
  return label.toLocaleUpperCase('en');
}

/** A statistic tile of the manager dashboard. */
export function OrvekBentoTile(props: {
  readonly label: string;
  readonly value: string;
  readonly caption: string;
  readonly icon: OrvekIcon;
  readonly color: BentoColor;
}) {
  const ext = useOrvekTheme();
  // The blur attribute needs both this flag and isGlass; otherwise its value is undefined and
  // React leaves the attribute out.
  const dark = useGlass();
  const { background: bg, foreground: fg, isGlass } = bentoPalette(props.color, ext);
  const textAlpha = bentoTextAlpha(isGlass, ext);
  const Icon = props.icon;
  // Glass tiles take a flat fill and the theme's border, with no shadow; the others derive
  // gradient, border and shadow from their own background colour.
  const decoration = isGlass
    ? { background: cssColor(bg), borderColor: cssColor(ext.border) }
    : {
        background: `linear-gradient(to bottom left, ${cssColor(bg)}, ${cssColor(withAlpha(bg, 0.85))})`,
        borderColor: cssColor(withAlpha(bg, 0.5)),
        boxShadow: `0 6px 16px ${cssColor(withAlpha(bg, 0.25))}`,
      };
  return (
    <div
      className={styles.tile}
      style={decoration}
      data-blur={isGlass && dark ? true : undefined}
      data-testid="bento-tile"
    >
      <Icon
        className={styles.watermark}
        size={52}
        aria-hidden="true"
        color={cssColor(withAlpha(fg, isGlass ? 0.04 : 0.12))}
      />
      <div className={styles.text}>
        <span className={styles.label} style={{ color: cssColor(withAlpha(fg, textAlpha)) }}>
          {bentoLabel(props.label)}
        </span>
        <bdi dir="ltr" className={styles.value} style={{ color: cssColor(fg) }}>
          {props.value}
        </bdi>
        <span className={styles.caption} style={{ color: cssColor(withAlpha(fg, textAlpha)) }}>
          {props.caption}
        </span>
      </div>
    </div>
  );
}
