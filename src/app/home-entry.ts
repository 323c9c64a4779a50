import type { PageRoute } from '#/core/navigation/navigator-key';
import type { AppState } from './app-state';
import { isScreenRegistered, screenRoute } from './screen-registry';

/** The one place that says which page follows a successful startup, sign-in or first branch choice. */
export const HomeEntry = {
  /** The location gate, which shows home once location is settled; home itself while no gate exists. */
  resolve(appState: AppState): PageRoute {
    const title = appState.organizationName;
    return screenRoute(isScreenRegistered('location-gate') ? 'location-gate' : 'home', { appState, title });
  },
};
