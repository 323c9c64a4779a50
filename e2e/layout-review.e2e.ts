/*
 * Drives the app in a real browser through its main screens, once per language and colour theme,
 * and checks measured geometry as well as taking pictures. Each test creates its own account,
 * walks the screens in the order a user would, waits for motion to end, then measures boxes,
 * colours and contrast. The helpers resize the page and put it back to 412 px, so every step can
 * count on starting from phone width. One test also issues an invoice over HTTP so that the lists
 * have a row it can recognise. A last group checks button states in the component gallery, without
 * signing in.
 */
import type { Page } from '@playwright/test';
import { GALLERY_PORT } from '../playwright.config';
import {
  demoPassword,
  expect,
  httpsUrl,
  httpUrl,
  type Lang,
  langs,
  serverHostPort,
  shot,
  signIn,
  test,
  textsOf,
} from './support/fixtures';
import { atWidth, box, computed, contrastOn, isMirrored, startEdge, textBox, widths } from './support/layout';
import { localeOf, signInToHome } from './support/session-helpers';
import { settle } from './support/settle';

const organisation = 'Orvek Demo Trading Co.';
const themes = ['light', 'dark'] as const;
type Theme = (typeof themes)[number];

/** The page at every review width, photographed once it is still. */
async function shotAtWidths(page: Page, flow: string, lang: Lang, theme: Theme): Promise<void> {
  // The width becomes part of the picture's name, so sizes don't overwrite each other: flow "home"
  // in dark at 360 px gives review-home-dark-360, with the language passed separately.
  for (const width of widths) {
    await atWidth(page, width);
    await shot(page, `review-${flow}-${theme}-${width}`, lang);
  }
  // Callers go on clicking and measuring after the pictures, and they expect the 412 px layout
  // rather than the last width of the loop.
  await atWidth(page, 412);
}

/** Shots at the phone and tablet widths of a flow of the tablet review. */
async function shotAt(page: Page, flow: string, lang: Lang, theme: Theme): Promise<void> {
  // Uses the same naming pattern as shotAtWidths, so a flow name must not be shared between the
  // two within one language and theme.
  for (const width of [360, 800]) {
    await atWidth(page, width);
    await shot(page, `review-${flow}-${theme}-${width}`, lang);
  }
  await atWidth(page, 412);
}

/** At 800 px the element sits in the page's centred column, not stretched edge to edge. */
async function expectCentredColumn(
  page: Page,
  what: string,
  locator: ReturnType<Page['locator']>,
): Promise<void> {
  await atWidth(page, 800);
  // Measured once the page has slid in.
  await settle(page);
  // Both checks are needed. A box from 0 to 800 is perfectly centred but fails the 760 cap; a 760
  // px box at left 0 passes the cap but its centre is 380, 20 px off. At left 20 the centre is 20
  // + 380 = 400 and both pass.
  const b = await box(locator);
  expect(b.width, `${what} width at 800 px`).toBeLessThanOrEqual(760);
  expect(Math.abs(b.left + b.width / 2 - 400), `${what} centred at 800 px`).toBeLessThan(2);
  await atWidth(page, 412);
}

/** An invoice of Riyadh Main issued at the server for `email`, as its other device would; its number. */
async function issueInvoiceAs(email: string): Promise<string> {
  // The call goes straight to the server from Node, so the browser's session and storage stay
  // untouched and the page still has to sign in for itself.
  const login = await fetch(`${httpUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword, device_name: 'e2e' }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${httpUrl}/api/v1/invoices/issue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-branch-id': '1' },
    // Installation Service is untracked: the invoice takes no stock from other flows.
    body: JSON.stringify({
      customer_id: 1,
      invoice_type: 'simplified',
      payment_type: 'cash',
      header_discount: '0.00',
      items: [{ product_id: 34, qty: 1, unit_id: null }],
    }),
  });
  const json = (await res.json()) as { invoice_number?: unknown };
  // The response body is the assertion's message, so a refused invoice shows the server's own
  // reason in the report instead of just a status number.
  expect(res.status, JSON.stringify(json)).toBe(201);
  return String(json.invoice_number);
}

/**
 * Both sides have to reach 44 px: a wide button of 200 by 40 fails on its height. The name in
 * `what` tells apart the elements checked in a loop.
 */
async function expectTarget(what: string, locator: ReturnType<Page['locator']>): Promise<void> {
  const b = await box(locator);
  expect(b.height, `${what} height`).toBeGreaterThanOrEqual(44);
  expect(b.width, `${what} width`).toBeGreaterThanOrEqual(44);
}

/**
 * Counts accounts within one worker process; it starts again at zero in another worker, which is
 * why the process id goes into the address too.
 */
let users = 0;
/** A fresh account like `like`, so parallel tests share no tokens. */
function freshEmail(like: string, lang: Lang, theme: string): string {
  // The counter separates accounts within a process, the process id separates parallel workers,
  // and the time separates runs against a server that kept its data. A cashier's first account in
  // Arabic and dark starts with review-cashier-ar-dark, followed by those three.
  users += 1;
  return `review-${like.split('@')[0]}-${lang}-${theme}-${process.pid}-${users}-${Date.now()}@tolvi.test`;
}

for (const lang of langs) {
  const t = textsOf(lang);
  // Decides which way every mirrored icon, start edge and gap below is expected to go; only Arabic
  // counts as right-to-left.
  const rtl = lang === 'ar';

  for (const theme of themes) {
    test.describe(`layout review (${lang}, ${theme})`, () => {
      // The browser's locale and colour scheme are set before the first page opens, so the setup
      // screen already appears in the expected language without any switch being pressed.
      test.use({ locale: localeOf(lang), colorScheme: theme });

      test('setup, sign-in, home and settings at 360, 412 and 800 px', async ({ page, controls }) => {
        const email = freshEmail('cashier@tolvi.test', lang, theme);
        await controls.createUser({ email, like: 'cashier@tolvi.test' });

        // Setup: the forward arrow points along the reading direction.
        await page.goto('/');
        const cont = page.getByRole('button', { name: t.setupContinue });
        await expect(cont).toBeVisible();
        // Compared with rtl rather than with true, so the check works both ways: an arrow that is
        // mirrored in a left-to-right language fails as well.
        expect(await isMirrored(cont.locator('svg').first())).toBe(rtl);
        await shotAtWidths(page, 'setup-entry', lang, theme);

        // Confirmation: the Latin name and address sit on the start edge under their labels.
        await page.getByLabel(t.setupServerUrlLabel).fill(serverHostPort);
        await cont.click();
        await expect(page.getByRole('heading', { name: t.confirmOrgTitle })).toBeVisible();
        await settle(page);
        for (const [label, value] of [
          [t.confirmOrgOrganization, page.getByText(organisation, { exact: true })],
          [t.confirmOrgServer, page.getByText(new URL(httpsUrl).host).first()],
        ] as const) {
          // The text has to be compared, not the element around it: a block element fills its row,
          // so its edges would line up even with the text on the wrong side. Under 2 px leaves
          // room for fractions of a pixel.
          const l = await textBox(page.getByText(label, { exact: true }));
          const v = await textBox(value);
          expect(
            Math.abs(startEdge(l, rtl) - startEdge(v, rtl)),
            `${label} value on the start edge`,
          ).toBeLessThan(2);
        }
        await shotAtWidths(page, 'confirm', lang, theme);
        await page.getByRole('button', { name: t.confirmOrgAccept }).click();
        await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
        await settle(page);

        // Sign-in: the language pill is a full target named by what it shows; the logo is centred.
        const pill = page.getByRole('button', { name: new RegExp(`^${lang.toUpperCase()} `) });
        await expectTarget('language pill', pill);
        // The visible code must open the accessible name, so that what is read aloud starts with
        // what is shown. The \b keeps a longer word with the same first letters from matching.
        expect(await pill.getAttribute('aria-label')).toMatch(new RegExp(`^${lang.toUpperCase()}\\b`));
        await pill.click();
        for (const row of await page.getByRole('menuitemradio').all())
          await expectTarget('language row', row);
        // Closes the menu without choosing a row, so the language stays the one whose texts the
        // rest of the test looks for.
        await page.keyboard.press('Escape');
        const logo = page.locator('img[src*="tolvi-logo"]').first();
        const logoBox = await box(logo);
        // viewportSize is null when the context has no fixed viewport; the 0 then makes the centre
        // check below fail instead of passing unmeasured.
        const viewport = page.viewportSize()?.width ?? 0;
        expect(Math.abs(logoBox.left + logoBox.width / 2 - viewport / 2)).toBeLessThan(2);
        // A centred image can still look off-centre if its drawing sits to one side. The page
        // can't reach inside an img, so the SVG is fetched, parsed and put into the document for a
        // moment. It is hidden with visibility, not display, because getBBox needs an element that
        // is laid out.
        const artworkOffset = await logo.evaluate(async (img: HTMLImageElement) => {
          const svg = new DOMParser().parseFromString(await (await fetch(img.src)).text(), 'image/svg+xml')
            .documentElement as unknown as SVGSVGElement;
          const host = document.createElement('div');
          host.style.cssText = 'position:absolute;visibility:hidden';
          // An <img> draws its SVG as a document of its own, left to right.
          host.dir = 'ltr';
          host.appendChild(document.importNode(svg, true));
          document.body.appendChild(host);
          const shown = host.firstElementChild as SVGSVGElement;
          // The box of the drawn shapes is compared with the viewBox. With a viewBox 200 wide and
          // shapes from 10 to 194, the centres are 102 and 100, so the result is 2 / 200 = 0.01,
          // within the 0.03 allowed below.
          const b = shown.getBBox();
          const view = shown.viewBox.baseVal;
          host.remove();
          return (b.x + b.width / 2 - (view.x + view.width / 2)) / view.width;
        });
        // The artwork's centre within its own picture, as a fraction of the picture's width.
        expect(Math.abs(artworkOffset)).toBeLessThan(0.03);
        const signInButton = page.getByRole('button', { name: t.loginSignIn });
        expect(await isMirrored(signInButton.locator('svg').first())).toBe(rtl);

        // One focus ring, on the rounded field, also while the eye button has the focus.
        await page.getByLabel(t.loginEmail).fill(email);
        // Focus is moved by keyboard on purpose: browsers draw a button's default focus ring after
        // keyboard use but often not after a click, so a click could hide a second ring.
        await page.keyboard.press('Tab');
        const password = page.getByLabel(t.loginPassword, { exact: true });
        await expect(password).toBeFocused();
        // The border eases into the accent colour: read it once the transition is over.
        await settle(page);
        // The input's parent carries the visible border, so the input itself must have no outline
        // while its parent changes colour.
        const field = password.locator('xpath=..');
        expect(await computed(password, 'outline-style')).toBe('none');
        const accent = await computed(field, 'border-top-color');
        expect(accent).toBe('rgb(108, 99, 255)');
        await page.keyboard.press('Tab');
        const eye = page.getByRole('button', { name: t.loginShowPassword });
        await expect(eye).toBeFocused();
        await settle(page);
        expect(await computed(eye, 'outline-style')).toBe('none');
        // Focus is now on the eye button, yet the field must keep exactly the colour it had while
        // the input was focused.
        expect(await computed(field, 'border-top-color')).toBe(accent);
        await shotAtWidths(page, 'sign-in', lang, theme);

        // The busy button stays legible: its indicator stands out from the fill. The sign-in is held
        // until it has been measured.
        let answer = () => {};
        // The promise's executor runs at once, so `answer` holds the real resolve before the route
        // is registered. The empty function above only gives the variable a value until then.
        const measured = new Promise<void>((resolve) => {
          answer = resolve;
        });
        // Has to be registered before the click, or the request could finish and the busy state be
        // gone before it is measured.
        await page.route('**/api/v1/auth/login', async (route) => {
          await measured;
          await route.continue();
        });
        await password.fill('Tolvi-demo-2025');
        await signInButton.click();
        // Waiting for the busy state first makes sure the circle read next belongs to the
        // indicator of a running sign-in.
        await expect(signInButton).toHaveAttribute('aria-busy', 'true');
        const stroke = await computed(signInButton.locator('circle'), 'stroke');
        expect(await contrastOn(signInButton, stroke), 'busy indicator contrast').toBeGreaterThanOrEqual(3);
        // Lets the held request go on. Until this call the home page can't appear, so nothing that
        // waits for home may come before it.
        answer();
        await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
        await page.unroute('**/api/v1/auth/login');
        await settle(page);

        // Home: the wordmark alone names the app on screen; the title stays for screen readers.
        const title = page.getByRole('heading', { name: t.homeTitle, exact: true });
        await expect(title).toHaveCount(1);
        // A title squeezed to 1 px or less is invisible on screen, while finding it by role proves
        // it is still in the accessibility tree. Hiding it with display none would fail the count
        // above.
        expect((await box(title)).width).toBeLessThanOrEqual(1);
        await expect(page.locator('header img[src*="tolvi-logo"]')).toBeVisible();
        // The e-mail starts where the name starts.
        const greeting = await textBox(page.getByText(new RegExp(`^${t.homeWelcome}`)));
        const mail = await textBox(page.getByText(email, { exact: true }));
        expect(Math.abs(startEdge(greeting, rtl) - startEdge(mail, rtl))).toBeLessThan(2);

        // A long branch name at 360 px still shows its code. The page's clock stands still while the
        // snack of the switch is measured, so it cannot leave first.
        await page.getByRole('button', { name: new RegExp(t.branchCardSwitch) }).click();
        // Installed only after the branch list was opened, and before the branch is chosen, so the
        // snack's timer is created on the controlled clock.
        await page.clock.install();
        // The clock can only be moved forward, so the stopping point lies one second ahead of now;
        // the page's time jumps there and then stands still.
        await page.clock.pauseAt(Date.now() + 1_000);
        await page.getByRole('button', { name: /Jeddah Corniche/ }).click();
        const snackClose = page.locator('.orvek-snack-close');
        await expect(snackClose).toBeVisible();
        // Measured once the snack has risen and the page has slid away (settle needs the clock running).
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
              .map((a) => a.finished.catch(() => undefined)),
          ).then(() => undefined),
        );
        // The wait above leaves out endless animations, whose finished promise would never settle,
        // and takes a cancelled one as done, since its promise rejects.
        await expectTarget('snack close', snackClose);
        await page.clock.resume();
        await atWidth(page, 360);
        const code = page.getByTestId('active-branch-code');
        await expect(code).toHaveText('(JED-01)');
        const card = await box(page.getByRole('button', { name: new RegExp(t.branchCardSwitch) }));
        const codeBox = await box(code);
        // The code must lie inside the card on both sides, whichever way the text runs, so left
        // and right are checked without using rtl.
        expect(codeBox.left).toBeGreaterThanOrEqual(card.left);
        expect(codeBox.right).toBeLessThanOrEqual(card.right);
        // Being inside the card isn't enough, as the element could cut its own text. A content
        // width of 62 px in a 50 px element would show that.
        expect(await code.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

        // 800 px: a capped column and one row of quick actions, not cards stretched edge to edge.
        await atWidth(page, 800);
        // The limit rules out wide cards: two sharing a 760 px column would each be near 380 px
        // and fail, while four would be near 190 px and pass.
        const sell = await box(page.getByRole('button', { name: new RegExp(`^${t.homeSell}`) }));
        expect(sell.width).toBeLessThan(220);
        const profile = await box(page.getByTestId('profile-header'));
        expect(profile.width).toBeLessThanOrEqual(760);
        await atWidth(page, 412);
        await shotAtWidths(page, 'home', lang, theme);

        // Sign-out dialog buttons are full targets.
        await page.getByRole('button', { name: t.homeLogout }).click();
        const dialog = page.getByRole('dialog');
        await expect(dialog).toBeVisible();
        await settle(page);
        for (const b of await dialog.getByRole('button').all()) await expectTarget('dialog button', b);
        await shot(page, `review-sign-out-dialog-${theme}`, lang);
        await dialog.getByRole('button', { name: t.homeSignOutCancel }).click();
        // Cancel must close the dialog and leave the user signed in, since the next step opens
        // settings from the home page.
        await expect(dialog).toHaveCount(0);

        // Settings, photographed once the page has slid in.
        await page.getByTestId('profile-header').click();
        await expect(page.getByRole('heading', { name: t.settingsTitle })).toBeVisible();
        await settle(page);
        // Pages beneath can stay in the document while another lies over them. The last one not
        // marked as covered is the page on top, and the lookups below are limited to it.
        const top = page.locator('.orvek-page:not([data-covered])').last();
        // Checks that the entry motion leaves nothing behind: a page stuck at partial opacity or
        // with a leftover transform would fail even after it stopped moving.
        expect(await computed(top, 'opacity')).toBe('1');
        expect(await computed(top, 'transform')).toBe('none');
        await expectTarget(
          'biometric switch',
          page.getByRole('switch', { name: new RegExp(t.settingsBiometricTitle) }),
        );
        for (const chip of ['العربية', 'English'])
          await expectTarget(`${chip} chip`, page.getByRole('button', { name: chip }));
        await atWidth(page, 800);
        for (const label of [t.settingsName, t.settingsEmail, t.settingsActiveBranch]) {
          const l = top.getByText(label, { exact: true });
          const lText = await textBox(l);
          const v = await textBox(l.locator('xpath=following-sibling::*[1]'));
          // The distance runs from the label's end to the value's start. Left to right, a label
          // ending at 120 and a value starting at 200 give 80. Right to left, a label starting at
          // 600 and a value ending at 540 give 60. A negative result means they overlap or are
          // swapped.
          const gap = rtl ? lText.left - v.right : v.left - lText.right;
          expect(gap, `${label}: value beside its label`).toBeLessThan(120);
          expect(gap).toBeGreaterThanOrEqual(0);
        }
        await atWidth(page, 412);
        await shotAtWidths(page, 'settings', lang, theme);

        // The organisation's name keeps its own order inside right-to-left text.
        await page.getByRole('button', { name: new RegExp(t.settingsChangeOrganization) }).click();
        await expect(page.getByRole('heading', { name: t.resetChangeTitle })).toBeVisible();
        const order = await page.getByText(organisation, { exact: true }).evaluate((el) => {
          // Expects the name to be the element's first child, as plain text. A range around a
          // single character gives its place on screen, which can differ from its place in the
          // string.
          const node = el.firstChild as Text;
          const at = (i: number) => {
            const r = document.createRange();
            r.setStart(node, i);
            r.setEnd(node, i + 1);
            return r.getBoundingClientRect().left;
          };
          return { first: at(0), last: at(node.length - 1) };
        });
        // The final full stop has no direction of its own, so in a right-to-left paragraph it
        // would jump to the left of the Latin name unless the name is kept apart.
        expect(order.last, '"." after "Co", not before "Orvek"').toBeGreaterThan(order.first);
        await shotAtWidths(page, 'change-organization', lang, theme);
      });

      test('the location gate: blocked in the browser, explained, and a way out', async ({
        page,
        context,
        controls,
      }) => {
        const email = freshEmail('rep@tolvi.test', lang, theme);
        await controls.createUser({ email, like: 'rep@tolvi.test' });
        // The denial is set through the browser's protocol before the page loads, and for the
        // app's origin only, since permissions belong to an origin.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Browser.setPermission', {
          permission: { name: 'geolocation' },
          setting: 'denied',
          origin: new URL(httpsUrl).origin,
        });
        await page.goto('/');
        await page.getByLabel(t.setupServerUrlLabel).fill(serverHostPort);
        await page.getByRole('button', { name: t.setupContinue }).click();
        await page.getByRole('button', { name: t.confirmOrgAccept }).click();
        await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
        await signIn(page, lang, email);
        await expect(page.getByRole('heading', { name: t.locationGateTitle })).toBeVisible();
        await expect(page.getByText(t.locationGateDeniedForever)).toBeVisible();

        await page.getByRole('button', { name: t.locationGateOpenSettings }).click();
        await expect(page.getByText(t.locationGateSiteHelp)).toBeVisible();
        await atWidth(page, 800);
        const column = await box(page.getByRole('button', { name: t.locationGateOpenSettings }));
        // The button stands in for the whole column: one stretched over the 800 px page would be
        // far beyond 480.
        expect(column.width).toBeLessThanOrEqual(480);
        await atWidth(page, 412);
        await shotAtWidths(page, 'location-gate-blocked', lang, theme);

        await page.getByRole('button', { name: t.locationGateSignOut }).click();
        await expect(page.getByRole('heading', { name: t.loginWelcome })).toBeVisible();
        // Leaving the gate must end the session, not let the user through, so home must be absent
        // once the sign-in page is showing.
        await expect(page.getByRole('heading', { name: t.homeQuickActions })).toHaveCount(0);
      });

      test('the cart, the invoices, the dashboard and a form: a centred column at 800 px', async ({
        page,
        context,
        controls,
      }) => {
        const email = freshEmail('admin@tolvi.test', lang, theme);
        await controls.createUser({ email, like: 'admin@tolvi.test', branch_codes: ['RUH-01'] });
        // Issued before signing in, so it is already on the server when the lists first load. Its
        // number picks this test's own row out of invoices made by others.
        const invoiceNumber = await issueInvoiceAs(email);
        // Granted before sign-in, so that no location gate can stand between it and the home page.
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
        await signInToHome(page, lang, email);
        const top = () => page.locator('.orvek-page:not([data-covered])').last();
        // Several buttons can match the loose pattern, so the first is pressed, and the exact
        // heading then confirms that the right page opened.
        const open = async (button: RegExp, title: string) => {
          await page.getByRole('button', { name: button }).first().click();
          await expect(page.getByRole('heading', { name: title, exact: true }).first()).toBeVisible();
        };
        // Loads the app afresh instead of stepping back through open pages. The session has to
        // survive the reload, because no sign-in follows.
        const home = async () => {
          await page.goto('/');
          await expect(page.getByRole('heading', { name: t.homeQuickActions })).toBeVisible();
        };

        // The cart with a line of a stocked product and its preview.
        await open(new RegExp(t.homeSell), t.cashierTitle);
        await page.getByRole('button', { name: t.cashierChooseCustomer }).click();
        await page.getByLabel(t.customersSearchLabel).fill('Noor');
        await page.getByLabel(t.customersSearchLabel).press('Enter');
        await page
          .locator('[data-customer-tile]')
          .filter({ hasText: 'Al-Noor Supermarket' })
          .getByRole('button')
          .first()
          .click();
        await page.getByRole('button', { name: t.cashierChooseProduct, exact: true }).first().click();
        await page.getByLabel(t.productsSearchLabel).fill('ITM-0008');
        await page.getByLabel(t.productsSearchLabel).press('Enter');
        await page.locator('[data-product-tile]').getByRole('button').first().click();
        // Waiting for this text means the new line has been taken in before its box is measured.
        await expect(page.getByText(t.docReadyToSave)).toBeVisible();
        await expectCentredColumn(page, 'cart line', page.getByTestId('cashier-line').first());
        await shotAt(page, 'cart', lang, theme);

        await home();
        await open(new RegExp(t.homeInvoices), t.invoicesTitle);
        const tile = top().getByTestId('invoice-tile').filter({ hasText: invoiceNumber });
        await expect(tile).toBeVisible();
        await expectCentredColumn(page, 'invoice tile', tile);
        await shotAt(page, 'invoice-list', lang, theme);

        // The latest invoices: number and date on the start edge, one under the other; the amount at the end.
        await home();
        await open(new RegExp(`^${t.homeDashboard}`), t.managerDashboardTitle);
        const number = top().getByText(invoiceNumber, { exact: true });
        await number.scrollIntoViewIfNeeded();
        // The ancestor axis counts outwards, so [1] is the nearest match. The class is matched by
        // a part of its name, so extra characters around it don't matter.
        const row = number.locator('xpath=ancestor::*[contains(@class, "cardRow")][1]');
        const date = number.locator('xpath=following-sibling::*[1]');
        const amount = row.locator('xpath=./*[last()]');
        for (const width of [360, 800]) {
          await atWidth(page, width);
          await settle(page);
          const n = await textBox(number);
          const d = await textBox(date);
          const a = await box(amount);
          expect(
            Math.abs(startEdge(n, rtl) - startEdge(d, rtl)),
            `${width} px: number starts with the date`,
          ).toBeLessThan(2);
          // One pixel of overlap is allowed for rounding: with the number ending at 100, a date
          // starting at 99.4 still counts as below it.
          expect(d.top, `${width} px: the date under the number`).toBeGreaterThanOrEqual(n.bottom - 1);
          // Measured from whichever of the two lines reaches further towards the amount. Left to
          // right, with ends at 150 and 130 and the amount starting at 300, the gap is 300 - 150 =
          // 150; right to left the sides swap.
          const gap = rtl ? Math.min(n.left, d.left) - a.right : a.left - Math.max(n.right, d.right);
          expect(gap, `${width} px: the amount after number and date`).toBeGreaterThan(0);
        }
        await expectCentredColumn(page, 'latest invoice', row);
        await atWidth(page, 412);
        await top().locator('[data-testid="bento-tile"]').first().scrollIntoViewIfNeeded();
        await shotAt(page, 'dashboard', lang, theme);
        // The picture before this was taken with the tiles in view, so the page is scrolled back
        // to the invoices for the second one.
        await number.scrollIntoViewIfNeeded();
        await shotAt(page, 'dashboard-invoices', lang, theme);

        await home();
        await open(new RegExp(t.homeCustomers), t.customersSearchTitle);
        await open(new RegExp(t.customersNewClient), t.clientNewTitle);
        await expectCentredColumn(page, 'client name', top().getByLabel(t.clientName, { exact: true }));
        await shotAt(page, 'client-form', lang, theme);
      });
    });
  }
}

test.describe('primary button states in the component gallery', () => {
  for (const theme of themes) {
    test(`busy and disabled buttons stay legible (${theme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
      // The theme is given both as the emulated colour scheme and in the address, so the two can't
      // disagree.
      await page.goto(`http://localhost:${GALLERY_PORT}/gallery.html?lang=en&theme=${theme}`);
      await settle(page);
      const busy = page.locator('button[aria-busy="true"]').first();
      const stroke = await computed(busy.locator('circle'), 'stroke');
      expect(await contrastOn(busy, stroke), 'busy indicator').toBeGreaterThanOrEqual(3);
      // Busy buttons are left out because they may be disabled too, and they are judged by their
      // indicator instead.
      const disabled = page.locator('button:disabled:not([aria-busy])', { hasText: 'Save' }).first();
      const label = await computed(disabled.locator('span').last(), 'color');
      // The label is text to be read, so it has to meet a higher contrast than the 3 asked of the
      // indicator.
      expect(await contrastOn(disabled, label), 'disabled label').toBeGreaterThanOrEqual(4.5);
    });
  }
});
