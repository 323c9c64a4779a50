import type { ServerClock } from '../../clock';
import type { Db } from '../../db';
import { addDays, saudiIso } from '../../saudi-time';

export const VISIT_STATUSES = ['planned', 'checked_in', 'completed', 'skipped'] as const;
export type VisitStatus = (typeof VISIT_STATUSES)[number];

interface VisitRow {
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

export const VISIT_OUTCOMES = ['sale', 'collection', 'no_sale', 'skipped'] as const;
export type VisitOutcome = (typeof VISIT_OUTCOMES)[number];
export const VISIT_REASONS = ['client_absent', 'client_declined', 'postponed', 'other'] as const;

/** How many visits a day the server plans for a representative who has none. */
const PLANNED_PER_DAY = 3;

export type VisitRefusal = 'notPlanned' | 'activeExists' | 'finished' | 'notCheckedIn' | 'checkedIn';

interface VisitCompletion {
  outcome: VisitOutcome;
  reason: string | null;
  note: string | null;
  latitude: number | null;
  longitude: number | null;
}

interface VisitFilter {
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

  /** One representative's visits of a day in a branch, in the order of the plan. */
  dayOf(userId: number, branchId: number, date: string): VisitView[] {
    return this.db
      .prepare(`${VIEW} WHERE v.user_id = ? AND v.branch_id = ? AND v.planned_date = ? ORDER BY v.id`)
      .all(userId, branchId, date) as VisitView[];
  }

  /**
   * Plans a representative's day in a branch when nothing is planned for it yet: the clients he
   * visited most in the last 30 days there, else the first clients on the books. A day that has any
   * visit (planned by the back office, or an ad-hoc one) is left as it is.
   */
  planDay(userId: number, branchId: number, date: string): void {
    this.db.transaction(() => {
      const has = this.db
        .prepare(
          'SELECT 1 FROM client_visits WHERE user_id = ? AND branch_id = ? AND planned_date = ? LIMIT 1',
        )
        .get(userId, branchId, date);
      if (has) return;
      const since = addDays(date, -30);
      let clients = (
        this.db
          .prepare(
            `SELECT client_id FROM client_visits WHERE user_id = ? AND branch_id = ? AND planned_date >= ?
             AND planned_date < ? GROUP BY client_id ORDER BY COUNT(*) DESC, client_id LIMIT ?`,
          )
          .all(userId, branchId, since, date, PLANNED_PER_DAY) as { client_id: number }[]
      ).map((r) => r.client_id);
      if (clients.length === 0) {
        clients = (
          this.db.prepare('SELECT id FROM customers ORDER BY id LIMIT ?').all(PLANNED_PER_DAY) as {
            id: number;
          }[]
        ).map((r) => r.id);
      }
      const now = this.clock.nowMs();
      for (const client of clients) this.insert(userId, branchId, client, date, false, now);
    })();
  }

  /** An unplanned visit of today, added by the representative. */
  addAdHoc(userId: number, branchId: number, clientId: number, date: string): VisitView {
    const id = this.insert(userId, branchId, clientId, date, true, this.clock.nowMs());
    return this.byId(branchId, id) as VisitView;
  }

  private insert(
    userId: number,
    branchId: number,
    clientId: number,
    date: string,
    adHoc: boolean,
    nowMs: number,
  ): number {
    const r = this.db
      .prepare(
        `INSERT INTO client_visits (branch_id, user_id, client_id, planned_date, status, is_ad_hoc, created_at)
         VALUES (?, ?, ?, ?, 'planned', ?, ?)`,
      )
      .run(branchId, userId, clientId, date, adHoc ? 1 : 0, nowMs);
    return Number(r.lastInsertRowid);
  }

  /** Refused when the visit is not planned or the user is checked in elsewhere; see VisitRefusal. */
  checkIn(visit: VisitRow, latitude: number, longitude: number): VisitRefusal | undefined {
    return this.db.transaction((): VisitRefusal | undefined => {
      const current = this.byId(visit.branch_id, visit.id);
      if (current?.status !== 'planned') return 'notPlanned';
      if (this.activeVisitOf(visit.user_id)) return 'activeExists';
      this.db
        .prepare(
          `UPDATE client_visits SET status = 'checked_in', checked_in_at = ?, checked_in_latitude = ?,
             checked_in_longitude = ? WHERE id = ?`,
        )
        .run(this.clock.nowMs(), latitude, longitude, visit.id);
      return undefined;
    })();
  }

  /** Closes a planned visit as skipped, or a checked-in one with what came of it. */
  complete(visit: VisitRow, c: VisitCompletion): VisitRefusal | undefined {
    return this.db.transaction((): VisitRefusal | undefined => {
      const current = this.byId(visit.branch_id, visit.id);
      if (!current) return 'notPlanned';
      if (current.status === 'completed' || current.status === 'skipped') return 'finished';
      const skipping = c.outcome === 'skipped';
      if (current.status === 'planned' && !skipping) return 'notCheckedIn';
      if (current.status === 'checked_in' && skipping) return 'checkedIn';
      this.db
        .prepare(
          `UPDATE client_visits SET status = ?, completed_at = ?, completed_latitude = ?,
             completed_longitude = ?, outcome = ?, outcome_reason = ?, note = ? WHERE id = ?`,
        )
        .run(
          skipping ? 'skipped' : 'completed',
          this.clock.nowMs(),
          c.latitude,
          c.longitude,
          c.outcome,
          c.reason,
          c.note,
          visit.id,
        );
      return undefined;
    })();
  }

  /**
   * Ties an invoice or receipt made during a visit to it, when it is the user's checked-in visit in
   * that branch; a stale or foreign visit id leaves every visit as it was (the document stands).
   */
  attachDocument(
    userId: number,
    branchId: number,
    visitId: number,
    kind: 'invoice' | 'voucher',
    documentId: number,
  ): boolean {
    const column = kind === 'invoice' ? 'invoice_id' : 'voucher_id';
    const r = this.db
      .prepare(
        `UPDATE client_visits SET ${column} = ? WHERE id = ? AND user_id = ? AND branch_id = ?
           AND status = 'checked_in'`,
      )
      .run(documentId, visitId, userId, branchId);
    return r.changes > 0;
  }

  /** Every visit of a user, oldest first (test controls). */
  visitsOf(userId: number): VisitRow[] {
    return this.db
      .prepare('SELECT * FROM client_visits WHERE user_id = ? ORDER BY id')
      .all(userId) as VisitRow[];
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

/** A visit as the representative's app reads it. */
export function mobileVisitJson(v: VisitView): Record<string, unknown> {
  return {
    id: v.id,
    client_id: v.client_id,
    client_name: v.client_name,
    client_mobile: v.client_mobile,
    planned_date: v.planned_date,
    status: v.status,
    is_ad_hoc: v.is_ad_hoc === 1,
    checked_in_at: iso(v.checked_in_at),
    completed_at: iso(v.completed_at),
    outcome: v.outcome,
    outcome_reason: v.outcome_reason,
    note: v.note,
    invoice_id: v.invoice_id,
    voucher_id: v.voucher_id,
  };
}
