/*
 * Draws one branch as a tappable card with its name, code, at most one pill and a trailing icon.
 * It holds no state: the caller decides which branch is current and what a tap does.
 */
import { CircleCheck, Store } from 'lucide-react';
import { ForwardChevronIcon } from '#/core/design-system/directional-icons';
import { OrvekTappableCard } from '#/core/design-system/orvek-card';
import { OrvekStatusPill } from '#/core/design-system/orvek-status-pill';
import { useL10n } from '#/core/i18n';
import type { BootstrapBranch } from '#/core/models/bootstrap';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import styles from './orvek-branch-tile.module.css';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';

/** One branch of the branch list. */
export function OrvekBranchTile(props: {
  /**
   * Only the displayed fields are asked for. `onTap` passes no branch, so the caller binds it to
   * the right one.
   */
  readonly branch: Pick<BootstrapBranch, 'name' | 'code' | 'isPrimary'>;
  readonly onTap: () => void;
  readonly isCurrent: boolean;
}) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  const { branch, isCurrent } = props;
  // `undefined` leaves the `data-current` attribute out, while `false` would be written as the
  // text "false" and still match a selector that only tests for the attribute.
  const current = isCurrent || undefined;
  // Being current comes before being primary: a branch that is both shows only the current pill.
  const pill = isCurrent ? (
    <OrvekStatusPill text={t.tilesCurrent} tone="success" />
  ) : branch.isPrimary ? (
    <OrvekStatusPill text={t.tilesPrimary} tone="info" />
  ) : null;
  const Trailing = isCurrent ? CircleCheck : ForwardChevronIcon;
  return (
    <OrvekTappableCard
      borderColor={isCurrent ? 'color-mix(in srgb, var(--orvek-accent) 55%, transparent)' : undefined}
      onTap={props.onTap}
      current={isCurrent}
    >
      <span className={styles.box} data-current={current}>
        <Store size={20} aria-hidden="true" />
      </span>
      <span className={styles.text}>
        <span style={text.title}>
          <bdi>{branch.name}</bdi>
        </span>
        <OrvekLtrText text={branch.code} style={text.caption} textAlign="start" />
      </span>
      {pill ? <span className={styles.pill}>{pill}</span> : null}
      <Trailing size={20} aria-hidden="true" className={styles.trailing} data-current={current} />
    </OrvekTappableCard>
  );
}
