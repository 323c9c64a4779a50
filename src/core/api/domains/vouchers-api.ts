import type { JsonObject } from '#/core/models/json-reader';
import type { CreateVoucherReceiptResponse, MobileVoucher, VoucherListResult } from '#/core/models/voucher';
import { lazyReaders, type OrvekApiClient } from '../orvek-api-client';

export interface VoucherReceiptInput {
  /** The amount as typed (or as the invoice total's text); the server parses it. */
  readonly amount: string;
  readonly clientId: number;
  readonly clientVisitId?: number;
  readonly fundSource: string;
  readonly note?: string;
  /**
   * See `RetryKey`: a retry after a lost answer returns the voucher of the first attempt, from a server
   * that announced "idempotency-key" (the client drops it for any other).
   */
  readonly idempotencyKey?: string;
}

export interface VoucherListQuery {
  readonly clientId?: number;
  readonly page?: number;
  readonly perPage?: number;
  readonly type?: string;
}

const models = lazyReaders(() => import('#/core/models/voucher'));

/** Receipt vouchers recorded here, and every voucher of the active branch. */
export class VouchersApi {
  constructor(private readonly client: OrvekApiClient) {}

  async createReceipt(input: VoucherReceiptInput): Promise<CreateVoucherReceiptResponse> {
    const body: JsonObject = {
      client_id: input.clientId,
      amount: input.amount,
      fund_source: input.fundSource,
    };
    if (input.note !== undefined && input.note !== '') body.note = input.note;
    if (input.clientVisitId !== undefined) body.client_visit_id = input.clientVisitId;
    return this.client.postAs(
      models((m, json) => m.CreateVoucherReceiptResponse.fromJson(json)),
      '/vouchers/receipt',
      { body, includeBranch: true, okStatuses: [201], idempotencyKey: input.idempotencyKey },
    );
  }

  async list(options: VoucherListQuery = {}): Promise<VoucherListResult> {
    const query: Record<string, string> = {
      page: String(options.page ?? 1),
      per_page: String(options.perPage ?? 20),
    };
    if (options.clientId !== undefined) query.client_id = String(options.clientId);
    if (options.type !== undefined) query.type = options.type;
    return this.client.getAs(
      models((m, json) => m.VoucherListResult.fromJson(json)),
      '/vouchers',
      { query, includeBranch: true },
    );
  }

  async get(id: number): Promise<MobileVoucher> {
    return this.client.getAs(
      models((m, json) => m.MobileVoucher.fromJson(json)),
      `/vouchers/${id}`,
      { includeBranch: true },
    );
  }
}
