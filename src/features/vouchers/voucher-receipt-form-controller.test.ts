/*
 * Checks the receipt form's controller through the real `VouchersApi` over a fake HTTP client, so
 * the assertions see the JSON bodies and headers that would leave the device. Answers are given in
 * the order of the requests, which is why tests refer to requests by index. Much of it concerns
 * lost answers: the same `Idempotency-Key` means the same receipt sent again, a different one
 * means a new receipt. The tests that need two forms share one kept store between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { VouchersApi } from '#/core/api/domains/vouchers-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import type { KeptRetry, PendingRetry } from '#/core/api/retry-key';
import { type FakeAnswers, fakeApiClient } from '#/core/api/testing/fake-api-client';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { VoucherReceiptFormController, type VoucherReceiptFormInit } from './voucher-receipt-form-controller';

/**
 * A successful answer in the server's field names, for tests where its content hardly matters.
 */
const recorded = { voucher_id: 31, voucher_number: 'RV-2026-0031', counterparty_name: 'Noura Stores' };

/**
 * For tests with a single form: no kept store is passed, so a lost receipt is known to that
 * controller alone.
 */
function setUp(init: VoucherReceiptFormInit, ...answers: FakeAnswers) {
  return setUpKept(undefined, init, ...answers);
}

/**
 * Builds the form as its screen does, with a kept store when one is given. Two calls with the same
 * store play two forms opened one after the other.
 */
function setUpKept(keptKey: KeptRetry | undefined, init: VoucherReceiptFormInit, ...answers: FakeAnswers) {
  const { client, http, uuid } = fakeApiClient(1, ...answers);
  const recordOperation = vi.fn(async () => {});
  const controller = new VoucherReceiptFormController(
    { api: { vouchers: new VouchersApi(client) }, uuid, recordOperation, ...(keptKey ? { keptKey } : {}) },
    init,
  );
  // The controller must count as shown, or `send` drops the answer and `submit` yields nothing.
  // Calling `detach` plays the person leaving the page.
  const detach = controller.attach();
  // The last request by default. With no request it parses 'null' and gives null, where parsing
  // undefined would throw.
  const sent = (i = -1) => JSON.parse(http.requests.at(i)?.body ?? 'null');
  const keyOf = (i: number) => http.requests[i]?.headers?.['Idempotency-Key'];
  return { controller, http, sent, keyOf, recordOperation, detach };
}

describe('VoucherReceiptFormController', () => {
  it.each([
    ['no client', {}, '25', 'chooseCustomer'],
    ['an amount of spaces', { initialClientId: 3 }, '   ', 'amountRequired'],
  ] as const)('with %s it stops before the server', async (_, init, amount, error) => {
    // No answers are queued because none should be needed. In the first case the amount is valid,
    // so only the missing client can stop it; in the second, '   ' trims to ''.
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
    // The comparison covers the whole body, so it also shows that the client's name, which the
    // controller keeps for display, is not sent.
    expect(sent()).toEqual({ client_id: 3, amount: '25', fund_source: 'cash' });
  });

  it("an invoice's formatted total goes out unchanged; a visit and a picked client go with it", async () => {
    const { controller, sent } = setUp(
      { initialClientId: 3, initialClientName: 'Noura Stores', initialAmount: '1,250.00', clientVisitId: 8 },
      FakeHttpClient.json(201, recorded),
    );
    // Replaces client 3 with 4, while visit 8 from the opening data stays attached.
    controller.setClient(4, 'Al-Noor');
    controller.setFundSource('bank');
    // An undefined choice is ignored, so 'bank' still stands in the body below.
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
    // The answer has no `voucher_number`, and the label arrives as '' rather than undefined, both
    // here and in the value returned.
    expect(recordOperation).toHaveBeenCalledWith(31, '', 'voucher', 'voucher');
    expect(answer?.voucherNumber).toBe('');
    expect(controller.submitting).toBe(false);
  });

  it("a refusal keeps the server's error and everything typed", async () => {
    const { controller, recordOperation } = setUp(
      { initialClientId: 3 },
      FakeHttpClient.json(422, { code: 'VALIDATION_ERROR', message: 'The amount must be a number' }),
    );
    // Only a blank amount is stopped locally; '12,5' goes to the server, which decides.
    controller.amountController.text = '12,5';
    expect(await controller.submit()).toBeUndefined();
    expect(controller.error).toBeInstanceOf(OrvekApiException);
    expect((controller.error as OrvekApiException).message).toBe('The amount must be a number');
    expect(controller.amountController.text).toBe('12,5');
    // Nothing was recorded, so there is no voucher to tie a position to.
    expect(recordOperation).not.toHaveBeenCalled();
  });

  // One page of the client's receipts as the server sends it. Client 3 and 'cash' match the lost
  // receipt by default, so the amount decides: { id: 31, amount: 25 } becomes 'RV-2026-31' with
  // '25.00' and matches a lost '25', while 99 does not.
  const voucherList = (...vouchers: { id: number; amount: number; client?: number }[]) =>
    FakeHttpClient.json(200, {
      data: vouchers.map((v) => ({
        id: v.id,
        voucher_number: `RV-2026-${v.id}`,
        type: 'receipt',
        amount: { amount: v.amount, currency: 'SAR', formatted: v.amount.toFixed(2) },
        counterparty_type: 'client',
        counterparty_id: v.client ?? 3,
        fund_source: 'cash',
      })),
      meta: { current_page: 1, per_page: 20, total: vouchers.length },
    });

  // After a lost answer (first request), the person presses again: the form looks first. Each case:
  // what the client's receipts show, whether the person chooses to record again, and the key sent.
  it.each([
    ['nothing there, retry chosen', voucherList({ id: 30, amount: 99 }), true, 'same'],
    ['nothing there, a plain new press', voucherList(), false, 'new'],
    ['the receipt is there: the next one is a new receipt', voucherList({ id: 31, amount: 25 }), true, 'new'],
  ] as const)('a lost answer, then %s', async (_case, list, again, key) => {
    // Three answers for three requests: 0 is the receipt that times out, 1 the look at the list, 2
    // the second receipt.
    const { controller, keyOf, http } = setUp(
      { initialClientId: 3, initialAmount: '25' },
      'timeout',
      list,
      FakeHttpClient.json(201, recorded),
    );
    await controller.submit();
    expect(controller).toMatchObject({ error: 'outcomeUnknown', outcomeUnknown: true, submitting: false });
    const look = await controller.lookForLost();
    expect(http.requests[1]?.url).toContain('client_id=3');
    // Only the third case has both a new key and `again` set, and it is the one where the list
    // holds the receipt.
    expect(look.kind).toBe(key === 'new' && again ? 'found' : 'notFound');
    if (look.kind === 'found') {
      expect(look.label).toBe('RV-2026-31');
      expect(controller.outcomeUnknown).toBe(false);
    }
    expect(await controller.submit({ again })).toBeDefined();
    // In the third case `again` is true and the key still changes: finding the receipt settled the
    // old key, so there was nothing left to repeat.
    expect(keyOf(2) === keyOf(0)).toBe(key === 'same');
  });

  it('a refusal is an answer: the next receipt, chosen as a retry or not, has a new key', async () => {
    const { controller, keyOf } = setUp(
      { initialClientId: 3, initialAmount: '25' },
      FakeHttpClient.json(422, { code: 'VALIDATION_ERROR', message: 'no' }),
      FakeHttpClient.json(201, recorded),
    );
    await controller.submit();
    expect(controller.outcomeUnknown).toBe(false);
    // The 422 settled the key in `send`, so `again` has no pending attempt to take up.
    await controller.submit({ again: true });
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  it('a lost receipt is kept for the next form of the same user, shown as sent; leaving its success page removes it', async () => {
    // Plays the device's storage: it outlives the first controller and is read by the second.
    let stored: PendingRetry | undefined;
    const kept: KeptRetry = {
      read: () => stored,
      write: async (p) => {
        stored = p;
      },
    };
    const lost = setUpKept(
      kept,
      { initialClientId: 3, initialClientName: 'Noura Stores', initialAmount: '25' },
      'timeout',
    );
    await lost.controller.submit();
    lost.detach();
    const firstKey = lost.keyOf(0);
    expect(stored?.key).toBe(firstKey);

    // The next form opens for another client, but the lost receipt comes first.
    const next = setUpKept(kept, { initialClientId: 9 }, voucherList(), FakeHttpClient.json(201, recorded));
    // Client 3 comes from the stored request and wins over the 9 this form was opened with.
    expect(next.controller).toMatchObject({ clientId: 3, clientName: 'Noura Stores', outcomeUnknown: true });
    expect(next.controller.amountController.text).toBe('25');
    expect((await next.controller.lookForLost()).kind).toBe('notFound');
    expect(await next.controller.submit({ again: true })).toBeDefined();
    // Index 1, because this form's request 0 was the look. The same key as the first form's lets
    // the server recognise the receipt.
    expect(next.keyOf(1)).toBe(firstKey);
    // Lets a write that was started without being awaited finish, so a removal made too early
    // would show in the next check.
    await Promise.resolve();
    // Kept until the person has left the success page: a session that ends under it is no leaving.
    expect(stored?.key).toBe(firstKey);
    // What the success page triggers through `onLeft`.
    next.controller.settleRecorded();
    await Promise.resolve();
    expect(stored).toBeUndefined();
  });

  // A session end while the position is reported replaces the page before the success page shows.
  it.each([
    ['before the answer', 'answer'],
    ['while the position was reported', 'report'],
  ] as const)(
    'a page that left %s shows nothing, and the next form looks for the receipt',
    async (_c, when) => {
      let stored: PendingRetry | undefined;
      const kept: KeptRetry = {
        read: () => stored,
        write: async (p) => {
          stored = p;
        },
      };
      const { controller, recordOperation, detach, keyOf } = setUpKept(
        kept,
        { initialClientId: 3, initialClientName: 'Noura Stores', initialAmount: '25' },
        FakeHttpClient.json(201, recorded),
      );
      // Leaves the page during the report, so the second `isShown` check in `send` is the one that
      // drops the answer.
      recordOperation.mockImplementation(async () => detach());
      // Not awaited yet: the 'answer' case has to detach while the request is still out, which the
      // first `isShown` check catches before any report is made.
      const pending = controller.submit();
      if (when === 'answer') detach();
      expect(await pending).toBeUndefined();
      expect(recordOperation).toHaveBeenCalledTimes(when === 'answer' ? 0 : 1);
      await Promise.resolve();
      // The server did record this receipt, but nobody saw the result, so its key must remain for
      // the next form.
      expect(stored?.key).toBe(keyOf(0));

      const next = setUpKept(kept, { initialClientId: 9 }, voucherList({ id: 31, amount: 25 }));
      expect(next.controller).toMatchObject({ clientId: 3, outcomeUnknown: true });
      expect(await next.controller.lookForLost()).toMatchObject({ kind: 'found', label: 'RV-2026-31' });
    },
  );

  it('a success answer that is not JSON: the receipt may be recorded, the fault is reported, nothing is thrown', async () => {
    const report = vi.spyOn(OrvekCrashReporting, 'recordHandledError').mockImplementation(() => {});
    const { controller } = setUp(
      { initialClientId: 3, initialAmount: '25' },
      FakeHttpClient.response(201, '<!doctype html><p>Bad gateway'),
    );
    await expect(controller.submit()).resolves.toBeUndefined();
    expect(controller).toMatchObject({ outcomeUnknown: true, submitting: false });
    // The HTML body fails to parse as JSON. That is neither a refusal nor a network failure, so it
    // is reported as unexpected, and the outcome stays unknown.
    expect(report).toHaveBeenCalledWith(expect.any(SyntaxError), 'voucher receipt');
    report.mockRestore();
  });
});
