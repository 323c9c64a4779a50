/*
 * Builds a complete platform out of fakes for tests and returns it together with the fakes
 * themselves. A test drives or inspects a fake through its handle, and the code under test sees
 * the same object through the platform. Defaults are created anew in each call, except for the
 * package info, which is one shared constant.
 */
import type { PackageInfo } from '#/core/platform/package-info';
import type { Platform } from '#/core/platform/platform';
import { FakeBiometrics } from './fake-biometrics';
import { FakeClock } from './fake-clock';
import { FakeCrashReporter } from './fake-crash-reporter';
import { FakeEnvAsset } from './fake-env-asset';
import { FakeFiles } from './fake-files';
import { FakeHaptics } from './fake-haptics';
import { FakeHttpClient } from './fake-http-client';
import { FakeConnectivity, FakeLifecycle } from './fake-lifecycle';
import { FakeLocation } from './fake-location';
import { FakePreferencesStore } from './fake-preferences-store';
import { FakePrinterService } from './fake-printer';
import { FakeScanner } from './fake-scanner';
import { FakeSecureStore } from './fake-secure-store';
import { FakeColorScheme, FakeOfflineShell, FakeSystemBack, FakeSystemLocale } from './fake-system';
import { FakeUrlOpener } from './fake-url-opener';
import { FakeUuid } from './fake-uuid';

/**
 * The handles a test can pass in or get back. The fields have the concrete fake types, so members
 * that go beyond the platform's interfaces stay reachable.
 */
interface FakeServices {
  clock: FakeClock;
  secureStore: FakeSecureStore;
  prefs: FakePreferencesStore;
  envAsset: FakeEnvAsset;
  files: FakeFiles;
  location: FakeLocation;
  urlOpener: FakeUrlOpener;
  printer: FakePrinterService;
  http: FakeHttpClient;
  uuid: FakeUuid;
  packageInfo: PackageInfo;
  lifecycle: FakeLifecycle;
  connectivity: FakeConnectivity;
  biometrics: FakeBiometrics;
  scanner: FakeScanner;
  systemBack: FakeSystemBack;
  systemLocale: FakeSystemLocale;
  colorScheme: FakeColorScheme;
  offlineShell: FakeOfflineShell;
  crashReporter: FakeCrashReporter;
  haptics: FakeHaptics;
}

export interface FakePlatform extends FakeServices {
  readonly platform: Platform;
}

const fakePackageInfo: PackageInfo = {
  packageName: 'com.orvek.tolvi',
  version: '1.0.0',
  buildNumber: '1',
};

/**
 * A platform of fakes plus the handles to them. `extra` replaces or adds platform members (services
 * that later work puts on Platform). openPreferences() always gives the same store.
 */
export function createFakePlatform(
  overrides: Partial<FakeServices> & { extra?: Partial<Platform> } = {},
): FakePlatform {
  // Splits off the raw platform members, so that the rest holds only fakes and can be spread over
  // the defaults.
  const { extra, ...given } = overrides;
  // The given fakes come last and win over the defaults, which are constructed in any case. This
  // happens before the platform is assembled, so an overridden fake ends up both in the handles
  // and in the platform.
  const s: FakeServices = {
    clock: new FakeClock(),
    secureStore: new FakeSecureStore(),
    prefs: new FakePreferencesStore(),
    envAsset: new FakeEnvAsset({}),
    files: new FakeFiles(),
    location: new FakeLocation(),
    urlOpener: new FakeUrlOpener(),
    printer: new FakePrinterService(),
    http: new FakeHttpClient(),
    uuid: new FakeUuid(),
    packageInfo: fakePackageInfo,
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    biometrics: new FakeBiometrics(),
    scanner: new FakeScanner(),
    systemBack: new FakeSystemBack(),
    systemLocale: new FakeSystemLocale(),
    colorScheme: new FakeColorScheme(),
    offlineShell: new FakeOfflineShell(),
    crashReporter: new FakeCrashReporter(),
    haptics: new FakeHaptics(),
    ...given,
  };
  const platform: Platform = {
    kind: 'fake',
    clock: s.clock,
    secureStore: s.secureStore,
    // The preferences handle is not a platform member under its own name; code gets it only
    // through this call. Opening twice therefore shows the values written the first time.
    openPreferences: async () => s.prefs,
    envAsset: s.envAsset,
    files: s.files,
    location: s.location,
    urlOpener: s.urlOpener,
    printer: s.printer,
    http: s.http,
    uuid: s.uuid,
    packageInfo: s.packageInfo,
    lifecycle: s.lifecycle,
    connectivity: s.connectivity,
    biometrics: s.biometrics,
    scanner: s.scanner,
    systemBack: s.systemBack,
    systemLocale: s.systemLocale,
    colorScheme: s.colorScheme,
    offlineShell: s.offlineShell,
    crashReporter: s.crashReporter,
    haptics: s.haptics,
    ...extra,
  };
  // The handles come from the fakes and not from the platform. With `extra: { files: other }`,
  // `platform.files` is `other`, while the returned `files` is still the fake, which the platform
  // no longer uses.
  return { ...s, platform };
}
