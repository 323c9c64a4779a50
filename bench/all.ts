// Every figure of the app's budgets in one run, side by side: the start ratio beside an empty React
// app (warm and cold), the initial JavaScript and CSS (gzip), one cashier keystroke's main-thread time
// at 50 lines (its traced tasks at 1x and 4x CPU, beside a one-field page), the preview requests per burst of edits, heap and listeners after 50 cashier visits (and
// which part of the heap grows over 50 more), and
// the demo server's sign-in and bootstrap throughput with its error count.
// First of all, the first screen of each kind of start (bench/first-screens.ts: setup after install,
// signed out, signed in to home) beside the empty app, timed inside the page.
// Run: npx tsx bench/all.ts [--no-build] [--runs=5] [--screen-runs=9] [--samples=15] [--seconds=10] [--connections=16]
// [--chaos [--seeds=…] [--share=…] [--lang=…]]: also the resilience walks of bench/chaos.ts (the
// harsher set), after the figures (they build and serve the app their own way).
// One build serves every part; everything stays on loopback and stops at the end. Not part of npm test.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { type HeapGrowth, measureCashier } from './cashier';
import { runChaosWalks } from './chaos';
import type { HeapPart } from './heap-make-up';
import { log, numberArg, root, runBench, workAndApp } from './lib';
import { measureFirstScreens } from './first-screens';
import { measureServerLoad } from './server-load';
import { measureStartup } from './startup';

const args = process.argv.slice(2);
const runs = numberArg(args, 'runs', 5, 1, 25);
// The first screens are timed as the start-up figures of record were: 9 runs unless told otherwise.
const screenRuns = numberArg(args, 'screen-runs', 9, 1, 25);
const samples = numberArg(args, 'samples', 15, 3, 60);
const seconds = numberArg(args, 'seconds', 10, 1, 60);
const connections = numberArg(args, 'connections', 16, 1, 64);

/** The initial JavaScript and CSS of a build, gzip kB, as scripts/bundle-size.mjs measures them. */
function initialBundle(appDir: string): { js: number; css: number } {
  const r = spawnSync(process.execPath, [join(root, 'scripts', 'bundle-size.mjs'), appDir], {
    encoding: 'utf8',
  });
  const kb = (what: string) =>
    Number(new RegExp(`^initial ${what}: ([\\d.]+) kB`, 'm').exec(r.stdout ?? '')?.[1]);
  return { js: kb('JS'), css: kb('CSS') };
}

const kbDelta = (g: HeapGrowth, part: HeapPart) => {
  const d = (g.after.bytes[part] - g.before.bytes[part]) / 1024;
  return `${d >= 0 ? '+' : '−'}${Math.abs(d).toFixed(1)} KB`;
};
const row = (what: string, figure: string, goal: string) =>
  `  ${what.padEnd(40)} ${figure.padEnd(30)} ${goal}`;

runBench(
  'all benchmarks',
  async () => {
    const { work, appDir } = await workAndApp(args, 'tolvi-bench-all-');
    const bundle = initialBundle(appDir);
    log('first screens…');
    const screens = await measureFirstScreens({ appDir, work, runs: screenRuns });
    log('start-up…');
    const startup = await measureStartup({ appDir, work, runs });
    log('cashier…');
    const cashier = await measureCashier({ appDir, work, samples });
    log('demo server under load…');
    const load = await measureServerLoad(seconds, connections, work);

    const first = cashier.memory[0];
    const last = cashier.memory[cashier.memory.length - 1];
    const detail = [...screens.lines, '', ...startup.lines, '', ...cashier.lines, '', ...load.lines];
    const goals = { setup: '≤ 1.3x', signedOut: '–', signedIn: '≤ 1.2x' } as const;
    const keystroke4x = cashier.keystroke.find((k) => k.cpuRate === 4);
    const summary = [
      '',
      `Figures, one run (Chromium ${startup.chromium}, 4x CPU throttling for the start; the cashier's keystroke at 1x and 4x):`,
      row('', 'measured', 'goal'),
      `  first screens, text in the DOM, 4x CPU, ${screenRuns} runs (app / empty React app):`,
      ...screens.rows
        .filter((r) => r.build === 'this')
        .flatMap((r) => [
          row(
            r.label,
            `${r.appMs.toFixed(0)} / ${r.emptyMs.toFixed(0)} ms = ${(r.appMs / r.emptyMs).toFixed(2)}x`,
            goals[r.kind],
          ),
          ...(r.inHandMs === undefined
            ? []
            : [
                row(
                  '  the program has that page in hand',
                  `${r.inHandMs.toFixed(0)} ms = ${(r.inHandMs / r.emptyMs).toFixed(2)}x`,
                  '≤ 1.3x',
                ),
              ]),
        ]),
      row(
        'cashier keystroke, 50 lines, 4x CPU',
        keystroke4x ? `${keystroke4x.cart.medianMs.toFixed(1)} ms` : '–',
        '≤ 16 ms',
      ),
      row('Lighthouse largest paint', 'not measured here', '(no Lighthouse in the project)'),
      row('start ratio, warm (app / empty React)', `${startup.ratio.warm.toFixed(2)}x`, '≤ 1.3x'),
      row('start ratio, cold', `${startup.ratio.cold.toFixed(2)}x`, '≤ 1.3x'),
      row(
        'the page alone (floor / empty), warm, cold',
        `${startup.floorRatio.warm.toFixed(2)}x, ${startup.floorRatio.cold.toFixed(2)}x`,
        '(floor)',
      ),
      row(
        'the program hydrates the built sign-in (/ empty), warm, cold',
        `${startup.takeoverRatio.warm.toFixed(2)}x, ${startup.takeoverRatio.cold.toFixed(2)}x`,
        '(after the first screen)',
      ),
      row('initial JavaScript', `${bundle.js.toFixed(1)} kB gzip`, '≤ 115 kB'),
      row('initial CSS', `${bundle.css.toFixed(1)} kB gzip`, '–'),
      ...cashier.keystroke.flatMap((k) => [
        row(
          `cashier keystroke at 50 lines, ${k.cpuRate}x CPU`,
          `${k.cart.medianMs.toFixed(1)} ms (max ${k.cart.maxMs.toFixed(1)})`,
          k.cpuRate === 1 ? '< 16 ms main thread' : '(throttled)',
        ),
        row(`the same, one-field page, ${k.cpuRate}x`, `${k.floor.medianMs.toFixed(1)} ms`, '(floor)'),
      ]),
      ...cashier.keystroke
        .filter((k) => k.cpuRate === 4)
        .map((k) =>
          row(
            'wide-window figure, 4x (cart / floor)',
            `${k.cart.wideMedianMs.toFixed(1)} / ${k.floor.wideMedianMs.toFixed(1)} ms`,
            '(earlier notes)',
          ),
        ),
      row('preview requests per burst', cashier.previewsPerBurst.join(', '), '1 each'),
      row(
        `heap after ${last?.cycle ?? 0} cashier visits`,
        `${first?.heapMb.toFixed(2)} → ${last?.heapMb.toFixed(2)} MB`,
        'flat (noise)',
      ),
      row(
        `${cashier.heapGrowth.visits} more: page's objects / compiled code`,
        `${kbDelta(cashier.heapGrowth, 'objects')} / ${kbDelta(cashier.heapGrowth, 'code')}`,
        'objects flat; code grows while V8 warms up',
      ),
      row('listeners after them', `${first?.listeners} → ${last?.listeners}`, 'flat'),
      row('DOM nodes after them', `${first?.nodes} → ${last?.nodes}`, 'flat'),
      row('live timers after them', `${first?.timers} → ${last?.timers}`, 'flat'),
      row(
        'sign-in + bootstrap, demo server',
        `${load.pairsPerSecond.toFixed(0)} pairs/s, ${load.failures} errors`,
        '0 errors',
      ),
    ];
    const chaos = args.includes('--chaos') ? await runChaosWalks(args) : undefined;
    if (chaos)
      summary.push(
        row('chaos walks (harsher set)', `${chaos.passed} passed, ${chaos.failed} failed`, 'all pass'),
        ...chaos.lines.map((l) => `    ${l}`),
      );
    console.log([...detail, ...summary].join('\n'));
    if (load.failures > 0 || (chaos && (chaos.failed > 0 || chaos.passed === 0))) process.exitCode = 1;
  },
  40 * 60_000,
);
