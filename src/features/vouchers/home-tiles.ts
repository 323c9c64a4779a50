/*
 * Describes the home tile that opens the voucher list. Visibility, title and opening are
 * functions, so they follow the state and language handed in at each call.
 */
import { Receipt } from 'lucide-react';
import { homeTexts } from '#/core/i18n/areas/home';
import { openScreen } from '#/core/screens';
import type { HomeTile } from '#/core/screens/home-tile';

export const homeTiles: readonly HomeTile[] = [
  {
    section: 'documents',
    icon: Receipt,
    shown: (appState) => appState.canViewVouchers,
    title: (l10n) => homeTexts(l10n).homeVouchers,
    subtitle: (l10n) => homeTexts(l10n).homeVouchersSubtitle,
    open: (appState, title) => openScreen(appState, 'voucher-list', undefined, { title }),
  },
];
