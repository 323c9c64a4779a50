/*
 * Runs NativePreferencesStore against a fake plugin whose map outlives the store, so opening a
 * second store on the same plugin plays the part of an app restart. Writes pass through the store
 * into that map, and a later open reads them back through keys and get. The cases cover typed
 * round trips, stored text that does not decode, and writes that fail or are refused.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NativePreferencesStore,
  nativePreferencesGroup,
  type PreferencesPort,
} from './native-preferences-store';

/**
 * Takes raw stored text, so a test can plant tagged entries or damaged ones. The map is returned
 * as well, to check storage without going through the store.
 */
function fakePreferences(stored: Record<string, string> = {}) {
  const map = new Map(Object.entries(stored));
  const plugin = {
    configure: vi.fn(async () => {}),
    keys: vi.fn(async () => ({ keys: [...map.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: map.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void map.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void map.delete(key)),
  } satisfies PreferencesPort;
  return { plugin, map };
}

describe('NativePreferencesStore', () => {
  it('opens its own group and gives every value back with its type after a reopen', async () => {
    const { plugin } = fakePreferences();
    const a = await NativePreferencesStore.open(plugin);
    expect(plugin.configure).toHaveBeenCalledWith({ group: nativePreferencesGroup });
    await a.setString('bootstrap_rev', '42');
    await a.setInt('active_branch_id', 7);
    await a.setBool('biometric_lock_enabled', false);
    await a.setStringList('permissions_json', ['invoices.view']);

    const b = await NativePreferencesStore.open(plugin);
    expect(b.getString('bootstrap_rev')).toBe('42');
    // '42' was saved with the string tag, so the integer getter answers undefined instead of
    // parsing it.
    expect(b.getInt('bootstrap_rev')).toBeUndefined();
    expect(b.getInt('active_branch_id')).toBe(7);
    expect(b.getBool('biometric_lock_enabled')).toBe(false);
    expect(b.getStringList('permissions_json')).toEqual(['invoices.view']);
    expect([...b.keys()].sort()).toEqual([
      'active_branch_id',
      'biometric_lock_enabled',
      'bootstrap_rev',
      'permissions_json',
    ]);
    await b.remove('active_branch_id');
    expect(b.getInt('active_branch_id')).toBeUndefined();
    // A fresh open shows that the removal reached the plugin and not just b's memory.
    expect((await NativePreferencesStore.open(plugin)).keys().has('active_branch_id')).toBe(false);
  });

  it('ignores stored entries that do not decode and leaves them in storage', async () => {
    // 'abc' is not JSON, and 1.5 carries the integer tag without being an integer, so 'ok' alone
    // is loaded.
    const { plugin, map } = fakePreferences({
      broken: 'abc',
      half: '{"t":"i","v":1.5}',
      ok: '{"t":"s","v":"x"}',
    });
    const p = await NativePreferencesStore.open(plugin);
    expect([...p.keys()]).toEqual(['ok']);
    expect(map.get('broken')).toBe('abc');
  });

  it('keeps memory as stored when a write fails, and refuses a non-integer before writing', async () => {
    const { plugin } = fakePreferences({ active_branch_id: '{"t":"i","v":3}' });
    const p = await NativePreferencesStore.open(plugin);
    // Fails one call only. Memory must still say 3 afterwards, since a 4 that never reached
    // storage would vanish at the next open.
    plugin.set.mockRejectedValueOnce(new Error('disk full'));
    await expect(p.setInt('active_branch_id', 4)).rejects.toThrow('disk full');
    expect(p.getInt('active_branch_id')).toBe(3);
    await expect(p.setInt('active_branch_id', 1.5)).rejects.toBeInstanceOf(TypeError);
    // The one call is the failed write of 4; 1.5 was refused before the plugin was asked.
    expect(plugin.set).toHaveBeenCalledTimes(1);
  });
});
