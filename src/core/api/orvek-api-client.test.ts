/*
 * Exercises the API client end to end against a fake transport: a test builds a client over
 * mutable session state, calls it, then inspects the recorded request or the value or error that
 * came back. The groups follow a request's path, from URL and headers through optional extensions
 * and decoding to the failure hooks and lazily loaded readers. Answers are queued or a handler is
 * set before the call that consumes them. Token and branch sit in a shared object the client reads
 * through closures, so a test can change the session between two calls or even while one is under
 * way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '#/core/platform/http';
import { HttpTransportError } from '#/core/platform/http';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import type { JsonObject } from '#/core/models/json-reader';
import { type LazyReader, lazyReaders, OrvekApiClient, type OrvekApiClientOptions } from './orvek-api-client';
import { OrvekApiException, OrvekNetworkTimeoutException } from './orvek-api-exception';

const base = 'https://erp.example.test/api/v1';

// Some tests silence `console.debug` with a spy; without this the silencing would carry over into
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a fresh client with its fakes. The overrides are spread last, so a test's option replaces
 * the default of the same name, and a hook that is not given stays absent. A request with no
 * prepared answer gets a 200 with a small object, which is enough for tests that look only at what
 * was sent.
 */
function setup(overrides: Partial<OrvekApiClientOptions> = {}) {
  const http = new FakeHttpClient(() => FakeHttpClient.json(200, { ok: true }));
  const uuid = new FakeUuid();
  // The casts widen the types so that tests can assign null. The two readers below look at this
  // object when they are called, so an assignment made after the client was built still reaches
  // the next request.
  const state = { token: 'tok-1' as string | null, branchId: 7 as number | null };
  const client = new OrvekApiClient({
    baseUrl: base,
    readToken: async () => state.token,
    readBranchId: async () => state.branchId,
    httpClient: http,
    uuid,
    ...overrides,
  });
  // A function rather than a value, because no request exists until the test has made its call.
  // The throw gives a clear message when nothing was sent and spares callers the undefined case.
  const sent = (): HttpRequest => {
    const r = http.lastRequest;
    if (!r) throw new Error('no request sent');
    return r;
  };
  return { http, uuid, state, client, sent };
}

/**
 * Turns an expected rejection into a value, so that one error can be checked by several
 * assertions, including identity.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the call itself had failed.
  throw new Error('expected the call to fail');
}

describe('OrvekApiClient URL', () => {
  // A path may come with or without its leading slash; the client adds the missing one, so
  // "invoices" and "/invoices" must give the same URL.
  it.each([
    ['invoices', `${base}/invoices`],
    ['/invoices', `${base}/invoices`],
    ['items/12', `${base}/items/12`],
  ])('path %s reaches %s', async (path, url) => {
    const { client, sent } = setup();
    await client.get(path);
    expect(sent().url).toBe(url);
  });

  // The slash ending the base is cut before the path is joined; otherwise the result would hold
  // "/v1//auth/login".
  it('joins a base written with a trailing slash without doubling it', async () => {
    const { client, sent } = setup({ baseUrl: `${base}/` });
    await client.get('auth/login');
    expect(sent().url).toBe(`${base}/auth/login`);
  });

  it('replaces the query of the path with the given parameters, percent-encoded', async () => {
    const { client, sent } = setup();
    // The path brings its own `stale=1`. Assigning `url.search` replaces the whole query instead
    // of merging, so only `q` and `page` may remain. The value holds spaces and an ampersand,
    // which would split the parameter if sent raw.
    await client.get('/products/search?stale=1', { query: { q: 'حليب & خبز', page: '2' } });
    const url = new URL(sent().url);
    expect(url.pathname).toBe('/api/v1/products/search');
    // `searchParams` decodes, so this shows that the values survive the round trip, in the order
    // given and without `stale`.
    expect([...url.searchParams]).toEqual([
      ['q', 'حليب & خبز'],
      ['page', '2'],
    ]);
    // The decoded view above cannot tell whether the raw text was encoded, so the URL string
    // itself is searched for the bare words.
    expect(sent().url).not.toMatch(/[ &]خبز|حليب/);
  });

  it('keeps the query of the path when no parameters are given', async () => {
    const { client, sent } = setup();
    // Without a query option the client leaves `url.search` alone, so a query written into the
    // path survives.
    await client.get('/invoices?page=3');
    expect(sent().url).toBe(`${base}/invoices?page=3`);
  });
});

describe('OrvekApiClient headers', () => {
  it('sends the language read at the time of each request as Accept-Language, and none without one', async () => {
    let language = 'ar';
    const { client, http } = setup({ readLanguage: () => language });
    await client.get('/a');
    // Changed between two calls on the same client: a language captured at construction would give
    // "ar" twice.
    language = 'en';
    await client.post('/b', { body: {} });
    expect(http.requests.map((r) => r.headers?.['Accept-Language'])).toEqual(['ar', 'en']);
    const bare = setup();
    await bare.client.get('/a');
    expect(bare.sent().headers).not.toHaveProperty('Accept-Language');
  });

  it('sends the standard headers in their order, with token and branch', async () => {
    const { client, sent } = setup();
    await client.get('/invoices', { includeBranch: true });
    // Comparing entries as an array makes the order count; `toEqual` on two objects would ignore
    // it.
    expect(Object.entries(sent().headers ?? {})).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-Request-Id', FakeUuid.nth(1)],
      ['Authorization', 'Bearer tok-1'],
      ['X-Branch-Id', '7'],
    ]);
    // No time-out was given to `setup`, so this is the client's default.
    expect(sent().timeoutMs).toBe(15_000);
  });

  // The columns are label, token, branch id, whether the call asks for the branch, and the header
  // names expected in order. An empty token counts as none, so no bare "Bearer " goes out. The
  // branch header needs both the request for it and an id: a null id omits it even when asked for,
  // and id 7 is left out when not.
  it.each([
    ['no token', null, 7, true, ['Accept', 'Content-Type', 'X-Request-Id', 'X-Branch-Id']],
    ['an empty token', '', 7, true, ['Accept', 'Content-Type', 'X-Request-Id', 'X-Branch-Id']],
    ['no active branch', 'tok', null, true, ['Accept', 'Content-Type', 'X-Request-Id', 'Authorization']],
    [
      'a call outside the branch',
      'tok',
      7,
      false,
      ['Accept', 'Content-Type', 'X-Request-Id', 'Authorization'],
    ],
  ])('with %s', async (_label, token, branchId, includeBranch, names) => {
    const { client, state, sent } = setup();
    state.token = token;
    state.branchId = branchId;
    await client.get('/x', { includeBranch });
    expect(Object.keys(sent().headers ?? {})).toEqual(names);
  });

  // The session changes between the calls, so the second request must carry "tok-2" and 9. A
  // client that cached either value would repeat the first pair.
  it('reads token and branch anew and uses a fresh request id for every call', async () => {
    const { client, state, http } = setup();
    await client.get('/a', { includeBranch: true });
    state.token = 'tok-2';
    state.branchId = 9;
    await client.get('/b', { includeBranch: true });
    const [first, second] = http.requests;
    expect(first?.headers?.Authorization).toBe('Bearer tok-1');
    expect(second?.headers?.Authorization).toBe('Bearer tok-2');
    expect(second?.headers?.['X-Branch-Id']).toBe('9');
    expect(first?.headers?.['X-Request-Id']).not.toBe(second?.headers?.['X-Request-Id']);
  });

  // Neither method lets its caller choose: `put` passes true for the branch and `postNoContent`
  // passes false. The sign-out therefore shows undefined for both branch and body, although a
  // branch is active.
  it('puts always carry the branch, sign-out never does', async () => {
    const { client, http } = setup();
    http.enqueue(FakeHttpClient.json(200, {}), FakeHttpClient.response(204));
    await client.put('/clients/4', { name: 'x' });
    await client.postNoContent('/auth/logout');
    expect(http.requests.map((r) => [r.method, r.headers?.['X-Branch-Id'], r.body])).toEqual([
      ['PUT', '7', '{"name":"x"}'],
      ['POST', undefined, undefined],
    ]);
  });

  it('posts the body as JSON, and nothing when there is none', async () => {
    const { client, http } = setup();
    await client.post('/a', { body: { email: 'a@b.c', n: 1 } });
    await client.post('/b');
    expect(http.requests[0]?.body).toBe('{"email":"a@b.c","n":1}');
    // The key itself must be missing; a `body` present with the value undefined would fail this
    // check. The content type is sent even so.
    expect(http.requests[1]).not.toHaveProperty('body');
    expect(http.requests[1]?.headers?.['Content-Type']).toBe('application/json');
  });
});

describe('OrvekApiClient extensions', () => {
  // Header names in sending order. The extra header is spread in after these, which is why
  // "Idempotency-Key" is expected last.
  const common = ['Accept', 'Content-Type', 'X-Request-Id', 'Authorization', 'X-Branch-Id'];

  it.each([
    ['no announcement hook', undefined, common],
    ['a server that announces nothing', () => false, common],
    ['a server that announces only quotation-link', (n: string) => n === 'quotation-link', common],
    [
      'a server that announces idempotency-key',
      (n: string) => n === 'idempotency-key',
      [...common, 'Idempotency-Key'],
    ],
  ])('a keyed post to %s sends %j', async (_label, announces, names) => {
    // The hook is asked by extension name, so announcing "quotation-link" must not open the gate
    // for the idempotency key.
    const { client, sent } = setup(announces ? { announces } : {});
    // Any call's key goes through the same gate: a document, or a client record.
    for (const path of ['/invoices/issue', '/clients']) {
      await client.post(path, { body: {}, includeBranch: true, idempotencyKey: 'key-00000001' });
      expect(Object.keys(sent().headers ?? {})).toEqual(names);
    }
  });

  // Three posts on one client: a key before the announcement is dropped, the same key after it is
  // sent, and a post without a key carries no header even though the server now supports it.
  it('asks at every request, so the bootstrap in use decides', async () => {
    const announced = new Set<string>();
    const { client, http } = setup({ announces: (n) => announced.has(n) });
    await client.post('/vouchers/receipt', { idempotencyKey: 'key-00000001' });
    announced.add('idempotency-key');
    await client.post('/vouchers/receipt', { idempotencyKey: 'key-00000001' });
    await client.post('/vouchers/receipt');
    expect(http.requests.map((r) => r.headers?.['Idempotency-Key'])).toEqual([
      undefined,
      'key-00000001',
      undefined,
    ]);
    expect(client.serverAnnounces('idempotency-key')).toBe(true);
    expect(client.serverAnnounces('quotation-link')).toBe(false);
    // Without the hook the answer is false, never undefined, so callers can rely on a boolean.
    expect(setup().client.serverAnnounces('idempotency-key')).toBe(false);
  });
});

describe('OrvekApiClient decoding', () => {
  // An empty body or valid JSON that is not an object is no error on a success status. Callers get
  // an empty object and need no null check; a missing field surfaces only when a reader looks for
  // it.
  it.each([
    ['an empty body', ''],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"ok"'],
    ['JSON null', 'null'],
  ])('a 200 answer with %s yields an empty object', async (_label, body) => {
    const { client, http } = setup();
    http.enqueue(FakeHttpClient.response(200, body));
    await expect(client.get('/x')).resolves.toEqual({});
  });

  it('returns the decoded object of a success status', async () => {
    const { client, http } = setup();
    http.enqueue(FakeHttpClient.json(201, { id: 5, number: 'INV-5' }));
    await expect(client.post('/invoices/issue', { okStatuses: [201] })).resolves.toEqual({
      id: 5,
      number: 'INV-5',
    });
  });

  // Success is decided by the statuses each call accepts, not by the 2xx range: `get` takes only
  // 200, the sign-out only 204, and `okStatuses` replaces the default of a post. With an empty
  // body there is no code or message to read, so both fall back, for instance to SERVER_ERROR and
  // "HTTP 201".
  it.each([
    ['a 201 to a get', (c: OrvekApiClient) => c.get('/x'), 201],
    ['a 200 where only 201 counts', (c: OrvekApiClient) => c.post('/x', { okStatuses: [201] }), 200],
    ['a 200 to a sign-out', (c: OrvekApiClient) => c.postNoContent('/auth/logout'), 200],
    ['a 500 without body', (c: OrvekApiClient) => c.put('/x', {}), 500],
  ])('%s is a SERVER_ERROR named by its status', async (_label, call, status) => {
    const { client, http } = setup();
    http.enqueue(FakeHttpClient.response(status, ''));
    const e = await failure(call(client));
    expect(e).toBeInstanceOf(OrvekApiException);
    expect(e).toMatchObject({ code: 'SERVER_ERROR', message: `HTTP ${status}`, httpStatus: status });
    expect((e as OrvekApiException).requestId).toBeUndefined();
  });

  it('a sign-out answered with 204 returns without reading the body', async () => {
    const { client, http } = setup();
    // A body that would fail to parse proves the point: if the 204 were decoded like other
    // answers, a `SyntaxError` would be raised here.
    http.enqueue(FakeHttpClient.response(204, 'not json'));
    await expect(client.postNoContent('/auth/logout')).resolves.toBeUndefined();
  });

  it('carries code, message, request id and the whole body of a refusal', async () => {
    const { client, http } = setup();
    const body = {
      code: 'ISSUE_BLOCKED',
      message: 'Blocked',
      request_id: 'req-9',
      blocking_errors: [{ c: 1 }],
    };
    http.enqueue(FakeHttpClient.json(422, body));
    const e = (await failure(client.post('/invoices/issue', { okStatuses: [201] }))) as OrvekApiException;
    expect(e).toMatchObject({
      code: 'ISSUE_BLOCKED',
      message: 'Blocked',
      httpStatus: 422,
      requestId: 'req-9',
    });
    // The error keeps the entire decoded object, so a caller can reach fields the client does not
    // interpret, such as `blocking_errors`.
    expect(e.body).toEqual(body);
    expect(String(e)).toBe('OrvekApiException(ISSUE_BLOCKED, 422): Blocked');
  });

  it('null code and message count as absent', async () => {
    const { client, http } = setup();
    http.enqueue(FakeHttpClient.json(409, { code: null, message: null }));
    expect(await failure(client.get('/x'))).toMatchObject({ code: 'SERVER_ERROR', message: 'HTTP 409' });
  });

  // A malformed refusal is not passed off as a proper one: reading the field throws before the
  // `OrvekApiException` is built, so the caller sees the `TypeError` instead.
  it.each([
    ['code', { code: 42 }],
    ['message', { message: ['x'] }],
    ['request_id', { code: 'X', request_id: 7 }],
  ])('a non-string %s is a type error', async (_key, body) => {
    const { client, http } = setup();
    http.enqueue(FakeHttpClient.json(400, body));
    expect(await failure(client.get('/x'))).toBeInstanceOf(TypeError);
  });

  it("a proxy's HTML error page is a server failure decided by its status, and is reported", async () => {
    const onApiError = vi.fn();
    const { client, http } = setup({ onApiError });
    http.enqueue(FakeHttpClient.response(502, '<html><body>Bad Gateway</body></html>'));
    const e = await failure(client.get('/x'));
    expect(e).toBeInstanceOf(OrvekApiException);
    // HTML does not parse, and outside the 2xx range that counts as having no body. The status
    // alone then supplies the message, and `body` stays undefined.
    expect(e).toMatchObject({ code: 'SERVER_ERROR', message: 'HTTP 502', httpStatus: 502, body: undefined });
    expect(onApiError).toHaveBeenCalledWith(e);
  });

  // A 2xx other than the one expected (a proxy's page on 200 where a document call awaits 201) may
  // follow work done: it must not read as the server's refusal.
  it.each([
    ['the expected status', 200, '{"token":"secret-tok', [200]],
    ['another 2xx than the expected one', 200, '<!doctype html><p>Bad gateway', [201]],
  ] as const)(
    '%s with a body that is not JSON is a format error, not reported',
    async (_c, status, body, okStatuses) => {
      const onApiError = vi.fn();
      const { client, http } = setup({ onApiError });
      http.enqueue(FakeHttpClient.response(status, body));
      const e = await failure(client.post('/auth/login', { okStatuses }));
      expect(e).toBeInstanceOf(SyntaxError);
      // The first case is JSON cut off in the middle of a token. A parser's own message may quote
      // its input, so the client raises one that names only the status.
      expect(String(e)).not.toContain('secret-tok');
      // The error is thrown while parsing, before the step that builds and reports a refusal.
      expect(onApiError).not.toHaveBeenCalled();
    },
  );
});

describe('OrvekApiClient failure hooks', () => {
  // The short delay makes the order observable: if the hook were started but not awaited, "raised
  // TOKEN_REVOKED" would be recorded first.
  it('awaits the session-expiry reaction before raising a 401', async () => {
    const events: string[] = [];
    const onUnauthorized = async () => {
      await new Promise((r) => setTimeout(r, 5));
      events.push('session ended');
    };
    const { client, http } = setup({ onUnauthorized });
    http.enqueue(FakeHttpClient.json(401, { code: 'TOKEN_REVOKED', message: 'Revoked' }));
    await client.get('/x').catch((e: OrvekApiException) => events.push(`raised ${e.code}`));
    expect(events).toEqual(['session ended', 'raised TOKEN_REVOKED']);
  });

  it('still raises the 401 when the session-expiry reaction fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The hook's rejection is caught and logged with `console.debug`, hence the spy above; the
    // caller must receive the 401, not "boom".
    const { client, http } = setup({ onUnauthorized: () => Promise.reject(new Error('boom')) });
    http.enqueue(FakeHttpClient.json(401, { code: 'UNAUTHENTICATED' }));
    expect(await failure(client.get('/x'))).toMatchObject({ code: 'UNAUTHENTICATED', httpStatus: 401 });
  });

  it('runs the session-expiry reaction for 401 only', async () => {
    const onUnauthorized = vi.fn(async () => {});
    const { client, http } = setup({ onUnauthorized });
    // The 403 is answered first and must leave the hook untouched. The 401 has an empty object as
    // its body, which shows that the status triggers the hook and not the code.
    http.enqueue(FakeHttpClient.json(403, { code: 'FORBIDDEN' }), FakeHttpClient.json(401, {}));
    await failure(client.get('/x'));
    expect(onUnauthorized).not.toHaveBeenCalled();
    await failure(client.get('/x'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // Answers that come back after their token was replaced (a session end, a new sign-in) or that
  // carried none (the sign-in itself) are no word on the session now: ending it would sign out the
  // person who has just signed in, or replace the sign-in page while it shows its own failure.
  it.each([
    ['the token it carried is still stored', 'tok-1', 'tok-1', 1],
    ['its token was replaced by a new sign-in meanwhile', 'tok-1', 'tok-2', 0],
    ['the session was cleared meanwhile', 'tok-1', null, 0],
    ['it carried no token', null, null, 0],
  ] as const)(
    'a 401 when %s: the session ends only when its own token is refused',
    async (_c, sentWith, storedAfter, runs) => {
      const onUnauthorized = vi.fn(async () => {});
      const { client, http, state } = setup({ onUnauthorized });
      state.token = sentWith;
      // Queued as a function so that the token changes after the request has read it and before
      // the answer is decoded. The client then compares the two: "tok-1" against "tok-2" or null
      // differs and the hook stays silent. In the last case the request carried no token, so the
      // hook is ruled out without a second read.
      http.enqueue(() => {
        state.token = storedAfter;
        return FakeHttpClient.json(401, { code: 'UNAUTHENTICATED' });
      });
      // The caller gets the 401 in all four cases; only the hook depends on the token.
      expect(await failure(client.get('/x'))).toMatchObject({ httpStatus: 401 });
      expect(onUnauthorized).toHaveBeenCalledTimes(runs);
    },
  );

  it('hands every refusal to the reporter without waiting for it', async () => {
    // A promise that never settles: if the client awaited the reporter, the first call would hang
    // until the test timed out.
    const onApiError = vi.fn(() => new Promise<void>(() => {}));
    const { client, http } = setup({ onApiError });
    http.enqueue(FakeHttpClient.json(404, { code: 'NOT_FOUND' }), FakeHttpClient.json(500, {}));
    const first = await failure(client.get('/x'));
    const second = await failure(client.get('/y'));
    expect(onApiError.mock.calls).toEqual([[first], [second]]);
  });

  it('a reporter that throws does not replace the refusal', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { client, http } = setup({
      // Throws synchronously, so no promise exists whose rejection could be handled; the client
      // needs its try block around the call itself for this case.
      onApiError: () => {
        throw new Error('reporter down');
      },
    });
    http.enqueue(FakeHttpClient.json(500, { code: 'DB' }));
    expect(await failure(client.get('/x'))).toMatchObject({ code: 'DB', httpStatus: 500 });
  });

  // The third column is the error expected when it differs from the queued answer. The string
  // 'timeout' surfaces as the shared time-out instance, while the transport error must come out as
  // the very object that was queued.
  it.each([
    ['the time-out', 'timeout' as const, OrvekNetworkTimeoutException.instance],
    ['a transport error', new HttpTransportError('refused'), undefined],
  ])('%s passes through untouched, reported to nobody', async (_label, answer, expected) => {
    const onApiError = vi.fn();
    const onUnauthorized = vi.fn(async () => {});
    const { client, http } = setup({ onApiError, onUnauthorized });
    http.enqueue(answer);
    const e = await failure(client.get('/x'));
    // Identity, not likeness: wrapping or copying the error would fail here.
    expect(e).toBe(expected ?? answer);
    expect(onApiError).not.toHaveBeenCalled();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('OrvekApiClient with lazy readers', () => {
  interface Pair {
    readonly a: number;
  }
  // Has the shape of a loaded model module, so `lazyReaders` can treat it as the result of a
  // dynamic import.
  const models = { Pair: { fromJson: (json: unknown): Pair => ({ a: (json as { a: number }).a }) } };

  /** A model module whose load the test releases, counting the loads it was asked for. */
  function gatedModule() {
    // The promise executor runs at once and replaces this no-op, but the type checker cannot see
    // that, so the variable needs a starting value.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const load = vi.fn(async () => {
      await gate;
      return models;
    });
    return { load, release: () => release() };
  }

  it.each([
    ['getAs', (c: OrvekApiClient, r: LazyReader<Pair>) => c.getAs(r, '/pairs/1', { includeBranch: true })],
    ['postAs', (c: OrvekApiClient, r: LazyReader<Pair>) => c.postAs(r, '/pairs', { body: { a: 1 } })],
    ['putAs', (c: OrvekApiClient, r: LazyReader<Pair>) => c.putAs(r, '/pairs/1', { a: 1 })],
  ])('%s sends the request while the reader is still loading, then reads the answer', async (_, call) => {
    const { client, http } = setup();
    http.handler = () => FakeHttpClient.json(200, { a: 42 });
    const module = gatedModule();
    const pending = call(
      client,
      lazyReaders(module.load)((m, json) => m.Pair.fromJson(json)),
    );
    // The gate is still closed here, so a recorded request proves that the client did not wait for
    // the reader. Were the two awaited in turn, with the reader first, this would time out with no
    // requests. Waiting is needed because token and branch are read asynchronously before the
    // send.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(module.load).toHaveBeenCalledTimes(1);
    // Only now can the reader resolve. The result needs both halves, so `pending` settles after
    // this, with the answer 42 already there or on its way.
    module.release();
    await expect(pending).resolves.toEqual({ a: 42 });
  });

  it('passes the refusal on unchanged and reads nothing', async () => {
    const { client, http } = setup();
    http.handler = () => FakeHttpClient.json(422, { code: 'VALIDATION_FAILED', message: 'no' });
    const read = vi.fn((json: JsonObject) => json);
    // A plain async function is a valid lazy reader. It resolves here, yet the refusal rejects the
    // combined wait, so `read` is never applied.
    const e = await failure(client.getAs(async () => read, '/pairs/1'));
    expect(e).toBeInstanceOf(OrvekApiException);
    expect((e as OrvekApiException).code).toBe('VALIDATION_FAILED');
    expect(read).not.toHaveBeenCalled();
  });

  it('fails when the reader module cannot be loaded, and when the reader refuses the answer', async () => {
    const { client, http } = setup();
    http.handler = () => FakeHttpClient.json(200, { a: 'x' });
    const chunkGone = new TypeError('Failed to fetch dynamically imported module');
    // The request itself succeeds with a 200, but without its reader the answer cannot be
    // returned. The load error reaches the caller as the same object, not wrapped as an API
    // refusal.
    await expect(client.getAs(() => Promise.reject(chunkGone), '/pairs/1')).rejects.toBe(chunkGone);
    // Here the module loads and the request succeeds, but `a` is the string 'x', so the reader
    // throws. That error rejects the call, and no half-read value is returned.
    const strict = lazyReaders(async () => models)((_m, json) => {
      if (typeof json.a !== 'number') throw new TypeError('a: not a number');
      return json.a;
    });
    await expect(client.getAs(strict, '/pairs/1')).rejects.toThrow('a: not a number');
  });
});
