import type { Platform } from '#/core/platform/platform';
import { ServerConfig } from '#/core/storage/server-config';
import { ServerConfigStore } from '#/core/storage/server-config-store';
import { TokenStorage } from '#/core/storage/token-storage';
import { type EarlyVersionCheck, startEarlyVersionCheck } from '#/features/startup/startup-prefetch';
import type { AppState } from '#/core/state/app-state';
import { bootAppState } from './boot-app-state';
import { configureScreenAreas } from '#/core/screens';
import { screenAreas } from './screen-areas';
import { type RootConfigStore, RootController } from './root-controller';

/** The root's controller over the platform: the stored configuration, else "BASE_URL", else setup. */
export function createRootController(
  platform: Platform,
  configStore: ServerConfigStore,
  readStore: RootConfigStore<ServerConfig> = configStore,
  early?: EarlyVersionCheck,
): RootController<ServerConfig, AppState> {
  return new RootController<ServerConfig, AppState>({
    configStore: readStore,
    envAsset: platform.envAsset,
    boot: (request) => bootAppState(platform, configStore, request, early),
    makeConfig: (values) => new ServerConfig(values),
    clearStored: async () => {
      await configStore.clear();
      await new TokenStorage(platform.secureStore).clear();
    },
  });
}

/**
 * The root's controller made before the root is shown, its configuration read already under way
 * while the environment file loads, the stored server's version check sent once it is read. Launch
 * resolution itself waits for crash reporting.
 */
export interface EarlyLaunch {
  readonly configStore: ServerConfigStore;
  readonly root: RootController<ServerConfig, AppState>;
}

export function startEarlyLaunch(platform: Platform): EarlyLaunch {
  const configStore = new ServerConfigStore(platform.secureStore);
  configureScreenAreas(screenAreas);
  const storedConfig = configStore.read();
  // Not unhandled while nobody awaits it yet; launch resolution sees the error when it does.
  storedConfig.catch(() => {});
  const early = startEarlyVersionCheck(platform, storedConfig);
  const root = createRootController(platform, configStore, firstReadFrom(configStore, storedConfig), early);
  return { configStore, root };
}

/** A store whose first read is the one already under way; later reads read again. */
export function firstReadFrom(
  store: ServerConfigStore,
  pending: Promise<ServerConfig | undefined>,
): RootConfigStore<ServerConfig> {
  let first: Promise<ServerConfig | undefined> | undefined = pending;
  return {
    read: () => {
      const read = first ?? store.read();
      first = undefined;
      return read;
    },
    save: (config) => {
      first = undefined;
      return store.save(config);
    },
  };
}
