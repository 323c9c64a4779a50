import type { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import type { JsonObject } from '#/core/models/json-reader';
import type {
  CreateQuotationResponse,
  MobileQuotation,
  QuotationListResult,
  QuotationPreviewResponse,
  QuotationRequest,
} from '#/core/models/quotation';
import { lazyReaders, type OrvekApiClient } from '../orvek-api-client';
import { OrvekApiException } from '../orvek-api-exception';

// The readers load with the first call of this domain (its screens bring them anyway), so the
// catalogue costs the first chunk nothing for users who never open them.
const quotations = lazyReaders(() => import('#/core/models/quotation'));
const drafts = () => import('#/core/models/invoice-draft');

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

  /**
   * 201 is the only success; a 422 whose body lists "blocking_errors" is a refusal returned as a value.
   * `idempotencyKey` (see `RetryKey`) makes a retry after a lost answer return the quotation of the first
   * attempt, from a server that announced "idempotency-key" (the client drops it for any other).
   */
  async create(
    request: QuotationRequest,
    idempotencyKey?: string,
  ): Promise<CreateQuotationResponse | IssueInvoiceBlockedResponse> {
    // Both readers load before the request goes: a chunk failing to load after the server has
    // created the quotation would report a failure for it.
    const [read, d] = await Promise.all([
      quotations((m, json) => m.CreateQuotationResponse.fromJson(json))(),
      drafts(),
    ]);
    let body: JsonObject;
    try {
      body = await this.client.post('/quotations', {
        body: request.toJson(),
        includeBranch: true,
        okStatuses: [201],
        idempotencyKey,
      });
    } catch (e) {
      if (
        e instanceof OrvekApiException &&
        e.httpStatus === 422 &&
        d.IssueInvoiceBlockedResponse.isBlockedBody(e.body)
      )
        return d.IssueInvoiceBlockedResponse.fromJson(e.body);
      throw e;
    }
    return read(body);
  }

  /** Twenty per page. */
  async list(page: number): Promise<QuotationListResult> {
    return this.client.getAs(
      quotations((m, json) => m.QuotationListResult.fromJson(json)),
      '/quotations',
      { query: { page: String(page), per_page: '20' }, includeBranch: true },
    );
  }

  async get(id: number): Promise<MobileQuotation> {
    return this.client.getAs(
      quotations((m, json) => m.MobileQuotation.fromJson(json)),
      `/quotations/${Math.trunc(id)}`,
      { includeBranch: true },
    );
  }
}
