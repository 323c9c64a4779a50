import type { AppState } from '#/core/state/app-state';
import type { ShiftHost } from './shift-gps-service';
import { ShiftsApi } from './shifts-api';
import type { VisitsSession } from './visits-controller';
import { VisitsApi } from './visits-api';

/** The application state as the visits pages use it, with this area's own domains over its client. */
export function visitsHost(appState: AppState): VisitsSession & ShiftHost {
  const { client, location } = appState.api;
  return {
    api: { visits: new VisitsApi(client), shifts: new ShiftsApi(client), location },
    prefs: appState.prefs,
    platform: appState.platform,
    get locationTracking() {
      return appState.locationTracking;
    },
  };
}
