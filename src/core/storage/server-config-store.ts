import type { SecureStore } from '#/core/platform/secure-store';
import { ServerConfig } from './server-config';

/** Secure-store keys of the configuration; their order is the order of every read, write and delete. */
export const serverConfigKeys = {
  apiBaseUrl: 'api_base_url',
  webBaseUrl: 'web_base_url',
  installationUuid: 'installation_uuid',
  organizationName: 'organization_name',
} as const;

export class ServerConfigStore {
  constructor(private readonly store: SecureStore) {}

  /**
   * Undefined unless all four keys hold non-empty text. Store errors propagate. The reads are
   * issued in key order but not awaited one by one: each waits on the database and a decryption,
   * and the start of the app waits on all four.
   */
  async read(): Promise<ServerConfig | undefined> {
    const [apiBaseUrl, webBaseUrl, installationUuid, organizationName] = await Promise.all([
      this.store.read(serverConfigKeys.apiBaseUrl),
      this.store.read(serverConfigKeys.webBaseUrl),
      this.store.read(serverConfigKeys.installationUuid),
      this.store.read(serverConfigKeys.organizationName),
    ]);
    if (!apiBaseUrl || !webBaseUrl || !installationUuid || !organizationName) return undefined;
    return new ServerConfig({ apiBaseUrl, webBaseUrl, installationUuid, organizationName });
  }

  async save(config: ServerConfig): Promise<void> {
    await this.store.write(serverConfigKeys.apiBaseUrl, config.apiBaseUrl);
    await this.store.write(serverConfigKeys.webBaseUrl, config.webBaseUrl);
    await this.store.write(serverConfigKeys.installationUuid, config.installationUuid);
    await this.store.write(serverConfigKeys.organizationName, config.organizationName);
  }

  async clear(): Promise<void> {
    await this.store.delete(serverConfigKeys.apiBaseUrl);
    await this.store.delete(serverConfigKeys.webBaseUrl);
    await this.store.delete(serverConfigKeys.installationUuid);
    await this.store.delete(serverConfigKeys.organizationName);
  }
}
