/*
 * Checks how customer JSON becomes records and how those records are written back. Hand-written
 * cases pin defaults, rejected input and key order, while fast-check properties cover inputs that
 * are not listed. The arbitraries at the top generate valid records for the round trips, and the
 * customer and detail helpers build one small valid record that cases patch. The tests share no
 * mutable state, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json-reader';
import { CustomerLookupResult, MobileClientDetail, MobileCustomer } from './mobile-customer';
import { MoneyAmount } from './money-amount';

const jsonValue = (c?: fc.JsonSharedConstraints) => fc.jsonValue(c) as fc.Arbitrary<JsonValue>;
/**
 * Together with requiredKeys below, a text can be missing, null or a string. The string may be
 * empty, so the round trips also show that '' does not turn into an absent value.
 */
const optText = fc.option(fc.string(), { nil: null });
/**
 * Amounts must stay finite: JSON.stringify writes NaN and Infinity as null, and the round trip
 * through text would then lose the amount.
 */
const money = fc.record(
  {
    amount: fc.double({ noNaN: true, noDefaultInfinity: true }),
    currency: optText,
    formatted: optText,
  },
  { requiredKeys: ['amount'] },
) as fc.Arbitrary<JsonObject>;
const customerJson = fc.record(
  {
    id: fc.maxSafeInteger(),
    name: fc.string(),
    balance: money,
    vat_number: optText,
    mobile: optText,
    fetched_at: optText,
  },
  { requiredKeys: ['id', 'name', 'balance'] },
) as fc.Arbitrary<JsonObject>;
const pageJson = fc.record(
  {
    data: fc.option(fc.array(customerJson, { maxLength: 3 }), { nil: null }),
    meta: fc.record(
      { current_page: fc.nat(), per_page: fc.nat(), total: fc.nat(), last_page: fc.nat() },
      { requiredKeys: [] },
    ),
    fetched_at: optText,
  },
  { requiredKeys: ['meta'] },
) as fc.Arbitrary<JsonObject>;

/**
 * Must hold the wire keys in the same order as updateKeys in mobile-customer.ts, because the
 * update-body property filters this list to get the expected key order. A key left out here is not
 * generated for detailJson either.
 */
const detailTextKeys = [
  'mobile',
  'email',
  'vat_number',
  'tax_number',
  'address',
  'national_address_street',
  'national_address_building',
  'national_address_district',
  'national_address_city',
  'national_address_postal_code',
  'national_address_country',
];
const detailJson = fc.record(
  {
    id: fc.maxSafeInteger(),
    name: fc.string(),
    balance: fc.option(money, { nil: null }),
    ...Object.fromEntries(detailTextKeys.map((k) => [k, optText])),
  },
  { requiredKeys: ['id', 'name'] },
) as fc.Arbitrary<JsonObject>;

/**
 * A normal return and a TypeError both count as success. Another error is rethrown, so fast-check
 * reports the input that caused it.
 */
function readsOrTypeError(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch (e) {
    if (e instanceof TypeError) return true;
    throw e;
  }
}

/**
 * The patch is spread last, so a key given as undefined replaces the default; customer({ balance:
 * undefined }) stands for a record without a balance.
 */
const customer = (patch: Record<string, JsonValue | undefined> = {}): JsonObject => ({
  id: 12,
  name: 'Al Noor Trading',
  balance: { amount: 150.5, currency: 'SAR', formatted: '150.50' },
  ...(patch as JsonObject),
});

describe('MobileCustomer and CustomerLookupResult', () => {
  it('reads optional keys as absent and a page without data as empty', () => {
    const c = MobileCustomer.fromJson(customer({ vat_number: null }));
    expect([c.vatNumber, c.mobile, c.fetchedAt]).toEqual([undefined, undefined, undefined]);
    expect(c.balance).toEqual(new MoneyAmount({ amount: 150.5, currency: 'SAR', formatted: '150.50' }));
    const page = CustomerLookupResult.fromJson({ data: null, meta: {} });
    expect(page.data).toEqual([]);
    expect(page.fetchedAt).toBe('');
    expect(page.meta.total).toBe(0);
  });

  // Each row puts one fault into an otherwise readable page. A faulty customer is not skipped: its
  // error leaves CustomerLookupResult.fromJson, so no partial page comes back.
  it.each<[string, unknown]>([
    ['a customer lacking "balance"', { data: [customer({ balance: undefined })], meta: {} }],
    ['a balance given as a number', { data: [customer({ balance: 150 })], meta: {} }],
    ['a fractional id', { data: [customer({ id: 1.5 })], meta: {} }],
    ['a name that is null', { data: [customer({ name: null })], meta: {} }],
    ['a mobile given as a number', { data: [customer({ mobile: 555 })], meta: {} }],
    ['no meta', { data: [customer()] }],
    ['data that is not a list', { data: customer(), meta: {} }],
  ])('a page with %s fails as a whole with a TypeError', (_n, json) => {
    expect(() => CustomerLookupResult.fromJson(json)).toThrow(TypeError);
  });

  it('the cache form writes every key, absent values as null, in the stored order', () => {
    expect(MobileCustomer.fromJson(customer({ mobile: '0501234567' })).toJson()).toStrictEqual({
      id: 12,
      name: 'Al Noor Trading',
      balance: { amount: 150.5, currency: 'SAR', formatted: '150.50' },
      vat_number: null,
      mobile: '0501234567',
      fetched_at: null,
    });
    // The equality check above ignores key order, so the order needs its own comparison.
    expect(Object.keys(MobileCustomer.fromJson(customer()).toJson())).toEqual([
      'id',
      'name',
      'balance',
      'vat_number',
      'mobile',
      'fetched_at',
    ]);
  });

  it('returns or throws TypeError for any JSON, never anything else', () => {
    // Random JSON seldom has the keys of a page. This shape pairs real customer keys with random
    // values, to get past the outer checks and into the customer reader.
    const shaped = fc.record(
      {
        data: fc.array(fc.dictionary(fc.constantFrom('id', 'name', 'balance', 'mobile'), jsonValue())),
        meta: jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(jsonValue(), shaped), (json) =>
        readsOrTypeError(() => CustomerLookupResult.fromJson(json)),
      ),
    );
    fc.assert(fc.property(jsonValue(), (json) => readsOrTypeError(() => MobileCustomer.fromJson(json))));
  });

  it('reads back what it writes, also through JSON text', () => {
    fc.assert(
      fc.property(pageJson, (json) => {
        const page = CustomerLookupResult.fromJson(json);
        // Compared with the page, not with the generated json, because reading normalises: null
        // data becomes [] and a missing fetched_at becomes ''. toStrictEqual also requires the
        // same classes.
        expect(CustomerLookupResult.fromJson(page.toJson())).toStrictEqual(page);
        const text = JSON.parse(JSON.stringify(page.toJson()));
        // Starts from the parsed text because JSON.stringify writes -0 as 0, so a page holding an
        // amount of -0 would differ from its reread copy.
        expect(CustomerLookupResult.fromJson(text).toJson()).toEqual(text);
      }),
    );
  });
});

const detail = (patch: JsonObject = {}): JsonObject => ({ id: 7, name: 'Riyadh Foods', ...patch });

describe('MobileClientDetail', () => {
  // MobileCustomer rejects a numeric balance, but the detail record takes anything other than an
  // object as no balance.
  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['a number', 12],
    ['a text', '12.00'],
    ['a list', [1]],
  ])('a balance that is %s is absent', (_n, balance) => {
    expect(MobileClientDetail.fromJson(detail({ balance: balance as JsonValue })).balance).toBeUndefined();
  });

  it('a balance object is read strictly', () => {
    expect(
      MobileClientDetail.fromJson(detail({ balance: { amount: 3, formatted: '3.00' } })).balance,
    ).toEqual(new MoneyAmount({ amount: 3, currency: 'SAR', formatted: '3.00' }));
    expect(() => MobileClientDetail.fromJson(detail({ balance: { amount: '3' } }))).toThrow('balance.amount');
  });

  it.each([
    ['no id', { name: 'x' }, 'id'],
    ['no name', { id: 1 }, 'name'],
    [
      'a postal code as a number',
      detail({ national_address_postal_code: 12345 }),
      'national_address_postal_code',
    ],
  ])('rejects %s with a TypeError naming the key', (_n, json, key) => {
    expect(() => MobileClientDetail.fromJson(json)).toThrow(TypeError);
    expect(() => MobileClientDetail.fromJson(json)).toThrow(key);
  });

  it('the update body has "name", then only present fields in order, an empty text kept; never id or balance', () => {
    const c = MobileClientDetail.fromJson(
      detail({
        national_address_city: 'Riyadh',
        mobile: '0501234567',
        email: null,
        address: '',
        balance: { amount: 9 },
      }),
    );
    // The input has the city before the mobile, yet the body follows updateKeys. The null email
    // was read as undefined and is left out, while '' passes the !== undefined test.
    const body = c.toUpdateJson();
    expect(body).toStrictEqual({
      name: 'Riyadh Foods',
      mobile: '0501234567',
      address: '',
      national_address_city: 'Riyadh',
    });
    expect(Object.keys(body)).toEqual(['name', 'mobile', 'address', 'national_address_city']);
  });

  it('the update body of any record reads back as the same texts', () => {
    fc.assert(
      fc.property(detailJson, (json) => {
        const c = MobileClientDetail.fromJson(json);
        const body = c.toUpdateJson();
        expect(Object.keys(body)).not.toContain('balance');
        expect(Object.keys(body)).not.toContain('id');
        const again = MobileClientDetail.fromJson({ ...body, id: c.id });
        // The body carries no balance, so the expected record is c with its balance cleared. The
        // spread works because the constructor sets the fields as own properties.
        expect(again).toStrictEqual(new MobileClientDetail({ ...c, balance: undefined }));
        expect(Object.keys(body).slice(1)).toEqual(detailTextKeys.filter((k) => k in body));
      }),
    );
  });

  it('toMobileCustomer takes the own balance, else the fallback, else zero SAR', () => {
    const own = new MoneyAmount({ amount: 5, formatted: '5.00' });
    const fallback = new MoneyAmount({ amount: 8, formatted: '8.00' });
    const bare = MobileClientDetail.fromJson(
      detail({ vat_number: '300000000000003', mobile: '055', email: 'a@b.sa' }),
    );
    expect(bare.toMobileCustomer()).toStrictEqual(
      new MobileCustomer({
        id: 7,
        name: 'Riyadh Foods',
        vatNumber: '300000000000003',
        mobile: '055',
        balance: new MoneyAmount({ amount: 0, currency: 'SAR', formatted: '0.00' }),
      }),
    );
    // toBe asks for the same instance: the balance is handed on, not copied.
    expect(bare.toMobileCustomer(fallback).balance).toBe(fallback);
    const withOwn = new MobileClientDetail({ id: 7, name: 'Riyadh Foods', balance: own });
    expect(withOwn.toMobileCustomer(fallback).balance).toBe(own);
    expect(withOwn.toMobileCustomer().fetchedAt).toBeUndefined();
  });
});
