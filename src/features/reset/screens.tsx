/*
 * Maps two screen names to reset pages, handing each the app state plus its config store and
 * restart callback. The settings page opens 'change-organization' by this key, so the two strings
 * must stay equal.
 */
import { defineScreens } from '#/core/screens';
import { ChangeOrganizationScreen } from './change-organization-screen';
import { InstallationResetScreen } from './installation-reset-screen';

export const screens = defineScreens({
  'installation-reset': {
    render: ({ appState }) => (
      <InstallationResetScreen
        appState={appState}
        serverConfigStore={appState.serverConfigStore}
        onRestartToSetup={appState.onRestartToSetup}
      />
    ),
  },
  'change-organization': {
    render: ({ appState }) => (
      <ChangeOrganizationScreen
        appState={appState}
        serverConfigStore={appState.serverConfigStore}
        onRestartToSetup={appState.onRestartToSetup}
      />
    ),
  },
});
