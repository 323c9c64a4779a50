import type { OrvekApiException } from '#/core/api/orvek-api-exception';
import { AsyncAction } from '#/core/foundation/async-action';
import { PageController } from '#/core/foundation/page-controller';
import { PaginationMeta } from '#/core/models/pagination-meta';
import { keepFailureOf } from '#/core/offline/failure-code';

export interface PagedAnswer<T> {
  readonly data: readonly T[];
  readonly meta: PaginationMeta;
}

/** What a paged document list shows and asks of its source. */
export interface PagedListSource<T> {
  readonly items: readonly T[];
  /** The first page is on its way, or was never asked for: the list shows its loading state. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** Whether scrolling to the end should ask for the next page now. */
  readonly canLoadMore: boolean;
  reload(): Promise<void>;
  loadMore(): Promise<void>;
}

/**
 * A server list read page by page, in the server's order. A failed first page keeps what `failure`
 * makes of it (by default the kept refusal of `keepFailureOf`: the server's, a lost answer's, or
 * "UNEXPECTED" once reported), and the rows already shown; a failed later page is dropped and asked
 * again at the end of the list. A first-page load supersedes any load still on its way.
 */
export class PagedListController<T, E = OrvekApiException>
  extends PageController
  implements PagedListSource<T>
{
  // The rows so far and the last page's meta, as one answer: a stale one is dropped whole.
  private readonly pages: AsyncAction<PagedAnswer<T>, [number, boolean], E>;

  constructor(
    fetchPage: (page: number) => Promise<PagedAnswer<T>>,
    // Without its own, the kept failure is a refusal, so E stays OrvekApiException.
    failure: (e: unknown) => E = keepFailureOf('document list') as (e: unknown) => never,
  ) {
    super();
    this.pages = this.watch(
      new AsyncAction(
        async (page: number, append: boolean) => {
          const answer = await fetchPage(page);
          return append ? { data: [...this.items, ...answer.data], meta: answer.meta } : answer;
        },
        { policy: 'latest', failure },
      ),
    );
  }

  get items(): readonly T[] {
    return this.pages.result?.data ?? [];
  }

  get meta(): PaginationMeta {
    return this.pages.result?.meta ?? noPages;
  }

  get page(): number {
    return this.pages.result?.meta.currentPage ?? 1;
  }

  get loading(): boolean {
    if (this.pages.busy) return !this.pages.keeping;
    return this.pages.result === undefined && !this.pages.hasError;
  }

  get loadingMore(): boolean {
    return this.pages.keeping;
  }

  get error(): E | undefined {
    return this.pages.error;
  }

  get hasMore(): boolean {
    return this.meta.hasMore;
  }

  get canLoadMore(): boolean {
    return !this.pages.busy && this.meta.hasMore;
  }

  async reload(): Promise<void> {
    await this.pages.run(1, false);
  }

  async loadMore(): Promise<void> {
    if (this.canLoadMore) await this.pages.runKeeping(this.page + 1, true);
  }
}

const noPages = new PaginationMeta();
