/*
 * Walks through a representative's work on the visits page: starting and ending a shift, checking
 * in, selling from a visit, completing or skipping it, and being refused without a location. Each
 * test creates a fresh user, gives the browser a fixed position, signs in and opens the visits
 * from home, in that order. Actions are made in the page and then read back through the controls
 * as shifts, pings, visits or recorded requests of that user's email. Cards and server visits are
 * matched by position, so card 0 is compared with visit 0 and card 1 with visit 1.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { FIELD_PERMISSIONS } from '../server/seed';
import { visitsTexts } from '../src/features/visits/texts';
import { expect, flowLangs, httpsUrl, type Lang, shot, test, textsOf } from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';
import { expectSnack, recordSnacks } from './support/snacks';
import type { TestControls } from './support/test-controls';

// A representative copied from rep@ with no visits yet: the server plans his day with the first
// three clients (1 Al-Noor Supermarket, 2 and 3), each planned.
const REP = [...FIELD_PERMISSIONS, 'clients.view', 'items.view'];
/**
 * The representative's rights plus those for invoices and vouchers; the sale test uses them to
 * issue an invoice from a visit.
 */
const SELLER = [...REP, 'invoices.view', 'invoices.create', 'vouchers.view', 'vouchers.create'];
/**
 * The one position the browser reports. Ping, check-in and completion coordinates are compared
 * with it, so a change here carries through to those checks.
 */
const here = { latitude: 24.6958, longitude: 46.6844 };

/**
 * The visit texts are built from the base texts and spread last, so they win where both have the
 * same key.
 */
function texts(lang: Lang) {
  const base = textsOf(lang);
  return { ...base, ...visitsTexts(base) };
}

/**
 * Module state, counted separately in each worker process. Together with the time it keeps two
 * users made in the same millisecond apart: the first shift user in English gets
 * "field-shift-en-", the time, then "-1".
 */
let n = 0;
async function freshRep(controls: TestControls, lang: Lang, tag: string, permissions = REP): Promise<string> {
  const email = `field-${tag}-${lang}-${Date.now()}-${++n}@tolvi.test`;
  // A name of its own: the manager views tell the seeded representatives by theirs.
  const name = lang === 'en' ? `Field Rep ${tag}` : `مندوب ميداني ${tag}`;
  await controls.createUser({ email, permissions, branch_codes: ['RUH-01'], name, locale: lang });
  return email;
}

async function allowLocation(context: BrowserContext): Promise<void> {
  // Both calls are needed: the grant lets the page ask for a position without a prompt, and
  // setGeolocation supplies the answer. Browsers offer geolocation to secure pages, hence the
  // https address, cut down to its origin because permissions are granted per origin.
  await context.grantPermissions(['geolocation'], { origin: new URL(httpsUrl).origin });
  await context.setGeolocation(here);
}

async function openVisits(page: Page, lang: Lang): Promise<void> {
  const t = texts(lang);
  await page.getByRole('button', { name: new RegExp(t.homeVisits) }).click();
  await expect(page.getByRole('heading', { name: t.visitsTitle, level: 1 })).toBeVisible();
  // Waiting for all three cards means the list has loaded before a test picks a card by index. It
  // also holds when the sale test opens the visits a second time, since a visit in progress stays
  // in the list.
  await expect(page.getByTestId('visit-card')).toHaveCount(3);
}

const card = (page: Page, i: number) => page.getByTestId('visit-card').nth(i);

/** Requests of that user to a path, oldest first. */
const sent = async (controls: TestControls, email: string, path: string) =>
  (await controls.requests({ path: `/api/v1${path}`, email })).data;

for (const lang of flowLangs(import.meta.url)) {
  test.describe(`field work (${lang})`, () => {
    test.use({ locale: localeOf(lang) });

    test('a shift starts after the disclosure, the server receives a ping, and it ends', async ({
      page,
      context,
      controls,
    }) => {
      const t = texts(lang);
      const email = await freshRep(controls, lang, 'shift');
      await allowLocation(context);
      await signInToHome(page, lang, email);
      await openVisits(page, lang);
      await expect(page.getByText(t.shiftInactiveLine)).toBeVisible();
      await shot(page, 'visits-today', lang);

      await page.getByRole('button', { name: t.shiftStart }).click();
      const dialog = page.getByRole('dialog', { name: t.shiftDisclosureTitle });
      await expect(dialog).toContainText(t.shiftDisclosureText);
      await shot(page, 'shift-disclosure', lang);
      // A tap outside the box (on the backdrop) does not close it.
      await page.mouse.click(8, 8);
      await expect(dialog).toBeVisible();

      // Counted before the disclosure is accepted, because a ping may arrive as soon as the shift
      // starts. Counted later, that ping could already be included and the poll would wait for one
      // more.
      const pingsBefore = (await controls.pings(email)).data.length;
      await dialog.getByRole('button', { name: t.shiftDisclosureAccept }).click();
      await expect(page.getByText(t.shiftStarted)).toBeVisible();
      await expect(page.getByText(t.shiftActiveLine)).toBeVisible();
      // Polled because the ping reaches the server on its own time, not together with the text on
      // the screen.
      await expect.poll(async () => (await controls.pings(email)).data.length).toBeGreaterThan(pingsBefore);
      const last = (await controls.pings(email)).data.at(-1);
      expect(last).toMatchObject({ latitude: here.latitude, longitude: here.longitude, event_type: 'track' });
      const opened = (await controls.shifts(email)).data;
      // Exactly one shift, still open while ended_at is null. Ending it is later seen on this same
      // entry, which is why index 0 is enough there.
      expect(opened).toHaveLength(1);
      expect(opened[0]?.ended_at).toBeNull();
      await shot(page, 'shift-active', lang);

      await page.getByRole('button', { name: t.shiftEnd }).click();
      await expect(page.getByText(t.shiftEnded)).toBeVisible();
      await expect(page.getByText(t.shiftInactiveLine)).toBeVisible();
      await expect.poll(async () => (await controls.shifts(email)).data[0]?.ended_at).not.toBeNull();
    });

    test('check in, a second check-in is refused, sell from the visit, complete it with "Sale"', async ({
      page,
      context,
      controls,
    }) => {
      const t = texts(lang);
      const email = await freshRep(controls, lang, 'sale', SELLER);
      await allowLocation(context);
      // Recording starts before the sign-in, so it covers every message that expectSnack looks for
      // below.
      await recordSnacks(page);
      await signInToHome(page, lang, email);
      await openVisits(page, lang);
      const first = card(page, 0);
      await expect(first).toContainText('Al-Noor Supermarket');
      await first.getByRole('button', { name: t.visitsCheckIn }).click();
      await expectSnack(page, t.visitsCheckedIn);
      await expect(first).toContainText(t.visitStatusCheckedIn);
      await expect(first.getByRole('button', { name: t.visitsSell })).toBeVisible();
      // Read only after the check-in message, when the server has the new status. The id is kept
      // because the invoice request has to carry it.
      const [visit] = (await controls.visits(email)).data;
      expect(visit).toMatchObject({ status: 'checked_in', checked_in_latitude: here.latitude });
      await shot(page, 'visit-checked-in', lang);

      // The first visit is still checked in, so this one has to be refused with the matching
      // message, and its card has to stay planned.
      await card(page, 1).getByRole('button', { name: t.visitsCheckIn }).click();
      await expectSnack(page, t.errorActiveVisitExists);
      await expect(card(page, 1)).toContainText(t.visitStatusPlanned);
      await shot(page, 'visit-active-exists', lang);

      await first.getByRole('button', { name: t.visitsSell }).click();
      await expect(page.getByRole('heading', { name: t.cashierTitle })).toBeVisible();
      // Pages marked data-covered are left out. The visit card holds the same client name, and a
      // match there would not show that the cashier took the client over from the visit.
      const cashier = page.locator('.orvek-page:not([data-covered])');
      await expect(cashier.getByText('Al-Noor Supermarket').first()).toBeVisible();
      await page.getByRole('button', { name: t.cashierChooseProduct }).click();
      await page.getByLabel(t.productsSearchLabel).fill('ITM-0001');
      await page.getByLabel(t.productsSearchLabel).press('Enter');
      // Pressing the tile's first button picks the product and leads back to the cashier, which
      // the heading check confirms before the invoice is issued.
      await page.locator('[data-product-tile]').first().getByRole('button').first().click();
      await expect(page.getByRole('heading', { name: t.cashierTitle })).toBeVisible();
      await expect(page.getByText(t.docReadyToSave)).toBeVisible();
      await page.getByRole('button', { name: t.cashierIssueInvoice }).click();
      await expect(page.getByRole('heading', { name: t.issueSuccessTitle })).toBeVisible();
      const issued = await sent(controls, email, '/invoices/issue');
      // A length of one also rules out a double send. The body ties the sale to client 1 and to
      // the visit id read after check-in.
      expect(issued).toHaveLength(1);
      expect(issued[0]?.body).toMatchObject({ customer_id: 1, client_visit_id: visit?.id });

      // Back to home, and the visits again: the list shows what the server knows now.
      await page.getByRole('button', { name: t.dsBack }).click();
      await page.getByRole('button', { name: t.cashierHomeMenu }).click();
      // Leaving the cashier returns to the visits page it was opened from, so one more step back
      // is needed to reach home, where openVisits starts.
      await expect(page.getByRole('heading', { name: t.visitsTitle, level: 1 })).toBeVisible();
      await page.getByRole('button', { name: t.dsBack }).click();
      await openVisits(page, lang);

      await card(page, 0).getByRole('button', { name: t.visitsComplete }).click();
      const sheet = page.getByRole('region', { name: t.visitsComplete });
      // With an invoice issued from the visit, the sheet opens with "Sale" already pressed and
      // asks for no reason. The exact match keeps a longer label containing the same word from
      // being taken instead.
      await expect(sheet.getByRole('button', { name: t.visitOutcomeSale, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(sheet.getByRole('group', { name: t.visitReason })).toHaveCount(0);
      await shot(page, 'visit-complete-sale', lang);
      // The card's button has the same label as this one, so the search is limited to the sheet.
      await sheet.getByRole('button', { name: t.visitsComplete }).click();
      await expectSnack(page, t.visitsSaved);
      await expect(card(page, 0)).toContainText(`${t.visitsOutcome}: ${t.visitOutcomeSale}`);
      await expect(card(page, 0)).toContainText(t.visitStatusCompleted);
      const done = (await controls.visits(email)).data[0];
      expect(done).toMatchObject({ status: 'completed', outcome: 'sale', completed_latitude: here.latitude });
      // A missing or null invoice id fails here, so the completed visit must be linked to an
      // invoice.
      expect(done?.invoice_id).toBeGreaterThan(0);
      await shot(page, 'visit-completed', lang);
    });

    test('a planned visit skipped with "Client absent": outcome "skipped", no coordinates sent', async ({
      page,
      context,
      controls,
    }) => {
      const t = texts(lang);
      const email = await freshRep(controls, lang, 'skip');
      await allowLocation(context);
      await recordSnacks(page);
      await signInToHome(page, lang, email);
      await openVisits(page, lang);
      // This visit was never checked in, so its card offers one button for skipping or completing.
      // The locator is kept because the focus has to come back to this very button after Escape.
      const opener = card(page, 1).getByRole('button', { name: t.visitsSkipOrComplete });
      await opener.click();
      const sheet = page.getByRole('region', { name: t.visitsComplete });
      // The visits behind the sheet are out of reach of screen readers until it closes; then the
      // focus is back on the button that opened it.
      await expect(page.locator('.orvek-page-stack')).toHaveAttribute('aria-hidden', 'true');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('.orvek-page-stack')).not.toHaveAttribute('aria-hidden');
      await expect(opener).toBeFocused();
      await opener.click();
      // A planned visit gets no choice of outcome, only a reason, with "Client absent" already
      // pressed. Completing without touching anything therefore sends "skipped" with
      // "client_absent".
      await expect(sheet.getByRole('group', { name: t.visitsOutcome })).toHaveCount(0);
      await expect(sheet.getByRole('button', { name: t.visitReasonClientAbsent })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await shot(page, 'visit-skip-sheet', lang);
      await sheet.getByRole('button', { name: t.visitsComplete }).click();
      await expectSnack(page, t.visitsSaved);
      await expect(card(page, 1)).toContainText(t.visitStatusSkipped);

      const visit = (await controls.visits(email)).data[1];
      const [request] = await sent(controls, email, `/visits/${visit?.id}/complete`);
      // toEqual fails on any extra key, so this shows that no coordinates were in the body.
      // Location was allowed in this test, so their absence does not come from a missing
      // permission.
      expect(request?.body).toEqual({ outcome: 'skipped', outcome_reason: 'client_absent' });
      expect(visit).toMatchObject({
        status: 'skipped',
        outcome: 'skipped',
        outcome_reason: 'client_absent',
        completed_latitude: null,
        completed_longitude: null,
      });
      await shot(page, 'visit-skipped', lang);
    });

    test('geolocation denied at check-in: "Location permission is required to check in", nothing sent', async ({
      page,
      context,
      controls,
    }) => {
      const t = texts(lang);
      const email = await freshRep(controls, lang, 'denied');
      await allowLocation(context);
      await recordSnacks(page);
      await signInToHome(page, lang, email);
      await openVisits(page, lang);
      // The user takes the permission back while the app runs; Chromium then refuses unasked.
      await context.clearPermissions();
      await card(page, 0).getByRole('button', { name: t.visitsCheckIn }).click();
      await expectSnack(page, t.visitsLocationRequired);
      await shot(page, 'visit-location-denied', lang);
      const visit = (await controls.visits(email)).data[0];
      // The message is awaited before the log is read, so the empty list is taken after the page
      // has given up the check-in. The visit staying planned confirms it from the server's side.
      expect(await sent(controls, email, `/visits/${visit?.id}/check-in`)).toEqual([]);
      expect(visit?.status).toBe('planned');
    });
  });
}
