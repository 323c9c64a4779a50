import type { Breadcrumb, Event } from '@sentry/react';

/** Breadcrumb messages that could carry a credential. */
export function looksSensitive(message: string | undefined): boolean {
  const lower = (message ?? '').toLowerCase();
  return (
    lower.includes('authorization') ||
    lower.includes('bearer ') ||
    lower.includes('password') ||
    lower.includes('token')
  );
}

const FILTERED = '[Filtered]';

// Query parameters that authorise whoever holds the link.
const SENSITIVE_PARAMS = new Set([
  'signature',
  'sig',
  'token',
  'access_token',
  'refresh_token',
  'id_token',
  'api_key',
  'apikey',
  'key',
  'password',
  'secret',
  'auth',
]);

const SENSITIVE_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

function isSensitiveParam(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // a malformed escape is compared as written
  }
  return SENSITIVE_PARAMS.has(decoded.trim().toLowerCase());
}

function scrubQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && isSensitiveParam(name) ? `${name}=${FILTERED}` : pair;
    })
    .join('&');
}

/**
 * Signed document links ("/share/") are credentials as a whole: their query goes entirely. Elsewhere only
 * the values of credential-like parameters go. Works on absolute and relative URLs alike.
 */
export function scrubUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? undefined : beforeHash.slice(queryAt + 1);
  if (path.includes('/share/')) {
    return query === undefined && hash === '' ? path : `${path}?${FILTERED}`;
  }
  // Fragments can hold OAuth-style "access_token=..." pairs too.
  const scrubbedHash = hash === '' ? '' : `#${hash.includes('=') ? scrubQuery(hash) : hash}`;
  return `${path}${query === undefined ? '' : `?${scrubQuery(query)}`}${scrubbedHash}`;
}

// One greedy word per match, so long console lines are scanned once.
const URL_IN_TEXT = /(?:https?:\/\/|\/)[^\s"'<>]*/g;

// An Authorization value, or a JSON credential field, quoted in an error or a console line.
const SCHEME_CREDENTIAL = /\b(Bearer|Basic)\s+[^\s"',;]+/gi;
const JSON_CREDENTIAL =
  /("(?:token|access_token|password|current_password|new_password|authorization)"\s*:\s*")(?:[^"\\]|\\.)*"/gi;

/** Scrubs every URL-looking word and every quoted credential inside a free text (console and navigation messages). */
export function scrubUrlsInText(text: string): string {
  return text
    .replace(URL_IN_TEXT, (word) => (word.includes('?') || word.includes('#') ? scrubUrl(word) : word))
    .replace(SCHEME_CREDENTIAL, `$1 ${FILTERED}`)
    .replace(JSON_CREDENTIAL, `$1${FILTERED}"`);
}

// Deeper than this, breadcrumb data is not ours (or is cyclic); it is withheld rather than walked.
const MAX_DEPTH = 6;

function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubUrlsInText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  return scrubRecord(value as Record<string, unknown>, depth + 1);
}

function scrubRecord(record: Record<string, unknown>, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (SENSITIVE_HEADERS.has(key.toLowerCase())) continue;
    out[key] =
      typeof value === 'string' && /^(url|from|to|href)$/i.test(key)
        ? scrubUrl(value)
        : scrubValue(value, depth);
  }
  return out;
}

/** Drops a breadcrumb whose message looks sensitive; otherwise returns a copy with URLs and headers cleaned. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (looksSensitive(breadcrumb.message)) return null;
  const out: Breadcrumb = { ...breadcrumb };
  if (breadcrumb.message !== undefined) out.message = scrubUrlsInText(breadcrumb.message);
  if (breadcrumb.data !== undefined) out.data = scrubRecord(breadcrumb.data);
  return out;
}

/** Keeps the event; removes what could carry a credential. Events are never dropped. */
export function scrubEvent<E extends Event>(event: E): E {
  if (event.breadcrumbs !== undefined) {
    event.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb).filter((b): b is Breadcrumb => b !== null);
  }
  if (typeof event.message === 'string') event.message = scrubUrlsInText(event.message);
  for (const exception of event.exception?.values ?? []) {
    if (exception.value !== undefined) exception.value = scrubUrlsInText(exception.value);
  }
  const request = event.request;
  if (request !== undefined) {
    if (typeof request.url === 'string') request.url = scrubUrl(request.url);
    if (typeof request.query_string === 'string') request.query_string = scrubQuery(request.query_string);
    else if (request.query_string !== undefined) request.query_string = FILTERED;
    if (request.headers !== undefined) {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (SENSITIVE_HEADERS.has(name.toLowerCase())) continue;
        headers[name] = name.toLowerCase() === 'referer' ? scrubUrl(value) : value;
      }
      request.headers = headers;
    }
    delete request.cookies;
  }
  return event;
}
