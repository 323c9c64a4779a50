import { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import type { JsonObject } from '#/core/models/json-reader';
import type { LazyReader, OrvekApiClient } from './orvek-api-client';
import { OrvekApiException } from './orvek-api-exception';

/**
 * Posts a document the server may refuse with its blocking errors (an invoice, a quotation, a credit
 * note). 201 is the only success; a 422 whose body lists "blocking_errors" is a refusal returned as a
 * value; every other failure, a time-out included, is raised unchanged. With `idempotencyKey` (see
 * `RetryKey`), a repeat after a lost answer gets the document of the first attempt from a server that
 * announced "idempotency-key" (the client drops the key for any other).
 *
 * Import it with `import()`: it brings the refusal's reader, which stays out of the first chunk.
 */
export async function postDocument<T>(
  client: OrvekApiClient,
  reader: LazyReader<T>,
  path: string,
  body: unknown,
  idempotencyKey: string | undefined,
): Promise<T | IssueInvoiceBlockedResponse> {
  // The reader loads before the request goes: a chunk failing to load after the server has made
  // the document would report a failure for it.
  const read = await reader();
  let answer: JsonObject;
  try {
    answer = await client.post(path, { body, includeBranch: true, okStatuses: [201], idempotencyKey });
  } catch (e) {
    if (
      e instanceof OrvekApiException &&
      e.httpStatus === 422 &&
      IssueInvoiceBlockedResponse.isBlockedBody(e.body)
    )
      return IssueInvoiceBlockedResponse.fromJson(e.body);
    throw e;
  }
  return read(answer);
}
