import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { visitsTexts } from '../src/features/visits/texts';
import {
  demoPassword,
  expect,
  httpsUrl,
  httpUrl,
  type Lang,
  serverHostPort,
  shot,
  signIn,
  test,
  textsOf,
} from './support/fixtures';
import { leaveAndReturn, localeOf } from './support/session-helpers';
import { settle } from './support/settle';

// axe-core and a keyboard walk on every screen there is, in both languages and both themes: no serious
// or critical finding, no colour-contrast finding at all, and every control of the page reached by Tab. A screen that lands is one line below.

const textsFor = (lang: Lang) => {
  const base = textsOf(lang);
  return { ...base, ...visitsTexts(base) };
};
type Texts = ReturnType<typeof textsFor>;

/** What the screens that show a document need made first, at the server. */
interface Prepared {
  /** An invoice of Riyadh Main issued by the user on show, to return and to record a receipt for. */
  readonly invoiceNumber: string;
}

interface Screen {
  /** The screen's name in the screen table (`src/core/screens/screen-table.ts`), or what it is part of. */
  readonly name: string;
  /** From home, signed in with every permission, to the screen on show. */
  readonly open: (page: Page, t: Texts, prepared: Prepared) => Promise<void>;
  /** Takes back what `open` changed for this page alone, so the next screen starts from home again. */
  readonly leave?: (page: Page) => Promise<void>;
}

const tap = async (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first().click();
/** The page on top of the stack: covered pages stay mounted underneath. */
const top = (page: Page) => page.locator('.orvek-page:not([data-covered])').last();
const heading = async (page: Page, name: string) =>
  expect(page.getByRole('heading', { name, exact: true }).first()).toBeVisible();
const fromHome =
  (button: (t: Texts) => string | RegExp, title: (t: Texts) => string) => async (page: Page, t: Texts) => {
    await tap(page, button(t));
    await heading(page, title(t));
  };
const fromHub =
  (button: (t: Texts) => RegExp, title: (t: Texts) => string) => async (page: Page, t: Texts) => {
    await fromHome(
      (x) => new RegExp(`^${x.homeDashboard}`),
      (x) => x.managerDashboardTitle,
    )(page, t);
    await tap(page, button(t));
    await heading(page, title(t));
  };

const screens: readonly Screen[] = [
  { name: 'home', open: async (page, t) => heading(page, t.homeQuickActions) },
  {
    name: 'settings',
    open: async (page, t) => {
      await page.getByTestId('profile-header').click();
      await heading(page, t.settingsTitle);
    },
  },
  {
    name: 'branch',
    open: fromHome(
      (t) => new RegExp(t.branchCardSwitch),
      (t) => t.branchSelectTitle,
    ),
  },
  {
    name: 'cashier',
    open: fromHome(
      (t) => new RegExp(t.homeSell),
      (t) => t.cashierTitle,
    ),
  },
  // A line of a stocked product: its stock, price and the preview under it.
  {
    name: 'cashier-cart',
    open: async (page, t) => {
      await fromHome(
        (x) => new RegExp(x.homeSell),
        (x) => x.cashierTitle,
      )(page, t);
      await pickCustomer(page, t, t.cashierTitle);
      await pickProduct(page, t, t.cashierTitle, stocked.code);
      await expect(page.getByText(t.docReadyToSave)).toBeVisible();
    },
  },
  {
    name: 'invoice-list',
    open: fromHome(
      (t) => new RegExp(t.homeInvoices),
      (t) => t.invoicesTitle,
    ),
  },
  {
    name: 'customer-lookup',
    open: fromHome(
      (t) => new RegExp(t.homeCustomers),
      (t) => t.customersSearchTitle,
    ),
  },
  {
    name: 'product-search',
    open: fromHome(
      (t) => new RegExp(t.homeProducts),
      (t) => t.productsSearchTitle,
    ),
  },
  {
    name: 'barcode-lookup',
    open: fromHome(
      (t) => new RegExp(t.homeBarcode),
      (t) => t.barcodeTitle,
    ),
  },
  {
    name: 'manager-hub',
    open: fromHome(
      (t) => new RegExp(`^${t.homeDashboard}`),
      (t) => t.managerDashboardTitle,
    ),
  },
  {
    name: 'sales-by-user',
    open: fromHub(
      (t) => new RegExp(t.managerSalesByUser),
      (t) => t.managerSalesByUser,
    ),
  },
  {
    name: 'visit-log',
    open: fromHub(
      (t) => new RegExp(t.managerVisitLog),
      (t) => t.managerVisitLog,
    ),
  },
  {
    name: 'team-map',
    open: fromHub(
      (t) => new RegExp(t.managerTeamLocationsSubtitle),
      (t) => t.managerTeamLocations,
    ),
  },
  {
    name: 'visit-detail',
    open: async (page, t) => {
      await fromHub(
        (x) => new RegExp(x.managerVisitLog),
        (x) => x.managerVisitLog,
      )(page, t);
      await page.getByTestId('visit-row').first().click();
      await heading(page, t.managerVisitDetail);
    },
  },
  {
    name: 'quotation-form',
    open: fromHome(
      (t) => new RegExp(t.homeNewQuotation),
      (t) => t.quotationFormTitle,
    ),
  },
  {
    name: 'quotation-success',
    open: async (page, t) => {
      await fromHome(
        (x) => new RegExp(x.homeNewQuotation),
        (x) => x.quotationFormTitle,
      )(page, t);
      await pickCustomer(page, t, t.quotationFormTitle);
      await pickProduct(page, t, t.quotationFormTitle);
      await expect(page.getByText(t.docReadyToSave)).toBeVisible();
      await tap(page, t.quotationCreate);
      await heading(page, t.quotationSuccessTitle);
    },
  },
  {
    name: 'quotation-list',
    open: fromHome(
      (t) => new RegExp(t.homeQuotations),
      (t) => t.quotationListTitle,
    ),
  },
  {
    name: 'quotation-detail',
    open: async (page, t) => {
      await fromHome(
        (x) => new RegExp(x.homeQuotations),
        (x) => x.quotationListTitle,
      )(page, t);
      const tile = page.getByTestId('quotation-tile').first();
      const number = ((await tile.textContent()) ?? '').match(/QUO-[A-Z]+-\d+-\d+/)?.[0] ?? '';
      await tile.click();
      await heading(page, number);
    },
  },
  { name: 'invoice-detail', open: async (page, t, p) => openInvoice(page, t, p.invoiceNumber) },
  {
    name: 'credit-note-form',
    open: async (page, t, p) => {
      await openInvoice(page, t, p.invoiceNumber);
      await tap(page, t.invoiceDetailReturn);
      await heading(page, t.creditNoteFormTitle);
    },
  },
  {
    name: 'credit-note-success',
    open: async (page, t, p) => {
      await openInvoice(page, t, p.invoiceNumber);
      await tap(page, t.invoiceDetailReturn);
      await heading(page, t.creditNoteFormTitle);
      await tap(page, t.creditNoteSubmit);
      await page
        .getByRole('dialog', { name: t.creditNoteConfirmTitle })
        .getByRole('button', { name: t.creditNoteSubmit, exact: true })
        .click();
      await heading(page, t.creditNoteSuccessTitle);
    },
  },
  {
    name: 'voucher-form',
    open: async (page, t, p) => {
      await openInvoice(page, t, p.invoiceNumber);
      await tap(page, t.invoiceDetailRecordReceipt);
      await heading(page, t.voucherFormTitle);
    },
  },
  {
    name: 'voucher-success',
    open: async (page, t, p) => {
      await openInvoice(page, t, p.invoiceNumber);
      await tap(page, t.invoiceDetailRecordReceipt);
      await heading(page, t.voucherFormTitle);
      await top(page).getByLabel(t.voucherAmount).fill('10');
      await tap(page, t.voucherSubmit);
      await heading(page, t.voucherSuccessTitle);
    },
  },
  {
    name: 'voucher-list',
    open: fromHome(
      (t) => new RegExp(`^${t.homeVouchers}`),
      (t) => t.voucherListTitle,
    ),
  },
  {
    name: 'voucher-detail',
    open: async (page, t) => {
      await fromHome(
        (x) => new RegExp(`^${x.homeVouchers}`),
        (x) => x.voucherListTitle,
      )(page, t);
      const tile = page.getByTestId('voucher-tile').first();
      const number = ((await tile.textContent()) ?? '').match(/RV-[A-Z]+-\d+-\d+/)?.[0] ?? '';
      await tile.click();
      await heading(page, number);
    },
  },
  { name: 'customer-profile', open: async (page, t) => openProfile(page, t) },
  {
    name: 'client-form',
    open: async (page, t) => {
      await fromHome(
        (x) => new RegExp(x.homeCustomers),
        (x) => x.customersSearchTitle,
      )(page, t);
      await tap(page, t.customersNewClient);
      await heading(page, t.clientNewTitle);
    },
  },
  {
    name: 'client-edit',
    open: async (page, t) => {
      await openProfile(page, t);
      await tap(page, t.profileEdit);
      await heading(page, t.clientEditTitle);
    },
  },
  // Today's plan holds the ad-hoc visit made for this user, and the shift card.
  {
    name: 'visits',
    open: fromHome(
      (t) => new RegExp(t.homeVisits),
      (t) => t.visitsTitle,
    ),
  },
  {
    name: 'visit-complete-sheet',
    open: async (page, t) => {
      await fromHome(
        (x) => new RegExp(x.homeVisits),
        (x) => x.visitsTitle,
      )(page, t);
      await page
        .getByTestId('visit-card')
        .first()
        .getByRole('button', { name: new RegExp(`^(${t.visitsSkipOrComplete}|${t.visitsComplete})$`) })
        .click();
      await expect(page.getByRole('region', { name: t.visitsComplete })).toBeVisible();
    },
  },
  {
    name: 'shift-disclosure',
    open: async (page, t) => {
      await fromHome(
        (x) => new RegExp(x.homeVisits),
        (x) => x.visitsTitle,
      )(page, t);
      await tap(page, t.shiftStart);
      await expect(page.getByRole('dialog', { name: t.shiftDisclosureTitle })).toBeVisible();
    },
  },
  {
    name: 'item-edit',
    open: async (page, t) => {
      await fromHome(
        (x) => new RegExp(x.homeProducts),
        (x) => x.productsSearchTitle,
      )(page, t);
      await page.getByLabel(t.productsSearchLabel).fill(untracked.code);
      await page.getByLabel(t.productsSearchLabel).press('Enter');
      await page
        .locator('[data-product-tile]')
        .filter({ hasText: untracked.code })
        .first()
        .getByRole('button', { name: t.productsEditItem })
        .click();
      await heading(page, t.itemEditTitle);
    },
  },
  {
    name: 'document-viewer',
    open: async (page, t, p) => {
      await openInvoice(page, t, p.invoiceNumber);
      await tap(page, t.docThermalPrint);
      await heading(page, t.docThermalPrint);
      await expect(page.frameLocator('iframe').locator('body')).toContainText(p.invoiceNumber);
    },
  },
  {
    name: 'change-organization',
    open: async (page, t) => {
      await page.getByTestId('profile-header').click();
      await heading(page, t.settingsTitle);
      await tap(page, new RegExp(t.settingsChangeOrganization));
      await heading(page, t.resetChangeTitle);
    },
  },
  // The two pages with no way out are reached by this page's own answers (the server's are shared with
  // parallel flows): a minimum version above the app's, a bootstrap of another installation.
  {
    name: 'version-update-required',
    open: async (page, t) => {
      await page.route('**/api/v1/mobile/setup', async (route) => {
        const body = await (await fetch(`${httpUrl}/api/v1/mobile/setup`)).json();
        // Read over plain HTTP, the answer names http addresses, which an https setup refuses to bind.
        body.api_base_url = `${httpsUrl}/api/v1`;
        body.web_base_url = httpsUrl;
        body.apk = { ...body.apk, latest_version: '99.0.0', minimum_supported_version: '99.0.0' };
        body.apk.latest_build = 0;
        body.apk.minimum_supported_build = 0;
        await route.fulfill({ status: 200, json: body });
      });
      await leaveAndReturn(page);
      await heading(page, t.versionRequiredTitle);
    },
    leave: (page) => page.unroute('**/api/v1/mobile/setup'),
  },
  // Last: what the reset page does to the stored session is no concern of the screens before it.
  {
    name: 'installation-reset',
    open: async (page, t) => {
      await page.route('**/api/v1/mobile/bootstrap', async (route) => {
        const real = await fetch(`${httpUrl}/api/v1/mobile/bootstrap`, {
          headers: {
            authorization: route.request().headers().authorization ?? '',
            accept: 'application/json',
          },
        });
        const body = await real.json();
        body.installation_uuid = '00000000-0000-4000-8000-000000000000';
        await route.fulfill({ status: real.status, json: body });
      });
      await page.reload();
      await heading(page, t.resetInstallationTitle);
    },
    leave: (page) => page.unroute('**/api/v1/mobile/bootstrap'),
  },
];

async function pickCustomer(page: Page, t: Texts, back: string): Promise<void> {
  await tap(page, t.cashierChooseCustomer);
  await heading(page, t.customersChooseTitle);
  await page.getByLabel(t.customersSearchLabel).fill('Noor');
  await tap(page, t.dsSearch);
  await page.locator('[data-customer-tile]').filter({ hasText: 'Al-Noor Supermarket' }).first().click();
  await heading(page, back);
}

async function pickProduct(page: Page, t: Texts, back: string, code = untracked.code): Promise<void> {
  await tap(page, t.cashierChooseProduct);
  await heading(page, t.productsChooseTitle);
  await page.getByLabel(t.productsSearchLabel).fill(code);
  await page.getByLabel(t.productsSearchLabel).press('Enter');
  await page
    .locator('[data-product-tile]')
    .filter({ hasText: code })
    .first()
    .getByRole('button')
    .first()
    .click();
  await heading(page, back);
}

async function openInvoice(page: Page, t: Texts, invoiceNumber: string): Promise<void> {
  await fromHome(
    (x) => new RegExp(x.homeInvoices),
    (x) => x.invoicesTitle,
  )(page, t);
  await page.getByRole('main').getByTestId('invoice-tile').filter({ hasText: invoiceNumber }).click();
  await heading(page, invoiceNumber);
}

async function openProfile(page: Page, t: Texts): Promise<void> {
  await fromHome(
    (x) => new RegExp(x.homeCustomers),
    (x) => x.customersSearchTitle,
  )(page, t);
  await page.getByLabel(t.customersSearchLabel).fill('Noor');
  await tap(page, t.dsSearch);
  await page
    .locator('[data-customer-tile]')
    .filter({ hasText: 'Al-Noor Supermarket' })
    .getByRole('button')
    .first()
    .click();
  await heading(page, t.profileTitle);
}

// Installation Service of the seed is untracked: these documents take no stock from other flows.
const untracked = { id: 34, code: 'ITM-0034' };
// A product with stock at Riyadh Main, put in a cart and never sold.
const stocked = { code: 'ITM-0008' };
const RIYADH = 1;

/** An invoice and an ad-hoc visit of today for `email`, made at the server as its other device would. */
async function prepare(email: string): Promise<Prepared> {
  const login = await fetch(`${httpUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword, device_name: 'e2e' }),
  });
  const { token } = (await login.json()) as { token: string };
  const call = async (path: string, body: unknown) => {
    const res = await fetch(`${httpUrl}/api/v1${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'x-branch-id': String(RIYADH),
      },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`POST ${path} → ${res.status}: ${JSON.stringify(json)}`);
    return json;
  };
  const issued = await call('/invoices/issue', {
    customer_id: 1,
    invoice_type: 'simplified',
    payment_type: 'cash',
    header_discount: '0.00',
    items: [{ product_id: untracked.id, qty: 2, unit_id: null }],
  });
  await call('/visits', { client_id: 1 });
  return { invoiceNumber: String(issued.invoice_number) };
}

// What each factor can change: the language changes names, texts and the direction Tab walks; the theme
// changes colours, and more contrast changes them again. Colour contrast is judged on every screen of every
// walk, so each theme is seen in both contrast settings and each language walks in both themes.
const variants = [
  { lang: 'en', theme: 'light', contrast: 'no-preference' },
  { lang: 'ar', theme: 'dark', contrast: 'no-preference' },
  { lang: 'ar', theme: 'light', contrast: 'more' },
  { lang: 'en', theme: 'dark', contrast: 'more' },
] as const satisfies readonly { lang: Lang; theme: 'light' | 'dark'; contrast: 'more' | 'no-preference' }[];

const contrastOf = (data: unknown): string => {
  const d = (data ?? {}) as { contrastRatio?: number; fgColor?: string; bgColor?: string };
  return d.contrastRatio ? ` (${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}:1)` : '';
};

/** Serious and critical axe findings, and every colour-contrast finding whatever its impact. */
async function axeFindings(page: Page): Promise<string[]> {
  // @axe-core/playwright is typed against a newer playwright-core than @playwright/test ships.
  const result = await new AxeBuilder({ page } as unknown as ConstructorParameters<
    typeof AxeBuilder
  >[0]).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'color-contrast')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')}${contrastOf(n.any[0]?.data)}`).join(', ')}`,
    );
}

/** The visible controls of the page that Tab never reaches, by their accessible text. */
async function unreachableByTab(page: Page): Promise<string[]> {
  const count = await page.evaluate(() => {
    const selector =
      'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';
    let n = 0;
    // A modal dialog makes the page under it inert: only its own controls can take the focus.
    const root: ParentNode = document.querySelector('dialog:modal') ?? document;
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
      el.removeAttribute('data-a11y-control');
      if ((el as HTMLButtonElement).disabled || el.closest('[inert], [aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      el.setAttribute('data-a11y-control', String(n++));
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return n;
  });
  await page.evaluate(() => {
    const w = window as unknown as { __a11yReached: string[] };
    w.__a11yReached = [];
    document.addEventListener('focusin', (e) => {
      const key = (e.target as Element | null)
        ?.closest('[data-a11y-control]')
        ?.getAttribute('data-a11y-control');
      if (key) w.__a11yReached.push(key);
    });
  });
  for (let i = 0; i < count + 15; i++) await page.keyboard.press('Tab');
  const reached = await page.evaluate(() => (window as unknown as { __a11yReached: string[] }).__a11yReached);
  return page.evaluate(
    (seen) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-a11y-control]'))
        .filter((el) => !seen.includes(el.getAttribute('data-a11y-control') ?? ''))
        .map(
          (el) =>
            `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`,
        ),
    reached,
  );
}

async function audit(page: Page, where: string, lang: Lang, shotName: string | null): Promise<void> {
  await settle(page);
  // Soft: one run lists the findings of every screen, and the test still fails on any of them.
  expect.soft(await axeFindings(page), `axe on ${where}`).toEqual([]);
  expect.soft(await unreachableByTab(page), `controls Tab never reaches on ${where}`).toEqual([]);
  if (shotName) await shot(page, shotName, lang);
}

let users = 0;

/**
 * Each walk is split into parts that run side by side, each with its own user and documents: the walk is
 * the longest test of the run, and the run lasts as long as its longest test. Screens are dealt to the
 * parts in turn, so the heavy document screens near the end are shared out. The first part also audits
 * setup, sign-in and the location gate.
 */
const parts = 2;
const partOf = (part: number) => screens.filter((_, i) => i % parts === part);

for (const { lang, theme, contrast } of variants) {
  const more = contrast === 'more';
  const label = `${theme}${more ? ', more contrast' : ''}`;
  test.describe(`accessibility (${lang}, ${label})`, () => {
    test.use({ locale: localeOf(lang), colorScheme: theme, contrast });

    for (let part = 0; part < parts; part++) {
      test(`every screen (part ${part + 1} of ${parts}): axe finds nothing serious, Tab reaches every control`, async ({
        page,
        controls,
      }) => {
        test.setTimeout(600_000);
        const t = textsFor(lang);
        const suffix = `${theme}${more ? '-more' : ''}`;
        const first = part === 0;
        users += 1;
        const email = `a11y-${lang}-${suffix}-${part}-${process.pid}-${users}-${Date.now()}@tolvi.test`;
        await controls.createUser({ email, like: 'admin@tolvi.test', locale: lang });
        const prepared = await prepare(email);

        await page.goto('/');
        await expect(page.getByLabel(t.setupServerUrlLabel)).toBeVisible();
        if (first) await audit(page, 'setup', lang, `a11y-setup-${suffix}`);
        await page.getByLabel(t.setupServerUrlLabel).fill(serverHostPort);
        await page.getByRole('button', { name: t.setupContinue }).click();
        await heading(page, t.confirmOrgTitle);
        if (first) await audit(page, 'confirm organisation', lang, null);
        await page.getByRole('button', { name: t.confirmOrgAccept }).click();
        await heading(page, t.loginWelcome);
        if (first) await audit(page, 'login', lang, `a11y-sign-in-${suffix}`);
        await signIn(page, lang, email);
        // Chromium answers an unasked permission as denied: the location gate, then home.
        await heading(page, t.locationGateTitle);
        if (first) await audit(page, 'location-gate', lang, `a11y-location-gate-${suffix}`);
        await page.context().grantPermissions(['geolocation']);
        await page.context().setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
        await page.getByRole('button', { name: t.locationGateEnable }).click();
        await heading(page, t.homeQuickActions);

        for (const screen of partOf(part)) {
          await page.goto('/');
          await heading(page, t.homeQuickActions);
          await screen.open(page, t, prepared);
          await audit(page, screen.name, lang, `a11y-${screen.name}-${suffix}`);
          await screen.leave?.(page);
        }
      });
    }
  });
}
