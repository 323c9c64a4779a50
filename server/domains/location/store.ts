/*
 * Stores location pings and finds them again by user, by report id, by newest position in a branch
 * and by time. Each row has two times in epoch milliseconds: recorded_at is the fix's own time, or
 * the arrival time when none was given, and received_at is the server's clock. Positions are
 * judged by recorded_at, so an old fix that arrives late does not replace a newer one. recordPing
 * does not look for an earlier report with the same id, so callers ask byReportId first.
 */
import type { ServerClock } from '../../clock';
import type { Db } from '../../db';

interface NewPing {
  userId: number;
  branchId: number;
  latitude: number;
  longitude: number;
  eventType: string;
  documentType: string | null;
  documentId: number | null;
  documentLabel: string | null;
  /** The fix's own time ("timed-location-reports"); none: the time it arrived. */
  recordedAt?: number | null;
  /**
   * A missing accuracy or report id is stored as null.
   */
  accuracy?: number | null;
  reportId?: string | null;
}

export class LocationStore {
  constructor(
    private readonly db: Db,
    private readonly clock: ServerClock,
  ) {}

  recordPing(ping: NewPing): { id: number; recordedAt: string } {
    // The clock is read once, so a ping without its own time gets exactly the same value in both
    // time columns.
    const now = this.clock.nowMs();
    const recordedAt = ping.recordedAt ?? now;
    const r = this.db
      .prepare(
        `INSERT INTO location_pings (user_id, branch_id, latitude, longitude, event_type, document_type,
           document_id, document_label, recorded_at, received_at, accuracy, report_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ping.userId,
        ping.branchId,
        ping.latitude,
        ping.longitude,
        ping.eventType,
        ping.documentType,
        ping.documentId,
        ping.documentLabel,
        recordedAt,
        now,
        ping.accuracy ?? null,
        ping.reportId ?? null,
      );
    // The same shape as byReportId returns, so a resend is answered just like the first report.
    return { id: Number(r.lastInsertRowid), recordedAt: new Date(recordedAt).toISOString() };
  }

  /** The report a user already sent under this id, if any. */
  byReportId(userId: number, reportId: string): { id: number; recordedAt: string } | undefined {
    // The user is part of the match, so two users may use the same report id without meeting each
    // other's record.
    const row = this.db
      .prepare('SELECT id, recorded_at FROM location_pings WHERE user_id = ? AND report_id = ?')
      .get(userId, reportId) as { id: number; recorded_at: number } | undefined;
    return row && { id: row.id, recordedAt: new Date(row.recorded_at).toISOString() };
  }

  /**
   * Ordered by id, which is the order of arrival and not of the fixes. The rows keep their column
   * names and millisecond times.
   */
  pingsOf(userId: number): Record<string, unknown>[] {
    return this.db
      .prepare('SELECT * FROM location_pings WHERE user_id = ? ORDER BY id')
      .all(userId) as Record<string, unknown>[];
  }

  /** Each user's newest report in a branch, newest first. */
  lastPositions(branchId: number): LastPosition[] {
    // The subquery picks one id per user and branch: the latest recorded_at, and the higher id
    // when times are equal. If row 7 was fixed at 10:05 and row 8 at 09:30, row 7 stays.
    return this.db
      .prepare(
        `SELECT p.user_id, p.latitude, p.longitude, p.recorded_at FROM location_pings p
         WHERE p.branch_id = ? AND p.id = (
           SELECT q.id FROM location_pings q WHERE q.user_id = p.user_id AND q.branch_id = p.branch_id
           ORDER BY q.recorded_at DESC, q.id DESC LIMIT 1)
         ORDER BY p.recorded_at DESC, p.id DESC`,
      )
      .all(branchId) as LastPosition[];
  }

  /** Whether a user reported a position in a branch since an instant. */
  reportedSince(userId: number, branchId: number, sinceMs: number): boolean {
    // The instant itself counts. A fix made before it does not, even if it arrived later.
    return (
      this.db
        .prepare(
          'SELECT 1 FROM location_pings WHERE user_id = ? AND branch_id = ? AND recorded_at >= ? LIMIT 1',
        )
        .get(userId, branchId, sinceMs) !== undefined
    );
  }
}

interface LastPosition {
  user_id: number;
  latitude: number;
  longitude: number;
  recorded_at: number;
}
