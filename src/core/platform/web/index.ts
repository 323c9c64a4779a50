export { FetchHttpClient } from './fetch-http-client';
export { WebConnectivity } from './web-connectivity';
export { defaultEnvUrl, parseEnv, WebEnvAsset } from './web-env-asset';
export { WebAppLifecycle } from './web-lifecycle';
export { tolviPackageName, webPackageInfo } from './web-package-info';
export {
  defaultPreferencesPrefix,
  WebPreferencesStore,
  type WebPreferencesOptions,
} from './web-preferences-store';
export { SecureStoreError, WebSecureStore, type WebSecureStoreOptions } from './web-secure-store';
export { requestPersistentStorage, secureContextProblem } from './web-storage-health';
export { uuidV4Pattern, webUuid } from './web-uuid';
export { createWebPlatform } from './web-platform';
