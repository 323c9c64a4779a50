// Ways of styling the cashier compared on one 50-line cart in one page: the keystrokes of each variant
// interleaved round by round, so that the machine's weather (other processes, garbage collection,
// the server) falls on all of them alike. Two runs of bench/cashier.ts differ by several ms at 1x; a
// difference between variants of one run here is the variants' own.
//
//   npx tsx bench/keystroke-ab.ts [--no-build] [--rounds=12] [--cpu=1] [--variant=name:css …] [--compare=<dist> …]
//
// A variant is a style sheet added to the page before its keystrokes (none: the app as built).
// `--compare` (once or more) measures another build, a copy of an earlier dist/, beside this one in
// the same rounds, each in a browser of its own.
import { basename, join } from 'node:path';
import { type KeystrokeCost, keystrokeCosts, startTrace, type WorkKind } from './keystroke-trace';
import { benchTexts, cartLines, control, openCartOf, quietPeriodMs, signIn, windowMs } from './cashier';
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

/** Questions worth asking again after a change to the cart's page. */
export const stockVariants: Readonly<Record<string, string>> = {
  'as built': '',
  // content-visibility: auto on cart lines and preview rows, which spares the lines out of view.
  'lines always rendered':
    '[class*="_lineCard_"], [data-testid=line-item-row] { content-visibility: visible !important; }',
};

export interface VariantFigures {
  readonly name: string;
  readonly samples: number;
  readonly medianMs: number;
  readonly byKind: Readonly<Record<WorkKind, number>>;
  readonly allMs: readonly number[];
}

const workKinds: readonly WorkKind[] = ['script', 'styleLayout', 'paintCommit', 'other'];

/** The keystrokes' costs, in the order they were pressed, grouped by the variant each was pressed under. */
export function compareVariants(order: readonly string[], costs: readonly KeystrokeCost[]): VariantFigures[] {
  if (order.length !== costs.length)
    throw new Error(`${order.length} keystrokes pressed, ${costs.length} found in the trace`);
  return [...new Set(order)].map((name) => {
    const mine = costs.filter((_, i) => order[i] === name);
    return {
      name,
      samples: mine.length,
      medianMs: median(mine.map((c) => c.totalMs)),
      byKind: Object.fromEntries(workKinds.map((k) => [k, median(mine.map((c) => c.byKind[k]))])) as Record<
        WorkKind,
        number
      >,
      allMs: mine.map((c) => c.totalMs),
    };
  });
}

/** "--variant=name:css" arguments, after the stock ones (a name given again replaces its css). */
export function variantsFrom(args: readonly string[]): Record<string, string> {
  const variants: Record<string, string> = { ...stockVariants };
  for (const a of args) {
    if (!a.startsWith('--variant=')) continue;
    const given = a.slice('--variant='.length);
    const colon = given.indexOf(':');
    if (colon <= 0) throw new Error(`--variant needs name:css, got "${given}"`);
    variants[given.slice(0, colon)] = given.slice(colon + 1);
  }
  return variants;
}

/** A build's 50-line cart, signed in, the last quantity focused, with a style sheet for the variants. */
async function openBench(appDir: string, work: string, tag: string, cpuRate: number) {
  const ready = await startDemoServer(join(work, `server-data-${tag}`), appDir);
  const email = `bench-ab-${tag}-${Date.now()}@tolvi.test`;
  const { user_id: userId } = await control<{ user_id: number }>(ready, '/__test/users', {
    email,
    like: 'cashier@tolvi.test',
    locale: 'en',
  });
  // A browser each, so that each trace holds one build's renderer alone.
  const browser = await launchChromium(ready.spki);
  const page = await (await browser.newContext({ locale: 'en-US', serviceWorkers: 'block' })).newPage();
  page.setDefaultTimeout(60_000);
  await signIn(page, ready, email);
  await openCartOf(page, cartLines, userId);
  const field = page.getByLabel(benchTexts.cashierQuantity).nth(cartLines - 1);
  await field.click();
  await field.press('End');
  await page.evaluate(() => {
    const sheet = document.createElement('style');
    sheet.id = 'bench-variant';
    document.head.append(sheet);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return {
    page,
    cdp,
    async close() {
      await browser.close();
      await ready.stop();
    },
  };
}

async function main(args: readonly string[]): Promise<void> {
  const rounds = numberArg(args, 'rounds', 12, 3, 60);
  const cpuRate = numberArg(args, 'cpu', 1, 1, 8);
  const variants = variantsFrom(args);
  const names = Object.keys(variants);
  const compared = args.filter((a) => a.startsWith('--compare=')).map((a) => a.slice('--compare='.length));
  const { work, appDir } = await workAndApp(args, 'tolvi-keystroke-ab-');
  log('starting the demo server and signing in…');
  const builds = [{ label: '', dir: appDir }];
  for (const dir of compared) builds.push({ label: ` · ${basename(dir)}`, dir });
  const benches = [];
  for (const [i, b] of builds.entries()) benches.push(await openBench(b.dir, work, String(i), cpuRate));
  log(`${rounds} rounds of ${names.length} variants × ${builds.length} builds at ${cpuRate}x CPU…`);
  const orders: string[][] = builds.map(() => []);
  const traces = [];
  for (const b of benches) traces.push(await startTrace(b.cdp));
  for (let r = 0; r < rounds; r++) {
    for (const name of names) {
      for (const [i, b] of benches.entries()) {
        const order = orders[i] as string[];
        await b.page.evaluate((css) => {
          const sheet = document.getElementById('bench-variant');
          if (sheet) sheet.textContent = css;
        }, variants[name] ?? '');
        // The new sheet's own restyle, and the last key's preview, are over by then.
        await b.page.waitForTimeout(1300);
        // '1', then Backspace: the field goes 1, 11, 1 and the server always accepts it.
        await b.page.keyboard.press(order.length % 2 === 0 ? '1' : 'Backspace');
        order.push(name);
      }
    }
  }
  await Promise.all(benches.map((b) => b.page.waitForTimeout(1300)));
  const figures: VariantFigures[] = [];
  for (const [i, trace] of traces.entries()) {
    const label = builds[i]?.label ?? '';
    const mine = compareVariants(
      orders[i] as string[],
      keystrokeCosts(await trace.stop(), { quietPeriodMs, limitMs: windowMs }),
    );
    figures.push(...mine.map((f) => ({ ...f, name: f.name + label })));
  }
  for (const b of benches) await b.close();
  const fmt = (n: number) => n.toFixed(1);
  console.log(
    `\nOne quantity keystroke, ${cartLines} cart lines, ${cpuRate}x CPU, variants interleaved over ${rounds} rounds (trace, ms, medians):`,
  );
  console.log(
    `  ${'variant'.padEnd(44)}${'total'.padStart(7)}   script / style+layout / paint+commit / other`,
  );
  for (const f of figures)
    console.log(
      `  ${f.name.padEnd(44)}${fmt(f.medianMs).padStart(7)}   ${workKinds.map((k) => fmt(f.byKind[k])).join(' / ')}    (${f.allMs.map((ms) => ms.toFixed(0)).join(' ')})`,
    );
}

if (isEntry(import.meta.url)) {
  const args = process.argv.slice(2);
  runBench('keystroke comparison', () => main(args), 20 * 60_000);
}
