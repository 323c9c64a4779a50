import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright';
import { documentsTexts } from '../src/core/i18n/areas/documents';
import { homeTexts } from '../src/core/i18n/areas/home';
import { sellingTexts } from '../src/core/i18n/areas/selling';
import { appLocalizationsEn } from '../src/core/i18n/en';
import {
  isEntry,
  launchChromium,
  log,
  median,
  numberArg,
  type ReadyFile,
  runBench,
  startDemoServer,
  workAndApp,
} from './lib';

const t = {
  ...appLocalizationsEn,
  ...documentsTexts(appLocalizationsEn),
  ...sellingTexts(appLocalizationsEn),
  ...homeTexts(appLocalizationsEn),
};

const cpuRate = 4;
const cartLines = 50;
const cycles = 50;
const overallLimitMs = 15 * 60_000;
const password = 'Tolvi-demo-2025';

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

/** Main-thread task and script time of `samples` keystrokes in `field`, 1.2 s apart (ms each). */
async function keystrokes(
  page: Page,
  cdp: CDPSession,
  field: Locator,
  samples: number,
): Promise<{ keystrokeMs: number[]; scriptMs: number[] }> {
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
  return { keystrokeMs, scriptMs };
}

export interface MemorySample {
  readonly cycle: number;
  readonly heapMb: number;
  readonly nodes: number;
  readonly listeners: number;
}

export interface CashierFigures {
  readonly lines: readonly string[];
  /** Median main-thread time of one quantity keystroke at 50 lines, ms. */
  readonly keystrokeMs: number;
  readonly keystrokeMaxMs: number;
  /** The same keystroke in a page holding one text field: the browser's own share, ms. */
  readonly keystrokeFloorMs: number;
  readonly previewsPerBurst: readonly number[];
  readonly memory: readonly MemorySample[];
}

/** The cashier in the build in `appDir`: keystroke cost, previews per burst, memory over 50 visits. */
export async function measureCashier(opts: {
  readonly appDir: string;
  readonly work: string;
  readonly samples: number;
  readonly details?: boolean;
}): Promise<CashierFigures> {
  const { appDir, work, samples } = opts;
  const details = opts.details ?? false;
  log('starting the demo server…');
  const ready = await startDemoServer(join(work, 'cashier-server-data'), appDir);
  const email = `bench-cashier-${Date.now()}@tolvi.test`;
  await control(ready, '/__test/users', {
    email,
    like: 'cashier@tolvi.test',
    locale: 'en',
  });
  const browser = await launchChromium(ready.spki, ['--js-flags=--expose-gc']);
  const context = await browser.newContext({
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  log('signing in…');
  await signIn(page, ready, email);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

  // 0. The same keystroke in a page holding one text field and nothing else: what the browser alone
  // costs on this machine, the floor under the figure below.
  log('one keystroke in a bare page…');
  const bare = await context.newPage();
  await bare.setContent('<input aria-label="n" value="1">');
  const bareCdp = await context.newCDPSession(bare);
  await bareCdp.send('Performance.enable');
  await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const floor = await keystrokes(bare, bareCdp, bare.getByLabel('n'), samples);
  await bare.close();

  // 1. One keystroke with 50 lines: the main-thread task time from the key until just before the
  // debounced preview could start (300 ms later), so the preview's own answer is not counted.
  log(`cart of ${cartLines} lines…`);
  await openCartOf(page, cartLines);
  const field = page.getByLabel(t.cashierQuantity).nth(cartLines - 1);
  const { keystrokeMs, scriptMs } = await keystrokes(page, cdp, field, samples);

  const traceLines: string[] = [];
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
    traceLines.push('one keystroke by trace event (ms, nested events overlap):');
    for (const [name, ms] of top) traceLines.push(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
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
  const memory: MemorySample[] = [];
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

  const lines = [
    `Cashier benchmark (Chromium, CPU throttled ${cpuRate}x, ${cartLines} cart lines)`,
    `one quantity keystroke: main-thread task time median ${fmt(median(keystrokeMs))} ms ` +
      `(max ${fmt(Math.max(...keystrokeMs))} ms, script ${fmt(median(scriptMs))} ms, ${samples} samples; goal < 16 ms)`,
    `the same keystroke in a page holding one text field: median ${fmt(median(floor.keystrokeMs))} ms ` +
      '(what the browser alone costs on this machine)',
    `preview requests per burst of edits: ${perBurst.join(', ')} (goal: exactly 1 each)`,
    'open + close the cashier (after GC):',
    '  cycle   JS heap MB   DOM nodes   listeners',
    ...memory.map(
      (m) =>
        `  ${String(m.cycle).padStart(5)}   ${fmt(m.heapMb, 2).padStart(10)}   ${String(m.nodes).padStart(9)}   ${String(m.listeners).padStart(9)}`,
    ),
    ...traceLines,
  ];
  await browser.close();
  await ready.stop();
  return {
    lines,
    keystrokeMs: median(keystrokeMs),
    keystrokeMaxMs: Math.max(...keystrokeMs),
    keystrokeFloorMs: median(floor.keystrokeMs),
    previewsPerBurst: perBurst,
    memory,
  };
}

if (isEntry(import.meta.url)) {
  const args = process.argv.slice(2);
  const samples = numberArg(args, 'samples', 15, 3, 60);
  runBench(
    'cashier benchmark',
    async () => {
      const { work, appDir } = await workAndApp(args, 'tolvi-cashier-bench-');
      const figures = await measureCashier({
        appDir,
        work,
        samples,
        details: args.includes('--details'),
      });
      console.log(`\n${figures.lines.join('\n')}`);
    },
    overallLimitMs,
  );
}
