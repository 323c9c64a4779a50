/*
 * Builds page routes for the visit log, the sales figures and the team map. Each entry is a
 * function that returns a new route object on every call, and the screen element is created only
 * when that route's render runs, with the app state captured from the outer call.
 */
import type { AppState } from '#/app/app-state';
import type { PageRoute } from '#/core/navigation/navigator-key';
import { SalesByUserScreen } from './sales-by-user-screen';
import { TeamMapScreen } from './team-map-screen';
import { ManagerVisitListScreen } from './visit-log-screen';

/** The pages the hub opens; they belong to this area and load with it. */
export function managerPages(appState: AppState) {
  return {
    visitLog: (): PageRoute => ({
      name: 'visit-log',
      render: () => <ManagerVisitListScreen appState={appState} />,
    }),
    salesByUser: (): PageRoute => ({
      name: 'sales-by-user',
      render: () => <SalesByUserScreen appState={appState} />,
    }),
    teamMap: (): PageRoute => ({ name: 'team-map', render: () => <TeamMapScreen appState={appState} /> }),
  };
}
