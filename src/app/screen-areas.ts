import { loadScreenArea, type ScreenAreas } from '#/core/screens';
import * as auth from '#/features/auth/screens';
import * as startup from '#/features/startup/screens';

const home = () => import('./home-area');
const reset = () => import('#/features/reset/screens');
const cashier = () => import('#/features/cashier/screens');
const invoices = () => import('#/features/invoices/screens');
const products = () => import('#/features/products/screens');
const customers = () => import('#/features/customers/screens');
const creditNotes = () => import('#/features/credit-notes/screens');
const vouchers = () => import('#/features/vouchers/screens');
const quotations = () => import('#/features/quotations/screens');
// The team map's Leaflet is a chunk of its own inside this area, fetched when the map opens.
const manager = () => import('#/features/manager/screens');

/**
 * Where every screen name's area comes from. The configured shell's first page (startup) and where
 * it most often goes (sign-in) are in the first chunk; every other area is its own chunk, fetched
 * when one of its screens is first opened. null: no screen yet (the not-available page).
 */
export const screenAreas: ScreenAreas = {
  startup,
  login: auth,
  home,
  'location-gate': () => {
    // The gate shows home as soon as location is settled: fetch both at once.
    void loadScreenArea('home');
    return import('#/features/field/screens');
  },
  settings: () => import('#/features/settings/screens'),
  branch: () => import('#/features/branch/screens'),
  'version-update-required': () => import('#/features/version/screens'),
  'installation-reset': reset,
  'change-organization': reset,

  cashier,
  'invoice-list': invoices,
  'invoice-detail': invoices,
  'item-edit': () => import('#/features/items/screens'),
  'quotation-form': quotations,
  'quotation-list': quotations,
  'quotation-detail': quotations,
  'credit-note-form': creditNotes,
  'voucher-form': vouchers,
  'voucher-list': vouchers,
  'voucher-detail': vouchers,
  'document-viewer': invoices,
  'customer-lookup': customers,
  'customer-profile': customers,
  'client-form': customers,
  'client-edit': customers,
  'product-search': products,
  'barcode-lookup': products,
  visits: () => import('#/features/visits/screens'),
  'manager-hub': manager,
  'visit-log': manager,
  'sales-by-user': manager,
  'team-map': manager,
};
