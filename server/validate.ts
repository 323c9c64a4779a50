/*
 * Narrows untyped request data to typed values one field at a time, throwing at the first rule a
 * value breaks. bodyObject supplies the record that the body readers index by key, while the two
 * query readers take a record of query parameters. In a body, a missing key and an explicit null
 * are treated alike: the req readers refuse both and the opt readers return undefined. Body values
 * are checked but not converted, so "5" is refused as a number there, whereas queryInt parses
 * text.
 */
import { validation } from './errors';

// Small readers for request bodies and queries: every refusal is a 422 naming the field.

export type Body = Record<string, unknown>;

/**
 * An absent body becomes {}, so a required field is then refused under its own name.
 */
export function bodyObject(body: unknown): Body {
  if (body === undefined || body === null) return {};
  // Arrays need their own test because typeof [] is also 'object'.
  if (typeof body !== 'object' || Array.isArray(body))
    throw validation('The request body must be a JSON object');
  return body as Body;
}

export function reqString(b: Body, key: string, opts: { max?: number; allowEmpty?: boolean } = {}): string {
  const v = b[key];
  if (v === undefined || v === null) throw validation(`The ${key} field is required`, key);
  if (typeof v !== 'string') throw validation(`The ${key} field must be a string`, key);
  // Trimming serves this test only: " ab " passes and is returned with its spaces, which also
  // count towards max.
  if (!opts.allowEmpty && v.trim() === '') throw validation(`The ${key} field is required`, key);
  if (v.length > (opts.max ?? 1000)) throw validation(`The ${key} field is too long`, key);
  return v;
}

export function optString(b: Body, key: string, max = 1000): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw validation(`The ${key} field must be a string`, key);
  if (v.length > max) throw validation(`The ${key} field is too long`, key);
  return v;
}

export function reqNumber(b: Body, key: string, min: number, max: number): number {
  const v = b[key];
  if (v === undefined || v === null) throw validation(`The ${key} field is required`, key);
  // The finite check matters before the range check: NaN compares false with both bounds and would
  // slip through.
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw validation(`The ${key} field must be a number`, key);
  if (v < min || v > max) throw validation(`The ${key} field must be between ${min} and ${max}`, key);
  return v;
}

export function optInt(b: Body, key: string, min: number, max: number): number | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  // A body value of 5.0 parses to 5 and passes; 5.5 is refused.
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw validation(`The ${key} field must be an integer`, key);
  if (v < min || v > max) throw validation(`The ${key} field must be between ${min} and ${max}`, key);
  return v;
}

export function optBool(b: Body, key: string): boolean | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw validation(`The ${key} field must be true or false`, key);
  return v;
}

export function optStringList(b: Body, key: string): string[] | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  // An empty list passes, since some() finds nothing in it, and comes back as [].
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw validation(`The ${key} field must be a list of strings`, key);
  return v as string[];
}

export function optIntList(b: Body, key: string): number[] | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'number' || !Number.isInteger(x)))
    throw validation(`The ${key} field must be a list of integers`, key);
  return v as number[];
}

/** A query parameter given as decimal text; absent gives the fallback. */
export function queryInt(
  q: Record<string, unknown>,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = q[key];
  // The fallback is returned as given, without the range check.
  if (raw === undefined || raw === '') return fallback;
  // One to nine digits only: "-1", "1.5" and "1e3" are refused, "007" gives 7.
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw))
    throw validation(`The ${key} parameter must be an integer`, key);
  const n = Number(raw);
  if (n < min || n > max) throw validation(`The ${key} parameter must be between ${min} and ${max}`, key);
  return n;
}

export function queryString(q: Record<string, unknown>, key: string, max = 200): string {
  const raw = q[key];
  // Absent and empty both give '', so a caller can't tell them apart.
  if (raw === undefined) return '';
  if (typeof raw !== 'string') throw validation(`The ${key} parameter must be given once`, key);
  if (raw.length > max) throw validation(`The ${key} parameter is too long`, key);
  return raw;
}
