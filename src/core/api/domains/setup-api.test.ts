/*
 * Tests MobileSetupClient with hand-written HTTP clients that return or throw a fixed answer, and
 * the JSON round trip of MobileSetupResponse. The failure cases follow the order of decoding:
 * status first, then whether the body is an object, then whether its fields read, and last whether
 * the addresses are https. Errors raised by the HTTP client itself are expected to reach the
 * caller untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { MobileSetupResponse } from '#/core/models/mobile-setup';
import { ServerConfig } from '#/core/storage/server-config';
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  HttpTransportError,
} from '#/core/platform/http';
import { MobileSetupClient } from './setup-api';
import { OrvekApiException, OrvekNetworkTimeoutException } from '../orvek-api-exception';

/**
 * A complete valid answer that the tests spread and patch, so a failing case differs from it in
 * the patched field alone. Its addresses are https, as the last check in fetch requires for an
 * https setup address.
 */
const setupJson = {
  mobile_enabled: true,
  organization_name: 'Demo Trading',
  installation_uuid: 'inst-1',
  api_base_url: 'https://erp.example.com/api/v1',
  web_base_url: 'https://erp.example.com',
  apk: {
    download_url: 'https://erp.example.com/tolvi.apk',
    latest_version: '1.4.2',
    latest_build: 42,
    minimum_supported_version: '1.2.0',
    minimum_supported_build: 20,
    sha256: null,
  },
  distribution: 'direct',
};

/**
 * Gives the same answer to each send and records the request before throwing, so failed sends are
 * recorded too.
 */
function answering(answer: HttpResponse | Error): { client: HttpClient; requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    client: {
      send: async (req) => {
        requests.push(req);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  };
}

/**
 * A string body is passed through as it stands, which allows HTML, cut-off JSON or an empty body;
 * other values are serialized, which drops keys set to undefined.
 */
const res = (status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse => ({
  status,
  headers,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

async function failure(answer: HttpResponse): Promise<OrvekApiException> {
  const { client } = answering(answer);
  // The rejection is turned into a plain value. If fetch succeeded instead, the setup response
  // would land in e and fail the instance check, so an unexpected success cannot pass unnoticed.
  const e = await new MobileSetupClient(client)
    .fetch('https://erp.example.com/api/v1/mobile/setup')
    .catch((x) => x);
  expect(e).toBeInstanceOf(OrvekApiException);
  return e as OrvekApiException;
}

describe('MobileSetupClient', () => {
  it('sends the app language as Accept-Language, read at each fetch', async () => {
    const { client, requests } = answering(res(200, setupJson));
    let language = 'ar';
    // Passing undefined for the timeout keeps the 15 s default while still reaching the third
    // parameter. The language is a function, so changing the variable later affects the next fetch
    // without a new client.
    const setup = new MobileSetupClient(client, undefined, () => language);
    await setup.fetch('https://erp.example.com/api/v1/mobile/setup');
    language = 'en';
    await setup.fetch('https://erp.example.com/api/v1/mobile/setup');
    expect(requests.map((r) => r.headers?.['Accept-Language'])).toEqual(['ar', 'en']);
  });

  it('sends one GET with only Accept and the 15 s limit, and reads the answer', async () => {
    const { client, requests } = answering(res(200, setupJson));
    const answer = await new MobileSetupClient(client).fetch(
      new URL('https://erp.example.com/api/v1/mobile/setup'),
    );
    // Comparing the whole list proves that one request was sent, with no retry, and that no
    // Accept-Language header appears when no language function is given.
    expect(requests).toEqual([
      {
        method: 'GET',
        url: 'https://erp.example.com/api/v1/mobile/setup',
        headers: { Accept: 'application/json' },
        timeoutMs: 15_000,
      },
    ]);
    expect(answer.organizationName).toBe('Demo Trading');
    expect(answer.apk.latestBuild).toBe(42);
    expect(answer.message).toBeUndefined();
    expect(answer.toServerConfig()).toEqual(
      new ServerConfig({
        apiBaseUrl: 'https://erp.example.com/api/v1',
        webBaseUrl: 'https://erp.example.com',
        installationUuid: 'inst-1',
        organizationName: 'Demo Trading',
      }),
    );
  });

  it.each([
    ['429 with message', res(429, { message: 'Slow down' }), 'RATE_LIMITED', 'Slow down'],
    ['429 without body', res(429, ''), 'RATE_LIMITED', 'Too many requests'],
    ['503 with an HTML body', res(503, '<html>down</html>'), 'SERVER_ERROR', 'Server error'],
    ['500 with code', res(500, { code: 'DB_DOWN', message: 'Database' }), 'DB_DOWN', 'Database'],
    ['404 with code', res(404, { code: 'NOT_FOUND', message: 'Nope' }), 'NOT_FOUND', 'Nope'],
    ['403 without body', res(403, ''), 'SETUP_FETCH_FAILED', 'Unable to fetch setup'],
    ['200 with an array', res(200, [setupJson]), 'SETUP_FETCH_FAILED', 'Unable to fetch setup'],
    ['200 with invalid JSON', res(200, '{"mobile'), 'SETUP_FETCH_FAILED', 'Unable to fetch setup'],
    ['code that is not text', res(400, { code: 7 }), 'SETUP_FETCH_FAILED', 'Unable to fetch setup'],
  ])('%s raises %s', async (_label, answer, code, message) => {
    const e = await failure(answer);
    // A 429 keeps the code RATE_LIMITED, while other failures prefer the body's own code and
    // message when they are text. The numeric code 7 is ignored and the default used; an array or
    // broken JSON counts as no body, so even a 200 ends in SETUP_FETCH_FAILED.
    expect([e.code, e.message, e.httpStatus]).toEqual([code, message, answer.status]);
  });

  it('carries the x-request-id header of the answer', async () => {
    // The header is looked up by its lower-case name, so the answer must supply it in that form.
    const e = await failure(res(404, { code: 'NOT_FOUND' }, { 'x-request-id': 'rq-9' }));
    expect(e.requestId).toBe('rq-9');
    // The parsed body stays on the exception, so callers can read more than the code and message.
    expect(e.body).toEqual({ code: 'NOT_FOUND' });
  });

  // Each patch replaces a top-level key whole, which is why the apk cases spread the original apk
  // first. With apk set to undefined, serializing removes the key and the body really lacks it.
  it.each([
    ['latest_build as text', { apk: { ...setupJson.apk, latest_build: '12' } }],
    ['latest_build as a fraction', { apk: { ...setupJson.apk, latest_build: 12.5 } }],
    ['apk missing', { apk: undefined }],
    ['mobile_enabled as text', { mobile_enabled: 'yes' }],
  ])('a 200 with %s is INVALID_SETUP_PAYLOAD, logged for debugging', async (_label, patch) => {
    // Keeps the expected parse message out of the test output and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const e = await failure(res(200, { ...setupJson, ...patch }));
    expect([e.code, e.message, e.httpStatus]).toEqual([
      'INVALID_SETUP_PAYLOAD',
      'Invalid setup response from server',
      200,
    ]);
    // The first line must name the cause, and the stack follows after the line break; the code on
    // the exception alone would not tell which field was wrong.
    expect(debug.mock.calls[0]?.[0]).toMatch(/^mobile setup parse error: TypeError: .*\n/);
    debug.mockRestore();
  });

  it.each([
    ['timeout', OrvekNetworkTimeoutException.instance],
    ['transport error', new HttpTransportError('Failed to fetch')],
  ])('lets a %s pass through unchanged', async (_label, error) => {
    const { client } = answering(error);
    // toBe compares identity, so wrapping or copying the error would fail. Callers can thus still
    // tell a timeout from a transport error.
    await expect(new MobileSetupClient(client).fetch('https://x/api/v1/mobile/setup')).rejects.toBe(error);
  });
});

describe('MobileSetupResponse', () => {
  it('toJson is read back unchanged, with "message" only when present and a null sha256', () => {
    const plain = MobileSetupResponse.fromJson(setupJson);
    expect(plain.toJson()).toEqual(setupJson);
    // Checks the key itself, because toEqual treats a key set to undefined like a missing one.
    expect('message' in plain.toJson()).toBe(false);
    const withMessage = MobileSetupResponse.fromJson({
      ...setupJson,
      message: 'Hi',
      apk: { ...setupJson.apk, sha256: 'ab' },
    });
    // Starts from a response with the two optional values filled, so a message or sha256 lost on
    // the way out or back would show.
    expect(MobileSetupResponse.fromJson(withMessage.toJson())).toEqual(withMessage);
    expect(withMessage.toJson().message).toBe('Hi');
  });
});

describe('MobileSetupClient over https', () => {
  // Keys in over replace those of the valid answer, so each case below spoils one address and
  // leaves the other https. This shows that both addresses are checked, not just the first.
  const answer = (over: Record<string, unknown>): HttpClient => ({
    send: async () => ({ status: 200, headers: {}, body: JSON.stringify({ ...setupJson, ...over }) }),
  });

  it.each([
    ['an http api_base_url', { api_base_url: 'http://erp.example.com/api/v1' }],
    ['an http web_base_url', { web_base_url: 'http://erp.example.com' }],
    ['an api_base_url that is no URL', { api_base_url: 'erp.example.com/api/v1' }],
  ])('refuses %s named by an https setup address', async (_name, over) => {
    // The third address has no scheme, so it cannot be parsed as a URL; that counts as not https
    // and gets the same refusal.
    const client = new MobileSetupClient(answer(over));
    await expect(client.fetch('https://erp.example.com/api/v1/mobile/setup')).rejects.toMatchObject({
      code: 'INSECURE_SETUP_ADDRESS',
    });
  });

  it('takes http addresses from a setup answer that was itself fetched over http (developer servers)', async () => {
    const client = new MobileSetupClient(
      answer({ api_base_url: 'http://localhost:8080/api/v1', web_base_url: 'http://localhost:8080' }),
    );
    // The check applies only when the setup address itself is https, so the http addresses here
    // are returned as they came.
    const r = await client.fetch('http://localhost:8080/api/v1/mobile/setup');
    expect(r.apiBaseUrl).toBe('http://localhost:8080/api/v1');
  });
});
