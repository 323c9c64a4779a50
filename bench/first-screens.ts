// The first screen of each kind of start, timed inside the page: when the screen's text first enters
// the DOM (a MutationObserver installed before any page script), beside the empty React app's one
// element, at 4x CPU, the app's start and the empty app's alternating, warm HTTP cache.
//   setup: first start after install (the origin's storage cleared before each run) → "Connect to your
//          organization"
//   signed out: an organisation stored, no session → the sign-in page's headline; and when the
//          program has its page in hand (the copy replaced, or the page's markup hydrated)
//   signed in: a session stored → home's "Quick actions"
// With --compare=<built app folder>, that build's starts run too, in the same rounds (this build, the
// empty app, that build), so that two ways of drawing the first screen can be told apart on one machine.
// Run: npx tsx bench/first-screens.ts [--no-build] [--runs=9] [--compare=<dir>]; bench/all.ts runs it too.
import { join } from 'node:path';
import type { BrowserContext, CDPSession } from 'playwright';
import { homeTexts } from '../src/core/i18n/areas/home';
import { setupTexts } from '../src/features/setup/texts';
import { appLocalizationsEn } from '../src/core/i18n/en';
import { control, signIn } from './cashier';
import {
  isEntry,
  launchChromium,
  log,
  median,
  numberArg,
  runBench,
  startDemoServer,
  workAndApp,
} from './lib';
import { buildYardstick, setUpOrganization, startStaticServer, waitForNumber } from './startup';

const cpuRate = 4;
const stepLimitMs = 30_000;

export type StartKind = 'setup' | 'signedOut' | 'signedIn';

/** Installed before any page script: the time the first of `texts` is in the body's text. */
export function textProbe(texts: readonly string[]): string {
  return `(() => {
    if (window.top !== window) return;
    const texts = ${JSON.stringify(texts)};
    const check = () => {
      if (window.__benchText !== undefined || !document.body) return;
      const t = document.body.textContent || '';
      if (texts.some((s) => t.includes(s))) { window.__benchText = performance.now(); observer.disconnect(); }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

// When the program has the page in hand: the kept copy replaced by its own page, or its markup hydrated.
const inHandScript = `(() => {
  const at = (n) => performance.getEntriesByName('tolvi:' + n)[0]?.startTime;
  return at('takeover') ?? at('hydrated') ?? at('root-render');
})()`;

interface Sample {
  readonly textMs: number;
  readonly inHandMs: number | undefined;
  readonly steps: Readonly<Record<string, number>>;
}

const stepsScript = `Object.fromEntries(performance.getEntriesByType('mark')
  .filter((m) => m.name.startsWith('tolvi:')).map((m) => [m.name.slice(6), m.startTime]))`;

async function startOnce(
  context: BrowserContext,
  url: string,
  before?: (cdp: CDPSession) => Promise<void>,
  inHand = false,
): Promise<Sample> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await before?.(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit', timeout: stepLimitMs });
    const textMs = await waitForNumber(cdp, 'window.__benchText', 'the text', 50);
    const inHandMs = inHand ? await waitForNumber(cdp, inHandScript, 'the program', 50) : undefined;
    const { result } = await cdp.send('Runtime.evaluate', { expression: stepsScript, returnByValue: true });
    await cdp.detach();
    return { textMs, inHandMs, steps: (result.value ?? {}) as Record<string, number> };
  } finally {
    await page.close();
  }
}

export interface FirstScreenRow {
  readonly kind: StartKind;
  /** The build measured: this one, or the one compared with it. */
  readonly build: 'this' | 'compared';
  readonly label: string;
  readonly appMs: number;
  readonly emptyMs: number;
  /** Signed out only: when the program had the page in hand. */
  readonly inHandMs?: number;
}

export interface FirstScreenFigures {
  readonly lines: readonly string[];
  readonly rows: readonly FirstScreenRow[];
}

const fmt = (ms: number | undefined) => (ms === undefined || Number.isNaN(ms) ? '–' : ms.toFixed(0));

function stepLines(samples: readonly Sample[]): string[] {
  const names = new Set(samples.flatMap((s) => Object.keys(s.steps)));
  return [...names]
    .map((name) => ({
      name,
      ms: median(samples.flatMap((s) => (s.steps[name] === undefined ? [] : [s.steps[name] as number]))),
    }))
    .sort((a, b) => a.ms - b.ms)
    .map(({ name, ms }) => `      ${fmt(ms).padStart(6)} ms  ${name}`);
}

export async function measureFirstScreens(opts: {
  readonly appDir: string;
  readonly work: string;
  readonly runs: number;
  /** Another build, measured in the same rounds. */
  readonly compareDir?: string;
}): Promise<FirstScreenFigures> {
  const { appDir, work, runs } = opts;
  const emptyDir = join(work, 'first-screens-empty');
  await buildYardstick(emptyDir);
  const ready = await startDemoServer(join(work, 'first-screens-server-data'), appDir);
  const other = opts.compareDir
    ? await startDemoServer(join(work, 'first-screens-compared-data'), opts.compareDir)
    : undefined;
  const staticServer = await startStaticServer(emptyDir);
  // Each demo server has a certificate of its own; the list takes both.
  const browser = await launchChromium(other ? `${ready.spki},${other.spki}` : ready.spki);
  const options = {
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block' as const,
  };
  const texts: Record<StartKind, string> = {
    setup: setupTexts(appLocalizationsEn).setupHeadline,
    signedOut: appLocalizationsEn.loginWelcome,
    signedIn: homeTexts(appLocalizationsEn).homeQuickActions,
  };
  const email = `bench-start-${Date.now()}@tolvi.test`;
  const contextsOf = async (server: typeof ready) => {
    const contexts = {} as Record<StartKind, BrowserContext>;
    for (const kind of ['setup', 'signedOut', 'signedIn'] as const) {
      contexts[kind] = await browser.newContext(options);
      await contexts[kind].addInitScript(textProbe([texts[kind]]));
    }
    await setUpOrganization(contexts.signedOut, server);
    await control(server, '/__test/users', { email, like: 'cashier@tolvi.test', locale: 'en' });
    const signing = await contexts.signedIn.newPage();
    await signIn(signing, server, email);
    await signing.close();
    return contexts;
  };
  const builds: {
    build: 'this' | 'compared';
    server: typeof ready;
    contexts: Record<StartKind, BrowserContext>;
  }[] = [{ build: 'this', server: ready, contexts: await contextsOf(ready) }];
  if (other) builds.push({ build: 'compared', server: other, contexts: await contextsOf(other) });
  const empty = await browser.newContext(options);
  await empty.addInitScript(textProbe(['Tolvi']));

  const freshInstall = (url: string) => async (cdp: CDPSession) => {
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'local_storage,indexeddb,service_workers,cache_storage,file_systems,cookies',
    });
  };
  const labels: Record<StartKind, string> = {
    setup: 'first start after install, setup page',
    signedOut: 'signed-out start, sign-in page',
    signedIn: 'daily start, signed in, to home',
  };
  const out: string[] = [
    '',
    `First screens, text entering the DOM (Chromium ${browser.version()}, ${cpuRate}x CPU, warm HTTP cache, ${runs} runs, app and empty app alternating${other ? `, then the build of ${opts.compareDir}` : ''}; medians in ms):`,
  ];
  const rows: FirstScreenRow[] = [];
  for (const kind of ['setup', 'signedOut', 'signedIn'] as const) {
    log(`first screens: ${labels[kind]}…`);
    const app = builds.map(() => [] as Sample[]);
    const yard: Sample[] = [];
    // One discarded round first: fills the HTTP cache (and, signed out, leaves the hint or the copy).
    for (let i = 0; i <= runs; i++) {
      const round: Sample[] = [];
      for (const [n, b] of builds.entries()) {
        const url = b.server.httpsUrl;
        round.push(
          await startOnce(
            b.contexts[kind],
            url,
            kind === 'setup' ? freshInstall(url) : undefined,
            kind === 'signedOut',
          ),
        );
        if (n === 0) yard.push(await startOnce(empty, staticServer.url));
      }
      if (i === 0) {
        yard.pop();
        continue;
      }
      for (const [n, sample] of round.entries()) app[n]?.push(sample);
    }
    const emptyMs = median(yard.map((s) => s.textMs));
    for (const [n, b] of builds.entries()) {
      const samples = app[n] ?? [];
      const appMs = median(samples.map((s) => s.textMs));
      const inHand = samples.flatMap((s) => (s.inHandMs === undefined ? [] : [s.inHandMs]));
      const inHandMs = inHand.length > 0 ? median(inHand) : undefined;
      rows.push({
        kind,
        build: b.build,
        label: labels[kind],
        appMs,
        emptyMs,
        ...(inHandMs === undefined ? {} : { inHandMs }),
      });
      const name = b.build === 'this' ? labels[kind] : `  the compared build`;
      out.push(
        `  ${name.padEnd(40)} app ${fmt(appMs).padStart(5)}   empty ${fmt(emptyMs).padStart(5)}   ${(appMs / emptyMs).toFixed(2)}x   (app ${fmt(Math.min(...samples.map((s) => s.textMs)))}–${fmt(Math.max(...samples.map((s) => s.textMs)))})`,
      );
      if (inHandMs !== undefined)
        out.push(
          `  ${'  the program has the page in hand'.padEnd(40)} app ${fmt(inHandMs).padStart(5)}   ${(inHandMs / emptyMs).toFixed(2)}x the empty app`,
        );
      out.push('    steps (median ms, tolvi:<step> marks):', ...stepLines(samples));
    }
  }
  await browser.close();
  await staticServer.stop();
  await ready.stop();
  await other?.stop();
  return { lines: out, rows };
}

if (isEntry(import.meta.url)) {
  const args = process.argv.slice(2);
  const runs = numberArg(args, 'runs', 9, 1, 25);
  runBench(
    'first screens',
    async () => {
      const { work, appDir } = await workAndApp(args, 'tolvi-first-screens-');
      const compare = args.find((a) => a.startsWith('--compare='))?.slice('--compare='.length);
      const figures = await measureFirstScreens({
        appDir,
        work,
        runs,
        ...(compare ? { compareDir: compare } : {}),
      });
      console.log(figures.lines.join('\n'));
    },
    15 * 60_000,
  );
}
