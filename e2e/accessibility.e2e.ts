import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, type Lang, langs, serverHostPort, shot, signIn, test, textsOf } from './support/fixtures';
import { localeOf } from './support/session-helpers';
import { settle } from './support/settle';

// axe-core and a keyboard walk on every screen there is, in both languages, both themes and both
// contrast settings: no serious or critical finding (colour contrast too where more contrast is
// asked for), and every control of the page reached by Tab. A screen that lands is one line below.

type Texts = ReturnType<typeof textsOf>;

interface Screen {
  readonly name: string;
  /** From home, signed in with every permission, to the screen on show. */
  readonly open: (page: Page, t: Texts) => Promise<void>;
}

const tap = async (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first().click();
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
];

const modes = [
  { theme: 'light', contrast: 'no-preference' },
  { theme: 'dark', contrast: 'no-preference' },
  { theme: 'light', contrast: 'more' },
  { theme: 'dark', contrast: 'more' },
] as const;

const contrastOf = (data: unknown): string => {
  const d = (data ?? {}) as { contrastRatio?: number; fgColor?: string; bgColor?: string };
  return d.contrastRatio ? ` (${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}:1)` : '';
};

/** Serious and critical axe findings; colour contrast counts only where more contrast is asked for. */
async function axeFindings(page: Page, more: boolean): Promise<string[]> {
  // @axe-core/playwright is typed against a newer playwright-core than @playwright/test ships.
  const result = await new AxeBuilder({ page } as unknown as ConstructorParameters<
    typeof AxeBuilder
  >[0]).analyze();
  return result.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && (more || v.id !== 'color-contrast'))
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
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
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

async function audit(
  page: Page,
  where: string,
  more: boolean,
  lang: Lang,
  shotName: string | null,
): Promise<void> {
  await settle(page);
  expect(await axeFindings(page, more), `axe on ${where}`).toEqual([]);
  expect(await unreachableByTab(page), `controls Tab never reaches on ${where}`).toEqual([]);
  if (shotName) await shot(page, shotName, lang);
}

let users = 0;

for (const lang of langs) {
  for (const { theme, contrast } of modes) {
    const more = contrast === 'more';
    const label = `${theme}${more ? ', more contrast' : ''}`;
    test.describe(`accessibility (${lang}, ${label})`, () => {
      test.use({ locale: localeOf(lang), colorScheme: theme, contrast });

      test('every screen: axe finds nothing serious, Tab reaches every control', async ({
        page,
        controls,
      }) => {
        test.setTimeout(240_000);
        const t = textsOf(lang);
        const suffix = `${theme}${more ? '-more' : ''}`;
        users += 1;
        const email = `a11y-${lang}-${suffix}-${process.pid}-${users}-${Date.now()}@tolvi.test`;
        await controls.createUser({ email, like: 'admin@tolvi.test', locale: lang });

        await page.goto('/');
        await expect(page.getByLabel(t.setupServerUrlLabel)).toBeVisible();
        await audit(page, 'setup', more, lang, `a11y-setup-${suffix}`);
        await page.getByLabel(t.setupServerUrlLabel).fill(serverHostPort);
        await page.getByRole('button', { name: t.setupContinue }).click();
        await heading(page, t.confirmOrgTitle);
        await audit(page, 'confirm organisation', more, lang, null);
        await page.getByRole('button', { name: t.confirmOrgAccept }).click();
        await heading(page, t.loginWelcome);
        await audit(page, 'sign-in', more, lang, `a11y-sign-in-${suffix}`);
        await signIn(page, lang, email);
        // Chromium answers an unasked permission as denied: the location gate, then home.
        await heading(page, t.locationGateTitle);
        await audit(page, 'location gate', more, lang, `a11y-location-gate-${suffix}`);
        await page.context().grantPermissions(['geolocation']);
        await page.context().setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
        await page.getByRole('button', { name: t.locationGateEnable }).click();
        await heading(page, t.homeQuickActions);

        for (const screen of screens) {
          await page.goto('/');
          await heading(page, t.homeQuickActions);
          await screen.open(page, t);
          await audit(page, screen.name, more, lang, `a11y-${screen.name}-${suffix}`);
        }
      });
    });
  }
}
