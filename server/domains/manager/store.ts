import type { Db } from '../../db';

/** Monthly sales targets: one per branch, and per representative in a branch. */
export class ManagerStore {
  constructor(private readonly db: Db) {}

  /**
   * The target of a month ("2026-12"): the one set for it, else the latest set before it (a target
   * stands until it is changed). `userId` null: the branch's own target.
   */
  targetHalalas(branchId: number, userId: number | null, month: string): number | null {
    const row = this.db
      .prepare(
        `SELECT amount_halalas FROM sales_targets WHERE branch_id = ? AND IFNULL(user_id, 0) = ? AND month <= ?
         ORDER BY month DESC LIMIT 1`,
      )
      .get(branchId, userId ?? 0, month) as { amount_halalas: number } | undefined;
    return row?.amount_halalas ?? null;
  }

  setTarget(branchId: number, userId: number | null, month: string, amountHalalas: number): void {
    this.db
      .prepare(
        `INSERT INTO sales_targets (branch_id, user_id, month, amount_halalas) VALUES (?, ?, ?, ?)
         ON CONFLICT (branch_id, IFNULL(user_id, 0), month) DO UPDATE SET amount_halalas = excluded.amount_halalas`,
      )
      .run(branchId, userId, month, amountHalalas);
  }
}
