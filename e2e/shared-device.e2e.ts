import type { Page } from '@playwright/test';
import { expect, flowLangs, type Lang, shot, signIn, test, textsOf } from './support/fixtures';
import { localeOf, signedInUserId, signInToHome } from './support/session-helpers';
import type { TestControls } from './support/test-controls';

// Seed: customer 1 Al-Noor Supermarket (mobile 0501234567), looked up in Riyadh Main (branch 1).
const customer = 'Al-Noor Supermarket';
const draftKey = 'tolvi.cashier_draft_v1_1';

async function freshCashier(controls: TestControls, lang: Lang, tag: string) {
  const stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const email = `shared-${tag}-${lang}-${stamp}@tolvi.test`;
  const name = `Cashier ${tag.toUpperCase()} ${stamp}`;
  await controls.createUser({ email, name, like: 'cashier@tolvi.test', locale: lang });
  return { email, name };
}

/** Every key and value of the app's local storage, as the page can read them. */
function localStorageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) all[key] = localStorage.getItem(key) ?? '';
    }
    return all;
  });
}

/** Every file of the catalogue cache in the origin's private file system, by name. */
function catalogueFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const files: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('catalog_cache');
    } catch {
      return files;
    }
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'file')
        files[name] = await (await (handle as FileSystemFileHandle).getFile()).text();
    }
    return files;
  });
}

/** The names of the keys and files whose name or content holds `text`. */
async function whereFound(page: Page, text: string): Promise<string[]> {
  const found: string[] = [];
  for (const [key, value] of Object.entries(await localStorageOf(page)))
    if (key.includes(text) || value.includes(text)) found.push(`localStorage ${key}`);
  for (const [name, content] of Object.entries(await catalogueFiles(page)))
    if (content.includes(text)) found.push(`catalogue ${name}`);
  return found;
}

async function signOut(page: Page, lang: Lang): Promise<void> {
  const t = textsOf(lang);
  await page.getByRole('button', { name: t.homeLogout }).click();
  await page.getByRole('dialog').getByRole('button', { name: t.homeSignOutConfirm }).click();
  await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
}

async function openSell(page: Page, lang: Lang): Promise<void> {
  const t = textsOf(lang);
  await page.getByRole('button', { name: new RegExp(t.homeSell) }).click();
  await expect(page.getByRole('heading', { name: t.cashierTitle, includeHidden: true })).toBeVisible();
}

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`shared device (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('a cashier signs out; the next user sees nothing of them, and the cashier gets their own sale back', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const main = page.getByRole('main');
      const dialog = page.getByRole('dialog');
      const first = await freshCashier(controls, lang, 'a');
      const next = await freshCashier(controls, lang, 'b');

      // The first cashier looks a customer up and leaves the sale unfinished.
      await signInToHome(page, lang, first.email);
      await openSell(page, lang);
      await main.getByRole('button', { name: t.cashierChooseCustomer }).click();
      await expect(page.getByRole('heading', { name: t.customersChooseTitle })).toBeVisible();
      await page.getByLabel(t.customersSearchLabel).fill('al');
      await page.getByLabel(t.customersSearchLabel).press('Enter');
      await page
        .locator('[data-customer-tile]')
        .filter({ hasText: customer })
        .getByRole('button')
        .first()
        .click();
      await expect(page.getByRole('heading', { name: t.cashierTitle, includeHidden: true })).toBeVisible();
      const firstId = await signedInUserId(page);
      await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), draftKey)).toContain(customer);
      // What there is to leave behind: the draft, the user's bootstrap, a cached look-up page.
      await expect
        .poll(async () => (await whereFound(page, customer)).some((w) => w.includes('_customers_')))
        .toBe(true);
      expect(await whereFound(page, first.email)).not.toEqual([]);
      await page.getByRole('button', { name: t.cashierHomeMenu }).click();
      await signOut(page, lang);

      // Signed out: of the first cashier only what they come back to stays (their draft and the
      // customers they chose, both kept for them alone), and nothing names them.
      expect(await whereFound(page, first.name)).toEqual([]);
      expect(await whereFound(page, first.email)).toEqual([]);
      expect((await whereFound(page, customer)).sort()).toEqual(
        [`localStorage ${draftKey}`, `localStorage tolvi.recent_customers_u${firstId}`].sort(),
      );

      // The next user, on the same device: no resume offer, nothing of the first cashier.
      await signIn(page, lang, next.email);
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      await openSell(page, lang);
      await expect(main.getByRole('button', { name: t.cashierChooseCustomer })).toBeVisible();
      await expect(dialog).toHaveCount(0);
      await expect(main.getByText(customer)).toHaveCount(0);
      await shot(page, 'shared-device-next-user', lang);
      // Nor are the first cashier's recently chosen customers offered in the picker.
      await main.getByRole('button', { name: t.cashierChooseCustomer }).click();
      await expect(page.getByRole('heading', { name: t.customersChooseTitle })).toBeVisible();
      await expect(page.getByRole('heading', { name: t.customersRecent })).toHaveCount(0);
      await expect(page.getByText(customer)).toHaveCount(0);
      await page.goBack();
      await expect(page.getByRole('heading', { name: t.cashierTitle, includeHidden: true })).toBeVisible();
      expect(await whereFound(page, first.name)).toEqual([]);
      expect(await whereFound(page, first.email)).toEqual([]);
      expect(await whereFound(page, next.email)).not.toEqual([]);
      await page.getByRole('button', { name: t.cashierHomeMenu }).click();
      await signOut(page, lang);
      expect(await whereFound(page, next.email)).toEqual([]);

      // The first cashier again: their sale is offered.
      await signIn(page, lang, first.email);
      await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
      await openSell(page, lang);
      await expect(dialog.getByText(t.cashierResumeTitle)).toBeVisible();
      await expect(dialog.getByText(t.cashierResumeText(customer, t.cashierResumeCount(0)))).toBeVisible();
      await shot(page, 'shared-device-own-sale', lang);
      await dialog.getByRole('button', { name: t.cashierResume }).click();
      await expect(dialog).toHaveCount(0);
      await expect(main.getByText(customer).first()).toBeVisible();
    });
  });
}
