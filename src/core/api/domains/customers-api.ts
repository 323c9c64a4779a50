import type { JsonObject } from '#/core/models/json-reader';
import type { CustomerLookupResult, MobileClientDetail, MobileCustomer } from '#/core/models/mobile-customer';
import { lazyReaders, type OrvekApiClient } from '../orvek-api-client';

const models = lazyReaders(() => import('#/core/models/mobile-customer'));

/** A record id as one decimal path segment; anything else would address another resource. */
function pathId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`client id must be an integer: ${id}`);
  return String(id);
}

/** Customers as the look-up finds them, and the full client records behind them. */
export class CustomersApi {
  constructor(private readonly client: OrvekApiClient) {}

  /** "q" goes out always, even empty; the page size is fixed at 20. */
  async lookup(page: number, q: string): Promise<CustomerLookupResult> {
    const query = { q, page: String(page), per_page: '20' };
    return this.client.getAs(
      models((m, json) => m.CustomerLookupResult.fromJson(json)),
      '/customers/lookup',
      { query, includeBranch: true },
    );
  }

  async getClient(id: number): Promise<MobileClientDetail> {
    return this.client.getAs(
      models((m, json) => m.MobileClientDetail.fromJson(json.data)),
      `/clients/${pathId(id)}`,
      { includeBranch: true },
    );
  }

  /**
   * Only 201 counts; empty optional texts are left out. The caller trims. `idempotencyKey` (see
   * `RetryKey`) makes the create sent again after a lost answer return the client of the first attempt.
   */
  async createClient(
    name: string,
    mobile = '',
    email = '',
    vatNumber = '',
    idempotencyKey?: string,
  ): Promise<MobileCustomer> {
    const body: JsonObject = { name };
    if (mobile !== '') body.mobile = mobile;
    if (email !== '') body.email = email;
    if (vatNumber !== '') body.vat_number = vatNumber;
    return this.client.postAs(
      models((m, json) => m.MobileCustomer.fromJson(json.data)),
      '/clients',
      { body, includeBranch: true, okStatuses: [201], idempotencyKey },
    );
  }

  /** The body is the caller's, in practice `MobileClientDetail.toUpdateJson()`. */
  async updateClient(id: number, body: JsonObject): Promise<MobileClientDetail> {
    return this.client.putAs(
      models((m, json) => m.MobileClientDetail.fromJson(json.data)),
      `/clients/${pathId(id)}`,
      body,
    );
  }
}
