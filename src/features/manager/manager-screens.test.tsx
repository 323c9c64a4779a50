/*
 * Runs the app in a harness against a fake server and checks how dates and visit outcomes read on
 * the dashboard, in the visit log and on a visit's detail, in English and in Arabic. openHub
 * prepares the user and the answers, renders the app and walks from the home page to the
 * dashboard; the test then clicks onward from there. Queries go through page(), which searches the
 * topmost uncovered page, so text on a page underneath cannot satisfy an expectation.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { appLocalizationsAr as arBase, appLocalizationsEn as enBase } from '#/core/i18n';
import { arHome, enHome } from '#/core/i18n/areas/home';
import { arManager, enManager } from '#/core/i18n/areas/manager';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';

/**
 * Area texts are spread over the base ones, so one object serves the labels of home and manager
 * pages alike; on equal keys the later spread wins.
 */
const en = { ...enBase, ...enHome, ...enManager };
const ar = { ...arBase, ...arHome, ...arManager };
type Texts = typeof en;
/**
 * Used both as the key of the fake server's user and inside the stored token, so the two have to
 * stay the same.
 */
const email = 'manager@example.test';

beforeEach(() => {
  // Fixes the browser language so the English run does not depend on the machine. Without
  // configurable, the second beforeEach would throw when redefining the property with a new array.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

/**
 * Takes the last uncovered page in document order, and fails with a clear message when there is
 * none.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.orvek-page:not([data-covered])');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page shown');
  return top;
}
/**
 * A function, not a constant, since the top page changes with navigation; a kept result would go
 * on searching the page it was made for.
 */
const page = () => within(topPage());

// The tests run in Riyadh (+03:00): the UTC instants below fall on the next local day or hour.
const visit = {
  id: 7,
  client: { name: 'Al-Noor Supermarket', mobile: '' },
  user: { name: 'Sami' },
  planned_date: '2027-01-05',
  status: 'completed',
  checked_in_at: '2027-01-05T09:15:00+03:00',
  completed_at: '2027-01-05T07:40:00Z',
  outcome: 'skipped',
};
/**
 * In UTC this is 22:52 on January 4, so a page that formatted it in UTC would show the wrong day.
 */
const fetchedAt = '2027-01-05T01:52:42+03:00';

/**
 * Every answer is set before the app is rendered, so the first requests already meet them.
 */
async function openHub(t: Texts) {
  // Compares by identity: the Arabic locale is chosen only when the very "ar" object above is
  // passed.
  const h = createAppHarness({ prefs: t === ar ? { locale_override: 'ar' } : {} });
  h.server.users.set(email, {
    password: 'secret pass',
    name: 'Mona',
    permissions: ['dashboard.view', 'visits.view'],
  });
  h.server.override('HEAD /health', FakeHttpClient.json(200, {}));
  // INV-2 was issued at 21:10 UTC on January 3, which is 00:10 on January 4 in Riyadh. INV-3 holds
  // text that is no date, to see that it comes through as sent.
  h.server.override(
    'GET /manager/dashboard',
    FakeHttpClient.json(200, {
      data: {
        fetched_at: fetchedAt,
        latest_invoices: [
          { invoice_number: 'INV-1', issue_date: '2027-01-05T01:52:42+03:00', total_amount: 10 },
          { invoice_number: 'INV-2', issue_date: '2027-01-03T21:10:00Z', total_amount: 20 },
          { invoice_number: 'INV-3', issue_date: 'last week', total_amount: 30 },
        ],
      },
    }),
  );
  h.server.override(
    'GET /manager/visits',
    FakeHttpClient.json(200, {
      data: [visit],
      meta: { current_page: 1, last_page: 1, from: '2026-12-07', to: '2027-01-05' },
      fetched_at: fetchedAt,
    }),
  );
  h.server.override(
    'GET /manager/visits/7',
    FakeHttpClient.json(200, { data: visit, fetched_at: fetchedAt }),
  );
  await storeConfiguration(h, `tok:${email}`);
  renderRoot(h);
  await screen.findByRole('heading', { name: t.homeQuickActions });
  await act(async () => screen.getByRole('button', { name: t.homeDashboard }).click());
  await screen.findByRole('heading', { name: t.managerDashboardTitle, level: 1 });
  return h;
}

/**
 * Catches a date left in its year-month-day form on the top page.
 */
const noRawInstant = () => expect(page().queryByText(/\d{4}-\d\d-\d\d/)).toBeNull();

describe('dates and outcomes of the manager pages', () => {
  it.each([
    ['English', en, ['Jan 5, 2027', 'Jan 4, 2027'], 'Dec 7, 2026 — Jan 5, 2027', 'Skipped'],
    ['Arabic', ar, ['5 يناير 2027', '4 يناير 2027'], '7 ديسمبر 2026 — 5 يناير 2027', 'تخطي'],
  ])(
    'the dashboard, the visit log and a visit show dates as the documents do (%s)',
    async (_, t, invoiceDates, range, skipped) => {
      await openHub(t);
      // Latest invoices: local dates; a text that is no date stays as sent.
      for (const date of invoiceDates) expect(await page().findByText(date)).toBeInTheDocument();
      expect(page().getByText('last week')).toBeInTheDocument();
      expect(page().getByText(t.managerLastUpdated('Jan 5, 2027 01:52'))).toBeInTheDocument();
      noRawInstant();

      // A pattern instead of the exact title, because the tile also carries a subtitle that can be
      // part of its accessible name.
      await userEvent.click(page().getByRole('button', { name: new RegExp(t.managerVisitLog) }));
      const row = await page().findByTestId('visit-row');
      expect(within(row).getByText(invoiceDates[0] as string)).toBeInTheDocument();
      expect(within(row).getByText(skipped)).toBeInTheDocument();
      expect(topPage().textContent).toContain(range);
      expect(page().getByText(t.managerLastUpdated('Jan 5, 2027 01:52'))).toBeInTheDocument();
      noRawInstant();

      await userEvent.click(row);
      await page().findByText(t.managerVisitDetail);
      // Finds the label, then the value in the first bdi beside it. A missing value gives an empty
      // string, which fails the comparison.
      const value = (label: string) =>
        page().getByText(label).parentElement?.querySelector('bdi')?.textContent ?? '';
      expect(value(t.managerPlannedDate)).toBe(invoiceDates[0]);
      expect(value(t.managerCheckIn)).toBe(`${invoiceDates[0]} 09:15`);
      // Sent as 07:40 UTC, shown three hours later as local time.
      expect(value(t.managerCheckOut)).toBe(`${invoiceDates[0]} 10:40`);
      expect(value(t.managerOutcome)).toBe(skipped);
      // Words and dates follow the page's direction; they are not forced left to right.
      expect(page().getByText(t.managerCheckIn).parentElement?.querySelector('bdi')).not.toHaveAttribute(
        'dir',
      );
      noRawInstant();
    },
  );
});
