// Load benchmark of the demo server: sign-in followed by bootstrap, on loopback, for a bounded time.
// Run: npx tsx bench/server-load.ts [seconds=10] [connections=16]
// bench/all.ts runs it beside the other benchmarks through `measureServerLoad`.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { settingsFromEnv } from '../server/config';
import { isEntry, runBench, startDemoServer, track } from './lib';

interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  statusCodeStats: Record<string, { count: number }>;
}
/**
 * One step of the sequence given to autocannon. `setupRequest` builds the request just before it
 * is sent, and `onResponse` sees its answer; what one leaves in `context`, the next step can read.
 */
interface RequestSpec {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (req: RequestSpec, context: Record<string, unknown>) => RequestSpec;
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>;

/**
 * Loaded through a CommonJS `require`. The cast is unchecked at run time, so `Result` must keep
 * matching the fields autocannon really returns.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
/**
 * Read from this process's environment, which `startDemoServer` also passes on to the server it
 * spawns.
 */
const password = settingsFromEnv().demoPassword;

export interface ServerLoadFigures {
  readonly lines: readonly string[];
  /** Sign-in + bootstrap pairs per second. */
  readonly pairsPerSecond: number;
  /** Errors, time-outs and answers other than 2xx, together. */
  readonly failures: number;
}

/**
 * Starts its own server, with data under `work` and no app folder to serve, and stops it before
 * returning. `work` stays the caller's to remove.
 */
export async function measureServerLoad(
  seconds: number,
  connections: number,
  work: string,
): Promise<ServerLoadFigures> {
  // Not test mode: no request log, as in use.
  const server = await startDemoServer(join(work, 'load-server-data'), null, {
    TOLVI_TEST_MODE: '0',
  });
  // A server that fails to come up is stopped inside `startDemoServer`, so only a started one
  // needs the `finally` below.
  try {
    // Plain HTTP on loopback: measures the server, not TLS handshakes of the load generator.
    const url = server.httpUrl.replace('localhost', '127.0.0.1');
    const emails = ['admin@tolvi.test', 'cashier@tolvi.test', 'rep@tolvi.test', 'manager@tolvi.test'];
    // Shared by all connections, so sign-ins rotate through the accounts: n = 0 to 3 takes each
    // once, and n = 4 is `admin` again.
    let n = 0;
    const requests: RequestSpec[] = [
      {
        method: 'POST',
        path: '/api/v1/auth/login',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
        },
        setupRequest: (req) => ({
          ...req,
          body: JSON.stringify({
            email: emails[n++ % emails.length],
            password,
            device_name: 'Tolvi',
          }),
        }),
        // Hands the token to the bootstrap request that follows. With no token in the context,
        // that request goes out with `Bearer undefined`.
        onResponse: (status, body, context) => {
          if (status === 200) context.token = JSON.parse(body).token;
        },
      },
      {
        method: 'GET',
        path: '/api/v1/mobile/bootstrap',
        setupRequest: (req, context) => ({
          ...req,
          headers: {
            accept: 'application/json',
            authorization: `Bearer ${String(context.token)}`,
          },
        }),
      },
    ];
    // `duration` and `timeout` are both in seconds.
    const r = await autocannon({
      url,
      connections,
      duration: seconds,
      requests,
      timeout: 15,
    });
    const statuses = Object.entries(r.statusCodeStats)
      .map(([s, v]) => `${s}: ${v.count}`)
      .join(', ');
    // A pair is two requests, so an average of 300 requests/s gives 150 pairs/s.
    const pairsPerSecond = r.requests.average / 2;
    return {
      pairsPerSecond,
      failures: r.errors + r.timeouts + r.non2xx,
      lines: [
        `sign-in + bootstrap, ${connections} connections, ${seconds} s, ${url}`,
        `requests/s (avg): ${r.requests.average.toFixed(1)}`,
        `sign-in + bootstrap pairs/s: ${pairsPerSecond.toFixed(1)}`,
        `requests total: ${r.requests.total}`,
        `latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms`,
        `statuses: ${statuses}`,
        `errors: ${r.errors}, timeouts: ${r.timeouts}, non-2xx: ${r.non2xx}`,
      ],
    };
  } finally {
    await server.stop();
  }
}

if (isEntry(import.meta.url)) {
  // Positional arguments, clamped: 90 seconds becomes 60, and 0 becomes 1.
  const seconds = Math.min(Math.max(Number(process.argv[2] ?? 10), 1), 60);
  const connections = Math.min(Math.max(Number(process.argv[3] ?? 16), 1), 64);
  // The limit leaves two minutes beyond the load itself for starting and stopping the server: 10 s
  // of load may take 130 s in all.
  runBench(
    'load benchmark',
    async () => {
      const work = mkdtempSync(join(tmpdir(), 'tolvi-bench-'));
      // Registered before the server starts. `stopEverything` goes newest first, so the server is
      // stopped before its data folder is deleted.
      track(async () => rmSync(work, { recursive: true, force: true }));
      const figures = await measureServerLoad(seconds, connections, work);
      console.log(figures.lines.join('\n'));
      // Sets the code without exiting, so `runBench` can still clean up.
      process.exitCode = figures.failures === 0 ? 0 : 1;
    },
    seconds * 1000 + 120_000,
  );
}
