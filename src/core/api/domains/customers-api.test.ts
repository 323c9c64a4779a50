/*
 * Checks the customer look-up and the client record calls against queued answers, with a real
 * `OrvekApiClient` between the domain object and the fake transport. `api` builds the pair, and
 * `sent` reduces the latest request to the four parts the tests compare. Answers are used up in
 * call order, so a test that makes two calls queues two of them.
 */
import { describe, expect, it } from 'vitest';
import { MobileClientDetail } from '#/core/models/mobile-customer';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { OrvekApiClient } from '../orvek-api-client';
import { OrvekApiException } from '../orvek-api-exception';
import { CustomersApi } from './customers-api';

const customer = { id: 4, name: 'Al-Noor', balance: { amount: 12.5, currency: 'SAR', formatted: '12.50' } };

function api(...answers: Parameters<FakeHttpClient['enqueue']>) {
  const http = new FakeHttpClient().enqueue(...answers);
  const client = new OrvekApiClient({
    baseUrl: 'https://erp.example.com/api/v1',
    readToken: async () => 't0k',
    readBranchId: async () => 3,
    httpClient: http,
    uuid: new FakeUuid(),
  });
  return { api: new CustomersApi(client), http };
}

/**
 * A request without a body parses as `null` here, so the same helper serves GET as well as POST
 * and PUT. It reads the latest request at the time it is called.
 */
const sent = (http: FakeHttpClient) => {
  const r = http.lastRequest!;
  return {
    method: r.method,
    url: r.url,
    branch: r.headers?.['X-Branch-Id'],
    body: JSON.parse(r.body ?? 'null'),
  };
};

describe('CustomersApi', () => {
  // The text '05' must arrive as `q=05`: the search stays a string, so its leading zero survives.
  it.each([
    [1, '', 'q=&page=1&per_page=20'],
    [2, '05', 'q=05&page=2&per_page=20'],
  ])('lookup(%i, %j) sends %s (q always) with the branch header', async (page, q, query) => {
    const { api: a, http } = api(FakeHttpClient.json(200, { data: [customer], meta: { total: 1 } }));
    const result = await a.lookup(page, q);
    expect(sent(http)).toMatchObject({
      method: 'GET',
      url: `https://erp.example.com/api/v1/customers/lookup?${query}`,
      branch: '3',
    });
    expect(result.data[0]?.balance.formatted).toBe('12.50');
  });

  // The reader throws the `TypeError`, so one bad row rejects the look-up instead of being
  // skipped.
  it('a look-up page whose customer lacks "balance" fails as a whole', async () => {
    const { api: a } = api(FakeHttpClient.json(200, { data: [{ id: 1, name: 'X' }], meta: {} }));
    await expect(a.lookup(1, 'xy')).rejects.toThrow(TypeError);
  });

  it('createClient sends only non-empty optional texts and accepts 201 only', async () => {
    const { api: a, http } = api(
      FakeHttpClient.json(201, { data: customer }),
      FakeHttpClient.json(200, { data: customer }),
    );
    expect((await a.createClient('Al-Noor', '', 'a@b.test', '')).id).toBe(4);
    expect(sent(http)).toMatchObject({
      method: 'POST',
      url: 'https://erp.example.com/api/v1/clients',
      branch: '3',
      body: { name: 'Al-Noor', email: 'a@b.test' },
    });
    // `toMatchObject` tolerates extra keys, so this exact key list is what proves that the empty
    // mobile and VAT number were left out.
    expect(Object.keys(sent(http).body)).toEqual(['name', 'email']);
    await expect(a.createClient('Al-Noor')).rejects.toBeInstanceOf(OrvekApiException);
  });

  it('getClient and updateClient address the id as a path segment and read "data"', async () => {
    const detail = { id: 9, name: 'Gulf', email: null, balance: 5 };
    const { api: a, http } = api(
      FakeHttpClient.json(200, { data: detail }),
      FakeHttpClient.json(200, { data: { ...detail, name: 'Gulf Co' } }),
    );
    const read = await a.getClient(9);
    expect(sent(http)).toMatchObject({ method: 'GET', url: 'https://erp.example.com/api/v1/clients/9' });
    // The fixture's balance is the bare number 5, which the detail reader gives back as undefined
    // rather than failing.
    expect(read.balance).toBeUndefined();
    // Unlike on creation, an empty mobile is kept in the update body and sent as ''.
    const body = new MobileClientDetail({ id: 9, name: 'Gulf Co', mobile: '' }).toUpdateJson();
    expect((await a.updateClient(9, body)).name).toBe('Gulf Co');
    expect(sent(http)).toMatchObject({
      method: 'PUT',
      url: 'https://erp.example.com/api/v1/clients/9',
      branch: '3',
      body: { name: 'Gulf Co', mobile: '' },
    });
    // `pathId` rejects 1.5 before a request is made, so no third answer is queued.
    await expect(a.getClient(1.5)).rejects.toThrow(TypeError);
  });
});
