// The resilience walk (e2e/chaos.e2e.ts) under heavier weather than CI's: several seeds at a share of
// 0.35, in both languages, the walks side by side. `npm test` walks one fixed seed; this is the set a
// change to error handling, sessions or documents should also pass. Its figures are each walk's line
// (crashes, drafts lost, documents twice, errors worded, stuck screens) and the count that passed.
// Run: npx tsx bench/chaos.ts [--seeds=11,23,37,5,42] [--share=0.35] [--lang=both|en|ar]
// (E2E_WORKERS, default 3, walks that many at once). It builds and starts its own demo servers through
// `npm test -- --e2e`, so GALLERY_PORT applies as there.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { isEntry, log, root, runBench } from './lib';

/** The harsher set: the seeds whose walks once found faults, and two more. */
const harsherSeeds = '11,23,37,5,42';

function textArg(args: readonly string[], name: string, fallback: string): string {
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) || fallback;
}

export interface ChaosFigures {
  /** One line per walk, as the walk prints it. */
  readonly lines: readonly string[];
  readonly passed: number;
  readonly failed: number;
}

/** Runs the walks; their own output goes to stderr, the figures come back. */
export function runChaosWalks(args: readonly string[]): Promise<ChaosFigures> {
  const env = {
    ...process.env,
    TOLVI_CHAOS_SEEDS: textArg(args, 'seeds', harsherSeeds),
    TOLVI_CHAOS_SHARE: textArg(args, 'share', '0.35'),
    TOLVI_CHAOS_LANG: textArg(args, 'lang', 'both'),
    E2E_WORKERS: process.env.E2E_WORKERS ?? '3',
  };
  log(`chaos walks: seeds ${env.TOLVI_CHAOS_SEEDS}, share ${env.TOLVI_CHAOS_SHARE}, ${env.TOLVI_CHAOS_LANG}`);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'test.mjs'), '--e2e', 'e2e/chaos.e2e.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      process.stderr.write(chunk);
    });
    child.on('error', reject);
    child.on('close', () => {
      // Playwright's own closing counts ("  4 passed (5.1m)", "  1 failed").
      const count = (what: string) => Number(new RegExp(`^ {2}(\\d+) ${what}\\b`, 'm').exec(out)?.[1] ?? 0);
      resolve({
        lines: out.split('\n').filter((l) => /^chaos \((en|ar)\): seed=/.test(l)),
        passed: count('passed'),
        failed: count('failed'),
      });
    });
  });
}

if (isEntry(import.meta.url))
  runBench(
    'chaos walks',
    async () => {
      const figures = await runChaosWalks(process.argv.slice(2));
      console.log(
        ['', ...figures.lines, `walks: ${figures.passed} passed, ${figures.failed} failed`].join('\n'),
      );
      if (figures.failed > 0 || figures.passed === 0) process.exitCode = 1;
    },
    40 * 60_000,
  );
