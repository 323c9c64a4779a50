import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesStore } from '../preferences';
import { decodePrefEntry, type PrefEntry } from '../web/web-preferences-store';

export type PreferencesPort = Pick<PreferencesPlugin, 'configure' | 'keys' | 'get' | 'set' | 'remove'>;

/** The app's own group of Android SharedPreferences, apart from the plugins' own. */
export const nativePreferencesGroup = 'TolviPreferences';

/**
 * @capacitor/preferences (Android SharedPreferences) behind an in-memory copy read once at open. Values
 * carry the same type tags as on the web, so an integer comes back as an integer; entries that do not
 * decode are ignored in memory and left in storage.
 */
export class NativePreferencesStore implements PreferencesStore {
  private constructor(
    private readonly plugin: PreferencesPort,
    private readonly memory: Map<string, PrefEntry>,
  ) {}

  static async open(plugin: PreferencesPort): Promise<NativePreferencesStore> {
    await plugin.configure({ group: nativePreferencesGroup });
    const { keys } = await plugin.keys();
    const values = await Promise.all(keys.map((key) => plugin.get({ key })));
    const memory = new Map<string, PrefEntry>();
    keys.forEach((key, i) => {
      const entry = decodePrefEntry(values[i]?.value ?? null);
      if (entry) memory.set(key, entry);
    });
    return new NativePreferencesStore(plugin, memory);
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
    await this.plugin.remove({ key });
    this.memory.delete(key);
  }

  keys(): Set<string> {
    return new Set(this.memory.keys());
  }

  /** Storage first: when the write fails, memory keeps what is stored. */
  private async put(key: string, entry: PrefEntry): Promise<void> {
    await this.plugin.set({ key, value: JSON.stringify(entry) });
    this.memory.set(key, entry);
  }
}
