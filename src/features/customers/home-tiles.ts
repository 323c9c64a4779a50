/*
 * Adds the customer look-up to the home tiles, shown only with the look-up permission and opened
 * with pick set to false, under the tile's own title.
 */
import { Users } from 'lucide-react';
import { homeTexts } from '#/core/i18n/areas/home';
import { openScreen } from '#/core/screens';
import type { HomeTile } from '#/core/screens/home-tile';

export const homeTiles: readonly HomeTile[] = [
  {
    section: 'lookup',
    icon: Users,
    shown: (appState) => appState.canLookupCustomers,
    title: (l10n) => homeTexts(l10n).homeCustomers,
    subtitle: (l10n) => homeTexts(l10n).homeCustomersSubtitle,
    open: (appState, title) => openScreen(appState, 'customer-lookup', { pick: false }, { title }),
  },
];
