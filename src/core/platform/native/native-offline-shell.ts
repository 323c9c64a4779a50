import type { OfflineShell } from '../offline-shell';

/** The shell carries the app's files in the APK: no service worker is ever registered inside it. */
export const nativeOfflineShell: OfflineShell = {
  register: async () => false,
};
