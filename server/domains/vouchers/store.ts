// Receipt and payment vouchers: money in from a client or out to someone. A receipt from a client lowers
// what the client owes in the same transaction that records it.
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db';
import { money } from '../../money';
import { nextDocumentNumber, saudiDateTime } from '../invoices/store';

export type VoucherType = 'receipt' | 'payment';
export type FundSource = 'cash' | 'bank';

/**
 * A table row as SELECT * gives it. The queries cast to this type without converting anything, so
 * field names must match the column names.
 */
export interface VoucherRow {
  id: number;
  branch_id: number;
  user_id: number | null;
  voucher_number: string;
  /**
   * Random, and used in the share link in place of the countable id.
   */
  voucher_uuid: string;
  type: VoucherType;
  /**
   * Only 'client' has an effect in this store: it moves a customer's balance and makes
   * counterparty_id a customer id.
   */
  counterparty_type: string;
  counterparty_id: number | null;
  /**
   * The name at the time of recording; a later change to the customer does not alter it here.
   */
  counterparty_name: string;
  /**
   * Carries no direction: the type tells whether money came in or went out. 1,250.00 is held as
   * 125000.
   */
  amount_halalas: number;
  fund_source: FundSource;
  note: string | null;
  created_at: number;
  /**
   * Saudi local time as text with its offset. The first ten characters are the date, which the
   * sums by period compare.
   */
  voucher_date: string;
  /**
   * Stored as the request gave it; recording does not check that such a visit exists.
   */
  client_visit_id: number | null;
  request_id: string | null;
}

/**
 * Values are written as given, so the caller must have checked amount and fund before calling
 * record.
 */
interface RecordVoucherInput {
  type: VoucherType;
  branchId: number;
  userId: number | null;
  counterparty: { type: string; id: number | null; name: string };
  amountHalalas: number;
  fundSource: FundSource;
  note: string | null;
  clientVisitId: number | null;
  nowMs: number;
  requestId: string | null;
}

/**
 * Starts the voucher number, as in RV-RUH-01-000001 for a receipt and PV-RUH-01-000001 for a
 * payment.
 */
const PREFIX: Record<VoucherType, string> = { receipt: 'RV', payment: 'PV' };

export class VoucherStore {
  constructor(private readonly db: Db) {}

  /** A request id seen before (same user) gives the voucher it recorded, so a retry never collects twice. */
  record(input: RecordVoucherInput): VoucherRow {
    const db = this.db;
    // The look-up of an earlier request, the number, the insert and the balance change form one
    // transaction, so a failure in between leaves neither a voucher without its balance change nor
    // the reverse.
    return db.transaction((): VoucherRow => {
      // Both values are needed to recognise a retry; with either one null, every call records a
      // new voucher.
      if (input.requestId !== null && input.userId !== null) {
        const earlier = db
          .prepare('SELECT * FROM vouchers WHERE user_id = ? AND request_id = ?')
          .get(input.userId, input.requestId) as VoucherRow | undefined;
        // Leaves before a number is taken or the balance touched, so a retry changes nothing.
        if (earlier) return earlier;
      }
      // Receipts and payments are numbered in separate series, voucher_receipt and
      // voucher_payment.
      const number = nextDocumentNumber(db, input.branchId, `voucher_${input.type}`, PREFIX[input.type]);
      const r = db
        .prepare(
          `INSERT INTO vouchers (branch_id, user_id, voucher_number, voucher_uuid, type, counterparty_type,
             counterparty_id, counterparty_name, amount_halalas, fund_source, note, created_at, voucher_date,
             client_visit_id, request_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.branchId,
          input.userId,
          number,
          randomUUID(),
          input.type,
          input.counterparty.type,
          input.counterparty.id,
          input.counterparty.name,
          input.amountHalalas,
          input.fundSource,
          input.note,
          input.nowMs,
          saudiDateTime(input.nowMs),
          input.clientVisitId,
          input.requestId,
        );
      if (input.counterparty.type === 'client' && input.counterparty.id !== null) {
        // Collected from a client: it owes that much less; paid out to one: that much more.
        const delta = input.type === 'receipt' ? -input.amountHalalas : input.amountHalalas;
        // The sum is done in SQL on the current value. A client owing 125000 who pays 100.00 gets
        // a delta of -10000 and then owes 115000. The result may fall below zero, which means the
        // client is in credit.
        db.prepare('UPDATE customers SET balance_halalas = balance_halalas + ? WHERE id = ?').run(
          delta,
          input.counterparty.id,
        );
      }
      return this.byId(Number(r.lastInsertRowid)) as VoucherRow;
    })();
  }

  byId(id: number): VoucherRow | undefined {
    return this.db.prepare('SELECT * FROM vouchers WHERE id = ?').get(id) as VoucherRow | undefined;
  }

  byUuid(uuid: string): VoucherRow | undefined {
    return this.db.prepare('SELECT * FROM vouchers WHERE voucher_uuid = ?').get(uuid) as
      | VoucherRow
      | undefined;
  }

  list(
    branchId: number,
    filter: { clientId: number | null; type: VoucherType | null },
    page: number,
    perPage: number,
  ): { rows: VoucherRow[]; total: number } {
    // Only fixed text is joined into the query; the values are bound by name. The client filter
    // also asks for the type 'client', since an id under another type is not a customer's.
    const where = [
      'branch_id = @branch',
      ...(filter.clientId === null ? [] : ["counterparty_type = 'client' AND counterparty_id = @client"]),
      ...(filter.type === null ? [] : ['type = @type']),
    ].join(' AND ');
    // Shared by the count and the page query, though the count has no use for limit and offset.
    // Pages start at 1: page 2 with 20 per page skips 20 rows.
    const params = {
      branch: branchId,
      client: filter.clientId,
      type: filter.type,
      limit: perPage,
      offset: (page - 1) * perPage,
    };
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM vouchers WHERE ${where}`).get(params) as { n: number }
    ).n;
    // The id settles the order of vouchers created in the same millisecond, so a row keeps its
    // place between pages.
    const rows = this.db
      .prepare(
        `SELECT * FROM vouchers WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      )
      .all(params) as VoucherRow[];
    return { rows, total };
  }

  /** Money collected (receipt vouchers) in a branch over Saudi dates [from, to], by one user when given. */
  receiptsOf(branchId: number, from: string, to: string, userId: number | null): number {
    // Dates written as year, month and day sort correctly as text, so BETWEEN works on them and
    // includes both ends. The user id is bound twice, once for the null test that switches the
    // filter off and once for the comparison. SUM over no rows is NULL, which COALESCE turns into
    // 0.
    return (
      this.db
        .prepare(
          `SELECT COALESCE(SUM(amount_halalas), 0) AS h FROM vouchers WHERE branch_id = ? AND type = 'receipt'
             AND substr(voucher_date, 1, 10) BETWEEN ? AND ? AND (? IS NULL OR user_id = ?)`,
        )
        .get(branchId, from, to, userId, userId) as { h: number }
    ).h;
  }

  /**
   * A user without receipts in the period is missing from the map, not present with 0. Vouchers
   * without a user are left out, so the values can add up to less than receiptsOf gives for the
   * branch.
   */
  receiptsByUser(branchId: number, from: string, to: string): Map<number, number> {
    const rows = this.db
      .prepare(
        `SELECT user_id, SUM(amount_halalas) AS h FROM vouchers WHERE branch_id = ? AND type = 'receipt'
           AND user_id IS NOT NULL AND substr(voucher_date, 1, 10) BETWEEN ? AND ? GROUP BY user_id`,
      )
      .all(branchId, from, to) as { user_id: number; h: number }[];
    return new Map(rows.map((r) => [r.user_id, r.h]));
  }

  /** Oldest first: what a test checks after a flow. */
  recordedBy(userId: number): VoucherRow[] {
    return this.db
      .prepare('SELECT * FROM vouchers WHERE user_id = ? ORDER BY id')
      .all(userId) as VoucherRow[];
  }
}

/**
 * The voucher as clients of the API see it: the amount goes through money, and the branch, user,
 * uuid and request id are not passed on as fields.
 */
export function voucherJson(v: VoucherRow, links: Record<string, string>): Record<string, unknown> {
  return {
    id: v.id,
    voucher_number: v.voucher_number,
    type: v.type,
    amount: money(v.amount_halalas),
    counterparty_type: v.counterparty_type,
    counterparty_id: v.counterparty_id,
    counterparty_name: v.counterparty_name,
    voucher_date: v.voucher_date,
    fund_source: v.fund_source,
    note: v.note,
    client_visit_id: v.client_visit_id,
    delivery_urls: links,
  };
}
