// Strict readers for wire models: required keys must have the stated JSON type, optional keys may be
// absent or null (then the caller's default applies); any mismatch is a TypeError naming the key.
//
// JSON.parse cannot tell 3 from 3.0, so an integer key accepts any integral number and rejects 3.5.
// It also turns 1e999 into Infinity, which JSON text cannot carry back, and rounds integers beyond
// 2^53 to a neighbour: numbers must be finite and integers exact, or the key is refused.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** A refusal of a reader: the JSON does not have the stated shape. Named and logged as a TypeError. */
export class JsonTypeError extends TypeError {}

function fail(key: string, expected: string, v: unknown): never {
  throw new JsonTypeError(`"${key}": expected ${expected}, got ${typeName(v)}`);
}

/** Asserts that a decoded value is a JSON object (the top level of every model). */
function asObject(v: unknown, key = '(root)'): JsonObject {
  if (!isJsonObject(v)) fail(key, 'object', v);
  return v;
}

export class JsonReader {
  constructor(
    readonly json: JsonObject,
    private readonly path = '',
  ) {}

  static of(v: unknown, path = ''): JsonReader {
    return new JsonReader(asObject(v, path || '(root)'), path);
  }

  // Own keys only: an absent "constructor" must not read as Object's.
  private get(key: string): JsonValue | undefined {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  private k(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  has(key: string): boolean {
    const v = this.get(key);
    return v !== undefined && v !== null;
  }

  raw(key: string): JsonValue | undefined {
    return this.get(key);
  }

  // --- required ---

  string(key: string): string {
    const v = this.get(key);
    if (typeof v !== 'string') fail(this.k(key), 'string', v);
    return v;
  }

  int(key: string): number {
    const v = this.get(key);
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(this.k(key), 'integer', v);
    return v;
  }

  num(key: string): number {
    const v = this.get(key);
    if (typeof v !== 'number' || !Number.isFinite(v)) fail(this.k(key), 'finite number', v);
    return v;
  }

  bool(key: string): boolean {
    const v = this.get(key);
    if (typeof v !== 'boolean') fail(this.k(key), 'boolean', v);
    return v;
  }

  object(key: string): JsonReader {
    const v = this.get(key);
    if (!isJsonObject(v)) fail(this.k(key), 'object', v);
    return new JsonReader(v, this.k(key));
  }

  array(key: string): JsonValue[] {
    const v = this.get(key);
    if (!Array.isArray(v)) fail(this.k(key), 'array', v);
    return v;
  }

  /** A required list of objects, each read by `read`. */
  list<T>(key: string, read: (r: JsonReader) => T): T[] {
    return this.array(key).map((item, i) => read(JsonReader.of(item, `${this.k(key)}[${i}]`)));
  }

  stringList(key: string): string[] {
    return this.array(key).map((item, i) => {
      if (typeof item !== 'string') fail(`${this.k(key)}[${i}]`, 'string', item);
      return item;
    });
  }

  // --- optional: absent or null -> undefined ---

  optString(key: string): string | undefined {
    return this.has(key) ? this.string(key) : undefined;
  }

  optInt(key: string): number | undefined {
    return this.has(key) ? this.int(key) : undefined;
  }

  optNum(key: string): number | undefined {
    return this.has(key) ? this.num(key) : undefined;
  }

  optBool(key: string): boolean | undefined {
    return this.has(key) ? this.bool(key) : undefined;
  }

  optObject(key: string): JsonReader | undefined {
    return this.has(key) ? this.object(key) : undefined;
  }

  optList<T>(key: string, read: (r: JsonReader) => T): T[] | undefined {
    return this.has(key) ? this.list(key, read) : undefined;
  }

  optStringList(key: string): string[] | undefined {
    return this.has(key) ? this.stringList(key) : undefined;
  }
}

/** Drops undefined values so toJson output has only keys that carry something. */
export function compact(o: Record<string, JsonValue | undefined>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) out[k] = v;
  return out;
}
