/** Typed values of the preferences store. */
export type PrefValue = string | number | boolean | readonly string[];

/**
 * Plain key-value preferences, loaded into memory once: getters are synchronous reads of the
 * in-memory copy, setters persist asynchronously. A getter of the wrong type reads as undefined.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Set<string>;
}
