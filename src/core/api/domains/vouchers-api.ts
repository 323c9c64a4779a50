import type { JsonObject } from '#/core/models/json-reader';
import type { CreateVoucherReceiptResponse, MobileVoucher, VoucherListResult } from '#/core/models/voucher';
import type { OrvekApiClient } from '../orvek-api-client';

export interface VoucherReceiptInput {
  /** The amount as typed (or as the invoice total's text); the server parses it. */
  readonly amount: string;
  readonly clientId: number;
  readonly clientVisitId?: number;
  readonly fundSource: string;
  readonly note?: string;
  /** See `RetryKey`: a retry after a lost answer returns the voucher of the first attempt. */
  readonly idempotencyKey?: string;
}

export interface VoucherListQuery {
  readonly clientId?: number;
  readonly page?: number;
  readonly perPage?: number;
  readonly type?: string;
}

// The readers load with the first call of this domain (its screens bring them anyway), so the
// catalogue costs the first chunk nothing for users who never open them.
const models = () => import('#/core/models/voucher');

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
    const [m, answer] = await Promise.all([
      models(),
      this.client.post('/vouchers/receipt', {
        body,
        includeBranch: true,
        okStatuses: [201],
        idempotencyKey: input.idempotencyKey,
      }),
    ]);
    return m.CreateVoucherReceiptResponse.fromJson(answer);
  }

  async list(options: VoucherListQuery = {}): Promise<VoucherListResult> {
    const query: Record<string, string> = {
      page: String(options.page ?? 1),
      per_page: String(options.perPage ?? 20),
    };
    if (options.clientId !== undefined) query.client_id = String(options.clientId);
    if (options.type !== undefined) query.type = options.type;
    const [m, body] = await Promise.all([
      models(),
      this.client.get('/vouchers', { query, includeBranch: true }),
    ]);
    return m.VoucherListResult.fromJson(body);
  }

  async get(id: number): Promise<MobileVoucher> {
    const [m, body] = await Promise.all([
      models(),
      this.client.get(`/vouchers/${id}`, { includeBranch: true }),
    ]);
    return m.MobileVoucher.fromJson(body);
  }
}
