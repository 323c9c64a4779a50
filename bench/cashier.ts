import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright';
import { documentsTexts } from '../src/core/i18n/areas/documents';
import { homeTexts } from '../src/core/i18n/areas/home';
import { cartPreviewDebounceMs } from '../src/core/cart/cart-pricing-controller';
import { sellingTexts } from '../src/core/i18n/areas/selling';
import { setupTexts } from '../src/features/setup/texts';
import { appLocalizationsEn } from '../src/core/i18n/en';
import {
  grownConstructors,
  type HeapMakeUp,
  type HeapPart,
  heapMakeUp,
  takeHeapSnapshot,
} from './heap-make-up';
import { type KeystrokeCost, keystrokeCosts, startTrace, type WorkKind } from './keystroke-trace';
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

export const benchTexts = {
  ...appLocalizationsEn,
  ...documentsTexts(appLocalizationsEn),
  ...sellingTexts(appLocalizationsEn),
  ...homeTexts(appLocalizationsEn),
  ...setupTexts(appLocalizationsEn),
};
const t = benchTexts;

const cpuRates = [1, 4] as const;
export const cartLines = 50;
// What a keystroke costs is read up to here; the debounced preview and the draft save come later.
export const windowMs = 300;
export const quietPeriodMs = cartPreviewDebounceMs;
const defaultVisits = 50;
// Visits between the two heap snapshots taken after the measured ones.
const madeUpVisits = 50;
const overallLimitMs = 15 * 60_000;
const password = 'Tolvi-demo-2025';

export async function control<T>(ready: ReadyFile, path: string, body: unknown, method = 'POST'): Promise<T> {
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

export async function signIn(page: Page, ready: ReadyFile, email: string): Promise<void> {
  await page.goto(ready.httpsUrl);
  await page.getByLabel(t.setupServerUrlLabel).fill(new URL(ready.httpsUrl).host);
  await page.getByRole('button', { name: t.setupContinue }).click();
  await page.getByRole('button', { name: t.confirmOrgAccept }).click();
  await page.getByLabel(t.loginEmail).fill(email);
  await page.getByLabel(t.loginPassword, { exact: true }).fill(password);
  await page.getByRole('button', { name: t.loginSignIn }).click();
  await page.getByRole('heading', { name: t.homeQuickActions }).waitFor();
}

/** A saved sale of `lines` lines (one product, quantity 1 each) of user `userId`, resumed in the cashier. */
export async function openCartOf(page: Page, lines: number, userId: number): Promise<void> {
  const draft = {
    schema_version: 1,
    branch_id: 1,
    // A draft is offered only to the user who made it.
    user_id: userId,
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

/** The quantity keystrokes of a run: '1', then Backspace, and so on, so the field goes 1, 11, 1. */
const key = (i: number) => (i % 2 === 0 ? '1' : 'Backspace');

/**
 * The wide-window figure of `samples` keystrokes in `field`, 1.2 s apart: the growth of the page's
 * TaskDuration over 300 ms from the key (ms each). It counts everything the main thread did then,
 * also the metric calls themselves, Playwright's own work, timers and garbage collection.
 */
async function wideWindow(page: Page, cdp: CDPSession, samples: number): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < samples; i++) {
    await page.waitForTimeout(1200);
    const before = await metrics(cdp);
    await page.keyboard.press(key(i));
    await page.waitForTimeout(windowMs);
    const after = await metrics(cdp);
    ms.push(((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000);
  }
  return ms;
}

/**
 * The same keystrokes under one timeline trace, each read as `keystrokeCosts` defines; with the
 * wide-window figure taken under the trace too, whose growth over the untraced one is the trace's own cost.
 */
async function traced(
  page: Page,
  cdp: CDPSession,
  samples: number,
): Promise<{ costs: KeystrokeCost[]; wideMs: number[] }> {
  const trace = await startTrace(cdp);
  const wideMs = await wideWindow(page, cdp, samples);
  await page.waitForTimeout(1200);
  const costs = keystrokeCosts(await trace.stop(), { quietPeriodMs, limitMs: windowMs });
  if (costs.length !== samples) throw new Error(`the trace holds ${costs.length} key-downs, not ${samples}`);
  return { costs, wideMs };
}

export interface KeystrokeSummary {
  readonly medianMs: number;
  readonly maxMs: number;
  /** The sample at the median and its make-up. */
  readonly median: KeystrokeCost;
  readonly unpainted: number;
  /** TaskDuration over 300 ms from the key: the figure of earlier notes. */
  readonly wideMedianMs: number;
  readonly wideMaxMs: number;
  /** The same under the trace: how much the tracing itself adds. */
  readonly wideTracedMedianMs: number;
}

async function keystrokeFigures(
  page: Page,
  cdp: CDPSession,
  field: Locator,
  samples: number,
): Promise<KeystrokeSummary> {
  await field.click();
  await field.press('End');
  // Each run leaves the field at the value it began with (the server refuses quantities past 100000).
  const backToStart = async () => {
    if (samples % 2 === 1) await page.keyboard.press('Backspace');
  };
  const wide = await wideWindow(page, cdp, samples);
  await backToStart();
  const { costs, wideMs: wideTraced } = await traced(page, cdp, samples);
  await backToStart();
  const byTotal = [...costs].sort((a, b) => a.totalMs - b.totalMs);
  return {
    medianMs: median(costs.map((c) => c.totalMs)),
    maxMs: Math.max(...costs.map((c) => c.totalMs)),
    median: byTotal[Math.floor((byTotal.length - 1) / 2)] as KeystrokeCost,
    unpainted: costs.filter((c) => !c.painted).length,
    wideMedianMs: median(wide),
    wideMaxMs: Math.max(...wide),
    wideTracedMedianMs: median(wideTraced),
  };
}

export interface KeystrokeAtRate {
  readonly cpuRate: number;
  /** One quantity keystroke with 50 lines in the cart. */
  readonly cart: KeystrokeSummary;
  /** The same keystroke in a page holding one text field: the browser's own share. */
  readonly floor: KeystrokeSummary;
}

export interface MemorySample {
  readonly cycle: number;
  readonly heapMb: number;
  readonly nodes: number;
  readonly listeners: number;
  /** Timeouts set and not yet run or cleared, and intervals not cleared (see `timerCount`). */
  readonly timers: number;
}

export interface HeapGrowth {
  /** Visits between the two snapshots. */
  readonly visits: number;
  readonly before: HeapMakeUp;
  readonly after: HeapMakeUp;
}

export interface CashierFigures {
  readonly lines: readonly string[];
  /** At each CPU rate measured, 1x first. */
  readonly keystroke: readonly KeystrokeAtRate[];
  readonly previewsPerBurst: readonly number[];
  readonly memory: readonly MemorySample[];
  readonly heapGrowth: HeapGrowth;
}

const kinds: readonly [WorkKind, string][] = [
  ['script', 'script'],
  ['styleLayout', 'style+layout'],
  ['paintCommit', 'paint+commit'],
  ['other', 'other'],
];

function keystrokeLines(figures: readonly KeystrokeAtRate[], samples: number, details: boolean): string[] {
  const cell = (s: KeystrokeSummary) =>
    `${fmt(s.medianMs).padStart(6)} (max ${fmt(s.maxMs)})${s.unpainted ? ` [${s.unpainted} unpainted]` : ''}`;
  const wideCell = (s: KeystrokeSummary) => `${fmt(s.wideMedianMs).padStart(6)} (max ${fmt(s.wideMaxMs)})`;
  const rates = figures.map((f) => `${f.cpuRate}x CPU`.padEnd(24)).join('');
  const row = (what: string, pick: (f: KeystrokeAtRate) => string) =>
    `  ${what.padEnd(30)}${figures.map((f) => pick(f).padEnd(24)).join('')}`;
  const lines = [
    `one quantity keystroke, main-thread tasks from its key-down to the frame that paints it (trace, ms, median of ${samples}; goal < 16 ms):`,
    `  ${''.padEnd(30)}${rates}`,
    row(`${cartLines}-line cart`, (f) => cell(f.cart)),
    row('one-field page (floor)', (f) => cell(f.floor)),
    '  make-up of the median sample, ms (script / style+layout / paint+commit / other):',
    row(`${cartLines}-line cart`, (f) => kinds.map(([k]) => fmt(f.cart.median.byKind[k])).join(' / ')),
    row('one-field page (floor)', (f) => kinds.map(([k]) => fmt(f.floor.median.byKind[k])).join(' / ')),
    row(
      `  its tasks, span ms (${cartLines} lines)`,
      (f) => `${f.cart.median.tasks}, ${fmt(f.cart.median.spanMs)}`,
    ),
    'wide-window figure (TaskDuration over 300 ms from the key, everything on the main thread then; earlier notes quote it):',
    row(`${cartLines}-line cart`, (f) => wideCell(f.cart)),
    row('one-field page (floor)', (f) => wideCell(f.floor)),
    row(
      `  the same under the trace (cart)`,
      (f) => `${fmt(f.cart.wideTracedMedianMs).padStart(6)} (tracing's own cost: the difference)`,
    ),
  ];
  if (details) {
    for (const f of figures) {
      for (const [what, s] of [
        [`${cartLines}-line cart`, f.cart],
        ['one-field page', f.floor],
      ] as const) {
        lines.push(`tasks of the median keystroke, ${what}, ${f.cpuRate}x (ms, posted from, what ran):`);
        for (const t of s.median.counted)
          lines.push(`  ${fmt(t.ms, 2).padStart(8)}  ${t.from.padEnd(40)} ${t.holds}`);
        if (s.median.unrelatedMs > 0)
          lines.push(`  left out, timers set before the key: ${fmt(s.median.unrelatedMs, 2)} ms`);
      }
    }
  }
  return lines;
}

const kb = (bytes: number) => `${bytes >= 0 ? '+' : '−'}${fmt(Math.abs(bytes) / 1024)} KB`;

/** The JS heap's growth over the last `visits` of the samples, and per visit. */
export function lateGrowth(memory: readonly MemorySample[], visits: number): string | undefined {
  const last = memory[memory.length - 1];
  const from = memory.find((m) => last !== undefined && m.cycle === last.cycle - visits);
  if (!last || !from) return undefined;
  const bytes = (last.heapMb - from.heapMb) * 1024 * 1024;
  return `JS heap over the last ${visits} visits (${from.cycle} → ${last.cycle}): ${kb(bytes)}, ${kb(bytes / visits)} a visit`;
}

const partNames: readonly [HeapPart, string][] = [
  ['code', 'compiled code (bytecode, machine code, feedback)'],
  ['objects', "the page's JavaScript objects"],
  ['v8', "V8's own tables and caches"],
  ['embedder', 'outside the JS heap: DOM and Blink objects'],
];

export function heapGrowthLines(g: HeapGrowth): string[] {
  const grown = grownConstructors(g.before, g.after).slice(0, 8);
  return [
    `${g.visits} more visits between two heap snapshots: what the growth is made of (self sizes)`,
    ...partNames.map(
      ([part, what]) =>
        `  ${what.padEnd(50)} ${(g.after.bytes[part] / 1024 / 1024).toFixed(2).padStart(6)} MB  ${kb(g.after.bytes[part] - g.before.bytes[part])}`,
    ),
    `  objects and closures whose count grew: ${
      grown.length ? grown.map(([name, n]) => `${name || '(anonymous)'} +${n}`).join(', ') : 'none'
    }`,
  ];
}

/**
 * Installed before the app's scripts: keeps the ids of the page's live timers (a timeout until it runs
 * or is cleared, an interval until cleared), so the memory figures can count them. A wrapper costs a
 * microsecond or so per call, nothing a keystroke's figure shows.
 */
export const timerCount = `(() => {
  const live = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ...rest) {
    const run = typeof fn === 'function' ? function (...a) { live.delete(id); return fn.apply(this, a); } : fn;
    const id = st.call(window, run, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = (id) => { live.delete(id); return ct.call(window, id); };
  window.setInterval = function (...a) { const id = si.apply(window, a); live.add(id); return id; };
  window.clearInterval = (id) => { live.delete(id); return ci.call(window, id); };
  Object.defineProperty(window, '__benchLiveTimers', { get: () => live.size });
})();`;

/** The cashier in the build in `appDir`: keystroke cost, previews per burst, memory over 50 visits. */
export async function measureCashier(opts: {
  readonly appDir: string;
  readonly work: string;
  readonly samples: number;
  readonly details?: boolean;
  /** Cashier openings measured for memory (50 by default). */
  readonly visits?: number;
}): Promise<CashierFigures> {
  const { appDir, work, samples } = opts;
  const cycles = opts.visits ?? defaultVisits;
  const details = opts.details ?? false;
  log('starting the demo server…');
  const ready = await startDemoServer(join(work, 'cashier-server-data'), appDir);
  const email = `bench-cashier-${Date.now()}@tolvi.test`;
  const { user_id: userId } = await control<{ user_id: number }>(ready, '/__test/users', {
    email,
    like: 'cashier@tolvi.test',
    locale: 'en',
  });
  const browser = await launchChromium(ready.spki, ['--js-flags=--expose-gc']);
  const context = await browser.newContext({
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  await context.addInitScript(timerCount);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  log('signing in…');
  await signIn(page, ready, email);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  log(`cart of ${cartLines} lines…`);
  await openCartOf(page, cartLines, userId);
  const field = page.getByLabel(t.cashierQuantity).nth(cartLines - 1);

  // 1. One quantity keystroke with 50 lines, and the same keystroke in a page holding one text field
  // and nothing else (what the browser alone costs on this machine: the floor under the first), at
  // each CPU rate.
  const keystroke: KeystrokeAtRate[] = [];
  for (const cpuRate of cpuRates) {
    log(`keystrokes at ${cpuRate}x CPU…`);
    const bare = await context.newPage();
    await bare.setContent('<input aria-label="n" value="1">');
    const bareCdp = await context.newCDPSession(bare);
    await bareCdp.send('Performance.enable');
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const floor = await keystrokeFigures(bare, bareCdp, bare.getByLabel('n'), samples);
    await bare.close();
    await page.bringToFront();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const cart = await keystrokeFigures(page, cdp, field, samples);
    keystroke.push({ cpuRate, cart, floor });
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
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__benchLiveTimers',
      returnByValue: true,
    });
    memory.push({
      cycle,
      heapMb: (m.JSHeapUsedSize ?? 0) / 1024 / 1024,
      nodes: m.Nodes ?? 0,
      listeners: m.JSEventListeners ?? 0,
      timers: typeof result.value === 'number' ? result.value : Number.NaN,
    });
  };
  const visit = async () => {
    await page.getByRole('button', { name: new RegExp(t.homeSell) }).click();
    await page.getByRole('heading', { name: t.cashierTitle }).waitFor();
    await page.getByRole('button', { name: t.cashierHomeMenu }).click();
    await page.getByRole('heading', { name: t.homeQuickActions }).waitFor();
  };
  await snapshot(0);
  for (let c = 1; c <= cycles; c++) {
    await visit();
    if (c % 10 === 0) await snapshot(c);
  }

  // 4. More visits between two heap snapshots, after the measured ones so that taking a snapshot
  // changes none of their figures: which part of the heap grows.
  log('heap snapshots…');
  const before = heapMakeUp(await takeHeapSnapshot(cdp));
  for (let c = 1; c <= madeUpVisits; c++) await visit();
  const after = heapMakeUp(await takeHeapSnapshot(cdp));
  const heapGrowth: HeapGrowth = { visits: madeUpVisits, before, after };
  const late = lateGrowth(memory, 20);

  const lines = [
    `Cashier benchmark (Chromium, ${cartLines} cart lines, keystroke samples 1.2 s apart)`,
    ...keystrokeLines(keystroke, samples, details),
    `preview requests per burst of edits: ${perBurst.join(', ')} (goal: exactly 1 each)`,
    'open + close the cashier (after GC):',
    '  cycle   JS heap MB   DOM nodes   listeners   live timers',
    ...memory.map(
      (m) =>
        `  ${String(m.cycle).padStart(5)}   ${fmt(m.heapMb, 2).padStart(10)}   ${String(m.nodes).padStart(9)}   ${String(m.listeners).padStart(9)}   ${String(m.timers).padStart(11)}`,
    ),
    ...(late ? [`  ${late}`] : []),
    ...heapGrowthLines(heapGrowth),
  ];
  await browser.close();
  await ready.stop();
  return {
    lines,
    keystroke,
    previewsPerBurst: perBurst,
    memory,
    heapGrowth,
  };
}

if (isEntry(import.meta.url)) {
  const args = process.argv.slice(2);
  const samples = numberArg(args, 'samples', 15, 3, 60);
  const visits = numberArg(args, 'visits', defaultVisits, 20, 1000);
  runBench(
    'cashier benchmark',
    async () => {
      const { work, appDir } = await workAndApp(args, 'tolvi-cashier-bench-');
      const figures = await measureCashier({
        appDir,
        work,
        samples,
        details: args.includes('--details'),
        visits,
      });
      console.log(`\n${figures.lines.join('\n')}`);
    },
    overallLimitMs,
  );
}
