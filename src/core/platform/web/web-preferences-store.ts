import type { PreferencesStore, PrefValue } from '#/core/platform/preferences';

type Tag = 's' | 'i' | 'b' | 'l';
export type PrefEntry =
  | { readonly t: 's'; readonly v: string }
  | { readonly t: 'i'; readonly v: number }
  | { readonly t: 'b'; readonly v: boolean }
  | { readonly t: 'l'; readonly v: readonly string[] };

export interface WebPreferencesOptions {
  readonly storage?: Storage;
  /** Namespace of the app's keys in the shared localStorage. */
  readonly prefix?: string;
}

export const defaultPreferencesPrefix = 'tolvi.';

export function decodePrefEntry(text: string | null): PrefEntry | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t as Tag) {
    case 's':
      return typeof v === 'string' ? { t: 's', v } : undefined;
    case 'i':
      return Number.isSafeInteger(v) ? { t: 'i', v: v as number } : undefined;
    case 'b':
      return typeof v === 'boolean' ? { t: 'b', v } : undefined;
    case 'l':
      return Array.isArray(v) && v.every((x) => typeof x === 'string') ? { t: 'l', v: [...v] } : undefined;
    default:
      return undefined;
  }
}

/**
 * localStorage behind an in-memory copy read once at open. Each value is stored with its type tag so
 * an integer comes back as an integer and not as a string. Entries that do not decode are ignored in
 * memory and left untouched in storage.
 */
export class WebPreferencesStore implements PreferencesStore {
  private constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
    private readonly memory: Map<string, PrefEntry>,
  ) {}

  static async open(options: WebPreferencesOptions = {}): Promise<WebPreferencesStore> {
    const storage = options.storage ?? globalThis.localStorage;
    const prefix = options.prefix ?? defaultPreferencesPrefix;
    const memory = new Map<string, PrefEntry>();
    for (let i = 0; i < storage.length; i++) {
      const full = storage.key(i);
      if (full === null || !full.startsWith(prefix)) continue;
      const entry = decodePrefEntry(storage.getItem(full));
      if (entry) memory.set(full.slice(prefix.length), entry);
    }
    return new WebPreferencesStore(storage, prefix, memory);
  }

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
    this.storage.removeItem(this.prefix + key);
    this.memory.delete(key);
  }

  keys(): Set<string> {
    return new Set(this.memory.keys());
  }

  /** Storage first: when the quota is full the write rejects and memory keeps the stored state. */
  private async put(key: string, entry: PrefEntry): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(entry));
    this.memory.set(key, entry);
  }
}

export type { PrefValue };
