// Load benchmark of the demo server: sign-in followed by bootstrap, on loopback, for a bounded time.
// Run: npx tsx bench/server-load.ts [seconds=10] [connections=16]
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { settingsFromEnv } from '../server/config';

interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  statusCodeStats: Record<string, { count: number }>;
}
interface RequestSpec {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (req: RequestSpec, context: Record<string, unknown>) => RequestSpec;
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
const root = new URL('..', import.meta.url).pathname;
const seconds = Math.min(Math.max(Number(process.argv[2] ?? 10), 1), 60);
const connections = Math.min(Math.max(Number(process.argv[3] ?? 16), 1), 64);
const password = settingsFromEnv().demoPassword;

async function startServer(dataDir: string) {
  const readyFile = join(dataDir, 'ready.json');
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TOLVI_DATA_DIR: dataDir,
      TOLVI_HOST: '127.0.0.1',
      TOLVI_HTTPS_PORT: '0',
      TOLVI_HTTP_PORT: '0',
      TOLVI_READY_FILE: readyFile,
      TOLVI_TEST_MODE: '0',
    },
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (existsSync(readyFile)) return { child, ready: JSON.parse(readFileSync(readyFile, 'utf8')) };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('server did not start');
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvi-bench-'));
  const { child, ready } = await startServer(dataDir);
  try {
    // Plain HTTP on loopback: measures the server, not TLS handshakes of the load generator.
    const url = ready.httpUrl.replace('localhost', '127.0.0.1');
    const emails = ['admin@tolvi.test', 'cashier@tolvi.test', 'rep@tolvi.test', 'manager@tolvi.test'];
    let n = 0;
    const requests: RequestSpec[] = [
      {
        method: 'POST',
        path: '/api/v1/auth/login',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        setupRequest: (req) => ({
          ...req,
          body: JSON.stringify({ email: emails[n++ % emails.length], password, device_name: 'Tolvi' }),
        }),
        onResponse: (status, body, context) => {
          if (status === 200) context.token = JSON.parse(body).token;
        },
      },
      {
        method: 'GET',
        path: '/api/v1/mobile/bootstrap',
        setupRequest: (req, context) => ({
          ...req,
          headers: { accept: 'application/json', authorization: `Bearer ${String(context.token)}` },
        }),
      },
    ];
    console.log(`sign-in + bootstrap, ${connections} connections, ${seconds} s, ${url}`);
    const r = await autocannon({ url, connections, duration: seconds, requests, timeout: 15 });
    const statuses = Object.entries(r.statusCodeStats)
      .map(([s, v]) => `${s}: ${v.count}`)
      .join(', ');
    console.log(`requests/s (avg): ${r.requests.average.toFixed(1)}`);
    console.log(`sign-in + bootstrap pairs/s: ${(r.requests.average / 2).toFixed(1)}`);
    console.log(`requests total: ${r.requests.total}`);
    console.log(`latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms`);
    console.log(`statuses: ${statuses}`);
    console.log(`errors: ${r.errors}, timeouts: ${r.timeouts}, non-2xx: ${r.non2xx}`);
    process.exitCode = r.errors + r.timeouts + r.non2xx === 0 ? 0 : 1;
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
