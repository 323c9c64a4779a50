import { isUnreadableSecureValue, type SecureStore } from '#/core/platform/secure-store';

export const tokenStorageKey = 'orvek_sanctum_token';

/** The bearer token, only ever in the secure store. */
export class TokenStorage {
  constructor(private readonly store: SecureStore) {}

  /**
   * A token that no longer opens counts as none, so sign-in opens and its new token replaces the
   * damaged value. Nothing is deleted here: a failed decryption never wipes the store by itself.
   * A store that cannot be reached at all still fails.
   */
  async read(): Promise<string | undefined> {
    try {
      return (await this.store.read(tokenStorageKey)) ?? undefined;
    } catch (e) {
      if (!isUnreadableSecureValue(e)) throw e;
      console.debug(`stored token unreadable, treated as signed out: ${String(e)}`);
      return undefined;
    }
  }

  async write(token: string): Promise<void> {
    await this.store.write(tokenStorageKey, token);
  }

  async clear(): Promise<void> {
    await this.store.delete(tokenStorageKey);
  }

  /** An empty token counts as none. */
  async hasToken(): Promise<boolean> {
    return !!(await this.read());
  }
}
