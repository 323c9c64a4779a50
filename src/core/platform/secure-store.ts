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
