import type { VersionGateEvaluation } from '#/core/config/version-gate';
import { markStart } from '#/core/observability/start-marks';
import type { Platform } from '#/core/platform/platform';
import type { SecureStore } from '#/core/platform/secure-store';
import { screenRoute } from '#/core/screens';
import { AppState } from '#/core/state/app-state';
import type { ServerConfig } from '#/core/storage/server-config';
import type { ServerConfigStore } from '#/core/storage/server-config-store';
import { SessionPrefs } from '#/core/storage/session-prefs';
import { TokenStorage } from '#/core/storage/token-storage';
import {
  type EarlyVersionCheck,
  rememberStartupPrefetch,
  startVersionCheck,
} from '#/features/startup/startup-prefetch';
import type { BootRequest } from './root-controller';

/** The reads the first page of a boot waits on, begun by the boot. */
export interface FirstPageReads {
  readonly versionCheck: Promise<VersionGateEvaluation>;
  readonly hasToken: Promise<boolean>;
}

/** A configured boot: preferences, token store, a new AppState, then the crash-reporting context. */
export async function bootAppState(
  platform: Platform,
  configStore: ServerConfigStore,
  request: BootRequest<ServerConfig>,
  early: {
    readonly versionCheck?: EarlyVersionCheck;
    takeSecureStore?(config: ServerConfig): SecureStore | undefined;
    onFirstPageReads?(reads: FirstPageReads): void;
  } = {},
): Promise<AppState> {
  const { config } = request;
  // Independent of the preferences; the startup page waits on it first thing.
  const versionCheck =
    early.versionCheck?.take(config.apiBaseUrl) ?? startVersionCheck(platform, config.apiBaseUrl);
  // The first page (startup) is in the first chunk: the boot waits for no feature area.
  const prefs = await SessionPrefs.load(() => platform.openPreferences(), platform.clock);
  markStart('prefs');
  const tokenStorage = new TokenStorage(early.takeSecureStore?.(config) ?? platform.secureStore);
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
  const hasToken = appState.hasToken();
  rememberStartupPrefetch(appState, versionCheck, hasToken);
  early.onFirstPageReads?.({ versionCheck, hasToken });
  await appState.syncCrashReportingContext();
  markStart('boot');
  return appState;
}
