/*
 * Checks how NativeHttpClient translates between the app's requests and CapacitorHttp, using a
 * fake whose answer each test supplies. The tests cover the body and headers in both directions,
 * the error made from a failed exchange, and the race between the time limit and a native call
 * that has not answered. Only the last test needs a controlled clock.
 */
import type { HttpOptions, HttpResponse as CapacitorHttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTransportError, OrvekNetworkTimeoutException } from '../http';
import { type CapacitorHttpPort, NativeHttpClient } from './native-http-client';

/**
 * satisfies checks the fake against the port but keeps the mock's own type, so tests can still
 * read request.mock.calls.
 */
function fakeHttp(answer: (o: HttpOptions) => Promise<CapacitorHttpResponse>) {
  return { request: vi.fn(answer) } satisfies CapacitorHttpPort;
}

// Runs even when a test fails, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('NativeHttpClient', () => {
  it('sends a JSON body as an object and returns the text body with lower-case header names', async () => {
    const http = fakeHttp(async () => ({
      status: 201,
      url: 'https://erp.example/api/v1/invoices/issue',
      headers: { 'Content-Type': 'application/json', 'X-Request-Id': 'r1' },
      data: '{"id":5}',
    }));
    const res = await new NativeHttpClient(http).send({
      method: 'POST',
      url: 'https://erp.example/api/v1/invoices/issue',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"lines":[{"qty":2}]}',
      timeoutMs: 15_000,
    });
    expect(res).toEqual({
      status: 201,
      headers: { 'content-type': 'application/json', 'x-request-id': 'r1' },
      body: '{"id":5}',
    });
    // Request headers keep the case they were given; only the answer's names are lowered. The body
    // arrives parsed because the content type names JSON.
    expect(http.request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        data: { lines: [{ qty: 2 }] },
        responseType: 'text',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      }),
    );
  });

  // One row for each branch of the body conversion: an object is stringified, a missing value
  // becomes the empty string, and text passes through without added quotes.
  it.each([
    ['a parsed JSON answer', { ok: true }, '{"ok":true}'],
    ['no body', undefined, ''],
    ['a text answer', 'plain', 'plain'],
  ])('gives %s back as text', async (_name, data, body) => {
    const http = fakeHttp(async () => ({ status: 200, url: '', headers: {}, data }));
    const res = await new NativeHttpClient(http).send({
      method: 'GET',
      url: 'https://erp.example/health',
      timeoutMs: 3000,
    });
    expect(res.body).toBe(body);
  });

  it('rejects a failed exchange as a transport error that names no query and keeps the cause', async () => {
    const cause = new Error('java.net.ConnectException: Failed to connect');
    const http = fakeHttp(async () => {
      throw cause;
    });
    const error = await new NativeHttpClient(http)
      .send({ method: 'GET', url: 'https://erp.example/api/v1/me?token=secret', timeoutMs: 15_000 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    // The origin and path remain, while "?token=secret" is cut from the message.
    expect(error).toMatchObject({ message: 'transport error: GET https://erp.example/api/v1/me', cause });
  });

  it('rejects with the timeout once the limit passes, whatever the native call does later', async () => {
    // Has to come before send, which arms its timer at once and would otherwise use the real
    // clock.
    vi.useFakeTimers();
    // The fake swaps this no-op for the promise's resolve as soon as request is called, leaving
    // the test to decide when the native call answers.
    let answer: (r: CapacitorHttpResponse) => void = () => {};
    const http = fakeHttp(() => new Promise((resolve) => (answer = resolve)));
    const sent = new NativeHttpClient(http).send({
      method: 'GET',
      url: 'https://erp.example/api/v1/me',
      timeoutMs: 15_000,
    });
    // The handler is attached before the clock moves; otherwise the rejection would fire with
    // nobody listening and be reported as unhandled.
    const outcome = sent.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_000);
    // toBe demands the shared instance itself, not an equal error.
    expect(await outcome).toBe(OrvekNetworkTimeoutException.instance);
    // The race is already settled, so this late answer changes nothing.
    answer({ status: 200, url: '', headers: {}, data: '' });
    // The plugin's own socket limits lie past ours, so ours is what a slow server produces.
    expect(http.request.mock.calls[0]?.[0]).toMatchObject({ connectTimeout: 16_000, readTimeout: 16_000 });
  });
});
