/*
 * Drives `CreditNotesApi` against a fake HTTP client that hands out prepared answers, then
 * inspects the last request and the value returned. The cases follow a return in order: preparing
 * it, issuing it with and without a reason or an idempotency key, and reading it back. They also
 * fix which answers to an issue call are returned as a refusal and which are raised.
 */
import { type FakeAnswers, fakeApiClient } from '#/core/api/testing/fake-api-client';
import { describe, expect, it } from 'vitest';
import { IssueCreditNoteResponse } from './credit-note';
import { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { CreditNotesApi } from './credit-notes-api';

/** A server that announces every extension; `extensions` is asked at each request. */
function api(...answers: FakeAnswers) {
  // The 12 is the branch: it comes back as the `X-Branch-Id` header checked below.
  const { client, http, extensions } = fakeApiClient(12, ...answers);
  return { api: new CreditNotesApi(client), http, extensions };
}

/**
 * The first line is explicitly not selected. The second leaves `selected` out, and neither has a
 * disposition, so the request body below also shows the model's defaults.
 */
const prepared = {
  invoice_id: 4,
  invoice_number: 'INV-4',
  can_return: true,
  lines: [
    {
      invoice_item_id: 1,
      item_name: 'a',
      max_quantity: 2,
      quantity: 2,
      unit_price: '1',
      total: '2',
      selected: false,
    },
    { invoice_item_id: 2, item_name: 'b', max_quantity: 1, quantity: 1, unit_price: '1', total: '1' },
  ],
};
/**
 * `delivery_urls` may be empty but not absent, or reading the answer would fail.
 */
const issued = {
  credit_note_id: 9,
  credit_note_number: 'CN-9',
  original_invoice_number: 'INV-4',
  zatca_status: 'pending',
  delivery_urls: {},
};

describe('CreditNotesApi', () => {
  it('prepare asks for the invoice with the branch header', async () => {
    const { api: a, http } = api(FakeHttpClient.json(200, prepared));
    const p = await a.prepare(4);
    expect(http.lastRequest?.url).toBe('https://erp.example.com/api/v1/credit-notes/from-invoice/4');
    expect(http.lastRequest?.headers?.['X-Branch-Id']).toBe('12');
    expect(p.lines).toHaveLength(2);
  });

  it('createFromInvoice sends every line, the reason key only when chosen, and the details always', async () => {
    // One answer for each request, in the order they are made: the preparation, then two issue
    // calls.
    const { api: a, http } = api(
      FakeHttpClient.json(200, prepared),
      FakeHttpClient.json(201, issued),
      FakeHttpClient.json(201, issued),
    );
    const { lines } = await a.prepare(4);
    const r = await a.createFromInvoice(4, lines, '', undefined);
    expect(r).toBeInstanceOf(IssueCreditNoteResponse);
    // Compared as text, which fixes the key order too. The line with id 1 goes out although it is
    // not selected, and both lines carry the default 'review'.
    expect(http.lastRequest?.body).toBe(
      '{"return_reason_details":"","lines":[{"invoice_item_id":1,"quantity":2,"selected":false,"return_disposition":"review"},{"invoice_item_id":2,"quantity":1,"selected":true,"return_disposition":"review"}]}',
    );
    await a.createFromInvoice(4, lines, 'box crushed', 'other');
    // The reason key comes first because it is put into the body before the details; parsing keeps
    // that order.
    expect(Object.keys(JSON.parse(http.lastRequest?.body ?? '{}'))).toEqual([
      'return_reason_preset_key',
      'return_reason_details',
      'lines',
    ]);
  });

  it('createFromInvoice carries an Idempotency-Key only when given one, to a server that announced it', async () => {
    const { api: a, http, extensions } = api(...Array(3).fill(FakeHttpClient.json(201, issued)));
    await a.createFromInvoice(4, [], '', undefined, 'return-key-0001');
    expect(http.lastRequest?.headers?.['Idempotency-Key']).toBe('return-key-0001');
    await a.createFromInvoice(4, [], '');
    expect(http.lastRequest?.headers).not.toHaveProperty('Idempotency-Key');
    // Takes effect on the client already built, since the extensions are asked at each request.
    // The key is passed again below, but now it is left off the request.
    extensions.delete('idempotency-key');
    await a.createFromInvoice(4, [], '', undefined, 'return-key-0001');
    expect(http.lastRequest?.headers).not.toHaveProperty('Idempotency-Key');
  });

  it('createFromInvoice returns a 422 with an empty blocking list as a refusal', async () => {
    // The list is empty but present, and that is enough to make it a refusal to return. A 422
    // without the list is raised, as the cases below show.
    const { api: a } = api(FakeHttpClient.json(422, { code: 'ISSUE_BLOCKED', blocking_errors: [] }));
    const r = await a.createFromInvoice(4, [], '');
    expect(r).toBeInstanceOf(IssueInvoiceBlockedResponse);
    expect((r as IssueInvoiceBlockedResponse).blockingErrors).toEqual([]);
  });

  // The 200 carries a perfectly readable credit note and is still raised: an issue call counts as
  // done on a 201.
  it.each([
    ['a 422 without blocking errors', FakeHttpClient.json(422, { code: 'VALIDATION_ERROR', message: 'x' })],
    ['a 200', FakeHttpClient.json(200, issued)],
  ])('createFromInvoice raises %s', async (_, answer) => {
    const { api: a } = api(answer);
    await expect(a.createFromInvoice(4, [], '')).rejects.toBeInstanceOf(OrvekApiException);
  });

  it('get reads the credit note from the whole body', async () => {
    const { api: a, http } = api(
      FakeHttpClient.json(200, {
        id: 9,
        credit_note_number: 'CN-9',
        zatca_status: 'reported',
        total_amount: { amount: 1 },
      }),
    );
    // The fields sit at the top level of the body, with no wrapper around them.
    expect((await a.get(9)).zatcaStatus).toBe('reported');
    expect(http.lastRequest?.url).toBe('https://erp.example.com/api/v1/credit-notes/9');
  });
});
