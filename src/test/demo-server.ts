// Starts the demo organisation server as a child process for integration tests over real HTTP.
// src/ never imports from server/: the server is a separate program, reached only by HTTP.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's URL, two levels up, so the directory the tests are run from does not
 * matter.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const serverMain = join(repoRoot, 'server', 'main.ts');

/** The password of every seeded account unless TOLVI_DEMO_PASSWORD says otherwise. */
export const DEMO_PASSWORD = 'Tolvi-demo-2025';
export const DEMO_SERVER_START_TIMEOUT_MS = 90_000;

interface DemoServerReady {
  readonly httpsUrl: string;
  readonly httpUrl: string;
  readonly spki: string;
  readonly caCertPath: string;
}

export interface DemoServer extends DemoServerReady {
  /** Plain HTTP, so tests need not trust the test CA. */
  readonly apiBaseUrl: string;
  readonly dataDir: string;
  /** POST to a test control ("/__test/..."), answering its JSON. */
  control(path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

/**
 * Gives each server its own temporary data directory and port 0, so the system picks free ports
 * and parallel runs do not collide; the real URLs come back through the ready file. Entries in env
 * are spread last and override these settings. The caller must call stop to end the child and
 * remove the directory; if the start fails, both are done here before the error is rethrown.
 */
export async function startDemoServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvi-demo-'));
  const readyFile = join(dataDir, 'ready.json');
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), [serverMain], {
    cwd: repoRoot,
    env: {
      ...process.env,
      TOLVI_TEST_MODE: '1',
      TOLVI_DATA_DIR: dataDir,
      TOLVI_HTTPS_PORT: '0',
      TOLVI_HTTP_PORT: '0',
      TOLVI_READY_FILE: readyFile,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes keeps the child from blocking on a full one; the last 4000 characters are
  // kept for error messages.
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output = (output + d.toString()).slice(-4000)));
  child.stderr?.on('data', (d: Buffer) => (output = (output + d.toString()).slice(-4000)));

  try {
    // Output is passed as a function because the string is replaced on each chunk; its value now
    // would stay empty.
    const ready = await waitForReady(child, readyFile, () => output);
    const apiBaseUrl = `${ready.httpUrl}/api/v1`;
    return {
      ...ready,
      apiBaseUrl,
      dataDir,
      control: async (path, body = {}) => {
        const res = await fetch(`${ready.httpUrl}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`${path} answered ${res.status}`);
        return res.json();
      },
      // The directory goes only once the child has exited, so the server is not still using it.
      stop: () => stopChild(child).finally(() => rmSync(dataDir, { recursive: true, force: true })),
    };
  } catch (e) {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
}

async function waitForReady(
  child: ChildProcess,
  readyFile: string,
  output: () => string,
): Promise<DemoServerReady> {
  const deadline = Date.now() + DEMO_SERVER_START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    // Checked on each pass, so a server that exits with a code fails within about 100 ms instead
    // of at the deadline.
    if (child.exitCode !== null) throw new Error(`demo server exited with ${child.exitCode}:\n${output()}`);
    if (existsSync(readyFile)) {
      const ready = JSON.parse(readFileSync(readyFile, 'utf8')) as DemoServerReady;
      if (ready.httpUrl) return ready;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`demo server not ready after ${DEMO_SERVER_START_TIMEOUT_MS} ms:\n${output()}`);
}

/**
 * Asks with SIGTERM and forces with SIGKILL after 5 seconds, resolving on exit. A child that has
 * already ended returns at once, since its exit event will not fire again.
 */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
