/*
 * Checks how NativeSecureStore passes values through to the plugin and how it sorts plugin
 * failures. Real StorageError codes go in at the fake plugin, and the resulting error is judged by
 * isUnreadableSecureValue. One test puts TokenStorage on top, to show what an undecryptable value
 * means for sign-in.
 */
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it, vi } from 'vitest';
import { isUnreadableSecureValue } from '#/core/platform/secure-store';
import { TokenStorage, tokenStorageKey } from '#/core/storage/token-storage';
import { NativeSecureStore, type SecureStoragePort } from './native-secure-store';

/**
 * Answers null for a missing key and returns the map, so tests can compare the stored text with
 * what was written.
 */
function fakeSecureStorage(values: Record<string, string> = {}) {
  const map = new Map(Object.entries(values));
  const plugin = {
    getItem: vi.fn(async (key: string) => map.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void map.set(key, value)),
    removeItem: vi.fn(async (key: string) => void map.delete(key)),
  } satisfies SecureStoragePort;
  return { plugin, map };
}

describe('NativeSecureStore', () => {
  it('reads, writes and deletes plain strings through the plugin; a missing key reads as null', async () => {
    const { plugin, map } = fakeSecureStorage();
    const store = new NativeSecureStore(plugin);
    expect(await store.read('api_base_url')).toBeNull();
    await store.write('api_base_url', 'https://erp.example/api/v1');
    expect(map.get('api_base_url')).toBe('https://erp.example/api/v1');
    expect(await store.read('api_base_url')).toBe('https://erp.example/api/v1');
    await store.delete('api_base_url');
    expect(map.has('api_base_url')).toBe(false);
  });

  // The store compares codes with plain strings while these rows use the plugin's enum, so a
  // difference between the two would show here. Only the first two mean that an entry exists but
  // cannot be decrypted or understood.
  it.each([
    [StorageErrorType.invalidData, true],
    [StorageErrorType.osError, true],
    [StorageErrorType.unknownError, false],
    [StorageErrorType.missingKey, false],
  ])('a read failing with %s is an unreadable value: %s', async (code, unreadable) => {
    const { plugin } = fakeSecureStorage();
    plugin.getItem.mockRejectedValueOnce(new StorageError('failed', code));
    // Turns the rejection into a value, so the same error can be checked twice.
    const error = await new NativeSecureStore(plugin).read('k').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isUnreadableSecureValue(error)).toBe(unreadable);
  });

  it('a token that no longer decrypts reads as signed out and is left in the store', async () => {
    const { plugin } = fakeSecureStorage({ [tokenStorageKey]: 'sealed' });
    // Rejects on every read, not just the first, so a repeated read could not succeed and hide the
    // failure.
    plugin.getItem.mockRejectedValue(new StorageError('AEADBadTagException', StorageErrorType.osError));
    const tokens = new TokenStorage(new NativeSecureStore(plugin));
    expect(await tokens.read()).toBeUndefined();
    // Keeping the entry matters: an unreadable value is reported and must not be deleted on the
    // way.
    expect(plugin.removeItem).not.toHaveBeenCalled();
  });

  it('write and delete failures reject, naming the key and keeping the cause', async () => {
    const { plugin } = fakeSecureStorage();
    const cause = new StorageError('keystore locked', StorageErrorType.osError);
    plugin.setItem.mockRejectedValueOnce(cause);
    plugin.removeItem.mockRejectedValueOnce(cause);
    const store = new NativeSecureStore(plugin);
    // The key belongs in the message because the plugin's own text, "keystore locked", does not
    // say which entry was affected. The plugin error itself is kept as the cause.
    await expect(store.write('orvek_sanctum_token', 't')).rejects.toMatchObject({
      message: expect.stringContaining('"orvek_sanctum_token"'),
      cause,
    });
    await expect(store.delete('orvek_sanctum_token')).rejects.toMatchObject({ cause });
  });
});
