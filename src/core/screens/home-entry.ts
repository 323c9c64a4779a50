import type { PageRoute } from '#/core/navigation/navigator-key';
import type { AppState } from '#/core/state/app-state';
import { screenRoute } from './open-screen';

/** The one place that says which page follows a successful startup, sign-in or first branch choice. */
export const HomeEntry = {
  /** The screen whose area `resolve` opens, for a start that loads it early. */
  area: 'location-gate' as const,
  /** The location gate, which shows home once location is settled. */
  resolve(appState: AppState): PageRoute {
    return screenRoute(appState, HomeEntry.area, undefined, { title: appState.organizationName });
  },
};
