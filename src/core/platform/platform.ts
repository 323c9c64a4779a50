import type { Clock } from '#/core/foundation/clock';
import type { Biometrics } from './biometrics';
import type { Connectivity } from './connectivity';
import type { EnvAsset } from './env-asset';
import type { Files } from './files';
import type { Haptics } from './haptics';
import type { HttpClient } from './http';
import type { AppLifecycle } from './lifecycle';
import type { Location } from './location';
import type { PackageInfo } from './package-info';
import type { PreferencesStore } from './preferences';
import type { PrinterService } from './printer';
import type { SecureStore } from './secure-store';
import type { UrlOpener } from './url-opener';
import type { UuidGenerator } from './uuid';

/**
 * Every platform service the app uses. Chosen once at start (web or native) and handed to AppState;
 * no feature touches a browser or Capacitor API directly.
 */
export interface Platform {
  readonly kind: 'web' | 'native' | 'fake';
  readonly clock: Clock;
  readonly secureStore: SecureStore;
  /** Opens the preferences store and loads it into memory. */
  openPreferences(): Promise<PreferencesStore>;
  readonly envAsset: EnvAsset;
  /** The app's private files (catalogue cache). */
  readonly files: Files;
  readonly location: Location;
  readonly urlOpener: UrlOpener;
  /** The Sunmi built-in printer; absent devices answer every call with a failure. */
  readonly printer: PrinterService;
  readonly http: HttpClient;
  readonly uuid: UuidGenerator;
  readonly packageInfo: PackageInfo;
  readonly lifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
  /** Local biometric verification; undefined when the platform has none (the lock is then not enforced). */
  readonly biometrics: Biometrics | undefined;
  /** Haptic feedback; undefined where the device has none. */
  readonly haptics?: Haptics | undefined;
}
