import type { Platform } from '#/core/platform/platform';
import type { ServerConfig } from '#/core/storage/server-config';
import type { ServerConfigStore } from '#/core/storage/server-config-store';
import { SessionPrefs } from '#/core/storage/session-prefs';
import { TokenStorage } from '#/core/storage/token-storage';
import { screenRoute } from '#/core/screens';
import {
  type EarlyVersionCheck,
  rememberStartupPrefetch,
  startVersionCheck,
} from '#/features/startup/startup-prefetch';
import { AppState } from '#/core/state/app-state';
import type { BootRequest } from './root-controller';

/** A configured boot: preferences, token store, a new AppState, then the crash-reporting context. */
export async function bootAppState(
  platform: Platform,
  configStore: ServerConfigStore,
  request: BootRequest<ServerConfig>,
  early?: EarlyVersionCheck,
): Promise<AppState> {
  const { config } = request;
  // Independent of the preferences; the startup page waits on it first thing.
  const versionCheck = early?.take(config.apiBaseUrl) ?? startVersionCheck(platform, config.apiBaseUrl);
  // The first page (startup) is in the first chunk: the boot waits for no feature area.
  const prefs = await SessionPrefs.load(() => platform.openPreferences(), platform.clock);
  const tokenStorage = new TokenStorage(platform.secureStore);
  const appState = new AppState({
    apiBaseUrl: config.apiBaseUrl,
    webBaseUrl: config.webBaseUrl,
    expectedInstallationUuid: request.expectedInstallationUuid,
    organizationName: config.organizationName,
    serverConfigStore: configStore,
    onRestartToSetup: request.onRestartToSetup,
    prefs,
    tokenStorage,
    platform,
    loginPage: (state) => screenRoute(state, 'login'),
  });
  rememberStartupPrefetch(appState, versionCheck);
  await appState.syncCrashReportingContext();
  return appState;
}
