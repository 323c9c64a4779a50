import type { JsonObject } from '#/core/models/json-reader';
import type { MobileItemDetail } from '#/core/models/mobile-product';
import type { OrvekApiClient } from '../orvek-api-client';

// Loaded with the first call, like the other domains' readers: only item edit needs them.
const models = () => import('#/core/models/mobile-product');

/** One catalogue item, read and written whole (names, sale price, unit). */
export class ItemsApi {
  constructor(private readonly client: OrvekApiClient) {}

  async get(id: number): Promise<MobileItemDetail> {
    const [m, body] = await Promise.all([
      models(),
      this.client.get(`/items/${Math.trunc(id)}`, { includeBranch: true }),
    ]);
    return m.MobileItemDetail.fromJson(body.data);
  }

  /** `body` is in practice `MobileItemDetail.toUpdateJson()`. */
  async update(id: number, body: JsonObject): Promise<MobileItemDetail> {
    const [m, answer] = await Promise.all([models(), this.client.put(`/items/${Math.trunc(id)}`, body)]);
    return m.MobileItemDetail.fromJson(answer.data);
  }
}
