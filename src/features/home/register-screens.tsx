/*
 * Fills the screen registry with the renderers for home and the pages around it, and installs the
 * wrapper that puts the lifecycle host around the shell. Importing the module registers nothing;
 * the entries exist once registerHomeScreens has run, so that call must come before one of these
 * names is opened. Renderers read the app state they are given at render time, so nothing is
 * cached between openings.
 */
import { lazy, Suspense } from 'react';
import type { AppState } from '#/app/app-state';
import { registerScreen } from '#/app/screen-registry';
import { setConfiguredShellWrapper } from '#/app/shell-wrapper';
import { LocationGateScreen } from '#/features/field/location-gate-screen';
import { ChangeOrganizationScreen } from '#/features/reset/change-organization-screen';
import { InstallationResetScreen } from '#/features/reset/installation-reset-screen';
import { BranchSelectScreen } from '#/features/branch/branch-select-screen';
import { UserSettingsScreen } from '#/features/settings/user-settings-screen';
import { VersionUpdateRequiredScreen } from '#/features/version/version-update-required-screen';
import { BootstrapLifecycleHost } from './bootstrap-lifecycle-host';
import { HomeScreen } from './home-screen';

// The manager area is its own chunk (with the map's own chunk inside it), fetched on first opening.
const ManagerHubScreen = lazy(() =>
  import('#/features/manager/manager-hub-screen').then((m) => ({ default: m.ManagerHubScreen })),
);

function BranchScreen({ appState }: { appState: AppState }) {
  // BranchSelectScreen takes the bootstrap as a prop of its own, so nothing is drawn while it is
  // missing.
  const bootstrap = appState.bootstrap;
  return bootstrap ? <BranchSelectScreen appState={appState} bootstrap={bootstrap} /> : null;
}

/** Home, its gate, branch, settings, the reset pages and the required-update page; the lifecycle host. */
export function registerHomeScreens(): void {
  registerScreen('home', ({ appState }) => <HomeScreen appState={appState} />);
  registerScreen('location-gate', ({ appState }) => <LocationGateScreen appState={appState} />);
  registerScreen('settings', ({ appState }) => <UserSettingsScreen appState={appState} />);
  registerScreen('branch', ({ appState }) => <BranchScreen appState={appState} />);
  // The lazy component suspends until its chunk has loaded, so it needs a boundary above it; the
  // null fallback leaves the area blank meanwhile.
  registerScreen('manager-hub', ({ appState }) => (
    <Suspense fallback={null}>
      <ManagerHubScreen appState={appState} />
    </Suspense>
  ));
  // The argument's type is checked at run time, so an object or a missing argument never reaches
  // the screen as a download address.
  registerScreen(
    'version-update-required',
    ({ appState, args }) => (
      <VersionUpdateRequiredScreen
        downloadUrl={typeof args === 'string' ? args : ''}
        urlOpener={appState.platform.urlOpener}
      />
    ),
    { blocksBack: true },
  );
  registerScreen(
    'installation-reset',
    ({ appState }) => (
      <InstallationResetScreen
        appState={appState}
        serverConfigStore={appState.serverConfigStore}
        onRestartToSetup={appState.onRestartToSetup}
      />
    ),
    { blocksBack: true },
  );
  registerScreen('change-organization', ({ appState }) => (
    <ChangeOrganizationScreen
      appState={appState}
      serverConfigStore={appState.serverConfigStore}
      onRestartToSetup={appState.onRestartToSetup}
    />
  ));
  // The shell arrives as child and has to be passed on, or the host would have nothing to show
  // inside it.
  setConfiguredShellWrapper((appState, child) => (
    <BootstrapLifecycleHost appState={appState}>{child}</BootstrapLifecycleHost>
  ));
}
