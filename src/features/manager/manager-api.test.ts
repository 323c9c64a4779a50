/*
 * Runs ManagerApi against a fake HTTP client with prepared answers and checks the path, query and
 * branch header it sends. The helper api builds both ends for branch 4, and sent reads back the
 * latest request, so it has to be called right after the call it checks. Some answers are also
 * read into models, and one refusal is followed through to the exception.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { type FakeAnswers, fakeApiClient } from '#/core/api/testing/fake-api-client';
import { ManagerApi } from './manager-api';

/**
 * The 4 passed here is what the tests expect back as the X-Branch-Id header, there as the string
 * "4".
 */
function api(...answers: FakeAnswers) {
  const { client, http } = fakeApiClient(4, ...answers);
  return { api: new ManagerApi(client), http };
}

const sent = (http: FakeHttpClient) => {
  const url = new URL(http.lastRequest!.url);
  return { path: url.pathname, search: url.search, branch: http.lastRequest!.headers?.['X-Branch-Id'] };
};

describe('ManagerApi', () => {
  // Empty strings drop out of the query, and the order is fixed: the last case names "to" first,
  // yet "from" leads.
  it.each([
    [{ page: 1 }, '?page=1'],
    [{ from: '2025-03-02', to: '2025-03-31', page: 1 }, '?from=2025-03-02&to=2025-03-31&page=1'],
    [{ from: '', to: '2025-03-31', status: '', page: 2 }, '?to=2025-03-31&page=2'],
    [
      { to: '2025-03-31', status: 'completed', from: '2025-03-02', page: 3 },
      '?from=2025-03-02&to=2025-03-31&status=completed&page=3',
    ],
  ])('getManagerVisits(%j) asks %s', async (q, search) => {
    const { api: a, http } = api(
      FakeHttpClient.json(200, { data: [], meta: { current_page: 1, last_page: 1 } }),
    );
    await a.getManagerVisits(q);
    expect(sent(http)).toEqual({ path: '/api/v1/manager/visits', search, branch: '4' });
  });

  it('asks each summary of the active branch at its path', async () => {
    // The answers are listed in the order of the calls below, so moving a call means moving its
    // answer.
    const { api: a, http } = api(
      FakeHttpClient.json(200, { data: { branch_wide: true } }),
      FakeHttpClient.json(200, { data: { id: 42 } }),
      FakeHttpClient.json(200, { data: { from: '2025-03-31', to: '2025-03-31', rows: [] } }),
      FakeHttpClient.json(200, { data: [{ user_name: 'K', latitude: 1, longitude: 2 }] }),
    );
    expect((await a.getManagerDashboard()).branchWide).toBe(true);
    expect(sent(http)).toEqual({ path: '/api/v1/manager/dashboard', search: '', branch: '4' });
    expect((await a.getManagerVisit(42)).data.id).toBe(42);
    expect(sent(http).path).toBe('/api/v1/manager/visits/42');
    await a.getSalesByUser('2025-03-31', '2025-03-31');
    expect(sent(http)).toMatchObject({
      path: '/api/v1/manager/sales-by-user',
      search: '?from=2025-03-31&to=2025-03-31',
    });
    expect((await a.getTeamLocations())[0]?.userName).toBe('K');
    expect(sent(http).path).toBe('/api/v1/manager/team-locations');
  });

  it('raises the server refusal', async () => {
    // A 403 must reject the promise, not come back as an empty summary.
    const { api: a } = api(FakeHttpClient.json(403, { code: 'FORBIDDEN', message: 'no' }));
    await expect(a.getManagerDashboard()).rejects.toBeInstanceOf(OrvekApiException);
  });
});
