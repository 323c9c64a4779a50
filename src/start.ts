// The entry script, kept small: it begins the secure store's reads of the configuration and the
// token, then loads the program at once (the page has fetched and compiled its chunk beside this
// one). The reads' steps wait behind the program's evaluation and finish while it boots; waiting for
// them first (up to 150 ms) left the main thread idle while the chunk was ready, and measured slower.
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
// The kept sign-in page is drawn before the program's evaluation takes the main thread.
if (kept) requestAnimationFrame(() => setTimeout(load, 0));
else load();
