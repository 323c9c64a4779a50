import type { FirstScreen } from '#/core/first-screen/first-screens';
import { localeCandidate, resolveOrvekLocale } from '#/core/i18n/locale';
import { markStart } from '#/core/observability/start-marks';
import type { Platform } from '#/core/platform/platform';
import { type SecureStore, withReadsUnderWay } from '#/core/platform/secure-store';
import { configureScreenAreas } from '#/core/screens';
import { ServerConfig } from '#/core/storage/server-config';
import { ServerConfigStore } from '#/core/storage/server-config-store';
import { TokenStorage, tokenStorageKey } from '#/core/storage/token-storage';
import type { AppState } from '#/core/state/app-state';
import {
  type EarlyVersionCheck,
  startEarlyVersionCheck,
  startsAtSignIn,
} from '#/features/startup/startup-prefetch';
import { loadSetupEntryScreen } from './setup-entry-chunk';
import { bootAppState, type FirstPageReads } from './boot-app-state';
import { type RootConfigStore, RootController } from './root-controller';
import { screenAreas } from './screen-areas';

/** What the entry point read before the root: the stored configuration's boot takes it, once. */
interface EarlyReads {
  readonly versionCheck?: EarlyVersionCheck;
  /** The secure store with the token read under way, for the boot of `config`; else undefined. */
  takeSecureStore?(config: ServerConfig): SecureStore | undefined;
  /** Told of the first boot's first-page reads, so the entry point can wait for them. */
  onFirstPageReads?(reads: FirstPageReads): void;
}

/** The root's controller over the platform: the stored configuration, else "BASE_URL", else setup. */
export function createRootController(
  platform: Platform,
  configStore: ServerConfigStore,
  readStore: RootConfigStore<ServerConfig> = configStore,
  early: EarlyReads = {},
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
 * The root's controller made before the root is shown: the configuration and the token read at once
 * (one transaction of the secure store) while the environment file loads, the stored server's
 * version check sent once it is read. Launch resolution itself waits for crash reporting.
 */
export interface EarlyLaunch {
  readonly configStore: ServerConfigStore;
  readonly root: RootController<ServerConfig, AppState>;
  /**
   * Resolves the launch and waits, at most `limitMs`, for it and the first page's reads (version
   * check, token): a start that settles in time draws its first page at once, without the loading
   * shell or the startup page's spinner before it. Never rejects.
   */
  settleFirstPage(limitMs: number): Promise<void>;
  /**
   * The page the first render draws, when it is one drawn at build time too, with the version the
   * program shows on it; else undefined.
   */
  firstScreen(): (FirstScreen & { readonly version: string }) | undefined;
}

export function startEarlyLaunch(platform: Platform): EarlyLaunch {
  const configStore = new ServerConfigStore(platform.secureStore);
  configureScreenAreas(screenAreas);
  const storedConfig = configStore.read();
  // In the same turn as the configuration's reads, so in the same transaction.
  const storedToken = platform.secureStore.read(tokenStorageKey);
  // Not unhandled while nobody awaits them yet; the boot sees an error when it does.
  storedToken.catch(() => {});
  let stored: ServerConfig | undefined;
  storedConfig.then(
    (config) => {
      stored = config;
      markStart('config-read');
    },
    () => {},
  );
  let tokenTaken = false;
  let firstReads: Promise<unknown> | undefined;
  const early: EarlyReads = {
    versionCheck: startEarlyVersionCheck(platform, storedConfig),
    takeSecureStore: (config) => {
      // Only the boot of what was read: after setup or a wipe the token must be read anew.
      if (tokenTaken || config !== stored) return undefined;
      tokenTaken = true;
      return primedSecureStore(platform.secureStore, tokenStorageKey, storedToken);
    },
    onFirstPageReads: (reads) => {
      firstReads ??= Promise.allSettled([reads.versionCheck, reads.hasToken]);
    },
  };
  const root = createRootController(platform, configStore, firstReadFrom(configStore, storedConfig), early);
  return {
    configStore,
    root,
    firstScreen: () => firstScreenOf(platform, root),
    settleFirstPage: (limitMs) => {
      const settled = root.resolveLaunch().then(
        () => (root.view === 'setup' ? loadSetupEntryScreen().catch(() => {}) : firstReads),
        () => {},
      );
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, limitMs);
      });
      return Promise.race([settled, limit]).then(
        () => clearTimeout(timer),
        () => clearTimeout(timer),
      );
    },
  };
}

/**
 * What the root draws first, as far as a build-time page can stand for it: setup, or sign-in with
 * nobody signed in and the gate letting the app on; in the language and brightness it will use.
 */
function firstScreenOf(
  platform: Platform,
  root: RootController<ServerConfig, AppState>,
): (FirstScreen & { readonly version: string }) | undefined {
  if (globalThis.matchMedia?.('(prefers-contrast: more)').matches) return undefined;
  const appState = root.appState;
  const page =
    root.view === 'setup'
      ? 'setup-entry'
      : root.view === 'configured' && appState && startsAtSignIn(appState)
        ? 'login'
        : undefined;
  if (page === undefined) return undefined;
  const forced = page === 'login' ? appState?.localeOverride.value : undefined;
  const locale = resolveOrvekLocale(localeCandidate(forced, platform.systemLocale.languages));
  return { page, locale, brightness: platform.colorScheme.current, version: platform.packageInfo.version };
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

/**
 * `store`, whose first read of `key` is the read of it already under way; a write or delete of the
 * key, or that first read, ends it, and every later read reads again.
 */
export function primedSecureStore(
  store: SecureStore,
  key: string,
  pending: Promise<string | null>,
): SecureStore {
  return withReadsUnderWay(store, new Map([[key, pending]]));
}
