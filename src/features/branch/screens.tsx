/*
 * Registers the `branch` screen. Its wrapper listens to the app state and draws nothing while
 * there is no bootstrap, so `BranchSelectScreen` can rely on having one.
 */
import { useListenable } from '#/core/foundation/use-listenable';
import { defineScreens } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import { BranchSelectScreen } from './branch-select-screen';

function BranchScreen({ appState }: { appState: AppState }) {
  useListenable(appState);
  const bootstrap = appState.bootstrap;
  return bootstrap ? <BranchSelectScreen appState={appState} bootstrap={bootstrap} /> : null;
}

export const screens = defineScreens({
  branch: { render: ({ appState }) => <BranchScreen appState={appState} /> },
});
