/*
 * Keeps JSON pages as one file per key in a cache directory and ties the whole store to one
 * bootstrap revision and branch. The file operations start with init, which finds the directory
 * and remembers it. putJson stamps a payload with the time of writing, and getJson checks that
 * stamp and hands back the bare payload. Neither looks at the meta file, so syncBootstrapRev has
 * to run before pages are used under a new revision or branch.
 */
import { type Clock, systemClock } from '#/core/foundation/clock';
import { isJsonObject, type JsonObject, JsonReader } from '#/core/models/json-reader';
import type { Directory, Files } from '#/core/platform/files';
import { resolveApplicationCacheRoot } from './catalog-cache-root';
import { customerKey, productKey } from './catalog-cache-keys';

const CATALOG_CACHE_TTL_MS = 24 * 60 * 60 * 1000;
const CATALOG_META_FILE = 'catalog_meta.json';
/**
 * Raising this number makes the next syncBootstrapRev empty any store whose meta file holds
 * another version.
 */
const CACHE_KEY_VERSION = 2;

/** A file of `customerKey`. */
const customerPage = /^b-?\d+_customers_.*\.json$/;

interface CacheMeta {
  readonly bootstrapRev: string | undefined;
  readonly branchId: number | undefined;
  readonly cacheKeyVersion: number;
}

/**
 * Recent catalogue and customer pages as JSON files: entries expire after 24 hours, and the store is
 * emptied whenever the bootstrap revision or the branch changes. No operation catches file or
 * decoding errors; callers decide.
 */
export class CatalogCacheService {
  private root: Directory | undefined;

  constructor(
    private readonly files: Files,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * The directory is kept only after it resolved, so a rejected attempt leaves the field unset and
   * the next call tries again.
   */
  async init(): Promise<Directory> {
    this.root ??= await resolveApplicationCacheRoot(this.files);
    return this.root;
  }

  productKey(branchId: number, query: string, page: number): string {
    return productKey(branchId, query, page);
  }

  customerKey(branchId: number, query: string, page: number): string {
    return customerKey(branchId, query, page);
  }

  /**
   * Deletes the customer pages (names, mobiles, balances) and keeps the products: a session's
   * look-ups are that user's, the catalogue is the branch's.
   */
  clearCustomerPages(): Promise<void> {
    return this.deleteFiles(customerPage);
  }

  async putJson(key: string, payload: JsonObject): Promise<void> {
    const dir = await this.init();
    const envelope = { cached_at: this.clock.now().toISOString(), payload };
    await dir.writeText(`${key}.json`, JSON.stringify(envelope));
  }

  async getJson(key: string): Promise<JsonObject | undefined> {
    const dir = await this.init();
    const name = `${key}.json`;
    const text = await dir.readText(name);
    if (text === undefined) return undefined;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) return undefined;
    const cachedAt = JsonReader.of(decoded).optString('cached_at');
    if (cachedAt === undefined) return undefined;
    const at = Date.parse(cachedAt);
    if (Number.isNaN(at)) return undefined;
    // An entry exactly 86,400,000 ms old is still returned; one millisecond later the read deletes
    // the file and reports a miss.
    if (this.clock.now().getTime() - at > CATALOG_CACHE_TTL_MS) {
      await dir.deleteFile(name);
      return undefined;
    }
    const payload = decoded.payload;
    return isJsonObject(payload) ? payload : undefined;
  }

  /**
   * With meta of revision "a" and branch 3, a call with "a" and 3 changes nothing, while "a" and 4
   * empties the store and writes new meta. The clearing has to come before the write, because the
   * pattern of clearAll matches the meta file too.
   */
  async syncBootstrapRev(bootstrapRev: string | undefined, branchId: number | undefined): Promise<void> {
    const dir = await this.init();
    const meta = await this.readMeta(dir);
    if (meta) {
      const same =
        meta.cacheKeyVersion === CACHE_KEY_VERSION &&
        meta.bootstrapRev === bootstrapRev &&
        meta.branchId === branchId;
      if (same) return;
      await this.clearAll();
    }
    await dir.writeText(
      CATALOG_META_FILE,
      JSON.stringify({
        bootstrap_rev: bootstrapRev ?? null,
        branch_id: branchId ?? null,
        cache_key_version: CACHE_KEY_VERSION,
      }),
    );
  }

  clearAll(): Promise<void> {
    return this.deleteFiles(/\.json$/);
  }

  /**
   * The patterns must not carry the g flag: test would then resume from lastIndex and could pass
   * over matching names.
   */
  private async deleteFiles(names: RegExp): Promise<void> {
    const dir = await this.init();
    if (!(await dir.exists())) return;
    for (const entry of await dir.list()) {
      if (entry.kind === 'file' && names.test(entry.name)) await dir.deleteFile(entry.name);
    }
  }

  /**
   * A meta file without a key version counts as version 1, which differs from the current 2 and so
   * leads to a clearing.
   */
  private async readMeta(dir: Directory): Promise<CacheMeta | undefined> {
    const text = await dir.readText(CATALOG_META_FILE);
    if (text === undefined) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isJsonObject(decoded)) return undefined;
    const r = JsonReader.of(decoded);
    return {
      bootstrapRev: r.optString('bootstrap_rev'),
      branchId: r.optInt('branch_id'),
      cacheKeyVersion: r.optInt('cache_key_version') ?? 1,
    };
  }
}
