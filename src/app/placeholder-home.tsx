/*
 * Shows the signed-in user's name and email in a card, read from the bootstrap data of the
 * `AppState` it is given.
 */
import type { AppState } from './app-state';
import { useL10n } from '#/core/i18n';
import { OrvekCard, OrvekScaffold } from '#/core/design-system';

/** Stands in for home until its screen is registered; shows who is signed in. */
export function PlaceholderHome({ appState }: { appState: AppState }) {
  const t = useL10n();
  // Without bootstrap data the user is undefined and both lines are drawn empty instead of
  // failing.
  const user = appState.bootstrap?.user;
  return (
    <OrvekScaffold
      title={t.rootAppTitle}
      showLogo
      body={
        <div style={{ padding: 16 }}>
          <OrvekCard padding={16}>
            <p data-testid="home-user-name" style={{ margin: 0, fontWeight: 700 }}>
              {user?.name ?? ''}
            </p>
            <p dir="ltr" style={{ margin: 0 }}>
              {user?.email ?? ''}
            </p>
          </OrvekCard>
        </div>
      }
    />
  );
}
