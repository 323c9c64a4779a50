import type { VouchersApi } from '#/core/api/domains/vouchers-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { type KeptRetry, type LostAnswerLook, newestUnseen, RetryKey } from '#/core/api/retry-key';
import { TextEditingController } from '#/core/design-system/text-editing-controller';
import { AsyncAction } from '#/core/foundation/async-action';
import { PageController } from '#/core/foundation/page-controller';
import { isJsonObject } from '#/core/models/json-reader';
import type { CreateVoucherReceiptResponse, MobileVoucher } from '#/core/models/voucher';
import { reportUnexpected } from '#/core/offline/failure-code';
import { isLikelyNetworkFailure } from '#/core/offline/network-status';
import type { UuidGenerator } from '#/core/platform/uuid';

/** What the banner says: a local check, a lost answer, or the server's refusal (worded by the view). */
export type VoucherFormError = 'chooseCustomer' | 'amountRequired' | 'outcomeUnknown' | OrvekApiException;

interface VoucherReceiptFormDeps {
  readonly api: { readonly vouchers: Pick<VouchersApi, 'createReceipt' | 'list'> };
  readonly uuid: UuidGenerator;
  /**
   * Where the key of a receipt not yet seen through is kept: the location report runs between the
   * answer and the success page, and a session end there must not make the same receipt twice.
   */
  readonly keptKey?: KeptRetry;
  /** The location report tied to the recorded voucher; never fails. */
  readonly recordOperation: (
    documentId: number,
    documentLabel: string,
    documentType: string,
    eventType: string,
  ) => Promise<void>;
}

export interface VoucherReceiptFormInit {
  readonly initialClientId?: number | undefined;
  readonly initialClientName?: string | undefined;
  readonly initialAmount?: string | undefined;
  readonly clientVisitId?: number | undefined;
}

/** What one receipt sends (with the client's name, to show a kept one again). */
interface ReceiptRequest {
  readonly amount: string;
  readonly clientId: number;
  readonly clientName?: string;
  readonly fundSource: string;
  readonly note?: string;
  readonly clientVisitId?: number;
}

function receiptFromText(text: string): ReceiptRequest | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return undefined;
    const { amount, clientId, clientName, fundSource, note, clientVisitId } = json;
    if (typeof amount !== 'string' || typeof clientId !== 'number' || typeof fundSource !== 'string')
      return undefined;
    return {
      amount,
      clientId,
      fundSource,
      ...(typeof clientName === 'string' ? { clientName } : {}),
      ...(typeof note === 'string' ? { note } : {}),
      ...(typeof clientVisitId === 'number' ? { clientVisitId } : {}),
    };
  } catch {
    return undefined;
  }
}

/** The receipt form: client, amount as typed, fund, note, and the one request that records it. */
export class VoucherReceiptFormController extends PageController {
  clientId: number | undefined;
  clientName: string | undefined;
  readonly clientVisitId: number | undefined;
  readonly amountController: TextEditingController;
  readonly noteController = new TextEditingController();
  fundSource = 'cash';
  error: VoucherFormError | undefined;
  private readonly retryKey: RetryKey;
  /** Vouchers a look already showed: a later look does not take them again. */
  private readonly seenVoucherIds = new Set<number>();
  /** The receipt under way; a second press while it is out sends nothing. */
  private readonly submittingAction = this.watch(
    new AsyncAction((request: ReceiptRequest, again: boolean) => this.send(request, again)),
  );

  constructor(
    private readonly deps: VoucherReceiptFormDeps,
    init: VoucherReceiptFormInit = {},
  ) {
    super();
    this.clientId = init.initialClientId;
    this.clientName = init.initialClientName;
    this.amountController = new TextEditingController(init.initialAmount ?? '');
    this.retryKey = new RetryKey(deps.uuid, deps.keptKey);
    // A receipt of this user whose answer was lost on an earlier page: the form shows it again, as
    // sent, and the next press looks for it first.
    const kept = this.retryKey.pending && receiptFromText(this.retryKey.pending.request);
    this.clientVisitId = kept ? kept.clientVisitId : init.clientVisitId;
    if (kept) {
      this.clientId = kept.clientId;
      this.clientName = kept.clientName;
      this.amountController.text = kept.amount;
      this.noteController.text = kept.note ?? '';
      this.fundSource = kept.fundSource;
      this.error = 'outcomeUnknown';
    } else this.retryKey.settle();
  }

  get submitting(): boolean {
    return this.submittingAction.busy;
  }

  /** The last receipt got no answer: the next press looks for it before anything is sent. */
  get outcomeUnknown(): boolean {
    return this.error === 'outcomeUnknown' && this.retryKey.pending !== undefined;
  }

  /** A client picked in the look-up; an attached visit stays attached. */
  setClient(id: number, name: string): void {
    this.clientId = id;
    this.clientName = name;
    this.notifyListeners();
  }

  setFundSource(value: string | undefined): void {
    if (value === undefined || value === '') return;
    this.fundSource = value;
    this.notifyListeners();
  }

  /**
   * Records the receipt and reports the position tied to it; the voucher, or nothing (a local check
   * failed, the server refused, no answer came, or the page left meanwhile).
   */
  async submit({
    again = false,
  }: {
    again?: boolean;
  } = {}): Promise<CreateVoucherReceiptResponse | undefined> {
    if (this.submitting) return undefined;
    const clientId = this.clientId;
    if (clientId === undefined) return this.stop('chooseCustomer');
    const amount = this.amountController.text.trim();
    if (amount === '') return this.stop('amountRequired');
    const note = this.noteController.text.trim();
    const request: ReceiptRequest = {
      amount,
      clientId,
      ...(this.clientName === undefined ? {} : { clientName: this.clientName }),
      fundSource: this.fundSource,
      ...(note === '' ? {} : { note }),
      ...(this.clientVisitId === undefined ? {} : { clientVisitId: this.clientVisitId }),
    };
    this.error = undefined;
    const outcome = await this.submittingAction.run(request, again);
    return outcome.kind === 'done' ? outcome.value : undefined;
  }

  /** Sends one receipt and takes in its answer; the action's end tells the page. */
  private async send(
    request: ReceiptRequest,
    again: boolean,
  ): Promise<CreateVoucherReceiptResponse | undefined> {
    try {
      const { clientName: _shown, ...sent } = request;
      const idempotencyKey = this.retryKey.attempt(request, { again });
      const response = await this.deps.api.vouchers.createReceipt({ ...sent, idempotencyKey });
      // Settled only once the person has left its success page (`settleRecorded`): an answer swept
      // away unseen (a session end while the position is reported, or under the success page) is as
      // lost as none, and the same user's next form looks for it rather than recording it twice.
      if (!this.isShown) return undefined;
      await this.deps.recordOperation(response.voucherId, response.voucherNumber, 'voucher', 'voucher');
      if (!this.isShown) return undefined;
      return response;
    } catch (e) {
      // A refusal is an answer: this attempt recorded nothing.
      if (e instanceof OrvekApiException) {
        this.retryKey.settle();
        this.error = e;
        return undefined;
      }
      // No usable answer: the receipt may be recorded. Say so; the next press looks for it first.
      this.error = 'outcomeUnknown';
      if (isLikelyNetworkFailure(e)) console.debug(`receipt ended without an answer: ${String(e)}`);
      // An unreadable answer (a proxy's page on 200) is a defect to report, never thrown on.
      else reportUnexpected(e, 'voucher receipt');
      return undefined;
    }
  }

  /**
   * After a lost answer: the newest receipt of the lost attempt's client for its amount and fund that
   * no earlier look took. Found, the receipt is settled (the next one is a new receipt with a new
   * key). A failed read is raised.
   */
  async lookForLost(): Promise<LostAnswerLook<MobileVoucher>> {
    const lost = this.retryKey.pending && receiptFromText(this.retryKey.pending.request);
    if (!lost) return { kind: 'notFound' };
    const page = await this.deps.api.vouchers.list({ clientId: lost.clientId, type: 'receipt' });
    // The amount as typed may carry grouping commas (an invoice total's text); the list has numbers.
    const amount = Number(lost.amount.replace(/,/g, ''));
    const match = newestUnseen(
      page.data,
      this.seenVoucherIds,
      (v) =>
        v.type === 'receipt' &&
        v.counterpartyId === lost.clientId &&
        v.amount.amount === amount &&
        (v.fundSource === undefined || v.fundSource === lost.fundSource),
    );
    if (!match) return { kind: 'notFound' };
    this.letLostGo();
    return { kind: 'found', document: match, label: match.voucherNumber };
  }

  /** The person left the recorded receipt's success page: the next receipt is a new one. */
  settleRecorded(): void {
    this.retryKey.settle();
  }

  /** The lost receipt will not be sent again (found, or the person let it go). */
  letLostGo(): void {
    this.retryKey.settle();
    if (this.error === 'outcomeUnknown') this.error = undefined;
    this.notifyListeners();
  }

  private stop(error: VoucherFormError): undefined {
    this.error = error;
    this.notifyListeners();
    return undefined;
  }

  override dispose(): void {
    this.amountController.dispose();
    this.noteController.dispose();
    super.dispose();
  }
}
