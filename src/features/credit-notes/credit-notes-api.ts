import type {
  CreditNotePrepareLine,
  CreditNotePrepareResponse,
  IssueCreditNoteResponse,
  MobileCreditNote,
} from './credit-note';
import type { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import type { JsonObject } from '#/core/models/json-reader';
import { lazyReaders, type OrvekApiClient } from '#/core/api/orvek-api-client';

const models = lazyReaders(() => import('./credit-note'));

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
   * Every line goes out, selected or not; the reason key only when one was chosen. The answer and
   * the refusal as `postDocument` gives them.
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
    const { postDocument } = await import('#/core/api/document-issue');
    return postDocument(
      this.client,
      models((m, json) => m.IssueCreditNoteResponse.fromJson(json)),
      `/credit-notes/from-invoice/${invoiceId}`,
      body,
      idempotencyKey,
    );
  }

  async get(id: number): Promise<MobileCreditNote> {
    return this.client.getAs(
      models((m, json) => m.MobileCreditNote.fromJson(json)),
      `/credit-notes/${id}`,
      { includeBranch: true },
    );
  }
}
