import type { OfflineShell } from '#/core/platform/offline-shell';

/** True inside the Android (Capacitor) shell, which does without a service worker. */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  try {
    return cap?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** Only a production web build in a browser with service workers; never the Android shell. */
export function serviceWorkerWanted(env: {
  readonly production: boolean;
  readonly nativeShell: boolean;
  readonly supported: boolean;
}): boolean {
  return env.production && !env.nativeShell && env.supported;
}

/** The service worker that keeps the app shell available offline. */
export class WebOfflineShell implements OfflineShell {
  async register(): Promise<boolean> {
    const wanted = serviceWorkerWanted({
      production: import.meta.env.PROD,
      nativeShell: isNativeShell(),
      supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
    });
    if (!wanted) return false;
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
}
