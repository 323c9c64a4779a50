/*
 * Registers the startup page and passes it the app state.
 */
import { defineScreens } from '#/core/screens';
import { StartupScreen } from './startup-screen';

export const screens = defineScreens({
  startup: { render: ({ appState }) => <StartupScreen appState={appState} /> },
});
