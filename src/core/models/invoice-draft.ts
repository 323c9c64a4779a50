import { isJsonObject, type JsonObject, JsonReader } from './json-reader';
import { MoneyAmount } from './money-amount';
import { DeliveryUrls } from './issued-invoice';

/** One cart line as the server prices it; also the line of a quotation request. */
export class InvoiceDraftItemInput {
  readonly productId: number;
  readonly qty: number;
  readonly unitId: number | undefined;

  constructor(init: { productId: number; qty: number; unitId?: number | undefined }) {
    this.productId = init.productId;
    this.qty = init.qty;
    this.unitId = init.unitId;
    Object.freeze(this);
  }

  /** "unit_id" is always written: no caller sets a unit, so it goes out as null. */
  toJson(): JsonObject {
    // The fallback to null keeps the key: JSON.stringify leaves out a property whose value is
    // undefined.
    return { product_id: this.productId, qty: this.qty, unit_id: this.unitId ?? null };
  }
}

/** The body of a preview and of an issue. */
export class InvoiceDraftRequest {
  readonly customerId: number;
  readonly invoiceType: string;
  readonly paymentType: string;
  readonly headerDiscount: string;
  readonly items: readonly InvoiceDraftItemInput[];
  readonly clientVisitId: number | undefined;
  /**
   * The quotation this sale invoices: a server that announced "quotation-link" marks it invoiced with
   * the invoice. Any other server is never told.
   */
  readonly quotationId: number | undefined;

  constructor(init: {
    customerId: number;
    invoiceType: string;
    paymentType: string;
    headerDiscount?: string;
    items: readonly InvoiceDraftItemInput[];
    clientVisitId?: number | undefined;
    quotationId?: number | undefined;
  }) {
    this.customerId = init.customerId;
    this.invoiceType = init.invoiceType;
    this.paymentType = init.paymentType;
    // Text and not a number, so both decimals are sent; the number 0 would be written without
    // them.
    this.headerDiscount = init.headerDiscount ?? '0.00';
    // There is no fallback because items is required, but an empty array passes without a check.
    this.items = Object.freeze([...init.items]);
    this.clientVisitId = init.clientVisitId;
    this.quotationId = init.quotationId;
    Object.freeze(this);
  }

  /**
   * Key order as the server documents it; "client_visit_id" only when set. "quotation_id" (after it)
   * only for a server that announced "quotation-link" (`quotationLink`), and only when set.
   */
  toJson({ quotationLink = false }: { quotationLink?: boolean } = {}): JsonObject {
    const out: JsonObject = {
      customer_id: this.customerId,
      invoice_type: this.invoiceType,
      payment_type: this.paymentType,
      header_discount: this.headerDiscount,
    };
    if (this.clientVisitId !== undefined) out.client_visit_id = this.clientVisitId;
    if (quotationLink && this.quotationId !== undefined) out.quotation_id = this.quotationId;
    out.items = this.items.map((i) => i.toJson());
    return out;
  }
}

/** One priced line of a preview, in the server's order. */
export class InvoiceDraftLine {
  readonly productName: string;
  readonly qty: number;
  readonly unitPrice: MoneyAmount;
  readonly total: MoneyAmount;

  constructor(init: { productName: string; qty: number; unitPrice: MoneyAmount; total: MoneyAmount }) {
    this.productName = init.productName;
    this.qty = init.qty;
    this.unitPrice = init.unitPrice;
    this.total = init.total;
    Object.freeze(this);
  }

  static read(r: JsonReader): InvoiceDraftLine {
    // Read for their types only; nothing in the app shows them.
    r.int('product_id');
    r.optInt('unit_id');
    r.optString('unit');
    // These three must be present as objects: a line without its discount fails the preview, while
    // one without a unit passes.
    MoneyAmount.read(r.object('discount'));
    MoneyAmount.read(r.object('line_net'));
    MoneyAmount.read(r.object('vat_amount'));
    return new InvoiceDraftLine({
      productName: r.string('product_name'),
      qty: r.int('qty'),
      unitPrice: MoneyAmount.read(r.object('unit_price')),
      total: MoneyAmount.read(r.object('total')),
    });
  }
}

/**
 * The server's sums for a preview, taken as sent. Nothing here adds them up or derives one from
 * another, so they describe only the cart that was previewed.
 */
export class InvoiceDraftTotals {
  readonly linesNetSubtotal: MoneyAmount;
  readonly headerDiscountApplied: MoneyAmount;
  readonly subtotal: MoneyAmount;
  readonly vat: MoneyAmount;
  readonly total: MoneyAmount;

  constructor(init: {
    linesNetSubtotal: MoneyAmount;
    headerDiscountApplied: MoneyAmount;
    subtotal: MoneyAmount;
    vat: MoneyAmount;
    total: MoneyAmount;
  }) {
    this.linesNetSubtotal = init.linesNetSubtotal;
    this.headerDiscountApplied = init.headerDiscountApplied;
    this.subtotal = init.subtotal;
    this.vat = init.vat;
    this.total = init.total;
    Object.freeze(this);
  }

  /**
   * All five amounts are required: a missing one fails the parse and is not taken as zero.
   */
  static read(r: JsonReader): InvoiceDraftTotals {
    return new InvoiceDraftTotals({
      linesNetSubtotal: MoneyAmount.read(r.object('lines_net_subtotal')),
      headerDiscountApplied: MoneyAmount.read(r.object('header_discount_applied')),
      subtotal: MoneyAmount.read(r.object('subtotal')),
      vat: MoneyAmount.read(r.object('vat')),
      total: MoneyAmount.read(r.object('total')),
    });
  }
}

/** A warning or blocking error of a draft or an issue attempt; the message is the server's text, shown as it comes. */
export class InvoiceDraftIssue {
  readonly code: string;
  readonly message: string;

  constructor(init: { code: string; message: string }) {
    this.code = init.code;
    this.message = init.message;
    Object.freeze(this);
  }

  /**
   * Serves both lists of a preview, and the blocking errors of a refusal.
   */
  static read(r: JsonReader): InvoiceDraftIssue {
    return new InvoiceDraftIssue({ code: r.string('code'), message: r.string('message') });
  }
}

/**
 * A cart the server priced: the sale's preview, whose totals always come, or a quotation's, whose
 * totals may be missing (it cannot be saved then).
 */
export abstract class PricedCartPreview<Totals extends InvoiceDraftTotals | undefined> {
  readonly lines: readonly InvoiceDraftLine[];
  readonly totals: Totals;
  readonly warnings: readonly InvoiceDraftIssue[];
  readonly blockingErrors: readonly InvoiceDraftIssue[];

  constructor(init: {
    lines?: readonly InvoiceDraftLine[];
    totals: Totals;
    warnings?: readonly InvoiceDraftIssue[];
    blockingErrors?: readonly InvoiceDraftIssue[];
  }) {
    this.lines = Object.freeze([...(init.lines ?? [])]);
    this.totals = init.totals;
    this.warnings = Object.freeze([...(init.warnings ?? [])]);
    this.blockingErrors = Object.freeze([...(init.blockingErrors ?? [])]);
    Object.freeze(this);
  }

  get canSave(): boolean {
    return this.blockingErrors.length === 0 && this.totals !== undefined;
  }

  /** The same cart as a refused send left it: its lines and totals, the refusal's warnings and errors. */
  blockedBy(answer: IssueInvoiceBlockedResponse): this {
    // Every kind of preview is built from the same four parts.
    const Same = this.constructor as new (init: {
      lines: readonly InvoiceDraftLine[];
      totals: Totals;
      warnings: readonly InvoiceDraftIssue[];
      blockingErrors: readonly InvoiceDraftIssue[];
    }) => this;
    return new Same({
      lines: this.lines,
      totals: this.totals,
      warnings: answer.warnings,
      blockingErrors: answer.blockingErrors,
    });
  }

  /** The parts every preview answer has, its totals read by `readTotals` in their place. */
  protected static readParts<T>(r: JsonReader, readTotals: (r: JsonReader) => T) {
    return {
      lines: r.optList('lines', InvoiceDraftLine.read),
      totals: readTotals(r),
      warnings: r.optList('warnings', InvoiceDraftIssue.read),
      blockingErrors: r.optList('blocking_errors', InvoiceDraftIssue.read),
    };
  }
}

export class InvoiceDraftPreviewResponse extends PricedCartPreview<InvoiceDraftTotals> {
  static fromJson(json: unknown): InvoiceDraftPreviewResponse {
    const r = JsonReader.of(json);
    r.optInt('draft_id');
    r.optString('web_edit_url');
    return new InvoiceDraftPreviewResponse(
      PricedCartPreview.readParts(r, (t) => InvoiceDraftTotals.read(t.object('totals'))),
    );
  }
}

/** The server refused to issue; returned as a result, not raised. */
export class IssueInvoiceBlockedResponse {
  readonly blockingErrors: readonly InvoiceDraftIssue[];
  readonly warnings: readonly InvoiceDraftIssue[];

  constructor(init: {
    blockingErrors?: readonly InvoiceDraftIssue[];
    warnings?: readonly InvoiceDraftIssue[];
  }) {
    this.blockingErrors = Object.freeze([...(init.blockingErrors ?? [])]);
    this.warnings = Object.freeze([...(init.warnings ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): IssueInvoiceBlockedResponse {
    const r = JsonReader.of(json);
    return new IssueInvoiceBlockedResponse({
      blockingErrors: r.optList('blocking_errors', InvoiceDraftIssue.read),
      warnings: r.optList('warnings', InvoiceDraftIssue.read),
    });
  }

  /** A 422 body is a refusal of this kind only when "blocking_errors" is a list (an empty one counts). */
  static isBlockedBody(body: unknown): boolean {
    // The object test comes first so that the property is read only from an object. A body of {
    // blocking_errors: [] } gives true; one with null under that key, or without it, gives false.
    return isJsonObject(body) && Array.isArray(body.blocking_errors);
  }
}

/** The invoice was issued. */
export class IssueInvoiceResponse {
  readonly invoiceId: number;
  readonly invoiceNumber: string;
  readonly zatcaStatus: string;
  readonly zatcaErrors: readonly string[];
  readonly deliveryUrls: DeliveryUrls;

  constructor(init: {
    invoiceId: number;
    invoiceNumber: string;
    zatcaStatus: string;
    zatcaErrors?: readonly string[];
    deliveryUrls: DeliveryUrls;
  }) {
    this.invoiceId = init.invoiceId;
    this.invoiceNumber = init.invoiceNumber;
    this.zatcaStatus = init.zatcaStatus;
    // Copied and frozen like the other lists; an absent or null list becomes empty.
    this.zatcaErrors = Object.freeze([...(init.zatcaErrors ?? [])]);
    this.deliveryUrls = init.deliveryUrls;
    Object.freeze(this);
  }

  static fromJson(json: unknown): IssueInvoiceResponse {
    const r = JsonReader.of(json);
    r.string('invoice_uuid');
    r.string('invoice_type');
    r.string('issue_date');
    r.optList('warnings', InvoiceDraftIssue.read);
    return new IssueInvoiceResponse({
      invoiceId: r.int('invoice_id'),
      invoiceNumber: r.string('invoice_number'),
      zatcaStatus: r.string('zatca_status'),
      zatcaErrors: r.optStringList('zatca_errors'),
      deliveryUrls: DeliveryUrls.read(r.object('delivery_urls')),
    });
  }
}
