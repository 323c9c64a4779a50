/*
 * Runs the invoice and item calls against a fake HTTP client. Each test queues its answers, makes
 * the calls, then checks the recorded request and the value or error that came back. Answers are
 * consumed in call order, so a test with several calls must queue them in that same order. The set
 * of announced extensions is shared with the client, so changing it before a call changes which
 * optional key and header go out.
 */
import { type FakeAnswers, fakeApiClient } from '#/core/api/testing/fake-api-client';
import { describe, expect, it } from 'vitest';
import {
  InvoiceDraftItemInput,
  InvoiceDraftRequest,
  IssueInvoiceBlockedResponse,
  IssueInvoiceResponse,
} from '#/core/models/invoice-draft';
import { issueJson, invoiceJson, itemJson, previewJson } from '#/core/models/testing/invoice-fixtures';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { OrvekApi } from '../orvek-api';
import type { ServerExtension } from '../server-extensions';
import { OrvekApiException, OrvekNetworkTimeoutException } from '../orvek-api-exception';

/** A server that announces every extension; `extensions` is asked at each request. */
function api(...answers: FakeAnswers) {
  // 12 is the active branch id given to the fake client; the tests expect it back as the text "12"
  // in X-Branch-Id.
  const { client, http, extensions } = fakeApiClient(12, ...answers);
  return { api: new OrvekApi(client), http, extensions };
}

/**
 * A plain sale with no visit and no quotation, shared by several tests, which only pass it on.
 */
const request = new InvoiceDraftRequest({
  customerId: 3,
  invoiceType: 'simplified',
  paymentType: 'cash',
  items: [new InvoiceDraftItemInput({ productId: 1, qty: 2 })],
});

describe('invoice calls', () => {
  it('preview posts the request with the branch header and reads the whole body', async () => {
    const { api: a, http } = api(FakeHttpClient.json(200, previewJson()));
    const p = await a.invoices.preview(request);
    const sent = http.lastRequest!;
    expect([sent.method, new URL(sent.url).pathname]).toEqual(['POST', '/api/v1/invoice-drafts/preview']);
    expect(sent.headers?.['X-Branch-Id']).toBe('12');
    // The call passes the quotationLink option and toJson() here does not; the two bodies still
    // match because this request has no quotationId.
    expect(JSON.parse(sent.body ?? '')).toEqual(request.toJson());
    expect(p.totals.total.formatted).toBe('11.50');
  });

  describe('a sale converted from a quotation', () => {
    const converted = new InvoiceDraftRequest({
      customerId: 3,
      invoiceType: 'standard',
      paymentType: 'on_account',
      items: [new InvoiceDraftItemInput({ productId: 1, qty: 2 })],
      clientVisitId: 5,
      quotationId: 9,
    });
    // Listed in the order the body is written. Object.keys keeps insertion order and toEqual
    // compares arrays by position, so a key that moves fails the test too.
    const common = [
      'customer_id',
      'invoice_type',
      'payment_type',
      'header_discount',
      'client_visit_id',
      'items',
    ];

    // Each row holds a title, the announced names, the expected keys and the expected
    // quotation_id. slice(0, 5) keeps the keys up to client_visit_id, so quotation_id lands
    // between that one and items.
    const cases: [string, ServerExtension[], string[], number | undefined][] = [
      ['announces nothing', [], common, undefined],
      ['announces only idempotency-key', ['idempotency-key'], common, undefined],
      ['announces quotation-link', ['quotation-link'], [...common.slice(0, 5), 'quotation_id', 'items'], 9],
    ];
    it.each(cases)(
      'to a server that %s, preview and issue send %j',
      async (_n, announced, keys, quotation) => {
        const {
          api: a,
          http,
          extensions,
        } = api(FakeHttpClient.json(200, previewJson()), FakeHttpClient.json(201, issueJson()));
        // The set starts out full, so it is emptied first; otherwise a row would also run with
        // extensions it does not name.
        extensions.clear();
        for (const name of announced) extensions.add(name);
        await a.invoices.preview(converted);
        await a.invoices.issue(converted, { idempotencyKey: 'sale-key-0001' });
        for (const sent of http.requests) {
          const body = JSON.parse(sent.body ?? '{}');
          expect(Object.keys(body)).toEqual(keys);
          // A key that was not sent reads as undefined, which is what the first two rows expect.
          expect(body.quotation_id).toBe(quotation);
        }
        // Index 1 is the issue call, as preview went first. The same key is passed in each row,
        // yet the header is expected only in the row that announces idempotency-key.
        expect(http.requests[1]?.headers?.['Idempotency-Key']).toBe(
          announced.includes('idempotency-key') ? 'sale-key-0001' : undefined,
        );
      },
    );
  });

  it('issue: 201 is an issued invoice, 200 is a refusal', async () => {
    // Both answers carry the same body, so the status alone decides between an invoice and an
    // exception.
    const { api: a } = api(FakeHttpClient.json(201, issueJson()), FakeHttpClient.json(200, issueJson()));
    expect(await a.invoices.issue(request)).toBeInstanceOf(IssueInvoiceResponse);
    await expect(a.invoices.issue(request)).rejects.toBeInstanceOf(OrvekApiException);
  });

  // The empty list still counts as a blocked answer: what matters is that blocking_errors is a
  // list, not how long it is.
  it.each([
    [
      'a list of blocking errors',
      { code: 'X', message: 'm', blocking_errors: [{ code: 'STOCK', message: 'No stock' }] },
      1,
    ],
    ['an empty list', { code: 'X', message: 'm', blocking_errors: [] }, 0],
  ])('a 422 with %s is returned as a blocked answer', async (_n, body, count) => {
    const { api: a } = api(FakeHttpClient.json(422, body));
    const r = await a.invoices.issue(request);
    expect(r).toBeInstanceOf(IssueInvoiceBlockedResponse);
    expect((r as IssueInvoiceBlockedResponse).blockingErrors).toHaveLength(count);
  });

  // The counterpart of the blocked cases: a 422 stays an exception when blocking_errors is missing
  // or is an object instead of a list.
  it.each([
    [
      'a 422 without the key',
      FakeHttpClient.json(422, { code: 'VALIDATION_ERROR', message: 'bad' }),
      OrvekApiException,
    ],
    [
      'a 422 with an object there',
      FakeHttpClient.json(422, { code: 'X', message: 'm', blocking_errors: {} }),
      OrvekApiException,
    ],
    ['a time-out', 'timeout' as const, OrvekNetworkTimeoutException],
  ])('%s is raised unchanged', async (_n, answer, type) => {
    const { api: a } = api(answer);
    await expect(a.invoices.issue(request)).rejects.toBeInstanceOf(type);
  });

  it('listInvoices defaults to page 1 of 20 without a client filter; a client id goes first', async () => {
    const page = { data: [invoiceJson()], meta: {} };
    const { api: a, http } = api(FakeHttpClient.json(200, page), FakeHttpClient.json(200, page));
    await a.invoices.list();
    // The whole query string is compared, so the order of the parameters is fixed as well as their
    // values.
    expect(new URL(http.lastRequest!.url).search).toBe('?page=1&per_page=20');
    await a.invoices.list({ clientId: 3, page: 2 });
    expect(new URL(http.lastRequest!.url).search).toBe('?client_id=3&page=2&per_page=20');
  });

  it('getInvoice reads the body without envelope; items are read from "data" and updated with PUT', async () => {
    // Consumed by the invoice read, the item read and the item update in turn. Only the item
    // answers are wrapped in "data".
    const { api: a, http } = api(
      FakeHttpClient.json(200, invoiceJson()),
      FakeHttpClient.json(200, { data: itemJson(7) }),
      FakeHttpClient.json(200, { data: itemJson(7, { name_en: 'Green tea' }) }),
    );
    expect((await a.invoices.get(5)).invoiceNumber).toBe('INV-2026-0005');
    expect(new URL(http.lastRequest!.url).pathname).toBe('/api/v1/invoices/5');
    expect((await a.items.get(7)).nameAr).toBe('شاي');
    const updated = await a.items.update(7, { name_en: 'Green tea' });
    expect([http.lastRequest!.method, new URL(http.lastRequest!.url).pathname]).toEqual([
      'PUT',
      '/api/v1/items/7',
    ]);
    // ItemsApi.update passes no branch option, so this checks that putAs adds the header by
    // itself.
    expect(http.lastRequest!.headers?.['X-Branch-Id']).toBe('12');
    expect(updated.nameEn).toBe('Green tea');
  });
});
