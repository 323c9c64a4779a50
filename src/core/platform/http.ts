/** One HTTP exchange. Header names of the response are lower-case. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'PATCH';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Per-request limit; when it passes the call rejects with OrvekNetworkTimeoutException (below). */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * Rejects with OrvekNetworkTimeoutException when the limit passes; any other failure of the
 * transport (refused connection, TLS, DNS, CORS) rejects with HttpTransportError.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A transport failure below HTTP; `cause` is the platform's own error. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/**
 * The per-request limit passed. One shared instance; the API layer knows it as
 * OrvekNetworkTimeoutException.
 */
export class OrvekNetworkTimeoutException extends Error {
  override readonly name = 'OrvekNetworkTimeoutException';
  static readonly instance = new OrvekNetworkTimeoutException();

  private constructor() {
    super('OrvekNetworkTimeoutException');
  }

  override toString(): string {
    return 'OrvekNetworkTimeoutException';
  }
}

export const orvekNetworkTimeout = OrvekNetworkTimeoutException.instance;

/** A request as an error may name it: never the query or headers, which may carry secrets. */
export function describeRequest(req: HttpRequest): string {
  try {
    const u = new URL(req.url);
    return `${req.method} ${u.origin}${u.pathname}`;
  } catch {
    return req.method;
  }
}
