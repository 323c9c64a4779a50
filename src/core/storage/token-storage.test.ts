/*
 * Checks how the token store tells two failures apart, running on an in-memory IndexedDB: a value
 * that is present but cannot be decrypted reads as signed out, while an unreachable database
 * surfaces as an error. The damage is done behind the secure store's back, through the same
 * factory instance.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from '#/core/platform/web/web-secure-store';
import { TokenStorage, tokenStorageKey } from './token-storage';

/** Flips a byte of the sealed token in place, the way a damaged store looks. */
function damageToken(idb: IDBFactory): Promise<void> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so it takes the database as it exists. A token must have been
    // written first; otherwise this would create an empty database without the `values` store.
    const open = idb.open('tolvi-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('values', 'readwrite');
      const values = tx.objectStore('values');
      const get = values.get(tokenStorageKey);
      get.onsuccess = () => {
        const rec = get.result as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(rec.data.slice(0));
        // XOR with 0xff inverts all eight bits, so the byte is sure to change: 0x3a becomes 0xc5.
        data[0] = (data[0] ?? 0) ^ 0xff;
        values.put({ iv: rec.iv, data: data.buffer }, tokenStorageKey);
      };
      // Resolves once the transaction has committed, not when the put is queued, so the test reads
      // the altered record.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('TokenStorage over the web secure store', () => {
  it('a token that no longer decrypts reads as none, is not wiped, and a new token replaces it', async () => {
    const idb = new IDBFactory();
    const secure = new WebSecureStore({ indexedDB: idb });
    const tokens = new TokenStorage(secure);
    await tokens.write('old-token');
    await secure.write('api_base_url', 'https://erp.example.com/api/v1');
    await damageToken(idb);

    expect(await tokens.read()).toBeUndefined();
    expect(await tokens.hasToken()).toBe(false);
    // Still there, damaged: reading did not delete anything, the other entry is untouched.
    await expect(secure.read(tokenStorageKey)).rejects.toThrow('could not be decrypted');
    expect(await secure.read('api_base_url')).toBe('https://erp.example.com/api/v1');

    await tokens.write('new-token');
    // Fresh objects over the same factory show that the new token comes from the database, not
    // from state held by the first instances.
    expect(await new TokenStorage(new WebSecureStore({ indexedDB: idb })).read()).toBe('new-token');
  });

  it('a store that cannot be reached still fails: that is not "signed out"', async () => {
    // jsdom has no IndexedDB.
    const tokens = new TokenStorage(new WebSecureStore({ indexedDB: undefined as unknown as IDBFactory }));
    await expect(tokens.read()).rejects.toThrow('IndexedDB is unavailable');
  });
});
