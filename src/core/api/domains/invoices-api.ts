import type {
  InvoiceDraftPreviewResponse,
  InvoiceDraftRequest,
  IssueInvoiceBlockedResponse,
  IssueInvoiceResponse,
} from '#/core/models/invoice-draft';
import type { InvoiceListResult, MobileInvoice } from '#/core/models/issued-invoice';
import type { JsonObject } from '#/core/models/json-reader';
import { lazyReaders, type OrvekApiClient } from '../orvek-api-client';
import { OrvekApiException } from '../orvek-api-exception';

// The readers load with the first call of this domain (its screens bring them anyway), so the
// catalogue costs the first chunk nothing for users who never open them.
const drafts = () => import('#/core/models/invoice-draft');
const draftReaders = lazyReaders(drafts);
const issued = lazyReaders(() => import('#/core/models/issued-invoice'));

/** Pricing carts, issuing tax invoices and reading issued ones, in the active branch. */
export class InvoicesApi {
  constructor(private readonly client: OrvekApiClient) {}

  async preview(request: InvoiceDraftRequest): Promise<InvoiceDraftPreviewResponse> {
    return this.client.postAs(
      draftReaders((m, json) => m.InvoiceDraftPreviewResponse.fromJson(json)),
      '/invoice-drafts/preview',
      { body: this.body(request), includeBranch: true, okStatuses: [200] },
    );
  }

  /**
   * 201 is the only success. A 422 whose body lists "blocking_errors" is a refusal returned as a
   * value; every other failure, a time-out included, is raised unchanged. With `idempotencyKey`
   * (see `RetryKey`), a repeat after a lost answer gets the invoice of the first attempt from a
   * server that announced "idempotency-key" (the client drops the key for any other).
   */
  async issue(
    request: InvoiceDraftRequest,
    options: { idempotencyKey?: string | undefined } = {},
  ): Promise<IssueInvoiceResponse | IssueInvoiceBlockedResponse> {
    const m = await drafts();
    let body: JsonObject;
    try {
      body = await this.client.post('/invoices/issue', {
        body: this.body(request),
        includeBranch: true,
        okStatuses: [201],
        idempotencyKey: options.idempotencyKey,
      });
    } catch (e) {
      if (
        e instanceof OrvekApiException &&
        e.httpStatus === 422 &&
        m.IssueInvoiceBlockedResponse.isBlockedBody(e.body)
      ) {
        return m.IssueInvoiceBlockedResponse.fromJson(e.body);
      }
      throw e;
    }
    return m.IssueInvoiceResponse.fromJson(body);
  }

  /** The common body, with the converted quotation only for a server that links it. */
  private body(request: InvoiceDraftRequest): JsonObject {
    return request.toJson({ quotationLink: this.client.serverAnnounces('quotation-link') });
  }

  async list(
    options: { clientId?: number | undefined; page?: number; perPage?: number } = {},
  ): Promise<InvoiceListResult> {
    const query: Record<string, string> = {};
    if (options.clientId !== undefined) query.client_id = String(options.clientId);
    query.page = String(options.page ?? 1);
    query.per_page = String(options.perPage ?? 20);
    return this.client.getAs(
      issued((m, json) => m.InvoiceListResult.fromJson(json)),
      '/invoices',
      { query, includeBranch: true },
    );
  }

  async get(id: number): Promise<MobileInvoice> {
    return this.client.getAs(
      issued((m, json) => m.MobileInvoice.fromJson(json)),
      `/invoices/${Math.trunc(id)}`,
      { includeBranch: true },
    );
  }
}
