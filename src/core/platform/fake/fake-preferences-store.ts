/*
 * Keeps preferences in a Map and logs the writes, so a test can seed entries, run code and check
 * both. Reads are synchronous and answer undefined when the key is absent or holds another type.
 * The setters share one private method which, like remove, checks `failure` first, then logs, then
 * changes the map, so a rejected write leaves no trace in either.
 */
import type { PreferencesStore, PrefValue } from '#/core/platform/preferences';

type PrefsWrite =
  | { readonly op: 'set'; readonly key: string; readonly value: PrefValue }
  | { readonly op: 'remove'; readonly key: string };

/**
 * In-memory preferences. `values` is the store (a number is an integer entry, an array a string list);
 * `writes` records every set and remove in order. Set `failure` to make writes reject.
 */
export class FakePreferencesStore implements PreferencesStore {
  readonly values: Map<string, PrefValue>;
  readonly writes: PrefsWrite[] = [];
  failure: Error | undefined;

  constructor(initial: Record<string, PrefValue> = {}) {
    // Seeded entries go straight into the map and do not appear in `writes`.
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Rejects before set() runs, so 1.5, NaN or 2 ** 53 is neither logged nor stored, and this
    // TypeError comes even while `failure` is set.
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`"${key}": not an integer`));
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copied, so later changes to the caller's array reach neither the map nor the log.
    return this.set(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    if (this.failure) throw this.failure;
    // Logged even when the key is absent, so a remove that changes nothing still shows.
    this.writes.push({ op: 'remove', key });
    this.values.delete(key);
  }

  keys(): Set<string> {
    return new Set(this.values.keys());
  }

  /** Plain object of the current entries, for assertions. */
  snapshot(): Record<string, PrefValue> {
    return Object.fromEntries(this.values);
  }

  private async set(key: string, value: PrefValue): Promise<void> {
    if (this.failure) throw this.failure;
    this.writes.push({ op: 'set', key, value });
    this.values.set(key, value);
  }
}
