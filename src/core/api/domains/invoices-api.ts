/*
 * Turns invoice operations into HTTP calls through one client and parses the answers with readers
 * that load on demand. Pricing and issuing build their body with the same helper, so a cart is
 * issued with the same fields it was priced with. Issuing can resolve to a blocked answer as well
 * as an invoice, so its caller has to tell the two apart.
 */
import type {
  InvoiceDraftPreviewResponse,
  InvoiceDraftRequest,
  IssueInvoiceBlockedResponse,
  IssueInvoiceResponse,
} from '#/core/models/invoice-draft';
import type { InvoiceListResult, MobileInvoice } from '#/core/models/issued-invoice';
import type { JsonObject } from '#/core/models/json-reader';
import { lazyReaders, type OrvekApiClient } from '../orvek-api-client';

/**
 * The model imports above are types only, so these dynamic imports are what loads the model code.
 */
const draftReaders = lazyReaders(() => import('#/core/models/invoice-draft'));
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

  /** See `postDocument`. */
  async issue(
    request: InvoiceDraftRequest,
    options: { idempotencyKey?: string | undefined } = {},
  ): Promise<IssueInvoiceResponse | IssueInvoiceBlockedResponse> {
    // If this import fails, the call rejects before anything is posted.
    const { postDocument } = await import('../document-issue');
    return postDocument(
      this.client,
      draftReaders((m, json) => m.IssueInvoiceResponse.fromJson(json)),
      '/invoices/issue',
      this.body(request),
      options.idempotencyKey,
    );
  }

  /** The common body, with the converted quotation only for a server that links it. */
  private body(request: InvoiceDraftRequest): JsonObject {
    // Asked on each call, so the body follows what the server announces at that moment.
    return request.toJson({ quotationLink: this.client.serverAnnounces('quotation-link') });
  }

  async list(
    options: { clientId?: number | undefined; page?: number; perPage?: number } = {},
  ): Promise<InvoiceListResult> {
    const query: Record<string, string> = {};
    // Keys are sent in insertion order: clientId 3 with page 2 gives
    // ?client_id=3&page=2&per_page=20.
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
    // A fraction is cut off, so 5.7 asks for /invoices/5.
    return this.client.getAs(
      issued((m, json) => m.MobileInvoice.fromJson(json)),
      `/invoices/${Math.trunc(id)}`,
      { includeBranch: true },
    );
  }
}
