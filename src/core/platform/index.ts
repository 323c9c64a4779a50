export type { Connectivity, ConnectivityKind } from './connectivity';
export type { EnvAsset } from './env-asset';
export { type HttpClient, type HttpRequest, type HttpResponse, HttpTransportError } from './http';
export type { AppLifecycle, AppLifecycleState } from './lifecycle';
export type { PackageInfo } from './package-info';
export type { Platform } from './platform';
export type { PreferencesStore, PrefValue } from './preferences';
export type { SecureStore } from './secure-store';
export type { UuidGenerator } from './uuid';
