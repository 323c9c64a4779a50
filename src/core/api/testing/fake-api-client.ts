import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { OrvekApiClient } from '../orvek-api-client';

export type FakeAnswers = Parameters<FakeHttpClient['enqueue']>;

/**
 * The client of a signed-in session (token "t0k", `branchId` active, or what it reads at each call) of
 * https://erp.example.com/api/v1, over a fake HTTP client that gives `answers` in turn. Its `uuid` makes
 * the request ids, so a test may hand it on to what else draws ids in the same order.
 */
export function fakeApiClient(branchId: number | (() => number | undefined), ...answers: FakeAnswers) {
  const http = new FakeHttpClient().enqueue(...answers);
  const uuid = new FakeUuid();
  const client = new OrvekApiClient({
    baseUrl: 'https://erp.example.com/api/v1',
    readToken: async () => 't0k',
    readBranchId: async () => (typeof branchId === 'function' ? branchId() : branchId),
    httpClient: http,
    uuid,
  });
  return { client, http, uuid };
}
