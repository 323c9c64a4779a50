// The entry script, kept small: it begins the secure store's reads of the configuration and the
// token, puts the first page drawn at build time on screen when the stored hint says which one this
// start opens, then loads the program (the page has fetched and compiled its chunk beside this one),
// which hydrates that page. The reads' steps wait behind the program's evaluation and finish while it
// boots; waiting for them first (up to 150 ms) left the main thread idle while the chunk was ready,
// and measured slower.
import { revealFirstScreen } from '#/core/first-screen/first-screens';
import { resolveOrvekLocale } from '#/core/i18n/locale';
import { markStart } from '#/core/observability/start-marks';
import { beginEarlySecureReads } from '#/core/platform/web/early-secure-reads';
import { isNativeShell } from '#/core/platform/web/web-offline-shell';
import { serverConfigKeys } from '#/core/storage/server-config-store';
import { tokenStorageKey } from '#/core/storage/token-storage';

markStart('start');
const root = document.getElementById('root');
// An insecure context gets its own page, not a page it cannot go on from.
if (root !== null && globalThis.isSecureContext) {
  revealFirstScreen(
    root,
    resolveOrvekLocale(navigator.languages?.[0] ?? navigator.language) === 'en' ? 'en' : 'ar',
  );
}
// Inside the Android shell the Capacitor store holds them.
if (!isNativeShell() && globalThis.isSecureContext) {
  beginEarlySecureReads([...Object.values(serverConfigKeys), tokenStorageKey]);
}
markStart('import');
import('./main').catch((e: unknown) => {
  console.error('the program could not be loaded: ', e);
});
