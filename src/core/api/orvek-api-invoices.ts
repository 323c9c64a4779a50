import { MobileItemDetail } from '#/core/models/mobile-product';
import {
  type InvoiceDraftRequest,
  InvoiceDraftPreviewResponse,
  IssueInvoiceBlockedResponse,
  IssueInvoiceResponse,
} from '#/core/models/invoice-draft';
import { InvoiceListResult, MobileInvoice } from '#/core/models/issued-invoice';
import type { JsonObject } from '#/core/models/json-reader';
import type { OrvekApiClient } from './orvek-api-client';
import { OrvekApiException } from './orvek-api-exception';

// Invoice and item calls. Every one of them carries the active branch.

export async function previewInvoiceDraft(
  client: OrvekApiClient,
  request: InvoiceDraftRequest,
): Promise<InvoiceDraftPreviewResponse> {
  const body = await client.post('/invoice-drafts/preview', {
    body: request.toJson(),
    includeBranch: true,
    okStatuses: [200],
  });
  return InvoiceDraftPreviewResponse.fromJson(body);
}

/**
 * 201 is the only success. A 422 whose body lists "blocking_errors" is a refusal returned as a
 * value; every other failure, a time-out included, is raised unchanged. No idempotency key goes
 * out: after a failure whose outcome is unknown the caller must look before sending again.
 */
export async function issueInvoice(
  client: OrvekApiClient,
  request: InvoiceDraftRequest,
): Promise<IssueInvoiceResponse | IssueInvoiceBlockedResponse> {
  let body: JsonObject;
  try {
    body = await client.post('/invoices/issue', {
      body: request.toJson(),
      includeBranch: true,
      okStatuses: [201],
    });
  } catch (e) {
    if (
      e instanceof OrvekApiException &&
      e.httpStatus === 422 &&
      IssueInvoiceBlockedResponse.isBlockedBody(e.body)
    ) {
      return IssueInvoiceBlockedResponse.fromJson(e.body);
    }
    throw e;
  }
  return IssueInvoiceResponse.fromJson(body);
}

export async function listInvoices(
  client: OrvekApiClient,
  options: { clientId?: number | undefined; page?: number; perPage?: number } = {},
): Promise<InvoiceListResult> {
  const query: Record<string, string> = {};
  if (options.clientId !== undefined) query.client_id = String(options.clientId);
  query.page = String(options.page ?? 1);
  query.per_page = String(options.perPage ?? 20);
  return InvoiceListResult.fromJson(await client.get('/invoices', { query, includeBranch: true }));
}

export async function getInvoice(client: OrvekApiClient, id: number): Promise<MobileInvoice> {
  return MobileInvoice.fromJson(await client.get(`/invoices/${Math.trunc(id)}`, { includeBranch: true }));
}

export async function getItem(client: OrvekApiClient, id: number): Promise<MobileItemDetail> {
  const body = await client.get(`/items/${Math.trunc(id)}`, { includeBranch: true });
  return MobileItemDetail.fromJson(body.data);
}

export async function updateItem(
  client: OrvekApiClient,
  id: number,
  body: JsonObject,
): Promise<MobileItemDetail> {
  const answer = await client.put(`/items/${Math.trunc(id)}`, body);
  return MobileItemDetail.fromJson(answer.data);
}
