import type { HttpClient, HttpRequest, HttpResponse } from '#/core/platform/http';
import { HttpTransportError, OrvekNetworkTimeoutException } from '#/core/platform/http';

/** What the fake answers: a response, a simulated failure, or any error to reject with. */
export type FakeHttpAnswer = HttpResponse | 'timeout' | 'transport' | Error;
type FakeHttpHandler = (request: HttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

/**
 * Answers from a queue first, then from the handler; with neither it rejects, so a test never gets an
 * answer it did not arrange. Every request is recorded.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly queue: (FakeHttpAnswer | FakeHttpHandler)[] = [];

  constructor(public handler?: FakeHttpHandler) {}

  static response(status: number, body = '', headers: Record<string, string> = {}): HttpResponse {
    return { status, body, headers };
  }

  static json(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
    return {
      status,
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...headers },
    };
  }

  enqueue(...answers: (FakeHttpAnswer | FakeHttpHandler)[]): this {
    this.queue.push(...answers);
    return this;
  }

  get lastRequest(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this.queue.shift();
    let answer: FakeHttpAnswer;
    if (next !== undefined) answer = typeof next === 'function' ? await next(request) : next;
    else if (this.handler) answer = await this.handler(request);
    else throw new Error(`FakeHttpClient: no answer arranged for ${request.method} ${request.url}`);
    if (answer === 'timeout') throw OrvekNetworkTimeoutException.instance;
    if (answer === 'transport')
      throw new HttpTransportError('transport error', new TypeError('Failed to fetch'));
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
