import { decodePrefEntry, type PrefEntry, TaggedPreferences } from '#/core/platform/tagged-preferences';

interface WebPreferencesOptions {
  readonly storage?: Storage;
  /** Namespace of the app's keys in the shared localStorage. */
  readonly prefix?: string;
}

const defaultPreferencesPrefix = 'tolvi.';

/** localStorage under the app's prefix, read once at open; a full quota makes the write reject. */
export class WebPreferencesStore extends TaggedPreferences {
  static async open(options: WebPreferencesOptions = {}): Promise<WebPreferencesStore> {
    const storage = options.storage ?? globalThis.localStorage;
    const prefix = options.prefix ?? defaultPreferencesPrefix;
    const memory = new Map<string, PrefEntry>();
    for (let i = 0; i < storage.length; i++) {
      const full = storage.key(i);
      if (!full?.startsWith(prefix)) continue;
      const entry = decodePrefEntry(storage.getItem(full));
      if (entry) memory.set(full.slice(prefix.length), entry);
    }
    return new WebPreferencesStore(memory, storage, prefix);
  }
}
