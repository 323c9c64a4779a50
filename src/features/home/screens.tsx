/*
 * Declares the home feature's screen table, with 'home' drawn by HomeScreen.
 */
import { defineScreens } from '#/core/screens';
import { HomeScreen } from './home-screen';

export const screens = defineScreens({
  home: { render: ({ appState }) => <HomeScreen appState={appState} /> },
});
