import { ArrowLeftRight, Store } from 'lucide-react';
import type { AppState } from '#/app/app-state';
import { activeBranchLabel, activeBranchName } from '#/core/branch/branch-session';
import { OrvekCard } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import { useNavigator } from '#/core/navigation';
import { branchSelectRoute } from './branch-select-screen';
import styles from './branch.module.css';

/** The active branch on home; with two or more branches a tap opens the branch choice. */
export function BranchSwitcherCard(props: { readonly appState: AppState; readonly onChanged: () => void }) {
  const { appState, onChanged } = props;
  const t = useL10n();
  const navigator = useNavigator();
  const bootstrap = appState.bootstrap;
  const multiple = (bootstrap?.branches.length ?? 0) >= 2;
  const shown = multiple ? activeBranchLabel(appState) : activeBranchName(appState);
  if (shown === undefined) return null;

  const openBranchPicker = async () => {
    if (!bootstrap || bootstrap.branches.length <= 1) return;
    await navigator.push<number>(branchSelectRoute(appState, bootstrap));
    onChanged();
  };

  const content = (
    <>
      <span className={styles.box}>
        <Store size={20} aria-hidden="true" />
      </span>
      <span className={styles.text}>
        {multiple ? <span className={styles.caption}>{t.branchCardCaption}</span> : null}
        <span className={styles.name} data-testid="active-branch">
          {shown}
        </span>
      </span>
      {multiple ? (
        <span className={styles.pill}>
          <ArrowLeftRight size={14} aria-hidden="true" />
          {t.branchCardSwitch}
        </span>
      ) : null}
    </>
  );
  return (
    <OrvekCard padding={0}>
      {multiple ? (
        <button type="button" className={styles.card} onClick={() => void openBranchPicker()}>
          {content}
        </button>
      ) : (
        <div className={styles.card}>{content}</div>
      )}
    </OrvekCard>
  );
}
