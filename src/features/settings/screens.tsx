/*
 * Registers the settings page as 'settings', with the app state as prop.
 */
import { defineScreens } from '#/core/screens';
import { UserSettingsScreen } from './user-settings-screen';

export const screens = defineScreens({
  settings: { render: ({ appState }) => <UserSettingsScreen appState={appState} /> },
});
