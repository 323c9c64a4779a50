import {
  ManagerDashboardResponse,
  ManagerVisitDetailResponse,
  ManagerVisitListResponse,
  SalesByUserResponse,
  type TeamLocationPin,
  teamLocationsFromJson,
} from '#/core/models/manager';
import type { OrvekApiClient } from '../orvek-api-client';

export interface ManagerVisitQuery {
  /** Calendar dates written yyyy-MM-dd; empty ones are left out. */
  readonly from?: string;
  readonly to?: string;
  readonly page: number;
  /** Left out when empty. */
  readonly status?: string | undefined;
}

/** The branch manager's read-only summaries. */
export class ManagerApi {
  constructor(private readonly client: OrvekApiClient) {}

  async getManagerDashboard(): Promise<ManagerDashboardResponse> {
    return ManagerDashboardResponse.fromJson(
      await this.client.get('/manager/dashboard', { includeBranch: true }),
    );
  }

  async getManagerVisits({
    from = '',
    page,
    status,
    to = '',
  }: ManagerVisitQuery): Promise<ManagerVisitListResponse> {
    const query: Record<string, string> = {};
    if (from !== '') query.from = from;
    if (to !== '') query.to = to;
    if (status !== undefined && status !== '') query.status = status;
    query.page = String(page);
    return ManagerVisitListResponse.fromJson(
      await this.client.get('/manager/visits', { query, includeBranch: true }),
    );
  }

  async getManagerVisit(visitId: number): Promise<ManagerVisitDetailResponse> {
    return ManagerVisitDetailResponse.fromJson(
      await this.client.get(`/manager/visits/${visitId.toFixed(0)}`, { includeBranch: true }),
    );
  }

  async getSalesByUser(from: string, to: string): Promise<SalesByUserResponse> {
    return SalesByUserResponse.fromJson(
      await this.client.get('/manager/sales-by-user', { query: { from, to }, includeBranch: true }),
    );
  }

  async getTeamLocations(): Promise<TeamLocationPin[]> {
    return teamLocationsFromJson(await this.client.get('/manager/team-locations', { includeBranch: true }));
  }
}
