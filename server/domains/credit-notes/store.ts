// Credit notes return goods of an issued invoice, line by line. What may still be returned is the invoice
// line's quantity less every earlier credit note's, counted inside the issuing transaction, so two returns
// of the same line at once can never give back more than was sold.
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db';
import { money } from '../../money';
import type { PlannedZatca } from '../../zatca';
import { type Issue, isQuarterSealed, lineName, quarterOf } from '../invoices/pricing';
import { type InvoiceItemRow, type InvoiceRow, nextDocumentNumber, saudiDateTime } from '../invoices/store';

/**
 * One list serves both as the type and as the check on incoming values, so an added disposition is
 * accepted everywhere at once.
 */
export const DISPOSITIONS = ['review', 'damaged', 'supplier'] as const;
export type Disposition = (typeof DISPOSITIONS)[number];

/**
 * The key is what a credit note stores; the labels are only for display. Dropping a key makes new
 * requests with it fail, while rows that already hold it stay as they are.
 */
const REASON_PRESETS: { key: string; en: string; ar: string }[] = [
  { key: 'damaged', en: 'Damaged', ar: 'تالف' },
  { key: 'wrong_item', en: 'Wrong item delivered', ar: 'صنف خاطئ' },
  { key: 'expired', en: 'Expired', ar: 'منتهي الصلاحية' },
  { key: 'customer_request', en: 'Customer changed their mind', ar: 'رغبة العميل' },
];
/** Besides the presets, the form's own "Other". */
const OTHER_REASON = 'other';

/**
 * Every locale other than "en" gets the Arabic label.
 */
export function reasonPresets(locale: string): { key: string; label: string }[] {
  return REASON_PRESETS.map((p) => ({ key: p.key, label: locale === 'en' ? p.en : p.ar }));
}

/**
 * Accepts one key more than reasonPresets offers.
 */
export function isReasonKey(key: string): boolean {
  return key === OTHER_REASON || REASON_PRESETS.some((p) => p.key === key);
}

/**
 * A row as stored. Amounts are whole halalas, with the total being subtotal plus VAT, and the
 * client's name is copied from the invoice at issue.
 */
export interface CreditNoteRow {
  id: number;
  branch_id: number;
  user_id: number;
  invoice_id: number;
  client_id: number;
  client_name: string;
  credit_note_number: string;
  credit_note_uuid: string;
  /**
   * The same moment twice: here in epoch milliseconds, below as Saudi date and time text.
   */
  issued_at: number;
  issue_date: string;
  reason_preset_key: string | null;
  reason_details: string;
  subtotal_halalas: number;
  vat_halalas: number;
  total_halalas: number;
  client_visit_id: number | null;
  /**
   * Together with the user id this finds the credit note again when a request is repeated.
   */
  request_id: string | null;
  zatca_status: string;
  /**
   * JSON text; zatcaErrorsOf turns it into a list.
   */
  zatca_errors: string;
  zatca_due_at: number | null;
  /**
   * The planned outcome as JSON, fixed when the credit note is issued.
   */
  zatca_outcome: string | null;
  zatca_reported_at: number | null;
}

/**
 * Names, unit and unit price are copied from the invoice line, so a credit note can be shown
 * without reading the invoice's lines.
 */
interface CreditNoteItemRow {
  id: number;
  credit_note_id: number;
  invoice_item_id: number;
  position: number;
  product_id: number;
  name_en: string;
  name_ar: string;
  unit: string;
  qty: number;
  disposition: string;
  unit_price_halalas: number;
  /**
   * The credited net after the header discount, so it can be less than unit price times quantity.
   */
  taxable_halalas: number;
  vat_halalas: number;
  total_halalas: number;
}

interface ReturnableLine {
  item: InvoiceItemRow;
  /**
   * Needed beside the remaining quantity, because the amount credited depends on where in the line
   * a return starts.
   */
  returned: number;
  remaining: number;
}

/**
 * A list of these must name each invoice line at most once, and only lines of the invoice being
 * returned. The store relies on the caller for both.
 */
export interface ReturnChoice {
  invoiceItemId: number;
  quantity: number;
  disposition: Disposition;
}

interface IssueCreditNoteInput {
  invoice: InvoiceRow;
  branchName: string;
  choices: ReturnChoice[];
  reasonKey: string | null;
  reasonDetails: string;
  clientVisitId: number | null;
  userId: number;
  locale: string;
  nowMs: number;
  requestId: string;
  /**
   * A function, not a value, so the plan is made only once the credit note is certain to be
   * issued.
   */
  zatca: () => PlannedZatca;
}

type IssueCreditNoteResult =
  { kind: 'blocked'; blockingErrors: Issue[] } | { kind: 'issued'; creditNote: CreditNoteRow };

const t = (locale: string, en: string, ar: string) => (locale === 'en' ? en : ar);

/** A line's share of an amount once `units` of its `qty` are returned, so all returns add up exactly. */
const shareOf = (amount: number, units: number, qty: number) => Math.round((amount * units) / qty);

export class CreditNoteStore {
  constructor(private readonly db: Db) {}

  /** The invoice's lines in order with what earlier credit notes returned of each. */
  returnable(invoiceId: number): ReturnableLine[] {
    const items = this.db
      .prepare('SELECT * FROM invoice_items WHERE invoice_id = ? ORDER BY position')
      .all(invoiceId) as InvoiceItemRow[];
    // Sums over all credit notes of the invoice. Lines never returned have no entry here and count
    // as 0 below.
    const returned = new Map(
      (
        this.db
          .prepare(
            `SELECT ci.invoice_item_id AS id, SUM(ci.qty) AS qty FROM credit_note_items ci
             JOIN credit_notes c ON c.id = ci.credit_note_id WHERE c.invoice_id = ? GROUP BY ci.invoice_item_id`,
          )
          .all(invoiceId) as { id: number; qty: number }[]
      ).map((r) => [r.id, r.qty]),
    );
    return items.map((item) => {
      const done = returned.get(item.id) ?? 0;
      // Never below 0, so callers can treat 0 as nothing left.
      return { item, returned: done, remaining: Math.max(0, item.qty - done) };
    });
  }

  issue(input: IssueCreditNoteInput): IssueCreditNoteResult {
    const db = this.db;
    // The pair of brackets at the end runs the transaction at once. If anything inside throws,
    // number, rows and balance are all rolled back together.
    return db.transaction((): IssueCreditNoteResult => {
      // A request delivered twice answers the credit note it already issued.
      const earlier = db
        .prepare('SELECT * FROM credit_notes WHERE user_id = ? AND request_id = ?')
        .get(input.userId, input.requestId) as CreditNoteRow | undefined;
      // Comes before every check: after a full return the repeated request would otherwise be
      // blocked for asking more than is left.
      if (earlier) return { kind: 'issued', creditNote: earlier };
      const { invoice, locale } = input;
      // Counted afresh here, since another return may have been issued after the form was
      // prepared.
      const lines = new Map(this.returnable(invoice.id).map((l) => [l.item.id, l]));
      // Errors are gathered, not returned one at a time, so the user sees everything that stands
      // in the way.
      const blockingErrors: Issue[] = [];
      if (input.choices.length === 0)
        blockingErrors.push({
          code: 'NOTHING_SELECTED',
          message: t(locale, 'Choose at least one line to return', 'اختر بنداً واحداً على الأقل لإرجاعه'),
        });
      for (const c of input.choices) {
        // The cast holds because the caller has already matched the ids against this invoice.
        const line = lines.get(c.invoiceItemId) as ReturnableLine;
        if (c.quantity > line.remaining) {
          const name = lineName({ nameEn: line.item.name_en, nameAr: line.item.name_ar }, locale);
          blockingErrors.push({
            code: 'RETURN_QUANTITY_EXCEEDED',
            message: t(
              locale,
              `${name}: only ${line.remaining} of ${line.item.qty} can still be returned, ${c.quantity} requested`,
              `${name}: يمكن إرجاع ${line.remaining} فقط من ${line.item.qty}، المطلوب ${c.quantity}`,
            ),
          });
        }
      }
      // The quarter of the return itself, not of the sale, decides. Goods sold in a sealed quarter
      // can still come back in an open one.
      const quarter = quarterOf(input.nowMs);
      if (isQuarterSealed(db, invoice.branch_id, quarter))
        blockingErrors.push({
          code: 'QUARTER_SEALED',
          message: t(
            locale,
            `The tax quarter ${quarter} is sealed for ${input.branchName}: no credit note can be issued in it`,
            `الربع الضريبي ${quarter} مقفول لفرع ${input.branchName}: لا يمكن إصدار إشعارات دائنة فيه`,
          ),
        });
      // Nothing has been written up to here, so a blocked return uses up no document number.
      if (blockingErrors.length > 0) return { kind: 'blocked', blockingErrors };

      // Each amount is the rounded share after this return less the rounded share before it, so
      // the steps cancel out and a full return gives exactly the invoice amount. VAT of 68 halalas
      // on 3 units, returned singly, gives 23, then 45 - 23 = 22, then 68 - 45 = 23. Rounding a
      // third each time would give 69.
      const priced = input.choices.map((c) => {
        const { item, returned } = lines.get(c.invoiceItemId) as ReturnableLine;
        const taxableAll = item.line_net_halalas - item.header_share_halalas;
        const taxable =
          shareOf(taxableAll, returned + c.quantity, item.qty) - shareOf(taxableAll, returned, item.qty);
        // VAT is shared out from the line's stored VAT, not worked out again from the net, which
        // could round differently from the invoice.
        const vat =
          shareOf(item.vat_halalas, returned + c.quantity, item.qty) -
          shareOf(item.vat_halalas, returned, item.qty);
        return { c, item, taxable, vat, total: taxable + vat };
      });
      // Totals are sums of the rounded lines, so the document always agrees with its own items.
      const subtotal = priced.reduce((a, p) => a + p.taxable, 0);
      const vat = priced.reduce((a, p) => a + p.vat, 0);
      const total = subtotal + vat;
      const zatca = input.zatca();
      // Taken inside the transaction, so a failed insert gives the number back.
      const number = nextDocumentNumber(db, invoice.branch_id, 'credit_note', 'CN');
      // Status and error list are left out, so a new row starts with the table's own defaults for
      // them.
      const r = db
        .prepare(
          `INSERT INTO credit_notes (branch_id, user_id, invoice_id, client_id, client_name, credit_note_number,
             credit_note_uuid, issued_at, issue_date, reason_preset_key, reason_details, subtotal_halalas,
             vat_halalas, total_halalas, client_visit_id, request_id, zatca_due_at, zatca_outcome)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          invoice.branch_id,
          input.userId,
          invoice.id,
          invoice.client_id,
          invoice.client_name,
          number,
          randomUUID(),
          input.nowMs,
          saudiDateTime(input.nowMs),
          input.reasonKey,
          input.reasonDetails,
          subtotal,
          vat,
          total,
          input.clientVisitId,
          input.requestId,
          zatca.dueAtMs,
          JSON.stringify(zatca.outcome),
        );
      // The driver types the row id as number or bigint; the rows here use plain numbers.
      const id = Number(r.lastInsertRowid);
      const ins = db.prepare(
        `INSERT INTO credit_note_items (credit_note_id, invoice_item_id, position, product_id, name_en, name_ar,
           unit, qty, disposition, unit_price_halalas, taxable_halalas, vat_halalas, total_halalas)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // Positions are numbered from 1 in the order of the request, so they need not match the
      // invoice's positions.
      priced.forEach((p, i) => {
        ins.run(
          id,
          p.item.id,
          i + 1,
          p.item.product_id,
          p.item.name_en,
          p.item.name_ar,
          p.item.unit,
          p.c.quantity,
          p.c.disposition,
          p.item.unit_price_halalas,
          p.taxable,
          p.vat,
          p.total,
        );
      });
      // What was sold on account and comes back is no longer owed; a cash sale is refunded at the counter.
      if (invoice.payment_type === 'on_account')
        db.prepare('UPDATE customers SET balance_halalas = balance_halalas - ? WHERE id = ?').run(
          total,
          invoice.client_id,
        );
      // Read back and not assembled from the input, so the columns filled by the database are
      // included.
      return { kind: 'issued', creditNote: this.byId(id) as CreditNoteRow };
    })();
  }

  byId(id: number): CreditNoteRow | undefined {
    return this.db.prepare('SELECT * FROM credit_notes WHERE id = ?').get(id) as CreditNoteRow | undefined;
  }

  /**
   * The lookup behind the share links, which know only the uuid.
   */
  byUuid(uuid: string): CreditNoteRow | undefined {
    return this.db.prepare('SELECT * FROM credit_notes WHERE credit_note_uuid = ?').get(uuid) as
      | CreditNoteRow
      | undefined;
  }

  items(creditNoteId: number): CreditNoteItemRow[] {
    return this.db
      .prepare('SELECT * FROM credit_note_items WHERE credit_note_id = ? ORDER BY position')
      .all(creditNoteId) as CreditNoteItemRow[];
  }

  /** Brings the planned ZATCA answer of pending credit notes (or one) forward to now. */
  dueNow(nowMs: number, creditNoteId?: number): number {
    // Moves the due time only; the status changes when due rows are settled afterwards. Rows
    // already answered are left alone. The result is the number of rows moved. The optional
    // condition is fixed text, with the id bound as a parameter.
    return this.db
      .prepare(
        `UPDATE credit_notes SET zatca_due_at = ? WHERE zatca_status = 'pending' AND zatca_due_at IS NOT NULL
         ${creditNoteId === undefined ? '' : 'AND id = ?'}`,
      )
      .run(...(creditNoteId === undefined ? [nowMs] : [nowMs, creditNoteId])).changes;
  }

  /** Oldest first, with lines: what a test checks after a flow. */
  issuedBy(userId: number): (CreditNoteRow & { items: CreditNoteItemRow[] })[] {
    const rows = this.db
      .prepare('SELECT * FROM credit_notes WHERE user_id = ? ORDER BY id')
      .all(userId) as CreditNoteRow[];
    // Runs one more query for each credit note, which suits the few rows of a test.
    return rows.map((c) => ({ ...c, items: this.items(c.id) }));
  }
}

/**
 * Never throws: text that isn't JSON, or JSON that isn't a list, gives an empty list, and entries
 * that are not strings are dropped. One bad row therefore can't break a response.
 */
export function zatcaErrorsOf(raw: string): string[] {
  try {
    const v = JSON.parse(raw) as unknown;
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Takes halalas, not riyals: 6,898 becomes 68.98.
 */
export const moneyText = (halalas: number) => money(halalas).formatted;
