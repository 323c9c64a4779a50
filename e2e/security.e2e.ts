import type { Page } from '@playwright/test';
import { demoPassword, expect, flowLangs, type Lang, shot, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';
import type { TestControls } from './support/test-controls';

// The built app with crash reporting on, through sign-in, a restart, a cashier, the quotation and
// receipt pages, an expired session and a crash: the token lives in the secure store only (encrypted
// there), and neither the token, the password nor an Authorization header reaches a console line, the
// tracker or a URL. The served policy blocks nothing the app does. A second test plants each of them
// where the first one looks, so that a search that found nothing has proved something.
const tracker = 'https://tracker.tolvi.test';

test.use({ serviceWorkers: 'block' });

declare global {
  interface Window {
    __violations?: string[];
  }
}

/** Every place a page can keep text outside the secure store, as text. */
async function everyOtherStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer);
        return new TextDecoder().decode(bytes);
      }
      if (v instanceof Blob) return '[blob]';
      return JSON.stringify(v, (_k, x) => (x instanceof ArrayBuffer || ArrayBuffer.isView(x) ? text(x) : x));
    };
    const out: Record<string, string> = {};
    out.localStorage = JSON.stringify({ ...localStorage });
    out.sessionStorage = JSON.stringify({ ...sessionStorage });
    out.cookies = document.cookie;
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // The secure store is read too: what it holds must be ciphertext.
        out[`indexedDB ${name}/${store}`] = all.map(text).join('\n');
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const req of await cache.keys())
        out[`cache ${cacheName} ${req.url}`] = await ((await cache.match(req))?.text() ?? '');
    }
    const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'file')
          out[`file ${at}${name}`] = await (await (handle as FileSystemFileHandle).getFile()).text();
        else await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return out;
  });
}

/** What the page said and sent while watched. */
interface Watched {
  readonly consoleLines: string[];
  readonly urls: string[];
  readonly envelopes: string[];
  readonly authorisedHosts: Set<string>;
}

/** Records the console, every request and what reaches the tracker; crash reporting on. */
async function watch(page: Page): Promise<Watched> {
  const w: Watched = { consoleLines: [], urls: [], envelopes: [], authorisedHosts: new Set() };
  page.on('console', (m) => w.consoleLines.push(m.text()));
  page.on('request', (r) => {
    w.urls.push(r.url());
    if (r.headers().authorization) w.authorisedHosts.add(new URL(r.url()).origin);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations ??= [];
      window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  await page.route('**/.env', (route) =>
    route.fulfill({
      contentType: 'text/plain',
      body: `SENTRY_DSN=https://publickey@tracker.tolvi.test/7\nSENTRY_ENVIRONMENT=e2e\n`,
    }),
  );
  await page.route(`${tracker}/**`, (route) => {
    w.envelopes.push(route.request().postData() ?? '');
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: cors });
  });
  return w;
}

const logsOf = (w: Watched) => ({
  console: w.consoleLines.join('\n'),
  urls: w.urls.join('\n'),
  tracker: w.envelopes.join('\n'),
});

/**
 * Where the token or the password shows, and, in logs (`headers`), an Authorization value: one line
 * per place and kind, in the order of `places`. Empty when nothing leaked.
 */
function leaks(places: Record<string, string>, token: string, headers: boolean): string[] {
  const found: string[] = [];
  for (const [where, content] of Object.entries(places)) {
    if (content.includes(token)) found.push(`the token in ${where}`);
    if (content.includes(demoPassword)) found.push(`the password in ${where}`);
    if (headers && content.toLowerCase().includes('bearer '))
      found.push(`an Authorization header in ${where}`);
  }
  return found;
}

/** A fresh user of the cashier's kind signed in; the token as the server handed it out. */
async function signInFresh(
  page: Page,
  controls: TestControls,
  lang: Lang,
  tag: string,
): Promise<{ email: string; token: string }> {
  const email = `security-${tag}-${lang}-${Date.now()}-${test.info().workerIndex}@tolvi.test`;
  await controls.createUser({ email, like: 'cashier@tolvi.test', locale: lang });
  const login = page.waitForResponse((r) => r.url().endsWith('/auth/login') && r.status() === 200);
  await signInToHome(page, lang, email);
  const token = ((await (await login).json()) as { token: string }).token;
  expect(token.length).toBeGreaterThan(10);
  return { email, token };
}

/** An uncaught error, and its report at the tracker. */
async function crash(page: Page, w: Watched, message: string): Promise<void> {
  await page.evaluate((m) => {
    setTimeout(() => {
      throw new Error(m);
    });
  }, message);
  await expect.poll(() => w.envelopes.some((e) => e.includes(message))).toBe(true);
}

/** Opens a page from home and returns there with the app bar's back button. */
async function visit(page: Page, button: RegExp, title: string, back: string): Promise<void> {
  await page.getByRole('button', { name: button }).first().click();
  await expect(page.getByRole('heading', { name: title, exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: back }).first().click();
}

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`security (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('the token stays in the secure store and out of logs, reports and URLs', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const w = await watch(page);
      const { email, token } = await signInFresh(page, controls, lang, 'flows');

      // A restart restores the session from the store; the cashier asks for a preview on its own.
      await page.reload();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      // The newer pages read and list with the token too.
      await visit(page, new RegExp(t.homeQuotations), t.quotationListTitle, t.dsBack);
      await visit(page, new RegExp(t.homeNewQuotation), t.quotationFormTitle, t.dsBack);
      await visit(page, new RegExp(`^${t.homeVouchers}`), t.voucherListTitle, t.dsBack);
      await visit(page, new RegExp(t.homeNewReceipt), t.voucherFormTitle, t.dsBack);
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      await page.getByRole('button', { name: new RegExp(t.homeSell) }).click();
      await expect(page.getByRole('heading', { name: t.cashierTitle, includeHidden: true })).toBeVisible();
      await shot(page, 'security-cashier', lang);

      const secureOnly = await everyOtherStore(page);
      expect(leaks(secureOnly, token, false)).toEqual([]);
      expect(Object.keys(secureOnly).some((k) => k.startsWith('indexedDB tolvi-secure'))).toBe(true);

      // The session ends on the server: the next call is a 401, which opens sign-in.
      await controls.revokeTokens(email);
      await page.reload();
      await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
      await crash(page, w, 'security e2e crash');

      const logs = logsOf(w);
      expect(leaks(logs, token, true)).toEqual([]);
      // The crash report carries breadcrumbs of the requests made, without their headers.
      expect(logs.tracker).toContain('/api/v1/');
      // The newer pages were walked with the token: their calls are among the URLs read.
      expect(logs.urls).toContain('/api/v1/quotations');
      expect(logs.urls).toContain('/api/v1/vouchers');
      expect(logs.tracker.toLowerCase()).not.toContain('authorization');
      expect([...w.authorisedHosts]).toEqual([new URL(page.url()).origin]);
      expect(await page.evaluate(() => window.__violations ?? [])).toEqual([]);
    });

    test('the search finds a token, a password and an Authorization value planted where it looks', async ({
      page,
      controls,
    }) => {
      const w = await watch(page);
      const { token } = await signInFresh(page, controls, lang, 'planted');
      await page.route('**/planted-probe**', (route) => route.fulfill({ status: 204 }));
      await page.evaluate(
        async ({ token, password }) => {
          localStorage.setItem('planted-session', token);
          sessionStorage.setItem('planted-sign-in', password);
          console.debug(`Authorization: Bearer planted-${Date.now()}`);
          // Kept as a breadcrumb (no word the scrubber drops it for), so the crash report carries it.
          console.info(`planted session ${token}`);
          await fetch(`/planted-probe?q=${encodeURIComponent(password)}`);
        },
        { token, password: demoPassword },
      );

      expect(leaks(await everyOtherStore(page), token, false)).toEqual([
        'the token in localStorage',
        'the password in sessionStorage',
      ]);
      await crash(page, w, 'planted crash');
      expect(leaks(logsOf(w), token, true)).toEqual([
        'the token in console',
        'an Authorization header in console',
        'the password in urls',
        'the token in tracker',
        'the password in tracker',
      ]);
    });
  });
}

const cors = { 'access-control-allow-origin': '*' };
