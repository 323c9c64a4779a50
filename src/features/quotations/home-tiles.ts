/*
 * Offers the quotation list as a home tile, shown only with the viewing permission; opening it
 * hands the tile's title on to the list screen.
 */
import { List } from 'lucide-react';
import { homeTexts } from '#/core/i18n/areas/home';
import { openScreen } from '#/core/screens';
import type { HomeTile } from '#/core/screens/home-tile';

export const homeTiles: readonly HomeTile[] = [
  {
    section: 'documents',
    icon: List,
    shown: (appState) => appState.canViewQuotations,
    title: (l10n) => homeTexts(l10n).homeQuotations,
    subtitle: (l10n) => homeTexts(l10n).homeQuotationsSubtitle,
    open: (appState, title) => openScreen(appState, 'quotation-list', undefined, { title }),
  },
];
