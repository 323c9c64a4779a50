import type { MobileCustomer } from '#/core/models/mobile-customer';
import type { MobileProduct } from '#/core/models/mobile-product';

/**
 * What a screen takes and gives back. `A` is its argument (`undefined`: none), `R` what it closes with
 * (`void`: nothing). The function type only carries the two types; nothing calls it.
 */
interface ScreenSpec<A, R> {
  /** A page with no way out (installation reset, required update): back does nothing on it. */
  readonly blocksBack: boolean;
  readonly types?: (args: A) => R;
}

function screen<A = undefined, R = void>(options: { readonly blocksBack?: boolean } = {}): ScreenSpec<A, R> {
  return { blocksBack: options.blocksBack ?? false };
}

/** Browse mode (from home) or pick mode (from a form, closing with the chosen record). */
interface PickerArgs {
  readonly pick: boolean;
}

/** One ready cart line handed to the cashier (a converted quotation, a saved draft). */
export interface CashierPrefillLine {
  readonly product: MobileProduct;
  readonly qty: number;
  /** Only the product's id and name are known (a saved sale resumed offline). */
  readonly unresolved?: boolean;
}

type QuotationLineSkipReason = 'missing' | 'insufficientStock';

/** A quotation line that could not be put into the cart. */
export interface QuotationLineSkip {
  readonly itemName: string;
  readonly requestedQty: number;
  readonly reason: QuotationLineSkipReason;
  /** Stock available now; set only for `insufficientStock`. */
  readonly availableQty?: number | undefined;
}

export interface CashierArgs {
  readonly initialCustomer?: MobileCustomer;
  readonly initialLines?: readonly CashierPrefillLine[];
  /** Applied together with `initialLines`. */
  readonly initialInvoiceType?: string;
  readonly skippedLines?: readonly QuotationLineSkip[];
  /** The visit the sale belongs to. */
  readonly clientVisitId?: number;
  /** The quotation the sale invoices, and the client it was made for. */
  readonly fromQuotation?: { readonly quotationId: number; readonly clientId: number };
}

interface VoucherFormArgs {
  readonly initialClientId?: number;
  readonly initialClientName?: string;
  /** As text, the way the amount field shows it. */
  readonly initialAmount?: string;
  readonly clientVisitId?: number;
}

/**
 * Every screen that is opened by name: the name, its argument and its result. Opening one is checked
 * against this table by the compiler (`openScreen`, `screenRoute`). A name whose area has no screen
 * for it yet opens the not-available page.
 */
export const screenTable = {
  startup: screen(),
  login: screen(),
  home: screen(),
  'location-gate': screen(),
  settings: screen(),
  /** Closes with the chosen branch's id. */
  branch: screen<undefined, number>(),
  'version-update-required': screen<{ readonly downloadUrl: string }>({ blocksBack: true }),
  'installation-reset': screen({ blocksBack: true }),
  'change-organization': screen(),

  cashier: screen<CashierArgs>(),
  'invoice-list': screen(),
  'invoice-detail': screen<{ readonly invoiceId: number }>(),
  /** Closes with true after a save. */
  'item-edit': screen<{ readonly itemId: number }, boolean>(),
  'quotation-form': screen<{ readonly initialCustomer?: MobileCustomer }>(),
  'quotation-list': screen(),
  'quotation-detail': screen<{ readonly quotationId: number }>(),
  'credit-note-form': screen<{ readonly invoiceId: number }>(),
  'voucher-form': screen<VoucherFormArgs>(),
  'voucher-list': screen(),
  'voucher-detail': screen<{ readonly voucherId: number }>(),
  /** The in-app viewer of a signed document link. */
  'document-viewer': screen<{ readonly url: string; readonly title: string }>(),

  /** In pick mode closes with the chosen customer. */
  'customer-lookup': screen<PickerArgs, MobileCustomer>(),
  /** `customer` is shown until the full record arrives. */
  'customer-profile': screen<{ readonly clientId: number; readonly customer?: MobileCustomer }>(),
  /** A new client; closes with it. */
  'client-form': screen<undefined, MobileCustomer>(),
  /** Closes with true after a save. */
  'client-edit': screen<{ readonly clientId: number }, boolean>(),
  /** In pick mode closes with the chosen product. */
  'product-search': screen<PickerArgs, MobileProduct>(),
  /** In pick mode closes with the found product. */
  'barcode-lookup': screen<PickerArgs, MobileProduct>(),

  visits: screen(),
  'manager-hub': screen(),
  'visit-log': screen(),
  'sales-by-user': screen(),
  'team-map': screen(),
} as const;

export type ScreenName = keyof typeof screenTable;

export const screenNames = Object.keys(screenTable) as ScreenName[];

export type ScreenArgs<N extends ScreenName> =
  (typeof screenTable)[N] extends ScreenSpec<infer A, unknown> ? A : never;

export type ScreenResult<N extends ScreenName> =
  (typeof screenTable)[N] extends ScreenSpec<never, infer R> ? R : never;

/** The names that take no argument. */
export type ScreenWithoutArgs = {
  [N in ScreenName]: [ScreenArgs<N>] extends [undefined] ? N : never;
}[ScreenName];
