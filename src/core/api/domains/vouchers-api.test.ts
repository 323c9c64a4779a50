/*
 * Checks voucher creation, listing and reading through a fake HTTP client, looking at the raw
 * request as well as the parsed result. Receipts get the most attention: the amount must travel as
 * typed text, optional fields must disappear when empty, and the idempotency key must go in a
 * header, and only when the server supports it. The extension set returned by the helper is live,
 * so a test can change the server's abilities between two calls.
 */
import { type FakeAnswers, fakeApiClient } from '#/core/api/testing/fake-api-client';
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { OrvekApiException } from '../orvek-api-exception';
import { VouchersApi } from './vouchers-api';

/** A server that announces every extension; `extensions` is asked at each request. */
function api(...answers: FakeAnswers) {
  const { client, http, extensions } = fakeApiClient(12, ...answers);
  return { api: new VouchersApi(client), http, extensions };
}

/**
 * The fallback text 'null' is valid JSON, so a request without a body reads as null instead of
 * breaking the parser.
 */
const sentBody = (http: FakeHttpClient) => JSON.parse(http.lastRequest?.body ?? 'null');

describe('VouchersApi', () => {
  it('createReceipt sends the amount text unchanged, in key order, with the branch header', async () => {
    const { api: a, http } = api(FakeHttpClient.json(201, { voucher_id: 9, voucher_number: 'RV-9' }));
    const r = await a.createReceipt({
      amount: '1,250.00',
      clientId: 4,
      clientVisitId: 3,
      fundSource: 'bank',
      note: 'cheque',
    });
    expect(http.lastRequest?.method).toBe('POST');
    expect(http.lastRequest?.url).toBe('https://erp.example.com/api/v1/vouchers/receipt');
    // Compared as raw text, since parsing would hide the key order. The input lists amount first
    // while the body starts with client_id, and "1,250.00" keeps its comma because it is never
    // turned into a number.
    expect(http.lastRequest?.body).toBe(
      '{"client_id":4,"amount":"1,250.00","fund_source":"bank","note":"cheque","client_visit_id":3}',
    );
    expect(http.lastRequest?.headers?.['X-Branch-Id']).toBe('12');
    expect(r.voucherNumber).toBe('RV-9');
  });

  it('createReceipt leaves out an empty note and a missing visit', async () => {
    const { api: a, http } = api(FakeHttpClient.json(201, { voucher_id: 9 }));
    await a.createReceipt({ amount: '25', clientId: 4, fundSource: 'cash', note: '' });
    expect(sentBody(http)).toEqual({ client_id: 4, amount: '25', fund_source: 'cash' });
    // This server announces every extension, so the header is missing only because no key was
    // given.
    expect(http.lastRequest?.headers).not.toHaveProperty('Idempotency-Key');
  });

  it('createReceipt carries the Idempotency-Key it is given only to a server that announced it', async () => {
    // One answer serves both calls, so the extension set is the only thing that differs between
    // them.
    const recorded = FakeHttpClient.json(201, { voucher_id: 9 });
    const { api: a, http, extensions } = api(recorded, recorded);
    const input = { amount: '25', clientId: 4, fundSource: 'cash', idempotencyKey: 'receipt-key-01' };
    await a.createReceipt(input);
    expect(http.lastRequest?.headers?.['Idempotency-Key']).toBe('receipt-key-01');
    // The input still holds the key; the header disappears because the client asks the set again
    // for the second request.
    extensions.delete('idempotency-key');
    await a.createReceipt(input);
    expect(http.lastRequest?.headers).not.toHaveProperty('Idempotency-Key');
    // The key is absent from the body too, so dropping the header does not move it elsewhere.
    expect(sentBody(http)).toEqual({ client_id: 4, amount: '25', fund_source: 'cash' });
  });

  it('createReceipt takes only 201 as success', async () => {
    // The body would do for a success, so the 200 alone causes the rejection.
    const { api: a } = api(FakeHttpClient.json(200, { voucher_id: 9 }));
    await expect(a.createReceipt({ amount: '1', clientId: 1, fundSource: 'cash' })).rejects.toBeInstanceOf(
      OrvekApiException,
    );
  });

  // Page and per_page come first here and the filters follow, unlike the invoice list, where
  // client_id leads. With no options the defaults are page 1 and 20 per page.
  it.each([
    [{}, 'page=1&per_page=20'],
    [{ page: 3, perPage: 10, clientId: 4, type: 'receipt' }, 'page=3&per_page=10&client_id=4&type=receipt'],
  ])('list(%j) asks for %s', async (options, query) => {
    const { api: a, http } = api(FakeHttpClient.json(200, { data: [], meta: { total: 0 } }));
    await a.list(options);
    const url = new URL(http.lastRequest?.url ?? '');
    expect(url.pathname).toBe('/api/v1/vouchers');
    expect(url.search).toBe(`?${query}`);
  });

  it('get reads the voucher from the whole body', async () => {
    const { api: a, http } = api(
      FakeHttpClient.json(200, { id: 5, amount: { amount: 2, formatted: '2.00' } }),
    );
    const v = await a.get(5);
    expect(http.lastRequest?.url).toBe('https://erp.example.com/api/v1/vouchers/5');
    expect(v.amount.formatted).toBe('2.00');
  });
});
