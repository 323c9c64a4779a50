/*
 * Runs a client's profile through the browser once per language: opening it from the customer
 * look-up, selling from it, creating a client inside the cashier's picker and editing a mobile
 * number. Each test first makes its own user through the test controls. Two of them then seed
 * clients or invoices over the HTTP API as that user, before the page signs in. The tests act on
 * the topmost page, and end or pause to compare the requests the server logged for that user's
 * e-mail with an exact expected list. That list stays exact because no two tests share a user.
 */
import type { Page } from '@playwright/test';
import { demoPassword, expect, flowLangs, httpUrl, type Lang, shot, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';
import { expectSnack, recordSnacks } from './support/snacks';
import type { TestControls } from './support/test-controls';

/**
 * Sent as the product_id of each invoice line. The balance expected in the first test depends on
 * this product's price and VAT rate.
 */
const OUD = 30; // 150.00 + 15 % VAT: 172.50 a unit
/**
 * Goes out as the x-branch-id header on each call made through apiAs, so the seeded clients and
 * invoices are requested under this branch.
 */
const RIYADH = 1;

/**
 * Milliseconds plus a random number from 0 to 999999, so parallel workers or repeated runs against
 * the same server do not produce the same e-mail or client name.
 */
const unique = () => `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

/**
 * Creates a user modelled on the demo cashier but with the given permissions and locale, and
 * returns the e-mail. The tests use it three ways: to sign in, to call the API, and to filter the
 * request log.
 */
async function freshUser(
  controls: TestControls,
  lang: Lang,
  tag: string,
  permissions: string[],
): Promise<string> {
  const email = `profile-${tag}-${lang}-${unique()}@tolvi.test`;
  await controls.createUser({ email, like: 'cashier@tolvi.test', permissions, locale: lang });
  return email;
}

/** The demo server's API as another device of the same user would call it. */
async function apiAs(email: string) {
  const call = async (
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    token: string | undefined,
    body?: unknown,
  ) => {
    const res = await fetch(`${httpUrl}/api/v1${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-branch-id': String(RIYADH),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is parsed before the status is checked so that the error below can quote the
    // server's answer. A reply that is not JSON therefore rejects here, whatever its status.
    const json = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${method} ${path} → ${res.status}: ${JSON.stringify(json)}`);
    return json;
  };
  // Logs in once with no token, which leaves the authorization header out. The functions returned
  // below close over the token from this reply.
  const login = await call('POST', '/auth/login', undefined, {
    email,
    password: demoPassword,
    device_name: 'e2e',
  });
  const token = String(login.token);
  return {
    createClient: async (name: string, mobile: string) =>
      ((await call('POST', '/clients', token, { name, mobile })).data as { id: number }).id,
    // Issues an invoice for qty units on account, so the client owes its total, and returns the
    // invoice number as text for comparison with what the profile shows.
    sellOnAccount: async (clientId: number, qty: number) =>
      String(
        (
          await call('POST', '/invoices/issue', token, {
            customer_id: clientId,
            invoice_type: 'simplified',
            payment_type: 'on_account',
            items: [{ product_id: OUD, qty }],
          })
        ).invoice_number,
      ),
  };
}

/** window.open of the app, recorded instead of leaving the page (the dialler is not there). */
async function recordExternalLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the app is opened. Each full load also starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The page on top of the stack: covered pages stay mounted underneath. */
const top = (page: Page) => page.locator('.orvek-page:not([data-covered])').last();

/**
 * Goes from the home page to the profile of the client with this name. The tile filter matches
 * part of the text and the first button wins, so the name has to be unique.
 */
async function findCustomer(page: Page, lang: Lang, name: string): Promise<void> {
  const t = textsOf(lang);
  await page.getByRole('button', { name: new RegExp(t.homeCustomers) }).click();
  await expect(page.getByRole('heading', { name: t.customersSearchTitle })).toBeVisible();
  await page.getByLabel(t.customersSearchLabel).fill(name);
  await page.getByRole('button', { name: t.dsSearch }).click();
  await page.locator('[data-customer-tile]').filter({ hasText: name }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: t.profileTitle })).toBeVisible();
}

/** The colour a CSS custom property of the theme resolves to, next to `selector`. */
const themeColour = (page: Page, selector: string, property: string) =>
  page.locator(selector).evaluate((el, prop) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${prop})`;
    // The probe has to sit inside the element to inherit the custom property as the theme sets it
    // there.
    el.appendChild(probe);
    // Read while the probe is still attached, since a detached element has no computed colour. The
    // result has the browser's computed form, so it compares directly with another computed
    // colour.
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, property);

const everything = [
  'clients.view',
  'clients.create',
  'clients.edit',
  'invoices.view',
  'invoices.create',
  'vouchers.view',
  'vouchers.create',
  'items.view',
];

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`customer profile (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('from the look-up: a balance owed in the danger tone, recent invoices, a call, and selling to the client', async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = await freshUser(controls, lang, 'view', everything);
      const api = await apiAs(email);
      const name = `Profile Owes ${lang} ${unique()}`;
      const clientId = await api.createClient(name, '+966 50 111 2233');
      // The two sales are awaited in turn, not sent together, because the newest-first check below
      // relies on the second being issued later.
      const first = await api.sellOnAccount(clientId, 1);
      const second = await api.sellOnAccount(clientId, 2);

      await recordExternalLinks(page);
      await signInToHome(page, lang, email);
      await findCustomer(page, lang, name);
      await expect(top(page).getByRole('heading', { name })).toBeVisible();
      // Two invoices on account: 172.50 and 345.00 owed.
      const balance = top(page).locator('[data-sign]');
      await expect(balance).toHaveAttribute('data-sign', 'owes');
      // One unit and two units make three: 3 × 150.00 = 450.00, plus 15 % VAT of 67.50, gives
      // 517.50.
      await expect(balance).toHaveText('SAR 517.50');
      expect(await balance.locator('bdi').evaluate((el) => getComputedStyle(el).color)).toBe(
        await themeColour(page, '[data-sign]', '--orvek-danger'),
      );
      await expect(page.getByRole('heading', { name: t.profileRecentInvoices })).toBeVisible();
      // Newest first.
      await expect(top(page).getByText(/^INV-/)).toHaveText([second, first]);
      await expect(page.getByText(t.profileNoReceipts)).toBeVisible();
      await shot(page, 'customer-profile', lang);

      await top(page).getByText('+966 50 111 2233').click();
      // The number is shown with spaces but dialled without them. The list is polled because the
      // click may return before the app has called window.open.
      await expect.poll(() => openedLinks(page)).toEqual(['tel:+966501112233']);
      const sent = (await controls.requests({ path: '/api/v1/invoices', email })).data;
      // Comparing the whole list also proves the profile asked for invoices just once, limited to
      // this client and to the first five.
      expect(sent.map((r) => r.query)).toEqual([{ client_id: String(clientId), page: '1', per_page: '5' }]);

      await page.getByRole('button', { name: t.profileSell }).click();
      await expect(page.getByRole('heading', { name: t.cashierTitle, includeHidden: true })).toBeVisible();
      await expect(top(page).getByText(name)).toBeVisible();
      await expect(top(page).getByText(`#${clientId}`)).toBeVisible();
      // The button to choose a customer is gone because the sale already carries the client from
      // the profile.
      await expect(page.getByRole('button', { name: t.cashierChooseCustomer })).toHaveCount(0);
      await shot(page, 'customer-profile-sell', lang);
    });

    test("a client created from the cashier's customer picker reaches the cashier at once", async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = await freshUser(controls, lang, 'create', everything);
      const name = `Picker New ${lang} ${unique()}`;
      await signInToHome(page, lang, email);
      await page.getByRole('button', { name: new RegExp(t.homeSell) }).click();
      await expect(page.getByRole('heading', { name: t.cashierTitle, includeHidden: true })).toBeVisible();
      await page.getByRole('button', { name: t.cashierChooseCustomer }).click();
      await expect(page.getByRole('heading', { name: t.customersChooseTitle })).toBeVisible();
      await page.getByRole('button', { name: t.customersNewClient }).click();
      await expect(page.getByRole('heading', { name: t.clientNewTitle, level: 1 })).toBeVisible();

      // A name of spaces never reaches the server.
      await top(page).getByLabel(t.clientName, { exact: true }).fill('   ');
      await page.getByRole('button', { name: t.clientCreate }).click();
      await expect(page.getByRole('alert')).toHaveText(t.clientNameRequired);
      await top(page).getByLabel(t.clientName, { exact: true }).fill(name);
      await top(page).getByLabel(t.clientMobile, { exact: true }).fill('0512340000');
      await shot(page, 'client-create', lang);
      await page.getByRole('button', { name: t.clientCreate }).click();

      await expect(page.getByRole('heading', { name: t.cashierTitle, includeHidden: true })).toBeVisible();
      await expect(top(page).getByText(name)).toBeVisible();
      await expect(page.getByRole('heading', { name: t.customersChooseTitle })).toHaveCount(0);
      await shot(page, 'client-create-cashier', lang);
      const posted = (await controls.requests({ path: '/api/v1/clients', method: 'POST', email })).data;
      // A single POST shows that the attempt with a blank name sent nothing, and that the mobile
      // goes out as typed.
      expect(posted.map((r) => r.body)).toEqual([{ name, mobile: '0512340000' }]);
    });

    test("editing a client's mobile: only the filled fields go out, the profile reloads with it", async ({
      page,
      controls,
    }) => {
      const t = textsOf(lang);
      const email = await freshUser(controls, lang, 'edit', everything);
      const api = await apiAs(email);
      const name = `Profile Edit ${lang} ${unique()}`;
      const clientId = await api.createClient(name, '+966500000001');
      await recordSnacks(page);
      await signInToHome(page, lang, email);
      await findCustomer(page, lang, name);
      await expect(top(page).getByText('+966500000001')).toBeVisible();
      // This client was created without any invoice, so the balance is neither owed nor in credit.
      await expect(top(page).locator('[data-sign]')).toHaveAttribute('data-sign', 'zero');

      await page.getByRole('button', { name: t.profileEdit }).click();
      await expect(page.getByRole('heading', { name: t.clientEditTitle })).toBeVisible();
      const mobile = top(page).getByLabel(t.clientMobile, { exact: true });
      await expect(mobile).toHaveValue('+966500000001');
      // The outer spaces are there to be trimmed. The PUT body checked at the end keeps the inner
      // ones.
      await mobile.fill(' +966 55 999 8877 ');
      // A left-to-right field runs left to right, aligned to the end; Enter moves on to the e-mail.
      expect(
        await mobile.evaluate((el) => [getComputedStyle(el).direction, getComputedStyle(el).textAlign]),
      ).toEqual(['ltr', 'end']);
      await mobile.press('Enter');
      await expect(top(page).getByLabel(t.clientEmail, { exact: true })).toBeFocused();
      await shot(page, 'client-edit', lang);
      await page.getByRole('button', { name: t.clientSave }).click();
      await expectSnack(page, t.clientSaved);

      await expect(page.getByRole('heading', { name: t.profileTitle })).toBeVisible();
      await expect(top(page).getByText('+966 55 999 8877')).toBeVisible();
      await expect(top(page).getByText('+966500000001')).toHaveCount(0);
      await shot(page, 'client-edit-saved', lang);
      const put = (await controls.requests({ path: `/api/v1/clients/${clientId}`, method: 'PUT', email }))
        .data;
      // The name is sent though it was not changed, because its field is filled. The e-mail had
      // focus but stayed empty, so it is absent from the body.
      expect(put.map((r) => r.body)).toEqual([{ name, mobile: '+966 55 999 8877' }]);
    });
  });
}
