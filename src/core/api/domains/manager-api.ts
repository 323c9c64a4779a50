import type {
  ManagerDashboardResponse,
  ManagerVisitDetailResponse,
  ManagerVisitListResponse,
  SalesByUserResponse,
  TeamLocationPin,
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

// The readers load with the first manager call (they come with the manager screens anyway), so the
// catalogue costs the first chunk nothing for users who never open them.
const models = () => import('#/core/models/manager');

/** The branch manager's read-only summaries. */
export class ManagerApi {
  constructor(private readonly client: OrvekApiClient) {}

  async getManagerDashboard(): Promise<ManagerDashboardResponse> {
    const [m, body] = await Promise.all([
      models(),
      this.client.get('/manager/dashboard', { includeBranch: true }),
    ]);
    return m.ManagerDashboardResponse.fromJson(body);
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
    const [m, body] = await Promise.all([
      models(),
      this.client.get('/manager/visits', { query, includeBranch: true }),
    ]);
    return m.ManagerVisitListResponse.fromJson(body);
  }

  async getManagerVisit(visitId: number): Promise<ManagerVisitDetailResponse> {
    const [m, body] = await Promise.all([
      models(),
      this.client.get(`/manager/visits/${visitId.toFixed(0)}`, { includeBranch: true }),
    ]);
    return m.ManagerVisitDetailResponse.fromJson(body);
  }

  async getSalesByUser(from: string, to: string): Promise<SalesByUserResponse> {
    const [m, body] = await Promise.all([
      models(),
      this.client.get('/manager/sales-by-user', { query: { from, to }, includeBranch: true }),
    ]);
    return m.SalesByUserResponse.fromJson(body);
  }

  async getTeamLocations(): Promise<TeamLocationPin[]> {
    const [m, body] = await Promise.all([
      models(),
      this.client.get('/manager/team-locations', { includeBranch: true }),
    ]);
    return m.teamLocationsFromJson(body);
  }
}
