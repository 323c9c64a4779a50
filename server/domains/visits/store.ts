import type { ServerClock } from '../../clock';
import type { Db } from '../../db';
import { saudiIso } from '../../saudi-time';

export const VISIT_STATUSES = ['planned', 'checked_in', 'completed', 'skipped'] as const;
export type VisitStatus = (typeof VISIT_STATUSES)[number];

export interface VisitRow {
  id: number;
  branch_id: number;
  user_id: number;
  client_id: number;
  planned_date: string;
  status: VisitStatus;
  is_ad_hoc: number;
  checked_in_at: number | null;
  checked_in_latitude: number | null;
  checked_in_longitude: number | null;
  completed_at: number | null;
  completed_latitude: number | null;
  completed_longitude: number | null;
  outcome: string | null;
  outcome_reason: string | null;
  note: string | null;
  invoice_id: number | null;
  voucher_id: number | null;
  created_at: number;
}

/** A visit with the names the answers show (client and representative). */
export interface VisitView extends VisitRow {
  client_name: string;
  client_mobile: string | null;
  user_name: string;
}

export interface VisitFilter {
  branchId: number;
  /** Only this representative's visits; null: the whole branch. */
  userId: number | null;
  from: string;
  to: string;
  status: VisitStatus | null;
}

export interface VisitCounts {
  total: number;
  planned: number;
  checkedIn: number;
  completed: number;
  skipped: number;
}

const VIEW = `SELECT v.*, c.name AS client_name, c.mobile AS client_mobile, u.name AS user_name
  FROM client_visits v JOIN customers c ON c.id = v.client_id JOIN users u ON u.id = v.user_id`;

const COUNTS = `COUNT(*) AS total,
  COALESCE(SUM(status = 'planned'), 0) AS planned, COALESCE(SUM(status = 'checked_in'), 0) AS checkedIn,
  COALESCE(SUM(status = 'completed'), 0) AS completed, COALESCE(SUM(status = 'skipped'), 0) AS skipped`;

/**
 * The visit plan and what came of each visit. The names of clients and representatives are read with
 * the visit (a join), since every answer about a visit shows them.
 */
export class VisitStore {
  constructor(
    private readonly db: Db,
    readonly clock: ServerClock,
  ) {}

  /** One page, newest planned date first. */
  list(f: VisitFilter, page: number, perPage: number): { rows: VisitView[]; total: number } {
    const { where, params } = filterSql(f);
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM client_visits v WHERE ${where}`).get(params) as { n: number }
    ).n;
    const rows = this.db
      .prepare(`${VIEW} WHERE ${where} ORDER BY v.planned_date DESC, v.id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: perPage, offset: (page - 1) * perPage }) as VisitView[];
    return { rows, total };
  }

  byId(branchId: number, id: number): VisitView | undefined {
    return this.db.prepare(`${VIEW} WHERE v.branch_id = ? AND v.id = ?`).get(branchId, id) as
      | VisitView
      | undefined;
  }

  /** How the plan of [from, to] stands, for the branch or one representative. */
  counts(branchId: number, from: string, to: string, userId: number | null): VisitCounts {
    return this.db
      .prepare(
        `SELECT ${COUNTS} FROM client_visits
         WHERE branch_id = ? AND planned_date BETWEEN ? AND ? AND (? IS NULL OR user_id = ?)`,
      )
      .get(branchId, from, to, userId, userId) as VisitCounts;
  }

  countsByUser(branchId: number, from: string, to: string): Map<number, VisitCounts> {
    const rows = this.db
      .prepare(
        `SELECT user_id, ${COUNTS} FROM client_visits
         WHERE branch_id = ? AND planned_date BETWEEN ? AND ? GROUP BY user_id`,
      )
      .all(branchId, from, to) as (VisitCounts & { user_id: number })[];
    return new Map(rows.map((r) => [r.user_id, r]));
  }

  /** The visit a user is checked in at, anywhere (there is at most one). */
  activeVisitOf(userId: number): VisitRow | undefined {
    return this.db
      .prepare("SELECT * FROM client_visits WHERE user_id = ? AND status = 'checked_in'")
      .get(userId) as VisitRow | undefined;
  }
}

function filterSql(f: VisitFilter): { where: string; params: Record<string, unknown> } {
  const parts = ['v.branch_id = @branchId', 'v.planned_date BETWEEN @from AND @to'];
  if (f.userId !== null) parts.push('v.user_id = @userId');
  if (f.status !== null) parts.push('v.status = @status');
  return {
    where: parts.join(' AND '),
    params: { branchId: f.branchId, from: f.from, to: f.to, userId: f.userId, status: f.status },
  };
}

const iso = (ms: number | null) => (ms === null ? null : saudiIso(ms));

/** The manager's view of a visit. */
export function managerVisitJson(v: VisitView): Record<string, unknown> {
  return {
    id: v.id,
    client: { id: v.client_id, name: v.client_name, mobile: v.client_mobile },
    user: { id: v.user_id, name: v.user_name },
    planned_date: v.planned_date,
    status: v.status,
    is_ad_hoc: v.is_ad_hoc === 1,
    checked_in_at: iso(v.checked_in_at),
    checked_in_latitude: v.checked_in_latitude,
    checked_in_longitude: v.checked_in_longitude,
    completed_at: iso(v.completed_at),
    completed_latitude: v.completed_latitude,
    completed_longitude: v.completed_longitude,
    outcome: v.outcome,
    outcome_reason: v.outcome_reason,
    note: v.note,
    invoice_id: v.invoice_id,
    voucher_id: v.voucher_id,
  };
}
