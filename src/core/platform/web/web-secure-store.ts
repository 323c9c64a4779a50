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

interface WebSecureStoreOptions {
  readonly dbName?: string;
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
}

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface PendingRead {
  readonly key: string;
  readonly resolve: (stored: unknown) => void;
  readonly reject: (error: unknown) => void;
}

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
  private batch: PendingRead[] | undefined;

  constructor(options: WebSecureStoreOptions = {}) {
    this.dbName = options.dbName ?? 'tolvi-secure';
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto?.subtle;
  }

  async read(key: string): Promise<string | null> {
    const stored = await this.stored(key);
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

  /**
   * The reads asked for in one turn go to the database in one transaction, which also brings the
   * master key while none is loaded: the start reads the configuration and the token that way.
   */
  private stored(key: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (!this.batch) {
        this.batch = [];
        queueMicrotask(() => void this.readBatch());
      }
      this.batch.push({ key, resolve, reject });
    });
  }

  private async readBatch(): Promise<void> {
    const batch = this.batch ?? [];
    this.batch = undefined;
    let values: PromiseSettledResult<unknown>[];
    let master: Promise<unknown> | undefined;
    try {
      const db = await this.db();
      const withKey = this.keyPromise === undefined;
      const tx = db.transaction(withKey ? [KEYS, VALUES] : [VALUES], 'readonly');
      const reads = batch.map((r) => request(tx.objectStore(VALUES).get(r.key)));
      master = withKey ? request(tx.objectStore(KEYS).get(MASTER)).catch(() => undefined) : undefined;
      values = await Promise.allSettled(reads);
    } catch (e) {
      for (const r of batch) r.reject(e);
      return;
    }
    // Only a well-formed key is kept; anything else is left to the key's own read, which says why.
    const key = await master;
    if (this.keyPromise === undefined && isCryptoKey(key)) this.keyPromise = Promise.resolve(key);
    values.forEach((v, i) => {
      if (v.status === 'fulfilled') batch[i]?.resolve(v.value);
      else batch[i]?.reject(v.reason);
    });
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
    if (!isCryptoKey(v)) throw new SecureStoreError('secure store key is malformed');
    return v;
  }
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return (
    v !== undefined &&
    v !== null &&
    (v instanceof CryptoKey || Object.prototype.toString.call(v) === '[object CryptoKey]')
  );
}

function aad(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`tolvi:${key}`);
}
