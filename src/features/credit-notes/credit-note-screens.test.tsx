/*
 * Drives the credit note form and its success page the way a person would, in the whole app
 * against a fake server. The helpers walk from home to the invoice and its form, and press and
 * answer the confirmation; a test sets the server's answer to the POST before it issues, then
 * checks both the page and the requests that were recorded. The first group runs in English and
 * Arabic, the others in English only. The last group moves a fake clock to see when the success
 * page asks again for the ZATCA status and when it stops.
 */
import { homeTexts } from '#/core/i18n/areas/home';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppHarness } from '#/app/testing/app-harness';
import { type AppLocalizations, appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import { creditNotesTexts } from './texts';
import { invoiceJson } from '#/core/models/testing/invoice-fixtures';
import { documentsTexts } from '#/core/i18n/areas/documents';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { FakeUrlOpener } from '#/core/platform/fake/fake-url-opener';
import type { HttpRequest } from '#/core/platform/http';
import { bootSeller, topPage } from '#/features/cashier/testing/selling-test-kit';

/**
 * Enough for the invoice to offer "Return". A test further down boots with invoices.view alone and
 * finds no such button.
 */
const returner = ['invoices.view', 'invoices.return', 'credit_notes.create', 'clients.view'];

beforeEach(() => {
  // Pins the browser's language so that results do not vary with the machine. It must stay
  // configurable: each run defines the property again with a new array, which would throw on a
  // fixed one.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});
// Restored here and not in the polling tests themselves, so that one failing halfway does not
// leave fake timers to the next.
afterEach(() => vi.useRealTimers());

/**
 * Looked up at each call, because the top page changes as the test navigates; a kept result would
 * go on searching the page left behind. Dialogs are found through screen instead.
 */
const page = () => within(topPage());
const txt = (t: AppLocalizations) => ({ ...documentsTexts(t), ...sellingTexts(t) });

/**
 * Tea starts selected at its full 3 units, Sugar starts unselected. Tea's total of 34.50 is 11.50
 * a unit, more than its unit price of 10.00, so the estimates expected below show that the total
 * is what gets divided. An override replaces a whole top-level key: passing lines drops both of
 * these.
 */
function prepareJson(over: Record<string, unknown> = {}) {
  return {
    invoice_id: 5,
    invoice_number: 'INV-2026-0005',
    can_return: true,
    lines: [
      {
        invoice_item_id: 11,
        item_name: 'Tea',
        max_quantity: 3,
        quantity: 3,
        unit_price: '10.00',
        total: '34.50',
      },
      {
        invoice_item_id: 12,
        item_name: 'Sugar',
        max_quantity: 1,
        quantity: 1,
        unit_price: '10.00',
        total: '11.50',
        selected: false,
      },
    ],
    reason_presets: [
      { key: 'damaged', label: 'Damaged goods' },
      { key: 'wrong_item', label: 'Wrong item' },
    ],
    ...over,
  };
}

/**
 * The id 21 is the one the success page asks about when the status is pending. The "#" among the
 * delivery links means there is none, and its button is expected to be missing.
 */
function issuedJson(over: Record<string, unknown> = {}) {
  return {
    credit_note_id: 21,
    credit_note_number: 'CN-2026-0021',
    original_invoice_number: 'INV-2026-0005',
    zatca_status: 'reported',
    zatca_errors: [],
    delivery_urls: {
      print_thermal: 'https://erp.example.com/share/credit-notes/21/thermal?signature=abc',
      whatsapp_share: 'https://wa.me/?text=CN',
      email_share: '#',
    },
    ...over,
  };
}

/**
 * The answer to a status poll, for the same credit note that issuedJson reports.
 */
const creditNoteJson = (status: string, errors: string[] = []) => ({
  id: 21,
  credit_note_number: 'CN-2026-0021',
  original_invoice_number: 'INV-2026-0005',
  zatca_status: status,
  zatca_errors: errors,
  total_amount: { amount: 34.5, currency: 'SAR', formatted: '34.50' },
});

/**
 * Boots the app and reaches the form by the buttons a seller would press, so the list, the invoice
 * and the preparation all need answers in place before the first click.
 */
async function openForm(
  options: {
    t?: AppLocalizations;
    prepare?: unknown;
    permissions?: string[];
    /** The first preparation's read fails so: the form is left on its failure. */
    firstRead?: 'transport';
  } = {},
): Promise<AppHarness> {
  const t = options.t ?? en;
  const c = creditNotesTexts(t);
  const h = await bootSeller({ t, permissions: options.permissions ?? returner });
  h.server.override('GET /invoices', FakeHttpClient.json(200, { data: [invoiceJson()], meta: {} }));
  h.server.override('GET /invoices/5', FakeHttpClient.json(200, invoiceJson()));
  let failing = options.firstRead;
  h.server.override('GET /credit-notes/from-invoice/5', () => {
    // The failure is taken and cleared in one call, so only the first read fails and a press on
    // "try again" gets the preparation.
    const failure = failing;
    failing = undefined;
    return failure ?? FakeHttpClient.json(200, options.prepare ?? prepareJson());
  });
  await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(t).homeInvoices) }));
  await userEvent.click(await page().findByTestId('invoice-tile'));
  await userEvent.click(await page().findByRole('button', { name: txt(t).invoiceDetailReturn }));
  await screen.findByRole('heading', { name: c.creditNoteFormTitle });
  // The heading is there before the preparation has been read, while the submit button is drawn
  // only after it. Waiting for the button keeps tests from looking at the spinner; after a failed
  // read it would not come, so the wait is skipped.
  if (!options.firstRead) await page().findByRole('button', { name: c.creditNoteSubmit });
  return h;
}

/** Presses "Issue credit note" and answers the confirmation; gives what it said. */
async function issue(t: AppLocalizations, answer: 'confirm' | 'cancel' = 'confirm'): Promise<string> {
  const c = creditNotesTexts(t);
  await userEvent.click(page().getByRole('button', { name: c.creditNoteSubmit }));
  const dialog = await screen.findByRole('dialog', { name: c.creditNoteConfirmTitle });
  // Read before the click, since answering closes the dialog. The confirm button has the same
  // label as the one on the form, which is why the click below searches inside the dialog.
  const said = dialog.textContent ?? '';
  await userEvent.click(
    within(dialog).getByRole('button', {
      name: answer === 'confirm' ? c.creditNoteSubmit : c.creditNoteConfirmCancel,
    }),
  );
  return said;
}

/**
 * Found by a label containing the item's name, as each selected line has a field of its own. An
 * unselected line has none, and the lookup throws.
 */
const quantityOf = (t: AppLocalizations, item: string) =>
  page().getByRole('textbox', { name: creditNotesTexts(t).creditNoteQuantityOf(item) });

/**
 * A request that was not made gives null here instead of a parse error.
 */
const sentBody = (r: HttpRequest | undefined) => JSON.parse(r?.body ?? 'null');
/**
 * The preparation is read from the same path by GET, so the method has to tell them apart. Tests
 * that count without this filter include that read.
 */
const posts = (h: AppHarness) =>
  h.server.requestsTo('/credit-notes/from-invoice/5').filter((r) => r.method === 'POST');

describe.each([
  ['en', en],
  ['ar', ar],
])('credit note form (%s)', (_, t) => {
  const c = creditNotesTexts(t);

  it('returns two of three units with a preset reason and lands on the success page', async () => {
    const h = await openForm({ t });
    h.server.override('POST /credit-notes/from-invoice/5', FakeHttpClient.json(201, issuedJson()));
    // A single match is enough because Sugar starts unselected and draws no steppers; with two
    // selected lines this lookup would throw.
    const less = page().getByRole('button', { name: c.creditNoteQuantityLess });
    const more = page().getByRole('button', { name: c.creditNoteQuantityMore });
    // Tea opens at its maximum of 3, so there is nothing to add until one unit is taken off.
    expect(more).toBeDisabled();
    await userEvent.click(less);
    expect(quantityOf(t, 'Tea')).toHaveValue('2');
    expect(more).toBeEnabled();
    await userEvent.selectOptions(
      page().getByLabelText(c.creditNoteDisposition),
      c.creditNoteDispositionDamaged,
    );
    const preset = page().getByLabelText(c.creditNoteReasonPreset);
    // The list begins with an empty option, then "other", then the server's presets in their own
    // order.
    expect(
      within(preset)
        .getAllByRole('option', { hidden: true })
        .map((o) => o.textContent),
    ).toEqual(['', c.creditNoteReasonOther, 'Damaged goods', 'Wrong item']);
    await userEvent.selectOptions(preset, 'Damaged goods');
    // The spaces around the text are deliberate: the body checked below carries "seal broken"
    // without them.
    await userEvent.type(page().getByLabelText(c.creditNoteDetails), '  seal broken ');
    // Two of the three units the line's 34.50 is for.
    expect(page().getByTestId('credit-estimate')).toHaveTextContent('23.00');
    expect(await issue(t)).toContain(`${c.creditNoteEstimate}: 23.00`);

    await screen.findByRole('heading', { name: c.creditNoteSuccessTitle });
    // The whole list is sent, not just the chosen lines: Sugar goes along with selected false, its
    // quantity of 1 and the disposition "review", which nobody picked.
    expect(sentBody(posts(h)[0])).toEqual({
      return_reason_preset_key: 'damaged',
      return_reason_details: 'seal broken',
      lines: [
        { invoice_item_id: 11, quantity: 2, selected: true, return_disposition: 'damaged' },
        { invoice_item_id: 12, quantity: 1, selected: false, return_disposition: 'review' },
      ],
    });
    expect(posts(h)[0]?.headers?.['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(page().getByText('CN-2026-0021')).toBeInTheDocument();
    expect(page().getByText(txt(t).docZatcaReported)).toBeInTheDocument();
    // "reported" is a final status, so no progress indicator may be left running.
    expect(page().queryByRole('progressbar')).toBeNull();
    // "#" hides the e-mail button: the messenger one fills the row alone.
    expect(page().queryByRole('button', { name: txt(t).docShareEmail })).toBeNull();
    await userEvent.click(page().getByRole('button', { name: txt(t).docShareWhatsapp }));
    // The fake opener records addresses instead of opening them; the cast is there to reach that
    // record.
    expect((h.platform.urlOpener as FakeUrlOpener).opened).toContain('https://wa.me/?text=CN');
    // The form was replaced: back returns to the invoice.
    await userEvent.click(screen.getAllByRole('button', { name: t.dsBack }).at(-1) as HTMLElement);
    await screen.findByRole('heading', { name: 'INV-2026-0005' });
  });

  it('a quantity is typed as well, kept within what may be returned; the estimate follows it', async () => {
    const h = await openForm({ t });
    h.server.override('POST /credit-notes/from-invoice/5', FakeHttpClient.json(201, issuedJson()));
    const field = quantityOf(t, 'Tea');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    await userEvent.clear(field);
    // Typed a key at a time: "1" is taken as it is, "12" is above the maximum of 3 and the field
    // turns to "3" at once.
    await userEvent.type(field, '12');
    expect(field).toHaveValue('3');
    await userEvent.clear(field);
    await userEvent.type(field, '0');
    // Leaving the field is what brings up the clamped figure. While it has focus it still reads 0,
    // though the line already holds 1.
    await userEvent.tab();
    expect(field).toHaveValue('1');
    expect(page().getByRole('button', { name: c.creditNoteQuantityLess })).toBeDisabled();
    // One unit of three: 34.50 / 3 = 11.50.
    expect(page().getByTestId('credit-estimate')).toHaveTextContent('11.50');
    await userEvent.click(page().getByRole('button', { name: c.creditNoteQuantityMore }));
    expect(field).toHaveValue('2');
    // Clearing alone does not change the line, which stays at 2 until the 1 is typed.
    await userEvent.clear(field);
    await userEvent.type(field, '1');
    // The one unselected line is neither counted nor priced.
    const said = await issue(t, 'cancel');
    expect(said).toContain(c.creditNoteConfirmLines(1));
    expect(said).toContain(`${c.creditNoteEstimate}: 11.50`);
    // Cancelling sends nothing and leaves the form as it was; the next press asks for confirmation
    // again before the one POST.
    expect(posts(h)).toEqual([]);
    await issue(t);
    await screen.findByRole('heading', { name: c.creditNoteSuccessTitle });
    expect(sentBody(posts(h)[0]).lines[0]).toMatchObject({
      invoice_item_id: 11,
      quantity: 1,
      selected: true,
    });
  });

  it('a line whose amount does not read has no estimate: the confirmation says the server prices it', async () => {
    // Neither the unit price nor the total is a number here. The form must still open and issue,
    // only without an amount. The line has no selected flag, and is selected all the same.
    const h = await openForm({
      t,
      prepare: prepareJson({
        lines: [
          {
            invoice_item_id: 11,
            item_name: 'Tea',
            max_quantity: 3,
            quantity: 3,
            unit_price: '-',
            total: '—',
          },
        ],
      }),
    });
    h.server.override('POST /credit-notes/from-invoice/5', FakeHttpClient.json(201, issuedJson()));
    expect(page().getByTestId('credit-estimate')).toHaveTextContent(c.creditNoteEstimateNone);
    const said = await issue(t);
    expect(said).toContain(c.creditNoteEstimateNone);
    // The colon matters: the dialog writes the label followed by a colon only when an amount comes
    // after it.
    expect(said).not.toContain(`${c.creditNoteEstimate}:`);
    await screen.findByRole('heading', { name: c.creditNoteSuccessTitle });
  });

  it('opened offline it says so and reads the invoice again when asked', async () => {
    // The read fails at transport level, with no response from the server, which is why the
    // connection message is expected and not one about the invoice.
    const h = await openForm({ t, firstRead: 'transport' });
    expect(await page().findByText(t.errorCheckConnection)).toBeInTheDocument();
    expect(page().queryByRole('button', { name: c.creditNoteSubmit })).toBeNull();
    await userEvent.click(page().getByRole('button', { name: t.commonTryAgain }));
    expect(await page().findByRole('button', { name: c.creditNoteSubmit })).toBeEnabled();
    expect(page().queryByText(t.errorCheckConnection)).toBeNull();
    expect(page().getByText('INV-2026-0005')).toBeInTheDocument();
    // The failed read and the one asked for. A third would mean that the mount or the button had
    // loaded twice.
    expect(h.server.requestsTo('/credit-notes/from-invoice/5')).toHaveLength(2);
  });

  it('a refusal with three blocking errors is one snack of three lines, and every choice stays', async () => {
    const h = await openForm({ t });
    // A 422 with this code reaches the screen as a blocked answer, not as an error, and so shows
    // in a snack and not in the banner above the form.
    h.server.override(
      'POST /credit-notes/from-invoice/5',
      FakeHttpClient.json(422, {
        code: 'ISSUE_BLOCKED',
        blocking_errors: [
          { code: 'A', message: 'First reason' },
          { code: 'B', message: 'Second reason' },
          { code: 'C', message: 'Third reason' },
        ],
      }),
    );
    await userEvent.click(page().getByRole('button', { name: c.creditNoteQuantityLess }));
    await issue(t);
    const snack = await screen.findByText(/First reason/);
    // Compared as a whole, so that the order, the line breaks and the absence of any other text
    // are checked too.
    expect(snack.textContent).toBe('First reason\nSecond reason\nThird reason');
    expect(quantityOf(t, 'Tea')).toHaveValue('2');
    expect(posts(h)).toHaveLength(1);
  });

  it('a refused issue shows its reason above the form, which keeps the choices', async () => {
    const h = await openForm({ t });
    // The server's own message is "No", while the banner is expected to carry the app's translated
    // text for a forbidden request.
    h.server.override(
      'POST /credit-notes/from-invoice/5',
      FakeHttpClient.json(403, { code: 'FORBIDDEN', message: 'No' }),
    );
    // Changes a choice from its prepared state first; a form rebuilt from the preparation after
    // the refusal would show Sugar unchecked again.
    await userEvent.click(page().getByRole('checkbox', { name: /Sugar/ }));
    await issue(t);
    expect(await page().findByText(t.errorForbidden)).toBeInTheDocument();
    expect(page().getByRole('checkbox', { name: /Sugar/ })).toBeChecked();
    expect(page().getByRole('button', { name: c.creditNoteSubmit })).toBeEnabled();
    // One read of the preparation and one POST: the refusal neither reads the invoice again nor
    // sends a second time.
    expect(h.server.requestsTo('/credit-notes/from-invoice/5')).toHaveLength(2);
  });

  it('a lost answer warns that the credit note may exist; the next press reads the invoice again, and only a chosen retry carries the same key', async () => {
    const h = await openForm({ t });
    // The request is recorded but gets no answer, so the app cannot know whether the credit note
    // was issued.
    h.server.override('POST /credit-notes/from-invoice/5', 'timeout');
    await issue(t);
    expect(await page().findByText(c.creditNoteOutcomeUnknown)).toBeInTheDocument();
    const firstKey = posts(h)[0]?.headers?.['Idempotency-Key'];
    // Kept for the invoice and the signed-in user, so the same user's next form looks for it too.
    const keptName = [...h.prefs.values.keys()].find((k) => /^retry_key_u\d+_credit_note_5$/.test(k));
    expect(h.prefs.getString(keptName ?? '')).toContain(firstKey);
    // Set before the second press, so a POST sent too early would succeed and show up in the count
    // below, which must still be 1 while the question is open.
    h.server.override('POST /credit-notes/from-invoice/5', FakeHttpClient.json(201, issuedJson()));
    await userEvent.click(page().getByRole('button', { name: c.creditNoteSubmit }));
    // The preparation answers the same quantities: not issued.
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText(c.creditNoteLostNotFound)).toBeInTheDocument();
    expect(posts(h)).toHaveLength(1);
    // No issue confirmation follows this choice: the success page is expected straight after it.
    await userEvent.click(within(ask).getByRole('button', { name: c.creditNoteIssueAgain }));
    await screen.findByRole('heading', { name: c.creditNoteSuccessTitle });
    // The same key lets a server that did process the first request recognise the second as a
    // repeat and not as another return.
    expect(posts(h)[1]?.headers?.['Idempotency-Key']).toBe(firstKey);
    // Once an answer has arrived the kept key is gone, so a later return on this invoice is not
    // taken for a repeat of this one.
    expect(h.prefs.getString(keptName ?? '')).toBeUndefined();
  });
});

describe('credit note form', () => {
  const c = creditNotesTexts(en);

  it('without presets there is no preset choice; a line of one unit has both steppers off; deselecting all disables issuing', async () => {
    // Presets of null must read as an empty list. Sugar has no selected flag in this version of
    // the line, so it starts selected and its steppers are drawn.
    await openForm({
      prepare: prepareJson({
        reason_presets: null,
        lines: [
          {
            invoice_item_id: 12,
            item_name: 'Sugar',
            max_quantity: 1,
            quantity: 1,
            unit_price: '1',
            total: '1',
          },
        ],
      }),
    });
    expect(page().queryByLabelText(c.creditNoteReasonPreset)).toBeNull();
    expect(page().getByRole('button', { name: c.creditNoteQuantityLess })).toBeDisabled();
    expect(page().getByRole('button', { name: c.creditNoteQuantityMore })).toBeDisabled();
    await userEvent.click(page().getByRole('checkbox', { name: /Sugar/ }));
    expect(page().queryByText(c.creditNoteQuantity)).toBeNull();
    // At least one line has to be selected before the form can be issued.
    expect(page().getByRole('button', { name: c.creditNoteSubmit })).toBeDisabled();
  });

  it('an invoice that cannot be returned shows the form with issuing off', async () => {
    // The lines stay visible and selected; can_return alone turns the button off.
    await openForm({ prepare: prepareJson({ can_return: false }) });
    expect(page().getByRole('button', { name: c.creditNoteSubmit })).toBeDisabled();
  });

  it('a refused preparation shows only the banner', async () => {
    // Walks the path itself because openForm fails at most the first read and then waits for a
    // form. Here the preparation is refused for good.
    const h = await bootSeller({ permissions: returner });
    h.server.override('GET /invoices', FakeHttpClient.json(200, { data: [invoiceJson()], meta: {} }));
    h.server.override('GET /invoices/5', FakeHttpClient.json(200, invoiceJson()));
    h.server.override(
      'GET /credit-notes/from-invoice/5',
      FakeHttpClient.json(404, { code: 'NOT_FOUND', message: 'No such invoice' }),
    );
    await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(en).homeInvoices) }));
    await userEvent.click(await page().findByTestId('invoice-tile'));
    await userEvent.click(await page().findByRole('button', { name: txt(en).invoiceDetailReturn }));
    expect(await page().findByText(en.errorNotFound)).toBeInTheDocument();
    expect(page().queryByRole('button', { name: c.creditNoteSubmit })).toBeNull();
  });

  it('without the return permissions the invoice offers no "Return"', async () => {
    const h = await bootSeller({ permissions: ['invoices.view'] });
    h.server.override('GET /invoices', FakeHttpClient.json(200, { data: [invoiceJson()], meta: {} }));
    h.server.override('GET /invoices/5', FakeHttpClient.json(200, invoiceJson()));
    await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(en).homeInvoices) }));
    await userEvent.click(await page().findByTestId('invoice-tile'));
    // Waits until the invoice is on screen; on a page still loading, the missing button would
    // prove nothing.
    await screen.findByRole('heading', { name: 'INV-2026-0005' });
    expect(page().queryByRole('button', { name: txt(en).invoiceDetailReturn })).toBeNull();
  });
});

describe('credit note success: ZATCA polling', () => {
  const c = creditNotesTexts(en);

  // Issues a credit note that comes back pending and stops on its success page, with the given
  // function answering each later status request.
  async function issuePending(poll: (r: HttpRequest) => ReturnType<typeof FakeHttpClient.json>) {
    const h = await openForm();
    h.server.override(
      'POST /credit-notes/from-invoice/5',
      FakeHttpClient.json(201, issuedJson({ zatca_status: 'pending' })),
    );
    h.server.override('GET /credit-notes/21', poll);
    // Switched on after the form has opened but before issuing, so that the timers started by the
    // success page are fake ones. Letting them advance with real time keeps the findBy waits from
    // hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await issue(en);
    await screen.findByRole('heading', { name: c.creditNoteSuccessTitle });
    return h;
  }

  // The app's own clock and the timers are separate and must move by the same amount. The clock
  // goes first, so a timer that fires already sees the new time; act lets React apply what the
  // answers change.
  const tick = (h: AppHarness, ms: number) =>
    act(async () => {
      h.clock.advance(ms);
      await vi.advanceTimersByTimeAsync(ms);
    });

  it('a "failed" answer ends polling with the danger pill and both error texts', async () => {
    const h = await issuePending(() =>
      FakeHttpClient.json(200, creditNoteJson('failed', ['E1 bad', 'E2 worse'])),
    );
    expect(page().getByRole('progressbar', { name: txt(en).docZatcaPending })).toBeInTheDocument();
    // The first status request is due within these five seconds, not at the moment the page opens.
    await tick(h, 5_000);
    expect(await page().findByText(txt(en).docZatcaFailed)).toBeInTheDocument();
    expect(page().getByText('E1 bad')).toBeInTheDocument();
    expect(page().getByText('E2 worse')).toBeInTheDocument();
    expect(page().queryByRole('progressbar')).toBeNull();
    // Long enough for further requests at the same pace; the count stays at 1 because "failed" is
    // final.
    await tick(h, 15_000);
    expect(h.server.requestsTo('/credit-notes/21')).toHaveLength(1);
  });

  it('one that stays pending is asked about until 30 seconds have passed, then no more', async () => {
    const h = await issuePending(() => FakeHttpClient.json(200, creditNoteJson('pending')));
    // Eight steps make 40 seconds, well past the limit. The five requests fit 5, 10, 15, 20 and 25
    // seconds; at 30 the time is up and none is sent.
    for (let i = 0; i < 8; i++) await tick(h, 5_000);
    expect(h.server.requestsTo('/credit-notes/21')).toHaveLength(5);
    // Giving up does not settle the status: the page goes on showing it as pending.
    expect(page().getByRole('progressbar', { name: txt(en).docZatcaPending })).toBeInTheDocument();
  });
});
