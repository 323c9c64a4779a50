import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { OrvekApiClient } from '../orvek-api-client';
import { type ServerExtension, serverExtensions } from '../server-extensions';

export type FakeAnswers = Parameters<FakeHttpClient['enqueue']>;

/**
 * The client of a signed-in session (token "t0k", `branchId` active, or what it reads at each call) of
 * https://erp.example.com/api/v1, over a fake HTTP client that gives `answers` in turn. Its `uuid` makes
 * the request ids, so a test may hand it on to what else draws ids in the same order. The server
 * announces every extension, as the demo server does; `extensions` is read at each request, so a test
 * may take some away (`extensions.clear()`: a server of the common API only).
 */
export function fakeApiClient(branchId: number | (() => number | undefined), ...answers: FakeAnswers) {
  const http = new FakeHttpClient().enqueue(...answers);
  const uuid = new FakeUuid();
  const extensions = new Set<ServerExtension>(serverExtensions);
  const client = new OrvekApiClient({
    baseUrl: 'https://erp.example.com/api/v1',
    readToken: async () => 't0k',
    readBranchId: async () => (typeof branchId === 'function' ? branchId() : branchId),
    announces: (name) => extensions.has(name),
    httpClient: http,
    uuid,
  });
  return { client, http, uuid, extensions };
}
