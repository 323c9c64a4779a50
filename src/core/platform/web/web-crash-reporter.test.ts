/*
 * Runs OrvekCrashReporting against a local HTTP server and checks the envelopes that arrive there.
 * startWith boots with a DSN pointing at that server, the tests record errors or messages and
 * flush the SDK, and sentEvents parses the collected bodies back into events. Collected bodies and
 * SDK state outlive a single test, so beforeEach empties the former and afterEach closes the
 * latter. Later groups cover starts that fail, where the app must run regardless, and two helpers
 * that need no server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as Sentry from '@sentry/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import type { EnvAsset } from '#/core/platform/env-asset';
import { FakeEnvAsset } from '#/core/platform/fake/fake-env-asset';
import type { PackageInfo } from '#/core/platform/package-info';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { WebCrashReporter, type WebCrashReporterOptions } from './web-crash-reporter';

// OrvekCrashReporting over the web client: the real SDK sends real envelopes over HTTP to this
// collector; nothing of the SDK is mocked.

interface EnvelopeItem {
  readonly type: string;
  readonly payload: Record<string, unknown>;
}

/**
 * Just the event fields the assertions read, each optional because the payload is parsed JSON that
 * nothing has validated.
 */
interface SentEvent {
  readonly environment?: string;
  readonly release?: string;
  readonly message?: string | { message?: string };
  readonly tags?: Record<string, string>;
  readonly user?: { id?: string; ip_address?: string };
  readonly breadcrumbs?: Array<{ message?: string; category?: string; data?: Record<string, unknown> }>;
  readonly request?: { url?: string; headers?: Record<string, string> };
  readonly exception?: {
    values?: Array<{
      type?: string;
      value?: string;
      mechanism?: { handled?: boolean };
      stacktrace?: { frames?: Array<{ filename?: string }> };
    }>;
  };
}

const rawBodies: string[] = [];
const paths: string[] = [];
let server: Server;
let origin = '';

function parseEnvelope(body: string): EnvelopeItem[] {
  const lines = body.split('\n').filter((line) => line.trim() !== '');
  const items: EnvelopeItem[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] ?? '{}') as { type: string };
    items.push({ type: header.type, payload: JSON.parse(lines[i + 1] ?? '{}') as Record<string, unknown> });
  }
  return items;
}

/**
 * Envelopes may also carry items of other types, which are dropped here.
 */
function sentEvents(): SentEvent[] {
  return rawBodies
    .flatMap(parseEnvelope)
    .filter((item) => item.type === 'event')
    .map((item) => item.payload as SentEvent);
}

/**
 * The message may arrive as a plain string or as an object holding it.
 */
function messageOf(event: SentEvent): string | undefined {
  return typeof event.message === 'string' ? event.message : event.message?.message;
}

const packageInfo: PackageInfo = { packageName: 'com.orvek.tolvi', version: '1.4.2', buildNumber: '42' };

/**
 * Puts the key in front of the host and the project number after it. Project 1 is why the
 * collector looks for '/api/1/envelope/'. Call it only after beforeAll has set the origin.
 */
function dsn(): string {
  return `http://publickey@${origin.replace('http://', '')}/1`;
}

/**
 * Boots with a new reporter and the default SDK, and returns the app callback so a test can check
 * that it ran.
 */
async function startWith(values: Record<string, string> | undefined): Promise<ReturnType<typeof vi.fn>> {
  const runApp = vi.fn();
  await OrvekCrashReporting.bootstrap(runApp, {
    envAsset: new FakeEnvAsset(values),
    packageInfo,
    crashReporter: new WebCrashReporter(),
  });
  return runApp;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    // Chunks are joined as bytes before decoding, so a multi-byte character split between two of
    // them stays intact.
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      paths.push(req.url ?? '');
      // Requests to other paths are answered but not kept, so rawBodies holds nothing except what
      // was sent to the envelope endpoint.
      if (req.url?.startsWith('/api/1/envelope/')) rawBodies.push(Buffer.concat(chunks).toString('utf8'));
      // The page and the collector have different origins, so the response has to allow
      // cross-origin reads.
      res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end('{}');
    });
  });
  // Port 0 lets the system choose a free port, which is why the origin can be filled in only once
  // the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Both arrays are constants shared with the server's handler, so they are emptied in place.
  rawBodies.length = 0;
  paths.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await OrvekCrashReporting.close();
  // One test moves the page to another URL, and its navigation breadcrumb is expected to start
  // from '/'.
  window.history.replaceState({}, '', '/');
  vi.restoreAllMocks();
});

describe('OrvekCrashReporting with the real SDK', () => {
  it('sends environment, release and the session context, and no user after clearContext', async () => {
    // The padding around both values must be gone by the time they are used: the environment is
    // expected as 'staging' exactly.
    const runApp = await startWith({ SENTRY_DSN: `  ${dsn()}  `, SENTRY_ENVIRONMENT: ' staging ' });
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(OrvekCrashReporting.isEnabled).toBe(true);

    // The arguments surface as the tag bootstrap_rev 'rev-7', the tag branch_id '3' and the user
    // id '42'; the numbers become strings.
    OrvekCrashReporting.syncContext('rev-7', 3, 42);
    Sentry.captureMessage('while signed in');
    OrvekCrashReporting.clearContext();
    Sentry.captureMessage('after sign-out');
    // Waits until the queued events are sent, for at most three seconds; without it the assertions
    // could run before anything has arrived.
    await Sentry.flush(3000);

    const events = sentEvents();
    const signedIn = events.find((e) => messageOf(e) === 'while signed in');
    const signedOut = events.find((e) => messageOf(e) === 'after sign-out');
    expect(signedIn).toMatchObject({
      environment: 'staging',
      release: 'com.orvek.tolvi@1.4.2',
      user: { id: '42' },
      tags: { branch_id: '3', bootstrap_rev: 'rev-7' },
    });
    expect(signedIn?.user?.ip_address).toBeUndefined();
    expect(signedOut?.user?.id).toBeUndefined();
    // After clearing, the branch tag stays with the value 'none', while the revision tag
    // disappears altogether.
    expect(signedOut?.tags?.branch_id).toBe('none');
    expect(signedOut?.tags).not.toHaveProperty('bootstrap_rev');
  });

  it('reports the environment "production" when none is set', async () => {
    await startWith({ SENTRY_DSN: dsn() });
    // An empty revision yields no tag at all, whereas a null branch is reported as 'none'.
    OrvekCrashReporting.syncContext('', null, 5);
    Sentry.captureMessage('no environment');
    await Sentry.flush(3000);

    const [event] = sentEvents();
    expect(event?.environment).toBe('production');
    expect(event?.tags).not.toHaveProperty('bootstrap_rev');
    expect(event?.tags?.branch_id).toBe('none');
  });

  it('drops credential breadcrumbs and scrubs credential queries before sending', async () => {
    await startWith({ SENTRY_DSN: dsn() });
    // The page itself sits on a signed link: the event's request URL must not carry it.
    window.history.replaceState({}, '', '/share/inv-9?signature=page-sig-1');

    // Each message names a credential in differing letter case, and each of these breadcrumbs must
    // be dropped whole rather than masked.
    for (const message of [
      'set Authorization header',
      'sent BEARER abc123',
      'password changed',
      'refreshing the Token',
    ]) {
      Sentry.addBreadcrumb({ message });
    }
    // A harmless breadcrumb that must survive, which shows that the filter does not simply remove
    // everything.
    Sentry.addBreadcrumb({ message: 'loading invoices', category: 'ui' });
    // A real request, so that the breadcrumb the SDK records by itself is tested too. Its path is
    // not the envelope endpoint, so the query does not enter rawBodies through the request itself.
    await fetch(`${origin}/share/doc-3?signature=real-fetch-sig`);
    Sentry.addBreadcrumb({
      category: 'fetch',
      data: { method: 'GET', url: 'https://org.example/share/inv-1?signature=crumb-sig-2', status_code: 200 },
    });
    Sentry.addBreadcrumb({
      category: 'xhr',
      data: {
        method: 'GET',
        url: '/api/v1/items?page=2&token=crumb-tok-3',
        Authorization: 'Bearer crumb-auth-4',
      },
    });
    // Tokens can sit in the fragment as well as in the query, so one of each is used.
    Sentry.addBreadcrumb({
      category: 'navigation',
      data: { from: '/home?access_token=crumb-at-5', to: '/invoices#access_token=crumb-at-6' },
    });
    Sentry.addBreadcrumb({
      category: 'console',
      message: 'opening https://org.example/share/q-2?signature=crumb-sig-7',
    });
    // Breadcrumbs travel with an event, so an exception is needed to send them.
    Sentry.captureException(new Error('boom'));
    await Sentry.flush(3000);

    // Searching the raw text also covers fields that the assertions further down do not look at.
    const raw = rawBodies.join('\n');
    for (const secret of [
      'page-sig-1',
      'abc123',
      'crumb-sig-2',
      'crumb-tok-3',
      'crumb-auth-4',
      'crumb-at-5',
      'crumb-at-6',
      'crumb-sig-7',
      'real-fetch-sig',
    ]) {
      expect(raw).not.toContain(secret);
    }

    const event = sentEvents().find((e) => e.exception?.values?.[0]?.value === 'boom');
    const crumbs = event?.breadcrumbs ?? [];
    // Breadcrumbs without a message, such as the fetch and navigation ones, are left out before
    // the pattern is applied.
    const messages = crumbs.map((b) => b.message).filter((m) => m !== undefined);
    expect(messages).toContain('loading invoices');
    expect(messages.some((m) => /authorization|bearer|password|token/i.test(m))).toBe(false);
    const fetches = crumbs.filter((b) => b.category === 'fetch').map((b) => b.data?.url);
    // the first one was recorded by the SDK for the real request above
    expect(fetches).toEqual([
      `${origin}/share/doc-3?[Filtered]`,
      'https://org.example/share/inv-1?[Filtered]',
    ]);
    const xhr = crumbs.find((b) => b.category === 'xhr')?.data;
    // Here only the token's value is masked and 'page=2' stays, while a share link loses its
    // entire query.
    expect(xhr?.url).toBe('/api/v1/items?page=2&token=[Filtered]');
    // The header is removed together with its key, not replaced by a placeholder.
    expect(xhr).not.toHaveProperty('Authorization');
    const navigations = crumbs.filter((b) => b.category === 'navigation').map((b) => b.data);
    expect(navigations).toEqual([
      // recorded by the SDK itself for the history change above
      { from: '/', to: '/share/inv-9?[Filtered]' },
      { from: '/home?access_token=[Filtered]', to: '/invoices#access_token=[Filtered]' },
    ]);
    // The address of the page at the time of the error, scrubbed like the breadcrumb URLs.
    expect(event?.request?.url).toMatch(/\/share\/inv-9\?\[Filtered\]$/);
  });

  it('reports server failures of status 500 and above only, with their tags', async () => {
    await startWith({ SENTRY_DSN: dsn() });
    // Of the four failures, 401 and 422 must not be sent, while 503 and 500 must. The 500 comes
    // last and has an empty request id, which sets up the check on the id that stays behind.
    OrvekCrashReporting.recordApiException(
      new OrvekApiException('UNAUTHENTICATED', 'signed out', 401, 'req-401'),
    );
    OrvekCrashReporting.recordApiException(
      new OrvekApiException('VALIDATION_FAILED', 'bad input', 422, 'req-422'),
    );
    OrvekCrashReporting.recordApiException(
      new OrvekApiException('SERVER_ERROR', 'unavailable', 503, 'req-503'),
    );
    OrvekCrashReporting.recordApiException(new OrvekApiException('SERVER_ERROR', 'internal', 500, ''));
    Sentry.captureMessage('later event');
    await Sentry.flush(3000);

    const events = sentEvents();
    const api = events.filter((e) => e.tags?.source === 'orvek_api');
    // Sorted, so the check does not depend on the order in which the events arrived.
    expect(api.map((e) => e.tags?.http_status).sort()).toEqual(['500', '503']);
    expect(api.find((e) => e.tags?.http_status === '503')).toMatchObject({
      tags: { source: 'orvek_api', api_code: 'SERVER_ERROR', http_status: '503', request_id: 'req-503' },
      exception: { values: [{ type: 'OrvekApiException', value: 'unavailable' }] },
    });
    // The last failure's id stays on the scope; a failure without one does not clear it.
    expect(api.find((e) => e.tags?.http_status === '500')?.tags?.request_id).toBe('req-503');
    expect(events.find((e) => messageOf(e) === 'later event')?.tags?.request_id).toBe('req-503');
    // The ids of the two skipped failures must not turn up anywhere, not even as tags on a later
    // event.
    expect(rawBodies.join('\n')).not.toMatch(/req-401|req-422/);
  });
});

describe('OrvekCrashReporting uncaught render errors', () => {
  it('reports an error that escaped the React tree as unhandled, with its component stack', async () => {
    await startWith({ SENTRY_DSN: dsn() });
    OrvekCrashReporting.recordUncaughtRenderError(new Error('render failed'), {
      componentStack: '\n    at CashierScreen',
    });
    await Sentry.flush(3000);

    const event = sentEvents().find((e) => e.exception?.values?.some((v) => v.value === 'render failed'));
    const values = event?.exception?.values ?? [];
    // Unhandled here, in contrast to errors recorded through recordBoundaryError, which are
    // expected as handled.
    expect(values.find((v) => v.type === 'Error')?.mechanism?.handled).toBe(false);
    // The component stack travels as the error's cause.
    expect(
      values.find((v) => v.type === 'React ErrorBoundary Error')?.stacktrace?.frames?.[0]?.filename,
    ).toBe('CashierScreen');
  });
});

describe('OrvekCrashReporting errors caught by a boundary', () => {
  it('reports them as handled, naming the boundary, with the component stack', async () => {
    await startWith({ SENTRY_DSN: dsn() });
    // The third argument names the boundary and is expected back in the mechanism's data, not
    // among the tags.
    OrvekCrashReporting.recordBoundaryError(
      new Error('tile without a price'),
      { componentStack: '\n    at ProductTile' },
      'page:cashier',
    );
    await Sentry.flush(3000);

    const event = sentEvents().find((e) =>
      e.exception?.values?.some((v) => v.value === 'tile without a price'),
    );
    const values = event?.exception?.values ?? [];
    // The event holds two exceptions, the error and its component stack, so the main one is picked
    // by type instead of position.
    const main = values.find((v) => v.type === 'Error') as
      | { mechanism?: { handled?: boolean; data?: Record<string, unknown> } }
      | undefined;
    expect(main?.mechanism?.handled).toBe(true);
    expect(main?.mechanism?.data?.boundary).toBe('page:cashier');
    expect(
      values.find((v) => v.type === 'React ErrorBoundary Error')?.stacktrace?.frames?.[0]?.filename,
    ).toBe('ProductTile');
  });
});

describe('OrvekCrashReporting.bootstrap always runs the app', () => {
  // Lets the SDK load but makes its start throw; the options below fail one step earlier, while
  // loading it.
  const throwingInit: WebCrashReporterOptions = {
    init: () => {
      throw new Error('SDK broke');
    },
  };
  const sdkUnavailable: WebCrashReporterOptions = {
    loadSdk: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  };

  // The first four rows use the real SDK and differ in the environment values; the last two have a
  // well-formed DSN, so only the injected failure can keep reporting off.
  it.each([
    ['the asset is missing', undefined, undefined],
    ['the DSN is blank', { SENTRY_DSN: '   ' }, undefined],
    ['the DSN is absent', { SENTRY_ENVIRONMENT: 'staging' }, undefined],
    ['the DSN is not a DSN', { SENTRY_DSN: 'not a dsn' }, undefined],
    ['the SDK start throws', { SENTRY_DSN: 'http://publickey@127.0.0.1:9/1' }, throwingInit],
    ['the SDK cannot be loaded', { SENTRY_DSN: 'http://publickey@127.0.0.1:9/1' }, sdkUnavailable],
  ])('when %s: app started once, reporting off', async (_case, values, options) => {
    const runApp = vi.fn();
    await OrvekCrashReporting.bootstrap(runApp, {
      envAsset: new FakeEnvAsset(values),
      packageInfo,
      crashReporter: new WebCrashReporter(options),
    });
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(OrvekCrashReporting.isEnabled).toBe(false);
    // Off means off: nothing reaches the scope or the network.
    OrvekCrashReporting.recordApiException(new OrvekApiException('SERVER_ERROR', 'x', 500));
    // Gives an event sent by mistake time to reach the collector, so the empty list means
    // something.
    await Sentry.flush(200);
    expect(rawBodies).toEqual([]);
  });

  it('runs the app when the asset or the package information throws', async () => {
    const envAsset: EnvAsset = {
      load: () => Promise.reject(new Error('disk gone')),
      isLoaded: true,
      // Claims to be loaded yet throws on reading, so load and get both fail in this fake.
      get: () => {
        throw new Error('unreadable');
      },
    };
    const runApp = vi.fn();
    await OrvekCrashReporting.bootstrap(runApp, {
      envAsset,
      packageInfo,
      crashReporter: new WebCrashReporter(),
    });
    expect(runApp).toHaveBeenCalledTimes(1);

    const brokenInfo = {
      packageName: 'com.orvek.tolvi',
      // A getter, so the error arises when bootstrap reads the version and not when this object is
      // built.
      get version(): string {
        throw new Error('no package info');
      },
      buildNumber: '1',
    };
    // A second callback keeps the two starts apart; each must run its own app exactly once.
    const runApp2 = vi.fn();
    await OrvekCrashReporting.bootstrap(runApp2, {
      envAsset: new FakeEnvAsset({ SENTRY_DSN: dsn() }),
      packageInfo: brokenInfo,
      crashReporter: new WebCrashReporter(),
    });
    expect(runApp2).toHaveBeenCalledTimes(1);
    expect(OrvekCrashReporting.isEnabled).toBe(false);
  });

  it('reads a slowly loading environment and starts reporting before the app runs', async () => {
    const envAsset = new FakeEnvAsset({ SENTRY_DSN: dsn() });
    // Bound before the method is replaced, so the wrapper below calls the original and not itself.
    const load = envAsset.load.bind(envAsset);
    envAsset.load = async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await load();
    };
    // Stays undefined until the app runs, so the final check fails both when reporting was off and
    // when the app was never started.
    let enabledWhenAppRan: boolean | undefined;
    await OrvekCrashReporting.bootstrap(
      () => {
        enabledWhenAppRan = OrvekCrashReporting.isEnabled;
      },
      { envAsset, packageInfo, crashReporter: new WebCrashReporter() },
    );
    expect(enabledWhenAppRan).toBe(true);
  });
});

describe('OrvekCrashReporting.parseDsn and apiExceptionTags', () => {
  // Missing, empty and whitespace-only input all count as no DSN; anything else comes back
  // trimmed.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [' \t ', undefined],
    [' https://k@o.example/2 ', 'https://k@o.example/2'],
  ])('parseDsn(%j) is %j', (raw, expected) => {
    expect(OrvekCrashReporting.parseDsn(raw)).toBe(expected);
  });

  it('leaves out an empty request id', () => {
    // The empty fourth argument is the request id, which must not become a tag; the status 502
    // becomes the string '502'.
    expect(OrvekCrashReporting.apiExceptionTags(new OrvekApiException('SERVER_ERROR', 'm', 502, ''))).toEqual(
      {
        source: 'orvek_api',
        api_code: 'SERVER_ERROR',
        http_status: '502',
      },
    );
  });
});
