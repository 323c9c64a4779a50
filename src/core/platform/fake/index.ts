export {
  createFakePlatform,
  type FakePlatform,
  type FakeServices,
  fakePackageInfo,
} from './create-fake-platform';
export { FakeClock } from './fake-clock';
export { type FakeCrashReport, FakeCrashReporter } from './fake-crash-reporter';
export { FakeEnvAsset } from './fake-env-asset';
export { type FakeHttpAnswer, FakeHttpClient, type FakeHttpHandler } from './fake-http-client';
export { FakeConnectivity, FakeLifecycle } from './fake-lifecycle';
export { FakePreferencesStore, type PrefsWrite } from './fake-preferences-store';
export { FakeScanner } from './fake-scanner';
export { FakeSecureStore, type SecureStoreOp } from './fake-secure-store';
export { FakeColorScheme, FakeOfflineShell, FakeSystemBack, FakeSystemLocale } from './fake-system';
export { FakeUuid } from './fake-uuid';
