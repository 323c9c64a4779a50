import { defineScreens } from '#/core/screens';
import type { HomeTile } from '#/core/screens/home-tile';
import { HomeScreen } from './home-screen';

/** Home's screens, with the look-up and document rows the areas declare (`app/home-area.ts`). */
export function homeScreens(tiles: readonly HomeTile[]) {
  return defineScreens({
    home: { render: ({ appState }) => <HomeScreen appState={appState} tiles={tiles} /> },
  });
}
