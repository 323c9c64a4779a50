import type { CustomersApi } from '#/core/api/domains/customers-api';
import type { InvoicesApi } from '#/core/api/domains/invoices-api';
import type { VouchersApi } from '#/core/api/domains/vouchers-api';
import { PageController } from '#/core/foundation/page-controller';
import type { MobileInvoice } from '#/core/models/issued-invoice';
import { type MobileClientDetail, MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import type { MoneyAmount } from '#/core/models/money-amount';
import type { MobileVoucher } from '#/core/models/voucher';
import { failureCode, unexpectedFailureCode } from '#/core/offline/failure-code';
import type { UrlOpener } from '#/core/platform/url-opener';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';

/** What the profile needs of the session; AppState fits. Permissions are read at every load. */
export interface CustomerProfileSession {
  readonly api: {
    readonly customers: Pick<CustomersApi, 'getClient'>;
    readonly invoices: Pick<InvoicesApi, 'list'>;
    readonly vouchers: Pick<VouchersApi, 'list'>;
  };
  readonly canViewInvoices: boolean;
  readonly canViewVouchers: boolean;
  readonly networkStatus: { invalidateCache(): void };
  readonly platform: { readonly urlOpener: UrlOpener };
}

/** How many recent invoices and receipts the profile shows. */
const recentDocumentCount = 5;

/** The error code kept for a failure nobody on screen can act on (worded as "operation failed"). */
export const unexpectedErrorCode = unexpectedFailureCode;

// Reported, never thrown: an uncaught error would be a crash to the page that already said it.
const reportToCrashReports = (error: unknown): void =>
  OrvekCrashReporting.recordHandledError(error, 'customer profile');

const present = (text: string | undefined): string | undefined =>
  text !== undefined && text !== '' ? text : undefined;

/** What a dialler accepts of a typed number: digits and "+" only. */
export function dialableNumber(mobile: string): string {
  return mobile.replace(/[^0-9+]/g, '');
}

/**
 * One client: the full record, the recent invoices and receipts (each only with its permission),
 * loaded together. Until the record arrives the short one from the look-up stands in for it; a
 * failed reload keeps what was shown.
 */
export class CustomerProfileController extends PageController {
  private clientValue: MobileClientDetail | undefined;
  private invoicesValue: readonly MobileInvoice[] = [];
  private receiptsValue: readonly MobileVoucher[] = [];
  private loadingValue = true;
  private errorValue: string | undefined;
  /** Each load takes a number; the answer of a superseded one changes nothing. */
  private seq = 0;
  private readonly reportUnexpected: (error: unknown) => void;

  constructor(
    private readonly session: CustomerProfileSession,
    readonly clientId: number,
    readonly customer: MobileCustomer | undefined,
    extra: { reportUnexpected?: (error: unknown) => void } = {},
  ) {
    super();
    this.reportUnexpected = extra.reportUnexpected ?? reportToCrashReports;
  }

  get client(): MobileClientDetail | undefined {
    return this.clientValue;
  }
  get invoices(): readonly MobileInvoice[] {
    return this.invoicesValue;
  }
  get receipts(): readonly MobileVoucher[] {
    return this.receiptsValue;
  }
  get loading(): boolean {
    return this.loadingValue;
  }
  /** The code of the last failed load (`failureCode`'s, or `unexpectedErrorCode`). */
  get error(): string | undefined {
    return this.errorValue;
  }

  /** The name to show; undefined when neither record has one (the view shows "Client"). */
  get displayName(): string | undefined {
    return present(this.clientValue?.name) ?? present(this.customer?.name);
  }
  get displayMobile(): string | undefined {
    return present(this.clientValue?.mobile) ?? present(this.customer?.mobile);
  }
  get displayVatNumber(): string | undefined {
    return present(this.clientValue?.vatNumber) ?? present(this.customer?.vatNumber);
  }
  get displayBalance(): MoneyAmount | undefined {
    return this.clientValue?.balance ?? this.customer?.balance;
  }
  /** Whether there is anything to show a card for. */
  get hasRecord(): boolean {
    return this.clientValue !== undefined || this.customer !== undefined;
  }

  async load(): Promise<void> {
    const mine = ++this.seq;
    this.loadingValue = true;
    this.errorValue = undefined;
    this.notifyListeners();
    const { api } = this.session;
    try {
      const [client, invoices, receipts] = await Promise.all([
        api.customers.getClient(this.clientId),
        this.session.canViewInvoices
          ? api.invoices.list({ clientId: this.clientId, perPage: recentDocumentCount })
          : undefined,
        this.session.canViewVouchers
          ? api.vouchers.list({ clientId: this.clientId, type: 'receipt', perPage: recentDocumentCount })
          : undefined,
      ]);
      if (mine !== this.seq || this.isDisposed) return;
      this.clientValue = client;
      this.invoicesValue = invoices?.data ?? [];
      this.receiptsValue = receipts?.data ?? [];
    } catch (e) {
      if (mine !== this.seq || this.isDisposed) return;
      const code = failureCode(e);
      this.errorValue = code ?? unexpectedErrorCode;
      if (code === undefined) this.reportUnexpected(e);
    }
    this.loadingValue = false;
    this.notifyListeners();
  }

  /** Pull-to-refresh: ask the server afresh, not the remembered reachability. */
  refresh(): Promise<void> {
    this.session.networkStatus.invalidateCache();
    return this.load();
  }

  /** The short record the sell, quotation and receipt actions hand on. */
  customerForActions(): MobileCustomer {
    if (this.clientValue) return this.clientValue.toMobileCustomer(this.customer?.balance);
    if (this.customer) return this.customer;
    return new MobileCustomer({ id: this.clientId, name: '', balance: zeroBalance() });
  }

  /** After the edit screen: a save reloads the profile, leaving without one does not. */
  afterEdit(saved: boolean | undefined): Promise<void> | undefined {
    if (saved !== true || !this.isShown) return undefined;
    return this.load();
  }

  /**
   * Dials the number with digits and "+" only. Call it inside the tap: the platform opens the link
   * before anything is awaited. 'nothing' when no digit is left, else whether the platform took it.
   */
  async callMobile(mobile: string): Promise<'opened' | 'failed' | 'nothing'> {
    const number = dialableNumber(mobile);
    if (number === '') return 'nothing';
    const opened = await this.session.platform.urlOpener.openExternal(`tel:${number}`);
    return opened ? 'opened' : 'failed';
  }
}
