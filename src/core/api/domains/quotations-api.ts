import type { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import type { JsonObject } from '#/core/models/json-reader';
import type {
  CreateQuotationResponse,
  MobileQuotation,
  QuotationListResult,
  QuotationPreviewResponse,
  QuotationRequest,
} from '#/core/models/quotation';
import type { OrvekApiClient } from '../orvek-api-client';
import { OrvekApiException } from '../orvek-api-exception';

// The readers load with the first call of this domain (its screens bring them anyway), so the
// catalogue costs the first chunk nothing for users who never open them.
const quotations = () => import('#/core/models/quotation');
const drafts = () => import('#/core/models/invoice-draft');

/** Quotations of the active branch: priced and created like a sale, listed and read back. */
export class QuotationsApi {
  constructor(private readonly client: OrvekApiClient) {}

  async preview(request: QuotationRequest): Promise<QuotationPreviewResponse> {
    const [m, body] = await Promise.all([
      quotations(),
      this.client.post('/quotations/preview', {
        body: request.toJson(),
        includeBranch: true,
        okStatuses: [200],
      }),
    ]);
    return m.QuotationPreviewResponse.fromJson(body);
  }

  /**
   * 201 is the only success; a 422 whose body lists "blocking_errors" is a refusal returned as a value.
   * `idempotencyKey` (see `RetryKey`) makes a retry after a lost answer return the quotation of the first attempt.
   */
  async create(
    request: QuotationRequest,
    idempotencyKey?: string,
  ): Promise<CreateQuotationResponse | IssueInvoiceBlockedResponse> {
    const [m, d] = await Promise.all([quotations(), drafts()]);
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
    return m.CreateQuotationResponse.fromJson(body);
  }

  /** Twenty per page. */
  async list(page: number): Promise<QuotationListResult> {
    const [m, body] = await Promise.all([
      quotations(),
      this.client.get('/quotations', {
        query: { page: String(page), per_page: '20' },
        includeBranch: true,
      }),
    ]);
    return m.QuotationListResult.fromJson(body);
  }

  async get(id: number): Promise<MobileQuotation> {
    const [m, body] = await Promise.all([
      quotations(),
      this.client.get(`/quotations/${Math.trunc(id)}`, { includeBranch: true }),
    ]);
    return m.MobileQuotation.fromJson(body);
  }
}
