/*
 * Runs the configuration store and the token store over a fake secure store that exposes its
 * contents, logs its operations and can be told to fail. Expected keys and their order are written
 * out as literals and compared with both the contents and the log. Both stores use the same kind
 * of secure store, so the cases also show that neither touches the other's keys.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '#/core/platform/fake';
import { ServerConfig } from './server-config';
import { ServerConfigStore } from './server-config-store';
import { TokenStorage } from './token-storage';

const config = new ServerConfig({
  apiBaseUrl: 'https://acme.example/api/v1',
  webBaseUrl: 'https://acme.example',
  installationUuid: '6f1c2a40-0000-4000-8000-000000000001',
  organizationName: 'Acme Trading',
});
const stored = {
  api_base_url: config.apiBaseUrl,
  web_base_url: config.webBaseUrl,
  installation_uuid: config.installationUuid,
  organization_name: config.organizationName,
};
/**
 * Spelled out here rather than taken from serverConfigKeys, so renaming or reordering a key there
 * makes these cases fail.
 */
const order = ['api_base_url', 'web_base_url', 'installation_uuid', 'organization_name'];

describe('ServerConfigStore', () => {
  it('saves, reads and clears the four keys in table order', async () => {
    // The token is seeded so that the check after clear() can show that only the four
    // configuration keys go.
    const secure = new FakeSecureStore({ orvek_sanctum_token: 'keep' });
    const store = new ServerConfigStore(secure);
    await store.save(config);
    expect(Object.fromEntries(secure.values)).toEqual({ ...stored, orvek_sanctum_token: 'keep' });
    const back = await store.read();
    expect(back).toEqual(config);
    expect(back?.equals(config)).toBe(true);
    await store.clear();
    expect(Object.fromEntries(secure.values)).toEqual({ orvek_sanctum_token: 'keep' });
    // Twelve entries are expected: four writes, four reads, four deletes. The reads are started
    // together, yet they log in key order because each call is issued before any is awaited.
    expect(secure.ops).toEqual([
      ...order.map((key) => ({ op: 'write', key })),
      ...order.map((key) => ({ op: 'read', key })),
      ...order.map((key) => ({ op: 'delete', key })),
    ]);
  });

  it.each(order)('reads none when "%s" is missing or empty', async (key) => {
    const missing = new FakeSecureStore(stored);
    missing.values.delete(key);
    expect(await new ServerConfigStore(missing).read()).toBeUndefined();
    // An empty string counts as missing, so one blank value is enough to make the whole
    // configuration read as none.
    expect(await new ServerConfigStore(new FakeSecureStore({ ...stored, [key]: '' })).read()).toBeUndefined();
  });

  it('lets errors of the secure store reach the caller', async () => {
    const secure = new FakeSecureStore(stored);
    // A failing store must reject and not look like an unconfigured one, which would read as
    // undefined.
    secure.failure = new Error('could not be decrypted');
    await expect(new ServerConfigStore(secure).read()).rejects.toThrow('could not be decrypted');
    await expect(new TokenStorage(secure).read()).rejects.toThrow('could not be decrypted');
  });
});

describe('TokenStorage', () => {
  it('writes, reads and clears "orvek_sanctum_token"; an empty token is no token', async () => {
    const secure = new FakeSecureStore();
    const tokens = new TokenStorage(secure);
    expect(await tokens.read()).toBeUndefined();
    expect(await tokens.hasToken()).toBe(false);
    await tokens.write('7|abc');
    expect(secure.values.get('orvek_sanctum_token')).toBe('7|abc');
    expect(await tokens.hasToken()).toBe(true);
    await tokens.write('');
    expect(await tokens.hasToken()).toBe(false);
    await tokens.clear();
    expect(secure.values.has('orvek_sanctum_token')).toBe(false);
  });
});
