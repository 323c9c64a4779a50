import type { SecureStore } from '#/core/platform/secure-store';

export const tokenStorageKey = 'orvek_sanctum_token';

/** The bearer token, only ever in the secure store. */
export class TokenStorage {
  constructor(private readonly store: SecureStore) {}

  async read(): Promise<string | undefined> {
    return (await this.store.read(tokenStorageKey)) ?? undefined;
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
