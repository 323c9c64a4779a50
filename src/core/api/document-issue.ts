import type { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import type { LazyReader, OrvekApiClient } from './orvek-api-client';
import { OrvekApiException } from './orvek-api-exception';

const drafts = () => import('#/core/models/invoice-draft');

/**
 * Posts a document the server may refuse with its blocking errors (an invoice, a quotation, a credit
 * note). 201 is the only success; a 422 whose body lists "blocking_errors" is a refusal returned as a
 * value; every other failure, a time-out included, is raised unchanged. With `idempotencyKey` (see
 * `RetryKey`), a repeat after a lost answer gets the document of the first attempt from a server that
 * announced "idempotency-key" (the client drops the key for any other).
 */
export async function postDocument<T>(
  client: OrvekApiClient,
  reader: LazyReader<T>,
  path: string,
  body: unknown,
  idempotencyKey: string | undefined,
): Promise<T | IssueInvoiceBlockedResponse> {
  // Both readers load before the request goes: a chunk failing to load after the server has made
  // the document would report a failure for it.
  const [read, d] = await Promise.all([reader(), drafts()]);
  try {
    return read(await client.post(path, { body, includeBranch: true, okStatuses: [201], idempotencyKey }));
  } catch (e) {
    if (
      e instanceof OrvekApiException &&
      e.httpStatus === 422 &&
      d.IssueInvoiceBlockedResponse.isBlockedBody(e.body)
    )
      return d.IssueInvoiceBlockedResponse.fromJson(e.body);
    throw e;
  }
}
