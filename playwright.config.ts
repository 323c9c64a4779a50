import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

// scripts/test.mjs starts the demo server and passes its addresses and certificate pin here.
const spki = process.env.E2E_SPKI;
const isRoot = process.getuid?.() === 0;
export const GALLERY_PORT = Number(process.env.GALLERY_PORT ?? 5199);

export default defineConfig({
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
    baseURL: process.env.E2E_HTTPS_URL,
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
        ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : []),
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // The component gallery exists in development builds only.
    command: `node node_modules/vite/bin/vite.js --port ${GALLERY_PORT} --strictPort`,
    url: `http://localhost:${GALLERY_PORT}/gallery.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
