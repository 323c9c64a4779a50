/*
 * Turns voucher JSON into frozen typed objects and writes them back under the same snake_case
 * keys. A fromJson wraps the raw value in a JsonReader; the models that also occur inside other
 * answers do the reading in a static read, which the parent calls with a nested reader. A list
 * page is built that way from MobileVoucher.read, which in turn calls VoucherDeliveryUrls.read.
 * Absent links differ by model: a recorded receipt gets an empty links object, a listed voucher
 * keeps undefined.
 */
import { compact, type JsonObject, JsonReader } from './json-reader';
import { MoneyAmount } from './money-amount';
import { ListPage } from './pagination-meta';

/** Share links of a voucher's document; an empty text means there is no such link. */
export class VoucherDeliveryUrls {
  readonly print: string | undefined;
  readonly whatsappShare: string;
  readonly emailShare: string;

  constructor(init: { print?: string; whatsappShare?: string; emailShare?: string } = {}) {
    this.print = init.print;
    this.whatsappShare = init.whatsappShare ?? '';
    this.emailShare = init.emailShare ?? '';
    // Must stay the last statement: assigning a field after the freeze throws, as modules run in
    // strict mode.
    Object.freeze(this);
  }

  static read(r: JsonReader): VoucherDeliveryUrls {
    return new VoucherDeliveryUrls({
      print: r.optString('print'),
      whatsappShare: r.optString('whatsapp_share'),
      emailShare: r.optString('email_share'),
    });
  }

  static fromJson(json: unknown): VoucherDeliveryUrls {
    return VoucherDeliveryUrls.read(JsonReader.of(json));
  }

  toJson(): JsonObject {
    // print can be undefined here, and the fuzz test accepts no undefined in written JSON, so the
    // object goes through compact.
    return compact({ print: this.print, whatsapp_share: this.whatsappShare, email_share: this.emailShare });
  }
}

/** The answer of a recorded receipt. */
export class CreateVoucherReceiptResponse {
  readonly voucherId: number;
  readonly voucherNumber: string;
  /**
   * Plain text such as '1,250.00', grouping comma included, so it is not ready for arithmetic;
   * MobileVoucher.amount is a MoneyAmount instead.
   */
  readonly amount: string | undefined;
  readonly counterpartyName: string | undefined;
  readonly deliveryUrls: VoucherDeliveryUrls;

  constructor(init: {
    voucherId: number;
    voucherNumber?: string;
    amount?: string;
    counterpartyName?: string;
    deliveryUrls?: VoucherDeliveryUrls;
  }) {
    this.voucherId = init.voucherId;
    this.voucherNumber = init.voucherNumber ?? '';
    this.amount = init.amount;
    this.counterpartyName = init.counterpartyName;
    // Callers need no undefined check on this field: without delivery_urls the links object still
    // exists.
    this.deliveryUrls = init.deliveryUrls ?? new VoucherDeliveryUrls();
    Object.freeze(this);
  }

  static fromJson(json: unknown): CreateVoucherReceiptResponse {
    const r = JsonReader.of(json);
    const links = r.optObject('delivery_urls');
    return new CreateVoucherReceiptResponse({
      voucherId: r.int('voucher_id'),
      voucherNumber: r.optString('voucher_number'),
      amount: r.optString('amount'),
      counterpartyName: r.optString('counterparty_name'),
      deliveryUrls: links ? VoucherDeliveryUrls.read(links) : undefined,
    });
  }

  toJson(): JsonObject {
    return compact({
      voucher_id: this.voucherId,
      voucher_number: this.voucherNumber,
      amount: this.amount,
      counterparty_name: this.counterpartyName,
      delivery_urls: this.deliveryUrls.toJson(),
    });
  }
}

/** A receipt or payment voucher as listed or read. */
export class MobileVoucher {
  readonly id: number;
  readonly voucherNumber: string;
  readonly type: string;
  readonly amount: MoneyAmount;
  readonly counterpartyType: string | undefined;
  readonly counterpartyId: number | undefined;
  readonly counterpartyName: string | undefined;
  readonly voucherDate: string | undefined;
  readonly fundSource: string | undefined;
  readonly note: string | undefined;
  readonly deliveryUrls: VoucherDeliveryUrls | undefined;

  constructor(init: {
    id: number;
    voucherNumber?: string;
    type?: string;
    amount: MoneyAmount;
    counterpartyType?: string;
    counterpartyId?: number;
    counterpartyName?: string;
    voucherDate?: string;
    fundSource?: string;
    note?: string;
    deliveryUrls?: VoucherDeliveryUrls;
  }) {
    this.id = init.id;
    this.voucherNumber = init.voucherNumber ?? '';
    this.type = init.type ?? '';
    this.amount = init.amount;
    this.counterpartyType = init.counterpartyType;
    this.counterpartyId = init.counterpartyId;
    this.counterpartyName = init.counterpartyName;
    this.voucherDate = init.voucherDate;
    this.fundSource = init.fundSource;
    this.note = init.note;
    this.deliveryUrls = init.deliveryUrls;
    // The freeze is shallow: it fixes which MoneyAmount and links object the voucher holds, not
    // what is inside them.
    Object.freeze(this);
  }

  static read(r: JsonReader): MobileVoucher {
    // Links are read only from an object; anything else there means the voucher has none.
    const links = r.raw('delivery_urls');
    // id and amount use the non-optional reader methods because a voucher cannot be built without
    // them. null and arrays also have typeof 'object', so both are ruled out before r.object reads
    // the same key.
    return new MobileVoucher({
      id: r.int('id'),
      voucherNumber: r.optString('voucher_number'),
      type: r.optString('type'),
      amount: MoneyAmount.read(r.object('amount')),
      counterpartyType: r.optString('counterparty_type'),
      counterpartyId: r.optInt('counterparty_id'),
      counterpartyName: r.optString('counterparty_name'),
      voucherDate: r.optString('voucher_date'),
      fundSource: r.optString('fund_source'),
      note: r.optString('note'),
      deliveryUrls:
        typeof links === 'object' && links !== null && !Array.isArray(links)
          ? VoucherDeliveryUrls.read(r.object('delivery_urls'))
          : undefined,
    });
  }

  static fromJson(json: unknown): MobileVoucher {
    return MobileVoucher.read(JsonReader.of(json));
  }

  /** A receipt from a client the profile can be opened for. */
  get isClientReceipt(): boolean {
    // The id is compared with undefined and not by truthiness, so a client id of 0 still counts.
    // Type 'receipt', counterparty type 'client' and id 1 give true.
    return this.type === 'receipt' && this.counterpartyType === 'client' && this.counterpartyId !== undefined;
  }

  toJson(): JsonObject {
    return compact({
      id: this.id,
      voucher_number: this.voucherNumber,
      type: this.type,
      amount: this.amount.toJson(),
      counterparty_type: this.counterpartyType,
      counterparty_id: this.counterpartyId,
      counterparty_name: this.counterpartyName,
      voucher_date: this.voucherDate,
      fund_source: this.fundSource,
      note: this.note,
      delivery_urls: this.deliveryUrls?.toJson(),
    });
  }
}

/** One page of vouchers. */
export class VoucherListResult extends ListPage<MobileVoucher> {
  static fromJson(json: unknown): VoucherListResult {
    const r = JsonReader.of(json);
    // The value is not kept, so toJson writes data and meta alone even when the page carried
    // fetched_at.
    r.optString('fetched_at');
    // MobileVoucher.read is handed over as a bare function, so it has to name its class and must
    // not use "this".
    return new VoucherListResult(ListPage.readPage(r, MobileVoucher.read));
  }

  toJson(): JsonObject {
    return { data: this.data.map((v) => v.toJson()), meta: this.meta.toJson() };
  }
}
