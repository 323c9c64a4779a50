/*
 * Declares the invoices row of home's documents section, present while the user may view invoices;
 * a tap opens the invoice list under the row's own title.
 */
import { ReceiptText } from 'lucide-react';
import { homeTexts } from '#/core/i18n/areas/home';
import { openScreen } from '#/core/screens';
import type { HomeTile } from '#/core/screens/home-tile';

export const homeTiles: readonly HomeTile[] = [
  {
    section: 'documents',
    icon: ReceiptText,
    shown: (appState) => appState.canViewInvoices,
    title: (l10n) => homeTexts(l10n).homeInvoices,
    subtitle: (l10n) => homeTexts(l10n).homeInvoicesSubtitle,
    open: (appState, title) => openScreen(appState, 'invoice-list', undefined, { title }),
  },
];
