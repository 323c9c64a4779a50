import {
  CreditNotePrepareResponse,
  type CreditNotePrepareLine,
  IssueCreditNoteResponse,
  MobileCreditNote,
} from '#/core/models/credit-note';
import { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import type { JsonObject } from '#/core/models/json-reader';
import type { OrvekApiClient } from '../orvek-api-client';
import { OrvekApiException } from '../orvek-api-exception';

/** Returning goods of an issued invoice, and following the credit note's ZATCA reporting. */
export class CreditNotesApi {
  constructor(private readonly client: OrvekApiClient) {}

  async prepare(invoiceId: number): Promise<CreditNotePrepareResponse> {
    return CreditNotePrepareResponse.fromJson(
      await this.client.get(`/credit-notes/from-invoice/${invoiceId}`, { includeBranch: true }),
    );
  }

  /**
   * 201 is the only success; a 422 whose body lists "blocking_errors" is a refusal returned as a value.
   * Every line goes out, selected or not; the reason key only when one was chosen. `idempotencyKey`
   * (see `RetryKey`) makes a retry after a lost answer return the credit note of the first attempt.
   */
  async createFromInvoice(
    invoiceId: number,
    lines: readonly CreditNotePrepareLine[],
    details: string,
    reasonPresetKey?: string,
    idempotencyKey?: string,
  ): Promise<IssueCreditNoteResponse | IssueInvoiceBlockedResponse> {
    const body: JsonObject = {};
    if (reasonPresetKey !== undefined) body.return_reason_preset_key = reasonPresetKey;
    body.return_reason_details = details;
    body.lines = lines.map((l) => l.toSubmitJson());
    let answer: JsonObject;
    try {
      answer = await this.client.post(`/credit-notes/from-invoice/${invoiceId}`, {
        body,
        includeBranch: true,
        okStatuses: [201],
        idempotencyKey,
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
    return IssueCreditNoteResponse.fromJson(answer);
  }

  async get(id: number): Promise<MobileCreditNote> {
    return MobileCreditNote.fromJson(await this.client.get(`/credit-notes/${id}`, { includeBranch: true }));
  }
}
