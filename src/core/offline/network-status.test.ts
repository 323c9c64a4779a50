/*
 * Pins down how `NetworkStatus` reaches, shares, keeps and forgets its verdict, and which errors
 * `isLikelyNetworkFailure` takes for a lost connection. `setup` joins the class to a fake
 * connectivity source, HTTP client and clock, so a test scripts the answer, moves time by hand and
 * counts the checks made. The second group needs no setup: it passes error values straight to the
 * function.
 */
import { describe, expect, it } from 'vitest';
import { OrvekApiException, OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import type { ConnectivityKind } from '#/core/platform/connectivity';
import { FakeClock } from '#/core/platform/fake/fake-clock';
import { FakeConnectivity } from '#/core/platform/fake/fake-lifecycle';
import { FakeHttpClient, type FakeHttpAnswer } from '#/core/platform/fake/fake-http-client';
import { HttpTransportError } from '#/core/platform/http';
import { isLikelyNetworkFailure, NetworkStatus } from './network-status';

function setup(baseUrl = 'https://erp.example.com/api/v1', kinds: ConnectivityKind[] = ['wifi']) {
  const connectivity = new FakeConnectivity(kinds);
  let connectivityChecks = 0;
  const http = new FakeHttpClient();
  const clock = new FakeClock();
  const status = new NetworkStatus(baseUrl, {
    // Wrapped in a counter because the test of concurrent questions must prove that the
    // connectivity check, not only the probe, ran once.
    checkConnectivity: () => {
      connectivityChecks++;
      return connectivity.current();
    },
    client: http,
    clock,
  });
  return { status, http, clock, connectivity, checks: () => connectivityChecks };
}

/**
 * A promise settled by hand, so a test can hold a probe open while it asks again or invalidates.
 * The executor runs at once, so `resolve` is assigned before the function returns.
 */
function deferred() {
  let resolve!: (a: FakeHttpAnswer) => void;
  const promise = new Promise<FakeHttpAnswer>((r) => (resolve = r));
  return { promise, resolve };
}

describe('NetworkStatus.isOnline', () => {
  it('probes HEAD <base>/health with no headers and a 3 s limit', async () => {
    // The constructor trims the outer spaces and the probe strips the trailing slashes, so exactly
    // one slash stands before `health`.
    const s = setup('  https://erp.example.com/api/v1// ');
    s.http.enqueue(FakeHttpClient.response(200));
    expect(await s.status.isOnline()).toBe(true);
    expect(s.http.requests).toEqual([
      { method: 'HEAD', url: 'https://erp.example.com/api/v1/health', timeoutMs: 3000 },
    ]);
  });

  // Any status from 200 to 399 counts as reachable, so 199 and 404 mark the two sides. The two
  // named failures make the send fail, which the probe turns into false instead of passing the
  // error on.
  it.each([
    [200, true],
    [204, true],
    [301, true],
    [399, true],
    [404, false],
    [500, false],
    [199, false],
    ['timeout', false],
    ['transport', false],
  ] as const)('a probe answered %s: online = %s', async (answer, online) => {
    const s = setup();
    s.http.enqueue(typeof answer === 'number' ? FakeHttpClient.response(answer) : answer);
    expect(await s.status.isOnline()).toBe(online);
  });

  // One kind other than `none` is enough to go on to the probe. An empty list has no such kind, so
  // it counts as offline and sends no request.
  it.each([
    [['none'], false],
    [[], false],
    [['none', 'mobile'], true],
  ] as const)('connectivity %j: online = %s', async (kinds, online) => {
    const s = setup(undefined, [...kinds]);
    s.http.handler = () => FakeHttpClient.response(200);
    expect(await s.status.isOnline()).toBe(online);
    expect(s.http.requests.length).toBe(online ? 1 : 0);
  });

  it('an empty base URL is online without a request, unless there is no connectivity', async () => {
    // Spaces trim to an empty URL, which has nothing to probe. The second case fixes the order:
    // connectivity is asked before the empty URL is accepted as online.
    expect(await setup('  ').status.isOnline()).toBe(true);
    expect(await setup('', ['none']).status.isOnline()).toBe(false);
  });

  it('two questions at once share one connectivity check and one probe', async () => {
    const s = setup();
    const answer = deferred();
    s.http.enqueue(() => answer.promise);
    const a = s.status.isOnline();
    const b = s.status.isOnline();
    // The very same promise, not an equal one: `isOnline` stores the running check before it
    // returns, so the second call finds it without waiting.
    expect(b).toBe(a);
    answer.resolve(FakeHttpClient.response(204));
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect([s.checks(), s.http.requests.length]).toEqual([1, 1]);
  });

  it('remembers a verdict for strictly less than 10 s', async () => {
    const s = setup();
    s.http.handler = () => FakeHttpClient.response(200);
    await s.status.isOnline();
    // The verdict is stored at 0 ms. Questions at 9,000 and 9,999 ms are answered from it, and the
    // one at 10,000 ms probes again. Reading a verdict does not renew its age, otherwise the last
    // question would still be answered from memory.
    s.clock.advance(9_000);
    await s.status.isOnline();
    s.clock.advance(999);
    await s.status.isOnline();
    expect(s.http.requests.length).toBe(1);
    s.clock.advance(1);
    await s.status.isOnline();
    expect(s.http.requests.length).toBe(2);
  });

  it('invalidateCache makes the next question check again; a running check still stores its verdict', async () => {
    const s = setup();
    const answer = deferred();
    s.http.enqueue(() => answer.promise);
    const running = s.status.isOnline();
    // Nothing is stored yet at this point, and the call leaves the running check alone, so the 404
    // is still remembered when it arrives.
    s.status.invalidateCache();
    answer.resolve(FakeHttpClient.response(404));
    expect(await running).toBe(false);
    s.http.handler = () => FakeHttpClient.response(200);
    // The server would now answer 200, but the clock has not moved, so the stored false wins until
    // the cache is invalidated again.
    expect(await s.status.isOnline()).toBe(false);
    s.status.invalidateCache();
    expect(await s.status.isOnline()).toBe(true);
  });

  it('a failing connectivity check fails the question and frees the slot for the next one', async () => {
    const s = setup();
    // Unlike a failed probe, this error is not turned into false. It rejects the question and no
    // verdict is stored, so the next call starts a fresh check.
    s.connectivity.failure = new Error('plugin gone');
    await expect(s.status.isOnline()).rejects.toThrow('plugin gone');
    s.connectivity.failure = undefined;
    s.http.enqueue(FakeHttpClient.response(200));
    expect(await s.status.isOnline()).toBe(true);
  });
});

describe('isLikelyNetworkFailure', () => {
  // Types are looked at before texts: the 503 refusal contains "Failed to fetch" yet is false
  // because the server did answer. A bare `TypeError` proves nothing either; the parse error is
  // one, and only a known text makes the others match.
  it.each([
    ['the timeout', OrvekNetworkTimeoutException.instance, true],
    [
      'a transport error',
      new HttpTransportError('transport error: GET https://x/api', new TypeError('Failed to fetch')),
      true,
    ],
    ["Chromium's fetch TypeError", new TypeError('Failed to fetch'), true],
    ["Firefox's fetch TypeError", new TypeError('NetworkError when attempting to fetch resource.'), true],
    ["Safari's fetch TypeError", new TypeError('Load failed'), true],
    ['an Android web view net error', new Error('net::ERR_INTERNET_DISCONNECTED'), true],
    [
      'a Java host lookup failure',
      new Error('java.net.UnknownHostException: Unable to resolve host "erp"'),
      true,
    ],
    [
      'a Java refused connection',
      new Error('failed to connect to /10.0.2.2 (port 8443): Connection refused'),
      true,
    ],
    ['a Java socket exception in capitals', new Error('SOCKETEXCEPTION: reset'), true],
    ['a read time-out', new Error('java.net.SocketTimeoutException: Read timed out'), true],
    [
      'a cause that names the failure',
      new Error('request failed', { cause: new TypeError('Failed to fetch') }),
      true,
    ],
    [
      'a server refusal with 503',
      new OrvekApiException('SERVER_ERROR', 'Failed to fetch upstream', 503),
      false,
    ],
    ['a parse error', new TypeError('"data": expected object, got undefined'), false],
    ['a plain string', 'something else', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_label, error, expected) => {
    expect(isLikelyNetworkFailure(error)).toBe(expected);
  });
});
