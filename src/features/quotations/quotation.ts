/*
 * Models of the quotation calls, turning server JSON into frozen objects and back. Parsing goes
 * through `JsonReader`: a missing required field or a wrong type throws a `TypeError`, while a
 * missing optional field becomes a default or `undefined`. The `read` methods take a reader and
 * nest into one another, and the `fromJson` methods wrap raw JSON first. The request goes out
 * through `toJson`, and list pages and quotations can be written back and read again.
 */
import {
  type InvoiceDraftItemInput,
  InvoiceDraftTotals,
  PricedCartPreview,
} from '#/core/models/invoice-draft';
import { isJsonObject, type JsonObject, JsonReader } from '#/core/models/json-reader';
import { MoneyAmount } from '#/core/models/money-amount';
import { ListPage } from '#/core/models/pagination-meta';

/**
 * Stands in for a tax or discount that the server left out, so screens can show an amount without
 * checking for its absence.
 */
const zero = () => new MoneyAmount({ amount: 0, currency: 'SAR', formatted: '0.00' });

/** Body of the quotation preview and create calls. */
export class QuotationRequest {
  readonly customerId: number;
  readonly invoiceType: string;
  readonly paymentType: string;
  /**
   * An amount as text, "0.00" when none is given.
   */
  readonly headerDiscount: string;
  /** A calendar date, "2026-02-14". */
  readonly validUntil: string;
  readonly items: readonly InvoiceDraftItemInput[];

  constructor(init: {
    customerId: number;
    invoiceType: string;
    paymentType: string;
    headerDiscount?: string;
    validUntil: string;
    items: readonly InvoiceDraftItemInput[];
  }) {
    this.customerId = init.customerId;
    this.invoiceType = init.invoiceType;
    this.paymentType = init.paymentType;
    this.headerDiscount = init.headerDiscount ?? '0.00';
    this.validUntil = init.validUntil;
    // Copies before freezing: the caller's own array stays changeable, and later changes to it do
    // not reach this request.
    this.items = Object.freeze([...init.items]);
    Object.freeze(this);
  }

  /**
   * The keys are written in a fixed order, which a test compares as text; keep it when adding a
   * field.
   */
  toJson(): JsonObject {
    return {
      customer_id: this.customerId,
      invoice_type: this.invoiceType,
      payment_type: this.paymentType,
      header_discount: this.headerDiscount,
      valid_until: this.validUntil,
      items: this.items.map((i) => i.toJson()),
    };
  }
}

/** A priced quotation cart; unlike the invoice preview, its totals may be missing. */
export class QuotationPreviewResponse extends PricedCartPreview<InvoiceDraftTotals | undefined> {
  /**
   * The check comes before `object`, which throws on a missing value. Totals that are absent, or a
   * text such as "12.00", therefore give `undefined`, and the preview cannot be saved.
   */
  static fromJson(json: unknown): QuotationPreviewResponse {
    const r = JsonReader.of(json);
    return new QuotationPreviewResponse(
      PricedCartPreview.readParts(r, (t) =>
        isJsonObject(t.raw('totals')) ? InvoiceDraftTotals.read(t.object('totals')) : undefined,
      ),
    );
  }
}

/** Share links of a quotation; the print link is read and not used. */
export class QuotationDeliveryUrls {
  readonly whatsappShare: string;
  readonly emailShare: string;

  /**
   * A missing link becomes an empty text, so readers have one case for "no link" and need no check
   * for `undefined`.
   */
  constructor(init: { whatsappShare?: string; emailShare?: string } = {}) {
    this.whatsappShare = init.whatsappShare ?? '';
    this.emailShare = init.emailShare ?? '';
    Object.freeze(this);
  }

  static read(r: JsonReader): QuotationDeliveryUrls {
    // The result is dropped, but the call still refuses a print link of the wrong type.
    r.optString('print');
    return new QuotationDeliveryUrls({
      whatsappShare: r.optString('whatsapp_share'),
      emailShare: r.optString('email_share'),
    });
  }

  toJson(): JsonObject {
    return { whatsapp_share: this.whatsappShare, email_share: this.emailShare };
  }
}

/** The quotation was stored. */
export class CreateQuotationResponse {
  readonly quotationNumber: string;
  readonly deliveryUrls: QuotationDeliveryUrls;

  constructor(init: { quotationNumber: string; deliveryUrls: QuotationDeliveryUrls }) {
    this.quotationNumber = init.quotationNumber;
    this.deliveryUrls = init.deliveryUrls;
    Object.freeze(this);
  }

  /**
   * Stricter than a stored quotation: the links object must be there, though single links inside
   * it may be missing.
   */
  static fromJson(json: unknown): CreateQuotationResponse {
    const r = JsonReader.of(json);
    // Read as a check and not kept: an answer without the id throws instead of passing for a
    // stored quotation.
    r.int('quotation_id');
    return new CreateQuotationResponse({
      quotationNumber: r.string('quotation_number'),
      deliveryUrls: QuotationDeliveryUrls.read(r.object('delivery_urls')),
    });
  }
}

/** One stored line; its amounts come as plain texts and are shown as they come. */
export class QuotationLineItem {
  readonly itemId: number;
  readonly itemName: string;
  readonly quantity: number;
  /**
   * Stays `undefined` when the server sends none, so that a missing price is not taken for a price
   * of zero.
   */
  readonly unitPrice: string | undefined;
  readonly total: string | undefined;

  constructor(init: {
    itemId: number;
    itemName?: string;
    quantity?: number;
    unitPrice?: string;
    total?: string;
  }) {
    this.itemId = init.itemId;
    this.itemName = init.itemName ?? '';
    this.quantity = init.quantity ?? 0;
    this.unitPrice = init.unitPrice;
    this.total = init.total;
    Object.freeze(this);
  }

  /**
   * The item id is the one required field. The first three reads keep nothing and just check the
   * types.
   */
  static read(r: JsonReader): QuotationLineItem {
    r.optString('unit');
    r.optString('discount');
    r.optString('vat_amount');
    return new QuotationLineItem({
      itemId: r.int('item_id'),
      itemName: r.optString('item_name'),
      quantity: r.optInt('quantity'),
      unitPrice: r.optString('unit_price'),
      total: r.optString('total'),
    });
  }

  /**
   * Leaves out a missing price or total instead of writing null, so a line read from JSON without
   * them is written without them.
   */
  toJson(): JsonObject {
    const out: JsonObject = { item_id: this.itemId, item_name: this.itemName, quantity: this.quantity };
    if (this.unitPrice !== undefined) out.unit_price = this.unitPrice;
    if (this.total !== undefined) out.total = this.total;
    return out;
  }
}

/** A stored quotation as listed or read; "converted" once invoiced. */
export class MobileQuotation {
  readonly id: number;
  readonly quotationNumber: string;
  readonly status: string;
  readonly totalAmount: MoneyAmount;
  readonly taxAmount: MoneyAmount;
  readonly discount: MoneyAmount;
  /**
   * From here to `deliveryUrls` a field may be missing: a quotation without a client, for example,
   * has neither `clientId` nor `clientName`.
   */
  readonly issueDate: string | undefined;
  readonly clientId: number | undefined;
  readonly clientName: string | undefined;
  readonly invoiceType: string | undefined;
  readonly paymentType: string | undefined;
  readonly validUntil: string | undefined;
  readonly deliveryUrls: QuotationDeliveryUrls | undefined;
  readonly items: readonly QuotationLineItem[];

  constructor(init: {
    id: number;
    quotationNumber: string;
    status: string;
    totalAmount: MoneyAmount;
    taxAmount?: MoneyAmount;
    discount?: MoneyAmount;
    issueDate?: string;
    clientId?: number;
    clientName?: string;
    invoiceType?: string;
    paymentType?: string;
    validUntil?: string;
    deliveryUrls?: QuotationDeliveryUrls;
    items?: readonly QuotationLineItem[];
  }) {
    this.id = init.id;
    this.quotationNumber = init.quotationNumber;
    this.status = init.status;
    this.totalAmount = init.totalAmount;
    // A null tax of the server arrives here as `undefined` and becomes 0.00 SAR.
    this.taxAmount = init.taxAmount ?? zero();
    this.discount = init.discount ?? zero();
    this.issueDate = init.issueDate;
    this.clientId = init.clientId;
    this.clientName = init.clientName;
    this.invoiceType = init.invoiceType;
    this.paymentType = init.paymentType;
    this.validUntil = init.validUntil;
    this.deliveryUrls = init.deliveryUrls;
    // A missing list becomes an empty one, so `items` can be mapped without a check; list rows may
    // come without lines.
    this.items = Object.freeze([...(init.items ?? [])]);
    Object.freeze(this);
  }

  /**
   * Id, number, status and total are required and throw when missing. Links that are not an
   * object, such as null or an empty array, give `undefined` and do not fail the quotation. It
   * does not use `this`, so it can be passed on as a plain function.
   */
  static read(r: JsonReader): MobileQuotation {
    const tax = r.optObject('tax_amount');
    const discount = r.optObject('discount');
    return new MobileQuotation({
      id: r.int('id'),
      quotationNumber: r.string('quotation_number'),
      status: r.string('status'),
      totalAmount: MoneyAmount.read(r.object('total_amount')),
      taxAmount: tax ? MoneyAmount.read(tax) : undefined,
      discount: discount ? MoneyAmount.read(discount) : undefined,
      issueDate: r.optString('issue_date'),
      clientId: r.optInt('client_id'),
      clientName: r.optString('client_name'),
      invoiceType: r.optString('invoice_type'),
      paymentType: r.optString('payment_type'),
      validUntil: r.optString('valid_until'),
      deliveryUrls: isJsonObject(r.raw('delivery_urls'))
        ? QuotationDeliveryUrls.read(r.object('delivery_urls'))
        : undefined,
      items: r.optList('items', QuotationLineItem.read),
    });
  }

  static fromJson(json: unknown): MobileQuotation {
    return MobileQuotation.read(JsonReader.of(json));
  }

  /**
   * Optional fields are written only when set, whereas tax and discount are written in any case: a
   * quotation read without a discount is written with a zero one.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      quotation_number: this.quotationNumber,
      status: this.status,
      total_amount: this.totalAmount.toJson(),
      tax_amount: this.taxAmount.toJson(),
      discount: this.discount.toJson(),
    };
    if (this.issueDate !== undefined) out.issue_date = this.issueDate;
    if (this.clientId !== undefined) out.client_id = this.clientId;
    if (this.clientName !== undefined) out.client_name = this.clientName;
    if (this.invoiceType !== undefined) out.invoice_type = this.invoiceType;
    if (this.paymentType !== undefined) out.payment_type = this.paymentType;
    if (this.validUntil !== undefined) out.valid_until = this.validUntil;
    if (this.deliveryUrls !== undefined) out.delivery_urls = this.deliveryUrls.toJson();
    // Written even when empty, and after the optional keys.
    out.items = this.items.map((i) => i.toJson());
    return out;
  }
}

/** One page of quotations. */
export class QuotationListResult extends ListPage<MobileQuotation> {
  static fromJson(json: unknown): QuotationListResult {
    const r = JsonReader.of(json);
    // `read` parses each row, so one malformed quotation makes the whole page throw.
    return new QuotationListResult(ListPage.readPage(r, MobileQuotation.read));
  }

  /**
   * Keeps the `data` and `meta` shape that `fromJson` reads, so a written page can be read back as
   * an equal one.
   */
  toJson(): JsonObject {
    return { data: this.data.map((q) => q.toJson()), meta: this.meta.toJson() };
  }
}
