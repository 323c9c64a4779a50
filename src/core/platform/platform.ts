import type { Clock } from '#/core/foundation/clock';
import type { Biometrics } from './biometrics';
import type { ColorScheme } from './color-scheme';
import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crash-reporter';
import type { DocumentViewer } from './document-viewer';
import type { EnvAsset } from './env-asset';
import type { Files } from './files';
import type { Haptics } from './haptics';
import type { HttpClient } from './http';
import type { AppLifecycle } from './lifecycle';
import type { Location } from './location';
import type { OfflineShell } from './offline-shell';
import type { PackageInfo } from './package-info';
import type { PreferencesStore } from './preferences';
import type { PrinterService } from './printer';
import type { CameraScanner } from './scanner';
import type { SecureStore } from './secure-store';
import type { StatusBar } from './status-bar';
import type { SystemBack } from './system-back';
import type { SystemLocale } from './system-locale';
import type { UrlOpener } from './url-opener';
import type { UuidGenerator } from './uuid';

/**
 * Every platform service the app uses. Chosen once at start (web or native) and handed to the root and
 * AppState; no feature touches a browser or Capacitor API directly.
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
  /** The camera scanner of scanner pages: setup QR codes and product barcodes. */
  readonly scanner: CameraScanner;
  /** The back button or gesture, routed to the page stack. */
  readonly systemBack: SystemBack;
  /** The device's preferred languages. */
  readonly systemLocale: SystemLocale;
  /** The device's light or dark setting. */
  readonly colorScheme: ColorScheme;
  /** Keeps the app available offline (web: service worker). */
  readonly offlineShell: OfflineShell;
  /** The transport of crash reports. */
  readonly crashReporter: CrashReporter;
  /** Haptic feedback; undefined where the device has none. */
  readonly haptics?: Haptics | undefined;
  /** The system status bar's icons; undefined where the app cannot set them (browsers). */
  readonly statusBar?: StatusBar | undefined;
  /** A native document viewer; undefined where the app frames the page itself (browsers). */
  readonly documentViewer?: DocumentViewer | undefined;
}
