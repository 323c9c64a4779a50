import { randomUUID } from 'node:crypto';
import type { ServerClock } from '../../clock';
import type { Db } from '../../db';

interface ShiftRow {
  id: number;
  session_id: string;
  user_id: number;
  branch_id: number;
  started_at: number;
  ended_at: number | null;
}

/** Field representatives' shifts: when each one worked, and in which branch he started. */
export class ShiftStore {
  constructor(
    private readonly db: Db,
    private readonly clock: ServerClock,
  ) {}

  openShiftOf(userId: number): ShiftRow | undefined {
    return this.db
      .prepare('SELECT * FROM shift_sessions WHERE user_id = ? AND ended_at IS NULL')
      .get(userId) as ShiftRow | undefined;
  }

  /**
   * Opens a shift, or answers the one already open: a device that lost its copy of the id (a reset
   * installation) takes the open shift over instead of being locked out of ending it.
   */
  start(userId: number, branchId: number): ShiftRow {
    return this.db.transaction(() => {
      const open = this.openShiftOf(userId);
      if (open) return open;
      const r = this.db
        .prepare(
          'INSERT INTO shift_sessions (session_id, user_id, branch_id, started_at) VALUES (?, ?, ?, ?)',
        )
        .run(randomUUID(), userId, branchId, this.clock.nowMs());
      return this.db.prepare('SELECT * FROM shift_sessions WHERE id = ?').get(r.lastInsertRowid) as ShiftRow;
    })();
  }

  /**
   * Ends the open shift. Ending again answers the shift that was ended last, so a retry after a lost
   * answer is not refused; undefined when the user never had a shift.
   */
  end(userId: number): ShiftRow | undefined {
    return this.db.transaction(() => {
      const open = this.openShiftOf(userId);
      if (open) {
        this.db
          .prepare('UPDATE shift_sessions SET ended_at = ? WHERE id = ?')
          .run(this.clock.nowMs(), open.id);
        return this.db.prepare('SELECT * FROM shift_sessions WHERE id = ?').get(open.id) as ShiftRow;
      }
      return this.db
        .prepare('SELECT * FROM shift_sessions WHERE user_id = ? ORDER BY id DESC LIMIT 1')
        .get(userId) as ShiftRow | undefined;
    })();
  }

  /** Every shift of a user, oldest first (test controls). */
  shiftsOf(userId: number): ShiftRow[] {
    return this.db
      .prepare('SELECT * FROM shift_sessions WHERE user_id = ? ORDER BY id')
      .all(userId) as ShiftRow[];
  }
}
