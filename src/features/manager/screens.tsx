import { defineScreens } from '#/core/screens';
import { ManagerHubScreen } from './manager-hub-screen';
import { SalesByUserScreen } from './sales-by-user-screen';
import { TeamMapScreen } from './team-map-screen';
import { ManagerVisitListScreen } from './visit-log-screen';

// The visit detail is opened only by the visit log, so it is a page of this area, not a name.
export const screens = defineScreens({
  'manager-hub': { render: ({ appState }) => <ManagerHubScreen appState={appState} /> },
  'visit-log': { render: ({ appState }) => <ManagerVisitListScreen appState={appState} /> },
  'sales-by-user': { render: ({ appState }) => <SalesByUserScreen appState={appState} /> },
  'team-map': { render: ({ appState }) => <TeamMapScreen appState={appState} /> },
});
