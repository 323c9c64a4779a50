/*
 * Sends quotation requests through the shared API client and turns the JSON answers into model
 * objects. The models are imported here as types only; their classes load through `quotations`,
 * and `create` loads its posting helper on demand as well. Branch, status and error handling stay
 * with the client and that helper.
 */
import type { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import type {
  CreateQuotationResponse,
  MobileQuotation,
  QuotationListResult,
  QuotationPreviewResponse,
  QuotationRequest,
} from './quotation';
import type { OrvekApi } from '#/core/api/orvek-api';
import { lazyReaders, type OrvekApiClient } from '#/core/api/orvek-api-client';

/**
 * A plain value import of './quotation' would bring the models into the same chunk as this class.
 */
const quotations = lazyReaders(() => import('./quotation'));

/** Quotations of the active branch: priced and created like a sale, listed and read back. */
export class QuotationsApi {
  constructor(private readonly client: OrvekApiClient) {}

  async preview(request: QuotationRequest): Promise<QuotationPreviewResponse> {
    return this.client.postAs(
      quotations((m, json) => m.QuotationPreviewResponse.fromJson(json)),
      '/quotations/preview',
      { body: request.toJson(), includeBranch: true, okStatuses: [200] },
    );
  }

  /** See `postDocument`. */
  async create(
    request: QuotationRequest,
    idempotencyKey?: string,
  ): Promise<CreateQuotationResponse | IssueInvoiceBlockedResponse> {
    const { postDocument } = await import('#/core/api/document-issue');
    // A refusal comes back as a value, not as an exception, so callers must check which class they
    // got.
    return postDocument(
      this.client,
      quotations((m, json) => m.CreateQuotationResponse.fromJson(json)),
      '/quotations',
      request.toJson(),
      idempotencyKey,
    );
  }

  /** Twenty per page. */
  async list(page: number): Promise<QuotationListResult> {
    return this.client.getAs(
      quotations((m, json) => m.QuotationListResult.fromJson(json)),
      '/quotations',
      { query: { page: String(page), per_page: '20' }, includeBranch: true },
    );
  }

  /**
   * A fraction is cut off before it reaches the path: 3.7 asks for `/quotations/3`.
   */
  async get(id: number): Promise<MobileQuotation> {
    return this.client.getAs(
      quotations((m, json) => m.MobileQuotation.fromJson(json)),
      `/quotations/${Math.trunc(id)}`,
      { includeBranch: true },
    );
  }
}

/** The catalogue with this area's own domain beside it; a domain keeps no state, so this is cheap. */
export function withQuotations(api: OrvekApi): OrvekApi & { readonly quotations: QuotationsApi } {
  return { ...api, quotations: new QuotationsApi(api.client) };
}
