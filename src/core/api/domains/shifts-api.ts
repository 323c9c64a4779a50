import { ShiftSessionResponse } from '#/core/models/client-visit';
import type { OrvekApiClient } from '../orvek-api-client';

/** Opening and closing a field representative's shift. */
export class ShiftsApi {
  constructor(private readonly client: OrvekApiClient) {}

  async start(): Promise<ShiftSessionResponse> {
    return ShiftSessionResponse.fromJson(
      await this.client.post('/shifts/start', { includeBranch: true, okStatuses: [201] }),
    );
  }

  async end(): Promise<ShiftSessionResponse> {
    return ShiftSessionResponse.fromJson(
      await this.client.post('/shifts/end', { includeBranch: true, okStatuses: [200] }),
    );
  }
}
