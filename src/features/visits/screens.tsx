/*
 * Registers the visits page, handing it the app state.
 */
import { defineScreens } from '#/core/screens';
import { VisitsScreen } from './visits-screen';

export const screens = defineScreens({
  visits: { render: ({ appState }) => <VisitsScreen appState={appState} /> },
});
