/*
 * Shows the active branch and, when there is a choice, turns the whole card into a button that
 * opens the branch page. It reads the app state afresh on each render and listens to it for
 * changes, keeping no copy of its own.
 */
import { ArrowLeftRight, Store } from 'lucide-react';
import type { AppState } from '#/core/state/app-state';
import { activeBranchLabel, activeBranchName } from '#/core/branch/branch-session';
import { OrvekCard } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import { useListenable } from '#/core/foundation/use-listenable';
import { openScreen } from '#/core/screens';
import styles from './branch.module.css';

/** The active branch on home; with two or more branches a tap opens the branch choice. */
export function BranchSwitcherCard({ appState }: { readonly appState: AppState }) {
  const t = useL10n();
  // A branch switch or a new bootstrap shows at once.
  useListenable(appState);
  const bootstrap = appState.bootstrap;
  // A bootstrap that has not loaded counts as 0 branches, so the card is then plain text at most.
  const multiple = (bootstrap?.branches.length ?? 0) >= 2;
  const shown = multiple ? activeBranchLabel(appState) : activeBranchName(appState);
  // Without a name to show, the card takes no place on the page.
  if (shown === undefined) return null;

  const openBranchPicker = async () => {
    // The same limit as `multiple`: 1 branch stops here, 2 go on.
    if (!bootstrap || bootstrap.branches.length <= 1) return;
    await openScreen(appState, 'branch');
  };

  // Built once for both wrappers, so the button and the plain card differ only in the caption and
  // the switch pill.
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
