import type { Page } from '@playwright/test';
import { demoPassword, expect, langs, shot, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';

// The built app with crash reporting on, through sign-in, a restart, a cashier, an expired session and
// a crash: the token lives in the secure store only (encrypted there), and neither the token, the
// password nor an Authorization header reaches a console line, the tracker or a URL. The served
// policy blocks nothing the app does.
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

for (const lang of langs) {
  test.describe(`security (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('the token stays in the secure store and out of logs, reports and URLs', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = `security-${lang}-${Date.now()}-${test.info().workerIndex}@tolvi.test`;
      await controls.createUser({ email, like: 'cashier@tolvi.test', locale: lang });

      const consoleLines: string[] = [];
      const urls: string[] = [];
      const envelopes: string[] = [];
      const authorisedHosts = new Set<string>();
      page.on('console', (m) => consoleLines.push(m.text()));
      page.on('request', (r) => {
        urls.push(r.url());
        if (r.headers().authorization) authorisedHosts.add(new URL(r.url()).origin);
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
        envelopes.push(route.request().postData() ?? '');
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: cors });
      });

      const login = page.waitForResponse((r) => r.url().endsWith('/auth/login') && r.status() === 200);
      await signInToHome(page, lang, email);
      const token = ((await (await login).json()) as { token: string }).token;
      expect(token.length).toBeGreaterThan(10);

      // A restart restores the session from the store; the cashier asks for a preview on its own.
      await page.reload();
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      await page.getByRole('button', { name: new RegExp(t.homeSell) }).click();
      await expect(page.getByRole('heading', { name: t.cashierTitle })).toBeVisible();
      await shot(page, 'security-cashier', lang);

      const secureOnly = await everyOtherStore(page);
      for (const [where, content] of Object.entries(secureOnly)) {
        expect(content, `the token in ${where}`).not.toContain(token);
        expect(content, `the password in ${where}`).not.toContain(demoPassword);
      }
      expect(Object.keys(secureOnly).some((k) => k.startsWith('indexedDB tolvi-secure'))).toBe(true);

      // The session ends on the server: the next call is a 401, which opens sign-in.
      await controls.revokeTokens(email);
      await page.reload();
      await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();

      await page.evaluate(() => {
        setTimeout(() => {
          throw new Error('security e2e crash');
        });
      });
      await expect.poll(() => envelopes.some((e) => e.includes('security e2e crash'))).toBe(true);

      const everything = {
        console: consoleLines.join('\n'),
        urls: urls.join('\n'),
        tracker: envelopes.join('\n'),
      };
      for (const [where, content] of Object.entries(everything)) {
        expect(content, `the token in ${where}`).not.toContain(token);
        expect(content, `the password in ${where}`).not.toContain(demoPassword);
        expect(content.toLowerCase(), `an Authorization header in ${where}`).not.toContain('bearer ');
      }
      // The crash report carries breadcrumbs of the requests made, without their headers.
      expect(everything.tracker).toContain('/api/v1/');
      expect(everything.tracker.toLowerCase()).not.toContain('authorization');
      expect([...authorisedHosts]).toEqual([new URL(page.url()).origin]);
      expect(await page.evaluate(() => window.__violations ?? [])).toEqual([]);
    });
  });
}

const cors = { 'access-control-allow-origin': '*' };
