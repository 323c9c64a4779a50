export { createFakePlatform } from './create-fake-platform';
export { FakeClock } from './fake-clock';
export { FakeHttpClient } from './fake-http-client';
export { FakePreferencesStore } from './fake-preferences-store';
export { FakeSecureStore } from './fake-secure-store';
export { FakeUuid } from './fake-uuid';
