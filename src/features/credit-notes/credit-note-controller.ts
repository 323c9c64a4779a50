import type { CreditNotesApi } from './credit-notes-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { type KeptRetry, type LostAnswerLook, RetryKey } from '#/core/api/retry-key';
import { TextEditingController } from '#/core/design-system/text-editing-controller';
import { AsyncAction } from '#/core/foundation/async-action';
import { PageController } from '#/core/foundation/page-controller';
import type { CreditNotePrepareResponse, IssueCreditNoteResponse } from './credit-note';
import type { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import { isJsonObject } from '#/core/models/json-reader';
import { keepFailureOf, reportUnexpected } from '#/core/offline/failure-code';
import { isLikelyNetworkFailure } from '#/core/offline/network-status';
import type { UuidGenerator } from '#/core/platform/uuid';

/** The reason key the form sends for "Other". */
export const otherReasonKey = 'other';

/** Where the key of an issue not yet seen through is kept: one per invoice credited. */
export function creditNoteRetryName(invoiceId: number): string {
  return `credit_note_${invoiceId}`;
}

/** The lines' returnable quantities when a return went out: fewer later means it took effect. */
type Returnable = Record<string, number>;

function returnableOf(prepare: CreditNotePrepareResponse): Returnable {
  return Object.fromEntries(prepare.lines.map((l) => [String(l.invoiceItemId), l.maxQuantity]));
}

interface SentReturn {
  readonly lines: readonly {
    invoice_item_id: number;
    quantity: number;
    selected: boolean;
    return_disposition: string;
  }[];
  readonly details: string;
  readonly reason: string | null;
  readonly returnable: Returnable;
}

function sentReturnFromText(text: string): SentReturn | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json) || !Array.isArray(json.lines) || !isJsonObject(json.returnable)) return undefined;
    return json as unknown as SentReturn;
  } catch {
    return undefined;
  }
}

/** Whether `now` shows that `sent` was issued: a line it returned has fewer left to return. */
function tookEffect(sent: SentReturn, now: CreditNotePrepareResponse): boolean {
  const left = returnableOf(now);
  return sent.lines.some((l) => {
    const before = sent.returnable[String(l.invoice_item_id)];
    const after = left[String(l.invoice_item_id)];
    return l.selected && before !== undefined && (after === undefined || after < before);
  });
}

/** A line amount as the server writes it ("1,234.50"), in hundredths; undefined when it is no plain amount. */
function hundredthsOf(text: string): number | undefined {
  const plain = text.trim().replace(/,/g, '');
  if (!/^\d+(\.\d{1,2})?$/.test(plain)) return undefined;
  const [whole = '0', fraction = ''] = plain.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

const estimateFormat = new Intl.NumberFormat('en', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/**
 * The state behind the credit note form of one invoice: what the server allows to return, the user's
 * choice of lines, quantities, dispositions and reason, and the issue request.
 */
export class CreditNoteController extends PageController {
  prepare: CreditNotePrepareResponse | undefined;
  /** The code of the last refused issue. */
  private submitError: string | undefined;
  /**
   * The last issue request got no usable answer (time-out, dropped connection): the credit note may
   * exist. The next press looks at the invoice's returnable quantities first; only the person's
   * choice sends the same choices again, under the first attempt's key.
   */
  outcomeUnknown = false;
  /** A return of this user lost on an earlier page was issued after all: the form says so. */
  earlierReturnIssued = false;
  reasonPresetKey: string | undefined;
  readonly detailsController = new TextEditingController();
  private readonly retryKey: RetryKey;
  /** Each line's quantity as the server proposed it: the quantity its `total` is the amount of. */
  private proposed = new Map<number, number>();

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

  /**
   * The preparation. A failed read keeps its refusal (a lost answer as "NETWORK_UNAVAILABLE", an
   * unreadable one as "UNEXPECTED", reported), so the form says why and can read again.
   */
  private readonly preparing = this.watch(
    new AsyncAction(() => this.api.creditNotes.prepare(this.invoiceId), {
      failure: keepFailureOf('credit note preparation'),
    }),
  );
  private started = false;
  /** The issue under way; a second press while it is out sends nothing. */
  private readonly submittingAction = this.watch(
    new AsyncAction((prepare: CreditNotePrepareResponse, again: boolean) => this.sendIssue(prepare, again)),
  );

  get submitting(): boolean {
    return this.submittingAction.busy;
  }

  /** From the start until the preparation's read settles. */
  get loading(): boolean {
    return !this.started || this.preparing.busy;
  }

  /** The code of the failed preparation, or of the last refused issue. */
  get error(): string | undefined {
    return this.submitError ?? this.preparing.error?.code;
  }

  /** Whether the preparation could not be read: the form offers to read it again. */
  get loadFailed(): boolean {
    return this.prepare === undefined && this.preparing.hasError;
  }

  async load(): Promise<void> {
    this.started = true;
    this.submitError = undefined;
    const outcome = await this.preparing.run();
    if (outcome.kind !== 'done') return;
    this.takePrepare(outcome.value);
    this.takeUpKeptReturn(outcome.value);
    this.notifyListeners();
  }

  private takePrepare(prepare: CreditNotePrepareResponse): void {
    this.prepare = prepare;
    this.proposed = new Map(prepare.lines.map((l) => [l.invoiceItemId, l.quantity]));
  }

  /**
   * What the chosen lines would credit, from the invoice's line amounts: each selected line's
   * `total` for the quantity the server proposed, in proportion to the quantity chosen, in the
   * server's number style ("1,234.50"). Only an estimate: the server prices the credit note when it
   * issues it. Undefined when nothing is selected or a selected line's amount cannot be read.
   */
  get creditEstimate(): string | undefined {
    const chosen = this.prepare?.lines.filter((l) => l.selected) ?? [];
    if (chosen.length === 0) return undefined;
    let sum = 0;
    for (const l of chosen) {
      const amount = hundredthsOf(l.total);
      const proposed = this.proposed.get(l.invoiceItemId) ?? 0;
      if (amount === undefined || proposed <= 0) return undefined;
      sum += Math.round((amount * l.quantity) / proposed);
    }
    return estimateFormat.format(sum / 100);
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

  /**
   * A return of this invoice lost on an earlier page (this user's): issued after all, the form says
   * so and starts afresh; not, its choices come back and the next press asks before sending them.
   */
  private takeUpKeptReturn(prepare: CreditNotePrepareResponse): void {
    const kept = this.retryKey.pending;
    const sent = kept && sentReturnFromText(kept.request);
    if (!sent) {
      this.retryKey.settle();
      return;
    }
    if (tookEffect(sent, prepare)) {
      this.retryKey.settle();
      this.earlierReturnIssued = true;
      return;
    }
    for (const l of prepare.lines) {
      const was = sent.lines.find((s) => s.invoice_item_id === l.invoiceItemId);
      if (!was) continue;
      l.selected = was.selected;
      l.quantity = was.quantity;
      l.returnDisposition = was.return_disposition;
    }
    this.detailsController.text = sent.details;
    this.reasonPresetKey = sent.reason ?? undefined;
    this.outcomeUnknown = true;
  }

  /**
   * After a lost answer: reads the invoice's returnable quantities again. Fewer than when the return
   * went out, it was issued: the form shows the invoice as it is now and the next return gets a new
   * key. A failed read is raised.
   */
  async lookForLost(): Promise<LostAnswerLook<CreditNotePrepareResponse>> {
    const kept = this.retryKey.pending;
    const sent = kept && sentReturnFromText(kept.request);
    if (!sent) return { kind: 'notFound' };
    const now = await this.api.creditNotes.prepare(this.invoiceId);
    if (!tookEffect(sent, now)) return { kind: 'notFound' };
    this.retryKey.settle();
    this.takePrepare(now);
    this.outcomeUnknown = false;
    this.notifyListeners();
    return { kind: 'found', document: now, label: now.invoiceNumber };
  }

  /** The issued credit note, the server's refusal, or nothing (refused with a code, or no answer). */
  async submit({
    again = false,
  }: {
    again?: boolean;
  } = {}): Promise<IssueCreditNoteResponse | IssueInvoiceBlockedResponse | undefined> {
    const prepare = this.prepare;
    if (!prepare || !this.canSubmit) return undefined;
    this.submitError = undefined;
    this.outcomeUnknown = false;
    this.earlierReturnIssued = false;
    const outcome = await this.submittingAction.run(prepare, again);
    return outcome.kind === 'done' ? outcome.value : undefined;
  }

  /** Sends one issue and takes in its answer; the action's end tells the page. */
  private async sendIssue(
    prepare: CreditNotePrepareResponse,
    again: boolean,
  ): Promise<IssueCreditNoteResponse | IssueInvoiceBlockedResponse | undefined> {
    const details = this.detailsController.text.trim();
    const lines = prepare.lines;
    const key = this.retryKey.attempt(
      {
        lines: lines.map((l) => l.toSubmitJson()),
        details,
        reason: this.reasonPresetKey ?? null,
        returnable: returnableOf(prepare),
      },
      { again },
    );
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
      // A refusal is an answer: this attempt issued nothing.
      if (e instanceof OrvekApiException) {
        this.retryKey.settle();
        this.submitError = e.code;
        return undefined;
      }
      // No usable answer: the server may have issued it. Say so; the next press looks first.
      this.outcomeUnknown = true;
      if (isLikelyNetworkFailure(e)) console.debug(`credit note issue ended without an answer: ${String(e)}`);
      // An answer that does not read is reported, never thrown on: the page would be left waiting.
      else reportUnexpected(e, 'credit note issue');
      return undefined;
    }
    // An answer settles the attempt, whether or not its page is still there to show it: the invoice's
    // returnable quantities tell the next form what happened.
    this.retryKey.settle();
    return answer;
  }

  override dispose(): void {
    this.detailsController.dispose();
    super.dispose();
  }
}
