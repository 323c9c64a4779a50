/*
 * Turns decoded JSON for issued invoices into frozen model objects. Each fromJson wraps the raw
 * value in a JsonReader and hands it on, and the read methods pull typed keys from it, going down
 * into nested money and link objects through child readers. A list page applies the invoice reader
 * to each record, so one malformed invoice throws a TypeError and fails the whole page instead of
 * being skipped.
 */
import { isJsonObject, JsonReader } from './json-reader';
import { MoneyAmount } from './money-amount';
import { ListPage } from './pagination-meta';

/** Signed links to an issued document on the server; "" means there is no such link. */
export class DeliveryUrls {
  readonly printThermal: string;
  readonly whatsappShare: string;
  readonly emailShare: string;

  constructor(init: { printThermal?: string; whatsappShare?: string; emailShare?: string } = {}) {
    // The reader gives undefined for an absent or null link, so both end up as "". A link of
    // another type, such as a number, throws before this point.
    this.printThermal = init.printThermal ?? '';
    this.whatsappShare = init.whatsappShare ?? '';
    this.emailShare = init.emailShare ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): DeliveryUrls {
    return DeliveryUrls.read(JsonReader.of(json));
  }

  static read(r: JsonReader): DeliveryUrls {
    return new DeliveryUrls({
      printThermal: r.optString('print_thermal'),
      whatsappShare: r.optString('whatsapp_share'),
      emailShare: r.optString('email_share'),
    });
  }
}

/** An issued invoice as listed or read. */
export class MobileInvoice {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly invoiceType: string;
  readonly issueDate: string | undefined;
  readonly paymentType: string;
  readonly totalAmount: MoneyAmount;
  readonly taxAmount: MoneyAmount;
  readonly discount: MoneyAmount;
  readonly clientId: number;
  readonly clientName: string | undefined;
  readonly zatcaStatus: string;
  readonly zatcaErrors: readonly string[];
  readonly deliveryUrls: DeliveryUrls | undefined;

  constructor(init: {
    id: number;
    invoiceNumber: string;
    invoiceType: string;
    issueDate?: string | undefined;
    paymentType: string;
    totalAmount: MoneyAmount;
    taxAmount: MoneyAmount;
    discount: MoneyAmount;
    clientId: number;
    clientName?: string | undefined;
    zatcaStatus: string;
    zatcaErrors?: readonly string[] | undefined;
    deliveryUrls?: DeliveryUrls | undefined;
  }) {
    this.id = init.id;
    this.invoiceNumber = init.invoiceNumber;
    this.invoiceType = init.invoiceType;
    this.issueDate = init.issueDate;
    this.paymentType = init.paymentType;
    this.totalAmount = init.totalAmount;
    this.taxAmount = init.taxAmount;
    this.discount = init.discount;
    this.clientId = init.clientId;
    this.clientName = init.clientName;
    this.zatcaStatus = init.zatcaStatus;
    // Copied before freezing, so the caller's own array stays writable; no list becomes an empty
    // one.
    this.zatcaErrors = Object.freeze([...(init.zatcaErrors ?? [])]);
    this.deliveryUrls = init.deliveryUrls;
    // Object.freeze is shallow. The money and link objects freeze themselves in their own
    // constructors, which keeps the whole invoice immutable.
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileInvoice {
    return MobileInvoice.read(JsonReader.of(json));
  }

  /**
   * Names the class instead of using "this", because the list page passes this method around as a
   * bare function.
   */
  static read(r: JsonReader): MobileInvoice {
    // These three reads discard their results and only check the shape: a missing invoice_uuid
    // throws, while the other two may be absent or null but must be text when present.
    r.string('invoice_uuid');
    r.optString('due_date');
    r.optString('fetched_at');
    return new MobileInvoice({
      id: r.int('id'),
      invoiceNumber: r.string('invoice_number'),
      invoiceType: r.string('invoice_type'),
      issueDate: r.optString('issue_date'),
      paymentType: r.string('payment_type'),
      totalAmount: MoneyAmount.read(r.object('total_amount')),
      taxAmount: MoneyAmount.read(r.object('tax_amount')),
      discount: MoneyAmount.read(r.object('discount')),
      clientId: r.int('client_id'),
      clientName: r.optString('client_name'),
      zatcaStatus: r.string('zatca_status'),
      zatcaErrors: r.optStringList('zatca_errors'),
      // Only an object is a set of links; null, a list or a text means none.
      deliveryUrls: isJsonObject(r.raw('delivery_urls'))
        ? DeliveryUrls.read(r.object('delivery_urls'))
        : undefined,
    });
  }
}

/** One page of issued invoices. */
export class InvoiceListResult extends ListPage<MobileInvoice> {
  static fromJson(json: unknown): InvoiceListResult {
    const r = JsonReader.of(json);
    // Checked for type but not kept on the page.
    r.optString('fetched_at');
    return new InvoiceListResult(ListPage.readPage(r, MobileInvoice.read));
  }
}
