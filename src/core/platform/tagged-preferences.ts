import type { PreferencesStore } from './preferences';

/** A stored preference: its value with a type tag, kept as JSON text by every store. */
export type PrefEntry =
  | { readonly t: 's'; readonly v: string }
  | { readonly t: 'i'; readonly v: number }
  | { readonly t: 'b'; readonly v: boolean }
  | { readonly t: 'l'; readonly v: readonly string[] };

export function decodePrefEntry(text: string | null): PrefEntry | undefined {
  let parsed: { t?: unknown; v?: unknown } | null;
  try {
    // null parses as null; any other JSON that is no object has neither field
    parsed = JSON.parse(text as string);
  } catch {
    return undefined;
  }
  const { t, v } = parsed ?? {};
  const valid =
    t === 's'
      ? typeof v === 'string'
      : t === 'i'
        ? Number.isSafeInteger(v)
        : t === 'b'
          ? typeof v === 'boolean'
          : t === 'l' && Array.isArray(v) && v.every((x) => typeof x === 'string');
  return valid ? (parsed as PrefEntry) : undefined;
}

/** Where the entries are kept as text: localStorage itself, or an asynchronous one. */
interface PrefTextStorage {
  setItem(key: string, text: string): Promise<void> | void;
  removeItem(key: string): Promise<void> | void;
}

/**
 * Preferences held in memory over a key-value storage that keeps each entry as tagged JSON text, so an
 * integer comes back as an integer and not as a string. Writes go to storage first: when one fails,
 * memory keeps what is stored. With a synchronous storage, memory changes in the same turn.
 */
export class TaggedPreferences implements PreferencesStore {
  /** `memory` holds the entries read at open; those that did not decode are left out (and in storage). */
  protected constructor(
    private readonly memory: Map<string, PrefEntry>,
    private readonly storage: PrefTextStorage,
    private readonly prefix: string,
  ) {}

  getString(key: string): string | undefined {
    const e = this.memory.get(key);
    return e?.t === 's' ? e.v : undefined;
  }

  getInt(key: string): number | undefined {
    const e = this.memory.get(key);
    return e?.t === 'i' ? e.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const e = this.memory.get(key);
    return e?.t === 'b' ? e.v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const e = this.memory.get(key);
    return e?.t === 'l' ? [...e.v] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { t: 's', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`"${key}": not an integer`));
    return this.put(key, { t: 'i', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { t: 'b', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, { t: 'l', v: [...value] });
  }

  async remove(key: string): Promise<void> {
    const pending = this.storage.removeItem(this.prefix + key) as Promise<void> | undefined;
    if (pending) await pending;
    this.memory.delete(key);
  }

  keys(): Set<string> {
    return new Set(this.memory.keys());
  }

  private async put(key: string, entry: PrefEntry): Promise<void> {
    const pending = this.storage.setItem(this.prefix + key, JSON.stringify(entry)) as
      | Promise<void>
      | undefined;
    if (pending) await pending;
    this.memory.set(key, entry);
  }
}
