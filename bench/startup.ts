// Start-up benchmark: navigation to an interactive sign-in page in Chromium with 4x CPU throttling,
// beside an empty React app built the same way, warm and cold; plus the initial bundle sizes.
// A floor beside them: the empty app drawing the sign-in page captured from the app, with the app's
// styles and fonts and none of its program, so the page's own cost and the program's can be told apart.
// Run: npx tsx bench/startup.ts [--no-build] [--runs=7] [--details] [--hinted-yardstick]
// It prints the median time of each step of the start (the app's "tolvi:<step>" performance marks).
// --details adds the app's requests before sign-in and a CPU profile of one warm start, by source file.
// --hinted-yardstick builds the empty app and the floor with the app's compile hint as well.
// Everything stays on loopback; it stops what it started and removes its temp folder.
// bench/all.ts runs it beside the other benchmarks through `measureStartup`.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { SourceMap } from 'node:module';
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { BrowserContext, CDPSession, Page } from 'playwright';
import { build, loadConfigFromFile } from 'vite';
import { compileHintsPlugin } from '../tooling/build-output';
import { cacheControl, contentType, resolveInside } from '../server/static-files';
import { setupTexts } from '../src/features/setup/texts';
import { appLocalizationsEn } from '../src/core/i18n/en';
import {
  isEntry,
  launchChromium,
  log,
  median,
  numberArg,
  type ReadyFile,
  root,
  runBench,
  startDemoServer,
  track,
  workAndApp,
} from './lib';

const cpuRate = 4;
const budgetRatio = 1.3;
/** The whole benchmark is bounded: past this it stops everything and exits. */
const overallLimitMs = 10 * 60_000;
const stepLimitMs = 30_000;

type Mode = 'warm' | 'cold';
type Target = 'app' | 'empty' | 'floor';

export interface Sample {
  readonly readyMs: number;
  readonly fcpMs: number | undefined;
  /** The app's "tolvi:<step>" performance marks, ms since navigation start, first of each name. */
  readonly steps: Readonly<Record<string, number>>;
}

// ---------------------------------------------------------------------------------------------------
// Builds

async function rootBuildTarget(): Promise<string | string[]> {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(root, 'vite.config.ts'),
    root,
    'silent',
  );
  const target = loaded?.config.build?.target;
  if (typeof target === 'string' || Array.isArray(target)) return target;
  throw new Error('vite.config.ts has no build target to copy');
}

/** The empty app (`index.html`) or the floor (`floor.html`), each a build of its own. */
async function buildEmptyApp(
  outDir: string,
  target: string | string[],
  page = 'index.html',
  hinted = false,
): Promise<void> {
  const appRoot = join(root, 'bench', 'empty-app');
  await build({
    root: appRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), ...(hinted ? [compileHintsPlugin((c) => c.isEntry === true)] : [])],
    build: {
      outDir,
      emptyOutDir: true,
      target,
      sourcemap: true,
      rolldownOptions: { input: join(appRoot, page) },
    },
  });
}

/** The empty React app alone, built like the app (the yardstick of every start). */
export async function buildYardstick(outDir: string): Promise<void> {
  await buildEmptyApp(outDir, await rootBuildTarget());
}

function bundleSize(distDir: string): string {
  const r = spawnSync(process.execPath, [join(root, 'scripts', 'bundle-size.mjs'), distDir], {
    cwd: root,
    encoding: 'utf8',
    timeout: stepLimitMs,
  });
  return `${r.stdout ?? ''}${r.stderr ?? ''}`.trimEnd();
}

// ---------------------------------------------------------------------------------------------------
// Servers

function readJson<T>(path: string): T | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/** The empty app's server: loopback only, with the demo server's cache headers so warm runs compare. */
export async function startStaticServer(dir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0] || '/';
    const full = resolveInside(dir, urlPath === '/' ? '/index.html' : urlPath);
    const stat = full && existsSync(full) ? statSync(full) : undefined;
    if (!full || !stat?.isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const rel = full.slice(dir.length + 1);
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'cache-control': cacheControl(rel),
      etag,
      'content-type': contentType(rel),
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': stat.size }).end(readFileSync(full));
  });
  const stop = track(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    stop,
  };
}

// ---------------------------------------------------------------------------------------------------
// Measuring

/**
 * Installed before any page script. DOM changes trigger a cheap look for the target element (present,
 * enabled, not inert); once there, the next animation frames check layout and visibility, and the first
 * frame that finds it visible records performance.now() (ms since navigation start). Layout is read once
 * per frame at most, so the probe itself does not slow the start it measures.
 */
export function readyProbe(target: Target, emailLabel: string): string {
  const find =
    target !== 'empty'
      ? `() => { for (const input of document.getElementsByTagName('input')) {
           if (input.getAttribute('aria-label') === ${JSON.stringify(emailLabel)}) return input;
           for (const l of input.labels ?? []) if ((l.textContent ?? '').trim() === ${JSON.stringify(emailLabel)}) return input;
         } return null; }`
      : `() => document.getElementById('ready')`;
  return `(() => {
    if (window.top !== window) return;
    const find = ${find};
    const enabled = (el) => !!el && el.isConnected && !el.disabled && !el.readOnly && !el.closest('[inert]');
    const visible = (el) => {
      if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    let waiting = false;
    const onFrame = () => {
      waiting = false;
      if (window.__benchReady !== undefined) return;
      const el = find();
      if (!enabled(el)) return;
      if (visible(el)) { window.__benchReady = performance.now(); observer.disconnect(); return; }
      waiting = true;
      requestAnimationFrame(onFrame);
    };
    const check = () => {
      if (waiting || window.__benchReady !== undefined) return;
      if (!enabled(find())) return;
      waiting = true;
      requestAnimationFrame(onFrame);
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

const stepsScript = `(() => {
  const steps = {};
  for (const m of performance.getEntriesByType('mark')) {
    if (m.name.startsWith('tolvi:') && !(m.name.slice(6) in steps)) steps[m.name.slice(6)] = m.startTime;
  }
  return steps;
})()`;

// Page-side code goes as text: tsx would wrap named functions in a helper the page does not have.
const fcpScript = `new Promise((resolve) => {
  const observer = new PerformanceObserver((list) => {
    const fcp = list.getEntriesByName('first-contentful-paint')[0];
    if (fcp) { observer.disconnect(); resolve(fcp.startTime); }
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(() => { observer.disconnect(); resolve(undefined); }, 3000);
})`;

const timelineScript = `(() => {
  const ready = window.__benchReady ?? Number.POSITIVE_INFINITY;
  const nav = performance.getEntriesByType('navigation')[0];
  const lines = nav
    ? ['document: response end ' + nav.responseEnd.toFixed(0) + ' ms, DOMContentLoaded end ' +
        nav.domContentLoadedEventEnd.toFixed(0) + ' ms, ready ' + ready.toFixed(0) + ' ms']
    : [];
  for (const e of performance.getEntriesByType('resource')) {
    if (e.startTime > ready) continue;
    const size = e.transferSize > 0 ? (e.transferSize / 1024).toFixed(1) + ' kB over the wire' : 'no transfer';
    lines.push(e.startTime.toFixed(0).padStart(5) + ' → ' + e.responseEnd.toFixed(0).padStart(5) + ' ms  ' +
      e.initiatorType.padEnd(14) + ' ' + new URL(e.name).pathname + '  (' + size + ')');
  }
  return lines;
})()`;

/**
 * The probe's time, polled over the page's own DevTools session. Not Playwright's waitForFunction: it
 * first evaluates Playwright's injected script in the page (330 kB, about 250 ms of main-thread work at
 * 4x), which lands inside the start it measures, the more so the longer that start. A poll here is one
 * small expression.
 */
export async function waitForNumber(
  cdp: CDPSession,
  expression: string,
  what: string,
  everyMs = 100,
): Promise<number> {
  const deadline = Date.now() + stepLimitMs;
  while (Date.now() < deadline) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (typeof result.value === 'number') return result.value;
    await new Promise((r) => setTimeout(r, everyMs));
  }
  throw new Error(`${what} not within ${stepLimitMs} ms`);
}

const waitForReady = (cdp: CDPSession) => waitForNumber(cdp, 'window.__benchReady', 'ready');

// A start that showed the sign-in page drawn at build time is read once the program has hydrated it.
const takeoverScript = `(() => {
  if (performance.getEntriesByName('tolvi:first-screen').length === 0) return 0;
  return performance.getEntriesByName('tolvi:hydrated')[0]?.startTime;
})()`;

async function measureOnce(
  context: BrowserContext,
  url: string,
  mode: Mode,
  verify: (page: Page) => Promise<void>,
  details: boolean,
) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    if (mode === 'cold') {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: stepLimitMs });
    const readyMs = await waitForReady(cdp);
    await waitForNumber(cdp, takeoverScript, 'the program taking over');
    await verify(page);
    const fcpMs = (await page.evaluate(fcpScript)) as number | undefined;
    const steps = (await page.evaluate(stepsScript)) as Record<string, number>;
    const timeline = details ? ((await page.evaluate(timelineScript)) as string[]) : [];
    await cdp.detach();
    return { sample: { readyMs, fcpMs, steps } satisfies Sample, timeline };
  } finally {
    await page.close();
  }
}

interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: {
      readonly functionName: string;
      readonly url: string;
      readonly lineNumber: number;
      readonly columnNumber: number;
    };
  }[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** One warm start of the app under the sampling profiler, up to the interactive sign-in page. */
async function profileOnce(context: BrowserContext, url: string): Promise<CpuProfile> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit', timeout: stepLimitMs });
    await waitForReady(cdp);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: CpuProfile;
    };
    await cdp.detach();
    return profile;
  } finally {
    await page.close();
  }
}

/** Self time by original source file (through the build's source maps) and by function. */
/** The build moves its source maps beside its folder (vite.config.ts); the empty app keeps them in it. */
function sourceMapPath(distDir: string, rel: string): string {
  const moved = join(`${distDir}-sourcemaps`, rel);
  return existsSync(moved) ? moved : join(distDir, rel);
}

/** A frame's script by its path; V8's own scripts (`node:`-like names, snippets) keep their name. */
function urlPath(url: string): string {
  return URL.canParse(url) ? new URL(url).pathname : url;
}

function summariseProfile(profile: CpuProfile, distDir: string): string[] {
  const maps = new Map<string, SourceMap | null>();
  const mapFor = (url: string): SourceMap | null => {
    const file = basename(urlPath(url));
    if (!maps.has(file)) {
      const json = readJson<ConstructorParameters<typeof SourceMap>[0]>(
        sourceMapPath(distDir, `assets/${file}.map`),
      );
      maps.set(file, json ? new SourceMap(json) : null);
    }
    return maps.get(file) ?? null;
  };
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let total = 0;
  for (const [id, ms] of self) {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) continue;
    total += ms;
    let file = frame.url ? urlPath(frame.url) : frame.functionName || '(anonymous)';
    let where = file;
    if (frame.url.includes('/assets/') && frame.url.endsWith('.js')) {
      const entry = mapFor(frame.url)?.findEntry(frame.lineNumber, frame.columnNumber) as
        | { originalSource?: string; originalLine?: number }
        | undefined;
      if (entry?.originalSource) {
        file = entry.originalSource.replace(/^(\.\.\/)+/, '');
        where = `${file}:${(entry.originalLine ?? 0) + 1}`;
      }
    }
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    const fn = `${frame.functionName || '(anonymous)'}  ${where}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`);
  return [
    `sampled ${total.toFixed(0)} ms (4x throttled); self time by source file:`,
    ...top(byFile, 18),
    'self time by function:',
    ...top(byFunction, 15),
  ];
}

/** Minified bytes of each initial script (entry and module preloads) by original package or source folder. */
function bundleComposition(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<(?:script\b[^>]*\bsrc|link\b[^>]*rel="modulepreload"[^>]*\bhref)="\/?([^"]+\.js)"/g),
  ].map((m) => m[1] as string);
  return scripts.flatMap((src) => scriptComposition(distDir, src));
}

function scriptComposition(distDir: string, src: string): string[] {
  const payload = src
    ? readJson<ConstructorParameters<typeof SourceMap>[0]>(sourceMapPath(distDir, `${src}.map`))
    : undefined;
  if (!payload) return [`${src}: no source map found`];
  const map = new SourceMap(payload);
  const lines = readFileSync(join(distDir, src), 'utf8').split('\n');
  const byGroup = new Map<string, number>();
  const step = 8;
  let total = 0;
  lines.forEach((line, row) => {
    for (let col = 0; col < line.length; col += step) {
      const entry = map.findEntry(row, col);
      const original = (entry as { originalSource?: string } | undefined)?.originalSource;
      const source = original ? original.replace(/^(\.\.\/)+/, '') : '';
      const parts = source.split('/');
      const nm = parts.lastIndexOf('node_modules');
      const at = parts.indexOf('src');
      const group =
        nm >= 0
          ? parts.slice(nm + 1, parts[nm + 1]?.startsWith('@') ? nm + 3 : nm + 2).join('/')
          : at >= 0
            ? parts.slice(at, at + 3).join('/')
            : '(unmapped)';
      const bytes = Math.min(step, line.length - col);
      byGroup.set(group, (byGroup.get(group) ?? 0) + bytes);
      total += bytes;
    }
  });
  return [
    `${src}: ${(total / 1024).toFixed(1)} kB minified, by package or source folder:`,
    ...[...byGroup.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 20)
      .map(([k, v]) => `  ${(v / 1024).toFixed(1).padStart(7)} kB  ${k}`),
  ];
}

/** Setup by typed host and port, once: the stored organisation is what later starts read. */
export async function setUpOrganization(context: BrowserContext, ready: ReadyFile): Promise<void> {
  const t = { ...appLocalizationsEn, ...setupTexts(appLocalizationsEn) };
  const page = await context.newPage();
  try {
    page.setDefaultTimeout(stepLimitMs);
    await page.goto(ready.httpsUrl);
    await page.getByLabel(t.setupServerUrlLabel).fill(new URL(ready.httpsUrl).host);
    await page.getByRole('button', { name: t.setupContinue }).click();
    await page.getByRole('button', { name: t.confirmOrgAccept }).click();
    await page.getByRole('heading', { name: t.loginWelcome }).waitFor({ state: 'visible' });
  } finally {
    await page.close();
  }
}

/** The sign-in page as the app drew it: what the floor needs to draw the same page without the program. */
interface CapturedPage {
  readonly head: string;
  readonly htmlAttributes: Readonly<Record<string, string>>;
  readonly bodyStyle: string;
  readonly markup: string;
}

// Page-side, as text (see fcpScript). The head keeps what drawing needs: the policy, the viewport, the
// styles and the preloaded fonts; the markup is the root's, with its theme's custom properties.
const captureScript = `(() => {
  const path = (href) => { const u = new URL(href, location.href); return u.origin === location.origin ? u.pathname : null; };
  const head = [];
  for (const el of document.head.children) {
    if (el.tagName === 'META' && (el.httpEquiv || el.name === 'viewport' || el.name === 'theme-color')) head.push(el.outerHTML);
    if (el.tagName !== 'LINK') continue;
    const p = path(el.href);
    if (!p) continue;
    if (el.rel === 'stylesheet') head.push('<link rel="stylesheet" href="' + p + '">');
    if (el.rel === 'preload' && el.as === 'font') head.push('<link rel="preload" as="font" type="font/woff2" crossorigin href="' + p + '">');
  }
  const htmlAttributes = {};
  for (const a of document.documentElement.attributes) htmlAttributes[a.name] = a.value;
  return { head: head.join('\\n'), htmlAttributes, bodyStyle: document.body.getAttribute('style') ?? '',
    markup: document.getElementById('root').innerHTML };
})()`;

async function captureSignIn(
  context: BrowserContext,
  url: string,
  emailLabel: string,
): Promise<CapturedPage> {
  const page = await context.newPage();
  try {
    page.setDefaultTimeout(stepLimitMs);
    await page.goto(url);
    await page.getByLabel(emailLabel, { exact: true }).waitFor({ state: 'visible' });
    await page.evaluate('document.fonts.ready.then(() => true)');
    return (await page.evaluate(captureScript)) as CapturedPage;
  } finally {
    await page.close();
  }
}

const attribute = (v: string) => v.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * The floor's page: its build's `floor.html` with the captured head, root attributes and markup, and
 * the app's styles, fonts and images beside it (same paths), served like the empty app.
 */
function writeFloorPage(floorDir: string, appDir: string, page: CapturedPage): void {
  for (const folder of ['assets', 'branding']) {
    const from = join(appDir, folder);
    if (!existsSync(from)) continue;
    cpSync(from, join(floorDir, folder), {
      recursive: true,
      filter: (src) => !/\.(js|map|br|gz)$/.test(src),
    });
  }
  const htmlAttributes = Object.entries(page.htmlAttributes)
    .map(([k, v]) => ` ${k}="${attribute(v)}"`)
    .join('');
  const file = join(floorDir, 'floor.html');
  const html = readFileSync(file, 'utf8')
    .replace('<html lang="en">', `<html${htmlAttributes}>`)
    .replace('<!--captured-head-->', page.head)
    .replace('<body>', page.bodyStyle ? `<body style="${attribute(page.bodyStyle)}">` : '<body>')
    .replace('<!--captured-page-->', `<template id="page">${page.markup}</template>`);
  if (!html.includes('<template id="page">')) throw new Error('floor.html lost its markers');
  writeFileSync(file, html);
}

// ---------------------------------------------------------------------------------------------------
// Report

function fmt(ms: number | undefined): string {
  return ms === undefined ? '–' : `${ms.toFixed(0)}`;
}

/** Median time of each step over the runs, in the order the steps happen, with the gap to the one before. */
function stepLines(samples: readonly Sample[]): string[] {
  const names = new Set(samples.flatMap((s) => Object.keys(s.steps)));
  const medians = [...names]
    .map((name) => {
      const at = samples.map((s) => s.steps[name]).filter((v): v is number => v !== undefined);
      return { name, ms: median(at), seen: at.length };
    })
    .concat({ name: 'ready (probe)', ms: median(samples.map((s) => s.readyMs)), seen: samples.length })
    .sort((a, b) => a.ms - b.ms);
  let before = 0;
  return medians.map(({ name, ms, seen }) => {
    const line = `  ${fmt(ms).padStart(6)} ms  (+${fmt(ms - before).padStart(4)})  ${name}${seen < samples.length ? ` (${seen}/${samples.length} runs)` : ''}`;
    before = ms;
    return line;
  });
}

/**
 * The median of the rounds' own ratios. A round measures the three starts back to back, so a slow
 * spell of the machine (the empty app alone ranges over 2x here) falls on both sides of its ratio.
 */
export function pairedRatio(over: readonly Sample[], under: readonly Sample[]): number {
  if (over.length !== under.length) throw new Error('paired ratios need the same rounds on both sides');
  return median(over.map((s, i) => s.readyMs / (under[i] as Sample).readyMs));
}

function row(label: string, samples: readonly Sample[]): { line: string; median: number } {
  const ready = samples.map((s) => s.readyMs);
  const fcps = samples.map((s) => s.fcpMs).filter((v): v is number => v !== undefined);
  const m = median(ready);
  const line = `  ${label.padEnd(20)} ${fmt(m).padStart(8)} ${fmt(Math.min(...ready)).padStart(8)} ${fmt(
    Math.max(...ready),
  ).padStart(8)} ${fmt(fcps.length ? median(fcps) : undefined).padStart(10)}`;
  return { line, median: m };
}

// ---------------------------------------------------------------------------------------------------

export interface StartupFigures {
  /** The report as the benchmark prints it. */
  readonly lines: readonly string[];
  readonly chromium: string;
  readonly ratio: { readonly warm: number; readonly cold: number };
  /** The floor's start over the empty app's: what drawing the sign-in page costs without the program. */
  readonly floorRatio: { readonly warm: number; readonly cold: number };
  /** When the program hydrated the sign-in page drawn at build time, over the empty app; NaN without one. */
  readonly takeoverRatio: { readonly warm: number; readonly cold: number };
}

/**
 * Start-ups of the build in `appDir` beside the empty React app, warm and cold, `runs` each. With
 * `details`, the requests before sign-in and a CPU profile of one warm start follow the figures.
 */
export async function measureStartup(opts: {
  readonly appDir: string;
  readonly work: string;
  readonly runs: number;
  readonly details?: boolean;
  /** The empty app and the floor with the app's compile hint too (its first chunk's, on the entry). */
  readonly hintedYardstick?: boolean;
}): Promise<StartupFigures> {
  const { appDir, work, runs } = opts;
  const hinted = opts.hintedYardstick ?? false;
  const emptyDir = join(work, 'empty');
  const floorDir = join(work, 'floor');
  log('building the empty React app and its floor page…');
  const target = await rootBuildTarget();
  await buildEmptyApp(emptyDir, target, 'index.html', hinted);
  await buildEmptyApp(floorDir, target, 'floor.html', hinted);

  log('starting the demo server and the static server…');
  const ready = await startDemoServer(join(work, 'startup-server-data'), appDir);
  const staticServer = await startStaticServer(emptyDir);
  const emptyUrl = staticServer.url;
  const floorServer = await startStaticServer(floorDir);
  const floorUrl = `${floorServer.url}floor.html`;
  const browser = await launchChromium(ready.spki);
  const contextOptions = {
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
    // The empty app has none; the comparison is of the same delivery, the HTTP cache.
    serviceWorkers: 'block' as const,
  };
  const emailLabel = appLocalizationsEn.loginEmail;
  const app = await browser.newContext(contextOptions);
  await app.addInitScript(readyProbe('app', emailLabel));
  const empty = await browser.newContext(contextOptions);
  await empty.addInitScript(readyProbe('empty', emailLabel));
  const floor = await browser.newContext(contextOptions);
  await floor.addInitScript(readyProbe('floor', emailLabel));

  log('setting up the organisation once…');
  await setUpOrganization(app, ready);
  writeFloorPage(floorDir, appDir, await captureSignIn(app, ready.httpsUrl, emailLabel));

  const verifyApp = async (page: Page) => {
    const field = page.getByLabel(emailLabel, { exact: true });
    if (!(await field.isVisible()) || !(await field.isEnabled()))
      throw new Error('sign-in e-mail field not usable');
  };
  const verifyEmpty = async (page: Page) => {
    if (!(await page.locator('#ready').isVisible())) throw new Error('empty app element not visible');
  };

  const results: Record<Mode, Record<Target, Sample[]>> = {
    warm: { app: [], empty: [], floor: [] },
    cold: { app: [], empty: [], floor: [] },
  };
  let appTimeline: string[] = [];
  let emptyTimeline: string[] = [];
  for (const mode of ['warm', 'cold'] as const) {
    // One discarded round first: fills the cache for warm runs and warms both servers.
    for (let i = 0; i <= runs; i++) {
      const a = await measureOnce(app, ready.httpsUrl, mode, verifyApp, opts.details ?? false);
      const e = await measureOnce(empty, emptyUrl, mode, verifyEmpty, opts.details ?? false);
      const f = await measureOnce(floor, floorUrl, mode, verifyApp, false);
      if (i === 0) continue;
      results[mode].app.push(a.sample);
      results[mode].empty.push(e.sample);
      results[mode].floor.push(f.sample);
      if (mode === 'warm') {
        appTimeline = a.timeline;
        emptyTimeline = e.timeline;
      }
      log(
        `${mode} ${i}/${runs}: app ${fmt(a.sample.readyMs)} ms, empty ${fmt(e.sample.readyMs)} ms, floor ${fmt(f.sample.readyMs)} ms`,
      );
    }
  }

  const out: string[] = [];
  out.push('');
  out.push(
    `Start-up to interactive, Chromium ${browser.version()}, ${cpuRate}x CPU throttling, ${runs} runs each`,
  );
  out.push('  app: navigation → sign-in e-mail field visible and enabled (stored organisation, no session)');
  out.push(
    `  empty: navigation → its one element visible (React 19, same plugin and build target${hinted ? ', with the compile hint' : ''})`,
  );
  out.push(
    '  floor: the empty app drawing the sign-in page captured from the app (its markup, styles and fonts,',
  );
  out.push('         none of its program) → the same e-mail field visible; served like the empty app');
  out.push('');
  out.push(
    `  ${''.padEnd(20)} ${'median'.padStart(8)} ${'min'.padStart(8)} ${'max'.padStart(8)} ${'FCP med'.padStart(10)}  (ms)`,
  );
  const ratios: string[] = [];
  const warmCold = { warm: Number.NaN, cold: Number.NaN };
  const floorRatio = { warm: Number.NaN, cold: Number.NaN };
  for (const mode of ['warm', 'cold'] as const) {
    const label = mode === 'warm' ? 'warm (HTTP cache)' : 'cold (cache off)';
    const a = row(`app, ${mode}`, results[mode].app);
    const e = row(`empty, ${mode}`, results[mode].empty);
    const f = row(`floor, ${mode}`, results[mode].floor);
    out.push(`  ${label}`);
    out.push(a.line);
    out.push(e.line);
    out.push(f.line);
    const ratio = a.median / e.median;
    warmCold[mode] = ratio;
    floorRatio[mode] = f.median / e.median;
    ratios.push(
      `  ratio ${mode}: ${ratio.toFixed(2)}x (median app / median empty; budget ${budgetRatio}x) ${ratio <= budgetRatio ? 'within budget' : 'OVER BUDGET'}`,
      `    of which the page itself: floor / empty ${floorRatio[mode].toFixed(2)}x; the program: app / floor ${(a.median / f.median).toFixed(2)}x`,
      `    paired (the median of each round's own ratio, rounds run back to back): app / empty ${pairedRatio(results[mode].app, results[mode].empty).toFixed(2)}x, floor / empty ${pairedRatio(results[mode].floor, results[mode].empty).toFixed(2)}x, app / floor ${pairedRatio(results[mode].app, results[mode].floor).toFixed(2)}x`,
    );
  }
  out.push('');
  out.push(...ratios);
  const takeoverRatio = { warm: Number.NaN, cold: Number.NaN };
  for (const mode of ['warm', 'cold'] as const) {
    const at = results[mode].app.flatMap((s) => (s.steps.hydrated === undefined ? [] : [s.steps.hydrated]));
    if (at.length === 0) continue;
    const m = median(at);
    takeoverRatio[mode] = m / median(results[mode].empty.map((s) => s.readyMs));
    out.push(
      `  ${mode}: ${at.length} of ${results[mode].app.length} starts showed the sign-in page drawn at build time; the program hydrated it at ${m.toFixed(0)} ms (median; ${takeoverRatio[mode].toFixed(2)}x the empty app)`,
    );
  }
  for (const mode of ['warm', 'cold'] as const) {
    if (!results[mode].app.some((s) => Object.keys(s.steps).length > 0)) continue;
    out.push('');
    out.push(`App, steps of the start, ${mode} (median ms since navigation start; performance marks):`);
    out.push(...stepLines(results[mode].app));
  }
  out.push('');
  out.push(`Initial bundle of the app (${appDir}):`);
  out.push(bundleSize(appDir));
  out.push('Initial bundle of the empty app:');
  out.push(bundleSize(emptyDir));
  const figures = { lines: out, chromium: browser.version(), ratio: warmCold, floorRatio, takeoverRatio };
  // What follows another benchmark must not share the machine with these.
  const stopAll = async () => {
    await browser.close();
    await staticServer.stop();
    await floorServer.stop();
    await ready.stop();
  };
  if (!opts.details) {
    await stopAll();
    return figures;
  }
  // Diagnostics after the figures, so that a failure here never hides them.
  const more: string[] = [];
  if (appTimeline.length) {
    more.push('', 'App, last warm run: requests started before the sign-in page was interactive');
    more.push(...appTimeline.map((l) => `  ${l}`));
    more.push('Empty app, last warm run:');
    more.push(...emptyTimeline.map((l) => `  ${l}`));
  }
  try {
    more.push('', 'App, initial script composition:');
    more.push(...bundleComposition(appDir).map((l) => `  ${l}`));
    more.push('', 'App, one more warm start under the CPU profiler:');
    more.push(...summariseProfile(await profileOnce(app, ready.httpsUrl), appDir).map((l) => `  ${l}`));
  } catch (e) {
    more.push(`details failed: ${String(e)}`);
  }
  await stopAll();
  return { ...figures, lines: [...out, ...more] };
}

if (isEntry(import.meta.url)) {
  const args = process.argv.slice(2);
  const runs = numberArg(args, 'runs', 7, 1, 25);
  runBench(
    'startup benchmark',
    async () => {
      const { work, appDir } = await workAndApp(args, 'tolvi-startup-');
      const figures = await measureStartup({
        appDir,
        work,
        runs,
        details: args.includes('--details'),
        hintedYardstick: args.includes('--hinted-yardstick'),
      });
      console.log(figures.lines.join('\n'));
    },
    overallLimitMs,
  );
}
