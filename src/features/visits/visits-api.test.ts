/*
 * Drives VisitsApi and ShiftsApi through an actual OrvekApiClient, with the HTTP layer faked, so
 * the assertions cover both the request that leaves and the way its answer is accepted. A test
 * queues its answers up front, makes its calls, then looks at the last request the fake recorded.
 * The queue is shared by both APIs and handed out in order, so answers and calls have to line up.
 * A 2xx status that an endpoint does not list must still end as an OrvekApiException.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { OrvekApiClient } from '#/core/api/orvek-api-client';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { ShiftsApi } from './shifts-api';
import { VisitsApi } from './visits-api';

function client(...answers: Parameters<FakeHttpClient['enqueue']>) {
  const http = new FakeHttpClient().enqueue(...answers);
  const c = new OrvekApiClient({
    baseUrl: 'https://erp.example.com/api/v1',
    readToken: async () => 't0k',
    // The number 12 reaches the wire as the string '12' in X-Branch-Id, which is the form the
    // tests compare with.
    readBranchId: async () => 12,
    httpClient: http,
    uuid: new FakeUuid(),
  });
  return { visits: new VisitsApi(c), shifts: new ShiftsApi(c), http };
}

/**
 * The row sits under "data" with snake_case keys because that is where the shared row reader
 * looks. The status checked_in is what makes isCheckedIn true further down.
 */
const row = { data: { id: 7, client_id: 3, client_name: 'Palm', status: 'checked_in' } };
/**
 * Sees the latest request alone, so call it before the next API call goes out. A missing body
 * stays undefined, since JSON.parse would throw on it.
 */
const sent = (http: FakeHttpClient) => ({
  method: http.lastRequest!.method,
  url: http.lastRequest!.url,
  branch: http.lastRequest!.headers?.['X-Branch-Id'],
  body: http.lastRequest!.body === undefined ? undefined : JSON.parse(http.lastRequest!.body),
});

describe('VisitsApi', () => {
  it('lists today with an empty query and the branch header', async () => {
    const { visits, http } = client(
      FakeHttpClient.json(200, { data: { visits: [], active_visit_id: null } }),
    );
    expect((await visits.list()).visits).toEqual([]);
    expect(sent(http)).toMatchObject({
      method: 'GET',
      url: 'https://erp.example.com/api/v1/visits',
      branch: '12',
    });
  });

  it('creates an ad-hoc visit (201 only)', async () => {
    // Both answers carry the same readable row, so the rejection of the second create can come
    // from the status 200 alone.
    const { visits, http } = client(FakeHttpClient.json(201, row), FakeHttpClient.json(200, row));
    expect((await visits.create(3)).id).toBe(7);
    expect(sent(http)).toMatchObject({ method: 'POST', body: { client_id: 3 } });
    await expect(visits.create(3)).rejects.toBeInstanceOf(OrvekApiException);
  });

  it('checks in at /visits/<id>/check-in with the position; 200 and 201 both succeed', async () => {
    const { visits, http } = client(FakeHttpClient.json(200, row), FakeHttpClient.json(201, row));
    await visits.checkIn(7, 24.7, 46.6);
    expect(sent(http)).toEqual({
      method: 'POST',
      url: 'https://erp.example.com/api/v1/visits/7/check-in',
      branch: '12',
      body: { latitude: 24.7, longitude: 46.6 },
    });
    expect((await visits.checkIn(7, 1, 2)).isCheckedIn).toBe(true);
  });

  // The body is compared as raw text, because a parsed object would hide the key order. In the
  // second row the empty reason and note leave no key behind, and absent coordinates leave none
  // either.
  it.each([
    [
      'everything',
      { outcome: 'no_sale', outcomeReason: 'other', note: 'closed', latitude: 1, longitude: 2 },
      '{"outcome":"no_sale","outcome_reason":"other","note":"closed","latitude":1,"longitude":2}',
    ],
    ['only the outcome', { outcome: 'sale', outcomeReason: '', note: '' }, '{"outcome":"sale"}'],
    [
      'a skip',
      { outcome: 'skipped', outcomeReason: 'client_absent' },
      '{"outcome":"skipped","outcome_reason":"client_absent"}',
    ],
  ])('completes with %s, keys in order', async (_label, completion, body) => {
    const { visits, http } = client(FakeHttpClient.json(200, row));
    await visits.complete(7, completion);
    expect(http.lastRequest!.url).toBe('https://erp.example.com/api/v1/visits/7/complete');
    expect(http.lastRequest!.body).toBe(body);
  });

  it('a server refusal carries its code', async () => {
    const { visits } = client(
      FakeHttpClient.json(409, { code: 'ACTIVE_VISIT_EXISTS', message: 'Another visit is checked in' }),
    );
    await expect(visits.checkIn(8, 1, 2)).rejects.toMatchObject({
      code: 'ACTIVE_VISIT_EXISTS',
      httpStatus: 409,
    });
  });
});

describe('ShiftsApi', () => {
  it('starts (201 only) and ends (200 only) without a body, with the branch header', async () => {
    const answer = { data: { session_id: 's-1' } };
    // The first two answers fit start (201) and end (200). The last two are swapped, so start
    // meets 200 and end meets 201, and both must reject.
    const { shifts, http } = client(
      FakeHttpClient.json(201, answer),
      FakeHttpClient.json(200, answer),
      FakeHttpClient.json(200, answer),
      FakeHttpClient.json(201, answer),
    );
    expect((await shifts.start()).sessionId).toBe('s-1');
    expect(sent(http)).toEqual({
      method: 'POST',
      url: 'https://erp.example.com/api/v1/shifts/start',
      branch: '12',
      body: undefined,
    });
    expect((await shifts.end()).sessionId).toBe('s-1');
    expect(http.lastRequest!.url).toBe('https://erp.example.com/api/v1/shifts/end');
    await expect(shifts.start()).rejects.toBeInstanceOf(OrvekApiException);
    await expect(shifts.end()).rejects.toBeInstanceOf(OrvekApiException);
  });
});
