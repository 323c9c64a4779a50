import type { VouchersApi } from '#/core/api/domains/vouchers-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { type KeptRetry, RetryKey } from '#/core/api/retry-key';
import { TextEditingController } from '#/core/design-system/text-editing-controller';
import { PageController } from '#/core/foundation/page-controller';
import type { CreateVoucherReceiptResponse } from '#/core/models/voucher';
import { isLikelyNetworkFailure } from '#/core/offline/network-status';
import type { UuidGenerator } from '#/core/platform/uuid';

/** What the banner says: a local check, a lost answer, or the server's refusal (worded by the view). */
export type VoucherFormError = 'chooseCustomer' | 'amountRequired' | 'outcomeUnknown' | OrvekApiException;

export interface VoucherReceiptFormDeps {
  readonly api: { readonly vouchers: Pick<VouchersApi, 'createReceipt'> };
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

/** The receipt form: client, amount as typed, fund, note, and the one request that records it. */
export class VoucherReceiptFormController extends PageController {
  clientId: number | undefined;
  clientName: string | undefined;
  readonly clientVisitId: number | undefined;
  readonly amountController: TextEditingController;
  readonly noteController = new TextEditingController();
  fundSource = 'cash';
  submitting = false;
  error: VoucherFormError | undefined;
  private readonly retryKey: RetryKey;

  constructor(
    private readonly deps: VoucherReceiptFormDeps,
    init: VoucherReceiptFormInit = {},
  ) {
    super();
    this.clientId = init.initialClientId;
    this.clientName = init.initialClientName;
    this.clientVisitId = init.clientVisitId;
    this.amountController = new TextEditingController(init.initialAmount ?? '');
    this.retryKey = new RetryKey(deps.uuid, deps.keptKey);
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
  async submit(): Promise<CreateVoucherReceiptResponse | undefined> {
    if (this.submitting) return undefined;
    const clientId = this.clientId;
    if (clientId === undefined) return this.stop('chooseCustomer');
    const amount = this.amountController.text.trim();
    if (amount === '') return this.stop('amountRequired');
    const note = this.noteController.text.trim();
    const request = {
      amount,
      clientId,
      fundSource: this.fundSource,
      ...(note === '' ? {} : { note }),
      ...(this.clientVisitId === undefined ? {} : { clientVisitId: this.clientVisitId }),
    };
    this.submitting = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const response = await this.deps.api.vouchers.createReceipt({
        ...request,
        idempotencyKey: this.retryKey.for(request),
      });
      // Settled only once the success page is sure to come: a page swept away before then keeps the
      // key, and the same receipt sent again is answered with this voucher.
      if (!this.isShown) return undefined;
      await this.deps.recordOperation(response.voucherId, response.voucherNumber, 'voucher', 'voucher');
      if (!this.isShown) return undefined;
      this.retryKey.settle();
      return response;
    } catch (e) {
      // A refusal of this attempt says nothing of an earlier one whose answer was lost: the key
      // stays while the receipt is the same.
      if (e instanceof OrvekApiException) {
        this.error = e;
        return undefined;
      }
      // No usable answer: the receipt may be recorded. Say so; the same receipt again keeps its key.
      this.error = 'outcomeUnknown';
      if (isLikelyNetworkFailure(e)) {
        console.debug(`receipt ended without an answer: ${String(e)}`);
        return undefined;
      }
      throw e;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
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
