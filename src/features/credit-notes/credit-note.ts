/*
 * Holds the data of a return from preparation to reporting: what the server lets go back, the
 * answer to an issued credit note, and its later read-back. Each `fromJson` wraps the raw body in
 * a `JsonReader`, picks out snake-case keys and hands them to a constructor that fills defaults
 * and freezes the object. The prepared lines are the exception: they stay unfrozen, so that the
 * form can edit them and `toSubmitJson` can then write the edited values.
 */
import { DeliveryUrls } from '#/core/models/issued-invoice';
import { type JsonObject, JsonReader } from '#/core/models/json-reader';
import { MoneyAmount } from '#/core/models/money-amount';

/** A return reason the organisation offers; the label comes in the server's chosen language. */
export class ReasonPreset {
  readonly key: string;
  readonly label: string;

  constructor(init: { key: string; label: string }) {
    this.key = init.key;
    this.label = init.label;
    Object.freeze(this);
  }

  static read(r: JsonReader): ReasonPreset {
    return new ReasonPreset({ key: r.string('key'), label: r.string('label') });
  }

  toJson(): JsonObject {
    return { key: this.key, label: this.label };
  }
}

/**
 * One returnable invoice line. The form's controller changes `quantity`, `returnDisposition` and
 * `selected` in place; a disposition the server sent that the form does not offer is sent back as it came.
 */
export class CreditNotePrepareLine {
  readonly invoiceItemId: number;
  readonly itemName: string;
  readonly maxQuantity: number;
  /**
   * Not compared with `maxQuantity` in this class; keeping to the limit is up to the code that
   * changes it.
   */
  quantity: number;
  /**
   * Amounts stay as the text the server sent, so '29.99' is written back as '29.99' with no
   * rounding through a number.
   */
  readonly unitPrice: string;
  readonly total: string;
  returnDisposition: string;
  selected: boolean;

  constructor(init: {
    invoiceItemId: number;
    itemName: string;
    maxQuantity: number;
    quantity: number;
    unitPrice: string;
    total: string;
    returnDisposition?: string;
    selected?: boolean;
  }) {
    this.invoiceItemId = init.invoiceItemId;
    this.itemName = init.itemName;
    this.maxQuantity = init.maxQuantity;
    this.quantity = init.quantity;
    this.unitPrice = init.unitPrice;
    this.total = init.total;
    this.returnDisposition = init.returnDisposition ?? 'review';
    // `??` replaces a missing value but keeps an explicit false. With `||`, a line the server sent
    // as not selected would turn into a selected one.
    this.selected = init.selected ?? true;
  }

  /**
   * Handed to `optList` as a bare function, so it names the class and must not rely on `this`.
   */
  static read(r: JsonReader): CreditNotePrepareLine {
    return new CreditNotePrepareLine({
      invoiceItemId: r.int('invoice_item_id'),
      itemName: r.string('item_name'),
      maxQuantity: r.int('max_quantity'),
      quantity: r.int('quantity'),
      unitPrice: r.string('unit_price'),
      total: r.string('total'),
      returnDisposition: r.optString('return_disposition'),
      selected: r.optBool('selected'),
    });
  }

  /** What the issue call sends for this line, selected or not. */
  toSubmitJson(): JsonObject {
    // Reads the fields at the moment of the call, so whatever the form has changed by then is what
    // goes out.
    return {
      invoice_item_id: this.invoiceItemId,
      quantity: this.quantity,
      selected: this.selected,
      return_disposition: this.returnDisposition,
    };
  }

  /**
   * Writes the current values too: after an edit the result differs from what the server sent, and
   * reading it back restores the edited line.
   */
  toJson(): JsonObject {
    return {
      invoice_item_id: this.invoiceItemId,
      item_name: this.itemName,
      max_quantity: this.maxQuantity,
      quantity: this.quantity,
      unit_price: this.unitPrice,
      total: this.total,
      return_disposition: this.returnDisposition,
      selected: this.selected,
    };
  }
}

/** What the server allows to return of one invoice. */
export class CreditNotePrepareResponse {
  readonly invoiceId: number;
  readonly invoiceNumber: string;
  readonly canReturn: boolean;
  readonly lines: readonly CreditNotePrepareLine[];
  readonly reasonPresets: readonly ReasonPreset[];

  constructor(init: {
    invoiceId: number;
    invoiceNumber: string;
    canReturn?: boolean;
    lines?: readonly CreditNotePrepareLine[];
    reasonPresets?: readonly ReasonPreset[];
  }) {
    this.invoiceId = init.invoiceId;
    this.invoiceNumber = init.invoiceNumber;
    this.canReturn = init.canReturn ?? false;
    // Copies the list before freezing it, so the caller's own array stays changeable and later
    // changes to it do not reach this object. The freeze covers the array, not its elements: lines
    // cannot be added or removed, yet each line's quantity can still be edited.
    this.lines = Object.freeze([...(init.lines ?? [])]);
    this.reasonPresets = Object.freeze([...(init.reasonPresets ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): CreditNotePrepareResponse {
    const r = JsonReader.of(json);
    // The id and the number are required. An absent `can_return` ends up false, so a return has to
    // be allowed explicitly.
    return new CreditNotePrepareResponse({
      invoiceId: r.int('invoice_id'),
      invoiceNumber: r.string('invoice_number'),
      canReturn: r.optBool('can_return'),
      lines: r.optList('lines', CreditNotePrepareLine.read),
      reasonPresets: r.optList('reason_presets', ReasonPreset.read),
    });
  }

  toJson(): JsonObject {
    return {
      invoice_id: this.invoiceId,
      invoice_number: this.invoiceNumber,
      can_return: this.canReturn,
      lines: this.lines.map((l) => l.toJson()),
      reason_presets: this.reasonPresets.map((p) => p.toJson()),
    };
  }
}

/** The answer of an issued credit note. */
export class IssueCreditNoteResponse {
  readonly creditNoteId: number;
  readonly creditNoteNumber: string;
  readonly originalInvoiceNumber: string;
  /**
   * Kept as plain text, not narrowed to known values, so a status this code has not met still
   * parses.
   */
  readonly zatcaStatus: string;
  readonly zatcaErrors: readonly string[];
  readonly deliveryUrls: DeliveryUrls;

  constructor(init: {
    creditNoteId: number;
    creditNoteNumber: string;
    originalInvoiceNumber: string;
    zatcaStatus: string;
    zatcaErrors?: readonly string[];
    deliveryUrls: DeliveryUrls;
  }) {
    this.creditNoteId = init.creditNoteId;
    this.creditNoteNumber = init.creditNoteNumber;
    this.originalInvoiceNumber = init.originalInvoiceNumber;
    this.zatcaStatus = init.zatcaStatus;
    this.zatcaErrors = Object.freeze([...(init.zatcaErrors ?? [])]);
    this.deliveryUrls = init.deliveryUrls;
    Object.freeze(this);
  }

  static fromJson(json: unknown): IssueCreditNoteResponse {
    const r = JsonReader.of(json);
    // `delivery_urls` must be an object here. An empty one is enough, but leaving it out raises a
    // TypeError.
    return new IssueCreditNoteResponse({
      creditNoteId: r.int('credit_note_id'),
      creditNoteNumber: r.string('credit_note_number'),
      originalInvoiceNumber: r.string('original_invoice_number'),
      zatcaStatus: r.string('zatca_status'),
      zatcaErrors: r.optStringList('zatca_errors'),
      deliveryUrls: DeliveryUrls.read(r.object('delivery_urls')),
    });
  }
}

/** An issued credit note read back while its ZATCA reporting is followed. */
export class MobileCreditNote {
  readonly zatcaStatus: string;
  readonly zatcaErrors: readonly string[];

  constructor(init: { zatcaStatus: string; zatcaErrors?: readonly string[] }) {
    this.zatcaStatus = init.zatcaStatus;
    this.zatcaErrors = Object.freeze([...(init.zatcaErrors ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileCreditNote {
    const r = JsonReader.of(json);
    // The results of these reads are dropped on purpose: they check the shape of the body. Without
    // them, an answer with no id or number would pass as a credit note as long as it carried a
    // status.
    r.int('id');
    r.string('credit_note_number');
    r.optString('original_invoice_number');
    // The total must be present and readable as money, although the amount is not kept.
    MoneyAmount.read(r.object('total_amount'));
    // Taken raw because the links may be absent or of another type here. `typeof` gives 'object'
    // for null and for arrays as well, so both are ruled out before the links are read; a value
    // such as '#' skips the check altogether.
    const links = r.raw('delivery_urls');
    if (typeof links === 'object' && links !== null && !Array.isArray(links))
      DeliveryUrls.read(r.object('delivery_urls'));
    return new MobileCreditNote({
      zatcaStatus: r.string('zatca_status'),
      zatcaErrors: r.optStringList('zatca_errors'),
    });
  }
}
