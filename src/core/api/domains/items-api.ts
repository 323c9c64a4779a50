/*
 * Reads and updates a single item by id through the API client, with the model reader loaded on
 * demand. Both calls unwrap the answer's "data", so an update returns the item as the server
 * answered it.
 */
import type { JsonObject } from '#/core/models/json-reader';
import type { MobileItemDetail } from '#/core/models/mobile-product';
import { lazyReaders, type OrvekApiClient } from '../orvek-api-client';

const models = lazyReaders(() => import('#/core/models/mobile-product'));

/** One catalogue item, read and written whole (names, sale price, unit). */
export class ItemsApi {
  constructor(private readonly client: OrvekApiClient) {}

  async get(id: number): Promise<MobileItemDetail> {
    return this.client.getAs(
      models((m, json) => m.MobileItemDetail.fromJson(json.data)),
      `/items/${Math.trunc(id)}`,
      { includeBranch: true },
    );
  }

  /** `body` is in practice `MobileItemDetail.toUpdateJson()`. */
  async update(id: number, body: JsonObject): Promise<MobileItemDetail> {
    // Takes no branch option, yet the request still carries X-Branch-Id.
    return this.client.putAs(
      models((m, json) => m.MobileItemDetail.fromJson(json.data)),
      `/items/${Math.trunc(id)}`,
      body,
    );
  }
}
