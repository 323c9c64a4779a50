/*
 * Draws one branch as a tappable card with its name, code, an optional status pill and a trailing
 * icon. The `isCurrent` flag alone switches the border, icon and `aria-current`, and it also takes
 * part in choosing the pill. No state is kept here, so the parent decides which branch is current
 * and reacts to taps.
 */
import { ChevronRight, CircleCheck, Store } from 'lucide-react';
import { OrvekCard } from '#/core/design-system/orvek-card';
import { OrvekStatusPill } from '#/core/design-system/orvek-status-pill';
import { useL10n } from '#/core/i18n';
import type { BootstrapBranch } from '#/core/models/bootstrap';
import { cssColor, OrvekColors, withAlpha } from '#/core/theme/orvek-colors';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import styles from './orvek-branch-tile.module.css';
import { OrvekLtrText } from './orvek-ltr-text';

/** One branch of the branch list. */
export function OrvekBranchTile(props: {
  readonly branch: Pick<BootstrapBranch, 'name' | 'code' | 'isPrimary'>;
  /**
   * Also fires for the current branch, because the button is never disabled.
   */
  readonly onTap: () => void;
  readonly isCurrent: boolean;
}) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  const { branch, isCurrent } = props;
  // `undefined` makes React omit the data attribute, whereas `false` would be written out as the
  // text "false" and still match a presence selector.
  const current = isCurrent || undefined;
  // Current wins over primary: a branch that is both shows only the current pill.
  const pill = isCurrent ? (
    <OrvekStatusPill text={t.tilesCurrent} tone="success" />
  ) : branch.isPrimary ? (
    <OrvekStatusPill text={t.tilesPrimary} tone="info" />
  ) : null;
  const Trailing = isCurrent ? CircleCheck : ChevronRight;
  return (
    <OrvekCard
      padding={0}
      borderColor={isCurrent ? cssColor(withAlpha(OrvekColors.accent, 0.55)) : undefined}
    >
      <button
        type="button"
        className={styles.tap}
        onClick={() => props.onTap()}
        aria-current={isCurrent ? 'true' : undefined}
      >
        <span className={styles.box} data-current={current}>
          <Store size={20} aria-hidden="true" />
        </span>
        <span className={styles.text}>
          <span style={text.title}>{branch.name}</span>
          <OrvekLtrText text={branch.code} style={text.caption} textAlign="start" />
        </span>
        {pill ? <span className={styles.pill}>{pill}</span> : null}
        <Trailing
          size={20}
          aria-hidden="true"
          className={styles.trailing}
          data-current={current}
          data-chevron={isCurrent ? undefined : true}
        />
      </button>
    </OrvekCard>
  );
}
