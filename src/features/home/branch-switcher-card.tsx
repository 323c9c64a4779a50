import { homeTexts } from '#/core/i18n/areas/home';
import { ArrowLeftRight, Store } from 'lucide-react';
import { activeBranch } from '#/core/branch/branch-session';
import { OrvekTappableCard } from '#/core/design-system';
import type { AppState } from '#/core/state/app-state';
import { useL10n } from '#/core/i18n';
import { useListenable } from '#/core/foundation/use-listenable';
import { openScreen } from '#/core/screens';
import styles from './branch-switcher-card.module.css';

/** The active branch on home; with two or more branches a tap opens the branch choice. */
export function BranchSwitcherCard({ appState }: { readonly appState: AppState }) {
  const t = useL10n();
  const bt = homeTexts(t);
  // A branch switch or a new bootstrap shows at once.
  useListenable(appState);
  const bootstrap = appState.bootstrap;
  const multiple = (bootstrap?.branches.length ?? 0) >= 2;
  const branch = activeBranch(appState);
  if (branch === undefined) return bootstrap ? <NoActiveBranch appState={appState} /> : null;

  const openBranchPicker = async () => {
    if (!bootstrap || bootstrap.branches.length <= 1) return;
    await openScreen(appState, 'branch');
  };

  return (
    <OrvekTappableCard
      padding="14px 16px"
      className={styles.card}
      onTap={multiple ? () => void openBranchPicker() : undefined}
    >
      <span className={styles.box}>
        <Store size={20} aria-hidden="true" />
      </span>
      <span className={styles.text}>
        {multiple ? <span className={styles.caption}>{bt.branchCardCaption}</span> : null}
        {/* The name may wrap; the code never gives way to the Switch pill. */}
        <span className={styles.name} data-testid="active-branch">
          <bdi className={styles.branchName}>{branch.name}</bdi>
          {multiple ? (
            <>
              {' '}
              <bdi dir="ltr" className={styles.code} data-testid="active-branch-code">
                ({branch.code})
              </bdi>
            </>
          ) : null}
        </span>
      </span>
      {multiple ? (
        <span className={styles.pill}>
          <ArrowLeftRight size={14} aria-hidden="true" />
          {bt.branchCardSwitch}
        </span>
      ) : null}
    </OrvekTappableCard>
  );
}

/**
 * No branch is active: with branches to choose from, the choice; with none in the bootstrap, what
 * to do, since every branch call would fail with "Select an active branch" and nothing here can fix it.
 */
function NoActiveBranch({ appState }: { readonly appState: AppState }) {
  const bt = homeTexts(useL10n());
  const choosable = (appState.bootstrap?.branches.length ?? 0) > 0;
  return (
    <OrvekTappableCard
      padding="14px 16px"
      className={styles.card}
      onTap={choosable ? () => void openScreen(appState, 'branch') : undefined}
    >
      <span className={styles.box}>
        <Store size={20} aria-hidden="true" />
      </span>
      <span className={styles.text} data-testid="no-active-branch">
        <span className={styles.name}>{choosable ? bt.branchCardSelect : bt.branchNoneTitle}</span>
        {choosable ? null : <span className={styles.caption}>{bt.branchNoneHint}</span>}
      </span>
    </OrvekTappableCard>
  );
}
