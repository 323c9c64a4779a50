// The one test command: install, lint, type-check, unit and component tests, build, end-to-end.
// Ends with a single "N passed, N failed" line summing every runner.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { bin, ensureChromium, ensureDependencies, root, run } from './lib.mjs';

let passed = 0;
let failed = 0;
const failures = [];
/** The initial-JavaScript line of the bundle report, printed again beside the closing counts. */
let bundleLine;

function step(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
  console.log(`\n== ${name}: ${ok ? 'ok' : 'FAILED'}\n`);
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** Starts the demo server in test mode on free ports; resolves once it wrote its ready file. */
async function startDemoServer(dataDir, env = {}) {
  const readyFile = join(dataDir, 'ready.json');
  const child = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      TOLVI_TEST_MODE: '1',
      TOLVI_DATA_DIR: dataDir,
      // The crash-reporting host the e2e ".env" names (e2e/crash-reporting.e2e.ts, e2e/security.e2e.ts).
      TOLVI_CSP_CONNECT: 'https://tracker.tolvi.test',
      TOLVI_HTTPS_PORT: '0',
      TOLVI_HTTP_PORT: '0',
      TOLVI_APP_DIR: join(root, 'dist'),
      TOLVI_READY_FILE: readyFile,
      ...env,
    },
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const ready = readJson(readyFile);
    if (ready) return { child, ready };
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error('demo server did not start');
}

/** A port nothing listens on now, for the local tile server of the team map. */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function main() {
  process.env.TZ = 'Asia/Riyadh';
  // The build, the demo server's policy header and the e2e tile server (e2e/support/global-setup.ts)
  // all read this: the team map draws from a local tile server, never from the public one.
  process.env.TOLVI_MAP_TILE_URL ??= `http://127.0.0.1:${await freePort()}/tiles/{z}/{x}/{y}.png`;
  // Each flow and the chaos walk run in one language per run, the languages swapping on alternate days
  // (e2e/support/fixtures.ts, flowLangs); chosen here once, so every Playwright worker lists the same tests.
  const oddDay = Math.floor(Date.now() / 86_400_000) % 2 === 1;
  process.env.TOLVI_CHAOS_LANG ??= oddDay ? 'ar' : 'en';
  process.env.E2E_FLOW_SWAP ??= oddDay ? '1' : '0';
  console.log(
    `chaos walk in ${process.env.TOLVI_CHAOS_LANG} (TOLVI_CHAOS_LANG), flows swapped: ${process.env.E2E_FLOW_SWAP} (E2E_FLOW_SWAP; E2E_LANGS=both walks both)`,
  );
  ensureDependencies();
  const chromium = ensureChromium();

  // `npm test -- --e2e e2e/a.e2e.ts …`: only the build and those end-to-end files (while working on a flow).
  const e2eAt = process.argv.indexOf('--e2e');
  const e2eOnly = e2eAt >= 0 ? process.argv.slice(e2eAt + 1) : undefined;
  const work = mkdtempSync(join(tmpdir(), 'tolvi-test-'));
  if (e2eOnly === undefined) await checksAndUnitTests(work);

  if (!step('build', run(bin('vite'), ['build']))) return finish(work);
  const size = spawnSync(process.execPath, [join(root, 'scripts', 'bundle-size.mjs')], { encoding: 'utf8' });
  bundleLine = /^initial JS: .*$/m.exec(size.stdout ?? '')?.[0];
  if (bundleLine) console.log(bundleLine);
  // Over the budget (or no figure at all) fails the run, with the rows that make up the figure.
  if (!step('initial JavaScript within budget', size.status === 0 && bundleLine !== undefined))
    console.log(size.stdout, size.stderr);

  // Beside the default server, one that knows only the described API: the "described" e2e project runs
  // the document flows against it, and it must receive nothing beyond that API.
  let server;
  let described;
  try {
    [server, described] = await Promise.all([
      startDemoServer(join(work, 'server-data')),
      startDemoServer(join(work, 'described-server-data'), { TOLVI_DESCRIBED_ONLY: '1' }),
    ]);
  } catch (e) {
    console.error(e);
    step('demo server start', false);
    return finish(work);
  }
  const e2eReport = join(work, 'e2e.json');
  const { ready } = server;
  const e2eOk = run(bin('playwright'), ['test', ...(e2eOnly ?? [])], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_HTTPS_URL: ready.httpsUrl,
      E2E_HTTP_URL: ready.httpUrl,
      E2E_SPKI: ready.spki,
      E2E_DESCRIBED_HTTPS_URL: described.ready.httpsUrl,
      E2E_DESCRIBED_HTTP_URL: described.ready.httpUrl,
      E2E_DESCRIBED_SPKI: described.ready.spki,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
    },
  });
  await checkContractFaults(described.ready.httpUrl);
  server.child.kill('SIGTERM');
  described.child.kill('SIGTERM');
  const p = readJson(e2eReport);
  if (p?.stats) {
    passed += p.stats.expected + (p.stats.flaky ?? 0);
    failed += p.stats.unexpected;
    if (p.stats.unexpected > 0) failures.push(`e2e: ${p.stats.unexpected} failed`);
    if (!e2eOk && p.stats.unexpected === 0) step('e2e (run errors)', false);
  } else step('e2e', false);
  finish(work);
}

/** One step: what the described-only server received beyond the described API during the e2e run. */
async function checkContractFaults(httpUrl) {
  let faults;
  try {
    const res = await fetch(`${httpUrl}/__test/contract-faults`);
    faults = (await res.json()).data;
  } catch (e) {
    console.error(e);
  }
  if (Array.isArray(faults) && faults.length > 0) {
    console.log('\nThe described-only server received keys beyond the described API:');
    for (const f of faults) console.log(`  ${f.kind} ${f.name}  (${f.method} ${f.path}, ${f.at})`);
  }
  step('described server: no contract faults', Array.isArray(faults) && faults.length === 0);
}

async function checksAndUnitTests(work) {
  step('lint (biome)', run(bin('biome'), ['check', '.']));
  step(
    'lint (layers, dependency-cruiser)',
    run(bin('depcruise'), ['src', 'server', 'tooling', '--config', '.dependency-cruiser.cjs']),
  );
  step('lint (unused exports)', run(process.execPath, ['scripts/unused-exports.mjs']));
  step(
    'type-check',
    run(bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']) &&
      run(bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']),
  );

  const vitestReport = join(work, 'vitest.json');
  const vitestOk = run(bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestReport}`,
  ]);
  const v = readJson(vitestReport);
  if (v) {
    passed += v.numPassedTests;
    failed += v.numFailedTests;
    if (v.numFailedTests > 0) failures.push(`vitest: ${v.numFailedTests} failed`);
    if (!vitestOk && v.numFailedTests === 0) step('vitest (suite errors)', false);
  } else step('vitest', false);
}

function finish(work) {
  if (work && existsSync(work) && !process.env.KEEP_TEST_DIR) rmSync(work, { recursive: true, force: true });
  if (failures.length) console.log(`Failures: ${failures.join('; ')}`);
  if (bundleLine) console.log(bundleLine);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((e) => {
  console.error(e);
  failed += 1;
  finish(null);
});
