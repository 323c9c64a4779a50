// Helpers for the server's own tests: a real server on free loopback ports and a small HTTP(S) caller.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { type ServerSettings, testSettings } from '../config';

export const DEMO_PASSWORD = testSettings('').demoPassword;

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body as received, before any decoding. */
  raw: Buffer;
  // biome-ignore lint/suspicious/noExplicitAny: test answers are inspected field by field
  json: any;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  rawBody?: string;
  token?: string;
  branch?: number;
}

interface TestServer {
  server: RunningServer;
  dataDir: string;
  call(path: string, opts?: CallOptions): Promise<Answer>;
  callHttp(path: string, opts?: CallOptions): Promise<Answer>;
  login(email: string, password?: string): Promise<string>;
  stop(removeData?: boolean): Promise<void>;
}

export function send(baseUrl: string, ca: string, path: string, opts: CallOptions = {}): Promise<Answer> {
  const url = new URL(path, baseUrl);
  const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
  let payload: string | undefined;
  if (opts.rawBody !== undefined) payload = opts.rawBody;
  else if (opts.body !== undefined) {
    payload = JSON.stringify(opts.body);
    headers['content-type'] ??= 'application/json';
  }
  if (payload !== undefined) headers['content-length'] = String(Buffer.byteLength(payload));
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.branch !== undefined) headers['x-branch-id'] = String(opts.branch);
  const make = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = make(
      url,
      { method: opts.method ?? (payload ? 'POST' : 'GET'), headers, ca, servername: url.hostname },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const text = raw.toString('utf8');
          let json: unknown = null;
          try {
            json = text ? JSON.parse(text) : null;
          } catch {
            json = null;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, raw, json });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

export async function startTestServer(
  overrides: Partial<ServerSettings> = {},
  dataDir = mkdtempSync(join(tmpdir(), 'tolvi-server-test-')),
): Promise<TestServer> {
  const server = await startServer({ settings: testSettings(dataDir, overrides) });
  const call = (path: string, opts?: CallOptions) => send(server.httpsUrl, server.caCertPem, path, opts);
  return {
    server,
    dataDir,
    call,
    callHttp: (path, opts) => send(server.httpUrl, server.caCertPem, path, opts),
    async login(email, password = DEMO_PASSWORD) {
      const a = await call('/api/v1/auth/login', { body: { email, password, device_name: 'Tolvi' } });
      if (a.status !== 200) throw new Error(`login ${email}: ${a.status} ${a.text}`);
      return a.json.token as string;
    },
    async stop(removeData = true) {
      await server.close();
      if (removeData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface SuiteOptions<N extends string> {
  settings?: Partial<ServerSettings>;
  /** Puts the demo data back before every test (which also ends every session). */
  resetEach?: boolean;
  /** Demo accounts by the name before `@tolvi.test`, signed in after each reset, or once when none. */
  signIn?: readonly N[];
}

interface SuiteServer<N extends string> extends TestServer {
  /** The session token of each `signIn` account, by its name. */
  readonly tokens: Readonly<Record<N, string>>;
}

/**
 * The server of one test file: started before its tests and stopped after them. What it returns stands
 * for the running server from the first hook on, so helpers at the top of a file may close over it.
 */
export function testServerSuite<const N extends string = never>(
  options: SuiteOptions<N> = {},
): SuiteServer<N> {
  let running: TestServer | undefined;
  const tokens = {} as Record<N, string>;
  const current = () => {
    if (!running) throw new Error('the test server is not running (used outside a test?)');
    return running;
  };
  const signIn = async () => {
    for (const name of options.signIn ?? []) tokens[name] = await current().login(`${name}@tolvi.test`);
  };
  beforeAll(async () => {
    running = await startTestServer(options.settings);
    if (!options.resetEach) await signIn();
  });
  afterAll(async () => {
    await running?.stop();
  });
  if (options.resetEach)
    beforeEach(async () => {
      await current().call('/__test/reset', { body: {} });
      await signIn();
    });
  return {
    get server() {
      return current().server;
    },
    get dataDir() {
      return current().dataDir;
    },
    call: (path, opts) => current().call(path, opts),
    callHttp: (path, opts) => current().callHttp(path, opts),
    login: (email, password) => current().login(email, password),
    stop: (removeData) => current().stop(removeData),
    tokens,
  };
}
