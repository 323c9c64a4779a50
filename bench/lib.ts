// What the benchmarks share: the repository root, the demo server and Chromium they start, the build,
// and a bounded run that stops whatever it started (on success, error, time-out or Ctrl-C).
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright';
import { build } from 'vite';

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

export function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

export interface ReadyFile {
  readonly httpsUrl: string;
  readonly httpUrl: string;
  readonly spki: string;
}

// What is running now, newest last; a stop removes itself.
const running = new Set<() => Promise<void>>();

/** Registers how to stop something started; returns that stop, which runs once. */
export function track(stop: () => Promise<void>): () => Promise<void> {
  let done = false;
  const once = async () => {
    if (done) return;
    done = true;
    running.delete(once);
    await stop().catch(() => {});
  };
  running.add(once);
  return once;
}

export async function stopEverything(): Promise<void> {
  for (const stop of [...running].reverse()) await stop();
}

/** `--name=N` among `args`, clamped to [min, max]; the fallback when absent or not a number. */
export function numberArg(args: readonly string[], name: string, fallback: number, min: number, max: number) {
  const raw = args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  return Math.min(Math.max(Number(raw ?? fallback) || fallback, min), max);
}

/**
 * A temp folder removed at the end, and the build to measure: `dist/` with `--no-build`, else a fresh
 * build inside the folder.
 */
export async function workAndApp(
  args: readonly string[],
  prefix: string,
): Promise<{ work: string; appDir: string }> {
  const work = mkdtempSync(join(tmpdir(), prefix));
  track(async () => rmSync(work, { recursive: true, force: true }));
  if (args.includes('--no-build')) {
    const appDir = join(root, 'dist');
    if (!existsSync(join(appDir, 'index.html'))) throw new Error('--no-build: dist/index.html not found');
    log('reusing dist/');
    return { work, appDir };
  }
  const appDir = join(work, 'app');
  log('building the app…');
  await buildApp(appDir);
  return { work, appDir };
}

/** The web build of the app, into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

export interface DemoServer extends ReadyFile {
  readonly stop: () => Promise<void>;
}

/**
 * The demo server on free loopback ports with its data in `dataDir`, serving `appDir` (if any). Its
 * own process group, so that stopping it also stops the node process tsx runs under it.
 */
export async function startDemoServer(
  dataDir: string,
  appDir: string | null,
  env: Record<string, string> = {},
): Promise<DemoServer> {
  const readyFile = join(dataDir, 'ready.json');
  const child: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TOLVI_TEST_MODE: '1',
      TOLVI_HOST: '127.0.0.1',
      TOLVI_DATA_DIR: dataDir,
      TOLVI_HTTPS_PORT: '0',
      TOLVI_HTTP_PORT: '0',
      ...(appDir ? { TOLVI_APP_DIR: appDir } : {}),
      TOLVI_READY_FILE: readyFile,
      ...env,
    },
  });
  const stop = track(async () => {
    if (child.pid === undefined || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (existsSync(readyFile)) {
      try {
        return {
          ...(JSON.parse(readFileSync(readyFile, 'utf8')) as ReadyFile),
          stop,
        };
      } catch {
        // still being written
      }
    }
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error('demo server did not start');
}

/** Debian's Chromium (or CHROMIUM_PATH), trusting the demo server's certificate, loopback only. */
export async function launchChromium(spki: string, extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      `--ignore-certificate-errors-spki-list=${spki}`,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      // Any other host fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...extraArgs,
    ],
  });
  track(() => browser.close());
  return browser;
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  if (s.length === 0) return Number.NaN;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/**
 * Runs a benchmark's main within `limitMs`; whatever it started is stopped at the end, on an error,
 * at the limit and on SIGINT/SIGTERM.
 */
export function runBench(name: string, main: () => Promise<void>, limitMs: number): void {
  const limit = setTimeout(() => {
    log(`${name}: gave up after ${limitMs / 1000} s`);
    void stopEverything().finally(() => process.exit(2));
  }, limitMs);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void stopEverything().finally(() => process.exit(130));
    });
  }
  main()
    .catch((e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    })
    .finally(async () => {
      clearTimeout(limit);
      await stopEverything();
    });
}

/** True when this module is the script node was started with (not imported by bench/all.ts). */
export function isEntry(moduleUrl: string): boolean {
  return process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(moduleUrl);
}
