// The entry script, kept small: it begins the secure store's reads of the configuration and the
// token, puts the kept copy of sign-in on screen when there is one, then loads the program (the page
// has fetched and compiled its chunk beside this one). The reads' steps wait behind the program's
// evaluation and finish while it boots; waiting for them first (up to 150 ms) left the main thread
// idle while the chunk was ready, and measured slower.
import { showKeptFirstScreen, takeOverFirstScreen } from '#/core/first-screen/kept-first-screen';
import { markStart } from '#/core/observability/start-marks';
import { beginEarlySecureReads } from '#/core/platform/web/early-secure-reads';
import { isNativeShell } from '#/core/platform/web/web-offline-shell';
import { serverConfigKeys } from '#/core/storage/server-config-store';
import { tokenStorageKey } from '#/core/storage/token-storage';

markStart('start');
// Inside the Android shell the Capacitor store holds them; an insecure context gets its own page.
if (!isNativeShell() && globalThis.isSecureContext) {
  beginEarlySecureReads([...Object.values(serverConfigKeys), tokenStorageKey]);
}
const root = document.getElementById('root');
const kept = root !== null && showKeptFirstScreen(root);
const load = () => {
  markStart('import');
  import('./main').catch((e: unknown) => {
    takeOverFirstScreen(null);
    console.error('the program could not be loaded: ', e);
  });
};
// The kept sign-in page is drawn before the program's evaluation takes the main thread. A hidden page
// draws no frames: it loads at once, and a frame that never comes does not hold the program back.
if (kept && document.visibilityState === 'visible') {
  let loaded = false;
  const once = () => {
    if (loaded) return;
    loaded = true;
    load();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 1000);
} else {
  load();
}
