import type { JsonObject } from '#/core/models/json-reader';
import { MobileItemDetail } from '#/core/models/mobile-product';
import type { OrvekApiClient } from '../orvek-api-client';

/** One catalogue item, read and written whole (names, sale price, unit). */
export class ItemsApi {
  constructor(private readonly client: OrvekApiClient) {}

  async get(id: number): Promise<MobileItemDetail> {
    const body = await this.client.get(`/items/${Math.trunc(id)}`, { includeBranch: true });
    return MobileItemDetail.fromJson(body.data);
  }

  /** `body` is in practice `MobileItemDetail.toUpdateJson()`. */
  async update(id: number, body: JsonObject): Promise<MobileItemDetail> {
    const answer = await this.client.put(`/items/${Math.trunc(id)}`, body);
    return MobileItemDetail.fromJson(answer.data);
  }
}
