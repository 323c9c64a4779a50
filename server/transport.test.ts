/*
 * Runs a real test server and checks what its clients see on the wire: the TLS certificate, the
 * plain HTTP port, CORS and request ids, injected faults, the request log and the static files of
 * a built app. Most tests share the suite server `t`, which serves a temporary app folder; tests
 * that need other settings or a restart start a server of their own and stop it in a `finally`.
 * The fault and log tests drive the server through its `/__test/` paths and then look at ordinary
 * API calls. Tests in the last group add files to the shared folder while the server is running.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent as HttpAgent, get as httpGet } from 'node:http';
import { Agent as HttpsAgent, get as httpsGet } from 'node:https';
import { connect } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompress } from '../tooling/build-output';
import { settingsFromEnv } from './config';
import { mapTileUrl, tileImageSource } from '../tooling/web-policy';
import { DEMO_PASSWORD, send, startTestServer, testServerSuite } from './testing/test-support';

// A built app of a few files for the server to serve.
const appDir = mkdtempSync(join(tmpdir(), 'tolvi-app-'));
// `writeFileSync` does not create parent folders, so `assets` has to exist before the files below
// are written into it.
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tolvi</title>');
writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
writeFileSync(join(appDir, 'assets', 'index-B4xk2LpQ.js'), 'console.log(1)');
writeFileSync(join(appDir, 'assets', 'zxing_reader-DdA9s8Lk.wasm'), Buffer.from([0, 97, 115, 109]));
// `force` keeps the cleanup from failing if the folder has already gone.
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

/**
 * The whole suite works on this one folder, so a file that a test adds stays visible to later
 * tests unless that test removes it.
 */
const t = testServerSuite({ settings: { appDir }, resetEach: true });

function peerCertificate(url: string, ca?: string): Promise<{ authorized: boolean; raw: Buffer }> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const s = connect(
      { host: '127.0.0.1', port: Number(u.port), servername: 'localhost', ca, rejectUnauthorized: false },
      () => {
        const cert = s.getPeerCertificate();
        resolve({ authorized: s.authorized, raw: cert.raw });
        s.end();
      },
    );
    // Covers a failed connection. An error that arrives after the callback has resolved changes
    // nothing, since a promise settles once, but the listener still keeps it from being thrown as
    // an unhandled event.
    s.on('error', reject);
  });
}

describe('HTTPS', () => {
  it('presents a certificate for localhost that the local CA vouches for, pinned by the reported SPKI', async () => {
    const withCa = await peerCertificate(t.server.httpsUrl, t.server.caCertPem);
    expect(withCa.authorized).toBe(true);
    // Without `ca` the check falls back on Node's default roots, which do not include the local
    // CA. The same server then fails verification, which shows that the `true` above came from the
    // CA that was passed in.
    expect((await peerCertificate(t.server.httpsUrl)).authorized).toBe(false);
    const cert = new X509Certificate(withCa.raw);
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
    // `checkIP` returns undefined when nothing matches, so any defined value is a match.
    expect(cert.checkIP('::1')).toBeDefined();
    // The pin is the base64 SHA-256 of the public key in its DER form. It covers the key alone, so
    // a certificate issued again for the same key would keep the same pin.
    const spki = createHash('sha256')
      .update(cert.publicKey.export({ type: 'spki', format: 'der' }))
      .digest('base64');
    expect(spki).toBe(t.server.spki);
  });

  it('keeps the CA, the key pin and the data across a restart on the same data folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvi-restart-'));
    const first = await startTestServer({}, dir);
    // This token is issued before the password change and used again after the restart, so the
    // bootstrap call below shows that the session outlives both.
    const token = await first.login('rep@tolvi.test');
    await first.call('/api/v1/auth/change-password', {
      token,
      body: { current_password: DEMO_PASSWORD, new_password: 'Persisted-1' },
    });
    const { spki, caCertPem } = first.server;
    // The data folder must still be there after this stop, because the second server starts on it.
    await first.stop(false);
    const second = await startTestServer({}, dir);
    try {
      expect(second.server.spki).toBe(spki);
      expect(second.server.caCertPem).toBe(caCertPem);
      expect((await second.call('/api/v1/mobile/bootstrap', { token })).status).toBe(200);
      // Signing in with the changed password shows that the change reached the data folder. The
      // reset that follows brings the demo password back, as the last sign-in confirms.
      await second.login('rep@tolvi.test', 'Persisted-1');
      await second.call('/__test/reset', { body: {} });
      await second.login('rep@tolvi.test', DEMO_PASSWORD);
    } finally {
      await second.stop();
    }
  });

  it('binds plain HTTP to loopback by default, even when HTTPS listens on every interface', async () => {
    // With an empty environment the two listeners get different hosts: HTTPS is reachable on every
    // interface, plain HTTP from this machine alone. Opening HTTP wider takes an explicit setting.
    expect(settingsFromEnv({})).toMatchObject({ host: '0.0.0.0', httpHost: '127.0.0.1' });
    expect(settingsFromEnv({ TOLVI_HTTP_HOST: '0.0.0.0' }).httpHost).toBe('0.0.0.0');
    const open = await startTestServer({ host: '0.0.0.0' });
    try {
      expect(open.server.bound.http.address).toBe('127.0.0.1');
      expect(['0.0.0.0', '::']).toContain(open.server.bound.https.address);
    } finally {
      await open.stop();
    }
  });

  it.each(['https', 'http'] as const)(
    'keeps an idle %s connection open longer than clients keep one for reuse',
    async (scheme) => {
      // Node's clients reuse an idle connection for up to 5 s: the server must not close it first.
      const base = scheme === 'https' ? t.server.httpsUrl : t.server.httpUrl;
      // The agent's own limit of 60 s lies far above the pause in this test, so the client is not
      // the side that drops the idle connection.
      const agent = new (scheme === 'https' ? HttpsAgent : HttpAgent)({ keepAlive: true, timeout: 60_000 });
      const portOfCall = () =>
        new Promise<number>((resolve, reject) => {
          const req = (scheme === 'https' ? httpsGet : httpGet)(
            new URL('/api/v1/health', base),
            { agent, ca: t.server.caCertPem },
            (res) => {
              // The client's local port identifies the connection: getting the same port on the
              // second call means the socket was reused, while a new connection would be given a
              // port of its own.
              const port = res.socket.localPort ?? -1;
              // The body must be consumed even though it is not looked at. Otherwise `end` never
              // fires, the promise stays open and the agent does not get the socket back for the
              // next call.
              res.resume();
              res.on('end', () => resolve(port));
            },
          );
          req.on('error', reject);
        });
      try {
        const first = await portOfCall();
        // Half a second past the 5 s for which clients reuse a connection: a server that closed
        // idle connections at 5 s would force a new one here and change the port.
        await new Promise((r) => setTimeout(r, 5_500));
        expect(await portOfCall()).toBe(first);
      } finally {
        // Closes the socket that the agent would otherwise keep open after the test.
        agent.destroy();
      }
    },
  );

  it('answers the same API over plain HTTP', async () => {
    const token = await t.login('admin@tolvi.test');
    expect((await t.callHttp('/api/v1/mobile/bootstrap', { token })).status).toBe(200);
  });
});

describe('conventions', () => {
  it('answers a CORS preflight for the app headers and exposes x-request-id', async () => {
    const pre = await t.call('/api/v1/products/search', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-branch-id,x-request-id',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    // The names must be spelled out, since under the Fetch standard a `*` in this list does not
    // cover Authorization. The preflight above asks for three headers only, yet `Idempotency-Key`
    // and the others are expected too, so the answer is not just an echo of the question.
    for (const h of [
      'Authorization',
      'Content-Type',
      'Accept',
      'Accept-Language',
      'X-Request-Id',
      'X-Branch-Id',
      'Idempotency-Key',
    ]) {
      expect(pre.headers['access-control-allow-headers']).toContain(h);
    }
    const head = await t.call('/api/v1/health', {
      method: 'HEAD',
      headers: { origin: 'https://elsewhere.test' },
    });
    expect(head.status).toBe(200);
    expect(head.headers['access-control-allow-origin']).toBe('*');
    // Browser code on another origin can read only a few basic response headers unless the server
    // exposes more, so without this a web client could not see the request id.
    expect(head.headers['access-control-expose-headers']).toBe('x-request-id');
  });

  // The malformed id holds spaces and a tab. Both are legal in a header value, so the client does
  // send it and the server is the one that turns it down.
  it.each([
    ['a well-formed id is echoed', 'c0ffee00-1234-4abc-8def-0123456789ab', true],
    ['a malformed id is replaced', 'bad id\twith spaces', false],
  ])('%s', async (_n, id, echoed) => {
    const a = await t.call('/api/v1/mobile/bootstrap', { headers: { 'x-request-id': id } });
    // Holds in both cases: whether the id was echoed or replaced, body and header name the same
    // one.
    expect(a.json.request_id).toBe(a.headers['x-request-id']);
    expect(a.headers['x-request-id'] === id).toBe(echoed);
  });

  // None of these paths can be percent-decoded: `%E0%A4%A` ends in an escape with a single digit,
  // a lone `%` has none, and `%zz` is not hexadecimal. `decodeURIComponent` throws on such input,
  // and the answer must still be the usual JSON error, even for a path outside the API.
  it.each([
    ['a broken escape in the path', '/api/v1/products/by-barcode/%E0%A4%A'],
    ['a lone percent sign', '/api/v1/%'],
    ['a broken escape outside the API', '/assets/%zz.js'],
  ])('answers %s with the contract body, request id and CORS headers', async (_name, path) => {
    const a = await t.call(path, { headers: { 'x-request-id': 'req-bad-url-1' } });
    expect(a.status).toBe(400);
    expect(a.json).toMatchObject({ code: 'BAD_REQUEST', request_id: 'req-bad-url-1' });
    expect(a.json.message.length).toBeGreaterThan(0);
    expect(a.headers['x-request-id']).toBe('req-bad-url-1');
    expect(a.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers unknown API paths with NOT_FOUND and hides test controls outside test mode', async () => {
    const a = await t.call('/api/v1/nothing-here');
    expect(a.status).toBe(404);
    expect(a.json.code).toBe('NOT_FOUND');
    // A second server is needed because test mode is a start setting; here the control paths must
    // look like any unknown path.
    const plain = await startTestServer({ testMode: false });
    try {
      expect((await plain.call('/__test/reset', { body: {} })).status).toBe(404);
      expect((await plain.call('/__test/requests')).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});

describe('faults and request log', () => {
  const bootstrapPath = '/api/v1/mobile/bootstrap';

  it('answers the next N requests of a path with the injected status and body, then normally', async () => {
    const token = await t.login('admin@tolvi.test');
    await t.call('/__test/faults', {
      body: {
        path: bootstrapPath,
        count: 2,
        status: 503,
        body: { code: 'MAINTENANCE', message: 'Back soon' },
      },
    });
    // Uses up the `count` of 2, so the third request, after the loop, gets the real answer.
    for (let i = 0; i < 2; i++) {
      const a = await t.call(bootstrapPath, { token });
      expect(a.status).toBe(503);
      // `toEqual` compares the whole body: the injected JSON goes out as given, with no
      // `request_id` added. The id is still sent as a header.
      expect(a.json).toEqual({ code: 'MAINTENANCE', message: 'Back soon' });
      expect(a.headers['x-request-id']).toBeTruthy();
    }
    expect((await t.call(bootstrapPath, { token })).status).toBe(200);
  });

  it('serves a non-JSON body, drops a connection and delays', async () => {
    await t.call('/__test/faults', {
      body: { path: '/api/v1/mobile/setup', raw_body: '<html>oops</html>', status: 502 },
    });
    const html = await t.call('/api/v1/mobile/setup');
    expect(html.status).toBe(502);
    expect(html.text).toBe('<html>oops</html>');
    expect(html.headers['content-type']).toContain('text/html');

    await t.call('/__test/faults', { body: { path: '/api/v1/health', drop: true } });
    // The wording depends on how Node notices the closed connection, so both messages are
    // accepted.
    await expect(t.call('/api/v1/health')).rejects.toThrow(/socket hang up|ECONNRESET/);

    // This fault has the same path as the dropped one. A fault without a `count` applies to one
    // request, so the drop is spent by now and this call is only delayed.
    await t.call('/__test/faults', { body: { path: '/api/v1/health', delay_ms: 300 } });
    const started = performance.now();
    const slow = await t.call('/api/v1/health');
    expect(slow.status).toBe(200);
    // The limit is 10 ms below the requested 300 ms, because timers and `performance.now()` need
    // not agree to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('keeps a fault scoped to one user, and creates users for parallel tests', async () => {
    const made = await t.call('/__test/users', {
      body: { email: 'w1-cashier@tolvi.test', like: 'cashier@tolvi.test' },
    });
    expect(made.status).toBe(200);
    const mine = await t.login('w1-cashier@tolvi.test', made.json.password);
    const other = await t.login('cashier@tolvi.test');
    const doc = (await t.call(bootstrapPath, { token: mine })).json;
    // The new user was made `like` the cashier, so both must end up with the same permissions.
    expect(doc.permissions).toEqual((await t.call(bootstrapPath, { token: other })).json.permissions);
    await t.call('/__test/faults', {
      body: { path: bootstrapPath, status: 500, email: 'w1-cashier@tolvi.test' },
    });
    // The other user calls first on purpose: the 200 shows that the fault does not hit them, and
    // the 500 on the next line shows that their call did not use it up either.
    expect((await t.call(bootstrapPath, { token: other })).status).toBe(200);
    expect((await t.call(bootstrapPath, { token: mine })).status).toBe(500);
    expect((await t.call(bootstrapPath, { token: mine })).status).toBe(200);
    const log = (await t.call(`/__test/requests?path=${bootstrapPath}&email=w1-cashier@tolvi.test`)).json
      .data;
    // The three entries are this user's bootstrap calls: the one that read the permissions, the
    // one that got the 500 and the one after it. The faulted call is logged as well, and the other
    // user's two calls are filtered out.
    expect(log.map((r: { user: string }) => r.user)).toEqual(Array(3).fill('w1-cashier@tolvi.test'));
    // The address is taken by now, so asking for it again is refused.
    expect((await t.call('/__test/users', { body: { email: 'w1-cashier@tolvi.test' } })).status).toBe(422);
  });

  it('records requests with the Authorization value redacted', async () => {
    const token = await t.login('rep@tolvi.test');
    await t.call('/api/v1/location/ping?source=gps', {
      token,
      branch: 1,
      body: { latitude: 1, longitude: 2 },
    });
    const log = (await t.call('/__test/requests?path=/api/v1/location/ping')).json.data;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: 'POST',
      query: { source: 'gps' },
      body: { latitude: 1, longitude: 2 },
    });
    // The branch was passed as the number 1; in the log it is the text of the header that was
    // sent.
    expect(log[0].headers['x-branch-id']).toBe('1');
    expect(log[0].headers.authorization).toBe('[redacted]');
    // Searches the entire log, not just this path, so the token must not turn up in any other
    // entry or field either.
    expect(JSON.stringify((await t.call('/__test/requests')).json)).not.toContain(token);
  });
});

describe('the web app', () => {
  const get = (path: string, accept = 'text/html') =>
    send(t.server.httpsUrl, t.server.caCertPem, path, { headers: { accept } });

  it('serves index.html with the content security policy and no-cache', async () => {
    const a = await get('/');
    expect(a.status).toBe(200);
    expect(a.text).toContain('<title>Tolvi</title>');
    expect(a.headers['cache-control']).toBe('no-cache');
    // The `connect-src` and `img-src` checks below include the closing semicolon, so one more
    // source at the end of either list makes them fail. `'wasm-unsafe-eval'` lets WebAssembly
    // compile without also allowing `eval` of script.
    const csp = String(a.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // This organisation only: no other https server.
    expect(csp).toContain("connect-src 'self' http://localhost:* http://127.0.0.1:*;");
    // Images from the team map's tile server (the public one unless the setting names another).
    expect(csp).toContain(`img-src 'self' data: blob: ${tileImageSource(mapTileUrl())};`);
    // Tells the browser to rely on the declared type instead of guessing from the content, so the
    // types checked in the next test have to be right.
    expect(a.headers['x-content-type-options']).toBe('nosniff');
  });

  // Files under `assets` carry a hash in their name, so new content means a new URL and the old
  // one may be cached for good. The service worker and the manifest keep their names, and
  // `no-cache` makes the browser ask again before it reuses them.
  it.each([
    ['/assets/index-B4xk2LpQ.js', 'text/javascript', 'immutable'],
    ['/assets/zxing_reader-DdA9s8Lk.wasm', 'application/wasm', 'immutable'],
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ])('serves %s as %s with %s caching', async (path, type, cache) => {
    const a = await get(path, '*/*');
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toContain(type);
    expect(a.headers['cache-control']).toContain(cache);
  });

  // Only an HTML request for a page-like path gets index.html. The traversal row writes its
  // slashes as `%2f`, so URL parsing does not collapse the `..` parts and they reach the server.
  // It also accepts HTML, so the 404 shows that the fallback does not apply to it.
  it.each([
    ['a page navigation falls back to index.html', '/settings/profile', 'text/html', 200],
    ['a missing asset stays 404', '/assets/missing-abc12345.js', '*/*', 404],
    ['a missing /.env stays 404 even for HTML', '/.env', 'text/html', 404],
    ['a traversal is refused', '/..%2f..%2fetc%2fpasswd', 'text/html,*/*', 404],
    ['an unknown API path is JSON 404', '/api/v1/unknown', 'text/html', 404],
  ])('%s', async (_n, path, accept, status) => {
    const a = await get(path, accept);
    expect(a.status).toBe(status);
    // The status alone would not reveal an app page sent along with a 404, so the body is checked
    // as well.
    if (status === 404) expect(a.text).not.toContain('<title>Tolvi</title>');
  });

  it("serves the build's brotli or gzip copy as the request accepts, and the file itself otherwise", async () => {
    const js = `export const x = ${JSON.stringify('tolvi '.repeat(2000))};\n`;
    writeFileSync(join(appDir, 'assets', 'big-C9xk2LpQ.js'), js);
    // Has to run after the script is written, since it makes the compressed copies from what is in
    // the folder.
    precompress(appDir);
    const path = '/assets/big-C9xk2LpQ.js';
    // Brotli wins when both codings are accepted. In the third row `br;q=0` rules it out, which
    // leaves gzip despite its lower weight of 0.5. `identity` gets the file itself, with no
    // `content-encoding` header.
    const cases = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
      ['identity', undefined, (b: Buffer) => b],
    ] as const;
    const etags = new Set<string>();
    for (const [accept, coding, decode] of cases) {
      const a = await send(t.server.httpsUrl, t.server.caCertPem, path, {
        headers: { 'accept-encoding': accept },
      });
      // `Vary` is expected on the uncompressed answer too; without it a shared cache could hand
      // one client's coding to a client that cannot read it.
      expect([a.status, a.headers['content-encoding'], a.headers.vary]).toEqual([
        200,
        coding,
        'Accept-Encoding',
      ]);
      expect(a.headers['content-type']).toContain('text/javascript');
      // The length must be that of the bytes sent, not of the script after decoding.
      expect(Number(a.headers['content-length'])).toBe(a.raw.length);
      expect(decode(a.raw).toString('utf8')).toBe(js);
      etags.add(String(a.headers.etag));
    }
    // Four requests but three representations: brotli, gzip (twice, with the same tag) and the
    // plain file. Each needs its own tag, or a cache could take one coding for another.
    expect(etags.size).toBe(3);
  });

  it('never serves source maps, even when a build leaves them in the folder', async () => {
    // The map is really in the folder, so the 404 below comes from a rule of the server and not
    // from a missing file.
    writeFileSync(
      join(appDir, 'assets', 'index-B4xk2LpQ.js.map'),
      '{"version":3,"sources":["src/secret.ts"]}',
    );
    const a = await get('/assets/index-B4xk2LpQ.js.map', '*/*');
    expect(a.status).toBe(404);
    expect(a.text).not.toContain('secret');
  });

  it('serves /.env when the build ships one', async () => {
    writeFileSync(join(appDir, '.env'), 'PRINT_MODE=sunmi\n');
    try {
      const a = await get('/.env', '*/*');
      expect(a.status).toBe(200);
      expect(a.text).toBe('PRINT_MODE=sunmi\n');
    } finally {
      // The fallback test above expects `/.env` to be missing from this same folder, so the file
      // must go even when an assertion fails.
      rmSync(join(appDir, '.env'));
    }
  });
});
