import { isJsonObject, type JsonObject, JsonReader } from './json-reader';
import { MoneyAmount } from './money-amount';
import { CachedSearchPage } from './pagination-meta';

/** A balance of nothing, for customers whose balance the app does not know. */
export const zeroBalance = (): MoneyAmount =>
  new MoneyAmount({ amount: 0, currency: 'SAR', formatted: '0.00' });

export interface MobileCustomerInit {
  id: number;
  name: string;
  balance: MoneyAmount;
  vatNumber?: string | undefined;
  mobile?: string | undefined;
  fetchedAt?: string | undefined;
}

/** The short customer record of look-ups and sales documents. */
export class MobileCustomer {
  readonly id: number;
  readonly name: string;
  readonly balance: MoneyAmount;
  readonly vatNumber: string | undefined;
  readonly mobile: string | undefined;
  /** Stored as sent; never parsed as a date. */
  readonly fetchedAt: string | undefined;

  constructor(init: MobileCustomerInit) {
    this.id = init.id;
    this.name = init.name;
    this.balance = init.balance;
    this.vatNumber = init.vatNumber;
    this.mobile = init.mobile;
    this.fetchedAt = init.fetchedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileCustomer {
    return MobileCustomer.read(JsonReader.of(json));
  }

  static read(r: JsonReader): MobileCustomer {
    return new MobileCustomer({
      id: r.int('id'),
      name: r.string('name'),
      balance: MoneyAmount.read(r.object('balance')),
      vatNumber: r.optString('vat_number'),
      mobile: r.optString('mobile'),
      fetchedAt: r.optString('fetched_at'),
    });
  }

  /** The object the catalogue cache stores; absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      balance: this.balance.toJson(),
      vat_number: this.vatNumber ?? null,
      mobile: this.mobile ?? null,
      fetched_at: this.fetchedAt ?? null,
    };
  }
}

/** One page of a customer look-up. */
export class CustomerLookupResult extends CachedSearchPage<MobileCustomer> {
  static fromJson(json: unknown): CustomerLookupResult {
    return new CustomerLookupResult(CachedSearchPage.readPage(json, MobileCustomer.read));
  }
}

export interface MobileClientDetailInit {
  id: number;
  name: string;
  mobile?: string | undefined;
  email?: string | undefined;
  vatNumber?: string | undefined;
  taxNumber?: string | undefined;
  address?: string | undefined;
  balance?: MoneyAmount | undefined;
  nationalAddressStreet?: string | undefined;
  nationalAddressBuilding?: string | undefined;
  nationalAddressDistrict?: string | undefined;
  nationalAddressCity?: string | undefined;
  nationalAddressPostalCode?: string | undefined;
  nationalAddressCountry?: string | undefined;
}

// Field and wire key of each optional text, in the order the update body writes them.
const updateKeys = [
  ['mobile', 'mobile'],
  ['email', 'email'],
  ['vatNumber', 'vat_number'],
  ['taxNumber', 'tax_number'],
  ['address', 'address'],
  ['nationalAddressStreet', 'national_address_street'],
  ['nationalAddressBuilding', 'national_address_building'],
  ['nationalAddressDistrict', 'national_address_district'],
  ['nationalAddressCity', 'national_address_city'],
  ['nationalAddressPostalCode', 'national_address_postal_code'],
  ['nationalAddressCountry', 'national_address_country'],
] as const;

type UpdateField = (typeof updateKeys)[number][0];

/** The full client record that the profile and edit screens read and write. */
export class MobileClientDetail {
  readonly id: number;
  readonly name: string;
  readonly mobile: string | undefined;
  readonly email: string | undefined;
  readonly vatNumber: string | undefined;
  readonly taxNumber: string | undefined;
  /** Free-form address. */
  readonly address: string | undefined;
  readonly balance: MoneyAmount | undefined;
  // The structured national address, kept as the server sends it.
  readonly nationalAddressStreet: string | undefined;
  readonly nationalAddressBuilding: string | undefined;
  readonly nationalAddressDistrict: string | undefined;
  readonly nationalAddressCity: string | undefined;
  readonly nationalAddressPostalCode: string | undefined;
  readonly nationalAddressCountry: string | undefined;

  constructor(init: MobileClientDetailInit) {
    this.id = init.id;
    this.name = init.name;
    this.mobile = init.mobile;
    this.email = init.email;
    this.vatNumber = init.vatNumber;
    this.taxNumber = init.taxNumber;
    this.address = init.address;
    this.balance = init.balance;
    this.nationalAddressStreet = init.nationalAddressStreet;
    this.nationalAddressBuilding = init.nationalAddressBuilding;
    this.nationalAddressDistrict = init.nationalAddressDistrict;
    this.nationalAddressCity = init.nationalAddressCity;
    this.nationalAddressPostalCode = init.nationalAddressPostalCode;
    this.nationalAddressCountry = init.nationalAddressCountry;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileClientDetail {
    const r = JsonReader.of(json);
    const init: MobileClientDetailInit = {
      id: r.int('id'),
      name: r.string('name'),
      // Only an object is a balance; a number, text or null means none.
      balance: isJsonObject(r.raw('balance')) ? MoneyAmount.read(r.object('balance')) : undefined,
    };
    const texts: Partial<Record<UpdateField, string | undefined>> = {};
    for (const [field, key] of updateKeys) texts[field] = r.optString(key);
    return new MobileClientDetail({ ...init, ...texts });
  }

  /** The body of a client update: "name", then each present text; never "id" or "balance". */
  toUpdateJson(): JsonObject {
    const body: JsonObject = { name: this.name };
    for (const [field, key] of updateKeys) {
      const v = this[field];
      if (v !== undefined) body[key] = v;
    }
    return body;
  }

  /** The short record, for screens that hold the full one. */
  toMobileCustomer(fallbackBalance?: MoneyAmount): MobileCustomer {
    return new MobileCustomer({
      id: this.id,
      name: this.name,
      vatNumber: this.vatNumber,
      mobile: this.mobile,
      balance: this.balance ?? fallbackBalance ?? zeroBalance(),
    });
  }
}
