import type { ManagerApi } from './manager-api';
import { AsyncAction } from '#/core/foundation/async-action';
import type { Clock } from '#/core/foundation/clock';
import { PageController } from '#/core/foundation/page-controller';
import type {
  ManagerDashboardResponse,
  ManagerVisit,
  ManagerVisitDetailResponse,
  ManagerVisitListMeta,
  SalesByUserResponse,
  TeamLocationPin,
} from './manager';
import { type Failure, keepFailureOf } from '#/core/offline/failure-code';
import { localDate, visitLogRange } from './manager-format';

type Api = Pick<
  ManagerApi,
  'getManagerDashboard' | 'getManagerVisits' | 'getManagerVisit' | 'getSalesByUser' | 'getTeamLocations'
>;

/**
 * A read of the hub whose failure is kept as the view words it: a lost answer as the connection's
 * code, any other fault reported to the crash reports first.
 */
function read<T, A extends unknown[] = []>(
  work: (...args: A) => Promise<T>,
  where: string,
  policy?: 'latest',
): AsyncAction<T, A, Failure> {
  return new AsyncAction(work, { failure: keepFailureOf(where), policy });
}

/**
 * The hub's dashboard. A failed reload keeps the dashboard shown; its error is shown only while
 * there is no dashboard.
 */
export class ManagerHubController extends PageController {
  readonly load = this.watch(read(() => this.api.getManagerDashboard(), 'manager dashboard'));

  constructor(
    private readonly api: Api,
    readonly canViewDashboard: boolean,
  ) {
    super();
  }

  /** On opening: the dashboard only for a user who may see it. */
  open(): void {
    if (this.canViewDashboard) void this.load.run();
  }

  /** Pull-to-refresh, whatever the permissions. */
  refresh(): Promise<unknown> {
    return this.load.run();
  }

  get dashboard(): ManagerDashboardResponse | undefined {
    return this.load.result;
  }
}

export type VisitStatusFilter = '' | 'planned' | 'completed' | 'skipped';

/**
 * The branch's visits of the last 30 days, page by page, filtered by status. The rows always belong
 * to the selected filter: a change of filter that fails keeps the rows and selects their filter
 * again, with the error to show above them.
 */
export class VisitLogController extends PageController {
  private itemsValue: readonly ManagerVisit[] = [];
  private metaValue: ManagerVisitListMeta | undefined;
  private fetchedAtValue: string | undefined;
  private filter: VisitStatusFilter = '';
  /** The filter the rows on screen were read with; a change that fails goes back to it. */
  private shownFilter: VisitStatusFilter = '';
  /** A first page supersedes any load on its way; a next page is a run that keeps the error shown. */
  private readonly pages = this.watch(
    read(
      (page: number) => {
        const { from, to } = visitLogRange(this.clock.now());
        const filter = this.filter;
        const status = filter === '' ? undefined : filter;
        return this.api.getManagerVisits({ from, to, page, status }).then((answer) => ({ answer, filter }));
      },
      'manager visit log',
      'latest',
    ),
  );

  constructor(
    private readonly api: Api,
    private readonly clock: Clock,
  ) {
    super();
  }

  get items(): readonly ManagerVisit[] {
    return this.itemsValue;
  }
  get meta(): ManagerVisitListMeta | undefined {
    return this.metaValue;
  }
  get fetchedAt(): string | undefined {
    return this.fetchedAtValue;
  }
  get loading(): boolean {
    return this.pages.busy && !this.pages.keeping;
  }
  get loadingMore(): boolean {
    return this.pages.keeping;
  }
  get error(): Failure | undefined {
    return this.pages.error;
  }
  get statusFilter(): VisitStatusFilter {
    return this.filter;
  }
  get hasMore(): boolean {
    return this.metaValue?.hasMore ?? false;
  }

  reload(): Promise<void> {
    return this.loadPage(1, true);
  }

  async loadMore(): Promise<void> {
    const meta = this.metaValue;
    if (!meta?.hasMore || this.pages.busy) return;
    await this.loadPage(meta.currentPage + 1, false);
  }

  async setStatusFilter(status: VisitStatusFilter): Promise<void> {
    if (status === this.filter) return;
    this.filter = status;
    await this.loadPage(1, true);
  }

  private async loadPage(page: number, reset: boolean): Promise<void> {
    // A failed next page shows nothing: the list and its button stay as they were.
    const outcome = reset ? await this.pages.run(page) : await this.pages.runKeeping(page);
    if (outcome.kind === 'done') {
      const { answer, filter } = outcome.value;
      this.itemsValue = reset ? answer.data : [...this.itemsValue, ...answer.data];
      this.metaValue = answer.meta;
      this.fetchedAtValue = answer.fetchedAt;
      this.shownFilter = filter;
    } else if (outcome.kind === 'failed' && reset && this.metaValue !== undefined) {
      // Before any row was read there is nothing to go back to: the chip stays on what was asked.
      this.filter = this.shownFilter;
    } else return;
    this.notifyListeners();
  }
}

export class VisitDetailController extends PageController {
  readonly load: AsyncAction<ManagerVisitDetailResponse, [], Failure>;

  constructor(api: Api, visitId: number) {
    super();
    this.load = this.watch(read(() => api.getManagerVisit(visitId), 'manager visit'));
  }

  get visit(): ManagerVisit | undefined {
    return this.load.result?.data;
  }
}

/** Today's figures per employee; today is the local calendar date, both ends of the range. */
export class SalesByUserController extends PageController {
  readonly load = this.watch(
    read(() => {
      const today = localDate(this.clock.now());
      return this.api.getSalesByUser(today, today);
    }, 'sales by user'),
  );

  constructor(
    private readonly api: Api,
    private readonly clock: Clock,
  ) {
    super();
  }

  get result(): SalesByUserResponse | undefined {
    return this.load.result;
  }
}

/** Riyadh, where the map opens when nobody reported a position yet. */
const defaultMapCenter = { latitude: 24.7136, longitude: 46.6753 } as const;

export class TeamMapController extends PageController {
  readonly load = this.watch(read(() => this.api.getTeamLocations(), 'team locations'));

  constructor(private readonly api: Api) {
    super();
  }

  get pins(): readonly TeamLocationPin[] {
    return this.load.result ?? [];
  }

  initialCenter(): { latitude: number; longitude: number } {
    const first = this.pins[0];
    return first ? { latitude: first.latitude, longitude: first.longitude } : defaultMapCenter;
  }
}
