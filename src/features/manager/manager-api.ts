/*
 * Reads the manager's summaries over HTTP and turns the JSON into models. Each method hands the
 * shared client a reader, a path and options, and asks for the branch to be included, so results
 * belong to the active branch. Nothing is cached or caught here: a failed request rejects to the
 * caller.
 */
import type {
  ManagerDashboardResponse,
  ManagerVisitDetailResponse,
  ManagerVisitListResponse,
  SalesByUserResponse,
  TeamLocationPin,
} from './manager';
import { lazyReaders, type OrvekApiClient } from '#/core/api/orvek-api-client';

export interface ManagerVisitQuery {
  /** Calendar dates written yyyy-MM-dd; empty ones are left out. */
  readonly from?: string;
  readonly to?: string;
  readonly page: number;
  /** Left out when empty. */
  readonly status?: string | undefined;
}

/**
 * The import at the top brings in types only and vanishes at build time; the model code itself
 * comes through this dynamic import.
 */
const models = lazyReaders(() => import('./manager'));

/** The branch manager's read-only summaries. */
export class ManagerApi {
  constructor(private readonly client: OrvekApiClient) {}

  async getManagerDashboard(): Promise<ManagerDashboardResponse> {
    return this.client.getAs(
      models((m, json) => m.ManagerDashboardResponse.fromJson(json)),
      '/manager/dashboard',
      { includeBranch: true },
    );
  }

  async getManagerVisits({
    from = '',
    page,
    status,
    to = '',
  }: ManagerVisitQuery): Promise<ManagerVisitListResponse> {
    // Keys are added in a fixed order and empty filters are skipped: an empty from with page 2
    // gives "?to=2025-03-31&page=2". The page is always sent.
    const query: Record<string, string> = {};
    if (from !== '') query.from = from;
    if (to !== '') query.to = to;
    if (status !== undefined && status !== '') query.status = status;
    query.page = String(page);
    return this.client.getAs(
      models((m, json) => m.ManagerVisitListResponse.fromJson(json)),
      '/manager/visits',
      { query, includeBranch: true },
    );
  }

  async getManagerVisit(visitId: number): Promise<ManagerVisitDetailResponse> {
    return this.client.getAs(
      models((m, json) => m.ManagerVisitDetailResponse.fromJson(json)),
      `/manager/visits/${visitId.toFixed(0)}`,
      { includeBranch: true },
    );
  }

  /**
   * Both dates go out exactly as given; unlike in getManagerVisits, empty ones are not dropped
   * here.
   */
  async getSalesByUser(from: string, to: string): Promise<SalesByUserResponse> {
    return this.client.getAs(
      models((m, json) => m.SalesByUserResponse.fromJson(json)),
      '/manager/sales-by-user',
      { query: { from, to }, includeBranch: true },
    );
  }

  async getTeamLocations(): Promise<TeamLocationPin[]> {
    return this.client.getAs(
      models((m, json) => m.teamLocationsFromJson(json)),
      '/manager/team-locations',
      { includeBranch: true },
    );
  }
}
