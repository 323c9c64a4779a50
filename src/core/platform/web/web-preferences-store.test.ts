/*
 * Checks the preferences store against localStorage, where an entry is JSON with a type tag "t"
 * and a value "v" under a "tolvi." prefix. Opening a second store over the same storage plays the
 * part of a page reload. The tests also fix what happens at the edges: wrong types, damaged
 * entries, foreign keys and refused writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferencesStore } from './web-preferences-store';

describe('WebPreferencesStore', () => {
  // The tests share one localStorage, so leftovers would show up in the key checks.
  beforeEach(() => localStorage.clear());

  it('gives every value back with its type after a reload, and other types read as undefined', async () => {
    const a = await WebPreferencesStore.open();
    await a.setString('bootstrap_rev', '42');
    await a.setInt('active_branch_id', 7);
    await a.setBool('biometric_lock_enabled', false);
    await a.setStringList('permissions_json', ['invoices.view', 'invoices.issue']);

    // Shares nothing with the first store except localStorage, so the values below must have been
    // written there.
    const b = await WebPreferencesStore.open();
    expect(b.getString('bootstrap_rev')).toBe('42');
    // The text 42 looks like a number, but the stored type decides, not the content.
    expect(b.getInt('bootstrap_rev')).toBeUndefined();
    expect(b.getInt('active_branch_id')).toBe(7);
    expect(b.getString('active_branch_id')).toBeUndefined();
    expect(b.getBool('biometric_lock_enabled')).toBe(false);
    expect(b.getString('biometric_lock_enabled')).toBeUndefined();
    expect(b.getStringList('permissions_json')).toEqual(['invoices.view', 'invoices.issue']);
    expect(b.getString('permissions_json')).toBeUndefined();
    expect(b.getInt('missing')).toBeUndefined();
  });

  it('namespaces its keys, reports them without the prefix and ignores foreign keys', async () => {
    localStorage.setItem('other-app', 'x');
    // A well-formed entry under the same name without the prefix: it must be neither listed nor
    // overwritten when 9 is stored below.
    localStorage.setItem('active_branch_id', '{"t":"i","v":3}');
    const p = await WebPreferencesStore.open();
    await p.setInt('active_branch_id', 9);
    expect([...p.keys()]).toEqual(['active_branch_id']);
    expect(localStorage.getItem('tolvi.active_branch_id')).not.toBeNull();
    expect(localStorage.getItem('active_branch_id')).toBe('{"t":"i","v":3}');
    await p.remove('active_branch_id');
    expect(p.keys().size).toBe(0);
    expect(localStorage.getItem('tolvi.active_branch_id')).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('x');
  });

  // The rows fail at different depths: some are not JSON or lack a known tag, while 1.5 under the
  // integer tag and a list holding one number have a good tag but a value that does not fit it.
  it.each([
    ['not JSON', 'abc'],
    ['no tag', '{"v":1}'],
    ['integer tag with a fraction', '{"t":"i","v":1.5}'],
    ['list with a number', '{"t":"l","v":["a",1]}'],
    ['unknown tag', '{"t":"x","v":1}'],
  ])('ignores a stored entry that does not decode (%s) and leaves it in storage', async (_n, raw) => {
    localStorage.setItem('tolvi.k', raw);
    const p = await WebPreferencesStore.open();
    expect(p.keys().has('k')).toBe(false);
    // The ?? chain moves on only past null or undefined, so even a false, 0 or empty string from
    // one of the getters would fail the test.
    expect(p.getString('k') ?? p.getInt('k') ?? p.getBool('k') ?? p.getStringList('k')).toBeUndefined();
    expect(localStorage.getItem('tolvi.k')).toBe(raw);
  });

  it('refuses a non-integer for an integer entry', async () => {
    const p = await WebPreferencesStore.open();
    // The error arrives as a rejected promise, and the next line shows that nothing was kept.
    await expect(p.setInt('active_branch_id', 2.5)).rejects.toThrow(TypeError);
    expect(p.getInt('active_branch_id')).toBeUndefined();
  });

  it('a write that storage refuses rejects and leaves the in-memory copy as stored', async () => {
    const backing = new Map<string, string>();
    // A storage that can be listed and read but refuses each write, as a full one does.
    const full: Storage = {
      get length() {
        return backing.size;
      },
      key: (i) => [...backing.keys()][i] ?? null,
      getItem: (k) => backing.get(k) ?? null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: (k) => void backing.delete(k),
      clear: () => backing.clear(),
    };
    backing.set('tolvi.bootstrap_rev', '{"t":"s","v":"old"}');
    const p = await WebPreferencesStore.open({ storage: full });
    await expect(p.setString('bootstrap_rev', 'new')).rejects.toThrow('quota');
    // Memory must not run ahead of storage: after the failed write, readers still get the value a
    // reload would give.
    expect(p.getString('bootstrap_rev')).toBe('old');
  });

  it('hands out copies of lists', async () => {
    const p = await WebPreferencesStore.open();
    const source = ['a'];
    await p.setStringList('l', source);
    // Changes the caller's array after the write, and the next line changes a returned one;
    // neither may reach the stored list, so it has to be copied on the way in and on the way out.
    source.push('b');
    p.getStringList('l')?.push('c');
    expect(p.getStringList('l')).toEqual(['a']);
  });
});
