/*
 * Builds one Platform object from the browser implementations of its services. Calling the factory
 * has effects at once: WebAppLifecycle adds its page listeners in its constructor, so a second
 * call adds a second set. Storage waits longer: preferences are read at the first openPreferences
 * call, and a WebSecureStore opens its database on first use.
 */
import { systemClock } from '#/core/foundation/clock';
import type { Platform } from '#/core/platform/platform';
import type { PreferencesStore } from '#/core/platform/preferences';
import type { SecureStore } from '#/core/platform/secure-store';
import { FetchHttpClient } from './fetch-http-client';
import { lazyWebBiometrics, lazyWebFiles, lazyWebLocation, lazyWebScanner } from './lazy-web-services';
import { sunmiPrinterAbsent } from './sunmi-printer-absent';
import { WebColorScheme } from './web-color-scheme';
import { WebConnectivity } from './web-connectivity';
import { WebCrashReporter } from './web-crash-reporter';
import { WebEnvAsset } from './web-env-asset';
import { WebHaptics } from './web-haptics';
import { WebAppLifecycle } from './web-lifecycle';
import { WebOfflineShell } from './web-offline-shell';
import { webPackageInfo } from './web-package-info';
import { WebPreferencesStore } from './web-preferences-store';
import { WebSecureStore } from './web-secure-store';
import { WebSystemBack } from './web-system-back';
import { WebSystemLocale } from './web-system-locale';
import { WebUrlOpener } from './web-url-opener';
import { webUuid } from './web-uuid';

/**
 * The browser's services. Preferences are opened once and shared, so every user of the platform
 * sees one in-memory copy. `secureStore` stands in for a new store (the entry script's, reads under way).
 */
export function createWebPlatform(options: { readonly secureStore?: SecureStore } = {}): Platform {
  // Lives in this call's closure, so two platforms would hold separate in-memory preferences.
  let prefs: Promise<PreferencesStore> | undefined;
  return {
    kind: 'web',
    clock: systemClock,
    secureStore: options.secureStore ?? new WebSecureStore(),
    openPreferences: () => {
      // Keeping the promise rather than the opened store lets a call made while opening is under
      // way join it instead of reading localStorage again.
      prefs ??= WebPreferencesStore.open().catch((e: unknown) => {
        // Forget the failed open, then rethrow: callers already waiting get the error, while the
        // next call starts a new open instead of receiving the same stored rejection.
        prefs = undefined;
        throw e;
      });
      return prefs;
    },
    envAsset: new WebEnvAsset(),
    files: lazyWebFiles(),
    location: lazyWebLocation(),
    urlOpener: new WebUrlOpener(),
    printer: sunmiPrinterAbsent,
    http: new FetchHttpClient(),
    uuid: webUuid,
    packageInfo: webPackageInfo,
    lifecycle: new WebAppLifecycle(),
    connectivity: new WebConnectivity(),
    biometrics: lazyWebBiometrics(),
    scanner: lazyWebScanner(),
    systemBack: new WebSystemBack(),
    systemLocale: new WebSystemLocale(),
    colorScheme: new WebColorScheme(),
    offlineShell: new WebOfflineShell(),
    crashReporter: new WebCrashReporter(),
    haptics: new WebHaptics(),
  };
}
