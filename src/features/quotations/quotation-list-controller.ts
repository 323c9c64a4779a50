import type { OrvekApi } from '#/core/api/orvek-api';
import { PageController } from '#/core/foundation/page-controller';
import { PaginationMeta } from '#/core/models/pagination-meta';
import type { MobileQuotation } from '#/core/models/quotation';
import { failureCode } from './quotation-controller';

/**
 * The branch's quotations, twenty a page, in the server's order. A failed first page keeps its
 * code for the banner; a failed later page is dropped, and asked again at the end of the list.
 */
export class QuotationListController extends PageController {
  items: readonly MobileQuotation[] = [];
  meta = new PaginationMeta();
  page = 1;
  loading = false;
  loadingMore = false;
  error: string | undefined = undefined;
  /** A first-page load supersedes any load still on its way. */
  private seq = 0;

  constructor(private readonly api: Pick<OrvekApi, 'quotations'>) {
    super();
  }

  get hasMore(): boolean {
    return this.meta.hasMore;
  }

  /** Whether scrolling to the end should ask for the next page now. */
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
      const result = await this.api.quotations.list(page);
      if (mine !== this.seq) return;
      this.items = append ? [...this.items, ...result.data] : result.data;
      this.meta = result.meta;
      this.page = result.meta.currentPage;
    } catch (e) {
      if (mine !== this.seq) return;
      const code = failureCode(e);
      if (code === undefined) {
        this.settle();
        throw e;
      }
      if (!append) this.error = code;
    }
    this.settle();
  }

  private settle(): void {
    this.loading = false;
    this.loadingMore = false;
    this.notifyListeners();
  }
}
