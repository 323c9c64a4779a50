import { systemClock } from '#/core/foundation/clock';
import type { Platform } from './platform';
import { createWebBiometrics } from './web/biometrics';
import type { PreferencesStore } from './preferences';
import {
  FetchHttpClient,
  WebAppLifecycle,
  WebConnectivity,
  WebEnvAsset,
  WebPreferencesStore,
  WebSecureStore,
  webPackageInfo,
  webUuid,
} from './web';
import { OpfsFiles } from './web/opfs-files';
import { sunmiPrinterAbsent } from './web/sunmi-printer-absent';
import { WebHaptics } from './web/web-haptics';
import { WebLocation } from './web/web-location';
import { WebUrlOpener } from './web/web-url-opener';

export type { Connectivity, ConnectivityKind } from './connectivity';
export type { EnvAsset } from './env-asset';
export { type HttpClient, type HttpRequest, type HttpResponse, HttpTransportError } from './http';
export type { AppLifecycle, AppLifecycleState } from './lifecycle';
export type { PackageInfo } from './package-info';
export type { Platform } from './platform';
export type { PreferencesStore, PrefValue } from './preferences';
export type { SecureStore } from './secure-store';
export type { UuidGenerator } from './uuid';
export { requestPersistentStorage, SecureStoreError, secureContextProblem } from './web';

/**
 * The browser's services. Preferences are opened once and shared, so every user of the platform
 * sees one in-memory copy.
 */
export function createWebPlatform(): Platform {
  let prefs: Promise<PreferencesStore> | undefined;
  return {
    kind: 'web',
    clock: systemClock,
    secureStore: new WebSecureStore(),
    openPreferences: () => {
      prefs ??= WebPreferencesStore.open().catch((e: unknown) => {
        prefs = undefined;
        throw e;
      });
      return prefs;
    },
    envAsset: new WebEnvAsset(),
    files: new OpfsFiles(),
    location: new WebLocation(),
    urlOpener: new WebUrlOpener(),
    printer: sunmiPrinterAbsent,
    http: new FetchHttpClient(),
    uuid: webUuid,
    packageInfo: webPackageInfo,
    lifecycle: new WebAppLifecycle(),
    connectivity: new WebConnectivity(),
    biometrics: createWebBiometrics(),
    haptics: new WebHaptics(),
  };
}
