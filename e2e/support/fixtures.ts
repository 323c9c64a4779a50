import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { AppLocalizations } from '../../src/core/i18n/app-localizations';
import { appLocalizationsAr } from '../../src/core/i18n/ar';
import { creditNotesTexts } from '../../src/features/credit-notes/texts';
import { branchTexts } from '../../src/features/branch/texts';
import { customersTexts } from '../../src/features/customers/texts';
import { homeTexts } from '../../src/core/i18n/areas/home';
import { documentsTexts } from '../../src/core/i18n/areas/documents';
import { locationGateTexts } from '../../src/features/field/texts';
import { managerTexts } from '../../src/features/manager/texts';
import { productsTexts } from '../../src/core/i18n/areas/products';
import { vouchersTexts } from '../../src/features/vouchers/texts';
import { quotationsTexts } from '../../src/features/quotations/texts';
import { resetTexts } from '../../src/features/reset/texts';
import { sellingTexts } from '../../src/core/i18n/areas/selling';
import { settingsTexts } from '../../src/features/settings/texts';
import { setupTexts } from '../../src/features/setup/texts';
import { appLockTexts } from '../../src/features/startup/texts';
import { appLocalizationsEn } from '../../src/core/i18n/en';
import { settle } from './settle';
import { TestControls } from './test-controls';

export { expect };

/** The demo server a project's flows run against (playwright.config.ts: the default or the described one). */
export interface DemoServer {
  readonly https: string;
  readonly http: string;
}

const hostPortOf = (url: string) => (url ? new URL(url).host : '');

// Set again by the worker fixture below for its project's server, before any test of the worker runs:
// read them inside tests and helpers, not at a file's top level.
export let httpsUrl = process.env.E2E_HTTPS_URL ?? '';
export let httpUrl = process.env.E2E_HTTP_URL ?? '';
/** What a person types into the setup page: host and port, no scheme. */
export let serverHostPort = hostPortOf(httpsUrl);
export const demoPassword = process.env.TOLVI_DEMO_PASSWORD ?? 'Tolvi-demo-2025';

export type Lang = 'en' | 'ar';
export const langs: readonly Lang[] = ['en', 'ar'];

/**
 * The languages a flow file walks in one run. Component tests render every page in both languages and
 * the layout review and accessibility walk see every screen in both, so a flow walks once: half the files
 * in English and half in Arabic (by their name), the halves swapping on alternate days (E2E_FLOW_SWAP=1,
 * which `npm test` sets), so that two runs walk every flow in both. E2E_LANGS=both walks both at once.
 */
export function flowLangs(fileUrl: string): readonly Lang[] {
  if (process.env.E2E_LANGS === 'both') return langs;
  const name = basename(new URL(fileUrl).pathname).replace(/\.e2e\.ts$/, '');
  let hash = 0;
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const swap = process.env.E2E_FLOW_SWAP === '1' ? 1 : 0;
  return [langs[(hash + swap) % 2] ?? 'en'];
}

/** The app's texts, with those the feature areas load on their own. */
export function textsOf(lang: Lang) {
  const base: AppLocalizations = lang === 'en' ? appLocalizationsEn : appLocalizationsAr;
  return {
    ...base,
    ...productsTexts(base),
    ...customersTexts(base),
    ...creditNotesTexts(base),
    ...vouchersTexts(base),
    ...documentsTexts(base),
    ...sellingTexts(base),
    ...managerTexts(base),
    ...homeTexts(base),
    ...branchTexts(base),
    ...settingsTexts(base),
    ...resetTexts(base),
    ...setupTexts(base),
    ...appLockTexts(base),
    ...locationGateTexts(base),
    ...quotationsTexts(base),
  };
}

const screenshotDir = resolve(dirname(new URL(import.meta.url).pathname), '..', 'screenshots');

/**
 * Saves `e2e/screenshots/<flow>-<lang>.png` for a person to look at, once the page has stopped
 * moving (a shot taken mid-transition shows a faded, shifted page).
 */
export async function shot(page: Page, flow: string, lang: Lang): Promise<void> {
  // The same flow run against another server (the "described" project) shoots into a folder of its own.
  const project = base.info().project.name;
  const dir = project === 'app' || project === '' ? screenshotDir : join(screenshotDir, project);
  mkdirSync(dir, { recursive: true });
  await settle(page);
  await page.screenshot({ path: join(dir, `${flow}-${lang}.png`) });
}

/**
 * The server goes back to its seed once per run, before any test of any worker starts: a reset in
 * the middle of another worker's test would revoke its tokens. The first worker takes a lock
 * directory and resets; the others wait for its marker.
 */
async function resetOncePerRun(controls: TestControls): Promise<void> {
  // Every worker is a child of the same runner process, so its id names the run.
  const server = Buffer.from(httpUrl).toString('hex').slice(-24);
  const dir = join(tmpdir(), `tolvi-e2e-reset-${process.ppid}-${server}`);
  const done = join(dir, 'done');
  try {
    mkdirSync(dir);
  } catch {
    const deadline = Date.now() + 30_000;
    while (!existsSync(done) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    return;
  }
  await controls.reset();
  writeFileSync(done, new Date().toISOString());
}

interface Fixtures {
  readonly controls: TestControls;
  /** Back to the seed: only for tests that run alone (a serial file with no parallel neighbours). */
  readonly resetServer: () => Promise<void>;
}

interface WorkerFixtures {
  readonly demoServer: DemoServer;
  readonly workerControls: TestControls;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  demoServer: [
    { https: process.env.E2E_HTTPS_URL ?? '', http: process.env.E2E_HTTP_URL ?? '' },
    { scope: 'worker', option: true },
  ],
  workerControls: [
    async ({ demoServer }, use) => {
      httpsUrl = demoServer.https;
      httpUrl = demoServer.http;
      serverHostPort = hostPortOf(httpsUrl);
      const controls = new TestControls(httpUrl);
      await resetOncePerRun(controls);
      await use(controls);
    },
    { scope: 'worker', auto: true },
  ],
  controls: async ({ workerControls }, use) => {
    await use(workerControls);
  },
  resetServer: async ({ workerControls }, use) => {
    await use(async () => {
      await workerControls.reset();
    });
  },
});

/** Types the server's host and port on the setup page and confirms the organisation. */
export async function setUpOrganization(page: Page, lang: Lang): Promise<void> {
  const t = textsOf(lang);
  await page.goto('/');
  await page.getByLabel(t.setupServerUrlLabel).fill(serverHostPort);
  await page.getByRole('button', { name: t.setupContinue }).click();
  await expect(page.getByRole('heading', { name: t.confirmOrgTitle })).toBeVisible();
  await page.getByRole('button', { name: t.confirmOrgAccept }).click();
  await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
}

export async function signIn(page: Page, lang: Lang, email: string, password = demoPassword): Promise<void> {
  const t = textsOf(lang);
  await page.getByLabel(t.loginEmail).fill(email);
  await page.getByLabel(t.loginPassword, { exact: true }).fill(password);
  await page.getByRole('button', { name: t.loginSignIn }).click();
}
