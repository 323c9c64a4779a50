/** Encrypted key-value store for the server configuration and the token. Errors propagate. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Marks a failure where an entry is stored but cannot be read back (damaged, or sealed under a key
 * that is gone), as opposed to a store that cannot be reached at all.
 */
export interface UnreadableSecureValue {
  readonly unreadableValue: true;
}

export function isUnreadableSecureValue(error: unknown): error is UnreadableSecureValue {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as Partial<UnreadableSecureValue>).unreadableValue === true
  );
}

/**
 * `store`, whose first read of each key of `pending` is the read of it already under way; a write or
 * delete of the key, or that first read, ends it, and every later read reads again.
 */
export function withReadsUnderWay(
  store: SecureStore,
  pending: ReadonlyMap<string, Promise<string | null>>,
): SecureStore {
  const first = new Map(pending);
  return {
    read: (key) => {
      const read = first.get(key);
      if (read === undefined) return store.read(key);
      first.delete(key);
      return read;
    },
    write: (key, value) => {
      first.delete(key);
      return store.write(key, value);
    },
    delete: (key) => {
      first.delete(key);
      return store.delete(key);
    },
  };
}
