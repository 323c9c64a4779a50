import type { CapacitorHttp, HttpOptions } from '@capacitor/core';
import type { HttpClient, HttpRequest, HttpResponse } from '../http';
import { HttpTransportError, OrvekNetworkTimeoutException, describeRequest } from '../http';

const nativeTimeoutSlackMs = 1_000;

export type CapacitorHttpPort = Pick<typeof CapacitorHttp, 'request'>;

function isJson(headers: Readonly<Record<string, string>> | undefined): boolean {
  return Object.entries(headers ?? {}).some(
    ([name, value]) => name.toLowerCase() === 'content-type' && value.toLowerCase().includes('json'),
  );
}

/**
 * The plugin sends a JSON body from an object; a text body it would send as a JSON string literal.
 * So a JSON request body goes in parsed, and anything else as text.
 */
function requestData(request: HttpRequest): unknown {
  if (request.body === undefined) return undefined;
  if (!isJson(request.headers)) return request.body;
  try {
    return JSON.parse(request.body) as unknown;
  } catch {
    return request.body;
  }
}

/**
 * HttpClient over CapacitorHttp: the request leaves from Android's own HTTP stack, so organisation
 * servers need no CORS. A native request cannot be aborted: the limit races a timer and a late answer
 * is dropped. Android's own timeouts sit a little past the limit, so that the limit, not a socket
 * error, is what a slow server produces, and nothing hangs on after it.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly http: CapacitorHttpPort) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      data: requestData(request),
      responseType: 'text',
      connectTimeout: request.timeoutMs + nativeTimeoutSlackMs,
      readTimeout: request.timeoutMs + nativeTimeoutSlackMs,
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(OrvekNetworkTimeoutException.instance), request.timeoutMs);
    });
    try {
      const res = await Promise.race([
        this.http.request(options).catch((e: unknown) => {
          throw new HttpTransportError(`transport error: ${describeRequest(request)}`, e);
        }),
        limit,
      ]);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(res.headers ?? {}))
        headers[name.toLowerCase()] = String(value);
      const data: unknown = res.data;
      const body =
        typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
      return { status: res.status, headers, body };
    } finally {
      clearTimeout(timer);
    }
  }
}
