/*
 * Runs WebSecureStore against fake-indexeddb's in-memory IndexedDB. A test that needs a database
 * makes its own IDBFactory, so nothing carries over between tests, and a second store over the
 * same factory plays the part of an app restart. Two helpers open the database beside the store,
 * to look at a raw record or plant a damaged one. They rely on a store having written first,
 * because it is the store's own open that creates the object stores.
 */
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecureStoreError, SecureStoreValueError, WebSecureStore } from './web-secure-store';

// The transaction spy sits on IDBDatabase.prototype, which every database shares, so it must be
// taken off before another test runs.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens without a version and so takes the database as it stands. On a factory no store has used,
 * that would create an empty database and the transaction would find no object store.
 */
function rawRecord(idb: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = idb.open('tolvi-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction(store, 'readonly').objectStore(store).get(key);
      get.onsuccess = () => {
        db.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

/**
 * Resolves on the transaction's completion, not on the put's success, so the planted record is
 * committed before the store reads it. The key goes as a second argument because the object stores
 * have no key path.
 */
function putRaw(idb: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open('tolvi-secure');
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('WebSecureStore', () => {
  it('writes, reads back, overwrites and deletes; an absent key reads as null', async () => {
    const store = new WebSecureStore({ indexedDB: new IDBFactory() });
    expect(await store.read('orvek_sanctum_token')).toBeNull();
    await store.write('orvek_sanctum_token', '12|secret-token');
    expect(await store.read('orvek_sanctum_token')).toBe('12|secret-token');
    // Text outside ASCII shows that the UTF-8 encoding on write and decoding on read match.
    await store.write('orvek_sanctum_token', 'سلام ✓');
    expect(await store.read('orvek_sanctum_token')).toBe('سلام ✓');
    // An empty value still has a record, holding just the 16-byte GCM tag, so it reads back as ''
    // and stays distinct from the null of an absent key.
    await store.write('api_base_url', '');
    expect(await store.read('api_base_url')).toBe('');
    await store.delete('orvek_sanctum_token');
    expect(await store.read('orvek_sanctum_token')).toBeNull();
  });

  it('keeps values across instances (a restart) under one non-extractable key', async () => {
    const idb = new IDBFactory();
    await new WebSecureStore({ indexedDB: idb }).write('installation_uuid', 'abc-123');
    // This instance has no key in memory. It can decrypt only by finding the stored master key; a
    // newly generated one would fail on the value.
    expect(await new WebSecureStore({ indexedDB: idb }).read('installation_uuid')).toBe('abc-123');

    const key = await rawRecord(idb, 'keys', 'master');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('stores ciphertext, never the value itself', async () => {
    const idb = new IDBFactory();
    await new WebSecureStore({ indexedDB: idb }).write('orvek_sanctum_token', 'plain-token-value');
    const rec = (await rawRecord(idb, 'values', 'orvek_sanctum_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // isSealed accepts an IV of exactly 12 bytes, so a write producing another length would make
    // its own entry unreadable.
    expect(rec.iv).toHaveLength(12);
    // A single-byte decoding turns each byte into one character, so an ASCII token stored in the
    // clear would show up here unchanged.
    const bytes = new TextDecoder('latin1').decode(rec.data);
    expect(bytes).not.toContain('plain-token-value');
  });

  it('fails loudly on a tampered value and leaves the store as it was', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStore({ indexedDB: idb });
    await store.write('orvek_sanctum_token', 'tok');
    await store.write('api_base_url', 'https://a.example/api/v1');
    const rec = (await rawRecord(idb, 'values', 'orvek_sanctum_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    const flipped = new Uint8Array(rec.data.slice(0));
    // XOR with 0xff inverts all eight bits, so the byte is sure to differ: 0x3a becomes 0xc5. The
    // IV is kept, which leaves the GCM tag check as the thing that fails.
    flipped[0] = (flipped[0] ?? 0) ^ 0xff;
    await putRaw(idb, 'orvek_sanctum_token', { iv: rec.iv, data: flipped.buffer });

    await expect(store.read('orvek_sanctum_token')).rejects.toBeInstanceOf(SecureStoreError);
    // Not reset: the other entry and the damaged one are both still there.
    expect(await store.read('api_base_url')).toBe('https://a.example/api/v1');
    // The failed read must not delete or replace the record; otherwise the next read would give
    // null, as on a fresh installation.
    expect(await rawRecord(idb, 'values', 'orvek_sanctum_token')).toBeDefined();
  });

  it.each([
    ['a value moved under another key', 'moved'],
    ['a malformed record', 'malformed'],
  ])('rejects %s', async (_name, kind) => {
    const idb = new IDBFactory();
    const store = new WebSecureStore({ indexedDB: idb });
    await store.write('web_base_url', 'https://evil.example');
    const rec = await rawRecord(idb, 'values', 'web_base_url');
    // The moved record is intact, but it was sealed with "tolvi:web_base_url" as additional data
    // and is opened with "tolvi:api_base_url", so decryption fails. The malformed one is turned
    // away earlier, by isSealed, since 'x' is not a byte view.
    await putRaw(idb, 'api_base_url', kind === 'moved' ? rec : { iv: 'x', data: 42 });
    await expect(store.read('api_base_url')).rejects.toBeInstanceOf(SecureStoreError);
  });

  it('two fresh instances racing for the first key agree on one key', async () => {
    const idb = new IDBFactory();
    const a = new WebSecureStore({ indexedDB: idb });
    const b = new WebSecureStore({ indexedDB: idb });
    // Both stores can find no master key and generate one each. The second add then hits a
    // ConstraintError, and that store drops its own key and reads the winner's before encrypting.
    await Promise.all([a.write('organization_name', 'Acme'), b.write('installation_uuid', 'u-1')]);
    // A third instance uses the one key in the database, so reading both values proves that
    // neither was sealed with a discarded key.
    const c = new WebSecureStore({ indexedDB: idb });
    expect(await c.read('organization_name')).toBe('Acme');
    expect(await c.read('installation_uuid')).toBe('u-1');
  });

  it('reads asked for in one turn share one transaction, with the key; each gets its own answer', async () => {
    const idb = new IDBFactory();
    const writer = new WebSecureStore({ indexedDB: idb });
    await writer.write('api_base_url', 'https://a.example/api/v1');
    await writer.write('orvek_sanctum_token', '12|tok');
    // The fourth entry is malformed, to show that one bad value rejects its own read and leaves
    // the others in the batch alone.
    await putRaw(idb, 'organization_name', { iv: 'x', data: 42 });

    // A restart: nothing of the store is loaded yet.
    const store = new WebSecureStore({ indexedDB: idb });
    // Installed after the set-up writes so their transactions are not counted. The spy still calls
    // through to the real method.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // map calls read four times without yielding, so all four join the batch before its microtask
    // runs. The catch turns a rejection into a plain result, which lets Promise.all deliver every
    // answer.
    const reads = ['api_base_url', 'orvek_sanctum_token', 'installation_uuid', 'organization_name'].map(
      (key) => store.read(key).catch((e: unknown) => e),
    );
    expect(await Promise.all(reads)).toEqual([
      'https://a.example/api/v1',
      '12|tok',
      null,
      expect.any(SecureStoreValueError),
    ]);
    // One call for four reads; 'keys' is included because this instance had no master key yet.
    expect(transaction.mock.calls).toEqual([[['keys', 'values'], 'readonly']]);

    // The key stays loaded: a later read needs the values only.
    expect(await store.read('orvek_sanctum_token')).toBe('12|tok');
    // slice(1) drops the batch's call, leaving exactly one transaction for the later read.
    expect(transaction.mock.calls.slice(1)).toEqual([[['values'], 'readonly']]);
  });

  it('without IndexedDB (jsdom has none) every call rejects with SecureStoreError', async () => {
    // Checks the premise: with a global IndexedDB present, the store would pick it up as its
    // default and the rejections below would not come.
    expect(globalThis.indexedDB).toBeUndefined();
    const store = new WebSecureStore();
    await expect(store.read('k')).rejects.toBeInstanceOf(SecureStoreError);
    // A write asks for the key first, and that needs the database too, so it ends in the same
    // error as the read.
    await expect(store.write('k', 'v')).rejects.toBeInstanceOf(SecureStoreError);
  });
});
