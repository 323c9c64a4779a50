import { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import type { JsonObject } from '#/core/models/json-reader';
import {
  CreateQuotationResponse,
  MobileQuotation,
  QuotationListResult,
  QuotationPreviewResponse,
  type QuotationRequest,
} from '#/core/models/quotation';
import type { OrvekApiClient } from '../orvek-api-client';
import { OrvekApiException } from '../orvek-api-exception';

/** Quotations of the active branch: priced and created like a sale, listed and read back. */
export class QuotationsApi {
  constructor(private readonly client: OrvekApiClient) {}

  async preview(request: QuotationRequest): Promise<QuotationPreviewResponse> {
    return QuotationPreviewResponse.fromJson(
      await this.client.post('/quotations/preview', {
        body: request.toJson(),
        includeBranch: true,
        okStatuses: [200],
      }),
    );
  }

  /** 201 is the only success; a 422 whose body lists "blocking_errors" is a refusal returned as a value. */
  async create(request: QuotationRequest): Promise<CreateQuotationResponse | IssueInvoiceBlockedResponse> {
    let body: JsonObject;
    try {
      body = await this.client.post('/quotations', {
        body: request.toJson(),
        includeBranch: true,
        okStatuses: [201],
      });
    } catch (e) {
      if (
        e instanceof OrvekApiException &&
        e.httpStatus === 422 &&
        IssueInvoiceBlockedResponse.isBlockedBody(e.body)
      )
        return IssueInvoiceBlockedResponse.fromJson(e.body);
      throw e;
    }
    return CreateQuotationResponse.fromJson(body);
  }

  /** Twenty per page. */
  async list(page: number): Promise<QuotationListResult> {
    return QuotationListResult.fromJson(
      await this.client.get('/quotations', {
        query: { page: String(page), per_page: '20' },
        includeBranch: true,
      }),
    );
  }

  async get(id: number): Promise<MobileQuotation> {
    return MobileQuotation.fromJson(await this.client.get(`/quotations/${id}`, { includeBranch: true }));
  }
}
