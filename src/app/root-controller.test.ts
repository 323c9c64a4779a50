import { describe, expect, it, vi } from 'vitest';
import type { EnvAsset } from '#/core/platform/env-asset';
import {
  type BootRequest,
  type RootServerConfig,
  RootController,
  configFromBaseUrl,
} from './root-controller';

function env(values: Record<string, string> | 'unloaded' | 'throws'): EnvAsset {
  return {
    load: async () => {},
    get isLoaded() {
      return values !== 'unloaded' && values !== 'throws';
    },
    get(key: string) {
      if (values === 'throws') throw new Error('env not loaded');
      if (values === 'unloaded') return undefined;
      return values[key];
    },
  };
}

const stored: RootServerConfig = {
  apiBaseUrl: 'https://erp.example.com/api/v1',
  webBaseUrl: 'https://erp.example.com',
  installationUuid: 'uuid-1',
  organizationName: 'Acme',
};

function setup(
  options: { stored?: RootServerConfig; env?: Parameters<typeof env>[0]; bootFails?: boolean } = {},
) {
  let current = options.stored;
  const boots: BootRequest<RootServerConfig>[] = [];
  const store = {
    read: vi.fn(async () => current),
    save: vi.fn(async (c: RootServerConfig) => {
      current = c;
    }),
  };
  const root = new RootController<RootServerConfig, { id: number; req: BootRequest<RootServerConfig> }>({
    configStore: store,
    envAsset: env(options.env ?? {}),
    boot: async (req) => {
      boots.push(req);
      if (options.bootFails) throw new Error('prefs unavailable');
      return { id: boots.length, req };
    },
    makeConfig: (v) => v,
    debugLog: () => {},
  });
  return { root, store, boots };
}

describe('RootController launch', () => {
  it('boots a stored configuration with its uuid checked, even when BASE_URL is set', async () => {
    const { root, boots } = setup({ stored, env: { BASE_URL: 'http://localhost:8080/api/v1' } });
    expect(root.view).toBe('loading');
    await root.resolveLaunch();
    expect(root.view).toBe('configured');
    expect(boots).toHaveLength(1);
    expect(boots[0]?.config).toEqual(stored);
    expect(boots[0]?.expectedInstallationUuid).toBe('uuid-1');
  });

  it.each([
    ['http://10.0.0.2:8080/api/v1/', 'http://10.0.0.2:8080/api/v1/', 'http://10.0.0.2:8080'],
    ['  http://10.0.0.2:8080/api/v1  ', 'http://10.0.0.2:8080/api/v1', 'http://10.0.0.2:8080'],
    ['http://dev.local', 'http://dev.local', 'http://dev.local'],
    ['/api/v1', '/api/v1', '/api/v1'],
  ])('BASE_URL %j gives api %j and web %j, unchecked and not stored', async (raw, api, web) => {
    const { root, boots, store } = setup({ env: { BASE_URL: raw } });
    await root.resolveLaunch();
    expect(root.view).toBe('configured');
    expect(boots[0]?.config).toEqual({
      apiBaseUrl: api,
      webBaseUrl: web,
      installationUuid: '',
      organizationName: 'Development',
    });
    expect(boots[0]?.expectedInstallationUuid).toBeUndefined();
    expect(store.save).not.toHaveBeenCalled();
  });

  it.each([
    ['blank BASE_URL', { BASE_URL: '   ' }],
    ['no BASE_URL', {}],
    ['an environment that did not load', 'unloaded' as const],
    ['an environment that throws when read', 'throws' as const],
  ])('shows setup with %s', async (_name, e) => {
    const { root, boots } = setup({ env: e });
    await root.resolveLaunch();
    expect(root.view).toBe('setup');
    expect(boots).toHaveLength(0);
  });

  it('never stays on the loading view when the boot fails', async () => {
    const { root } = setup({ stored, bootFails: true });
    await root.resolveLaunch();
    expect(root.view).toBe('setup');
  });

  it('runs the launch once', async () => {
    const { root, store } = setup({ stored });
    await Promise.all([root.resolveLaunch(), root.resolveLaunch()]);
    expect(store.read).toHaveBeenCalledTimes(1);
  });
});

describe('RootController transitions', () => {
  it('confirming saves first, then boots a new state under a new key; restart drops it', async () => {
    const { root, store, boots } = setup();
    await root.resolveLaunch();
    const setupKey = root.appKey;
    await root.onSetupConfirmed(stored);
    expect(store.save).toHaveBeenCalledWith(stored);
    expect(root.view).toBe('configured');
    expect(root.appKey).not.toBe(setupKey);
    const first = root.appState;
    const configuredKey = root.appKey;

    await first?.req.onRestartToSetup();
    expect(root.view).toBe('setup');
    expect(root.appState).toBeUndefined();
    expect(root.appKey).not.toBe(configuredKey);

    await root.onSetupConfirmed(stored);
    expect(root.appState).not.toBe(first);
    expect(boots).toHaveLength(2);
  });

  it('keeps the setup view when the confirmed organisation fails to boot', async () => {
    const { root } = setup({ bootFails: true });
    await root.resolveLaunch();
    await expect(root.onSetupConfirmed(stored)).rejects.toThrow('prefs unavailable');
    expect(root.view).toBe('setup');
  });

  it('boots a configuration whose uuid is empty without a check', async () => {
    const { root, boots } = setup();
    await root.resolveLaunch();
    await root.onSetupConfirmed({ ...stored, installationUuid: '' });
    expect(boots[0]?.expectedInstallationUuid).toBeUndefined();
    expect(configFromBaseUrl('https://x/api/v1').webBaseUrl).toBe('https://x');
  });
});
