import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { OrvekApi } from './orvek-api';
import { OrvekApiClient } from './orvek-api-client';
import { OrvekApiException } from './orvek-api-exception';

const product = {
  id: 1,
  code: 'A',
  name: 'Tea',
  unit_price: 3.5,
  price: { amount: 3.5, formatted: '3.50' },
  stock: { available_qty: 2 },
};

function api(...answers: Parameters<FakeHttpClient['enqueue']>) {
  const http = new FakeHttpClient().enqueue(...answers);
  const client = new OrvekApiClient({
    baseUrl: 'https://erp.example.com/api/v1',
    readToken: async () => 't0k',
    readBranchId: async () => 12,
    httpClient: http,
    uuid: new FakeUuid(),
  });
  return { api: new OrvekApi(client), http };
}

describe('OrvekApi product calls', () => {
  it.each([
    [1, '', 20, 'page=1&per_page=20'],
    [2, 'tea bag', 30, 'q=tea+bag&page=2&per_page=30'],
  ])('searchProducts(%i, %j, %i) sends %s with the branch header', async (pageNo, q, perPage, query) => {
    const { api: a, http } = api(FakeHttpClient.json(200, { data: [product], meta: { total: 1 } }));
    const page = await a.searchProducts(pageNo, q, perPage);
    const url = new URL(http.lastRequest!.url);
    expect(url.pathname).toBe('/api/v1/products/search');
    expect(url.search).toBe(`?${query}`);
    expect(http.lastRequest!.headers?.['X-Branch-Id']).toBe('12');
    expect(page.data[0]?.name).toBe('Tea');
  });

  it('searchProducts defaults to no q and 20 per page', async () => {
    const { api: a, http } = api(FakeHttpClient.json(200, { meta: {} }));
    await a.searchProducts(1);
    expect(new URL(http.lastRequest!.url).searchParams.has('q')).toBe(false);
    expect(new URL(http.lastRequest!.url).searchParams.get('per_page')).toBe('20');
  });

  it('getProductByBarcode encodes the barcode as one path segment and reads "data"', async () => {
    const { api: a, http } = api(FakeHttpClient.json(200, { data: product }));
    const p = await a.getProductByBarcode('12/34 5');
    expect(http.lastRequest!.url).toBe('https://erp.example.com/api/v1/products/by-barcode/12%2F34%205');
    expect(p.id).toBe(1);
  });

  it.each([
    ['a 404', FakeHttpClient.json(404, { code: 'NOT_FOUND', message: 'No such barcode' }), OrvekApiException],
    ['a body without data', FakeHttpClient.json(200, {}), TypeError],
    ['a body that is not an object', FakeHttpClient.response(200, '[1]'), TypeError],
  ])('getProductByBarcode fails on %s', async (_label, answer, type) => {
    const { api: a } = api(answer);
    await expect(a.getProductByBarcode('1')).rejects.toBeInstanceOf(type);
  });
});

describe('OrvekApi.sendLocationPing', () => {
  it('posts a track report by default, with the branch header, and accepts only 201', async () => {
    const { api: a, http } = api(FakeHttpClient.json(201, {}), FakeHttpClient.json(200, {}));
    await a.sendLocationPing(24.7, 46.6);
    expect(http.lastRequest!.method).toBe('POST');
    expect(http.lastRequest!.url).toBe('https://erp.example.com/api/v1/location/ping');
    expect(http.lastRequest!.headers?.['X-Branch-Id']).toBe('12');
    expect(JSON.parse(http.lastRequest!.body!)).toEqual({
      latitude: 24.7,
      longitude: 46.6,
      event_type: 'track',
    });
    await expect(a.sendLocationPing(1, 2)).rejects.toBeInstanceOf(OrvekApiException);
  });

  it('an operation report carries the document keys', async () => {
    const { api: a, http } = api(FakeHttpClient.json(201, {}));
    await a.sendLocationPing(1, 2, {
      eventType: 'invoice',
      documentType: 'invoice',
      documentId: 55,
      documentLabel: 'INV-55',
    });
    expect(JSON.parse(http.lastRequest!.body!)).toEqual({
      latitude: 1,
      longitude: 2,
      event_type: 'invoice',
      document_type: 'invoice',
      document_id: 55,
      document_label: 'INV-55',
    });
  });
});
