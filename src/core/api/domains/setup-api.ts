import { isJsonObject, type JsonObject } from '#/core/models/json-reader';
import { MobileSetupResponse } from '#/core/models/mobile-setup';
import type { HttpClient, HttpResponse } from '#/core/platform/http';
import { OrvekApiException } from '../orvek-api-exception';

const MOBILE_SETUP_TIMEOUT_MS = 15_000;

function bodyObject(body: string): JsonObject | undefined {
  if (body === '') return undefined;
  try {
    const v: unknown = JSON.parse(body);
    return isJsonObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function text(body: JsonObject | undefined, key: string): string | undefined {
  const v = body?.[key];
  return typeof v === 'string' ? v : undefined;
}

/**
 * Fetches the public setup endpoint without credentials. Raises OrvekApiException, the timeout
 * exception of the HTTP client, or its transport error.
 */
export class MobileSetupClient {
  constructor(
    readonly httpClient: HttpClient,
    readonly timeoutMs: number = MOBILE_SETUP_TIMEOUT_MS,
    /** The app's current language, sent as Accept-Language so the server's refusals come in it. */
    readonly language?: () => string | undefined,
  ) {}

  /**
   * A setup address reached over https binds only https addresses: the sign-in goes to
   * "api_base_url", so an http one there would send the password in clear. Refused with
   * "INSECURE_SETUP_ADDRESS", worded like a typed http URL. (A developer server's setup fetched over
   * http may name http.)
   */
  async fetch(setupUri: URL | string): Promise<MobileSetupResponse> {
    const url = typeof setupUri === 'string' ? setupUri : setupUri.href;
    const headers: Record<string, string> = { Accept: 'application/json' };
    const language = this.language?.();
    if (language) headers['Accept-Language'] = language;
    const response = await this.httpClient.send({
      method: 'GET',
      url,
      headers,
      timeoutMs: this.timeoutMs,
    });
    const answer = decode(response);
    if (isHttps(url) && !(isHttps(answer.apiBaseUrl) && isHttps(answer.webBaseUrl))) {
      throw new OrvekApiException(
        'INSECURE_SETUP_ADDRESS',
        'The setup answer names an address that is not https',
        response.status,
        response.headers['x-request-id'],
      );
    }
    return answer;
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function decode(response: HttpResponse): MobileSetupResponse {
  const body = bodyObject(response.body);
  const requestId = response.headers['x-request-id'];
  const status = response.status;
  const fail = (code: string, message: string) =>
    new OrvekApiException(code, message, status, requestId, body);

  if (status === 429) throw fail('RATE_LIMITED', text(body, 'message') ?? 'Too many requests');
  if (status >= 500) {
    throw fail(text(body, 'code') ?? 'SERVER_ERROR', text(body, 'message') ?? 'Server error');
  }
  if (status === 200 && body) {
    try {
      return MobileSetupResponse.fromJson(body);
    } catch (e) {
      console.debug(`mobile setup parse error: ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
      throw fail('INVALID_SETUP_PAYLOAD', 'Invalid setup response from server');
    }
  }
  throw fail(text(body, 'code') ?? 'SETUP_FETCH_FAILED', text(body, 'message') ?? 'Unable to fetch setup');
}
