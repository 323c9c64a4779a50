/*
 * Runs the same generated tests over five readers, each described by a table of its keys, their
 * kinds and whether they are required. From a table come valid objects, values of the wrong type
 * and objects with a required key removed. The tests then check that a reader either returns or
 * throws a TypeError, and that what it writes can be read back. A new model joins by adding an
 * entry to `models`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BootstrapBranch, BootstrapResponse, BootstrapUser } from './bootstrap';
import type { JsonObject, JsonValue } from './json-reader';
import { MoneyAmount } from './money-amount';
import { PaginationMeta } from './pagination-meta';

// fast-check's JSON values are ours, typed apart.
const jsonValue = (c?: fc.JsonSharedConstraints) => fc.jsonValue(c) as fc.Arbitrary<JsonValue>;

// What each reader demands of each key; the generators below are derived from it.
type Kind = 'int' | 'num' | 'string' | 'bool' | 'user' | 'branches' | 'strings';
interface Model {
  readonly name: string;
  readonly fromJson: (json: unknown) => { toJson(): JsonObject };
  /**
   * Must match the reader exactly: a key marked optional here but required there makes the valid
   * objects fail.
   */
  readonly keys: Readonly<Record<string, { kind: Kind; required: boolean }>>;
}

const req = (kind: Kind) => ({ kind, required: true });
const opt = (kind: Kind) => ({ kind, required: false });

const userKeys = {
  id: req('int'),
  name: req('string'),
  email: req('string'),
  locale: opt('string'),
  login_version: opt('int'),
};
const branchKeys = { id: req('int'), name: req('string'), code: req('string'), is_primary: opt('bool') };

/**
 * The `fromJson` functions are stored without their class, so they must work without `this`.
 */
const models: Model[] = [
  {
    name: 'BootstrapResponse',
    fromJson: BootstrapResponse.fromJson,
    keys: {
      bootstrap_rev: req('string'),
      installation_uuid: req('string'),
      user: req('user'),
      branches: req('branches'),
      permissions: req('strings'),
    },
  },
  { name: 'BootstrapUser', fromJson: BootstrapUser.fromJson, keys: userKeys },
  { name: 'BootstrapBranch', fromJson: BootstrapBranch.fromJson, keys: branchKeys },
  {
    name: 'PaginationMeta',
    fromJson: PaginationMeta.fromJson,
    keys: { current_page: opt('int'), per_page: opt('int'), total: opt('int'), last_page: opt('int') },
  },
  {
    name: 'MoneyAmount',
    fromJson: MoneyAmount.fromJson,
    keys: { amount: req('num'), currency: opt('string'), formatted: opt('string') },
  },
];

const int = fc.maxSafeInteger();
/**
 * NaN and the infinities are kept out because JSON text turns them into null, which a required
 * number would refuse on the way back.
 */
const num = fc.double({ noNaN: true, noDefaultInfinity: true });

function validObject(keys: Model['keys']): fc.Arbitrary<JsonObject> {
  const parts: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const [key, shape] of Object.entries(keys)) {
    const value = valid(shape.kind);
    // An optional key can be filled, null or absent: `fc.option` adds the null, and its lack from
    // `requiredKeys` below allows the absence.
    parts[key] = shape.required ? value : fc.option(value, { nil: null });
  }
  return fc.record(parts, { requiredKeys: Object.keys(keys).filter((k) => keys[k]?.required) });
}

function valid(kind: Kind): fc.Arbitrary<JsonValue> {
  switch (kind) {
    case 'int':
      return int;
    case 'num':
      return num;
    case 'string':
      return fc.string();
    case 'bool':
      return fc.boolean();
    case 'user':
      return validObject(userKeys);
    case 'branches':
      return fc.array(validObject(branchKeys), { maxLength: 3 });
    case 'strings':
      return fc.array(fc.string(), { maxLength: 4 });
  }
}

/**
 * Looks at the outer type only: `[1]` fits 'strings' and `{}` fits 'user', although their contents
 * are not valid. `wrong` therefore doesn't produce such values.
 */
function fits(kind: Kind, v: JsonValue): boolean {
  switch (kind) {
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'num':
      return typeof v === 'number';
    case 'string':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'user':
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    case 'branches':
    case 'strings':
      return Array.isArray(v);
  }
}

/** A present value of the wrong JSON type for the kind (a fraction counts as wrong for an integer). */
function wrong(kind: Kind): fc.Arbitrary<JsonValue> {
  // Doubles are mixed in for integers to make fractions such as 4.5 come up more often.
  const any =
    kind === 'int' ? fc.oneof(jsonValue(), fc.double({ noNaN: true, noDefaultInfinity: true })) : jsonValue();
  // Null is excluded because an optional key accepts it; null under a required key has its own
  // test.
  return any.filter((v) => v !== null && !fits(kind, v));
}

/**
 * Never returns false: an error of another type is thrown again, which fails the property with
 * that error.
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

describe.each(models)('$name.fromJson', ({ fromJson, keys }) => {
  it('returns or throws TypeError for any JSON value, never anything else', () => {
    // Random values rarely contain the right keys, so this mainly tries the outermost check; the
    // next test gets further by using the real key names.
    fc.assert(fc.property(jsonValue(), (json) => readsOrTypeError(() => fromJson(json))));
  });

  it('returns or throws TypeError for objects with its keys and arbitrary values', () => {
    const anyValues: Record<string, fc.Arbitrary<JsonValue>> = {};
    for (const key of Object.keys(keys)) anyValues[key] = jsonValue({ maxDepth: 2 });
    fc.assert(
      fc.property(fc.record(anyValues, { requiredKeys: [] }), (json) =>
        readsOrTypeError(() => fromJson(json)),
      ),
    );
  });

  it('rejects a present value of the wrong JSON type under any key', () => {
    // The key is drawn first and the bad value made for its kind, since 12 is wrong for a string
    // but right for an integer. The 'string' fallback satisfies the type checker; the key comes
    // from the table itself.
    const keyed = fc
      .constantFrom(...Object.keys(keys))
      .chain((key) => fc.tuple(fc.constant(key), wrong(keys[key]?.kind ?? 'string')));
    fc.assert(
      fc.property(validObject(keys), keyed, (json, [key, bad]) => {
        // The bad value is spread last, so it replaces the valid one under that key.
        expect(() => fromJson({ ...json, [key]: bad })).toThrow(TypeError);
      }),
    );
  });

  it('rejects an absent or null required key', () => {
    const required = Object.keys(keys).filter((k) => keys[k]?.required);
    // `PaginationMeta` has no required keys, and `fc.constantFrom` can't draw from an empty list.
    if (required.length === 0) return;
    fc.assert(
      fc.property(validObject(keys), fc.constantFrom(...required), fc.boolean(), (json, key, asNull) => {
        const broken: JsonObject = { ...json };
        if (asNull) broken[key] = null;
        else delete broken[key];
        expect(() => fromJson(broken)).toThrow(TypeError);
      }),
    );
  });

  it('reads back what it writes, also through JSON text', () => {
    fc.assert(
      fc.property(validObject(keys), (json) => {
        const x = fromJson(json);
        // The strict comparison also checks the class and keys set to undefined.
        expect(fromJson(x.toJson())).toStrictEqual(x);
        const viaText = fromJson(JSON.parse(JSON.stringify(x.toJson())));
        // Both sides pass through text, because JSON writes -0 as 0 and a comparison with the
        // value in memory would count that as a difference.
        expect(viaText.toJson()).toEqual(JSON.parse(JSON.stringify(x.toJson())));
      }),
    );
  });

  it('writes every key of its table', () => {
    fc.assert(
      fc.property(validObject(keys), (json) => {
        // Holds even for keys absent from the input: `{ amount: 1 }` is written with its currency
        // and text defaults. Sorting leaves the key order out of the check.
        expect(Object.keys(fromJson(json).toJson()).sort()).toEqual(Object.keys(keys).sort());
      }),
    );
  });
});
