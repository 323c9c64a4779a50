// The platform's interfaces only: implementations are chosen by the entry point
// (web/web-platform.ts) and by tests (fake/).
export type { Biometrics } from './biometrics';
export type { ColorScheme, SystemColorScheme } from './color-scheme';
export type { Connectivity, ConnectivityKind } from './connectivity';
export type { CrashReporter, CrashReporterStartOptions, CrashTags } from './crash-reporter';
export type { DocumentViewer } from './document-viewer';
export type { EnvAsset } from './env-asset';
export {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  HttpTransportError,
  OrvekNetworkTimeoutException,
} from './http';
export type { AppLifecycle, AppLifecycleState } from './lifecycle';
export type { OfflineShell } from './offline-shell';
export type { PackageInfo } from './package-info';
export type { Platform } from './platform';
export type { PreferencesStore, PrefValue } from './preferences';
export {
  type CameraScanner,
  productBarcodeFormats,
  qrCodeFormats,
  type ScanFormat,
  type ScannedCode,
  ScannerError,
  type ScannerErrorCode,
  type ScannerSession,
  type ScannerStartOptions,
} from './scanner';
export type { SecureStore } from './secure-store';
export type { StatusBar, StatusBarIconBrightness } from './status-bar';
export type { SystemBack } from './system-back';
export type { SystemLocale } from './system-locale';
export type { UuidGenerator } from './uuid';
