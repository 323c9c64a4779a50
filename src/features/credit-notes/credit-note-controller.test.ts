/*
 * Tests the credit note controller against a fake HTTP client that is given its answers in
 * advance. The `loaded` helpers put the preparation answer in front of a test's own, so those
 * belong to the submits that follow. Most cases concern the idempotency key: it has to survive a
 * lost answer, a refusal after one and a restart, and to change once the choices change or an
 * answer has settled the request. `keptStore` plays the restarts by reading one store through new
 * preferences.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreditNotesApi } from '#/core/api/domains/credit-notes-api';
import type { KeptRetry } from '#/core/api/retry-key';
import { type FakeAnswers, fakeApiClient } from '#/core/api/testing/fake-api-client';
import { IssueCreditNoteResponse } from '#/core/models/credit-note';
import { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakePreferencesStore } from '#/core/platform/fake/fake-preferences-store';
import type { UuidGenerator } from '#/core/platform/uuid';
import { keptRetryInPrefs } from '#/core/storage/kept-retry-store';
import { SessionPrefs } from '#/core/storage/session-prefs';
import { CreditNoteController, creditNoteRetryName } from './credit-note-controller';

/**
 * A line as the server prepares it, with all 3 units chosen. It names no disposition and no
 * selection, so tests can see the controller's defaults.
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

/**
 * Two lines that differ on purpose: the first relies on defaults, the second is unselected with 2
 * units and a disposition the form does not offer.
 */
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
 * Without a run, keys come from the same generator as the request ids and nothing is kept between
 * controllers.
 */
function setUpKept(run: Run | undefined, ...answers: FakeAnswers) {
  const { client, http, uuid } = fakeApiClient(1, ...answers);
  const controller = new CreditNoteController(
    { creditNotes: new CreditNotesApi(client) },
    7,
    run?.keys ?? uuid,
    run?.keptKey,
  );
  // Attached as an open page would be; `detach` is handed out for the tests in which the page
  // leaves.
  const detach = controller.attach();
  // Filters out the GET that loads the preparation, so index 0 is the first submit.
  const posts = () => http.requests.filter((r) => r.method === 'POST');
  // Takes the last submit by default, as -1 counts from the end; with no submit at all it gives
  // null.
  const sent = (i = -1) => JSON.parse(posts().at(i)?.body ?? 'null');
  const keyOf = (i: number) => posts()[i]?.headers?.['Idempotency-Key'];
  return { controller, http, sent, keyOf, detach };
}

async function loaded(...answers: FakeAnswers) {
  return loadedKept(undefined, ...answers);
}

async function loadedKept(run: Run | undefined, ...answers: FakeAnswers) {
  // The preparation comes first in the queue because `load` uses it up before any submit.
  const s = setUpKept(run, FakeHttpClient.json(200, prepareJson()), ...answers);
  await s.controller.load();
  return s;
}

/**
 * The session's preferences over one store; each `reopened()` is the app started again, reading them
 * anew and making keys no earlier run made.
 */
function keptStore() {
  // Created once and shared by all runs, standing for what stays on the device when the app
  // closes.
  const store = new FakePreferencesStore();
  let runs = 0;
  const stored = () => store.getString('retry_key_credit_note_7');
  const reopened = async (): Promise<Run> => {
    const run = ++runs;
    // Counts from zero in each run, while the run number keeps the keys apart: `run-1-key-1` and
    // `run-2-key-1`. An equal key in a later run can therefore only have come from the store.
    let n = 0;
    return {
      keptKey: keptRetryInPrefs(await SessionPrefs.load(async () => store), creditNoteRetryName(7)),
      keys: { v4: () => `run-${run}-key-${++n}` },
    };
  };
  return { stored, reopened };
}

describe('CreditNoteController: loading', () => {
  it('a refusal keeps only its code; any other failure clears loading and reaches the caller', async () => {
    const refused = setUp(FakeHttpClient.json(404, { code: 'NOT_FOUND', message: 'No such invoice' }));
    // Loading is already true before `load` is called, so a page has no moment with neither a
    // spinner nor a result.
    expect(refused.controller.loading).toBe(true);
    await refused.controller.load();
    expect(refused.controller).toMatchObject({ loading: false, error: 'NOT_FOUND', prepare: undefined });

    // A successful status with most of the body absent, so reading it throws. That is no refusal
    // by the server, hence no error code is set and the caller gets the exception.
    const broken = setUp(FakeHttpClient.json(200, { invoice_number: 'INV-7' }));
    await expect(broken.controller.load()).rejects.toBeInstanceOf(TypeError);
    expect(broken.controller).toMatchObject({ loading: false, error: undefined, prepare: undefined });
  });
});

describe('CreditNoteController: choices', () => {
  // Pairs of asked and kept quantity for a line whose maximum is 3: 0 and -4 rise to 1, 2 and 3
  // stay, and 9 falls to 3.
  it.each([
    [0, 1],
    [-4, 1],
    [2, 2],
    [3, 3],
    [9, 3],
  ])('a quantity of %d becomes %d', async (asked, kept) => {
    const { controller } = await loaded();
    controller.setLineQuantity(0, asked);
    expect(controller.prepare?.lines[0]?.quantity).toBe(kept);
  });

  it('changes to a line outside the list, or before the preparation, change nothing', async () => {
    // Never loaded, so there are no lines yet and both calls must pass without throwing.
    const fresh = setUp();
    fresh.controller.toggleLine(0, false);
    fresh.controller.setLineQuantity(0, 2);
    expect(fresh.controller.prepare).toBeUndefined();
    const { controller } = await loaded();
    // The list has indexes 0 and 1; 5 is far outside, -1 just before it and 2 just past its end.
    controller.toggleLine(5, false);
    controller.setLineQuantity(-1, 1);
    controller.setLineDisposition(2, 'damaged');
    // The first line shows the defaults for what the server left out: selected, with the
    // disposition `review`.
    expect(controller.prepare?.lines.map((l) => [l.selected, l.quantity, l.returnDisposition])).toEqual([
      [true, 3, 'review'],
      [false, 2, 'refurbish'],
    ]);
  });

  it('submitting needs a returnable invoice and at least one selected line', async () => {
    const { controller } = await loaded();
    expect(controller.canSubmit).toBe(true);
    // The second line starts unselected, so this leaves none chosen.
    controller.toggleLine(0, false);
    expect(controller.canSubmit).toBe(false);
    controller.toggleLine(1, true);
    expect(controller.canSubmit).toBe(true);

    // A missing flag must count as not returnable, although a line is selected.
    const locked = setUp(FakeHttpClient.json(200, prepareJson({ can_return: undefined })));
    await locked.controller.load();
    expect(locked.controller.canSubmit).toBe(false);
    expect(await locked.controller.submit()).toBeUndefined();
  });
});

describe('CreditNoteController: issuing', () => {
  it('sends every line as chosen, a disposition it does not offer unchanged, and no reason key when none was chosen', async () => {
    const { controller, sent } = await loaded(FakeHttpClient.json(201, issued));
    controller.setLineQuantity(0, 2);
    // Only spaces, which must arrive as an empty text.
    controller.detailsController.text = '   ';
    const answer = await controller.submit();
    expect(answer).toBeInstanceOf(IssueCreditNoteResponse);
    // The body is parsed from the JSON sent, so a reason key present as null would fail this
    // comparison. The unselected line is sent too, marked as such.
    expect(sent()).toEqual({
      return_reason_details: '',
      lines: [
        { invoice_item_id: 1, quantity: 2, selected: true, return_disposition: 'review' },
        { invoice_item_id: 2, quantity: 2, selected: false, return_disposition: 'refurbish' },
      ],
    });
    expect(controller).toMatchObject({ submitting: false, error: undefined, outcomeUnknown: false });
  });

  it('"Other" and a preset are sent as their keys, with the details trimmed', async () => {
    // Two answers for two submits; the second shows that a preset replaces the earlier `other`.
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
    await controller.submit();
    expect(sent().return_reason_preset_key).toBe('damaged');
  });

  it('a refusal with an empty blocking list is an answer; a 422 without one is a code', async () => {
    // Both answers are 422. What tells them apart is the blocking list, which counts even when
    // empty.
    const { controller } = await loaded(
      FakeHttpClient.json(422, { code: 'ISSUE_BLOCKED', blocking_errors: [] }),
      FakeHttpClient.json(422, { code: 'VALIDATION_ERROR', message: 'lines.0 is wrong' }),
    );
    const blocked = await controller.submit();
    expect(blocked).toBeInstanceOf(IssueInvoiceBlockedResponse);
    expect((blocked as IssueInvoiceBlockedResponse).blockingErrors).toEqual([]);
    // A blocked answer is returned to the caller, so it must not also appear as an error code.
    expect(controller.error).toBeUndefined();
    expect(await controller.submit()).toBeUndefined();
    expect(controller).toMatchObject({ error: 'VALIDATION_ERROR', submitting: false });
    // The choices survive the refusal, so the user can correct them and submit again.
    expect(controller.prepare?.lines[0]?.selected).toBe(true);
  });

  it('after a lost answer it says the credit note may exist, and the same choices go again under the same key', async () => {
    // Two attempts lose their answer in different ways, the third is answered, and the fourth
    // shows what follows a settled request.
    const { controller, keyOf } = await loaded(
      'timeout',
      'transport',
      FakeHttpClient.json(201, issued),
      FakeHttpClient.json(201, issued),
    );
    expect(await controller.submit()).toBeUndefined();
    expect(controller).toMatchObject({ outcomeUnknown: true, error: undefined, submitting: false });
    // Submitting stays possible, since repeating under the same key is how the outcome gets
    // settled.
    expect(controller.canSubmit).toBe(true);
    await controller.submit();
    await controller.submit();
    expect(controller.outcomeUnknown).toBe(false);
    // Attempts two and three carry the first key, which lets the server recognise them as one
    // request.
    expect(keyOf(1)).toBe(keyOf(0));
    expect(keyOf(2)).toBe(keyOf(0));
    // Once answered, the next issue is a new one.
    await controller.submit();
    expect(keyOf(3)).not.toBe(keyOf(0));
  });

  it('a refusal after a lost answer keeps the key: the first attempt may still be issued', async () => {
    const { controller, keyOf } = await loaded(
      'timeout',
      FakeHttpClient.json(500, { code: 'SERVER_ERROR', message: 'Server Error' }),
      FakeHttpClient.json(201, issued),
    );
    await controller.submit();
    await controller.submit();
    expect(controller.error).toBe('SERVER_ERROR');
    expect(await controller.submit()).toBeDefined();
    expect([keyOf(1), keyOf(2)]).toEqual([keyOf(0), keyOf(0)]);
  });

  it('a changed choice after a lost answer is a new request with a new key', async () => {
    const { controller, keyOf } = await loaded('timeout', FakeHttpClient.json(201, issued));
    await controller.submit();
    // Changes the quantity from 3 to 1; under the old key this would pass for a repeat of the
    // first request.
    controller.setLineQuantity(0, 1);
    await controller.submit();
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  it('a second submit while one is under way sends nothing', async () => {
    // Set when the request reaches the fake server, and so lets the test decide when the answer
    // arrives.
    let release: ((v: ReturnType<typeof FakeHttpClient.json>) => void) | undefined;
    const { controller, http } = await loaded(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    const first = controller.submit();
    // Checked without awaiting: the flag has to be set synchronously, or a quick second tap would
    // slip through.
    expect(controller.submitting).toBe(true);
    expect(await controller.submit()).toBeUndefined();
    // The request is made some asynchronous steps after `submit` is called, so the test waits
    // until there is something to release.
    await vi.waitFor(() => expect(release).toBeDefined());
    release?.(FakeHttpClient.json(201, issued));
    expect(await first).toBeInstanceOf(IssueCreditNoteResponse);
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('CreditNoteController: a key kept across a restart', () => {
  // The last column tells whether the key of the first run must come back.
  it.each([
    ['the same choices carry the first key', (_: CreditNoteController) => {}, true],
    ['a changed choice gets a new key', (c: CreditNoteController) => c.setLineQuantity(0, 1), false],
  ])('after a lost answer and a closed app, %s; once issued nothing is kept', async (_, change, same) => {
    const kept = keptStore();
    const lost = await loadedKept(await kept.reopened(), 'timeout');
    // The answer times out, so the key has to be in the store before the app closes.
    await lost.controller.submit();
    expect(lost.controller.outcomeUnknown).toBe(true);
    const firstKey = lost.keyOf(0);
    expect(JSON.parse(kept.stored() ?? 'null')).toMatchObject({ key: firstKey });
    // The page leaves and its controller goes, as when the app is closed; from here only the store
    // knows the key.
    lost.detach();
    lost.controller.dispose();

    // The second run has its own controller and key generator and shares nothing but the store.
    const again = await loadedKept(await kept.reopened(), FakeHttpClient.json(201, issued));
    change(again.controller);
    expect(await again.controller.submit()).toBeInstanceOf(IssueCreditNoteResponse);
    expect(again.keyOf(0) === firstKey).toBe(same);
    // An answer settles the request in both cases, so the next credit note for this invoice starts
    // with a new key.
    expect(kept.stored()).toBeUndefined();
  });

  it('a credit note issued after its page left keeps its key: the next form for the invoice gets it back', async () => {
    const kept = keptStore();
    // A placeholder, because the answer function is needed before the controller exists and with
    // it the real `detach`.
    let leave = () => {};
    const swept = await loadedKept(await kept.reopened(), () => {
      // The page leaves while the request is under way, before its answer arrives.
      leave();
      return FakeHttpClient.json(201, issued);
    });
    leave = swept.detach;
    await swept.controller.submit();
    const firstKey = swept.keyOf(0);
    // The server did issue, but no page was there to show it, so the key must stay.
    expect(kept.stored()).toContain(firstKey);

    const again = await loadedKept(await kept.reopened(), FakeHttpClient.json(201, issued));
    await again.controller.submit();
    // The next form sends the same choices under the kept key, and with a page attached its answer
    // clears the store.
    expect(again.keyOf(0)).toBe(firstKey);
    expect(kept.stored()).toBeUndefined();
  });
});
