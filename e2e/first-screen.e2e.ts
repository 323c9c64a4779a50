import type { Page } from '@playwright/test';
import {
  expect,
  flowLangs,
  type Lang,
  setUpOrganization,
  shot,
  signIn,
  test,
  textsOf,
} from './support/fixtures';
import type { TestControls } from './support/test-controls';

// The program's chunk is held back so the kept copy of sign-in is what the person has in front of them.
test.use({ serviceWorkers: 'block' });

const keptKey = 'tolvi_first_screen';

/** A user of its own: another test's sign-out cannot end this one's session. */
function newUser(controls: TestControls, name: string) {
  const tag = name.toLowerCase().replace(/\W+/g, '-');
  return controls.createUser({
    email: `${tag}-${Date.now()}-${test.info().workerIndex}@tolvi.test`,
    like: 'items@tolvi.test',
    name,
  });
}

async function keptPage(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), keptKey);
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

/** Sets up the organisation and waits until its sign-in page is kept for the next start. */
async function setUpAndKeep(page: Page, lang: Lang): Promise<void> {
  await setUpOrganization(page, lang);
  await expect.poll(() => keptPage(page)).not.toBeNull();
}

/** Whether the kept copy was on screen in this page's life (`watchForCopy` installed first). */
function sawCopy(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { sawKeptCopy: boolean }).sawKeptCopy);
}

/** Records whether the kept copy was ever put on screen in this page's life. */
async function watchForCopy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { sawKeptCopy: boolean };
    w.sawKeptCopy = false;
    new MutationObserver(() => {
      if (document.getElementById('kept-first-screen')) w.sawKeptCopy = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`first screen (${lang})`, () => {
    test.use({ locale: lang === 'en' ? 'en-US' : 'ar-SA' });

    test('the kept sign-in shows before the program, takes typing and a submit, and signs in once it loads', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const user = await newUser(controls, `Kept Copy ${lang}`);
      await setUpAndKeep(page, lang);

      const release = await holdProgram(page);
      await page.reload({ waitUntil: 'domcontentloaded' });
      const copy = page.locator('#kept-first-screen');
      await expect(copy.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
      await expect(page.locator('#root')).toBeHidden();
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'en' ? 'ltr' : 'rtl');
      await shot(page, 'first-screen-kept', lang);

      await copy.getByLabel(t.loginEmail).fill(user.email);
      await copy.getByLabel(t.loginPassword, { exact: true }).fill(user.password);
      await copy.getByLabel(t.loginPassword, { exact: true }).press('Enter');
      // Held, not sent: the copy's form never submits itself.
      await expect(copy.getByLabel(t.loginEmail)).toHaveValue(user.email);
      expect(new URL(page.url()).search).toBe('');
      // Nothing typed is in what was kept.
      expect(await keptPage(page)).not.toContain(user.password);

      release();
      await expect(page.getByText(`Kept Copy ${lang}`)).toBeVisible();
      await expect(copy).toHaveCount(0);
      // Signed in: the next start must not show sign-in's copy first.
      expect(await keptPage(page)).toBeNull();
    });

    test('a signed-in start never shows the copy, and a start without one draws sign-in as before', async ({
      page,
      controls,
    }) => {
      const user = await newUser(controls, `Kept Home ${lang}`);
      await watchForCopy(page);
      await setUpAndKeep(page, lang);
      await signIn(page, lang, user.email, user.password);
      await expect(page.getByText(`Kept Home ${lang}`)).toBeVisible();

      await page.reload();
      await expect(page.getByText(`Kept Home ${lang}`)).toBeVisible();
      expect(await sawCopy(page)).toBe(false);
    });
  });
}

test.describe('first screen after a language switch', () => {
  test.use({ locale: 'en-US' });

  test('the copy follows the language chosen on sign-in, and one in an older language is never shown', async ({
    page,
  }) => {
    const en = textsOf('en');
    const ar = textsOf('ar');
    await watchForCopy(page);
    await setUpAndKeep(page, 'en');

    // Typed in, the page cannot be kept: the English copy is dropped rather than left to show.
    await page.getByLabel(en.loginEmail).fill('someone@tolvi.test');
    await page.getByRole('button', { name: en.loginSwitchLanguage }).click();
    await page.getByRole('menu').getByRole('menuitemradio', { name: 'العربية' }).click();
    await expect(page.getByRole('heading', { name: ar.loginWelcome })).toBeVisible();
    await expect.poll(() => keptPage(page)).toBeNull();
    await page.reload();
    await expect(page.getByRole('heading', { name: ar.loginWelcome })).toBeVisible();
    expect(await sawCopy(page)).toBe(false);

    // Empty, it is kept in Arabic, and the next start shows that copy.
    await expect.poll(() => keptPage(page)).toContain(ar.loginWelcome);
    const release = await holdProgram(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await expect(
      page.locator('#kept-first-screen').getByRole('heading', { name: ar.loginWelcome }),
    ).toBeVisible();
    release();
    await expect(page.locator('#kept-first-screen')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: ar.loginWelcome })).toBeVisible();
  });
});
