import type { ShiftSessionResponse } from '#/core/models/client-visit';
import type { OrvekApiClient } from '../orvek-api-client';

// Read with the first call, as the visit readers are: the shift card's screen brings them anyway.
const models = () => import('#/core/models/client-visit');

/** Opening and closing a field representative's shift. */
export class ShiftsApi {
  constructor(private readonly client: OrvekApiClient) {}

  async start(): Promise<ShiftSessionResponse> {
    const [m, json] = await Promise.all([
      models(),
      this.client.post('/shifts/start', { includeBranch: true, okStatuses: [201] }),
    ]);
    return m.ShiftSessionResponse.fromJson(json);
  }

  async end(): Promise<ShiftSessionResponse> {
    const [m, json] = await Promise.all([
      models(),
      this.client.post('/shifts/end', { includeBranch: true, okStatuses: [200] }),
    ]);
    return m.ShiftSessionResponse.fromJson(json);
  }
}
