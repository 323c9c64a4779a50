import { BootstrapResponse } from '#/core/models/bootstrap';
import type { JsonObject } from '#/core/models/json-reader';
import type { OrvekApiClient } from '../orvek-api-client';

/** Sign-in, sign-out, the bootstrap document and the password: none of them branch-scoped. */
export class SessionApi {
  constructor(private readonly client: OrvekApiClient) {}

  /** The answer carries the bearer token under "token". */
  login(email: string, password: string): Promise<JsonObject> {
    return this.client.post('/auth/login', {
      body: { email, password, device_name: 'Tolvi' },
      okStatuses: [200],
    });
  }

  /** Only 204 counts as signed out. */
  logout(): Promise<void> {
    return this.client.postNoContent('/auth/logout');
  }

  async bootstrap(): Promise<BootstrapResponse> {
    return BootstrapResponse.fromJson(await this.client.get('/mobile/bootstrap'));
  }

  changePassword(currentPassword: string, newPassword: string): Promise<JsonObject> {
    return this.client.post('/auth/change-password', {
      body: { current_password: currentPassword, new_password: newPassword },
      okStatuses: [200],
    });
  }
}
