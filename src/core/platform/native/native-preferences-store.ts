import type { PreferencesPlugin } from '@capacitor/preferences';
import { decodePrefEntry, type PrefEntry, TaggedPreferences } from '../tagged-preferences';

export type PreferencesPort = Pick<PreferencesPlugin, 'configure' | 'keys' | 'get' | 'set' | 'remove'>;

/** The app's own group of Android SharedPreferences, apart from the plugins' own. */
export const nativePreferencesGroup = 'TolviPreferences';

/**
 * @capacitor/preferences (Android SharedPreferences) read once at open. Values carry the same type tags
 * as on the web.
 */
export class NativePreferencesStore extends TaggedPreferences {
  static async open(plugin: PreferencesPort): Promise<NativePreferencesStore> {
    await plugin.configure({ group: nativePreferencesGroup });
    const { keys } = await plugin.keys();
    const values = await Promise.all(keys.map((key) => plugin.get({ key })));
    const memory = new Map<string, PrefEntry>();
    keys.forEach((key, i) => {
      const entry = decodePrefEntry(values[i]?.value ?? null);
      if (entry) memory.set(key, entry);
    });
    const storage = {
      setItem: (key: string, value: string) => plugin.set({ key, value }),
      removeItem: (key: string) => plugin.remove({ key }),
    };
    return new NativePreferencesStore(memory, storage, '');
  }
}
