/*
 * Lists the branches of the given bootstrap and makes the tapped one active. A tap stores the id
 * first, then waits for the catalogue sync of that branch, and only then reports success and
 * leaves the page.
 */
import { branchTexts } from './texts';
import { useRef, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import { syncCatalogQuietly, warmCatalogQuietly } from '#/core/branch/branch-session';
import { OrvekScaffold } from '#/core/design-system';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import type { BootstrapBranch, BootstrapResponse } from '#/core/models/bootstrap';
import { useNavigator } from '#/core/navigation';
import { HomeEntry } from '#/core/screens';
import { OrvekBranchTile } from './orvek-branch-tile';
import styles from './branch.module.css';

/** The branch choice; closes with the chosen id when opened from another page. */
export function BranchSelectScreen(props: {
  readonly appState: AppState;
  readonly bootstrap: BootstrapResponse;
}) {
  const { appState, bootstrap } = props;
  const t = useL10n();
  const bt = branchTexts(t);
  const navigator = useNavigator();
  const mounted = useMounted();
  // Marked by the id stored when the page was built.
  const [activeId] = useState(() => appState.prefs.branchId);
  // A ref, not state, because it has to change at once: a second tap before the next render must
  // already see it.
  const busy = useRef(false);

  const select = async (branch: BootstrapBranch) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Stored before the sync and before the page closes, so whatever reads the preference
      // afterwards finds the new branch.
      await appState.prefs.setBranchId(branch.id);
      await syncCatalogQuietly(appState, bootstrap.bootstrapRev, branch.id);
      // Warming the catalogue and starting location tracking are not waited for, so neither delays
      // leaving the page.
      void warmCatalogQuietly(appState);
      appState.locationTracking.startIfEligible().catch((e: unknown) => {
        console.debug('location tracking start failed: ' + String(e));
      });
      // The page may have gone during the awaits. The branch stays switched, but no message or
      // navigation follows.
      if (!mounted()) return;
      appState.messengerKey.current?.showSnack(bt.branchSwitchedTo + branch.name, { tone: 'success' });
      // With a page underneath, the chosen id is its result; as the only page, home takes its
      // place.
      if (navigator.canPop()) navigator.pop(branch.id);
      else navigator.replace(HomeEntry.resolve(appState));
    } finally {
      // Also runs after a failure or an early return, so the list takes taps again.
      busy.current = false;
    }
  };

  return (
    <OrvekScaffold
      title={bt.branchSelectTitle}
      body={
        <div className={styles.list}>
          <p className={styles.intro}>{bt.branchSelectIntro}</p>
          <OrvekSectionHeader title={bt.branchYourBranches} step={1} />
          {bootstrap.branches.map((b) => (
            <OrvekBranchTile
              key={b.id}
              branch={b}
              isCurrent={b.id === activeId}
              onTap={() => void select(b)}
            />
          ))}
        </div>
      }
    />
  );
}
