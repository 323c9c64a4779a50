// Cashier benchmark, in Chromium with 4x CPU throttling against the demo server:
//   1. main-thread time of one quantity keystroke with 50 cart lines (goal: under 16 ms);
//   2. preview requests per burst of edits, counted on the server (goal: exactly one);
//   3. JS heap, DOM nodes and event listeners after opening and closing the cashier 50 times (goal: flat).
// Run: npx tsx bench/cashier.ts [--no-build] [--samples=15] [--details]
// --details adds one keystroke's timeline trace, summed by event name.
// Everything stays on loopback; it stops what it started and removes its temp folder.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright';
import { build } from 'vite';
import { documentsTexts } from '../src/core/i18n/areas/documents';
import { sellingTexts } from '../src/core/i18n/areas/selling';
import { appLocalizationsEn } from '../src/core/i18n/en';

const t = {
  ...appLocalizationsEn,
  ...documentsTexts(appLocalizationsEn),
  ...sellingTexts(appLocalizationsEn),
};

const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const details = args.includes('--details');
const samplesArg = args.find((a) => a.startsWith('--samples='));
const samples = Math.min(Math.max(Number(samplesArg?.slice('--samples='.length) ?? 15) || 15, 3), 60);
const cpuRate = 4;
const cartLines = 50;
const cycles = 50;
const overallLimitMs = 15 * 60_000;
const password = 'Tolvi-demo-2025';

interface ReadyFile {
  readonly httpsUrl: string;
  readonly httpUrl: string;
  readonly spki: string;
}

const started: { server?: ChildProcess; browser?: Browser; work?: string } = {};

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

async function startDemoServer(dataDir: string, appDir: string): Promise<ReadyFile> {
  const readyFile = join(dataDir, 'ready.json');
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TOLVI_TEST_MODE: '1',
      TOLVI_DATA_DIR: dataDir,
      TOLVI_HTTPS_PORT: '0',
      TOLVI_HTTP_PORT: '0',
      TOLVI_APP_DIR: appDir,
      TOLVI_READY_FILE: readyFile,
    },
  });
  started.server = child;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (existsSync(readyFile)) {
      try {
        return JSON.parse(readFileSync(readyFile, 'utf8')) as ReadyFile;
      } catch {
        // still being written
      }
    }
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('demo server did not start');
}

async function control<T>(ready: ReadyFile, path: string, body: unknown, method = 'POST'): Promise<T> {
  const res = await fetch(`${ready.httpUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(method === 'GET' ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

async function previewCount(ready: ReadyFile, email: string): Promise<number> {
  const r = await control<{ data: unknown[] }>(ready, '/__test/requests', {
    path: '/api/v1/invoice-drafts/preview',
    email,
  });
  return r.data.length;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};
const fmt = (n: number, d = 1) => n.toFixed(d);

async function signIn(page: Page, ready: ReadyFile, email: string): Promise<void> {
  await page.goto(ready.httpsUrl);
  await page.getByLabel(t.setupServerUrlLabel).fill(new URL(ready.httpsUrl).host);
  await page.getByRole('button', { name: t.setupContinue }).click();
  await page.getByRole('button', { name: t.confirmOrgAccept }).click();
  await page.getByLabel(t.loginEmail).fill(email);
  await page.getByLabel(t.loginPassword, { exact: true }).fill(password);
  await page.getByRole('button', { name: t.loginSignIn }).click();
  await page.getByRole('heading', { name: t.homeQuickActions }).waitFor();
}

/** A saved sale of `lines` lines (one product, quantity 1 each), resumed in the cashier. */
async function openCartOf(page: Page, lines: number): Promise<void> {
  const draft = {
    schema_version: 1,
    branch_id: 1,
    customer_id: 1,
    customer_name: 'Al-Noor Supermarket',
    customer_vat_number: null,
    invoice_type: 'simplified',
    payment_type: 'cash',
    lines: Array.from({ length: lines }, () => ({
      product_id: 1,
      product_name: 'Bottled Water 330 ml',
      qty: 1,
    })),
    saved_at: new Date().toISOString(),
  };
  await page.evaluate(
    (v) => localStorage.setItem('tolvi.cashier_draft_v1_1', v),
    JSON.stringify({ t: 's', v: JSON.stringify(draft) }),
  );
  await page.reload();
  await page.getByRole('heading', { name: t.homeQuickActions }).waitFor();
  await page.getByRole('button', { name: new RegExp(t.homeSell) }).click();
  await page.getByRole('dialog').getByRole('button', { name: t.cashierResume }).click();
  await page.getByText(t.docReadyToSave).waitFor({ timeout: 60_000 });
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolvi-cashier-bench-'));
  started.work = work;
  let appDir = join(root, 'dist');
  if (noBuild) {
    if (!existsSync(join(appDir, 'index.html'))) throw new Error('--no-build: dist/index.html not found');
  } else {
    appDir = join(work, 'app');
    log('building the app…');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: appDir },
    });
  }
  log('starting the demo server…');
  const ready = await startDemoServer(join(work, 'server-data'), appDir);
  const email = `bench-cashier-${Date.now()}@tolvi.test`;
  await control(ready, '/__test/users', { email, like: 'cashier@tolvi.test', locale: 'en' });

  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      `--ignore-certificate-errors-spki-list=${ready.spki}`,
      '--disable-gpu',
      '--no-first-run',
      '--js-flags=--expose-gc',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
  started.browser = browser;
  const context = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  log('signing in…');
  await signIn(page, ready, email);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

  // 1. One keystroke with 50 lines: the main-thread task time from the key until just before the
  // debounced preview could start (300 ms later), so the preview's own answer is not counted.
  log(`cart of ${cartLines} lines…`);
  await openCartOf(page, cartLines);
  const field = page.getByLabel(t.cashierQuantity).nth(cartLines - 1);
  await field.click();
  await field.press('End');
  const keystrokeMs: number[] = [];
  const scriptMs: number[] = [];
  for (let i = 0; i < samples; i++) {
    await page.waitForTimeout(1200);
    const before = await metrics(cdp);
    await page.keyboard.press(i % 2 === 0 ? '1' : 'Backspace');
    await page.waitForTimeout(300);
    const after = await metrics(cdp);
    keystrokeMs.push(((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000);
    scriptMs.push(((after.ScriptDuration ?? 0) - (before.ScriptDuration ?? 0)) * 1000);
  }

  if (details) {
    // One more keystroke under a timeline trace, summed by event name (self time not separated).
    await page.waitForTimeout(1200);
    const events: { name: string; dur?: number; ph: string }[] = [];
    // The tracing events are not in Playwright's typed event list.
    const bus = cdp as unknown as {
      on(
        event: string,
        listener: (payload: { value: { name: string; dur?: number; ph: string }[] }) => void,
      ): void;
      once(event: string, listener: () => void): void;
    };
    bus.on('Tracing.dataCollected', (e) => {
      events.push(...e.value);
    });
    const done = new Promise<void>((r) => bus.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,blink,v8',
      transferMode: 'ReportEvents',
    });
    await page.keyboard.press('1');
    await page.waitForTimeout(300);
    await cdp.send('Tracing.end');
    await done;
    const by = new Map<string, number>();
    for (const e of events) if (e.ph === 'X' && e.dur) by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
    const top = [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
    console.log('one keystroke by trace event (ms, nested events overlap):');
    for (const [name, ms] of top) console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
    await page.keyboard.press('Backspace');
  }

  // 2. Bursts of three keystrokes 100 ms apart: one preview each.
  const perBurst: number[] = [];
  const priced = page.getByTestId('invoice-preview');
  for (let b = 0; b < 6; b++) {
    await priced.waitFor();
    const before = await previewCount(ready, email);
    if (b % 2 === 0) await page.keyboard.type('333', { delay: 100 });
    else {
      for (let k = 0; k < 3; k++) {
        await page.keyboard.press('Backspace');
        await page.waitForTimeout(100);
      }
    }
    await page.waitForTimeout(1000);
    await priced.waitFor();
    perBurst.push((await previewCount(ready, email)) - before);
  }

  // 3. Open and close an empty cashier 50 times.
  // The 50-line cart was saved as the branch's draft: drop it, so every opening below is a plain one.
  await page.getByRole('button', { name: t.cashierHomeMenu }).click();
  await page.getByRole('button', { name: new RegExp(t.homeSell) }).click();
  await page.getByRole('dialog').getByRole('button', { name: t.cashierStartFresh }).click();
  await page.getByRole('button', { name: t.cashierHomeMenu }).click();
  await page.getByRole('heading', { name: t.homeQuickActions }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const memory: { cycle: number; heapMb: number; nodes: number; listeners: number }[] = [];
  const snapshot = async (cycle: number) => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
    await cdp.send('HeapProfiler.collectGarbage');
    const m = await metrics(cdp);
    memory.push({
      cycle,
      heapMb: (m.JSHeapUsedSize ?? 0) / 1024 / 1024,
      nodes: m.Nodes ?? 0,
      listeners: m.JSEventListeners ?? 0,
    });
  };
  await snapshot(0);
  for (let c = 1; c <= cycles; c++) {
    await page.getByRole('button', { name: new RegExp(t.homeSell) }).click();
    await page.getByRole('heading', { name: t.cashierTitle }).waitFor();
    await page.getByRole('button', { name: t.cashierHomeMenu }).click();
    await page.getByRole('heading', { name: t.homeQuickActions }).waitFor();
    if (c % 10 === 0) await snapshot(c);
  }

  console.log(`\nCashier benchmark (Chromium, CPU throttled ${cpuRate}x, ${cartLines} cart lines)`);
  console.log(
    `one quantity keystroke: main-thread task time median ${fmt(median(keystrokeMs))} ms ` +
      `(max ${fmt(Math.max(...keystrokeMs))} ms, script ${fmt(median(scriptMs))} ms, ${samples} samples; goal < 16 ms)`,
  );
  console.log(`preview requests per burst of edits: ${perBurst.join(', ')} (goal: exactly 1 each)`);
  console.log('open + close the cashier (after GC):');
  console.log('  cycle   JS heap MB   DOM nodes   listeners');
  for (const m of memory) {
    console.log(
      `  ${String(m.cycle).padStart(5)}   ${fmt(m.heapMb, 2).padStart(10)}   ${String(m.nodes).padStart(9)}   ${String(m.listeners).padStart(9)}`,
    );
  }
}

async function stopAll(): Promise<void> {
  const { browser, server, work } = started;
  started.browser = undefined;
  started.server = undefined;
  started.work = undefined;
  if (browser) await browser.close().catch(() => {});
  if (server?.pid !== undefined && server.exitCode === null) {
    const exited = new Promise((r) => server.once('exit', r));
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
  }
  if (work) rmSync(work, { recursive: true, force: true });
}

const limit = setTimeout(() => {
  log(`cashier benchmark: gave up after ${overallLimitMs / 1000} s`);
  void stopAll().finally(() => process.exit(2));
}, overallLimitMs);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopAll().finally(() => process.exit(130));
  });
}

main()
  .catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(async () => {
    clearTimeout(limit);
    await stopAll();
  });
