// `npm start`: install, build the app, start the demo server serving it, print where to go.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { bin, ensureDependencies, root, run } from './lib.mjs';

/**
 * Pairs of e-mail and role for the closing text; this list creates no accounts.
 */
const DEMO_ACCOUNTS = [
  ['admin@tolvi.test', 'administrator, every permission, 3 branches'],
  ['cashier@tolvi.test', 'cashier: invoices, returns, quotations, receipts'],
  ['rep@tolvi.test', 'field representative: location.report, visits, clients'],
  ['manager@tolvi.test', 'manager: dashboard, statistics, sales by user, team map'],
  ['single@tolvi.test', 'cashier with one branch only'],
  ['items@tolvi.test', 'items.view only'],
  ['noperm@tolvi.test', 'no permission at all'],
  ['nobranch@tolvi.test', 'items.view, no branch'],
  ['unverified@tolvi.test', 'e-mail not verified (sign-in refused)'],
  ['disabled@tolvi.test', 'disabled account (sign-in refused)'],
];

/**
 * Collects the non-loopback IPv4 addresses. With no network the list is empty, and the phone lines
 * are simply left out of the output.
 */
function lanAddresses() {
  const out = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (!a.internal && a.family === 'IPv4') out.push(a.address);
  }
  return out;
}

async function main() {
  ensureDependencies();
  // TOLVI_SKIP_BUILD=1 reuses the last build, for quick restarts.
  if (process.env.TOLVI_SKIP_BUILD !== '1') {
    console.log('Building the app (vite build)…');
    if (!run(bin('vite'), ['build'])) throw new Error('vite build failed');
  }

  const dataDir = process.env.TOLVI_DATA_DIR ?? join(root, 'server', '.data');
  const readyFile = join(dataDir, 'ready.json');
  // A ready file left by an earlier run would end the wait below at once, with old addresses. It
  // must go before the server is spawned.
  rmSync(readyFile, { force: true });
  // Inherited variables come first, so the data folder and ready file named here reach the child
  // and match the path polled below.
  const env = {
    ...process.env,
    TOLVI_DATA_DIR: dataDir,
    TOLVI_HTTPS_PORT: process.env.TOLVI_HTTPS_PORT ?? '8443',
    TOLVI_HTTP_PORT: process.env.TOLVI_HTTP_PORT ?? '8080',
    TOLVI_APP_DIR: process.env.TOLVI_APP_DIR ?? join(root, 'dist'),
    TOLVI_READY_FILE: readyFile,
  };
  const child = spawn(bin('tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit', env });
  // Handling the signals keeps this process alive after Ctrl+C, until the child has shut down and
  // its exit handler ends the script.
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill('SIGTERM'));
  // A child ended by a signal reports a null code, which becomes 0.
  child.on('exit', (code) => process.exit(code ?? 0));

  const deadline = Date.now() + 60_000;
  let ready = null;
  // Polls every 200 ms for up to 60 s. The exitCode test stops the wait early when the server has
  // already ended.
  while (!ready && Date.now() < deadline && child.exitCode === null) {
    await new Promise((r) => setTimeout(r, 200));
    if (existsSync(readyFile)) ready = JSON.parse(readFileSync(readyFile, 'utf8'));
  }
  if (!ready) throw new Error('the demo server did not start');

  // The port comes from what the server reports, not from the variable, so a requested port of 0
  // still prints the real one.
  const httpsPort = new URL(ready.httpsUrl).port;
  const hostPort = `localhost:${httpsPort}`;
  const password = process.env.TOLVI_DEMO_PASSWORD ?? 'Tolvi-demo-2025';
  const lines = [
    '',
    'Tolvi is running.',
    `  App:                     ${ready.httpsUrl}/`,
    `  Server to type in setup: ${hostPort}`,
    ...lanAddresses().map((ip) => `  From a phone on the LAN: ${ip}:${httpsPort}`),
    `  Plain HTTP (BASE_URL):   ${ready.httpUrl}/api/v1`,
    '',
    `Trust the local certificate authority once: ${ready.caCertPath}`,
    '  Chrome/Chromium: Settings → Privacy and security → Security → Manage certificates →',
    '    Authorities → Import → choose the file → "Trust this certificate for identifying websites".',
    '  Android: copy the file to the phone → Settings → Security → Encryption & credentials →',
    '    Install a certificate → CA certificate.',
    '',
    `Demo accounts (password for all: ${password}):`,
    ...DEMO_ACCOUNTS.map(([email, role]) => `  ${email.padEnd(24)} ${role}`),
    '',
    'Stop with Ctrl+C.',
  ];
  console.log(lines.join('\n'));
}

// An explicit exit is needed: a child that is still running would keep this process alive after
// the error.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
