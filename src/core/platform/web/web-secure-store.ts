import type { SecureStore, UnreadableSecureValue } from '#/core/platform/secure-store';

/** A secure-store failure (storage unavailable, a value that no longer decrypts). Never carries a value. */
export class SecureStoreError extends Error {
  override readonly name = 'SecureStoreError';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** The entry is there but does not open: the store itself works. */
export class SecureStoreValueError extends SecureStoreError implements UnreadableSecureValue {
  readonly unreadableValue = true as const;
}

export interface WebSecureStoreOptions {
  readonly dbName?: string;
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
}

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function isSealed(v: unknown): v is SealedValue {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as { iv?: unknown; data?: unknown };
  // Structured clone may hand back buffers of another realm, so no instanceof.
  return (
    ArrayBuffer.isView(o.iv) &&
    o.iv.byteLength === 12 &&
    Object.prototype.toString.call(o.data) === '[object ArrayBuffer]'
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new SecureStoreError('secure store transaction aborted'));
  });
}

/**
 * AES-GCM values in IndexedDB under a non-extractable key that lives in the same database, so the key
 * material never reaches script. The entry name is bound as additional data: a value moved under
 * another name fails to decrypt. A value that fails to decrypt is an error, never a silent reset,
 * so a damaged store cannot look like a fresh installation.
 */
export class WebSecureStore implements SecureStore {
  private readonly dbName: string;
  private readonly idb: IDBFactory | undefined;
  private readonly subtle: SubtleCrypto | undefined;
  private dbPromise: Promise<IDBDatabase> | undefined;
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(options: WebSecureStoreOptions = {}) {
    this.dbName = options.dbName ?? 'tolvi-secure';
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto?.subtle;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.db();
    const stored: unknown = await request(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
    if (stored === undefined) return null;
    if (!isSealed(stored)) throw new SecureStoreValueError(`secure store entry "${key}" is malformed`);
    const cryptoKey = await this.key();
    let plain: ArrayBuffer;
    try {
      plain = await this.crypto().decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: aad(key) },
        cryptoKey,
        new Uint8Array(stored.data),
      );
    } catch (e) {
      throw new SecureStoreValueError(`secure store entry "${key}" could not be decrypted`, e);
    }
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const db = await this.db();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(sealed, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  private crypto(): SubtleCrypto {
    if (!this.subtle) throw new SecureStoreError('WebCrypto is unavailable (not a secure context)');
    return this.subtle;
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= this.openDb().catch((e: unknown) => {
      this.dbPromise = undefined;
      throw e instanceof SecureStoreError ? e : new SecureStoreError('secure store could not be opened', e);
    });
    return this.dbPromise;
  }

  private async openDb(): Promise<IDBDatabase> {
    if (!this.idb) throw new SecureStoreError('IndexedDB is unavailable');
    const req = this.idb.open(this.dbName, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    const db = await request(req);
    db.onversionchange = () => {
      db.close();
      this.dbPromise = undefined;
    };
    return db;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.keyPromise = undefined;
      throw e instanceof SecureStoreError ? e : new SecureStoreError('secure store key unavailable', e);
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.storedKey();
    if (existing) return existing;
    const fresh = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const db = await this.db();
    const tx = db.transaction(KEYS, 'readwrite');
    const completed = done(tx);
    // add, not put: when another tab created the key first, keep theirs.
    const req = tx.objectStore(KEYS).add(fresh, MASTER);
    let lost = false;
    req.onerror = (ev) => {
      if (req.error?.name === 'ConstraintError') {
        lost = true;
        ev.preventDefault();
        ev.stopPropagation();
      }
    };
    await completed;
    if (!lost) return fresh;
    const winner = await this.storedKey();
    if (!winner) throw new SecureStoreError('secure store key could not be stored');
    return winner;
  }

  private async storedKey(): Promise<CryptoKey | undefined> {
    const db = await this.db();
    const v: unknown = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER));
    if (v === undefined) return undefined;
    if (!(v instanceof CryptoKey) && Object.prototype.toString.call(v) !== '[object CryptoKey]')
      throw new SecureStoreError('secure store key is malformed');
    return v as CryptoKey;
  }
}

function aad(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`tolvi:${key}`);
}
