/*
 * Assembles the one object through which the app reaches its device services, handing each native
 * wrapper the real Capacitor plugin it needs. The wrappers take their plugins as constructor
 * arguments, so this is where concrete plugins and narrow ports meet. Package info is read before
 * the object is built, whereas preferences open on first request and are then shared.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { NativeSettings } from 'capacitor-native-settings';
import { systemClock } from '#/core/foundation/clock';
import type { Platform } from '../platform';
import type { PreferencesStore } from '../preferences';
import { webPackageInfo } from '../web/web-package-info';
import { WebColorScheme } from '../web/web-color-scheme';
import { WebCrashReporter } from '../web/web-crash-reporter';
import { WebEnvAsset } from '../web/web-env-asset';
import { WebSystemLocale } from '../web/web-system-locale';
import { webUuid } from '../web/web-uuid';
import { NativeBiometrics } from './native-biometrics';
import { NativeConnectivity } from './native-connectivity';
import { NativeDocumentViewer } from './native-document-viewer';
import { NativeFiles } from './native-files';
import { NativeHaptics } from './native-haptics';
import { NativeHttpClient } from './native-http-client';
import { NativeAppLifecycle } from './native-lifecycle';
import { NativeLocation } from './native-location';
import { nativeOfflineShell } from './native-offline-shell';
import { readNativePackageInfo } from './native-package-info';
import { NativePreferencesStore } from './native-preferences-store';
import { NativeScanner } from './native-scanner';
import { NativeSecureStore } from './native-secure-store';
import { NativeStatusBar } from './native-status-bar';
import { NativeSystemBack } from './native-system-back';
import { NativeUrlOpener } from './native-url-opener';
import { NativePrinterService, registerSunmiPrinterPlugin } from './sunmi-printer';

/**
 * The Android shell's services: Capacitor plugins where the device has its own, the web view's for the
 * rest (clock, UUIDs, languages, light or dark, the ".env" asset, crash reports over the browser SDK).
 * Only loaded inside the shell, so none of it weighs on the web build's first chunk.
 */
export async function createNativePlatform(): Promise<Platform> {
  // Awaited here because the platform exposes package info as a plain value, not a promise. A
  // failed read yields the web build's info, so it does not stop the start.
  const packageInfo = await readNativePackageInfo(App, webPackageInfo);
  // Lives in the closure, so all openPreferences calls on this platform object share it.
  let prefs: Promise<PreferencesStore> | undefined;
  // Building this has effects: the lifecycle and connectivity wrappers subscribe to their plugins
  // in their constructors and offer no way to undo it. A second call would add a second set of
  // plugin listeners and a separate preferences promise.
  return {
    kind: 'native',
    clock: systemClock,
    secureStore: new NativeSecureStore(SecureStorage),
    openPreferences: () => {
      // The promise is kept rather than the opened store, so two calls made before opening
      // finishes share a single open. If it fails, both callers see the error, and clearing the
      // variable lets a later call try again; without that, the rejected promise would be handed
      // out for good.
      prefs ??= NativePreferencesStore.open(Preferences).catch((e: unknown) => {
        prefs = undefined;
        throw e;
      });
      // Set even when opening fails at once, since a catch handler runs only after the current
      // synchronous code has finished.
      return prefs;
    },
    envAsset: new WebEnvAsset(),
    files: new NativeFiles(Filesystem),
    location: new NativeLocation(Geolocation, NativeSettings),
    urlOpener: new NativeUrlOpener(AppLauncher),
    printer: new NativePrinterService(registerSunmiPrinterPlugin()),
    http: new NativeHttpClient(CapacitorHttp),
    uuid: webUuid,
    packageInfo,
    lifecycle: new NativeAppLifecycle(App),
    connectivity: new NativeConnectivity(Network),
    biometrics: new NativeBiometrics(BiometricAuth),
    scanner: new NativeScanner(BarcodeScanner),
    systemBack: new NativeSystemBack(App),
    systemLocale: new WebSystemLocale(),
    colorScheme: new WebColorScheme(),
    offlineShell: nativeOfflineShell,
    crashReporter: new WebCrashReporter(),
    haptics: new NativeHaptics(Haptics),
    statusBar: new NativeStatusBar(StatusBar),
    documentViewer: new NativeDocumentViewer(InAppBrowser),
  };
}
