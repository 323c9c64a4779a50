// The entry script, kept small: it begins the secure store's reads of the configuration and the
// token, and loads the program (whose script the page fetches and compiles beside this one) once
// they have answered, at most a moment later. The database and WebCrypto need the main thread
// between their steps, which the program's evaluation would otherwise hold.
import { beginEarlySecureReads } from '#/core/platform/web/early-secure-reads';
import { isNativeShell } from '#/core/platform/web/web-offline-shell';
import { serverConfigKeys } from '#/core/storage/server-config-store';
import { tokenStorageKey } from '#/core/storage/token-storage';

const readsWaitMs = 150;

function loadProgram(): void {
  import('./main').catch((e: unknown) => console.error('the program could not be loaded: ', e));
}

// Inside the Android shell the Capacitor store holds them; an insecure context gets its own page.
if (!isNativeShell() && globalThis.isSecureContext) {
  const reads = beginEarlySecureReads([...Object.values(serverConfigKeys), tokenStorageKey]);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, readsWaitMs);
  });
  void Promise.race([Promise.allSettled(reads), limit]).then(() => {
    clearTimeout(timer);
    loadProgram();
  });
} else {
  loadProgram();
}
