import type { HttpClient, HttpRequest, HttpResponse } from '#/core/platform/http';
import type { UuidGenerator } from '#/core/platform/uuid';
import { isJsonObject, type JsonObject, JsonReader } from '#/core/models/json-reader';
import { OrvekApiException } from './orvek-api-exception';
import type { AnnouncedExtensions, ServerExtension } from './server-extensions';

export interface OrvekApiClientOptions {
  /** The API base URL, ending in "/api/v1". */
  readonly baseUrl: string;
  readonly readToken: () => Promise<string | null | undefined>;
  /** Read at request time, so a branch switch applies to the next call. */
  readonly readBranchId: () => Promise<number | null | undefined>;
  /** The app's current language ("ar", "en"), sent as Accept-Language so the server answers in it. */
  readonly readLanguage?: () => string;
  /**
   * Asked at request time whether the server announced an extension (the bootstrap in use). Without
   * it, none is: the client sends only what every server understands.
   */
  readonly announces?: AnnouncedExtensions;
  /**
   * Session-expiry reaction, awaited before a 401 is raised: only for a request that carried the
   * token still stored. A 401 to one sent without a token (the sign-in itself) or with a token
   * another sign-in or a session end has replaced says nothing of the session now.
   */
  readonly onUnauthorized?: () => Promise<void>;
  /** Error reporter; handed every refusal, never awaited. */
  readonly onApiError?: (error: OrvekApiException) => void | Promise<void>;
  readonly httpClient: HttpClient;
  readonly uuid: UuidGenerator;
  readonly timeoutMs?: number;
}

type QueryParameters = Readonly<Record<string, string>>;

/** An answer and the token its request carried (undefined: none). */
interface Sent {
  readonly response: HttpResponse;
  readonly token: string | undefined;
}

/** Turns a success answer into its model; throws (a `TypeError`) on a malformed one. */
type AnswerReader<T> = (json: JsonObject) => T;

/**
 * An answer reader whose code is fetched on first use. The client fetches it beside the request, so the
 * model modules stay out of the first chunk and the first call waits for neither one after the other.
 */
export type LazyReader<T> = () => Promise<AnswerReader<T>>;

/**
 * The readers of one model module that loads with its first use. Every domain's calls read their
 * answers this way: a domain's screens bring its models anyway, so the catalogue (`OrvekApi`, in the
 * first chunk) costs the first chunk no model code for users who never open them.
 * `const models = lazyReaders(() => import('#/core/models/voucher'))`, then
 * `const models = lazyReaders(() => import('#/core/models/voucher'))`, then
 * `models((m, json) => m.MobileVoucher.fromJson(json))` where a call needs one.
 */
export function lazyReaders<M>(
  load: () => Promise<M>,
): <T>(read: (models: M, json: JsonObject) => T) => LazyReader<T> {
  return (read) => async () => {
    const models = await load();
    return (json) => read(models, json);
  };
}

type GetOptions = { query?: QueryParameters; includeBranch?: boolean };
type PostOptions = {
  body?: unknown;
  includeBranch?: boolean;
  okStatuses?: readonly number[];
  /**
   * Makes a retry the same request again: the server answers the document of the first attempt.
   * Sent only to a server that announced "idempotency-key"; dropped otherwise, whatever the call.
   */
  idempotencyKey?: string | undefined;
};

/**
 * The one client of the organisation server per configured boot. Keeps no state between calls:
 * token and branch are read anew for every request.
 */
export class OrvekApiClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly readToken: OrvekApiClientOptions['readToken'];
  private readonly readBranchId: OrvekApiClientOptions['readBranchId'];
  private readonly readLanguage: OrvekApiClientOptions['readLanguage'];
  private readonly announces: OrvekApiClientOptions['announces'];
  private readonly onUnauthorized: OrvekApiClientOptions['onUnauthorized'];
  private readonly onApiError: OrvekApiClientOptions['onApiError'];
  private readonly httpClient: HttpClient;
  private readonly uuid: UuidGenerator;

  constructor(options: OrvekApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.readToken = options.readToken;
    this.readBranchId = options.readBranchId;
    this.readLanguage = options.readLanguage;
    this.announces = options.announces;
    this.onUnauthorized = options.onUnauthorized;
    this.onApiError = options.onApiError;
    this.httpClient = options.httpClient;
    this.uuid = options.uuid;
    Object.freeze(this);
  }

  /** The server announced `name`, as far as the bootstrap in use says; a domain gates its own keys on it. */
  serverAnnounces(name: ServerExtension): boolean {
    return this.announces?.(name) ?? false;
  }

  async get(path: string, options: GetOptions = {}): Promise<JsonObject> {
    const sent = await this.send('GET', this.uri(path, options.query), options.includeBranch ?? false);
    return this.decode(sent, [200]);
  }

  async post(path: string, options: PostOptions = {}): Promise<JsonObject> {
    const body = options.body == null ? undefined : JSON.stringify(options.body);
    // A header the server did not announce fails a browser's CORS preflight: the request never goes.
    const extra =
      options.idempotencyKey && this.serverAnnounces('idempotency-key')
        ? { 'Idempotency-Key': options.idempotencyKey }
        : undefined;
    const sent = await this.send('POST', this.uri(path), options.includeBranch ?? false, body, extra);
    return this.decode(sent, options.okStatuses ?? [200, 201]);
  }

  async put(path: string, body: JsonObject | Readonly<Record<string, unknown>>): Promise<JsonObject> {
    const sent = await this.send('PUT', this.uri(path), true, JSON.stringify(body));
    return this.decode(sent, [200]);
  }

  /** `get`, its answer read by `reader`, whose code loads beside the request. */
  getAs<T>(reader: LazyReader<T>, path: string, options: GetOptions = {}): Promise<T> {
    return readWith(reader, this.get(path, options));
  }

  /** `post`, its answer read by `reader`, whose code loads beside the request. */
  postAs<T>(reader: LazyReader<T>, path: string, options: PostOptions = {}): Promise<T> {
    return readWith(reader, this.post(path, options));
  }

  /** `put`, its answer read by `reader`, whose code loads beside the request. */
  putAs<T>(
    reader: LazyReader<T>,
    path: string,
    body: JsonObject | Readonly<Record<string, unknown>>,
  ): Promise<T> {
    return readWith(reader, this.put(path, body));
  }

  async postNoContent(path: string): Promise<void> {
    const sent = await this.send('POST', this.uri(path), false);
    if (sent.response.status === 204) return;
    await this.decode(sent, [204]);
  }

  private uri(path: string, query?: QueryParameters): string {
    // A base written with a trailing slash ("…/api/v1/", e.g. from BASE_URL) must not yield "//path".
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const url = new URL(base + (path.startsWith('/') ? path : `/${path}`));
    if (query !== undefined) {
      url.search = new URLSearchParams(Object.entries(query)).toString();
    }
    return url.toString();
  }

  private async headers(
    includeBranch: boolean,
    token: string | null | undefined,
  ): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Request-Id': this.uuid.v4(),
    };
    const language = this.readLanguage?.();
    if (language) headers['Accept-Language'] = language;
    if (token) headers.Authorization = `Bearer ${token}`;
    if (includeBranch) {
      const branchId = await this.readBranchId();
      if (branchId != null) headers['X-Branch-Id'] = String(branchId);
    }
    return headers;
  }

  // The platform client enforces the limit and rejects with OrvekNetworkTimeoutException; every
  // other transport failure passes through unchanged.
  private async send(
    method: HttpRequest['method'],
    url: string,
    includeBranch: boolean,
    body?: string,
    extraHeaders?: Readonly<Record<string, string>>,
  ): Promise<Sent> {
    const token = (await this.readToken()) || undefined;
    const headers = { ...(await this.headers(includeBranch, token)), ...extraHeaders };
    const response = await this.httpClient.send({
      method,
      url,
      headers,
      ...(body === undefined ? {} : { body }),
      timeoutMs: this.timeoutMs,
    });
    return { response, token };
  }

  private async decode({ response, token }: Sent, successStatuses: readonly number[]): Promise<JsonObject> {
    const success = successStatuses.includes(response.status);
    // A 2xx that does not read (a proxy's page on 200 where 201 was due) is no refusal: the request
    // may have done its work, so a document call must treat it as a lost answer.
    const decoded = parseObject(response, success || (response.status >= 200 && response.status < 300));
    if (success) return decoded ?? {};

    const r = JsonReader.of(decoded ?? {});
    const code = r.optString('code') ?? 'SERVER_ERROR';
    const message = r.optString('message') ?? `HTTP ${response.status}`;
    if (response.status === 401 && this.onUnauthorized && token !== undefined) {
      try {
        if ((await this.readToken()) === token) await this.onUnauthorized();
      } catch (e) {
        // The caller must still learn of the 401; the hook's own failure is only worth a log line.
        console.debug('session expiry handler failed: ', e);
      }
    }
    const requestId = r.optString('request_id');
    const error = new OrvekApiException(code, message, response.status, requestId, decoded);
    this.report(error);
    throw error;
  }

  private report(error: OrvekApiException): void {
    if (!this.onApiError) return;
    try {
      const pending = this.onApiError(error);
      if (pending instanceof Promise) pending.catch((e) => console.debug('api error reporter failed: ', e));
    } catch (e) {
      console.debug('api error reporter failed: ', e);
    }
  }
}

async function readWith<T>(reader: LazyReader<T>, answer: Promise<JsonObject>): Promise<T> {
  const [read, json] = await Promise.all([reader(), answer]);
  return read(json);
}

/**
 * The answer's JSON object, or undefined for an empty body or a JSON value that is not an object.
 * A body that is not JSON is a format error on a 2xx status (`readable`); on any other status (a
 * proxy's HTML 502 page) it counts as no body, so the status decides the failure.
 */
function parseObject(response: HttpResponse, readable: boolean): JsonObject | undefined {
  if (response.body === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(response.body);
  } catch {
    if (!readable) return undefined;
    // Our own message: the parser's would quote the body, which may hold a token.
    throw new SyntaxError(`Answer of status ${response.status} is not valid JSON`);
  }
  return isJsonObject(value) ? value : undefined;
}
