import type { CreditNotesApi } from '#/core/api/domains/credit-notes-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { type KeptRetry, RetryKey } from '#/core/api/retry-key';
import { TextEditingController } from '#/core/design-system/text-editing-controller';
import { PageController } from '#/core/foundation/page-controller';
import type { CreditNotePrepareResponse, IssueCreditNoteResponse } from '#/core/models/credit-note';
import { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import { isLikelyNetworkFailure } from '#/core/offline/network-status';
import type { UuidGenerator } from '#/core/platform/uuid';

/** The reason key the form sends for "Other". */
export const otherReasonKey = 'other';

/** Where the key of an issue not yet seen through is kept: one per invoice credited. */
export function creditNoteRetryName(invoiceId: number): string {
  return `credit_note_${invoiceId}`;
}

/**
 * The state behind the credit note form of one invoice: what the server allows to return, the user's
 * choice of lines, quantities, dispositions and reason, and the issue request.
 */
export class CreditNoteController extends PageController {
  prepare: CreditNotePrepareResponse | undefined;
  loading = true;
  submitting = false;
  /** The code of the last refused request. */
  error: string | undefined;
  /**
   * The last issue request got no usable answer (time-out, dropped connection): the credit note may
   * exist. Sending the same choices again carries the first attempt's key, so it is not issued twice.
   */
  outcomeUnknown = false;
  reasonPresetKey: string | undefined;
  readonly detailsController = new TextEditingController();
  private readonly retryKey: RetryKey;

  constructor(
    private readonly api: { readonly creditNotes: Pick<CreditNotesApi, 'prepare' | 'createFromInvoice'> },
    readonly invoiceId: number,
    uuid: UuidGenerator,
    /** Outlives the page: the same choices sent after a closed app or a session end keep their key. */
    keptKey?: KeptRetry,
  ) {
    super();
    this.retryKey = new RetryKey(uuid, keptKey);
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      this.prepare = await this.api.creditNotes.prepare(this.invoiceId);
    } catch (e) {
      if (!(e instanceof OrvekApiException)) {
        this.loading = false;
        this.notifyListeners();
        throw e;
      }
      this.error = e.code;
    }
    this.loading = false;
    this.notifyListeners();
  }

  get canSubmit(): boolean {
    const p = this.prepare;
    return p !== undefined && !this.submitting && p.canReturn && p.lines.some((l) => l.selected);
  }

  private line(index: number) {
    return this.prepare?.lines[index];
  }

  toggleLine(index: number, selected: boolean): void {
    const line = this.line(index);
    if (!line) return;
    line.selected = selected;
    this.notifyListeners();
  }

  setLineQuantity(index: number, quantity: number): void {
    const line = this.line(index);
    if (!line) return;
    line.quantity = Math.min(Math.max(quantity, 1), line.maxQuantity);
    this.notifyListeners();
  }

  setLineDisposition(index: number, disposition: string): void {
    const line = this.line(index);
    if (!line) return;
    line.returnDisposition = disposition;
    this.notifyListeners();
  }

  selectReasonPreset(key: string | undefined): void {
    this.reasonPresetKey = key;
    this.notifyListeners();
  }

  /** The issued credit note, the server's refusal, or nothing (refused with a code, or no answer). */
  async submit(): Promise<IssueCreditNoteResponse | IssueInvoiceBlockedResponse | undefined> {
    const prepare = this.prepare;
    if (!prepare || !this.canSubmit) return undefined;
    this.submitting = true;
    this.error = undefined;
    this.outcomeUnknown = false;
    this.notifyListeners();
    const details = this.detailsController.text.trim();
    const lines = prepare.lines;
    const key = this.retryKey.for({
      lines: lines.map((l) => l.toSubmitJson()),
      details,
      reason: this.reasonPresetKey ?? null,
    });
    let answer: IssueCreditNoteResponse | IssueInvoiceBlockedResponse;
    try {
      answer = await this.api.creditNotes.createFromInvoice(
        this.invoiceId,
        lines,
        details,
        this.reasonPresetKey,
        key,
      );
    } catch (e) {
      this.submitting = false;
      // A refusal of this attempt says nothing of an earlier one whose answer was lost: the key
      // stays while the choices are the same.
      if (e instanceof OrvekApiException) {
        this.error = e.code;
        this.notifyListeners();
        return undefined;
      }
      // No usable answer: the server may have issued it. Say so, and keep the key for a retry.
      this.outcomeUnknown = true;
      this.notifyListeners();
      if (isLikelyNetworkFailure(e)) {
        console.debug(`credit note issue ended without an answer: ${String(e)}`);
        return undefined;
      }
      throw e;
    }
    // A blocked answer made nothing. A credit note is settled only once its success page is sure to
    // come: a page that left meanwhile keeps the key, and the same choices sent again are answered with this credit note.
    if (answer instanceof IssueInvoiceBlockedResponse || this.isShown) this.retryKey.settle();
    this.submitting = false;
    this.notifyListeners();
    return answer;
  }

  override dispose(): void {
    this.detailsController.dispose();
    super.dispose();
  }
}
