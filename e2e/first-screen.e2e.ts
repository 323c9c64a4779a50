import type { ConsoleMessage, Page } from '@playwright/test';
import {
  expect,
  flowLangs,
  type Lang,
  serverHostPort,
  setUpOrganization,
  shot,
  test,
  textsOf,
} from './support/fixtures';
import type { TestControls } from './support/test-controls';

// The program's chunk is held back so the page drawn at build time is what the person has in front of them.
test.use({ serviceWorkers: 'block' });

/** A user of its own: another test's sign-out cannot end this one's session. */
function newUser(controls: TestControls, name: string) {
  const tag = name.toLowerCase().replace(/\W+/g, '-');
  return controls.createUser({
    email: `${tag}-${Date.now()}-${test.info().workerIndex}@tolvi.test`,
    like: 'items@tolvi.test',
    name,
  });
}

/** Holds every request for the program's chunk until the returned function is called. */
async function holdProgram(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Every console error and warning and every uncaught error of the page's life, from now on. */
function problemsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error' || m.type() === 'warning') seen.push(m.text());
  });
  page.on('pageerror', (e) => seen.push(String(e)));
  return seen;
}

/** A start's performance mark, or null before it is set. */
const mark = (page: Page, step: string) =>
  page.evaluate((name) => performance.getEntriesByName(`tolvi:${name}`).length > 0, step);

// A hydration that fails is a React error (#418 and its kin) and a fresh render of the whole root.
const hydrationProblem = /hydrat|react\.dev\/errors\/4(1[89]|2[0-9])/i;

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`first screen (${lang})`, () => {
    test.use({ locale: lang === 'en' ? 'en-US' : 'ar-SA' });

    test('a fresh install shows the built setup page before the program; what was typed stays and goes on once it hydrates', async ({
      page,
    }) => {
      const t = textsOf(lang);
      const problems = problemsOf(page);
      const release = await holdProgram(page);
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect(page.getByRole('heading', { name: t.setupHeadline })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'en' ? 'ltr' : 'rtl');
      const field = page.getByLabel(t.setupServerUrlLabel);
      await field.fill(serverHostPort);
      await shot(page, 'first-screen-setup', lang);
      const node = await field.elementHandle();
      expect(await mark(page, 'hydrated')).toBe(false);

      release();
      await expect.poll(() => mark(page, 'hydrated')).toBe(true);
      // The same node, with what was typed: hydrated, not drawn again.
      expect(await node?.evaluate((el) => el.isConnected)).toBe(true);
      await expect(field).toHaveValue(serverHostPort);
      await page.getByRole('button', { name: t.setupContinue }).click();
      await expect(page.getByRole('heading', { name: t.confirmOrgTitle })).toBeVisible();
      expect(problems.filter((p) => hydrationProblem.test(p))).toEqual([]);
    });

    test('with an organisation stored, the built sign-in takes typing and a submit before the program, and signs in once it hydrates', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const user = await newUser(controls, `First Screen ${lang}`);
      await setUpOrganization(page, lang);
      const problems = problemsOf(page);

      const release = await holdProgram(page);
      await page.reload({ waitUntil: 'domcontentloaded' });
      await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await page.getByLabel(t.loginEmail).fill(user.email);
      const password = page.getByLabel(t.loginPassword, { exact: true });
      await password.fill(user.password);
      await shot(page, 'first-screen-sign-in', lang);
      await password.press('Enter');
      // Held, not sent: the form does not submit itself to the page's address.
      await expect(page.getByLabel(t.loginEmail)).toHaveValue(user.email);
      expect(new URL(page.url()).pathname).toBe('/');

      release();
      await expect(page.getByText(`First Screen ${lang}`)).toBeVisible();
      expect(problems.filter((p) => hydrationProblem.test(p))).toEqual([]);

      // Signed in: the next start opens home, with no built page before it.
      await page.reload();
      await expect(page.getByText(`First Screen ${lang}`)).toBeVisible();
      expect(await mark(page, 'first-screen')).toBe(false);
    });

    test('a press on the hydrated sign-in works, and typing before it stays in the page state', async ({
      page,
    }) => {
      const t = textsOf(lang);
      await setUpOrganization(page, lang);
      const problems = problemsOf(page);
      const release = await holdProgram(page);
      await page.reload({ waitUntil: 'domcontentloaded' });
      const password = page.getByLabel(t.loginPassword, { exact: true });
      await password.fill('typed early');
      release();
      await expect.poll(() => mark(page, 'hydrated')).toBe(true);
      await page.getByRole('button', { name: t.loginShowPassword }).click();
      await expect(password).toHaveAttribute('type', 'text');
      // Drawn again by React after the press, the field keeps what was typed before hydration.
      await expect(password).toHaveValue('typed early');
      expect(problems.filter((p) => hydrationProblem.test(p))).toEqual([]);
    });
  });
}

test.describe('first screen after a language switch', () => {
  test.use({ locale: 'en-US' });

  test('the next start opens sign-in in the language chosen on it', async ({ page }) => {
    const ar = textsOf('ar');
    const en = textsOf('en');
    await setUpOrganization(page, 'en' satisfies Lang);
    await page.getByRole('button', { name: en.loginSwitchLanguage }).click();
    await page.getByRole('menu').getByRole('menuitemradio', { name: 'العربية' }).click();
    await expect(page.getByRole('heading', { name: ar.loginWelcome })).toBeVisible();

    const problems = problemsOf(page);
    const release = await holdProgram(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await expect(page.getByRole('heading', { name: ar.loginWelcome })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    release();
    await expect.poll(() => mark(page, 'hydrated')).toBe(true);
    await expect(page.getByRole('heading', { name: ar.loginWelcome })).toBeVisible();
    expect(problems.filter((p) => hydrationProblem.test(p))).toEqual([]);
  });
});
