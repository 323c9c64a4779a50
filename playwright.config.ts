import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import type { DemoServer } from './e2e/support/fixtures';

// scripts/test.mjs starts the demo servers and passes their addresses and certificate pins here: the
// default one, and beside it one that knows only the described API (TOLVI_DESCRIBED_ONLY=1).
const pins = [process.env.E2E_SPKI, process.env.E2E_DESCRIBED_SPKI].filter((p) => p);
const isRoot = process.getuid?.() === 0;
export const GALLERY_PORT = Number(process.env.GALLERY_PORT ?? 5199);

const server: DemoServer = { https: process.env.E2E_HTTPS_URL ?? '', http: process.env.E2E_HTTP_URL ?? '' };
const described: DemoServer = {
  https: process.env.E2E_DESCRIBED_HTTPS_URL ?? '',
  http: process.env.E2E_DESCRIBED_HTTP_URL ?? '',
};
/** The document flows, run again against a server that announces no extension. */
const DESCRIBED_FLOWS = [
  'selling.e2e.ts',
  'quotations.e2e.ts',
  'returns-and-receipts.e2e.ts',
  'customers.e2e.ts',
  'field-work.e2e.ts',
  'lost-answers.e2e.ts',
  'offline-reports.e2e.ts',
].map((f) => `**/${f}`);

export default defineConfig<{ demoServer: DemoServer }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The local tile server of the team map (TOLVI_MAP_TILE_URL, set by scripts/test.mjs).
  globalSetup: './e2e/support/global-setup.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // A browser and its page take about two cores; the demo servers share the rest.
  workers:
    Number(process.env.E2E_WORKERS) || Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2))),
  retries: 0,
  timeout: 60_000,
  // The machine runs several suites at once: a page may take longer than 5 s to settle.
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json']],
  use: {
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(pins.length > 0 ? [`--ignore-certificate-errors-spki-list=${pins.join(',')}`] : []),
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'app', use: { baseURL: server.https, demoServer: server } },
    // scripts/test.mjs checks afterwards that this server received nothing beyond the described API.
    ...(described.https
      ? [
          {
            name: 'described',
            testMatch: DESCRIBED_FLOWS,
            use: { baseURL: described.https, demoServer: described },
          },
        ]
      : []),
  ],
  webServer: {
    // The component gallery exists in development builds only.
    command: `node node_modules/vite/bin/vite.js --port ${GALLERY_PORT} --strictPort`,
    url: `http://localhost:${GALLERY_PORT}/gallery.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
