/*
 * Checks catalogue search and barcode lookup by the exact URL requested and by what comes back.
 * Most of the care goes to barcodes, which are free text placed in a URL path: they must stay one
 * segment, and the codes that cannot do so must fail before a request is made.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { OrvekApiException } from '../orvek-api-exception';
import { type FakeAnswers, fakeApiClient } from '../testing/fake-api-client';
import { ProductsApi } from './products-api';

const product = {
  id: 1,
  code: 'A',
  name: 'Tea',
  unit_price: 3.5,
  price: { amount: 3.5, formatted: '3.50' },
  stock: { available_qty: 2 },
};

function api(...answers: FakeAnswers) {
  const { client, http } = fakeApiClient(12, ...answers);
  return { api: new ProductsApi(client), http };
}

describe('ProductsApi', () => {
  // The first row passes an empty q and expects no q parameter at all. In the second, the space in
  // "tea bag" becomes a plus sign, the query string form.
  it.each([
    [1, '', 20, 'page=1&per_page=20'],
    [2, 'tea bag', 30, 'q=tea+bag&page=2&per_page=30'],
  ])('search(%i, %j, %i) sends %s with the branch header', async (pageNo, q, perPage, query) => {
    const { api: a, http } = api(FakeHttpClient.json(200, { data: [product], meta: { total: 1 } }));
    const page = await a.search(pageNo, q, perPage);
    const url = new URL(http.lastRequest!.url);
    expect(url.pathname).toBe('/api/v1/products/search');
    expect(url.search).toBe(`?${query}`);
    expect(http.lastRequest!.headers?.['X-Branch-Id']).toBe('12');
    expect(page.data[0]?.name).toBe('Tea');
  });

  it('search defaults to no q and 20 per page', async () => {
    // The answer has no "data" key, and search still resolves.
    const { api: a, http } = api(FakeHttpClient.json(200, { meta: {} }));
    await a.search(1);
    expect(new URL(http.lastRequest!.url).searchParams.has('q')).toBe(false);
    expect(new URL(http.lastRequest!.url).searchParams.get('per_page')).toBe('20');
  });

  it('byBarcode encodes the barcode as one path segment and reads "data"', async () => {
    const { api: a, http } = api(FakeHttpClient.json(200, { data: product }));
    const p = await a.byBarcode('12/34 5');
    // An unencoded slash would split the code into two path segments. The space becomes %20 here,
    // unlike the plus sign in a query.
    expect(http.lastRequest!.url).toBe('https://erp.example.com/api/v1/products/by-barcode/12%2F34%205');
    expect(p.id).toBe(1);
  });

  // Dots are only special when the whole segment is "." or "..", so these codes go out as they
  // are.
  it.each([
    ['...', 'https://erp.example.com/api/v1/products/by-barcode/...'],
    ['.5', 'https://erp.example.com/api/v1/products/by-barcode/.5'],
    ['a.b', 'https://erp.example.com/api/v1/products/by-barcode/a.b'],
  ])('byBarcode keeps %j as one segment', async (code, url) => {
    const { api: a, http } = api(FakeHttpClient.json(200, { data: product }));
    await a.byBarcode(code);
    expect(http.lastRequest!.url).toBe(url);
  });

  // A URL takes "." and ".." (and their %2E forms) as steps of the path, never as a segment.
  it.each(['.', '..'])('byBarcode of %j sends nothing and finds nothing', async (code) => {
    const { api: a, http } = api(FakeHttpClient.json(200, { data: product }));
    // Turns the rejection into a value so that its class and its code can both be checked. If the
    // call resolved, the product would fail the instance check.
    const failure = await a.byBarcode(code).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OrvekApiException);
    expect((failure as OrvekApiException).code).toBe('NOT_FOUND');
    // The answer queued above stays unused, because the error is thrown before the client is
    // called.
    expect(http.requests).toEqual([]);
  });

  // Only the first row fails by its status. The other two are 200 answers whose body has the wrong
  // shape, so they surface as a TypeError and not as an API exception.
  it.each([
    ['a 404', FakeHttpClient.json(404, { code: 'NOT_FOUND', message: 'No such barcode' }), OrvekApiException],
    ['a body without data', FakeHttpClient.json(200, {}), TypeError],
    ['a body that is not an object', FakeHttpClient.response(200, '[1]'), TypeError],
  ])('byBarcode fails on %s', async (_label, answer, type) => {
    const { api: a } = api(answer);
    await expect(a.byBarcode('1')).rejects.toBeInstanceOf(type);
  });
});
