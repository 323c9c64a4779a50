/*
 * Registers the gate as the screen `location-gate`, passing on the app state.
 */
import { defineScreens } from '#/core/screens';
import { LocationGateScreen } from './location-gate-screen';

export const screens = defineScreens({
  'location-gate': { render: ({ appState }) => <LocationGateScreen appState={appState} /> },
});
