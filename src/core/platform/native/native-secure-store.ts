import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore, UnreadableSecureValue } from '../secure-store';

export type SecureStoragePort = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

class NativeSecureStoreError extends Error {
  override readonly name = 'NativeSecureStoreError';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** The entry is there but does not decrypt (its key is gone, or the data is damaged). */
class NativeSecureValueError extends NativeSecureStoreError implements UnreadableSecureValue {
  readonly unreadableValue = true as const;
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The Android keystore through @aparajita/capacitor-secure-storage: each value is encrypted with an
 * AES key of its own held by the keystore. A value that does not decrypt is reported as unreadable
 * and left in place: the store is never reset.
 */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: SecureStoragePort) {}

  async read(key: string): Promise<string | null> {
    try {
      return await this.plugin.getItem(key);
    } catch (e) {
      // invalidData: the stored text is not ours; osError: the keystore refused to decrypt it.
      const code = codeOf(e);
      if (code === 'invalidData' || code === 'osError') {
        throw new NativeSecureValueError(`secure value "${key}" cannot be read`, e);
      }
      throw new NativeSecureStoreError(`secure store read failed: "${key}"`, e);
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this.plugin.setItem(key, value);
    } catch (e) {
      throw new NativeSecureStoreError(`secure store write failed: "${key}"`, e);
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.plugin.removeItem(key);
    } catch (e) {
      throw new NativeSecureStoreError(`secure store delete failed: "${key}"`, e);
    }
  }
}
