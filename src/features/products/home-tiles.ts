/*
 * Declares two product look-up tiles for the home page, one opening the search and one the barcode
 * screen, both without pick mode.
 */
import { Package, QrCode } from 'lucide-react';
import { homeTexts } from '#/core/i18n/areas/home';
import { openScreen } from '#/core/screens';
import type { HomeTile } from '#/core/screens/home-tile';

export const homeTiles: readonly HomeTile[] = [
  {
    section: 'lookup',
    icon: Package,
    // A function, so the right is checked when the tiles are evaluated, not once at module load.
    shown: (appState) => appState.canLookupProducts,
    title: (l10n) => homeTexts(l10n).homeProducts,
    subtitle: (l10n) => homeTexts(l10n).homeProductsSubtitle,
    open: (appState, title) => openScreen(appState, 'product-search', { pick: false }, { title }),
  },
  {
    section: 'lookup',
    icon: QrCode,
    shown: (appState) => appState.canLookupProducts,
    title: (l10n) => homeTexts(l10n).homeBarcode,
    subtitle: (l10n) => homeTexts(l10n).homeBarcodeSubtitle,
    open: (appState, title) => openScreen(appState, 'barcode-lookup', { pick: false }, { title }),
  },
];
