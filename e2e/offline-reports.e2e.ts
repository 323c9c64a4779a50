/*
 * Takes a sales rep through half an hour without signal, checks which position reports the server
 * ends up with, then checks how a manager sees the age of those positions. The two tests of a
 * language run in series because the first fills `run` with names and times that the second reads.
 * The project named "described" expects unsent reports to be lost and the rest recorded on
 * arrival; other projects expect each report to be kept with its own time and id. Time in the page
 * is moved by hand, while the server's clock runs on.
 */
import type { Page } from '@playwright/test';
import { FIELD_PERMISSIONS } from '../server/seed';
import { visitsTexts } from '../src/features/visits/texts';
import {
  demoPassword,
  expect,
  flowLangs,
  httpsUrl,
  httpUrl,
  type Lang,
  shot,
  test,
  textsOf,
} from './support/fixtures';
import { localeOf, signInToHome } from './support/session-helpers';

// A rep who sells from a visit; a fresh one per run, named so the manager's views tell him apart.
const SELLER = [
  ...FIELD_PERMISSIONS,
  'clients.view',
  'items.view',
  'invoices.view',
  'invoices.create',
  'vouchers.view',
  'vouchers.create',
];
const MANAGER = ['dashboard.view', 'dashboard.statistics', 'reports.sales', 'location.view', 'visits.view'];
/**
 * Shared by the browser context and `hm`, so a clock time shown in the app and the one expected
 * here are in the same zone.
 */
const ZONE = 'Asia/Riyadh';
const here = { latitude: 24.6958, longitude: 46.6844 };
/** About 110 m north per step: every minute's fix is a move worth reporting. */
const step = (i: number) => ({ latitude: here.latitude + i * 0.001, longitude: here.longitude });
/**
 * Sets the page clock's start, the number of offline rounds and the expected counts together;
 * change it here and they stay in step.
 */
const OFFLINE_MINUTES = 30;

/**
 * The visits texts are built from the base texts and spread last, so they win where a key exists
 * in both.
 */
function texts(lang: Lang) {
  const base = textsOf(lang);
  return { ...base, ...visitsTexts(base) };
}

/**
 * Times are in milliseconds. `report_id` is null where the server records at arrival, and
 * `document_label` links a report to the invoice it was sent for.
 */
interface StoredPing {
  latitude: number;
  event_type: string;
  document_label: string | null;
  recorded_at: number;
  received_at: number | null;
  report_id: string | null;
}

async function apiToken(email: string): Promise<string> {
  const login = await fetch(`${httpUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  return ((await login.json()) as { token: string }).token;
}

/**
 * Fixed to a 24-hour clock and to `ZONE`, whatever the machine's own settings: 11:05 UTC gives
 * 14:05.
 */
const hm = (ms: number) =>
  new Intl.DateTimeFormat('en-US', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: ZONE,
  }).format(ms);

/** What the run shares between the rep's day and the manager's look at it. */
const run = { rep: '', repName: '', staleName: '', lastAt: 0, staleAt: 0 };

for (const lang of flowLangs(import.meta.url)) {
  test.describe
    .serial(`reports without signal (${lang})`, () => {
      test.use({ locale: localeOf(lang), timezoneId: ZONE });

      test('a rep without signal for half an hour: the server gets what the described API allows, or every report at its own time, in order, once', async ({
        page,
        context,
        controls,
      }) => {
        const t = texts(lang);
        const timed = test.info().project.name !== 'described';
        // The milliseconds make addresses and names unique to this run, so filtering by name later
        // finds one person only.
        const tag = `${lang}-${Date.now()}`;
        run.rep = `offline-${tag}@tolvi.test`;
        run.repName = lang === 'en' ? `Offline Rep ${tag}` : `مندوب بلا تغطية ${tag}`;
        await controls.createUser({
          email: run.rep,
          permissions: SELLER,
          branch_codes: ['RUH-01'],
          name: run.repName,
          locale: lang,
        });
        await context.grantPermissions(['geolocation'], { origin: new URL(httpsUrl).origin });
        // Set before sign-in, so the first report already has a position to carry.
        await context.setGeolocation(here);
        // The page's day starts 32 minutes back, so its half hour without signal ends before the
        // server's now: a fix never looks like it came from the future.
        const start = Date.now() - (OFFLINE_MINUTES + 2) * 60_000;
        // Installed before the app loads, so its timers follow this clock. The test pushes it 30
        // offline minutes and one more, 31 in all, which stays within the 32 it was set back.
        await page.clock.install({ time: start });

        // Without signal every report is lost on the way; each attempt is counted.
        let offline = false;
        // The handler below counts first and reads `offline` at each request, so flipping that
        // variable is enough to cut or restore the signal. Only location reports are cut; sign-in,
        // visits and invoices still reach the server.
        let attempts = 0;
        await page.route('**/api/v1/location/ping', (route) => {
          attempts++;
          return offline ? route.abort('internetdisconnected') : route.continue();
        });
        await signInToHome(page, lang, run.rep);
        // The report made at sign-in must have arrived before the signal goes; it is the first
        // entry in all the checks below.
        await expect.poll(async () => (await controls.pings(run.rep)).data.length).toBe(1);

        offline = true;
        for (let i = 1; i <= OFFLINE_MINUTES; i++) {
          await context.setGeolocation(step(i));
          // Read before the clock moves, since the attempt may already happen while `runFor` is
          // running.
          const before = attempts;
          await page.clock.runFor(60_000);
          // Waits for this minute's attempt before the next move; otherwise two positions could
          // fall into one report and the count would be short.
          await expect.poll(() => attempts).toBeGreaterThan(before);
        }

        // Still without signal for the reports, the rep checks in at a client and sells.
        await page.getByRole('button', { name: new RegExp(t.homeVisits) }).click();
        await expect(page.getByRole('heading', { name: t.visitsTitle, level: 1 })).toBeVisible();
        const first = page.getByTestId('visit-card').first();
        await first.getByRole('button', { name: t.visitsCheckIn }).click();
        await expect(first.getByRole('button', { name: t.visitsSell })).toBeVisible();
        await first.getByRole('button', { name: t.visitsSell }).click();
        await expect(page.getByRole('heading', { name: t.cashierTitle, includeHidden: true })).toBeVisible();
        await page.getByRole('button', { name: t.cashierChooseProduct }).click();
        await page.getByLabel(t.productsSearchLabel).fill('ITM-0001');
        await page.getByLabel(t.productsSearchLabel).press('Enter');
        await page.locator('[data-product-tile]').first().getByRole('button').first().click();
        await expect(page.getByText(t.docReadyToSave)).toBeVisible();
        // The sale sends a report of its own, and the signal is still off, so it too must be tried
        // and lost before the signal returns.
        const beforeIssue = attempts;
        await page.getByRole('button', { name: t.cashierIssueInvoice }).click();
        await expect(page.getByRole('heading', { name: t.issueSuccessTitle })).toBeVisible();
        await expect.poll(() => attempts).toBeGreaterThan(beforeIssue);
        // The account is new in this run, so its first invoice is the one just issued.
        const [invoice] = (await controls.invoices(run.rep)).data;

        // The signal comes back; the next minute's report goes, and with it what was kept.
        offline = false;
        await context.setGeolocation(step(OFFLINE_MINUTES + 1));
        await page.clock.runFor(60_000);
        // When reports are kept: 1 at sign-in, 30 offline minutes, 1 for the sale and 1 after the
        // signal returns, 33 in all. Otherwise only the first and the last arrive, 2.
        const expected = timed ? 1 + OFFLINE_MINUTES + 1 + 1 : 2;
        await expect.poll(async () => (await controls.pings(run.rep)).data.length).toBe(expected);
        const pings = (await controls.pings(run.rep)).data as unknown as StoredPing[];

        if (!timed) {
          // As described: what could not be sent is gone, and the server records at arrival.
          expect(pings.map((p) => [p.event_type, p.latitude, p.report_id])).toEqual([
            ['track', here.latitude, null],
            ['track', step(OFFLINE_MINUTES + 1).latitude, null],
          ]);
        } else {
          // Drops the sign-in report, which was never held back. The offline minutes then sit at
          // indexes 0 to 29, the sale at 30 and the last position at 31.
          const kept = pings.slice(1);
          // In order: every minute's position, then the sale's, then the one after the signal returned.
          expect(kept.map((p) => p.event_type)).toEqual([
            ...Array.from({ length: OFFLINE_MINUTES }, () => 'track'),
            'invoice',
            'track',
          ]);
          // The rep did not move after the last offline minute, so the sale carries that minute's
          // position: 24.6958 + 30 × 0.001 = 24.7258.
          expect(kept[OFFLINE_MINUTES]).toMatchObject({
            document_label: invoice?.invoice_number,
            latitude: expect.closeTo(step(OFFLINE_MINUTES).latitude, 6),
          });
          // Without the sale, the latitudes must climb one step at a time from 24.6968 to 24.7268.
          // `closeTo` absorbs the rounding of the floating-point sums.
          const tracks = kept.filter((p) => p.event_type === 'track').map((p) => p.latitude);
          expect(tracks).toEqual(
            Array.from({ length: OFFLINE_MINUTES + 1 }, (_, i) => expect.closeTo(step(i + 1).latitude, 6)),
          );
          // Once each, under its own id.
          expect(new Set(kept.map((p) => p.report_id)).size).toBe(kept.length);
          // Needed beside the check for distinct ids, which a single null among them would still
          // pass.
          expect(kept.every((p) => typeof p.report_id === 'string')).toBe(true);
          // Each at its own time: half an hour of fixes, in order, that all arrived within moments.
          const times = pings.map((p) => p.recorded_at);
          // Sorts a copy, because `sort` works in place and would otherwise compare the list with
          // itself. Equal times are allowed; a step backwards is not.
          expect([...times].sort((a, b) => a - b)).toEqual(times);
          // From the first offline minute to the sale, the last report held back. Thirty fixes
          // have 29 gaps between them, hence at least 29 minutes.
          expect(times.at(-2)! - times[1]!).toBeGreaterThanOrEqual((OFFLINE_MINUTES - 1) * 60_000);
          // Leaves out the final position, which was made with the signal on. A single missing
          // arrival time counts as 0 and so breaks the one-minute limit below.
          const arrived = kept.slice(0, -1).map((p) => p.received_at ?? 0);
          expect(Math.max(...arrived) - Math.min(...arrived)).toBeLessThan(60_000);
          expect(times[1]!).toBeGreaterThanOrEqual(start);
        }
        // Handed to the next test, which sets its clock from this time.
        run.lastAt = pings.at(-1)!.recorded_at;
        await shot(page, 'offline-reports-sent', lang);

        if (timed) {
          // A second rep last seen an hour before: a report sent late, at its own time.
          run.staleName = lang === 'en' ? `Quiet Rep ${tag}` : `مندوب صامت ${tag}`;
          const quiet = `quiet-${tag}@tolvi.test`;
          await controls.createUser({ email: quiet, like: 'rep@tolvi.test', name: run.staleName });
          // 50 minutes before the rep's last report, and the manager looks 10 minutes after it,
          // which makes one hour. Rounding down to a whole second can only make it older, so the
          // age never falls short of the hour.
          run.staleAt = Math.floor((run.lastAt - 50 * 60_000) / 1000) * 1000;
          // Sent straight to the server, past the page's clock and route, with the time stated in
          // the body.
          const res = await fetch(`${httpUrl}/api/v1/location/ping`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${await apiToken(quiet)}`,
              'x-branch-id': '1',
            },
            body: JSON.stringify({
              latitude: 24.72,
              longitude: 46.7,
              recorded_at: new Date(run.staleAt).toISOString(),
              report_id: `quiet-${tag}`,
            }),
          });
          expect(res.status).toBe(201);
        }
      });

      test("the manager's hub and map say how old each position is, and show an old one as stale, in both languages", async ({
        page,
        controls,
      }) => {
        const timed = test.info().project.name !== 'described';
        const manager = `offline-mgr-${lang}-${Date.now()}@tolvi.test`;
        await controls.createUser({
          email: manager,
          permissions: MANAGER,
          branch_codes: ['RUH-01'],
          name: 'Mona',
        });
        // Seen 10 minutes after the rep's last report; a described server recorded that one at arrival, so
        // it is looked at 40 minutes later, past the threshold.
        const now = run.lastAt + (timed ? 10 : 40) * 60_000;
        // The date stands still from here on, so the ages read the same on the hub, on the map and
        // after the change of language, however long the test takes.
        await page.clock.setFixedTime(now);
        const other: Lang = lang === 'en' ? 'ar' : 'en';

        // With reports kept, the rep reads as 10 minutes old and fresh, the quiet one as 1 hour
        // old and stale. Otherwise the rep alone is expected, 40 minutes old and stale. A stale
        // text also names the clock time of the position.
        const expectations = (l: Lang) => {
          const mt = textsOf(l);
          const rep = timed
            ? { text: mt.managerAge(10, 'minute'), stale: false }
            : { text: mt.managerAgeStale(mt.managerAge(40, 'minute'), hm(run.lastAt)), stale: true };
          const quiet = timed
            ? { text: mt.managerAgeStale(mt.managerAge(1, 'hour'), hm(run.staleAt)), stale: true }
            : undefined;
          return { rep, quiet };
        };
        // Serves the hub's list and the map's markers alike, told apart by test id. A fresh item
        // must lack the stale attribute altogether, so a value of "false" would fail too.
        const check = async (l: Lang, testId: string, where: Page) => {
          const { rep, quiet } = expectations(l);
          const repItem = where.getByTestId(testId).filter({ hasText: run.repName });
          await expect(repItem).toContainText(rep.text);
          if (rep.stale) await expect(repItem).toHaveAttribute('data-stale', 'true');
          else await expect(repItem).not.toHaveAttribute('data-stale');
          if (quiet) {
            const quietItem = where.getByTestId(testId).filter({ hasText: run.staleName });
            await expect(quietItem).toContainText(quiet.text);
            await expect(quietItem).toHaveAttribute('data-stale', 'true');
          }
        };

        await signInToHome(page, lang, manager);
        const t = textsOf(lang);
        await page.getByRole('button', { name: new RegExp(`^${t.homeDashboard}`) }).click();
        await expect(page.getByRole('heading', { name: t.managerDashboardTitle, exact: true })).toBeVisible();
        await check(lang, 'team-position', page);
        await page.getByTestId('team-position').filter({ hasText: run.repName }).scrollIntoViewIfNeeded();
        await shot(page, 'offline-reports-hub', lang);

        await page.getByRole('button', { name: new RegExp(t.managerTeamLocationsSubtitle) }).click();
        await expect(page.getByRole('heading', { name: t.managerTeamLocations, exact: true })).toBeVisible();
        await check(lang, 'team-marker', page);
        await shot(page, 'offline-reports-map', lang);

        // The other language, from the settings page.
        await page.getByRole('button', { name: t.dsBack }).click();
        // The first step back leaves the map for the hub and this one leaves the hub for home,
        // where the profile header is.
        await page.getByRole('button', { name: t.dsBack }).click();
        await page.getByTestId('profile-header').click();
        await page.getByRole('button', { name: other === 'ar' ? 'العربية' : 'English' }).click();
        const o = textsOf(other);
        // Waits for the heading in the new language, so the switch has taken effect before
        // anything is looked up by its texts.
        await expect(page.getByRole('heading', { name: o.settingsTitle })).toBeVisible();
        await page.getByRole('button', { name: o.dsBack }).click();
        await page.getByRole('button', { name: new RegExp(`^${o.homeDashboard}`) }).click();
        // Same positions and same fixed time as before, so only the wording may differ between the
        // two languages.
        await check(other, 'team-position', page);
        await page.getByTestId('team-position').filter({ hasText: run.repName }).scrollIntoViewIfNeeded();
        await shot(page, 'offline-reports-hub', other);
        await page.getByRole('button', { name: new RegExp(o.managerTeamLocationsSubtitle) }).click();
        await check(other, 'team-marker', page);
        await shot(page, 'offline-reports-map', other);
      });
    });
}
