import type { Clock } from '#/core/foundation/clock';
import type { JsonObject } from '#/core/models/json-reader';
import type { Directory, Files } from '#/core/platform/files';
import { customerKey, productKey } from './catalog-cache-keys';
import type { CatalogCacheService } from './catalog-cache-service';

/** What the app asks of the catalogue cache. */
export type CatalogCache = Pick<
  CatalogCacheService,
  | 'init'
  | 'productKey'
  | 'customerKey'
  | 'clearCustomerPages'
  | 'putJson'
  | 'getJson'
  | 'syncBootstrapRev'
  | 'clearAll'
>;

/**
 * The catalogue cache whose code loads with its first use: that is after sign-in (the bootstrap ties it
 * to its revision), so the sign-in page's first chunk does not carry it. Page names need no code of it.
 */
export class LazyCatalogCache implements CatalogCache {
  private loaded: Promise<CatalogCacheService> | undefined;

  constructor(
    private readonly files: Files,
    private readonly clock: Clock,
  ) {}

  private cache(): Promise<CatalogCacheService> {
    this.loaded ??= import('./catalog-cache-service')
      .then(({ CatalogCacheService }) => new CatalogCacheService(this.files, this.clock))
      .catch((e: unknown) => {
        this.loaded = undefined; // a chunk that failed to load (offline) is tried again next time
        throw e;
      });
    return this.loaded;
  }

  productKey(branchId: number, query: string, page: number): string {
    return productKey(branchId, query, page);
  }

  customerKey(branchId: number, query: string, page: number): string {
    return customerKey(branchId, query, page);
  }

  async init(): Promise<Directory> {
    return (await this.cache()).init();
  }

  async clearCustomerPages(): Promise<void> {
    return (await this.cache()).clearCustomerPages();
  }

  async putJson(key: string, payload: JsonObject): Promise<void> {
    return (await this.cache()).putJson(key, payload);
  }

  async getJson(key: string): Promise<JsonObject | undefined> {
    return (await this.cache()).getJson(key);
  }

  async syncBootstrapRev(bootstrapRev: string | undefined, branchId: number | undefined): Promise<void> {
    return (await this.cache()).syncBootstrapRev(bootstrapRev, branchId);
  }

  async clearAll(): Promise<void> {
    return (await this.cache()).clearAll();
  }
}
