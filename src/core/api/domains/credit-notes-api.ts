import type {
  CreditNotePrepareLine,
  CreditNotePrepareResponse,
  IssueCreditNoteResponse,
  MobileCreditNote,
} from '#/core/models/credit-note';
import type { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import type { JsonObject } from '#/core/models/json-reader';
import type { OrvekApiClient } from '../orvek-api-client';
import { OrvekApiException } from '../orvek-api-exception';

// The readers load with the first call of this domain (its screens bring them anyway), so the
// catalogue costs the first chunk nothing for users who never open them.
const models = () => import('#/core/models/credit-note');
const drafts = () => import('#/core/models/invoice-draft');

/** Returning goods of an issued invoice, and following the credit note's ZATCA reporting. */
export class CreditNotesApi {
  constructor(private readonly client: OrvekApiClient) {}

  async prepare(invoiceId: number): Promise<CreditNotePrepareResponse> {
    const [m, body] = await Promise.all([
      models(),
      this.client.get(`/credit-notes/from-invoice/${invoiceId}`, { includeBranch: true }),
    ]);
    return m.CreditNotePrepareResponse.fromJson(body);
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
    const [m, d] = await Promise.all([models(), drafts()]);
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
        d.IssueInvoiceBlockedResponse.isBlockedBody(e.body)
      )
        return d.IssueInvoiceBlockedResponse.fromJson(e.body);
      throw e;
    }
    return m.IssueCreditNoteResponse.fromJson(answer);
  }

  async get(id: number): Promise<MobileCreditNote> {
    const [m, body] = await Promise.all([
      models(),
      this.client.get(`/credit-notes/${id}`, { includeBranch: true }),
    ]);
    return m.MobileCreditNote.fromJson(body);
  }
}
