/*
 * Sends one request through fetch and returns status, headers and body text; a 404 or 500 comes
 * back like a 200 and is not thrown. Each send has its own controller and timer, so concurrent
 * requests cannot abort one another. Failures are rethrown as a timeout or a transport error.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '#/core/platform/http';
import { HttpTransportError, OrvekNetworkTimeoutException, describeRequest } from '#/core/platform/http';

/** HttpClient over fetch. The limit covers the whole exchange, body included. */
export class FetchHttpClient implements HttpClient {
  /**
   * The arrow calls fetch on globalThis; browsers reject it when called as a method of another
   * object.
   */
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const res = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers ? { ...request.headers } : undefined,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
        redirect: 'follow',
      });
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = await res.text();
      return { status: res.status, headers, body };
    } catch (e) {
      // An abort rejects like a network failure, so only the flag tells them apart.
      if (timedOut) throw OrvekNetworkTimeoutException.instance;
      throw new HttpTransportError(`transport error: ${describeRequest(request)}`, e);
    } finally {
      clearTimeout(timer);
    }
  }
}
