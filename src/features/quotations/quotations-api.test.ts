/*
 * Checks `QuotationsApi` in both directions: the URL, headers and body that go out, and the model
 * objects or errors that come back. Each test scripts the server's answers through the local
 * helper, calls the API and then looks at the last request. Answers are used up in call order, so
 * a test with two calls lists its two answers in that same order.
 */
import { type FakeAnswers, fakeApiClient } from '#/core/api/testing/fake-api-client';
import { describe, expect, it } from 'vitest';
import { InvoiceDraftItemInput, IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import { CreateQuotationResponse, QuotationRequest } from './quotation';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { QuotationsApi } from './quotations-api';

/** A server that announces every extension; `extensions` is asked at each request. */
function api(...answers: FakeAnswers) {
  // 12 is the branch id; the first test expects it back as the header value '12'.
  const { client, http, extensions } = fakeApiClient(12, ...answers);
  return { api: new QuotationsApi(client), http, extensions };
}

const request = new QuotationRequest({
  customerId: 1,
  invoiceType: 'simplified',
  paymentType: 'cash',
  validUntil: '2026-02-14',
  items: [new InvoiceDraftItemInput({ productId: 7, qty: 2 })],
});

describe('QuotationsApi', () => {
  it('create posts the request and reads the stored quotation', async () => {
    const { api: a, http } = api(
      FakeHttpClient.json(201, { quotation_id: 3, quotation_number: 'QUO-3', delivery_urls: { print: 'p' } }),
    );
    const r = await a.create(request);
    expect(http.lastRequest?.url).toBe('https://erp.example.com/api/v1/quotations');
    // The body travels as a JSON string. With the '{}' fallback, a missing body fails on the
    // compared value instead of on the parse.
    expect(JSON.parse(http.lastRequest?.body ?? '{}').valid_until).toBe('2026-02-14');
    expect(http.lastRequest?.headers?.['X-Branch-Id']).toBe('12');
    // No key was passed, so the header has to be absent even though this server announces the
    // extension.
    expect(http.lastRequest?.headers).not.toHaveProperty('Idempotency-Key');
    expect(r).toBeInstanceOf(CreateQuotationResponse);
  });

  it('create carries the Idempotency-Key it is given only to a server that announced it', async () => {
    const created = FakeHttpClient.json(201, {
      quotation_id: 3,
      quotation_number: 'QUO-3',
      delivery_urls: {},
    });
    const { api: a, http, extensions } = api(created, created);
    await a.create(request, 'quotation-key-01');
    expect(http.lastRequest?.headers?.['Idempotency-Key']).toBe('quotation-key-01');
    // The client sees this deletion at its next request, so the key that was sent a moment ago is
    // now left out.
    extensions.delete('idempotency-key');
    await a.create(request, 'quotation-key-01');
    expect(http.lastRequest?.headers).not.toHaveProperty('Idempotency-Key');
  });

  it('create returns a 422 with blocking errors as a refusal and raises any other failure', async () => {
    // Both answers have status 422, so only the body tells them apart: `blocking_errors` makes a
    // returned refusal, its absence a thrown exception.
    const { api: a } = api(
      FakeHttpClient.json(422, { code: 'ISSUE_BLOCKED', blocking_errors: [{ code: 'X', message: 'm' }] }),
      FakeHttpClient.json(422, { code: 'VALIDATION_ERROR', message: 'valid_until' }),
    );
    expect(await a.create(request)).toBeInstanceOf(IssueInvoiceBlockedResponse);
    await expect(a.create(request)).rejects.toBeInstanceOf(OrvekApiException);
  });

  it('list(3) asks for page 3 with 20 per page', async () => {
    const { api: a, http } = api(FakeHttpClient.json(200, { data: [], meta: {} }));
    await a.list(3);
    expect(new URL(http.lastRequest?.url ?? '').search).toBe('?page=3&per_page=20');
  });

  it('preview and get read the whole body', async () => {
    const { api: a, http } = api(
      FakeHttpClient.json(200, { lines: [], warnings: [] }),
      FakeHttpClient.json(200, { id: 3, quotation_number: 'Q', status: 'open', total_amount: { amount: 1 } }),
    );
    // An answer without lines must not read as savable.
    expect((await a.preview(request)).canSave).toBe(false);
    expect(http.lastRequest?.url).toBe('https://erp.example.com/api/v1/quotations/preview');
    expect((await a.get(3)).quotationNumber).toBe('Q');
    expect(http.lastRequest?.url).toBe('https://erp.example.com/api/v1/quotations/3');
  });
});
