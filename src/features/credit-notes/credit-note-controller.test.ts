/*
 * Exercises the credit note form's controller against scripted HTTP answers, from reading the
 * preparation through choosing lines to issuing and recovering a lost return. The helpers build a
 * real controller and API over a fake HTTP client, which is given its answers in the order the
 * requests are expected. Assertions then look at the controller's public state, at the bodies of
 * the POST requests and at their idempotency keys. The last group shares one fake preferences
 * store between several controllers, so that a key left behind by one form can be taken up, or
 * left alone, by the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreditNotesApi } from './credit-notes-api';
import type { KeptRetry } from '#/core/api/retry-key';
import { type FakeAnswers, fakeApiClient } from '#/core/api/testing/fake-api-client';
import { IssueCreditNoteResponse } from './credit-note';
import { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakePreferencesStore } from '#/core/platform/fake/fake-preferences-store';
import type { UuidGenerator } from '#/core/platform/uuid';
import { keptRetryInPrefs } from '#/core/storage/kept-retry-store';
import { SessionPrefs } from '#/core/storage/session-prefs';
import { CreditNoteController, creditNoteRetryName } from './credit-note-controller';

/**
 * One line of the preparation as JSON. The total is the amount for the proposed quantity, so one
 * unit of the default line is worth 34.50 / 3 = 11.50, not the unit_price of 10.00; the estimate
 * cases rely on that difference.
 */
function line(id: number, extra: Record<string, unknown> = {}) {
  return {
    invoice_item_id: id,
    item_name: `Item ${id}`,
    max_quantity: 3,
    quantity: 3,
    unit_price: '10.00',
    total: '34.50',
    ...extra,
  };
}

function prepareJson(extra: Record<string, unknown> = {}) {
  return {
    invoice_id: 7,
    invoice_number: 'INV-7',
    can_return: true,
    lines: [line(1), line(2, { return_disposition: 'refurbish', selected: false, quantity: 2 })],
    reason_presets: [{ key: 'damaged', label: 'Damaged' }],
    ...extra,
  };
}

const issued = {
  credit_note_id: 9,
  credit_note_number: 'CN-9',
  original_invoice_number: 'INV-7',
  zatca_status: 'pending',
  delivery_urls: { print_thermal: 'https://x/t', whatsapp_share: '#', email_share: '' },
};

function setUp(...answers: FakeAnswers) {
  return setUpKept(undefined, ...answers);
}

/** An app run: where its keys are kept, and how it makes new ones (by default with the request ids). */
interface Run {
  readonly keptKey: KeptRetry;
  readonly keys: UuidGenerator;
}

/**
 * Builds the controller without loading it, so a test can look at the state before the first read.
 * Without a run there is no kept key, and a lost return is then known only to this controller.
 */
function setUpKept(run: Run | undefined, ...answers: FakeAnswers) {
  const { client, http, uuid } = fakeApiClient(1, ...answers);
  const controller = new CreditNoteController(
    { creditNotes: new CreditNotesApi(client) },
    7,
    run?.keys ?? uuid,
    run?.keptKey,
  );
  const detach = controller.attach();
  // Only POSTs are counted, so the indexes given to `sent` and `keyOf` mean issue attempts; the
  // reads made by `load` and `lookForLost` do not shift them.
  const posts = () => http.requests.filter((r) => r.method === 'POST');
  // Defaults to the latest issue. With no such request it parses 'null' and gives null instead of
  // throwing.
  const sent = (i = -1) => JSON.parse(posts().at(i)?.body ?? 'null');
  const keyOf = (i: number) => posts()[i]?.headers?.['Idempotency-Key'];
  return { controller, http, sent, keyOf, detach };
}

async function loaded(...answers: FakeAnswers) {
  return loadedKept(undefined, ...answers);
}

/**
 * The preparation is put in front of the given answers, so a test lists only what comes after the
 * first load.
 */
async function loadedKept(run: Run | undefined, ...answers: FakeAnswers) {
  const s = setUpKept(run, FakeHttpClient.json(200, prepareJson()), ...answers);
  await s.controller.load();
  return s;
}

/**
 * The session's preferences over one store; each `reopened()` is the app started again, reading them
 * anew and making keys no earlier run made.
 */
function keptStore() {
  const store = new FakePreferencesStore();
  let runs = 0;
  // The name joins the user (5) and the invoice (7), and must match the arguments given to
  // `keptRetryInPrefs` below.
  const stored = () => store.getString('retry_key_u5_credit_note_7');
  const reopened = async (): Promise<Run> => {
    // The run number goes into the generated keys. If two runs could make the same key, a new key
    // in the second run could equal the first run's, and comparing them would prove nothing.
    const run = ++runs;
    let n = 0;
    return {
      keptKey: keptRetryInPrefs(
        await SessionPrefs.load(async () => store),
        5,
        creditNoteRetryName(7),
      ) as KeptRetry,
      keys: { v4: () => `run-${run}-key-${++n}` },
    };
  };
  return { stored, reopened };
}

describe('CreditNoteController: loading', () => {
  // Each failure is kept as a code the form words, never thrown; only the unreadable is reported.
  it.each([
    [
      'a refusal',
      FakeHttpClient.json(404, { code: 'NOT_FOUND', message: 'No such invoice' }),
      'NOT_FOUND',
      0,
    ],
    ['a lost connection', 'transport' as const, 'NETWORK_UNAVAILABLE', 0],
    ['a time-out', 'timeout' as const, 'NETWORK_UNAVAILABLE', 0],
    ['an unreadable answer', FakeHttpClient.json(200, { invoice_number: 'INV-7' }), 'UNEXPECTED', 1],
  ])('%s is kept as its code, and a second load reads again', async (_, answer, code, reports) => {
    const recorded = vi.spyOn(OrvekCrashReporting, 'recordHandledError').mockImplementation(() => {});
    try {
      const { controller, http } = setUp(answer, FakeHttpClient.json(200, prepareJson()));
      // Loading is already true before `load` is called, because the controller counts the time
      // before its start as loading.
      expect(controller.loading).toBe(true);
      await controller.load();
      expect(controller).toMatchObject({ loading: false, error: code, prepare: undefined, loadFailed: true });
      expect(recorded).toHaveBeenCalledTimes(reports);
      await controller.load();
      expect(http.requests).toHaveLength(2);
      // A successful second read clears the kept failure, so the form stops offering to read
      // again.
      expect(controller).toMatchObject({ error: undefined, loadFailed: false });
      expect(controller.prepare?.invoiceNumber).toBe('INV-7');
    } finally {
      recorded.mockRestore();
    }
  });
});

describe('CreditNoteController: choices', () => {
  it.each([
    [0, 1],
    [-4, 1],
    [2, 2],
    [3, 3],
    [9, 3],
  ])('a quantity of %d becomes %d', async (asked, kept) => {
    const { controller } = await loaded();
    // The quantity is raised to at least 1 and then capped at the line's maximum of 3: -4 becomes
    // 1, and 9 becomes 3.
    controller.setLineQuantity(0, asked);
    expect(controller.prepare?.lines[0]?.quantity).toBe(kept);
  });

  it('changes to a line outside the list, or before the preparation, change nothing', async () => {
    // Nothing has been loaded here, so there are no lines and the setters return early.
    const fresh = setUp();
    fresh.controller.toggleLine(0, false);
    fresh.controller.setLineQuantity(0, 2);
    expect(fresh.controller.prepare).toBeUndefined();
    const { controller } = await loaded();
    // With two lines the valid indexes are 0 and 1. An index of 5, -1 or 2 reads undefined from
    // the array, and the setter stops there.
    controller.toggleLine(5, false);
    controller.setLineQuantity(-1, 1);
    controller.setLineDisposition(2, 'damaged');
    expect(controller.prepare?.lines.map((l) => [l.selected, l.quantity, l.returnDisposition])).toEqual([
      [true, 3, 'review'],
      [false, 2, 'refurbish'],
    ]);
  });

  it('submitting needs a returnable invoice and at least one selected line', async () => {
    const { controller } = await loaded();
    expect(controller.canSubmit).toBe(true);
    controller.toggleLine(0, false);
    expect(controller.canSubmit).toBe(false);
    controller.toggleLine(1, true);
    expect(controller.canSubmit).toBe(true);

    // An answer that does not say whether the invoice can be returned must count as not
    // returnable, even though a line is selected.
    const locked = setUp(FakeHttpClient.json(200, prepareJson({ can_return: undefined })));
    await locked.controller.load();
    expect(locked.controller.canSubmit).toBe(false);
    // `submit` checks `canSubmit` itself, so the rule holds even if a button is left enabled.
    expect(await locked.controller.submit()).toBeUndefined();
  });
});

describe('CreditNoteController: the credit estimate', () => {
  const two = (first: Record<string, unknown>, second: Record<string, unknown>) =>
    FakeHttpClient.json(200, prepareJson({ lines: [line(1, first), line(2, second)] }));

  it.each<
    [
      string,
      Record<string, unknown>,
      Record<string, unknown>,
      (c: CreditNoteController) => void,
      string | undefined,
    ]
  >([
    ['every unit the server proposed', {}, { selected: false }, () => {}, '34.50'],
    // 34.50 for 3 units: one unit is 11.50; 103.47 for 3 units: two are 68.98 (rounded per line).
    ['one of three', {}, { selected: false }, (c) => c.setLineQuantity(0, 1), '11.50'],
    [
      'two lines, one of them partly',
      { total: '103.47' },
      { selected: true, total: '3.45', quantity: 3 },
      (c) => c.setLineQuantity(0, 2),
      '72.43',
    ],
    [
      'grouped thousands',
      { total: '1,500.00', quantity: 3, max_quantity: 3 },
      { selected: false },
      (c) => c.setLineQuantity(0, 2),
      '1,000.00',
    ],
    ['a line left unselected costs nothing', {}, { selected: false, total: 'n/a' }, () => {}, '34.50'],
    [
      'a selected line whose amount does not read',
      {},
      { selected: true, total: 'SAR 3' },
      () => {},
      undefined,
    ],
    ['a line the server proposed none of', {}, { selected: true, quantity: 0 }, () => {}, undefined],
    ['nothing selected', {}, { selected: false }, (c) => c.toggleLine(0, false), undefined],
  ])('%s', async (_, first, second, choose, estimate) => {
    const { controller } = setUp(two(first, second));
    await controller.load();
    // The choice is made after the load, since the setters do nothing before it. The proposed
    // quantities are stored apart from the lines, so choosing 1 of 3 still divides by 3: 3450 * 1
    // / 3 = 1150 hundredths, or 11.50.
    choose(controller);
    // For two lines, 10347 * 2 / 3 = 6898 and 345 * 3 / 3 = 345 add up to 7243 hundredths, shown
    // as 72.43. A proposed quantity of 0 gives no estimate, as there is nothing to divide by.
    expect(controller.creditEstimate).toBe(estimate);
  });

  it('is none before the preparation is read', () => {
    expect(setUp().controller.creditEstimate).toBeUndefined();
  });
});

describe('CreditNoteController: issuing', () => {
  it('sends every line as chosen, a disposition it does not offer unchanged, and no reason key when none was chosen', async () => {
    const { controller, sent } = await loaded(FakeHttpClient.json(201, issued));
    controller.setLineQuantity(0, 2);
    controller.detailsController.text = '   ';
    const answer = await controller.submit();
    expect(answer).toBeInstanceOf(IssueCreditNoteResponse);
    // The unselected line is sent too, marked as such, and blank details are trimmed to an empty
    // string. The exact comparison also fails if a reason key is present, even as null.
    expect(sent()).toEqual({
      return_reason_details: '',
      lines: [
        { invoice_item_id: 1, quantity: 2, selected: true, return_disposition: 'review' },
        { invoice_item_id: 2, quantity: 2, selected: false, return_disposition: 'refurbish' },
      ],
    });
    expect(controller).toMatchObject({ submitting: false, error: undefined, outcomeUnknown: false });
  });

  it.each([
    ['an unreadable answer', FakeHttpClient.json(201, { credit_note_id: 'x' }), 1],
    ['a lost connection', 'transport' as const, 0],
  ])(
    '%s to the issue is never thrown on: the outcome is unknown, and only the unreadable is reported',
    async (_, answer, reports) => {
      const recorded = vi.spyOn(OrvekCrashReporting, 'recordHandledError').mockImplementation(() => {});
      try {
        const { controller } = await loaded(answer);
        controller.setLineQuantity(0, 1);
        // `submit` must resolve, not reject: the unknown outcome is told through the controller's
        // state, and `submitting` has to fall back to false.
        await expect(controller.submit()).resolves.toBeUndefined();
        expect(controller).toMatchObject({ submitting: false, outcomeUnknown: true });
        expect(recorded).toHaveBeenCalledTimes(reports);
      } finally {
        recorded.mockRestore();
      }
    },
  );

  it('"Other" and a preset are sent as their keys, with the details trimmed', async () => {
    const { controller, sent } = await loaded(
      FakeHttpClient.json(201, issued),
      FakeHttpClient.json(201, issued),
    );
    controller.selectReasonPreset('other');
    controller.detailsController.text = '  box crushed ';
    controller.setLineDisposition(0, 'damaged');
    await controller.submit();
    expect(sent()).toMatchObject({ return_reason_preset_key: 'other', return_reason_details: 'box crushed' });
    expect(sent().lines[0].return_disposition).toBe('damaged');
    controller.selectReasonPreset('damaged');
    // A successful issue leaves the preparation and the choices in place, so the same controller
    // can submit again.
    await controller.submit();
    expect(sent().return_reason_preset_key).toBe('damaged');
  });

  it('a refusal with an empty blocking list is an answer; a 422 without one is a code', async () => {
    const { controller } = await loaded(
      FakeHttpClient.json(422, { code: 'ISSUE_BLOCKED', blocking_errors: [] }),
      FakeHttpClient.json(422, { code: 'VALIDATION_ERROR', message: 'lines.0 is wrong' }),
    );
    const blocked = await controller.submit();
    // A blocked issue comes back as a value for the form to show, even with no reasons listed, and
    // so sets no error code.
    expect(blocked).toBeInstanceOf(IssueInvoiceBlockedResponse);
    expect((blocked as IssueInvoiceBlockedResponse).blockingErrors).toEqual([]);
    expect(controller.error).toBeUndefined();
    expect(await controller.submit()).toBeUndefined();
    expect(controller).toMatchObject({ error: 'VALIDATION_ERROR', submitting: false });
    // A refusal leaves the user's choices as they were.
    expect(controller.prepare?.lines[0]?.selected).toBe(true);
  });

  // After a lost answer the person presses again: the invoice's returnable quantities are read first.
  // Each case: what they show (line 1 had 3 left when the return went out), the choice, the key sent.
  it.each([
    ['unchanged, retry chosen', 3, true, 'same'],
    ['unchanged, a plain new press', 3, false, 'new'],
    ['fewer left: it was issued, the next return is another', 2, true, 'new'],
  ] as const)('a lost answer, quantities %s', async (_case, left, again, key) => {
    const now = prepareJson({
      lines: [line(1, { max_quantity: left, quantity: left }), line(2, { selected: false })],
    });
    // The answers are used in this order: the lost issue, the second look at the invoice, then the
    // second issue.
    const { controller, keyOf } = await loaded(
      'timeout',
      FakeHttpClient.json(200, now),
      FakeHttpClient.json(201, issued),
    );
    expect(await controller.submit()).toBeUndefined();
    expect(controller).toMatchObject({ outcomeUnknown: true, error: undefined, submitting: false });
    const look = await controller.lookForLost();
    // The look compares the 3 units returnable when the return went out with what is left now. 2
    // is fewer, so the return took effect; 3 is not.
    expect(look.kind).toBe(left < 3 ? 'found' : 'notFound');
    // Found: the form shows the invoice as it is now.
    if (look.kind === 'found') expect(controller.prepare?.lines[0]?.maxQuantity).toBe(2);
    // In the last case `again` is true and the key is still new, because finding the lost return
    // settled its key and left nothing to repeat.
    expect(await controller.submit({ again })).toBeInstanceOf(IssueCreditNoteResponse);
    expect(keyOf(1) === keyOf(0)).toBe(key === 'same');
  });

  it('a refusal is an answer, and a changed choice is another return: each gets a new key', async () => {
    const { controller, keyOf } = await loaded(
      FakeHttpClient.json(500, { code: 'SERVER_ERROR', message: 'Server Error' }),
      'timeout',
      FakeHttpClient.json(201, issued),
    );
    await controller.submit();
    expect(controller).toMatchObject({ error: 'SERVER_ERROR', outcomeUnknown: false });
    await controller.submit({ again: true });
    // The server's error code counts as an answer and settles the first key, so asking for a retry
    // has no earlier attempt to repeat.
    expect(keyOf(1)).not.toBe(keyOf(0));
    // The second attempt timed out and its key is still pending, but with quantity 1 instead of 3
    // the request is a different one. Reusing the key would pass another return off as the first.
    controller.setLineQuantity(0, 1);
    await controller.submit({ again: true });
    expect(keyOf(2)).not.toBe(keyOf(1));
  });

  it('a second submit while one is under way sends nothing', async () => {
    let release: ((v: ReturnType<typeof FakeHttpClient.json>) => void) | undefined;
    const { controller, http } = await loaded(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    // Not awaited on purpose: the first issue has to stay open while the second press is tried.
    const first = controller.submit();
    expect(controller.submitting).toBe(true);
    expect(await controller.submit()).toBeUndefined();
    // The fake sets `release` only when the request reaches it. Releasing earlier would do
    // nothing, and the first submit would never finish.
    await vi.waitFor(() => expect(release).toBeDefined());
    release?.(FakeHttpClient.json(201, issued));
    expect(await first).toBeInstanceOf(IssueCreditNoteResponse);
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('CreditNoteController: a lost return kept for its user', () => {
  it('the next form of the same user: issued after all, it says so and the next return gets a new key', async () => {
    const kept = keptStore();
    const lost = await loadedKept(await kept.reopened(), 'timeout');
    lost.controller.setLineQuantity(0, 1);
    await lost.controller.submit();
    const firstKey = lost.keyOf(0);
    // The key must be in the store while the outcome is unknown, since the next form has nothing
    // else to recognise the return by.
    expect(JSON.parse(kept.stored() ?? 'null')).toMatchObject({ key: firstKey });
    lost.detach();
    lost.controller.dispose();

    const left = prepareJson({ lines: [line(1, { max_quantity: 2, quantity: 2 }), line(2)] });
    const next = setUpKept(
      await kept.reopened(),
      FakeHttpClient.json(200, left),
      FakeHttpClient.json(201, issued),
    );
    await next.controller.load();
    expect(next.controller).toMatchObject({ earlierReturnIssued: true, outcomeUnknown: false });
    expect(kept.stored()).toBeUndefined();
    next.controller.setLineQuantity(0, 1);
    // Asking for a retry here must not bring back the old key: loading already settled it and
    // emptied the store.
    await next.controller.submit({ again: true });
    expect(next.keyOf(0)).not.toBe(firstKey);
  });

  it('the next form of the same user: not issued, its choices come back and a chosen retry keeps the key', async () => {
    const kept = keptStore();
    const lost = await loadedKept(await kept.reopened(), 'timeout');
    lost.controller.setLineQuantity(0, 1);
    lost.controller.selectReasonPreset('damaged');
    await lost.controller.submit();
    const firstKey = lost.keyOf(0);
    lost.detach();

    const next = await loadedKept(await kept.reopened(), FakeHttpClient.json(201, issued));
    expect(next.controller).toMatchObject({ outcomeUnknown: true, reasonPresetKey: 'damaged' });
    // The quantity is the 1 chosen before the loss, not the 3 the server proposes again.
    expect(next.controller.prepare?.lines[0]?.quantity).toBe(1);
    // The key is kept only because the restored lines, details, reason and returnable quantities
    // make up the same request as before.
    await next.controller.submit({ again: true });
    expect(next.keyOf(0)).toBe(firstKey);
    expect(kept.stored()).toBeUndefined();
  });

  it('another user on the device is not offered it', async () => {
    const store = new FakePreferencesStore();
    // Both users share one preferences object, so only the user number in the stored name keeps
    // their returns apart.
    const prefs = await SessionPrefs.load(async () => store);
    const a = await loadedKept(
      {
        keptKey: keptRetryInPrefs(prefs, 1, creditNoteRetryName(7)) as KeptRetry,
        keys: { v4: () => 'a-key-0001' },
      },
      'timeout',
    );
    await a.controller.submit();
    const b = await loadedKept(
      {
        keptKey: keptRetryInPrefs(prefs, 2, creditNoteRetryName(7)) as KeptRetry,
        keys: { v4: () => 'b-key-0001' },
      },
      FakeHttpClient.json(201, issued),
    );
    expect(b.controller).toMatchObject({ outcomeUnknown: false, earlierReturnIssued: false });
    await b.controller.submit({ again: true });
    expect(b.keyOf(0)).toBe('b-key-0001');
    // A's stays for A.
    expect(JSON.parse(store.getString('retry_key_u1_credit_note_7') ?? 'null')).toMatchObject({
      key: 'a-key-0001',
    });
  });
});
