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
  readonly kind: 'web' | 'native' | 'fake';
  readonly production: boolean;
  readonly nativeShell: boolean;
  readonly supported: boolean;
}): boolean {
  return env.kind === 'web' && env.production && !env.nativeShell && env.supported;
}

/**
 * Keeps the app shell available offline so that a restart without network reaches the saved
 * session. Never throws.
 */
export async function registerAppServiceWorker(kind: 'web' | 'native' | 'fake'): Promise<boolean> {
  const wanted = serviceWorkerWanted({
    kind,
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

interface IdleHost {
  readonly requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  readonly cancelIdleCallback?: (handle: number) => void;
  readonly setTimeout: (cb: () => void, ms: number) => number;
  readonly clearTimeout: (handle: number) => void;
}

/**
 * Runs `task` once the start has settled: `delayMs` later, then at the next idle moment. The worker
 * only matters for the next start, so it must not compete with this one. Returns a cancel function.
 */
export function whenStartSettled(
  task: () => void,
  delayMs = 2000,
  host: IdleHost = globalThis as unknown as IdleHost,
): () => void {
  let idle: number | undefined;
  const timer = host.setTimeout(() => {
    if (host.requestIdleCallback) idle = host.requestIdleCallback(task, { timeout: 2000 });
    else task();
  }, delayMs);
  return () => {
    host.clearTimeout(timer);
    if (idle !== undefined) host.cancelIdleCallback?.(idle);
  };
}
