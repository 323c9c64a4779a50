import { AppMessageError } from '#/core/api/api-error-l10n';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { ScrollController } from '#/core/design-system/scroll-controller';
import { OrvekInfiniteScroll } from '#/core/design-system/orvek-infinite-scroll';
import { TextEditingController } from '#/core/design-system/text-editing-controller';
import { PageController } from '#/core/foundation/page-controller';
import type { AppLocalizations } from '#/core/i18n/app-localizations';
import type { JsonObject } from '#/core/models/json-reader';
import type { PaginationMeta } from '#/core/models/pagination-meta';
import type { CatalogCacheService } from './catalog-cache-service';
import { isLikelyNetworkFailure } from './network-status';
import { reportUnexpected } from './failure-code';

/** One page of a list answer that the catalogue cache can store and give back. */
interface CacheablePage<T> {
  readonly data: readonly T[];
  readonly meta: PaginationMeta;
  toJson(): JsonObject;
}

interface CachedPageSearchOptions<T extends { readonly id: number }> {
  readonly fetchPage: (page: number, query: string) => Promise<CacheablePage<T>>;
  readonly parseCached: (payload: JsonObject) => CacheablePage<T>;
  readonly cache: Pick<CatalogCacheService, 'putJson' | 'getJson'>;
  readonly cacheKey: (branchId: number, query: string, page: number) => string;
  /** The active branch, read at every search; none = the cache is not used. */
  readonly branchId: () => number | undefined;
  /** Forgets the remembered reachability verdict before a pull-to-refresh. */
  readonly invalidateNetwork: () => void;
  /** Trimmed queries shorter than this are refused without a request, with this text. */
  readonly minQuery?: { readonly length: number; readonly text: (l10n: AppLocalizations) => string };
  /** Failures nobody on screen can act on (an unreadable cache entry); by default the crash reports. */
  readonly reportUnexpected?: (error: unknown) => void;
}

/** What a cached search reads of the session (AppState fits): the cache, the branch, the network. */
export interface CachedSearchSession {
  readonly catalogCache: Pick<CatalogCacheService, 'putJson' | 'getJson'>;
  readonly prefs: { readonly branchId: number | undefined };
  readonly networkStatus: { invalidateCache(): void };
}

/** The options every cached search takes of its session. */
export function cachedSearchSessionOptions(
  session: CachedSearchSession,
): Pick<CachedPageSearchOptions<never>, 'cache' | 'branchId' | 'invalidateNetwork'> {
  return {
    cache: session.catalogCache,
    branchId: () => session.prefs.branchId,
    invalidateNetwork: () => session.networkStatus.invalidateCache(),
  };
}

// Reported, never thrown: an uncaught error would be a crash to the page that already said it.
const reportToCrashReports = (error: unknown): void => reportUnexpected(error, 'cached search');

/**
 * A paged search whose pages also go to the catalogue cache, and come back from it when the server
 * cannot be reached. Only the newest first-page search may change the list: answers of superseded
 * searches, and next pages of a list that has since been replaced, are dropped. A record is shown
 * once: pages of different sizes (the warm-up's page 1 of 30 from the cache, the server's next
 * pages of 20) overlap, and a record put first by the page may come again on a later page.
 */
export class CachedPageSearch<T extends { readonly id: number }> extends PageController {
  readonly searchController = new TextEditingController();
  readonly scrollController = new ScrollController();

  items: readonly T[] = [];
  meta: PaginationMeta | undefined;
  currentPage = 1;
  loading = false;
  loadingMore = false;
  /** As thrown (or the app's own refusal); the page words it with `userFacingErrorMessage`. */
  error: unknown;
  showingCached = false;

  /** The query of the list shown; next pages continue it, whatever the field holds by then. */
  private shownQuery = '';
  private generation = 0;
  /** Set once the screen was shown: answers after it left are dropped. */
  private wasShown = false;

  constructor(private readonly options: CachedPageSearchOptions<T>) {
    super();
  }

  get hasMore(): boolean {
    return this.meta !== undefined && this.meta.currentPage < this.meta.lastPage;
  }

  /** The search bar's action: page 1 of the field's text. */
  search(): Promise<void> {
    return this.run(1, false);
  }

  /** The next page of the list shown; refused while any search runs or when there is none. */
  loadMore(): Promise<void> {
    return this.run(this.currentPage + 1, true);
  }

  async refresh(): Promise<void> {
    this.options.invalidateNetwork();
    await this.search();
  }

  /** From the list's scroll listener. */
  onScroll(): void {
    if (!this.meta) return;
    OrvekInfiniteScroll.onScrollNearEnd(
      this.scrollController,
      !this.loading && !this.loadingMore && this.hasMore,
      () => void this.loadMore(),
    );
  }

  override attach(): () => void {
    this.wasShown = true;
    return super.attach();
  }

  override dispose(): void {
    this.searchController.dispose();
    super.dispose();
  }

  /** Closed, or shown once and gone since. */
  private get gone(): boolean {
    return this.isDisposed || (this.wasShown && !this.isShown);
  }

  protected changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  private async run(page: number, append: boolean): Promise<void> {
    if (this.gone) return;
    const query = append ? this.shownQuery : this.searchController.text.trim();
    const min = this.options.minQuery;
    if (!append && min && [...query].length < min.length) {
      // Also ends a search still running: its answer would not match the field.
      this.generation += 1;
      this.loading = false;
      this.loadingMore = false;
      this.error = new AppMessageError(min.text);
      this.items = [];
      this.meta = undefined;
      this.changed();
      return;
    }
    if (append) {
      if (this.loading || this.loadingMore || !this.hasMore) return;
      this.loadingMore = true;
    } else {
      this.generation += 1;
      this.loading = true;
      this.loadingMore = false;
      this.error = undefined;
      this.showingCached = false;
      this.currentPage = page;
    }
    const generation = this.generation;
    const stale = () => this.gone || generation !== this.generation;
    this.changed();

    const branchId = this.options.branchId();
    const key = branchId === undefined ? undefined : this.options.cacheKey(branchId, query, page);
    try {
      const result = await this.options.fetchPage(page, query);
      if (key !== undefined) {
        try {
          await this.options.cache.putJson(key, result.toJson());
        } catch (e) {
          // The server's answer is good: a cache that cannot be written only costs the offline copy.
          console.debug(`catalog cache write failed: ${String(e)}`);
        }
      }
      if (stale()) return;
      this.show(result, append, query);
    } catch (e) {
      if (stale()) return;
      if (e instanceof OrvekApiException) {
        // A server that answered is not offline: never the cache.
        if (!append) this.fail(e);
        return;
      }
      const cached = key !== undefined && isLikelyNetworkFailure(e) ? await this.readCache(key) : undefined;
      if (stale()) return;
      if (cached) {
        this.show(cached, append, query);
        this.showingCached = true;
        this.error = undefined;
      } else if (!append) {
        this.fail(e);
      }
    } finally {
      if (!stale()) {
        this.loading = false;
        this.loadingMore = false;
        this.changed();
      }
    }
  }

  private async readCache(key: string): Promise<CacheablePage<T> | undefined> {
    try {
      const payload = await this.options.cache.getJson(key);
      return payload === undefined ? undefined : this.options.parseCached(payload);
    } catch (e) {
      // An unreadable or damaged entry: reported, and the search fails as if there were none.
      (this.options.reportUnexpected ?? reportToCrashReports)(e);
      return undefined;
    }
  }

  private show(result: CacheablePage<T>, append: boolean, query: string): void {
    const shown = append ? this.items : [];
    const ids = new Set(shown.map((item) => item.id));
    this.items = [...shown, ...result.data.filter((item) => !ids.has(item.id) && ids.add(item.id))];
    this.meta = result.meta;
    this.currentPage = result.meta.currentPage;
    this.shownQuery = query;
  }

  private fail(error: unknown): void {
    this.error = error;
    this.items = [];
    this.meta = undefined;
  }

  /** For pages that add a record of their own (a client just created) at the top. */
  protected prepend(item: T): void {
    this.items = [item, ...this.items];
    this.changed();
  }
}
