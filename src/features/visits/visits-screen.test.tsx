/*
 * Runs the visits screen inside the whole app, from a stored sign-in through the home page to the
 * visit cards, with a fake server, location and preference store. openVisits does that walk, and
 * serveVisits gives the server a small plan that check-in and completion change, so a reload shows
 * the result as the user would see it. The tests then act through buttons and compare the visible
 * words, the requests sent and the stored preferences. Many cases run in English and in Arabic.
 * Overrides and permission changes made after opening affect what the screen does next, not how it
 * was reached.
 */
import { homeTexts } from '#/core/i18n/areas/home';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenAreas } from '#/app/screen-areas';
import { type AppHarness, createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { appLocalizationsAr as arBase, appLocalizationsEn as enBase } from '#/core/i18n';
import { arVisits, enVisits } from './texts';
import { MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { FakeLocation } from '#/core/platform/fake/fake-location';
import type { HttpRequest } from '#/core/platform/http';
import { type AreaModule, configureScreenAreas, defineScreens, type ScreenAreas } from '#/core/screens';

/**
 * The visits texts are laid over the base texts, so one object serves both the screen's own words
 * and the common ones, such as error messages.
 */
const en = { ...enBase, ...enVisits };
const ar = { ...arBase, ...arVisits };
type Texts = typeof en;
const langs: [string, Texts][] = [
  ['English', en],
  ['Arabic', ar],
];

const email = 'rep@example.test';
/**
 * The permissions of the default user, enough for the full screen with selling, receipts and the
 * shift card. Tests of a narrower role pass their own list.
 */
const REP = ['visits.view', 'visits.create', 'location.report', 'invoices.create', 'vouchers.create'];

beforeEach(() => {
  // Pins the browser language to English, so a test gets Arabic through the locale_override
  // preference and not from the machine it runs on. It must be configurable, because the property
  // is defined anew before each test.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});
// openVisits may swap in test screens, and that configuration is global to the module, so it is
// put back for the next test.
afterEach(() => configureScreenAreas(screenAreas));

type Visit = Record<string, unknown> & { id: number; status: string };

/**
 * Builds new objects on each call, because the server handlers change them in place; a shared
 * array would leak one test's check-in into the next. The four visits cover planned, checked in
 * with an invoice, completed, and planned ad hoc.
 */
function day(): Visit[] {
  return [
    { id: 11, client_id: 1, client_name: 'Al-Noor Supermarket', status: 'planned', is_ad_hoc: false },
    { id: 12, client_id: 2, client_name: 'Palm Bakery', status: 'checked_in', invoice_id: 41 },
    { id: 13, client_id: 3, client_name: 'Gulf Foods', status: 'completed', outcome: 'no_sale' },
    { id: 14, client_id: 5, client_name: 'Desert Rose', status: 'planned', is_ad_hoc: true },
  ];
}

/** The location service the app uses (the harness installs its own fake). */
const loc = (h: AppHarness) => h.platform.location as FakeLocation;

const bodyOf = (r: HttpRequest | undefined) => (r?.body === undefined ? undefined : JSON.parse(r.body));

/** Today's plan on the fake server: the list, check-in and completion keep one state. */
function serveVisits(h: AppHarness, visits: Visit[], activeVisitId: number | null = 12) {
  // The handlers close over this one object and read it when a request arrives, so a change made
  // by a handler or by the test appears in the next list answer.
  const state: { visits: Visit[]; activeVisitId: number | null } = { visits, activeVisitId };
  h.server.override('GET /visits', () =>
    FakeHttpClient.json(200, { data: { visits: state.visits, active_visit_id: state.activeVisitId } }),
  );
  // Handlers exist for the visits given at the start. One added to the state later is listed, but
  // gets no check-in or completion route here.
  for (const v of visits) {
    h.server.override(`POST /visits/${v.id}/check-in`, () => {
      // v is the same object the list answers with, so the reload that follows shows the new
      // status without further work.
      v.status = 'checked_in';
      state.activeVisitId = v.id;
      return FakeHttpClient.json(200, { data: v });
    });
    h.server.override(`POST /visits/${v.id}/complete`, (r) => {
      const body = bodyOf(r);
      v.status = body.outcome === 'skipped' ? 'skipped' : 'completed';
      v.outcome = body.outcome;
      // Completing a visit that is not the active one leaves the pointer alone. With 12 active,
      // skipping 11 still reports 12 afterwards.
      if (state.activeVisitId === v.id) state.activeVisitId = null;
      return FakeHttpClient.json(200, { data: v });
    });
  }
  return state;
}

async function openVisits(
  opts: {
    permissions?: string[];
    t?: Texts;
    visits?: Visit[];
    prefs?: Record<string, string | boolean>;
    areas?: Partial<ScreenAreas>;
  } = {},
) {
  const t = opts.t ?? en;
  // The caller's preferences are spread last, so they win over the language override.
  const h = createAppHarness({ prefs: { ...(t === ar ? { locale_override: 'ar' } : {}), ...opts.prefs } });
  h.server.users.set(email, {
    password: 'secret pass',
    name: 'Khalid',
    permissions: opts.permissions ?? REP,
  });
  // Requests the app makes besides those for visits also need an answer; the ping route serves
  // location reports, which can be sent before the visits screen is opened.
  h.server.override('HEAD /health', FakeHttpClient.json(200, {}));
  h.server.override('POST /location/ping', FakeHttpClient.json(201, { data: { id: 1 } }));
  const state = serveVisits(h, opts.visits ?? day());
  // The configuration has to be stored before the root renders, as that is what lets the app start
  // signed in and reach the home page. The address inside the token is the key of the user record
  // added above.
  await storeConfiguration(h, `tok:${email}`);
  renderRoot(h);
  // The root configures the areas as it starts; a test's stand-ins come after.
  if (opts.areas) configureScreenAreas({ ...screenAreas, ...opts.areas });
  await screen.findByRole('heading', { name: homeTexts(t).homeQuickActions }, { timeout: 5000 });
  // A pattern is used so that the button is found even if its accessible name holds more than the
  // title. The async act lets the state updates of the navigation settle.
  await act(async () => screen.getByRole('button', { name: new RegExp(homeTexts(t).homeVisits) }).click());
  await screen.findByRole('heading', { name: t.visitsTitle, level: 1 }, { timeout: 5000 });
  // Waits until the list has been answered and drawn. It fails on an empty plan, so a test without
  // visits cannot use openVisits.
  await screen.findAllByTestId('visit-card');
  return { h, t, state };
}

/**
 * Looks the card up afresh on each call, because a reload may replace the element. It matches part
 * of the text, and the first card that contains the name wins.
 */
function card(name: string): HTMLElement {
  const c = screen.getAllByTestId('visit-card').find((el) => el.textContent?.includes(name));
  if (!c) throw new Error(`no card for ${name}`);
  return c;
}

/**
 * The query form returns an empty array for a card without buttons, where the get form would
 * throw; a completed visit relies on that.
 */
const buttonsOf = (name: string) =>
  within(card(name))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('visits screen', () => {
  it.each(langs)(
    'shows the plan with status, outcome and the actions each visit offers (%s)',
    async (_, t) => {
      await openVisits({ t });
      // A planned visit can be checked in or skipped, a checked-in one sold to, receipted or
      // completed, and a completed one offers nothing. The arrays also fix the order of the
      // buttons.
      expect(buttonsOf('Al-Noor Supermarket')).toEqual([t.visitsCheckIn, t.visitsSkipOrComplete]);
      expect(buttonsOf('Palm Bakery')).toEqual([t.visitsSell, t.visitsReceipt, t.visitsComplete]);
      expect(buttonsOf('Gulf Foods')).toEqual([]);
      expect(card('Gulf Foods')).toHaveTextContent(`${t.visitsOutcome}: ${t.visitOutcomeNoSale}`);
      expect(card('Gulf Foods')).toHaveTextContent(t.visitStatusCompleted);
      expect(card('Palm Bakery')).toHaveTextContent(t.visitStatusCheckedIn);
      expect(card('Desert Rose')).toHaveTextContent(t.visitsAdHoc);
      expect(screen.getByRole('heading', { name: t.shiftTitle })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: t.visitsAdd })).toBeEnabled();
    },
  );

  it('the active visit the server reports is stored for the branch', async () => {
    const { h } = await openVisits();
    // The preference is written after the list call has finished, so it may lag behind the cards
    // that openVisits waited for.
    await waitFor(() => expect(h.prefs.values.get('active_client_visit_id_1')).toBe(12));
  });

  // The columns after the label are the permissions, the buttons expected on the checked-in card,
  // and how many "Add visit" buttons and shift headings there are.
  it.each([
    ['visits.view only: no action, no "Add visit", no shift card', ['visits.view'], [], 0, 0],
    [
      'visits.create without selling: a checked-in visit offers only completion',
      ['visits.view', 'visits.create'],
      [en.visitsComplete],
      1,
      0,
    ],
  ])('%s', async (_label, permissions, palmButtons, addButtons, shiftCards) => {
    await openVisits({ permissions });
    expect(buttonsOf('Palm Bakery')).toEqual(palmButtons);
    expect(screen.queryAllByRole('button', { name: en.visitsAdd })).toHaveLength(addButtons);
    expect(screen.queryAllByRole('heading', { name: en.shiftTitle })).toHaveLength(shiftCards);
  });

  it.each(langs)('check-in sends the position, stores the visit and says so (%s)', async (_, t) => {
    // Drops the visit that is already checked in. The list still names 12 as active until the
    // check-in handler sets 11, so the 11 found in the preferences at the end has to come from
    // this check-in.
    const visits = day().filter((v) => v.id !== 12);
    const { h } = await openVisits({ t, visits });
    await userEvent.click(within(card('Al-Noor Supermarket')).getByRole('button', { name: t.visitsCheckIn }));
    expect(await screen.findByText(t.visitsCheckedIn)).toBeInTheDocument();
    expect(bodyOf(h.server.requestsTo('/visits/11/check-in')[0])).toEqual({
      latitude: 24.7136,
      longitude: 46.6753,
    });
    // The new buttons depend on the reload, which comes after the notice, so they need a wait of
    // their own.
    await waitFor(() => expect(buttonsOf('Al-Noor Supermarket')).toContain(t.visitsSell));
    expect(h.prefs.values.get('active_client_visit_id_1')).toBe(11);
  });

  it.each(langs)('a second check-in is refused with "ACTIVE_VISIT_EXISTS" in words (%s)', async (_, t) => {
    const { h } = await openVisits({ t });
    // Replaces the route that serveVisits installed, so the visit's status does not change and the
    // check-in button must still be there afterwards.
    h.server.override('POST /visits/11/check-in', () =>
      FakeHttpClient.json(409, { code: 'ACTIVE_VISIT_EXISTS', message: 'Another visit is checked in' }),
    );
    await userEvent.click(within(card('Al-Noor Supermarket')).getByRole('button', { name: t.visitsCheckIn }));
    // The text shown is the app's own wording for the code, in the chosen language, and not the
    // English message of the answer.
    expect(await screen.findByText(t.errorActiveVisitExists)).toBeInTheDocument();
    expect(buttonsOf('Al-Noor Supermarket')).toContain(t.visitsCheckIn);
  });

  it.each(langs)(
    'a check-in that gets no answer says to check the connection; the card is free (%s)',
    async (_, t) => {
      const { h } = await openVisits({ t });
      // The word makes the fake server fail the request as a broken connection would, with no
      // status or body to read.
      h.server.override('POST /visits/11/check-in', 'transport');
      await userEvent.click(
        within(card('Al-Noor Supermarket')).getByRole('button', { name: t.visitsCheckIn }),
      );
      expect(await screen.findByText(t.errorCheckConnection)).toBeInTheDocument();
      expect(
        within(card('Al-Noor Supermarket')).getByRole('button', { name: t.visitsCheckIn }),
      ).toBeEnabled();
    },
  );

  it('no position at check-in: "Location permission is required to check in", nothing sent', async () => {
    const { h } = await openVisits();
    // Changed after the screen is open, so the refusal is met by the check-in and not on the way
    // there.
    loc(h).permission = 'deniedForever';
    await userEvent.click(
      within(card('Al-Noor Supermarket')).getByRole('button', { name: en.visitsCheckIn }),
    );
    expect(await screen.findByText(en.visitsLocationRequired)).toBeInTheDocument();
    expect(h.server.requestsTo('/check-in')).toHaveLength(0);
  });

  it.each(langs)('a failed load shows the error card, and "Try again" loads again (%s)', async (_, t) => {
    // The opening is done by hand, because openVisits waits for cards and a failed load draws
    // none.
    const h = createAppHarness({ prefs: t === ar ? { locale_override: 'ar' } : {} });
    h.server.users.set(email, { password: 'secret pass', name: 'Khalid', permissions: ['visits.view'] });
    h.server.override('HEAD /health', FakeHttpClient.json(200, {}));
    // Read when the request arrives, so flipping it later turns the next load into a success
    // without another override.
    let fail = true;
    h.server.override('GET /visits', () =>
      fail
        ? FakeHttpClient.json(403, { code: 'FORBIDDEN', message: 'no' })
        : FakeHttpClient.json(200, { visits: [] }),
    );
    await storeConfiguration(h, `tok:${email}`);
    renderRoot(h);
    await screen.findByRole('heading', { name: homeTexts(t).homeQuickActions }, { timeout: 5000 });
    await act(async () => screen.getByRole('button', { name: new RegExp(homeTexts(t).homeVisits) }).click());
    // The code FORBIDDEN decides the words; the server's own message "no" is not what appears.
    expect(await screen.findByRole('alert')).toHaveTextContent(t.errorForbidden);
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: t.commonTryAgain }));
    expect(await screen.findByText(t.visitsEmpty)).toBeInTheDocument();
  });
});

describe('visit completion sheet', () => {
  it.each(langs)(
    'a planned visit can only be skipped, "Client absent" preselected, no position sent (%s)',
    async (_, t) => {
      const { h } = await openVisits({ t });
      await userEvent.click(
        within(card('Al-Noor Supermarket')).getByRole('button', { name: t.visitsSkipOrComplete }),
      );
      const sheet = within(await screen.findByRole('region', { name: t.visitsComplete }));
      // A planned visit has no choice of outcome, so that group is missing and just the reasons
      // are offered.
      expect(sheet.queryByRole('group', { name: t.visitsOutcome })).toBeNull();
      const reasons = sheet.getByRole('group', { name: t.visitReason });
      expect(
        within(reasons)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual([
        t.visitReasonClientAbsent,
        t.visitReasonClientDeclined,
        t.visitReasonPostponed,
        t.visitReasonOther,
      ]);
      expect(within(reasons).getByRole('button', { name: t.visitReasonClientAbsent })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Empties the list of position requests recorded so far, in place, so the check below covers
      // the completion alone.
      loc(h).positionRequests.length = 0;
      await userEvent.click(sheet.getByRole('button', { name: t.visitsComplete }));
      expect(await screen.findByText(t.visitsSaved)).toBeInTheDocument();
      // Compared as raw text to show that no note, latitude or longitude key is sent, not even
      // with a null value.
      expect(h.server.requestsTo('/visits/11/complete')[0]?.body).toBe(
        '{"outcome":"skipped","outcome_reason":"client_absent"}',
      );
      expect(loc(h).positionRequests).toEqual([]);
      // The status comes back through the reload: the handler set "skipped" on the listed object.
      await waitFor(() => expect(card('Al-Noor Supermarket')).toHaveTextContent(t.visitStatusSkipped));
    },
  );

  it.each(langs)(
    'a visit with an invoice opens on "Sale"; "No sale" waits for a reason (%s)',
    async (_, t) => {
      const { h } = await openVisits({ t });
      // This visit has an invoice_id in the plan, which is why "Sale" is already pressed when the
      // sheet opens.
      await userEvent.click(within(card('Palm Bakery')).getByRole('button', { name: t.visitsComplete }));
      const sheet = within(await screen.findByRole('region', { name: t.visitsComplete }));
      const outcomes = sheet.getByRole('group', { name: t.visitsOutcome });
      expect(
        within(outcomes)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual([t.visitOutcomeSale, t.visitOutcomeCollection, t.visitOutcomeNoSale]);
      expect(within(outcomes).getByRole('button', { name: t.visitOutcomeSale })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // A sale needs no reason, so the group appears only once "No sale" is chosen.
      expect(sheet.queryByRole('group', { name: t.visitReason })).toBeNull();

      await userEvent.click(within(outcomes).getByRole('button', { name: t.visitOutcomeNoSale }));
      const reasons = sheet.getByRole('group', { name: t.visitReason });
      // Unlike the skip of a planned visit, nothing is preselected here, so the user has to pick.
      expect(within(reasons).queryAllByRole('button', { pressed: true })).toHaveLength(0);
      // Tapped with the reason still missing: the sheet must stay open and no request may leave.
      await userEvent.click(sheet.getByRole('button', { name: t.visitsComplete }));
      expect(screen.getByRole('region', { name: t.visitsComplete })).toBeInTheDocument();
      expect(h.server.requestsTo('/visits/12/complete')).toHaveLength(0);

      await userEvent.click(within(reasons).getByRole('button', { name: t.visitReasonPostponed }));
      // The spaces around the note are typed on purpose. The body below holds "back on Sunday"
      // without them.
      await userEvent.type(sheet.getByLabelText(t.visitNote), '  back on Sunday  ');
      await userEvent.click(sheet.getByRole('button', { name: t.visitsComplete }));
      await screen.findByText(t.visitsSaved);
      expect(bodyOf(h.server.requestsTo('/visits/12/complete')[0])).toEqual({
        outcome: 'no_sale',
        outcome_reason: 'postponed',
        note: 'back on Sunday',
        latitude: 24.7136,
        longitude: 46.6753,
      });
      // The controller clears the stored 12, and the server's answer to the reload names no active
      // visit either, so the key is gone and not merely empty.
      await waitFor(() => expect(h.prefs.values.has('active_client_visit_id_1')).toBe(false));
    },
  );

  it('switching back to "Sale" drops the reason; a note of spaces is no note', async () => {
    const { h } = await openVisits();
    await userEvent.click(within(card('Palm Bakery')).getByRole('button', { name: en.visitsComplete }));
    const sheet = within(await screen.findByRole('region', { name: en.visitsComplete }));
    // A reason is picked under "No sale" and then left behind by going back to "Sale".
    await userEvent.click(sheet.getByRole('button', { name: en.visitOutcomeNoSale }));
    await userEvent.click(sheet.getByRole('button', { name: en.visitReasonOther }));
    await userEvent.click(sheet.getByRole('button', { name: en.visitOutcomeSale }));
    await userEvent.type(sheet.getByLabelText(en.visitNote), '   ');
    await userEvent.click(sheet.getByRole('button', { name: en.visitsComplete }));
    await screen.findByText(en.visitsSaved);
    // The parsed body is compared whole, so a leftover outcome_reason or a blank note would fail
    // the test.
    expect(bodyOf(h.server.requestsTo('/visits/12/complete')[0])).toEqual({
      outcome: 'sale',
      latitude: 24.7136,
      longitude: 46.6753,
    });
  });

  it('dismissing the sheet leaves the visit as it was', async () => {
    const { h } = await openVisits();
    await userEvent.click(within(card('Palm Bakery')).getByRole('button', { name: en.visitsComplete }));
    const sheet = await screen.findByRole('region', { name: en.visitsComplete });
    // A tap on the backdrop hits the dialog element itself.
    fireEvent.click(sheet.closest('dialog') as HTMLElement);
    // Closing is not immediate, so the sheet's absence is waited for before the requests are
    // counted.
    await waitFor(() => expect(screen.queryByRole('region', { name: en.visitsComplete })).toBeNull());
    expect(h.server.requestsTo('/complete')).toHaveLength(0);
  });
});

describe('selling and receipts from a visit', () => {
  it('"Sell" opens the cashier with the client and the visit; "Receipt" the receipt form with both', async () => {
    const opened: string[] = [];
    // Builds a screen that notes the arguments it was opened with and offers a way back. Turning
    // them into JSON fixes them as text at that moment, and drops keys whose value is undefined.
    const stub = (name: 'cashier' | 'voucher-form'): AreaModule => ({
      screens: defineScreens({
        [name]: {
          render: ({ args, close }: { args: unknown; close: () => void }) => {
            // A render may happen more than once per opening, so the list can hold repeats. The
            // test therefore reads its first and last entries and does not count them.
            opened.push(`${name} ${JSON.stringify(args)}`);
            return (
              <main>
                <h1>{name}</h1>
                <button type="button" onClick={() => close()}>
                  Leave
                </button>
              </main>
            );
          },
        },
      }),
    });
    await openVisits({ areas: { cashier: stub('cashier'), 'voucher-form': stub('voucher-form') } });
    await userEvent.click(within(card('Palm Bakery')).getByRole('button', { name: en.visitsSell }));
    await screen.findByRole('heading', { name: 'cashier' });
    // Leaving brings the visits screen back, which is needed before "Receipt" can be tapped on the
    // card.
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await userEvent.click(within(card('Palm Bakery')).getByRole('button', { name: en.visitsReceipt }));
    await screen.findByRole('heading', { name: 'voucher-form' });
    expect(opened[0]).toMatch(/^cashier /);
    // Cuts the name and the space off the front, leaving the JSON of the arguments.
    const cashierArgs = JSON.parse(opened[0]!.slice('cashier '.length));
    // A visit carries the client's id and name but no balance, so the customer handed to the
    // cashier starts from zero.
    expect(cashierArgs).toMatchObject({
      clientVisitId: 12,
      initialCustomer: {
        id: 2,
        name: 'Palm Bakery',
        balance: { amount: 0, currency: 'SAR', formatted: '0.00' },
      },
    });
    // The whole string is compared, so the form must get exactly these three arguments, in this
    // order.
    expect(opened.at(-1)).toBe(
      'voucher-form {"initialClientId":2,"initialClientName":"Palm Bakery","clientVisitId":12}',
    );
  });
});

describe('an ad-hoc visit', () => {
  it.each(langs)('"Add visit" picks a client, creates the visit and reloads the plan (%s)', async (_, t) => {
    // Takes the place of the customer lookup. Closing with a customer is how the choice gets back
    // to the visits screen.
    const picker: AreaModule = {
      screens: defineScreens({
        'customer-lookup': {
          render: ({ close }) => (
            <button
              type="button"
              onClick={() => close(new MobileCustomer({ id: 6, name: 'Oasis Mart', balance: zeroBalance() }))}
            >
              Pick Oasis Mart
            </button>
          ),
        },
      }),
    };
    const { h, state } = await openVisits({ t, areas: { 'customer-lookup': picker } });
    // Takes the client id from the request and adds the new visit to the shared state, so the
    // reload after the creation lists it and its card can appear.
    h.server.override('POST /visits', (r) => {
      const v: Visit = {
        id: 20,
        client_id: bodyOf(r).client_id,
        client_name: 'Oasis Mart',
        status: 'planned',
        is_ad_hoc: true,
      };
      state.visits = [...state.visits, v];
      return FakeHttpClient.json(201, { data: v });
    });
    await userEvent.click(screen.getByRole('button', { name: t.visitsAdd }));
    await userEvent.click(await screen.findByRole('button', { name: 'Pick Oasis Mart' }));
    expect(await screen.findByText(t.visitsAdded)).toBeInTheDocument();
    // The list and the creation use the same path, so the method tells them apart.
    expect(bodyOf(h.server.requestsTo('/visits').find((r) => r.method === 'POST'))).toEqual({ client_id: 6 });
    await waitFor(() => expect(card('Oasis Mart')).toHaveTextContent(t.visitsAdHoc));
  });
});

describe('shift card', () => {
  it.each(langs)(
    'the disclosure comes first and a tap outside does not close it; "Cancel" stores nothing (%s)',
    async (_, t) => {
      // No accepted disclosure is stored, so "Start shift" has to show it before anything else.
      const { h } = await openVisits({ t });
      await userEvent.click(screen.getByRole('button', { name: t.shiftStart }));
      const dialog = await screen.findByRole('dialog', { name: t.shiftDisclosureTitle });
      expect(dialog).toHaveTextContent(t.shiftDisclosureText);
      // A click on the dialog element itself is what a tap on the backdrop amounts to. Neither
      // this nor Escape may close it, since the user has to answer with a button.
      fireEvent.click(dialog);
      await userEvent.keyboard('{Escape}');
      expect(screen.getByRole('dialog', { name: t.shiftDisclosureTitle })).toBeInTheDocument();
      await userEvent.click(within(dialog).getByRole('button', { name: t.shiftDisclosureCancel }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Cancelling must leave no trace: the acceptance is not stored, so the disclosure comes
      // again next time, and no shift is started.
      expect(h.prefs.values.get('gps_disclosure_accepted')).toBeUndefined();
      expect(h.server.requestsTo('/shifts/start')).toHaveLength(0);
    },
  );

  it.each(langs)('accepting starts the shift and pings once; "End shift" closes it (%s)', async (_, t) => {
    const { h } = await openVisits({ t });
    h.server.override('POST /shifts/start', FakeHttpClient.json(201, { data: { session_id: 'sh-1' } }));
    h.server.override('POST /shifts/end', FakeHttpClient.json(200, { data: { session_id: 'sh-1' } }));
    // The app may have sent location reports before the shift starts, so the test compares with
    // this count and not with zero.
    const pingsBefore = h.server.requestsTo('/location/ping').length;
    await userEvent.click(screen.getByRole('button', { name: t.shiftStart }));
    const dialog = await screen.findByRole('dialog', { name: t.shiftDisclosureTitle });
    await userEvent.click(within(dialog).getByRole('button', { name: t.shiftDisclosureAccept }));
    expect(await screen.findByText(t.shiftStarted)).toBeInTheDocument();
    expect(screen.getByTestId('shift-state')).toHaveTextContent(t.shiftActiveLine);
    expect(h.prefs.values.get('gps_disclosure_accepted')).toBe(true);
    expect(h.prefs.values.get('active_shift_session_id')).toBe('sh-1');
    // Starting the shift reports the position at once, without waiting for the first interval to
    // pass.
    expect(h.server.requestsTo('/location/ping').length).toBe(pingsBefore + 1);
    expect(screen.getByRole('button', { name: t.shiftStart })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: t.shiftEnd }));
    expect(await screen.findByText(t.shiftEnded)).toBeInTheDocument();
    expect(screen.getByTestId('shift-state')).toHaveTextContent(t.shiftInactiveLine);
    // The key itself is removed when the shift ends; a leftover id would make the card take the
    // shift for open.
    expect(h.prefs.values.has('active_shift_session_id')).toBe(false);
  });

  it('pings every 300 s while the card is shown, and stop when the visits screen is left', async () => {
    // Only intervals are faked. Timeouts stay real, so the waiting helpers and the user events go
    // on working, while the ping interval can be moved forward by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval'] });
    try {
      const { h } = await openVisits({ prefs: { gps_disclosure_accepted: true } });
      h.server.override('POST /shifts/start', FakeHttpClient.json(201, { data: { session_id: 'sh-3' } }));
      // Pings that carry a document_id belong to something other than the shift and would blur the
      // count, so they are left out.
      const shiftPings = () =>
        h.server.requestsTo('/location/ping').filter((r) => !('document_id' in bodyOf(r))).length;
      await userEvent.click(screen.getByRole('button', { name: en.shiftStart }));
      await screen.findByText(en.shiftStarted);
      const started = shiftPings();
      // 300,000 ms is exactly one period, so one more ping is expected.
      await act(() => vi.advanceTimersByTimeAsync(300_000));
      await waitFor(() => expect(shiftPings()).toBe(started + 1));
      await userEvent.click(screen.getByRole('button', { name: en.dsBack }));
      await screen.findByRole('heading', { name: homeTexts(en).homeQuickActions });
      const left = shiftPings();
      // Three periods pass after the screen is left. A timer still running would have added three
      // pings.
      await act(() => vi.advanceTimersByTimeAsync(900_000));
      expect(shiftPings()).toBe(left);
      // Leaving the screen stops the pings but does not end the shift, which stays stored as open.
      expect(h.prefs.values.get('active_shift_session_id')).toBe('sh-3');
    } finally {
      // Runs even when an assertion fails, so the fake intervals do not reach the following tests.
      vi.useRealTimers();
    }
  });

  it('a refused permission leaves the shift open with the permission message; a refused start shows the server', async () => {
    // The stored acceptance skips the disclosure, so the tap goes straight to starting the shift.
    const { h } = await openVisits({ prefs: { gps_disclosure_accepted: true } });
    h.server.override('POST /shifts/start', FakeHttpClient.json(201, { data: { session_id: 'sh-2' } }));
    // The shift is still opened on the server. The refusal only affects sharing the position,
    // hence the separate "not shared" line.
    loc(h).permission = 'deniedForever';
    await userEvent.click(screen.getByRole('button', { name: en.shiftStart }));
    expect(await screen.findByText(en.shiftPermissionRequired)).toBeInTheDocument();
    expect(screen.getByTestId('shift-state')).toHaveTextContent(en.shiftActiveNotSharedLine);
    expect(screen.queryByRole('dialog')).toBeNull();

    h.server.override(
      'POST /shifts/end',
      FakeHttpClient.json(409, { code: 'NO_ACTIVE_SHIFT', message: 'No shift is open' }),
    );
    await userEvent.click(screen.getByRole('button', { name: en.shiftEnd }));
    // Here the server's own message is shown as it came, unlike the visit refusals above that have
    // words of their own.
    expect(await screen.findByText('No shift is open')).toBeInTheDocument();
    // A refused end must not close the shift on the device, so the line is the same as before the
    // tap.
    expect(screen.getByTestId('shift-state')).toHaveTextContent(en.shiftActiveNotSharedLine);
  });

  // The columns are a label, the texts, the action, the kind of fault and the key of the expected
  // message. Lost connections and time-outs share one message; an answer that does not parse gets
  // the general one.
  it.each<[string, Texts, 'start' | 'end', 'transport' | 'timeout' | 'unreadable', keyof Texts]>([
    ['a start offline', en, 'start', 'transport', 'errorCheckConnection'],
    ['a start that times out', ar, 'start', 'timeout', 'errorCheckConnection'],
    ['an end offline', ar, 'end', 'transport', 'errorCheckConnection'],
    ['an end answered unreadably', en, 'end', 'unreadable', 'errorOperationFailed'],
  ])('%s is worded under the buttons; the shift stays as it was', async (_, t, action, fault, words) => {
    const { h } = await openVisits({
      t,
      prefs: {
        gps_disclosure_accepted: true,
        ...(action === 'end' ? { active_shift_session_id: 'sh-9' } : {}),
      },
    });
    // "unreadable" is a status 200 whose body is not JSON; the other two names are passed on to
    // the fake server as they are.
    const answer = fault === 'unreadable' ? FakeHttpClient.response(200, 'not json') : fault;
    h.server.override(action === 'start' ? 'POST /shifts/start' : 'POST /shifts/end', answer);
    await userEvent.click(
      screen.getByRole('button', { name: action === 'start' ? t.shiftStart : t.shiftEnd }),
    );
    expect(await screen.findByText(t[words] as string)).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: action === 'start' ? t.shiftStart : t.shiftEnd }),
    ).toBeEnabled();
    // After a failed end the old id is still stored, and after a failed start there is none.
    expect(h.prefs.values.get('active_shift_session_id')).toBe(action === 'end' ? 'sh-9' : undefined);
  });

  it.each(langs)(
    'a shift left open: the card shown again takes up its pings, or says they cannot run without the permission (%s)',
    async (_, t) => {
      // Both preferences are set, so the card finds a shift already open when it first appears,
      // with no tap on "Start shift".
      const { h } = await openVisits({
        t,
        prefs: { gps_disclosure_accepted: true, active_shift_session_id: 'sh-4' },
      });
      const pings = () => h.server.requestsTo('/location/ping').length;
      // Goes back to the home page and in again, so that the card is shown anew and has to look at
      // the open shift once more.
      const reopen = async () => {
        await userEvent.click(screen.getByRole('button', { name: t.dsBack }));
        await screen.findByRole('heading', { name: homeTexts(t).homeQuickActions });
        await act(async () =>
          screen.getByRole('button', { name: new RegExp(homeTexts(t).homeVisits) }).click(),
        );
        await screen.findAllByTestId('visit-card');
      };
      // The tracking's first report at sign-in, and the card's.
      await waitFor(() => expect(pings()).toBe(2));
      const before = pings();
      await reopen();
      // One report more per return to the screen, not two: the earlier card must have given up its
      // own timer and reports.
      await waitFor(() => expect(pings()).toBe(before + 1));
      expect(screen.getByTestId('shift-state')).toHaveTextContent(t.shiftActiveLine);

      // Changed between two visits to the screen, so the card learns of it when it is shown again.
      loc(h).permission = 'denied';
      await reopen();
      await waitFor(() =>
        expect(screen.getByTestId('shift-state')).toHaveTextContent(t.shiftActiveNotSharedLine),
      );
      // The count is still that of the first return, so the second one sent nothing.
      expect(pings()).toBe(before + 1);
      // Taking up an open shift may check the permission but must not prompt for it, since the
      // user has tapped nothing that calls for a question.
      expect(loc(h).calls).not.toContain('requestPermission');
    },
  );
});
