/** True inside the Android (Capacitor) shell, which does without a service worker. */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  try {
    return cap?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * Keeps the app shell available offline so that a restart without network reaches the saved
 * session. Production web builds only; never throws.
 */
export async function registerAppServiceWorker(kind: 'web' | 'native' | 'fake'): Promise<boolean> {
  if (kind !== 'web' || !import.meta.env.PROD || isNativeShell()) return false;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  try {
    const { Workbox } = await import('workbox-window');
    const base = import.meta.env.BASE_URL;
    await new Workbox(`${base}sw.js`, { scope: base }).register();
    return true;
  } catch (e) {
    console.debug(`service worker not registered: ${String(e)}`);
    return false;
  }
}
