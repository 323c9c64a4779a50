import type { Clock } from '#/core/foundation/clock';
import type { Connectivity } from './connectivity';
import type { EnvAsset } from './env-asset';
import type { HttpClient } from './http';
import type { AppLifecycle } from './lifecycle';
import type { PackageInfo } from './package-info';
import type { PreferencesStore } from './preferences';
import type { SecureStore } from './secure-store';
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
  readonly http: HttpClient;
  readonly uuid: UuidGenerator;
  readonly packageInfo: PackageInfo;
  readonly lifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
}
