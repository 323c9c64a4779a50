import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { OrvekApiClient } from '../orvek-api-client';

export type FakeAnswers = Parameters<FakeHttpClient['enqueue']>;

/**
 * The client of a signed-in session (token "t0k", `branchId` active) of
 * https://erp.example.com/api/v1, over a fake HTTP client that gives `answers` in turn.
 */
export function fakeApiClient(branchId: number, ...answers: FakeAnswers) {
  const http = new FakeHttpClient().enqueue(...answers);
  const client = new OrvekApiClient({
    baseUrl: 'https://erp.example.com/api/v1',
    readToken: async () => 't0k',
    readBranchId: async () => branchId,
    httpClient: http,
    uuid: new FakeUuid(),
  });
  return { client, http };
}
