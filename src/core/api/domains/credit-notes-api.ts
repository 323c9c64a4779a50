import type {
  CreditNotePrepareLine,
  CreditNotePrepareResponse,
  IssueCreditNoteResponse,
  MobileCreditNote,
} from '#/core/models/credit-note';
import type { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import type { JsonObject } from '#/core/models/json-reader';
import { lazyReaders, type OrvekApiClient } from '../orvek-api-client';
import { OrvekApiException } from '../orvek-api-exception';

// The readers load with the first call of this domain (its screens bring them anyway), so the
// catalogue costs the first chunk nothing for users who never open them.
const models = lazyReaders(() => import('#/core/models/credit-note'));
const drafts = () => import('#/core/models/invoice-draft');

/** Returning goods of an issued invoice, and following the credit note's ZATCA reporting. */
export class CreditNotesApi {
  constructor(private readonly client: OrvekApiClient) {}

  async prepare(invoiceId: number): Promise<CreditNotePrepareResponse> {
    return this.client.getAs(
      models((m, json) => m.CreditNotePrepareResponse.fromJson(json)),
      `/credit-notes/from-invoice/${invoiceId}`,
      { includeBranch: true },
    );
  }

  /**
   * 201 is the only success; a 422 whose body lists "blocking_errors" is a refusal returned as a value.
   * Every line goes out, selected or not; the reason key only when one was chosen. `idempotencyKey`
   * (see `RetryKey`) makes a retry after a lost answer return the credit note of the first attempt,
   * from a server that announced "idempotency-key" (the client drops it for any other).
   */
  async createFromInvoice(
    invoiceId: number,
    lines: readonly CreditNotePrepareLine[],
    details: string,
    reasonPresetKey?: string,
    idempotencyKey?: string,
  ): Promise<IssueCreditNoteResponse | IssueInvoiceBlockedResponse> {
    // Both readers load before the request goes: a chunk failing to load after the server has
    // issued the credit note would report a failure for it.
    const [read, d] = await Promise.all([
      models((m, json) => m.IssueCreditNoteResponse.fromJson(json))(),
      drafts(),
    ]);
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
    return read(answer);
  }

  async get(id: number): Promise<MobileCreditNote> {
    return this.client.getAs(
      models((m, json) => m.MobileCreditNote.fromJson(json)),
      `/credit-notes/${id}`,
      { includeBranch: true },
    );
  }
}
