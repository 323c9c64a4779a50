import { type JsonObject, JsonReader } from './json-reader';
import { MobileCustomer, zeroBalance } from './mobile-customer';

import { cashierCartDraftSchemaVersion } from './cashier-cart-draft-version';

export { cashierCartDraftSchemaVersion };

export class CashierCartDraftLine {
  readonly productId: number;
  readonly productName: string;
  readonly qty: number;

  constructor(init: { productId: number; productName?: string; qty?: number }) {
    this.productId = init.productId;
    this.productName = init.productName ?? '';
    this.qty = init.qty ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CashierCartDraftLine {
    return CashierCartDraftLine.read(JsonReader.of(json));
  }

  /**
   * Handed to optList as a bare function, so it names its class instead of using "this", which
   * would not point to the class there.
   */
  static read(r: JsonReader): CashierCartDraftLine {
    return new CashierCartDraftLine({
      productId: r.int('product_id'),
      productName: r.optString('product_name'),
      qty: r.optInt('qty'),
    });
  }

  toJson(): JsonObject {
    return { product_id: this.productId, product_name: this.productName, qty: this.qty };
  }
}

/**
 * The unsaved cart of one branch, kept on the device so an interrupted sale can be resumed by the
 * user who made it.
 */
export class CashierCartDraft {
  readonly schemaVersion: number;
  readonly branchId: number;
  /** Whose cart it is; a draft without one (stored before drafts had owners) is nobody's. */
  readonly userId: number | undefined;
  readonly customerId: number | undefined;
  readonly customerName: string | undefined;
  readonly customerVatNumber: string | undefined;
  readonly invoiceType: string;
  readonly paymentType: string;
  readonly lines: readonly CashierCartDraftLine[];
  /** UTC, ISO 8601 with fractional seconds and "Z"; "" when unknown. */
  readonly savedAt: string;

  constructor(init: {
    schemaVersion?: number;
    branchId: number;
    userId?: number | undefined;
    customerId?: number;
    customerName?: string;
    customerVatNumber?: string;
    invoiceType?: string;
    paymentType?: string;
    lines?: readonly CashierCartDraftLine[];
    savedAt?: string;
  }) {
    this.schemaVersion = init.schemaVersion ?? cashierCartDraftSchemaVersion;
    this.branchId = init.branchId;
    this.userId = init.userId;
    this.customerId = init.customerId;
    this.customerName = init.customerName;
    this.customerVatNumber = init.customerVatNumber;
    this.invoiceType = init.invoiceType ?? 'simplified';
    this.paymentType = init.paymentType ?? 'cash';
    this.lines = Object.freeze([...(init.lines ?? [])]);
    this.savedAt = init.savedAt ?? '';
    Object.freeze(this);
  }

  /** Worth keeping: a customer, or at least one complete line. */
  get isPersistable(): boolean {
    if (this.customerId !== undefined && this.customerId > 0) return true;
    // Both values must hold on the same line: product 5 with qty 0 does not count, product 5 with
    // qty 1 does.
    return this.lines.some((l) => l.productId >= 1 && l.qty >= 1);
  }

  /** The stored customer to select again on resume; its balance is unknown here, so zero. */
  toCustomer(): MobileCustomer | undefined {
    // The id rule is that of isPersistable, but a name is needed too: customer 12 without a name
    // makes a draft persistable, yet gives undefined here.
    if (this.customerId === undefined || this.customerId <= 0) return undefined;
    if (this.customerName === undefined || this.customerName === '') return undefined;
    return new MobileCustomer({
      id: this.customerId,
      name: this.customerName,
      vatNumber: this.customerVatNumber,
      balance: zeroBalance(),
    });
  }

  static fromJson(json: unknown): CashierCartDraft {
    const r = JsonReader.of(json);
    return new CashierCartDraft({
      schemaVersion: r.optInt('schema_version'),
      branchId: r.int('branch_id'),
      userId: r.optInt('user_id'),
      customerId: r.optInt('customer_id'),
      customerName: r.optString('customer_name'),
      customerVatNumber: r.optString('customer_vat_number'),
      invoiceType: r.optString('invoice_type'),
      paymentType: r.optString('payment_type'),
      lines: r.optList('lines', CashierCartDraftLine.read),
      savedAt: r.optString('saved_at'),
    });
  }

  /** All ten keys, in this order, null for what is absent. */
  toJson(): JsonObject {
    return {
      schema_version: this.schemaVersion,
      branch_id: this.branchId,
      user_id: this.userId ?? null,
      customer_id: this.customerId ?? null,
      customer_name: this.customerName ?? null,
      customer_vat_number: this.customerVatNumber ?? null,
      invoice_type: this.invoiceType,
      payment_type: this.paymentType,
      lines: this.lines.map((l) => l.toJson()),
      saved_at: this.savedAt,
    };
  }
}
