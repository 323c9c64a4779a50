import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { PageController } from '#/core/foundation/page-controller';
import { PaginationMeta } from '#/core/models/pagination-meta';
import { networkUnavailableCode } from '#/core/offline/failure-code';
import { isLikelyNetworkFailure } from '#/core/offline/network-status';

export interface PagedAnswer<T> {
  readonly data: readonly T[];
  readonly meta: PaginationMeta;
}

/** What a paged document list shows and asks of its source. */
export interface PagedListSource<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** Whether scrolling to the end should ask for the next page now. */
  readonly canLoadMore: boolean;
  reload(): Promise<void>;
  loadMore(): Promise<void>;
}

/** What a list keeps of a failed page; undefined for a fault that should propagate. */
type PageFailure<E> = (e: unknown) => E | undefined;

/** The server's refusal as it came; a lost answer as a refusal of the connection's code (no status). */
const refusalOrLostAnswer: PageFailure<OrvekApiException> = (e) => {
  if (e instanceof OrvekApiException) return e;
  return isLikelyNetworkFailure(e) ? new OrvekApiException(networkUnavailableCode, '', 0) : undefined;
};

/**
 * A server list read page by page, in the server's order. A failed first page keeps what
 * `failureOf` makes of it (by default the server's refusal, or a lost answer's code), and the rows already shown; a failed
 * later page is dropped and asked again at the end of the list. A first-page load supersedes any
 * load still on its way. Failures `failureOf` does not keep propagate once the flags are cleared.
 */
export class PagedListController<T, E = OrvekApiException>
  extends PageController
  implements PagedListSource<T>
{
  items: readonly T[] = [];
  meta = new PaginationMeta();
  page = 1;
  loading = false;
  loadingMore = false;
  error: E | undefined = undefined;
  private seq = 0;

  constructor(
    private readonly fetchPage: (page: number) => Promise<PagedAnswer<T>>,
    // Without its own reader the kept failure is a refusal, so E stays OrvekApiException.
    private readonly failureOf: PageFailure<E> = refusalOrLostAnswer as PageFailure<never>,
  ) {
    super();
  }

  get hasMore(): boolean {
    return this.meta.hasMore;
  }

  get canLoadMore(): boolean {
    return !this.loading && !this.loadingMore && this.meta.hasMore;
  }

  reload(): Promise<void> {
    return this.load(1, false);
  }

  loadMore(): Promise<void> {
    return this.load(this.page + 1, true);
  }

  private async load(page: number, append: boolean): Promise<void> {
    if (append) {
      if (!this.canLoadMore) return;
      this.loadingMore = true;
    } else {
      this.loading = true;
      this.loadingMore = false;
      this.error = undefined;
    }
    const mine = ++this.seq;
    this.notifyListeners();
    try {
      const result = await this.fetchPage(page);
      if (mine !== this.seq) return;
      this.items = append ? [...this.items, ...result.data] : result.data;
      this.meta = result.meta;
      this.page = result.meta.currentPage;
    } catch (e) {
      if (mine !== this.seq) return;
      const failure = this.failureOf(e);
      if (failure === undefined) {
        this.settle();
        throw e;
      }
      if (!append) this.error = failure;
    }
    this.settle();
  }

  private settle(): void {
    this.loading = false;
    this.loadingMore = false;
    this.notifyListeners();
  }
}
