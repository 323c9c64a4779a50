/*
 * Registers the `login` screen, which renders `LoginScreen` with the app state.
 */
import { defineScreens } from '#/core/screens';
import { LoginScreen } from './login-screen';

export const screens = defineScreens({
  login: { render: ({ appState }) => <LoginScreen appState={appState} /> },
});
