import type { CSSProperties, ReactNode } from 'react';
import { useGlass } from '#/core/theme/theme-context';
import { ForwardChevronIcon } from './directional-icons';
import styles from './orvek-card.module.css';
import type { OrvekIcon } from './orvek-icon';

/** Numbers are pixels; a string is used as CSS (logical shorthands welcome). */
type OrvekSpacing = number | string;

function spacing(v: OrvekSpacing): string {
  return typeof v === 'number' ? `${v}px` : v;
}

export function OrvekCard(props: {
  readonly children?: ReactNode;
  readonly padding?: OrvekSpacing | undefined;
  readonly margin?: OrvekSpacing | undefined;
  readonly borderColor?: string | undefined;
  readonly className?: string | undefined;
}) {
  const glass = useGlass();
  const style: CSSProperties = {
    padding: spacing(props.padding ?? 16),
    // Cards in a column are spaced by 12 below each.
    margin: props.margin === undefined ? '0 0 12px' : spacing(props.margin),
    ...(props.borderColor ? { borderColor: props.borderColor } : {}),
  };
  return (
    <div
      className={[styles.card, props.className].filter(Boolean).join(' ')}
      data-glass={glass || undefined}
      style={style}
    >
      {props.children}
    </div>
  );
}

/**
 * The one tappable card: an `OrvekCard` whose whole face is a button, with the card's corners for
 * the ripple. Without `onTap` the face is plain content (a card that only shows).
 */
export function OrvekTappableCard(props: {
  readonly children?: ReactNode;
  readonly onTap?: (() => void) | undefined;
  readonly disabled?: boolean | undefined;
  /** Inside the face; 16 by default. */
  readonly padding?: OrvekSpacing | undefined;
  readonly margin?: OrvekSpacing | undefined;
  readonly borderColor?: string | undefined;
  /** Layout of the face's content. */
  readonly className?: string | undefined;
  /** Size and placement of the card itself (a grid cell, an aspect ratio). */
  readonly cardClassName?: string | undefined;
  readonly current?: boolean | undefined;
  readonly testId?: string | undefined;
}) {
  const { onTap, disabled = false } = props;
  const faceClass = [styles.face, props.className].filter(Boolean).join(' ');
  const faceStyle: CSSProperties = { padding: spacing(props.padding ?? 16) };
  return (
    <OrvekCard
      padding={0}
      margin={props.margin}
      borderColor={props.borderColor}
      className={[styles.tappableCard, props.cardClassName].filter(Boolean).join(' ')}
    >
      {onTap || disabled ? (
        <button
          type="button"
          className={faceClass}
          style={faceStyle}
          disabled={disabled}
          data-disabled={disabled ? '' : undefined}
          aria-current={props.current ? 'true' : undefined}
          data-testid={props.testId}
          onClick={disabled || !onTap ? undefined : () => onTap()}
        >
          {props.children}
        </button>
      ) : (
        <div className={faceClass} style={faceStyle} data-testid={props.testId}>
          {props.children}
        </div>
      )}
    </OrvekCard>
  );
}

export function OrvekCardDivider() {
  return <hr className={styles.divider} />;
}

export function OrvekMenuTile(props: {
  readonly icon: OrvekIcon;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly onTap: () => void;
}) {
  const { icon: Icon, title, subtitle, onTap } = props;
  return (
    <OrvekTappableCard padding="8px 16px" className={styles.menuTile} onTap={onTap}>
      <span className={styles.menuIconBox}>
        <Icon size={20} aria-hidden="true" />
      </span>
      <span className={styles.menuText}>
        <span className={styles.menuTitle}>{title}</span>
        {subtitle ? <span className={styles.menuSubtitle}>{subtitle}</span> : null}
      </span>
      <ForwardChevronIcon size={20} aria-hidden="true" className={styles.chevron} />
    </OrvekTappableCard>
  );
}

/** Fields stacked at full width, 12 apart. */
export function OrvekFormFields(props: { readonly fields: readonly ReactNode[] }) {
  const { fields } = props;
  if (fields.length === 0) return <div className={styles.formEmpty} />;
  const out: ReactNode[] = [];
  // The fields are positional (a form never reorders them), so their index is their key.
  fields.forEach((f, i) => {
    // biome-ignore lint/suspicious/noArrayIndexKey: positional
    if (i > 0) out.push(<div key={`gap-${i}`} className={styles.formGap} data-form-gap="" />);
    out.push(
      // biome-ignore lint/suspicious/noArrayIndexKey: positional
      <div key={`field-${i}`} className={styles.formField}>
        {f}
      </div>,
    );
  });
  return <div className={styles.form}>{out}</div>;
}
