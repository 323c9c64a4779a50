import type { HomeTile } from '#/core/screens/home-tile';
import { homeScreens } from '#/features/home/screens';

// Every area's rows on home; home itself imports no area.
const declared = import.meta.glob<{ readonly homeTiles: readonly HomeTile[] }>(
  '../features/*/home-tiles.ts',
  {
    eager: true,
  },
);

/** Home with the rows the areas declare, in the order of the areas' folder names. */
export const screens = homeScreens(
  Object.keys(declared)
    .sort()
    .flatMap((path) => declared[path]?.homeTiles ?? []),
);
