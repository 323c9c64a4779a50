import type { CustomersApi } from '#/core/api/domains/customers-api';
import type { InvoicesApi } from '#/core/api/domains/invoices-api';
import type { VouchersApi } from '#/core/api/domains/vouchers-api';
import { PageController } from '#/core/foundation/page-controller';
import type { MobileInvoice } from '#/core/models/issued-invoice';
import { type MobileClientDetail, MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import type { MoneyAmount } from '#/core/models/money-amount';
import type { MobileVoucher } from '#/core/models/voucher';
import type { OrvekApiException } from '#/core/api/orvek-api-exception';
import { AsyncAction } from '#/core/foundation/async-action';
import { keepFailureOf, reportUnexpected, unexpectedFailureCode } from '#/core/offline/failure-code';
import type { UrlOpener } from '#/core/platform/url-opener';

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

interface ProfileRecords {
  readonly client: MobileClientDetail;
  readonly invoices: readonly MobileInvoice[];
  readonly receipts: readonly MobileVoucher[];
}

/** How many recent invoices and receipts the profile shows. */
const recentDocumentCount = 5;

/** The error code kept for a failure nobody on screen can act on (worded as "operation failed"). */
export const unexpectedErrorCode = unexpectedFailureCode;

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
  /** The answer of a superseded load changes nothing; a failed one keeps what was shown. */
  private readonly reading: AsyncAction<ProfileRecords, [], OrvekApiException>;
  private started = false;

  constructor(
    private readonly session: CustomerProfileSession,
    readonly clientId: number,
    readonly customer: MobileCustomer | undefined,
    extra: { reportUnexpected?: (error: unknown) => void } = {},
  ) {
    super();
    const report = extra.reportUnexpected ?? reportUnexpected;
    this.reading = this.watch(
      new AsyncAction(() => this.read(), {
        policy: 'latest',
        failure: keepFailureOf('customer profile', report),
      }),
    );
  }

  get client(): MobileClientDetail | undefined {
    return this.reading.result?.client;
  }
  get invoices(): readonly MobileInvoice[] {
    return this.reading.result?.invoices ?? [];
  }
  get receipts(): readonly MobileVoucher[] {
    return this.reading.result?.receipts ?? [];
  }
  /** From the start until the first answer, and during every load. */
  get loading(): boolean {
    return this.reading.busy || !this.started;
  }
  /** The last failed load (a refusal, a lost answer's code, or `unexpectedErrorCode` once reported). */
  get error(): OrvekApiException | undefined {
    return this.reading.error;
  }

  /** The name to show; undefined when neither record has one (the view shows "Client"). */
  get displayName(): string | undefined {
    return present(this.client?.name) ?? present(this.customer?.name);
  }
  get displayMobile(): string | undefined {
    return present(this.client?.mobile) ?? present(this.customer?.mobile);
  }
  get displayVatNumber(): string | undefined {
    return present(this.client?.vatNumber) ?? present(this.customer?.vatNumber);
  }
  get displayBalance(): MoneyAmount | undefined {
    return this.client?.balance ?? this.customer?.balance;
  }
  /** Whether there is anything to show a card for. */
  get hasRecord(): boolean {
    return this.client !== undefined || this.customer !== undefined;
  }

  async load(): Promise<void> {
    this.started = true;
    await this.reading.run();
  }

  private async read(): Promise<ProfileRecords> {
    const { api } = this.session;
    const [client, invoices, receipts] = await Promise.all([
      api.customers.getClient(this.clientId),
      this.session.canViewInvoices
        ? api.invoices.list({ clientId: this.clientId, perPage: recentDocumentCount })
        : undefined,
      this.session.canViewVouchers
        ? api.vouchers.list({ clientId: this.clientId, type: 'receipt', perPage: recentDocumentCount })
        : undefined,
    ]);
    return { client, invoices: invoices?.data ?? [], receipts: receipts?.data ?? [] };
  }

  /** Pull-to-refresh: ask the server afresh, not the remembered reachability. */
  refresh(): Promise<void> {
    this.session.networkStatus.invalidateCache();
    return this.load();
  }

  /** The short record the sell, quotation and receipt actions hand on. */
  customerForActions(): MobileCustomer {
    if (this.client) return this.client.toMobileCustomer(this.customer?.balance);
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
