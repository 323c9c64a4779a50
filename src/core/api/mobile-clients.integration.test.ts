// @vitest-environment node
import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import { afterAll, describe, beforeAll, expect, it } from 'vitest';
import { VersionGateEvaluation, VersionGateService, VersionGateStatus } from '#/core/config/version-gate';
import type { HttpClient } from '#/core/platform/http';
import { NetworkStatus } from '#/core/offline/network-status';
import { FetchHttpClient } from '#/core/platform/web/fetch-http-client';
import { SetupUrlResolver } from '#/core/setup/setup-url-resolver';
import {
  DEMO_PASSWORD,
  DEMO_SERVER_START_TIMEOUT_MS,
  type DemoServer,
  startDemoServer,
} from '#/test/demo-server';
import { MobileSetupClient } from './domains/setup-api';
import { OrvekApi } from './orvek-api';
import { OrvekApiClient } from './orvek-api-client';
import { OrvekApiException } from './orvek-api-exception';

const http = new FetchHttpClient();
/**
 * Set in beforeAll, so it may be read only inside tests and the helpers they call, not while the
 * file is being loaded.
 */
let server: DemoServer;

/** HTTPS that trusts the demo server's test CA (Node's fetch cannot take a CA per request). */
function httpsTrusting(caCertPath: string): HttpClient {
  // Giving a CA replaces Node's default roots for these requests only; the rest of the process
  // keeps its own trust settings.
  const ca = readFileSync(caCertPath);
  return {
    send: (req) =>
      new Promise((resolve, reject) => {
        const r = request(
          req.url,
          { method: req.method, headers: req.headers, ca, timeout: req.timeoutMs },
          (res) => {
            let body = '';
            // Decoding in the stream keeps a multi-byte character whole when it is split between
            // two chunks.
            res.setEncoding('utf8');
            res.on('data', (d: string) => (body += d));
            res.on('end', () => {
              const headers: Record<string, string> = {};
              // Node gives some headers, such as set-cookie, as arrays; those are left out because
              // the record holds one string per name.
              for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers[k] = v;
              // Any HTTP status resolves, 404 and 503 included. Judging the status is left to the
              // caller; errors of the request itself reject.
              resolve({ status: res.statusCode ?? 0, headers, body });
            });
          },
        );
        r.on('error', reject);
        r.end(req.body);
      }),
  };
}

/**
 * Token and branch come in as functions, so one client can be built before sign-in and pick up the
 * values once they exist.
 */
function apiFor(token: () => string | undefined, branch: () => number | undefined): OrvekApi {
  return new OrvekApi(
    new OrvekApiClient({
      baseUrl: server.apiBaseUrl,
      readToken: async () => token(),
      readBranchId: async () => branch(),
      httpClient: http,
      uuid: { v4: () => crypto.randomUUID() },
    }),
  );
}

/**
 * The order matters: login runs with neither value, its token must be stored before bootstrap is
 * called, and the branch is taken from bootstrap's answer. The closures read the two variables at
 * call time, so the returned api carries both. It fails if the user has no branch.
 */
async function signIn(email: string): Promise<{ api: OrvekApi; branchId: number }> {
  let token: string | undefined;
  let branchId: number | undefined;
  const api = apiFor(
    () => token,
    () => branchId,
  );
  const answer = await api.session.login(email, DEMO_PASSWORD);
  token = answer.token as string;
  const bootstrap = await api.session.bootstrap();
  branchId = bootstrap.branches[0]!.id;
  return { api, branchId };
}

describe('mobile clients against the demo server', () => {
  beforeAll(async () => {
    server = await startDemoServer();
  }, DEMO_SERVER_START_TIMEOUT_MS);
  afterAll(async () => {
    // The server is still undefined when its start failed; the optional call keeps that first
    // error from being joined by a second one here.
    await server?.stop();
  });

  it('the setup client reads the public setup answer, and its addresses point back at the server', async () => {
    const answer = await new MobileSetupClient(http).fetch(`${server.apiBaseUrl}/mobile/setup`);
    expect(answer.apiBaseUrl).toBe(server.apiBaseUrl);
    expect(answer.installationUuid).toMatch(/\S/);
    expect(answer.toServerConfig().organizationName).toBe(answer.organizationName);
    // The same host typed with its port and no scheme resolves to the https endpoint.
    const typed = new URL(server.httpsUrl).host;
    expect(SetupUrlResolver.resolve(typed)?.href).toBe(`${server.httpsUrl}/api/v1/mobile/setup`);
  });

  // The three rows differ in what can be read: no JSON at all falls back to a general code, a JSON
  // refusal keeps its own code and message, and a 200 with "12" in place of the number 12 is
  // rejected rather than converted.
  it.each([
    ['an HTML 503', { status: 503, raw_body: '<html>maintenance</html>' }, 'SERVER_ERROR', 'Server error'],
    [
      'a 429',
      { status: 429, body: { code: 'RATE_LIMITED', message: 'Slow down' } },
      'RATE_LIMITED',
      'Slow down',
    ],
    [
      'a build number sent as text',
      {
        status: 200,
        raw_body: '{"mobile_enabled":true,"apk":{"latest_build":"12"}}',
        content_type: 'application/json',
      },
      'INVALID_SETUP_PAYLOAD',
      'Invalid setup response from server',
    ],
  ])('the setup client turns %s into %s', async (_label, fault, code, message) => {
    await server.control('/__test/faults', { path: '/api/v1/mobile/setup', ...fault });
    // The rejection is turned into a value so that code and message can be compared together.
    // Should the fetch succeed, the answer lands here instead and the instance check fails.
    const e = await new MobileSetupClient(http)
      .fetch(`${server.apiBaseUrl}/mobile/setup`)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(OrvekApiException);
    expect([(e as OrvekApiException).code, (e as OrvekApiException).message]).toEqual([code, message]);
  });

  it('the version gate over HTTPS, from a host typed with its port and no scheme', async () => {
    const https = httpsTrusting(server.caCertPath);
    const typed = new URL(server.httpsUrl).host;
    const setup = await new MobileSetupClient(https).fetch(SetupUrlResolver.resolve(typed)!);
    expect(setup.apiBaseUrl).toBe(`${server.httpsUrl}/api/v1`);
    // Sets two thresholds for the checks below: a minimum of 1.2.0 with build 20, and a latest of
    // 1.4.0 with build 40.
    await server.control('/__test/mobile-setup', {
      latest_version: '1.4.0',
      latest_build: 40,
      minimum_supported_version: '1.2.0',
      minimum_supported_build: 20,
      download_url: `${server.httpsUrl}/tolvi.apk`,
    });
    // Builds a new service for each check, with the installed version and build passed in as the
    // app would report them.
    const gate = (version: string, build: string) =>
      new VersionGateService(new MobileSetupClient(https), () => ({
        packageName: 'p',
        version,
        buildNumber: build,
      })).check(setup.apiBaseUrl);
    // Version 1.1.9 is under the minimum of 1.2.0, and build 99, though above both build
    // thresholds, does not make up for it.
    expect(await gate('1.1.9', '99')).toEqual(
      new VersionGateEvaluation(VersionGateStatus.updateRequired, `${server.httpsUrl}/tolvi.apk`),
    );
    // Both numbers lie between the thresholds: 1.3.0 between 1.2.0 and 1.4.0, and 30 between 20
    // and 40.
    expect((await gate('1.3.0', '30')).status).toBe(VersionGateStatus.updateRecommended);
    expect(await gate('1.4.0', '40')).toBe(VersionGateEvaluation.allowed);
    await server.control('/__test/faults', { path: '/api/v1/mobile/setup', drop: true });
    // The same app that was told to update above is let through once the setup answer cannot be
    // fetched: the gate opens on a connection failure instead of locking users out.
    expect(await gate('1.1.9', '99')).toBe(VersionGateEvaluation.allowed);
    // The server is shared by the whole file, so these version settings must not stay behind for
    // other tests.
    await server.control('/__test/mobile-setup', { reset: true });
  });

  it('product search pages through the branch catalogue; barcode look-up finds a product and refuses unknown codes', async () => {
    const { api } = await signIn('cashier@tolvi.test');
    const first = await api.products.search(1, '', 5);
    expect(first.data.length).toBeGreaterThan(0);
    expect(first.meta.perPage).toBe(5);
    // With 12 products and 5 per page the last page is 3; an empty catalogue would still count as
    // one page.
    expect(first.meta.lastPage).toBe(Math.max(1, Math.ceil(first.meta.total / 5)));
    // Relies on the demo data having a product with a barcode among the first five.
    const withBarcode = first.data.find((p) => p.barcode !== undefined);
    expect(withBarcode).toBeDefined();
    const found = await api.products.byBarcode(withBarcode!.barcode!);
    expect(found.id).toBe(withBarcode!.id);
    // The slash and the space have to be escaped in a URL, and the look-up must still end in a
    // plain NOT_FOUND.
    const missing = await api.products.byBarcode('no/such code').catch((x: unknown) => x);
    expect((missing as OrvekApiException).code).toBe('NOT_FOUND');
    const byName = await api.products.search(1, found.name.slice(0, 4));
    expect(byName.data.map((p) => p.id)).toContain(found.id);
  });

  it('a location ping is recorded with its document keys', async () => {
    const { api } = await signIn('rep@tolvi.test');
    await api.location.ping(24.7136, 46.6753, {
      eventType: 'invoice',
      documentType: 'invoice',
      documentId: 9,
      documentLabel: 'INV-9',
    });
    // Reads the ping back through the server's test route with plain fetch, so the check does not
    // depend on the client under test.
    const res = await fetch(`${server.httpUrl}/__test/pings?email=rep@tolvi.test`);
    const pings = ((await res.json()) as { data: Record<string, unknown>[] }).data;
    // Only the last entry is compared, so pings recorded earlier for this user do no harm.
    expect(pings.at(-1)).toMatchObject({
      latitude: 24.7136,
      longitude: 46.6753,
      event_type: 'invoice',
      document_id: 9,
    });
  });

  it('the /health probe: reachable, then a 404 answer, then a closed port', async () => {
    const online = ['wifi'] as const;
    const status = new NetworkStatus(`${server.apiBaseUrl}/`, {
      // The device claims to be on wifi throughout, which leaves the probe's answer to decide each
      // result.
      checkConnectivity: async () => [...online],
      client: http,
    });
    expect(await status.isOnline()).toBe(true);
    await server.control('/__test/faults', {
      path: '/api/v1/health',
      status: 404,
      body: { code: 'NOT_FOUND' },
    });
    // Without this the second check could be answered from the result of the first, and the 404
    // would go unseen.
    status.invalidateCache();
    expect(await status.isOnline()).toBe(false);
    // Nothing is expected to listen on this local port, so the connection itself fails. A new
    // instance also starts without a remembered result.
    const closed = new NetworkStatus('http://127.0.0.1:9/api/v1', {
      checkConnectivity: async () => [...online],
      client: http,
    });
    expect(await closed.isOnline()).toBe(false);
  });
});
