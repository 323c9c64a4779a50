/*
 * Runs VoucherReceiptFormController through a real VouchersApi over a fake HTTP client, so the
 * checks see the JSON body and Idempotency-Key header of each request. The set-up helpers queue
 * the answers in order, attach the controller as a page would, and return readers for what was
 * sent. The cases cover local checks, the request's shape, refusals, lost answers and a page that
 * leaves midway, with most care for when a retry key is reused and when it is replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { VouchersApi } from '#/core/api/domains/vouchers-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import type { KeptRetry, PendingRetry } from '#/core/api/retry-key';
import { type FakeAnswers, fakeApiClient } from '#/core/api/testing/fake-api-client';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { VoucherReceiptFormController, type VoucherReceiptFormInit } from './voucher-receipt-form-controller';

/**
 * A successful answer in the server's snake_case, shared by tests that need a recorded receipt.
 */
const recorded = { voucher_id: 31, voucher_number: 'RV-2026-0031', counterparty_name: 'Noura Stores' };

/**
 * Without a kept key the retry key lives in the controller alone, which is enough for tests that
 * use a single form.
 */
function setUp(init: VoucherReceiptFormInit, ...answers: FakeAnswers) {
  return setUpKept(undefined, init, ...answers);
}

/**
 * Takes a store that can outlive one controller, so two set-ups sharing it act as two forms opened
 * one after the other.
 */
function setUpKept(keptKey: KeptRetry | undefined, init: VoucherReceiptFormInit, ...answers: FakeAnswers) {
  const { client, http, uuid } = fakeApiClient(1, ...answers);
  const recordOperation = vi.fn(async () => {});
  const controller = new VoucherReceiptFormController(
    { api: { vouchers: new VouchersApi(client) }, uuid, recordOperation, ...(keptKey ? { keptKey } : {}) },
    init,
  );
  // submit() checks isShown after the answer and yields nothing for a page that is not shown, so
  // the controller must be attached first.
  const detach = controller.attach();
  // The default of -1 reads the latest request. A missing request or body parses to null instead
  // of throwing.
  const sent = (i = -1) => JSON.parse(http.requests.at(i)?.body ?? 'null');
  const keyOf = (i: number) => http.requests[i]?.headers?.['Idempotency-Key'];
  return { controller, http, sent, keyOf, recordOperation, detach };
}

describe('VoucherReceiptFormController', () => {
  it.each([
    ['no client', {}, '25', 'chooseCustomer'],
    ['an amount of spaces', { initialClientId: 3 }, '   ', 'amountRequired'],
  ] as const)('with %s it stops before the server', async (_, init, amount, error) => {
    // No answers are queued, because both cases must stop before any request is made.
    const { controller, http } = setUp(init);
    controller.amountController.text = amount;
    expect(await controller.submit()).toBeUndefined();
    expect(controller.error).toBe(error);
    expect(http.requests).toHaveLength(0);
  });

  it('sends the amount trimmed but otherwise as typed, no note of spaces, and no visit unless opened from one', async () => {
    const { controller, sent } = setUp(
      { initialClientId: 3, initialClientName: 'Noura Stores' },
      FakeHttpClient.json(201, recorded),
    );
    controller.amountController.text = '  25 ';
    controller.noteController.text = '   ';
    await controller.submit();
    // The blank note and the absent visit are left out as keys, not sent as empty values.
    expect(sent()).toEqual({ client_id: 3, amount: '25', fund_source: 'cash' });
  });

  it("an invoice's formatted total goes out unchanged; a visit and a picked client go with it", async () => {
    const { controller, sent } = setUp(
      { initialClientId: 3, initialClientName: 'Noura Stores', initialAmount: '1,250.00', clientVisitId: 8 },
      FakeHttpClient.json(201, recorded),
    );
    // Replaces client 3 with client 4 but leaves visit 8 attached, as the expected body shows.
    controller.setClient(4, 'Al-Noor');
    controller.setFundSource('bank');
    // An undefined fund is ignored, so 'bank' from the line above stays.
    controller.setFundSource(undefined);
    controller.noteController.text = ' cheque 114 ';
    await controller.submit();
    expect(sent()).toEqual({
      client_id: 4,
      amount: '1,250.00',
      fund_source: 'bank',
      note: 'cheque 114',
      client_visit_id: 8,
    });
  });

  it('after the server recorded it, reports the position tied to the voucher and then yields it', async () => {
    const { controller, recordOperation } = setUp(
      { initialClientId: 3, initialAmount: '10' },
      FakeHttpClient.json(201, { voucher_id: 31 }),
    );
    const answer = await controller.submit();
    // The answer has no voucher_number, so the label reported is an empty string and the receipt
    // still counts as recorded.
    expect(recordOperation).toHaveBeenCalledWith(31, '', 'voucher', 'voucher');
    expect(answer?.voucherNumber).toBe('');
    expect(controller.submitting).toBe(false);
  });

  it("a refusal keeps the server's error and everything typed", async () => {
    const { controller, recordOperation } = setUp(
      { initialClientId: 3 },
      FakeHttpClient.json(422, { code: 'VALIDATION_ERROR', message: 'The amount must be a number' }),
    );
    // The local check rejects only an empty amount, so '12,5' reaches the server and the refusal
    // comes from there.
    controller.amountController.text = '12,5';
    expect(await controller.submit()).toBeUndefined();
    expect(controller.error).toBeInstanceOf(OrvekApiException);
    expect((controller.error as OrvekApiException).message).toBe('The amount must be a number');
    expect(controller.amountController.text).toBe('12,5');
    expect(recordOperation).not.toHaveBeenCalled();
  });

  it('a lost answer says the receipt may be recorded; the same receipt again carries the same key, a changed one a new key', async () => {
    const { controller, keyOf } = setUp(
      { initialClientId: 3, initialAmount: '25' },
      'timeout',
      'transport',
      'timeout',
      FakeHttpClient.json(201, recorded),
    );
    // Traced: the first two sends carry key A, since both answers are lost and nothing changed.
    // The amount 26 brings key B, which survives the third loss and goes out again with the fourth
    // send, the one that succeeds.
    await controller.submit();
    expect(controller).toMatchObject({ error: 'outcomeUnknown', submitting: false });
    await controller.submit();
    expect(keyOf(1)).toBe(keyOf(0));
    controller.amountController.text = '26';
    await controller.submit();
    expect(keyOf(2)).not.toBe(keyOf(0));
    expect(await controller.submit()).toBeDefined();
    expect(keyOf(3)).toBe(keyOf(2));
  });

  it('a refusal after a lost answer keeps the key: the first attempt may still be recorded', async () => {
    const { controller, keyOf } = setUp(
      { initialClientId: 3, initialAmount: '25' },
      'timeout',
      FakeHttpClient.json(500, { code: 'SERVER_ERROR', message: 'Server Error' }),
      FakeHttpClient.json(201, recorded),
      FakeHttpClient.json(201, recorded),
    );
    // The timeout leaves it open whether the first attempt was recorded. Dropping the key at the
    // refusal that follows would let the third send create a second receipt.
    await controller.submit();
    await controller.submit();
    expect(controller.error).toBeInstanceOf(OrvekApiException);
    expect(await controller.submit()).toBeDefined();
    expect([keyOf(1), keyOf(2)]).toEqual([keyOf(0), keyOf(0)]);
    // Recorded: the next receipt is another one.
    await controller.submit();
    // The success settled the key, so even an identical receipt now gets a new one.
    expect(keyOf(3)).not.toBe(keyOf(0));
  });

  it('a receipt whose page went before its success page keeps its key for the next form, until seen through', async () => {
    // Plays the part of the preferences: it stays in place when the first form is gone.
    let stored: PendingRetry | undefined;
    const kept: KeptRetry = {
      read: () => stored,
      write: async (p) => {
        stored = p;
      },
    };
    const init = { initialClientId: 3, initialAmount: '25' };
    // Recorded, but a session end takes the page while the location report runs.
    const swept = setUpKept(kept, init, FakeHttpClient.json(201, recorded));
    // Detaching inside the location report makes the second isShown check fail, so submit()
    // returns before the key is settled.
    swept.recordOperation.mockImplementation(async () => swept.detach());
    expect(await swept.controller.submit()).toBeUndefined();
    const firstKey = swept.keyOf(0);
    expect(stored?.key).toBe(firstKey);

    // The second form starts from the same init, so its request matches the stored one and the
    // stored key is used again.
    const again = setUpKept(kept, init, FakeHttpClient.json(201, recorded));
    expect(await again.controller.submit()).toBeDefined();
    expect(again.keyOf(0)).toBe(firstKey);
    // Seen through: nothing is kept for the next receipt.
    expect(stored).toBeUndefined();
  });

  it('a page that left before the answer neither reports a position nor moves on', async () => {
    const { controller, recordOperation, detach } = setUp(
      { initialClientId: 3, initialAmount: '25' },
      FakeHttpClient.json(201, recorded),
    );
    // submit() runs up to its first await before returning, so the request is already under way
    // when detach() is called. The isShown check after the answer then stops it before the
    // location report.
    const pending = controller.submit();
    detach();
    expect(await pending).toBeUndefined();
    expect(recordOperation).not.toHaveBeenCalled();
  });
});
