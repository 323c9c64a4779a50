/*
 * Builds and starts the demo server: a database in the data folder, a Fastify app over HTTPS, and
 * a plain HTTP listener that passes its requests to the same handler. A request goes through
 * onRequest (id, CORS headers, request log, planned faults), body parsing, preHandler (logged
 * body, chaos) and then its route, while thrown errors end in one handler that writes the JSON
 * error body. The hooks, domain routes and test controls share one ctx object, whose origins stay
 * empty until both listeners have their ports. The request log, faults and chaos work in test mode
 * only. Callers must use close() to stop the background reporter, both listeners and the database.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  STATUS_CODES,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { Chaos, chaosFromEnv, chaosRoute } from './chaos';
import { ServerClock } from './clock';
import { bodyFaults, headerAndQueryFaults, recordFaults } from './described-api';
import type { ServerSettings } from './config';
import { BEARER, type Ctx, newRuntime, type RecordedRequest } from './context';
import { controlRoutes } from './controls';
import { openDatabase } from './db';
import { createStores, domainRoutes } from './domains';
import { ApiError } from './errors';
import { RequestKeys } from './idempotency';
import { localized, requestLanguage } from './messages';
import { FailureLimiter, SuccessMemory } from './rate-limit';
import { applySeed, defaultSeedSettings, type SeedSettings } from './seed';
import { DEFAULT_FRAME_ANCESTORS, resolveShareKey, ShareSigner } from './share';
import { mapTileUrl } from '../tooling/web-policy';
import { serveApp, servedContentSecurityPolicy } from './static-files';
import { ensureTls } from './tls';
import { ZatcaReporter } from './zatca';

/**
 * Without a seed, one is made from the demo password in the settings. Either way it is written
 * only to a database that has no organisation yet.
 */
interface StartOptions {
  settings: ServerSettings;
  seed?: SeedSettings;
}

/**
 * The URLs carry the ports really bound, so a caller may ask for port 0 and read the chosen one
 * here.
 */
export interface RunningServer {
  httpsUrl: string;
  httpUrl: string;
  spki: string;
  caCertPem: string;
  caCertPath: string;
  /** Where each listener is bound. */
  bound: { https: AddressInfo; http: AddressInfo };
  ctx: Ctx;
  close(): Promise<void>;
}

/**
 * A caller's id is echoed in headers, logs and error bodies, so it is held to 1 to 128 plain
 * characters without spaces or commas.
 */
const REQUEST_ID = /^[A-Za-z0-9._:-]{1,128}$/;
const CORS_HEADERS = 'Authorization, Content-Type, Accept, Accept-Language, X-Request-Id, X-Branch-Id';
// The headers of the extensions announced in the bootstrap.
const EXTENSION_HEADERS = ', Idempotency-Key';
/**
 * Upper bound of the in-memory request log; when entry 2001 arrives, the oldest one is dropped.
 */
const MAX_RECORDED = 2000;

/** Keys whose values the request log never keeps: a test may see that a password was sent, never which. */
const SECRET_KEYS = new Set(['password', 'current_password', 'new_password', 'token']);

/**
 * Builds a new object, so the route still gets the real values. It looks at top-level keys, and a
 * null stays null: { email: 'a', password: 'x' } is logged as { email: 'a', password: '[redacted]'
 * }.
 */
function redactedBody(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, SECRET_KEYS.has(k) && v != null ? '[redacted]' : v]),
  );
}

/**
 * Keeps the caller's id if it fits the pattern, else makes a UUID. A header sent twice is joined
 * by Node with a comma and a space, fails the pattern and gets a new id as well.
 */
function requestIdOf(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * The extra fields are spread last, so one named code, message or request_id would replace the
 * standard value.
 */
function errorBody(req: FastifyRequest, code: string, message: string, extra: Record<string, unknown> = {}) {
  return { code, message, request_id: req.id, ...extra };
}

/** Field messages of a validation error, in the caller's language like the main message. */
function localizedExtra(extra: Record<string, unknown>, language: 'en' | 'ar'): Record<string, unknown> {
  // Only extra.errors is translated, for example { errors: { email: ['…'] } } message by message;
  // other extra fields, and values that are not strings, pass through unchanged. A copy is
  // returned, leaving the thrown error as it was.
  const errors = extra.errors;
  if (language === 'en' || typeof errors !== 'object' || errors === null) return extra;
  const out: Record<string, unknown> = {};
  for (const [field, list] of Object.entries(errors)) {
    out[field] = Array.isArray(list)
      ? list.map((m) => (typeof m === 'string' ? localized(m, language) : m))
      : list;
  }
  return { ...extra, errors: out };
}

/**
 * Writes every ApiError the same way. The error's own headers go first, so the language and
 * content type set after them win. Vary is needed because the same URL gives different text for
 * each Accept-Language.
 */
function sendError(req: FastifyRequest, reply: FastifyReply, err: ApiError): FastifyReply {
  for (const [k, v] of Object.entries(err.headers)) reply.header(k, v);
  const language = requestLanguage(req);
  return reply
    .code(err.status)
    .header('content-language', language)
    .header('vary', 'Accept-Language')
    .type('application/json')
    .send(errorBody(req, err.code, localized(err.message, language), localizedExtra(err.extra, language)));
}

/** Maps Fastify's own refusals (bad JSON, wrong content type, too large) to our error body, never a 500. */
function fromFastifyError(err: FastifyError): ApiError | null {
  // Returns null when the error is not a client mistake it can map; the caller then picks the
  // answer, 500 in the error handler and 400 in frameworkErrors.
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the body as application/json');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'PAYLOAD_TOO_LARGE', 'The request body is too large');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ApiError(422, 'VALIDATION_ERROR', 'The request body is not valid JSON');
  }
  if (err.validation) return new ApiError(422, 'VALIDATION_ERROR', err.message);
  // An error without a status counts as 500 and so gives null. Other client errors keep their
  // status under one general code: a 405 stays 405 with BAD_REQUEST.
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return new ApiError(status, 'BAD_REQUEST', err.message);
  return null;
}

/**
 * Flattens the headers to one string each for the log, joining lists with a comma. Authorization
 * and cookie keep their key, so a test can still see that they were sent.
 */
function redactedHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    out[k] = k === 'authorization' || k === 'cookie' ? '[redacted]' : Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/**
 * Node closes an idle kept-alive connection after 5 s, the same time after which Node's own clients
 * (and others) stop reusing one: a request sent on it just then meets a closed socket (ECONNRESET).
 * Clients must give up first, so the server waits longer (Fastify's own default, lost with serverFactory).
 */
/**
 * A request the HTTP parser refuses (a bare CR in a header, an oversized header, a read that timed out)
 * never becomes a request: answered here by the contract all the same, with a code, a message and a
 * request id in the body and in x-request-id, instead of the framework's own body.
 */
function answerClientError(err: Error & { code?: string }, socket: Duplex): void {
  const [status, code, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'REQUEST_TIMEOUT', 'The request took too long to arrive']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'HEADERS_TOO_LARGE', 'The request headers are too large']
        : [400, 'BAD_REQUEST', 'The request is not valid HTTP'];
  const requestId = randomUUID();
  const body = JSON.stringify({ code, message, request_id: requestId });
  // The peer may already have closed its end, in which case there is nobody to answer and the
  // socket is only destroyed.
  if (socket.writable) {
    // No reply object exists at this point, so the response is written by hand, status line first
    // and a blank line before the body. Content-Length counts bytes, not characters.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        `x-request-id: ${requestId}\r\n` +
        'access-control-allow-origin: *\r\n' +
        'access-control-expose-headers: x-request-id\r\n' +
        'cache-control: no-store\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  // After a parse error the rest of the stream cannot be read as a next request, so the connection
  // is not kept.
  socket.destroy();
}

/**
 * Both listeners go through here, so HTTPS and plain HTTP hold idle connections equally long. The
 * value is in milliseconds: 72 seconds.
 */
function keepIdleConnections<S extends { keepAliveTimeout: number }>(server: S): S {
  server.keepAliveTimeout = 72_000;
  return server;
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const { settings } = options;
  // The mode lets only the owner enter the folder; it applies to folders created by this call, not
  // to one that already exists.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const tls = ensureTls(settings.dataDir, settings.hostName);
  const db = openDatabase(join(settings.dataDir, 'tolvi.sqlite'));
  const seed = options.seed ?? defaultSeedSettings(settings.demoPassword);
  // Data survives a restart: the seed is applied only while organisation row 1 is missing, so
  // existing records are not overwritten.
  const hasOrg = db.prepare('SELECT 1 FROM organisation WHERE id = 1').get() !== undefined;
  if (!hasOrg) applySeed(db, seed);

  const clock = new ServerClock();
  // One address may fail ten times as often as one login within the same window: with
  // loginMaxFailures at 5, that is 50. Known sign-ins are remembered for 30 days. Limiters, stores
  // and reporter share the one clock, so they agree on the time.
  const ctx: Ctx = {
    settings,
    seed,
    db,
    stores: createStores({ db, clock, settings }),
    clock,
    runtime: newRuntime(),
    loginLimiter: new FailureLimiter(clock, settings.loginMaxFailures, settings.loginWindowMs),
    addressLimiter: new FailureLimiter(clock, settings.loginMaxFailures * 10, settings.loginWindowMs),
    knownSignIns: new SuccessMemory(clock, 30 * 24 * 3600_000),
    zatca: new ZatcaReporter(db, clock),
    share: new ShareSigner(
      resolveShareKey(settings),
      [DEFAULT_FRAME_ANCESTORS, ...settings.frameAncestors].join(' '),
    ),
    requestKeys: new RequestKeys(db, clock, !settings.describedOnly),
    contractFaults: [],
    origins: { https: '', http: '' },
  };
  ctx.zatca.start();
  // Chaos from the settings starts only in test mode; outside it, the settings' value is ignored.
  const envChaos = settings.testMode ? chaosFromEnv(settings.chaos ?? undefined) : null;
  if (envChaos) ctx.runtime.chaos.start(new Chaos(envChaos, performance.now()));

  // Filled by serverFactory while Fastify is being constructed, then used by the plain HTTP
  // listener, so both listeners run the same hooks and routes.
  let handler: ((req: IncomingMessage, res: ServerResponse) => void) | undefined;
  const app = Fastify({
    logger: settings.logRequests ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    genReqId: requestIdOf,
    clientErrorHandler: answerClientError,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    // A URL the router cannot decode never reaches the hooks: answer it by the contract here.
    frameworkErrors: (err, req, reply) => {
      // The onRequest hook, which normally sets these headers, has not run for such a request, so
      // they are set again here.
      reply.header('x-request-id', req.id);
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-expose-headers', 'x-request-id');
      reply.header('cache-control', 'no-store');
      // A bad URL is sent straight to the fallback and its message; other framework errors keep
      // their mapped status if they have one.
      const mapped = err.code === 'FST_ERR_BAD_URL' ? null : fromFastifyError(err);
      return sendError(req, reply, mapped ?? new ApiError(400, 'BAD_REQUEST', 'The address is not valid'));
    },
    serverFactory: (h) => {
      handler = h;
      return keepIdleConnections(createHttpsServer({ key: tls.keyPem, cert: tls.certPem }, h));
    },
  });

  // The app sends Content-Type: application/json also on POSTs without a body (sign-out).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // An empty or blank body becomes undefined instead of a JSON error, so routes must expect
    // req.body to be missing.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(422, 'VALIDATION_ERROR', 'The request body is not valid JSON'), undefined);
    }
  });

  // Runs before the body is read. Returning the reply after sending it ends the request here, and
  // the route does not run.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-request-id', req.id);
    // The HTTPS listener tells browsers to come back over HTTPS only (the plain one serves developer builds).
    if (req.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000');
    // Matching and logging use the path without its query: '/api/v1/a?b=1' becomes '/api/v1/a'.
    const path = req.url.split('?')[0] ?? '/';
    if (path.startsWith('/api/')) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-expose-headers', 'x-request-id');
      reply.header('cache-control', 'no-store');
      // Headers and query can be checked already; the body is checked in preHandler, once it has
      // been parsed.
      if (settings.describedOnly)
        recordFaults(ctx.contractFaults, req, headerAndQueryFaults(req), clock.iso());
    }
    // A test's own control calls and the browser's preflights stay out of the log and cannot use
    // up a planned fault.
    if (!settings.testMode || path.startsWith('/__test/') || req.method === 'OPTIONS') return;

    const bearer = BEARER.exec(req.headers.authorization?.trim() ?? '');
    // Null for a missing or unknown token; faults meant for one e-mail then do not match.
    const user = bearer ? ctx.stores.session.emailOfToken(bearer[1] as string) : null;
    const entry: RecordedRequest = {
      at: clock.iso(),
      method: req.method,
      path,
      query: { ...((req.query as Record<string, unknown> | undefined) ?? {}) },
      headers: redactedHeaders(req),
      body: null,
      request_id: req.id,
      user,
    };
    ctx.runtime.requests.push(entry);
    if (ctx.runtime.requests.length > MAX_RECORDED) ctx.runtime.requests.shift();
    // The same object sits in the log and on the request, so preHandler can add the body to the
    // logged entry later.
    (req as FastifyRequest & { recorded?: RecordedRequest }).recorded = entry;

    // The first match wins. A null method or e-mail matches anything, e-mails ignore case, and a
    // path ending in * matches by prefix: '/api/v1/a*' takes '/api/v1/a/7' too.
    const fault = ctx.runtime.faults.find(
      (f) =>
        f.remaining > 0 &&
        (f.method === null || f.method === req.method) &&
        (f.email === null || f.email.toLowerCase() === user?.toLowerCase()) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return;
    // Counted down before the delay is awaited, so a second request arriving meanwhile cannot take
    // the same turn. A fault with remaining 1 serves this request and is removed.
    fault.remaining -= 1;
    if (fault.remaining === 0) ctx.runtime.faults = ctx.runtime.faults.filter((f) => f !== fault);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    // Hijacking tells Fastify that no reply will come from it; closing the socket then looks like
    // a lost connection to the client.
    if (fault.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    // A fault without a status only delays: the request goes on to its real route.
    if (fault.status === null) return;
    // A raw body takes precedence over the JSON one and is sent as HTML unless the fault names a
    // content type.
    if (fault.rawBody !== null) {
      return reply
        .code(fault.status)
        .type(fault.contentType ?? 'text/html; charset=utf-8')
        .send(fault.rawBody);
    }
    return reply
      .code(fault.status)
      .type('application/json')
      .send(JSON.stringify(fault.body ?? {}));
  });

  // Runs after parsing and before the route, so chaos can depend on the body, and an answer sent
  // here keeps the route from changing any data.
  app.addHook('preHandler', async (req, reply) => {
    if (settings.describedOnly && req.url.startsWith('/api/'))
      recordFaults(ctx.contractFaults, req, bodyFaults(req), clock.iso());
    // Missing outside test mode and for control calls and preflights, so neither the body log nor
    // chaos applies to them.
    const entry = (req as FastifyRequest & { recorded?: RecordedRequest }).recorded;
    if (entry) entry.body = redactedBody(req.body ?? null);
    // After the body is read: a sign-in belongs to the user whose e-mail it sends.
    if (!entry?.path.startsWith('/api/')) return;
    const signInEmail = (req.body as { email?: unknown } | undefined)?.email;
    const user = entry.user ?? (typeof signInEmail === 'string' ? signInEmail.trim() : null);
    const now = performance.now();
    // The same reading of the monotonic clock serves both the lookup and the pick, so they judge
    // the same moment.
    const chaos = ctx.runtime.chaos.covering(user, req.headers['user-agent'], now);
    if (!chaos) return;
    const kind = chaos.pick(user, now, chaosRoute(req.method, entry.path));
    if (kind === null) return;
    switch (kind) {
      case 'slow':
        // Counts the requests now being held back; the finally block lowers the count even if the
        // wait fails. A slow request still reaches its route afterwards.
        chaos.slowWaiting += 1;
        try {
          await sleep(chaos.settings.slowMs);
        } finally {
          chaos.slowWaiting -= 1;
        }
        return;
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'error-json':
        return reply
          .code(500)
          .type('application/json')
          .send(JSON.stringify({ message: 'Server Error', code: 'SERVER_ERROR' }));
      case 'error-empty':
        return reply.code(500).send('');
      // Status 200 with an HTML page: a client that looks only at the status would take this for
      // success.
      case 'not-json':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<!doctype html><title>Proxy</title><p>Bad gateway');
      case 'unauthorized-storm':
        return reply
          .code(401)
          .type('application/json')
          .send(JSON.stringify({ message: 'Unauthenticated.' }));
    }
  });

  // Takes errors in order: our own as they are, Fastify's client errors mapped, and everything
  // else as a 500 whose real message goes to the log and not to the caller.
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return sendError(req, reply, err);
    const mapped = fromFastifyError(err);
    if (mapped) return sendError(req, reply, mapped);
    req.log.error({ err }, 'unhandled error');
    // With request logging off, req.log writes nothing, so the error is printed here instead, with
    // its request id and without the query string.
    if (!settings.logRequests) console.error(`[${req.id}] ${req.method} ${req.url.split('?')[0]}:`, err);
    return sendError(req, reply, new ApiError(500, 'SERVER_ERROR', 'Internal server error'));
  });

  // Shared by the router, the static file handler and the catch-all below, so a missing address
  // gives the same JSON body wherever it is noticed.
  const apiNotFound = (req: FastifyRequest, reply: FastifyReply) =>
    sendError(req, reply, new ApiError(404, 'NOT_FOUND', 'Not found'));
  app.setNotFoundHandler(apiNotFound);

  app.options('/*', async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header(
      'access-control-allow-headers',
      settings.describedOnly ? CORS_HEADERS : CORS_HEADERS + EXTENSION_HEADERS,
    );
    reply.header('access-control-expose-headers', 'x-request-id');
    // Browsers may reuse a preflight answer for up to 600 seconds before asking again.
    reply.header('access-control-max-age', '600');
    // Chromium asks before a public page may call a server on the local network.
    if (req.headers['access-control-request-private-network'] === 'true')
      reply.header('access-control-allow-private-network', 'true');
    return reply.code(204).send();
  });

  app.get('/api/v1/health', async () => ({ status: 'ok', time: clock.iso() }));
  domainRoutes(app, ctx);
  // Outside test mode these routes are not registered at all, so a GET below /__test ends in the
  // JSON 404.
  if (settings.testMode) controlRoutes(app, ctx);

  // The app's .env is read once, here; a change to it reaches the served policy only after a
  // restart.
  const envFile = join(settings.appDir, '.env');
  const policy = servedContentSecurityPolicy({
    tileUrl: mapTileUrl(),
    publicUrl: settings.publicUrl,
    httpHost: settings.httpHost,
    envFileText: existsSync(envFile) ? readFileSync(envFile, 'utf8') : null,
    extraConnect: settings.cspConnect,
  });
  const appFiles = serveApp(settings.appDir, apiNotFound, policy);
  // The router prefers more specific routes, so only GETs without one arrive here. An unknown API
  // address must get a JSON 404, not a page of the app; '/apix' is no API path and goes to the app
  // files.
  app.get('/*', async (req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    if (path.startsWith('/api/') || path === '/api' || path.startsWith('/__test'))
      return apiNotFound(req, reply);
    return appFiles(req, reply);
  });

  // Listening also completes Fastify's loading of hooks and routes, so the plain listener, opened
  // afterwards, never hands a request to an unfinished app.
  await app.listen({ port: settings.httpsPort, host: settings.host });
  const httpServer: Server = keepIdleConnections(createHttpServer((req, res) => handler?.(req, res)));
  // This listener is not managed by Fastify, so its parser errors must be connected by hand to get
  // the same answer as on HTTPS.
  httpServer.on('clientError', answerClientError);
  // A port already in use is reported as an error event, not as an exception; without this handler
  // the start would not reject.
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(settings.httpPort, settings.httpHost, () => resolve());
  });
  // Read after binding, since a configured port of 0 lets the system choose one.
  const httpsPort = (app.server.address() as AddressInfo).port;
  const httpPort = (httpServer.address() as AddressInfo).port;
  ctx.origins.https = `https://localhost:${httpsPort}`;
  ctx.origins.http = `http://localhost:${httpPort}`;

  let closed = false;
  return {
    httpsUrl: ctx.origins.https,
    httpUrl: ctx.origins.http,
    spki: tls.spki,
    caCertPem: tls.caCertPem,
    caCertPath: tls.caCertPath,
    bound: { https: app.server.address() as AddressInfo, http: httpServer.address() as AddressInfo },
    ctx,
    // A second call returns at once, even if the first is still closing.
    async close() {
      if (closed) return;
      closed = true;
      ctx.zatca.stop();
      // Kept-alive connections would otherwise hold close() back until they go idle for long
      // enough, so they are cut first.
      httpServer.closeAllConnections();
      await new Promise<void>((r) => httpServer.close(() => r()));
      await app.close();
      // Comes last, once the reporter is stopped and both listeners are closed, because requests
      // still finishing may use the database.
      db.close();
    },
  };
}
