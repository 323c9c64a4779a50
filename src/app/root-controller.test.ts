/*
 * Runs the root's state machine without React, against an in-memory store, environment and boot
 * function. `setup()` wires these into a controller and returns them, so a test can make a step
 * fail, call `heal()` and go on with the same controller. Tests call `resolveLaunch()` first,
 * since a new controller stays on `loading` until then. They then check `view`, `appKey` and the
 * recorded boot requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EnvAsset } from '#/core/platform/env-asset';
import {
  type BootRequest,
  type RootServerConfig,
  RootController,
  configFromBaseUrl,
} from './root-controller';

/**
 * Three kinds of environment: one with values, one that answers undefined, and one that throws on
 * `get`. `load` succeeds in all three, so the failures appear only when a key is read.
 */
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
  options: {
    stored?: RootServerConfig;
    env?: Parameters<typeof env>[0];
    bootFails?: boolean;
    readFails?: boolean;
    clearFails?: boolean;
  } = {},
) {
  // Mutable copies of the options: saving, clearing and healing change them, and the next read or
  // boot sees the change.
  let current = options.stored;
  let readFails = options.readFails ?? false;
  let bootFails = options.bootFails ?? false;
  const boots: BootRequest<RootServerConfig>[] = [];
  const store = {
    read: vi.fn(async () => {
      // Checked before the value is returned, so an unreadable store never looks like an empty
      // one.
      if (readFails) throw new Error('secure store entry "api_base_url" could not be decrypted');
      return current;
    }),
    save: vi.fn(async (c: RootServerConfig) => {
      current = c;
    }),
  };
  const clearStored = vi.fn(async () => {
    // Throws before anything changes, so a refused clear leaves the configuration stored and still
    // unreadable.
    if (options.clearFails) throw new Error('storage refused');
    current = undefined;
    readFails = false;
  });
  const root = new RootController<RootServerConfig, { id: number; req: BootRequest<RootServerConfig> }>({
    configStore: store,
    envAsset: env(options.env ?? {}),
    boot: async (req) => {
      // Recorded before the possible failure, so `boots` counts failed attempts too, and each
      // state gets an `id` of its own.
      boots.push(req);
      if (bootFails) throw new Error('prefs unavailable');
      // The state carries its request, which lets a test call `onRestartToSetup` the way a running
      // app would.
      return { id: boots.length, req };
    },
    makeConfig: (v) => v,
    clearStored,
    debugLog: () => {},
  });
  // Lifts the read and boot failures but keeps what is stored, unlike `clearStored`.
  const heal = () => {
    readFails = false;
    bootFails = false;
  };
  return { root, store, boots, clearStored, heal };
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

  // The web address is the trimmed value without a final `/api/v1` or `/api/v1/`, while the api
  // address keeps its slash. In the last row stripping leaves an empty string, so the whole value
  // is used for both.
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

  // All four end as an undefined base URL; the error of the last one is caught while the key is
  // read.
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

  // The first case fails before any boot, the second inside it. Both have something stored, and
  // opening setup would bind the device over it.
  it.each([
    ['the stored configuration cannot be read', { stored, readFails: true }],
    ['the stored configuration fails to boot', { stored, bootFails: true }],
  ])('when %s: says so, never the setup of a new device, and "Try again" launches anew', async (_c, o) => {
    const { root, boots, heal } = setup(o);
    await root.resolveLaunch();
    expect(root.view).toBe('launchFailed');
    expect(root.launchError).toBeInstanceOf(Error);

    // A failure that persists stays on the failure view.
    await root.retryLaunch();
    expect(root.view).toBe('launchFailed');

    heal();
    // Failed attempts leave the key alone; only the boot that succeeds raises it, here from 0 to
    // 1.
    const key = root.appKey;
    await root.retryLaunch();
    expect(root.view).toBe('configured');
    expect(root.launchError).toBeUndefined();
    expect(root.appKey).not.toBe(key);
    // Takes the last request because the boot case has already recorded two failed ones, while the
    // read case has just this one.
    expect(boots.at(-1)?.config).toEqual(stored);
  });

  it('"Set up again" clears what cannot be read first, then opens setup', async () => {
    const { root, clearStored, store } = setup({ stored, readFails: true });
    await root.resolveLaunch();
    await root.setUpAgain();
    expect(clearStored).toHaveBeenCalledTimes(1);
    expect(root.view).toBe('setup');
    // Setting up afterwards takes the normal path, which saves the configuration and then boots
    // it.
    await root.onSetupConfirmed(stored);
    expect(store.save).toHaveBeenCalledWith(stored);
    expect(root.view).toBe('configured');
  });

  it('stays on the failure view, with the new error, when clearing fails too', async () => {
    const { root } = setup({ stored, readFails: true, clearFails: true });
    await root.resolveLaunch();
    await root.setUpAgain();
    expect(root.view).toBe('launchFailed');
    // The error of the refused clear replaces the earlier decryption error.
    expect(String(root.launchError)).toContain('storage refused');
  });

  it('a developer BASE_URL that fails to boot still falls back to setup: nothing is stored', async () => {
    const { root } = setup({ env: { BASE_URL: 'http://10.0.0.2:8080/api/v1' }, bootFails: true });
    await root.resolveLaunch();
    expect(root.view).toBe('setup');
  });

  it('runs the launch once', async () => {
    const { root, store } = setup({ stored });
    // The second call starts while the first is still waiting for the store. It returns at once
    // because the launched flag is set before the first `await`.
    await Promise.all([root.resolveLaunch(), root.resolveLaunch()]);
    expect(store.read).toHaveBeenCalledTimes(1);
  });
});

describe('RootController transitions', () => {
  it('confirming saves first, then boots a new state under a new key; restart drops it', async () => {
    const { root, store, boots } = setup();
    await root.resolveLaunch();
    // Opening setup at launch leaves the key at 0. Confirming makes it 1, the restart 2 and the
    // second confirmation 3, so no two shells share a React key.
    const setupKey = root.appKey;
    await root.onSetupConfirmed(stored);
    expect(store.save).toHaveBeenCalledWith(stored);
    expect(root.view).toBe('configured');
    expect(root.appKey).not.toBe(setupKey);
    const first = root.appState;
    const configuredKey = root.appKey;

    // Works when called through the request because `restartToSetup` is an arrow function bound to
    // its controller.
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
    // The error reaches the caller, and the view stays because the state is replaced only after a
    // boot has resolved.
    await expect(root.onSetupConfirmed(stored)).rejects.toThrow('prefs unavailable');
    expect(root.view).toBe('setup');
  });

  it('boots a configuration whose uuid is empty without a check', async () => {
    const { root, boots } = setup();
    await root.resolveLaunch();
    await root.onSetupConfirmed({ ...stored, installationUuid: '' });
    // An empty uuid has nothing to compare with, so it is passed on as undefined, as for a
    // developer server.
    expect(boots[0]?.expectedInstallationUuid).toBeUndefined();
    expect(configFromBaseUrl('https://x/api/v1').webBaseUrl).toBe('https://x');
  });
});
