/*
 * Pins how a cart draft goes to and from its stored JSON, and the two values derived from it:
 * whether it is worth keeping and which customer it restores. Hand-written cases come first, for
 * defaults, rejected input, key order and the limits of each rule. Random ones follow: the
 * generators declared between the suites feed two properties, one for arbitrary JSON and one for
 * drafts built through the constructor. The cases share no mutable state, so their order doesn't
 * matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CashierCartDraft, CashierCartDraftLine } from './cashier-cart-draft';
import { MobileCustomer } from './mobile-customer';
import { MoneyAmount } from './money-amount';

describe('CashierCartDraft', () => {
  it('reads the stated defaults for missing or null keys', () => {
    for (const json of [
      { branch_id: 3 },
      {
        branch_id: 3,
        schema_version: null,
        customer_id: null,
        customer_name: null,
        customer_vat_number: null,
        invoice_type: null,
        payment_type: null,
        lines: null,
        saved_at: null,
      },
    ]) {
      const d = CashierCartDraft.fromJson(json);
      expect(d).toEqual(
        new CashierCartDraft({
          schemaVersion: 1,
          branchId: 3,
          invoiceType: 'simplified',
          paymentType: 'cash',
        }),
      );
      // The expected draft takes these values from the same constructor, so a changed default
      // would still pass the comparison above. Stating them here catches it.
      expect(d.lines).toEqual([]);
      expect(d.savedAt).toBe('');
      expect(d.customerId).toBeUndefined();
    }
    expect(CashierCartDraftLine.fromJson({ product_id: 5 })).toEqual(
      new CashierCartDraftLine({ productId: 5, productName: '', qty: 0 }),
    );
  });

  // The third column is a piece of the error message. For a fault inside a line it is a path with
  // the index, so "lines[0].qty" also proves that the reader carries its position into the list.
  it.each([
    ['no branch id', {}, 'branch_id'],
    ['branch id as text', { branch_id: '3' }, 'branch_id'],
    ['fractional schema version', { branch_id: 3, schema_version: 1.5 }, 'schema_version'],
    ['line without product id', { branch_id: 3, lines: [{ qty: 1 }] }, 'lines[0].product_id'],
    ['lines not a list', { branch_id: 3, lines: {} }, 'lines'],
    ['qty as text', { branch_id: 3, lines: [{ product_id: 1, qty: '2' }] }, 'lines[0].qty'],
  ])('rejects %s with a TypeError naming the key', (_n, json, key) => {
    // One toThrow checks either the class or the message text, so the same JSON is parsed twice.
    expect(() => CashierCartDraft.fromJson(json)).toThrow(TypeError);
    expect(() => CashierCartDraft.fromJson(json)).toThrow(key);
  });

  it('writes all ten keys in order, with null for what is absent', () => {
    const d = new CashierCartDraft({
      branchId: 2,
      lines: [new CashierCartDraftLine({ productId: 9, qty: 2 })],
    });
    const json = d.toJson();
    // toEqual ignores key order, so the order is compared as an array of names.
    expect(Object.keys(json)).toEqual([
      'schema_version',
      'branch_id',
      'user_id',
      'customer_id',
      'customer_name',
      'customer_vat_number',
      'invoice_type',
      'payment_type',
      'lines',
      'saved_at',
    ]);
    expect(json).toEqual({
      schema_version: 1,
      branch_id: 2,
      user_id: null,
      customer_id: null,
      customer_name: null,
      customer_vat_number: null,
      invoice_type: 'simplified',
      payment_type: 'cash',
      lines: [{ product_id: 9, product_name: '', qty: 2 }],
      saved_at: '',
    });
  });

  // Leaves the product name at its default, since isPersistable looks only at the id and the
  // quantity.
  const line = (productId: number, qty: number) => new CashierCartDraftLine({ productId, qty });
  // A line counts from product id 1 and quantity 1. In the third row (0, 3) fails on the id and
  // (4, 0) on the quantity, but (4, 1) passes, and one such line is enough.
  it.each<[string, number | undefined, CashierCartDraftLine[], boolean]>([
    ['only a customer', 12, [], true],
    ['one complete line', undefined, [line(1, 1)], true],
    ['a complete line among incomplete ones', undefined, [line(0, 3), line(4, 0), line(4, 1)], true],
    ['nothing', undefined, [], false],
    ['customer id 0 and no complete line', 0, [line(0, 5), line(7, 0)], false],
    ['negative customer and quantities', -1, [line(3, -2)], false],
  ])('isPersistable: %s', (_n, customerId, lines, expected) => {
    expect(new CashierCartDraft({ branchId: 1, customerId, lines }).isPersistable).toBe(expected);
  });
});

describe('CashierCartDraft.toCustomer', () => {
  it('gives the stored customer with a zero SAR balance', () => {
    const d = CashierCartDraft.fromJson({
      branch_id: 3,
      customer_id: 41,
      customer_name: 'Al Noor Trading',
      customer_vat_number: '300000000000003',
      lines: [{ product_id: 2, qty: 1 }],
    });
    // The draft stores no balance, so toCustomer fills in zero whatever the customer really owes.
    expect(d.toCustomer()).toEqual(
      new MobileCustomer({
        id: 41,
        name: 'Al Noor Trading',
        vatNumber: '300000000000003',
        balance: new MoneyAmount({ amount: 0, currency: 'SAR', formatted: '0.00' }),
      }),
    );
    expect(d.toCustomer()?.mobile).toBeUndefined();
    expect(d.toCustomer()?.fetchedAt).toBeUndefined();
  });

  it('keeps an absent VAT number absent', () => {
    const c = new CashierCartDraft({ branchId: 1, customerId: 5, customerName: 'Walk-in' }).toCustomer();
    expect(c?.id).toBe(5);
    expect(c?.vatNumber).toBeUndefined();
  });

  // Id and name are both needed. The line of product 4 makes each of these drafts persistable, yet
  // there is still no customer to select.
  it.each<[string, number | undefined, string | undefined]>([
    ['no customer id', undefined, 'Al Noor'],
    ['customer id 0', 0, 'Al Noor'],
    ['a negative customer id', -4, 'Al Noor'],
    ['a missing name', 41, undefined],
    ['an empty name', 41, ''],
  ])('gives nothing with %s, even when the draft has lines', (_n, customerId, customerName) => {
    const d = new CashierCartDraft({
      branchId: 1,
      customerId,
      customerName,
      customerVatNumber: '300000000000003',
      lines: [new CashierCartDraftLine({ productId: 4, qty: 2 })],
    });
    expect(d.toCustomer()).toBeUndefined();
  });
});

/**
 * Depth, array length and key count are bounded so that the recursion ends. NaN and the infinities
 * are left out because JSON cannot hold them.
 */
const jsonValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/**
 * Dictionaries in jsonValue have keys of at most four characters, so they can never contain
 * "branch_id" and parsing them stops there at the latest.
 */
const draftKeys = [
  'schema_version',
  'branch_id',
  'customer_id',
  'customer_name',
  'customer_vat_number',
  'invoice_type',
  'payment_type',
  'lines',
  'saved_at',
];
// Objects with the draft's own keys holding random values reach deeper into the reader.
const draftLike = fc.record(
  Object.fromEntries(draftKeys.map((k) => [k, jsonValue])) as Record<string, typeof jsonValue>,
  { requiredKeys: [] },
);
/**
 * A valid branch id in each object lets parsing get as far as the lines, where the random values
 * then meet the line reader.
 */
const linesLike = fc.record({
  branch_id: fc.integer(),
  lines: fc.array(
    fc.record({ product_id: jsonValue, product_name: jsonValue, qty: jsonValue }, { requiredKeys: [] }),
  ),
});

/**
 * fc.option gives null by default. The constructor would keep that null, while fromJson returns
 * undefined, and the round trip would not compare equal.
 */
const optString = fc.option(fc.string(), { nil: undefined });
/**
 * Ids, quantities and the schema version may be zero or negative, as neither the constructor nor
 * fromJson checks their range. The empty invoice type must survive too: only null or undefined is
 * replaced by "simplified".
 */
const draft = fc
  .record({
    schemaVersion: fc.integer(),
    branchId: fc.integer(),
    userId: fc.option(fc.integer(), { nil: undefined }),
    customerId: fc.option(fc.integer(), { nil: undefined }),
    customerName: optString,
    customerVatNumber: optString,
    invoiceType: fc.constantFrom('simplified', 'standard', ''),
    paymentType: fc.constantFrom('cash', 'card', 'credit'),
    lines: fc.array(
      fc
        .record({ productId: fc.integer(), productName: fc.string(), qty: fc.integer() })
        .map((l) => new CashierCartDraftLine(l)),
      { maxLength: 5 },
    ),
    savedAt: fc.constantFrom('', '2025-01-15T06:00:00.000Z'),
  })
  .map((init) => new CashierCartDraft(init));

describe('CashierCartDraft JSON properties', () => {
  it('fromJson only ever throws TypeError, whatever the JSON', () => {
    // Runs 2000 cases instead of the default 100, as few random objects get far into the reader.
    fc.assert(
      fc.property(fc.oneof(jsonValue, draftLike, linesLike), (json) => {
        // JSON that parses is fine as well; the property fails only on an error of another class.
        try {
          CashierCartDraft.fromJson(json);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('fromJson(toJson(x)) equals x, also through JSON text', () => {
    fc.assert(
      fc.property(draft, (d) => {
        expect(CashierCartDraft.fromJson(d.toJson())).toEqual(d);
        // Going through text proves that toJson holds nothing JSON would drop or change: an absent
        // user id is written as null and read back as undefined.
        expect(CashierCartDraft.fromJson(JSON.parse(JSON.stringify(d.toJson())))).toEqual(d);
      }),
    );
  });
});
