// Quotations: a priced offer stored with its lines and a validity date. It is priced like an invoice but
// takes no stock and moves no balance; it becomes "converted" in the transaction that issues its invoice.
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db';
import { ApiError } from '../../errors';
import { money } from '../../money';
import type { DraftRequest, PricedCart } from '../invoices/pricing';
import { lineName } from '../invoices/pricing';
import { nextDocumentNumber, saudiDateTime } from '../invoices/store';

export interface QuotationRow {
  id: number;
  branch_id: number;
  user_id: number;
  client_id: number;
  client_name: string;
  quotation_number: string;
  quotation_uuid: string;
  invoice_type: string;
  payment_type: string;
  created_at: number;
  issue_date: string;
  valid_until: string;
  lines_net_halalas: number;
  discount_halalas: number;
  subtotal_halalas: number;
  vat_halalas: number;
  total_halalas: number;
  status: 'open' | 'converted';
  converted_invoice_id: number | null;
  client_visit_id: number | null;
  request_id: string | null;
}

interface QuotationItemRow {
  id: number;
  quotation_id: number;
  position: number;
  product_id: number;
  code: string;
  name_en: string;
  name_ar: string;
  unit: string;
  qty: number;
  unit_price_halalas: number;
  discount_halalas: number;
  line_net_halalas: number;
  vat_halalas: number;
  total_halalas: number;
}

interface CreateQuotationInput {
  request: DraftRequest;
  cart: PricedCart;
  validUntil: string;
  branchId: number;
  userId: number;
  nowMs: number;
  requestId: string;
}

export class QuotationStore {
  constructor(private readonly db: Db) {}

  /** Stores a cart already priced without blocking errors; a request id seen before gives its quotation. */
  create(input: CreateQuotationInput): QuotationRow {
    const db = this.db;
    return db.transaction((): QuotationRow => {
      const earlier = db
        .prepare('SELECT * FROM quotations WHERE user_id = ? AND request_id = ?')
        .get(input.userId, input.requestId) as QuotationRow | undefined;
      if (earlier) return earlier;
      const { cart, request } = input;
      const customer = cart.customer;
      if (!customer) throw new Error('a quotation is stored only for an existing customer');
      const number = nextDocumentNumber(db, input.branchId, 'quotation', 'QUO');
      const r = db
        .prepare(
          `INSERT INTO quotations (branch_id, user_id, client_id, client_name, quotation_number, quotation_uuid,
             invoice_type, payment_type, created_at, issue_date, valid_until, lines_net_halalas, discount_halalas,
             subtotal_halalas, vat_halalas, total_halalas, client_visit_id, request_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.branchId,
          input.userId,
          customer.id,
          customer.name,
          number,
          randomUUID(),
          request.invoiceType,
          request.paymentType,
          input.nowMs,
          saudiDateTime(input.nowMs),
          input.validUntil,
          cart.linesNetHalalas,
          cart.headerDiscountHalalas,
          cart.subtotalHalalas,
          cart.vatHalalas,
          cart.totalHalalas,
          request.clientVisitId,
          input.requestId,
        );
      const id = Number(r.lastInsertRowid);
      const ins = db.prepare(
        `INSERT INTO quotation_items (quotation_id, position, product_id, code, name_en, name_ar, unit, qty,
           unit_price_halalas, discount_halalas, line_net_halalas, vat_halalas, total_halalas)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      cart.lines.forEach((l, i) => {
        ins.run(
          id,
          i + 1,
          l.productId,
          l.code,
          l.nameEn,
          l.nameAr,
          l.unit,
          l.qty,
          l.unitPriceHalalas,
          l.discountHalalas + l.headerShareHalalas,
          l.lineNetHalalas,
          l.vatHalalas,
          l.totalHalalas,
        );
      });
      return this.byId(id) as QuotationRow;
    })();
  }

  byId(id: number): QuotationRow | undefined {
    return this.db.prepare('SELECT * FROM quotations WHERE id = ?').get(id) as QuotationRow | undefined;
  }

  byUuid(uuid: string): QuotationRow | undefined {
    return this.db.prepare('SELECT * FROM quotations WHERE quotation_uuid = ?').get(uuid) as
      | QuotationRow
      | undefined;
  }

  items(quotationId: number): QuotationItemRow[] {
    return this.db
      .prepare('SELECT * FROM quotation_items WHERE quotation_id = ? ORDER BY position')
      .all(quotationId) as QuotationItemRow[];
  }

  /** Quotations of that user, oldest first (test controls). */
  createdBy(userId: number): QuotationRow[] {
    return this.db
      .prepare('SELECT * FROM quotations WHERE user_id = ? ORDER BY id')
      .all(userId) as QuotationRow[];
  }

  list(branchId: number, page: number, perPage: number): { rows: QuotationRow[]; total: number } {
    const total = (
      this.db.prepare('SELECT COUNT(*) AS n FROM quotations WHERE branch_id = ?').get(branchId) as {
        n: number;
      }
    ).n;
    const rows = this.db
      .prepare(
        'SELECT * FROM quotations WHERE branch_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(branchId, perPage, (page - 1) * perPage) as QuotationRow[];
    return { rows, total };
  }

  setStatus(id: number, status: 'open' | 'converted'): boolean {
    return (
      this.db
        .prepare(
          `UPDATE quotations SET status = ?, converted_invoice_id = CASE WHEN ? = 'open' THEN NULL ELSE converted_invoice_id END
           WHERE id = ?`,
        )
        .run(status, status, id).changes === 1
    );
  }

  /**
   * Marks the quotation invoiced; run inside the issuing transaction so a refused check undoes the invoice.
   * Only an open quotation of the same branch and client converts, and only once.
   */
  markConverted(quotationId: number, invoice: { id: number; branch_id: number; client_id: number }): void {
    const q = this.byId(quotationId);
    if (!q || q.branch_id !== invoice.branch_id)
      throw new ApiError(422, 'VALIDATION_ERROR', 'No such quotation in this branch', {
        errors: { quotation_id: ['No such quotation in this branch'] },
      });
    if (q.client_id !== invoice.client_id)
      throw new ApiError(422, 'VALIDATION_ERROR', 'The quotation was made for another client', {
        errors: { quotation_id: ['The quotation was made for another client'] },
      });
    const r = this.db
      .prepare(
        "UPDATE quotations SET status = 'converted', converted_invoice_id = ? WHERE id = ? AND status = 'open'",
      )
      .run(invoice.id, quotationId);
    if (r.changes !== 1)
      throw new ApiError(409, 'QUOTATION_CONVERTED', 'This quotation has already been invoiced');
  }
}

const plain = (halalas: number) => money(halalas).formatted;

/** A stored quotation as listed (no lines) or read (with lines, their amounts as plain text). */
export function quotationJson(
  q: QuotationRow,
  links: Record<string, string>,
  items?: { rows: QuotationItemRow[]; locale: string },
): Record<string, unknown> {
  return {
    id: q.id,
    quotation_number: q.quotation_number,
    quotation_uuid: q.quotation_uuid,
    status: q.status,
    total_amount: money(q.total_halalas),
    tax_amount: money(q.vat_halalas),
    discount: money(q.discount_halalas),
    issue_date: q.issue_date,
    valid_until: q.valid_until,
    client_id: q.client_id,
    client_name: q.client_name,
    invoice_type: q.invoice_type,
    payment_type: q.payment_type,
    converted_invoice_id: q.converted_invoice_id,
    delivery_urls: links,
    ...(items
      ? {
          items: items.rows.map((l) => ({
            item_id: l.product_id,
            item_name: lineName({ nameEn: l.name_en, nameAr: l.name_ar }, items.locale),
            quantity: l.qty,
            unit: l.unit,
            unit_price: plain(l.unit_price_halalas),
            discount: plain(l.discount_halalas),
            vat_amount: plain(l.vat_halalas),
            total: plain(l.total_halalas),
          })),
        }
      : {}),
  };
}
