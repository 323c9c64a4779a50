// Issued sales invoices: numbering, storage with their lines, stock and balance effects, and the answers
// the app reads. An invoice is issued in one transaction with the same pricing as its preview, so nothing
// between the check and the write can sell stock twice.
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db';
import { money } from '../../money';
import type { ShareSigner } from '../../share';
import type { PlannedZatca } from '../../zatca';
import {
  type DraftRequest,
  type Issue,
  lineName,
  type PriceOptions,
  type PricedCart,
  priceCart,
} from './pricing';

/**
 * An invoice as stored. Client name and VAT number are copied in at issue, so later edits to the
 * customer leave them as they were. Amounts are whole halalas, 100 to the riyal.
 */
export interface InvoiceRow {
  id: number;
  branch_id: number;
  user_id: number;
  client_id: number;
  client_name: string;
  client_vat_number: string | null;
  invoice_number: string;
  invoice_uuid: string;
  invoice_type: string;
  payment_type: string;
  /**
   * The instant in milliseconds, used for sorting. issue_date holds the same moment as Saudi text,
   * which the date filters compare.
   */
  issued_at: number;
  issue_date: string;
  /**
   * Null unless the invoice was sold on account.
   */
  due_date: string | null;
  lines_net_halalas: number;
  discount_halalas: number;
  subtotal_halalas: number;
  vat_halalas: number;
  total_halalas: number;
  client_visit_id: number | null;
  quotation_id: number | null;
  /**
   * Together with user_id this identifies a repeated request.
   */
  request_id: string | null;
  zatca_status: string;
  /**
   * A JSON array kept as text, "[]" at issue; zatcaErrors reads it.
   */
  zatca_errors: string;
  /**
   * When the planned answer falls due, in milliseconds. While null, dueNow passes the invoice
   * over.
   */
  zatca_due_at: number | null;
  zatca_outcome: string | null;
  zatca_reported_at: number | null;
}

/**
 * Code, names, unit and price are copies from the moment of issue, so receipts and item lists do
 * not depend on the product as it is now.
 */
export interface InvoiceItemRow {
  id: number;
  invoice_id: number;
  position: number;
  product_id: number;
  code: string;
  name_en: string;
  name_ar: string;
  unit: string;
  /**
   * 1 or 0, as SQLite has no boolean type.
   */
  track_stock: number;
  qty: number;
  unit_price_halalas: number;
  discount_halalas: number;
  line_net_halalas: number;
  header_share_halalas: number;
  vat_rate_bp: number;
  vat_halalas: number;
  total_halalas: number;
}

/**
 * Saudi Arabia keeps UTC+3 all year without daylight saving, so a fixed offset is enough.
 */
const SAUDI_OFFSET_MS = 3 * 3600_000;
const ON_ACCOUNT_DAYS = 30;

/** "2026-12-20T09:46:12+03:00": Saudi wall time with its offset, so any reader gets the right day. */
export function saudiDateTime(ms: number): string {
  // The shifted Date is not the real instant: its UTC fields are made to read as Saudi wall time,
  // and the offset is then written by hand. 06:46:12.900Z becomes 09:46:12+03:00, with the
  // fraction dropped.
  const d = new Date(Math.floor(ms / 1000) * 1000 + SAUDI_OFFSET_MS);
  return `${d.toISOString().slice(0, 19)}+03:00`;
}

/**
 * The shift can change the day: 22:30Z on 31 December is already 1 January here.
 */
function saudiDate(ms: number): string {
  return new Date(ms + SAUDI_OFFSET_MS).toISOString().slice(0, 10);
}

/** Next number of a kind of document in a branch ("INV-RUH-01-000042"); call inside the issuing transaction. */
export function nextDocumentNumber(db: Db, branchId: number, kind: string, prefix: string): string {
  // The first document of a kind inserts 1, later ones add 1, and the same statement returns the
  // result, so there is no gap between reading and writing. Inside the issuing transaction a
  // rollback also takes the counter back, so a failed issue leaves no hole in the numbering.
  const row = db
    .prepare(
      `INSERT INTO document_sequences (branch_id, kind, last_number) VALUES (?, ?, 1)
       ON CONFLICT (branch_id, kind) DO UPDATE SET last_number = last_number + 1 RETURNING last_number`,
    )
    .get(branchId, kind) as { last_number: number };
  const branch = db.prepare('SELECT code FROM branches WHERE id = ?').get(branchId) as { code: string };
  // Padding sets a minimum width only: 42 becomes "000042", while 1000000 keeps its seven digits.
  return `${prefix}-${branch.code}-${String(row.last_number).padStart(6, '0')}`;
}

interface IssueInput {
  request: DraftRequest;
  branchId: number;
  branchName: string;
  userId: number;
  locale: string;
  nowMs: number;
  requestId: string;
  /** Asked only once the invoice is sure to be issued, so a refused attempt uses up no forced outcome. */
  zatca: () => PlannedZatca;
  /** Runs inside the issuing transaction once the invoice is stored; a throw undoes the whole issue. */
  onIssued?: (invoice: InvoiceRow) => void;
}

type IssueResult =
  { kind: 'blocked'; cart: PricedCart } | { kind: 'issued'; invoice: InvoiceRow; warnings: Issue[] };

/**
 * The order matters: look for a repeat, price, stop if blocked, and only then plan ZATCA, take a
 * number, write, move stock and balance, and call onIssued. Whatever throws on the way undoes all
 * the database writes.
 */
function issueInvoice(db: Db, input: IssueInput): IssueResult {
  return db.transaction((): IssueResult => {
    // A request delivered twice (a proxy or client retrying the same request id) gets the invoice it
    // already issued, never a second tax invoice.
    const earlier = db
      .prepare('SELECT * FROM invoices WHERE user_id = ? AND request_id = ?')
      .get(input.userId, input.requestId) as InvoiceRow | undefined;
    // A repeat takes no stock, moves no balance and does not run onIssued. Warnings are not stored
    // with the invoice, so the list comes back empty.
    if (earlier) return { kind: 'issued', invoice: earlier, warnings: [] };
    const cart = priceCart(db, input.request, {
      branchId: input.branchId,
      branchName: input.branchName,
      locale: input.locale,
      atMs: input.nowMs,
      stock: 'block',
    });
    // Returning here commits a transaction that has taken no document number. The customer and
    // line checks stand beside the error list because the code below needs both.
    if (cart.blockingErrors.length > 0 || !cart.customer || cart.lines.length === 0)
      return { kind: 'blocked', cart };
    const customer = cart.customer;
    const zatca = input.zatca();
    const number = nextDocumentNumber(db, input.branchId, 'invoice', 'INV');
    // Decides two things further down: the due date 30 days ahead and the client's debt. Issued on
    // 20 December 2026, the invoice falls due on 19 January 2027.
    const onAccount = input.request.paymentType === 'on_account';
    // Values are bound by position, so the column list and the arguments of run must change
    // together. Status and errors are literals in the SQL, which is why the arguments go straight
    // from the request id to the ZATCA due time.
    const r = db
      .prepare(
        `INSERT INTO invoices (branch_id, user_id, client_id, client_name, client_vat_number, invoice_number,
           invoice_uuid, invoice_type, payment_type, issued_at, issue_date, due_date, lines_net_halalas,
           discount_halalas, subtotal_halalas, vat_halalas, total_halalas, client_visit_id, quotation_id,
           request_id, zatca_status, zatca_errors, zatca_due_at, zatca_outcome)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', '[]', ?, ?)`,
      )
      .run(
        input.branchId,
        input.userId,
        customer.id,
        customer.name,
        customer.vat_number,
        number,
        randomUUID(),
        input.request.invoiceType,
        input.request.paymentType,
        input.nowMs,
        saudiDateTime(input.nowMs),
        onAccount ? saudiDate(input.nowMs + ON_ACCOUNT_DAYS * 86_400_000) : null,
        cart.linesNetHalalas,
        cart.headerDiscountHalalas,
        cart.subtotalHalalas,
        cart.vatHalalas,
        cart.totalHalalas,
        input.request.clientVisitId,
        input.request.quotationId,
        input.requestId,
        zatca.dueAtMs,
        JSON.stringify(zatca.outcome),
      );
    // The driver types the row id as number or bigint; the rest of the code works with plain
    // numbers.
    const invoiceId = Number(r.lastInsertRowid);
    const insItem = db.prepare(
      `INSERT INTO invoice_items (invoice_id, position, product_id, code, name_en, name_ar, unit, track_stock, qty,
         unit_price_halalas, discount_halalas, line_net_halalas, header_share_halalas, vat_rate_bp, vat_halalas,
         total_halalas) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The condition on qty keeps stock from going below zero: when too little is left no row
    // matches, and the change count is 0.
    const takeStock = db.prepare(
      'UPDATE product_stock SET qty = qty - ? WHERE product_id = ? AND branch_id = ? AND qty >= ?',
    );
    cart.lines.forEach((l, i) => {
      insItem.run(
        invoiceId,
        i + 1,
        l.productId,
        l.code,
        l.nameEn,
        l.nameAr,
        l.unit,
        l.trackStock ? 1 : 0,
        l.qty,
        l.unitPriceHalalas,
        l.discountHalalas,
        l.lineNetHalalas,
        l.headerShareHalalas,
        l.vatRateBp,
        l.vatHalalas,
        l.totalHalalas,
      );
      // Untracked products skip the update. Tracked lines draw on the stock one after another:
      // with 5 in stock and two lines of 3 of the same product, the second finds 2, changes
      // nothing and the throw undoes the whole invoice.
      if (l.trackStock && takeStock.run(l.qty, l.productId, input.branchId, l.qty).changes !== 1)
        throw new Error(`stock of product ${l.productId} changed inside the issuing transaction`);
    });
    // Sold on account, the client owes the total until a receipt is recorded.
    if (onAccount)
      db.prepare('UPDATE customers SET balance_halalas = balance_halalas + ? WHERE id = ?').run(
        cart.totalHalalas,
        customer.id,
      );
    // Read back so that callers get the row as the database holds it, with its id. The cast holds
    // because the row was inserted just above in this transaction.
    const invoice = invoiceById(db, invoiceId) as InvoiceRow;
    input.onIssued?.(invoice);
    return { kind: 'issued', invoice, warnings: cart.warnings };
  })();
}

function invoiceById(db: Db, id: number): InvoiceRow | undefined {
  return db.prepare('SELECT * FROM invoices WHERE id = ?').get(id) as InvoiceRow | undefined;
}

/**
 * Sorting by position restores the order the lines had in the cart.
 */
function invoiceItems(db: Db, invoiceId: number): InvoiceItemRow[] {
  return db
    .prepare('SELECT * FROM invoice_items WHERE invoice_id = ? ORDER BY position')
    .all(invoiceId) as InvoiceItemRow[];
}

function listInvoices(
  db: Db,
  branchId: number,
  clientId: number | null,
  page: number,
  perPage: number,
): { rows: InvoiceRow[]; total: number } {
  // Only fixed text goes into the SQL; the ids are bound as parameters. The count and the page
  // share this condition, so the total fits the rows.
  const where = `WHERE branch_id = @branch${clientId === null ? '' : ' AND client_id = @client'}`;
  // Pages count from 1: page 3 with 20 per page skips 40 rows. The count query is given the same
  // object and does not use limit or offset.
  const params = { branch: branchId, client: clientId, limit: perPage, offset: (page - 1) * perPage };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM invoices ${where}`).get(params) as { n: number }).n;
  // The id settles ties between invoices issued in the same millisecond; without it a row could
  // show up on two pages or on none.
  const rows = db
    .prepare(`SELECT * FROM invoices ${where} ORDER BY issued_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all(params) as InvoiceRow[];
  return { rows, total };
}

interface InvoiceLinks {
  print_thermal: string;
  whatsapp_share: string;
  email_share: string;
}

/**
 * Builds links only and sends nothing. It reads the customer on each call, so a list of 20
 * invoices makes 20 such lookups.
 */
function deliveryUrls(
  db: Db,
  signer: ShareSigner,
  origin: string,
  inv: InvoiceRow,
  orgName: string,
): InvoiceLinks {
  // The message carries the reading-width link; the thermal one, signed separately, is for
  // printing.
  const view = signer.url(origin, 'invoice', inv.invoice_uuid, 'view');
  // Contact details are the customer's current ones, unlike the name on the invoice, so a
  // corrected number also works for older invoices.
  const client = db.prepare('SELECT mobile, email FROM customers WHERE id = ?').get(inv.client_id) as
    | { mobile: string | null; email: string | null }
    | undefined;
  const text = `${orgName}: invoice ${inv.invoice_number}, total SAR ${money(inv.total_halalas).formatted}\n${view}`;
  // Keeps the digits only: "+966 50 000 0000" becomes "966500000000". With no mobile stored this
  // is empty, and the link names no recipient.
  const phone = (client?.mobile ?? '').replace(/\D/g, '');
  const subject = `${orgName}: invoice ${inv.invoice_number}`;
  // Text is percent-encoded because a raw "&" or line break in a name or message would cut the
  // subject or body short.
  return {
    print_thermal: signer.url(origin, 'invoice', inv.invoice_uuid, 'thermal'),
    whatsapp_share: `https://wa.me/${phone}?text=${encodeURIComponent(text)}`,
    email_share: `mailto:${encodeURIComponent(client?.email ?? '')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`,
  };
}

/**
 * The invoices and their numbering and sealed quarters. Issuing also takes the stock and moves the client's
 * balance: those belong to other areas, but they must change in the one transaction that issues.
 */
export class InvoiceStore {
  constructor(private readonly db: Db) {}

  /**
   * Prices without issuing: it takes no document number and stores no invoice.
   */
  price(request: DraftRequest, opts: PriceOptions): PricedCart {
    return priceCart(this.db, request, opts);
  }

  issue(input: IssueInput): IssueResult {
    return issueInvoice(this.db, input);
  }

  byId(id: number): InvoiceRow | undefined {
    return invoiceById(this.db, id);
  }

  /**
   * Searches all branches, since a share link names none; the share route checks the signature
   * before calling this.
   */
  byUuid(uuid: string): InvoiceRow | undefined {
    return this.db.prepare('SELECT * FROM invoices WHERE invoice_uuid = ?').get(uuid) as
      | InvoiceRow
      | undefined;
  }

  items(invoiceId: number): InvoiceItemRow[] {
    return invoiceItems(this.db, invoiceId);
  }

  list(branchId: number, clientId: number | null, page: number, perPage: number) {
    return listInvoices(this.db, branchId, clientId, page, perPage);
  }

  /** Oldest first, with lines: what a test checks after a flow. */
  issuedBy(userId: number): (InvoiceRow & { items: InvoiceItemRow[] })[] {
    const rows = this.db
      .prepare('SELECT * FROM invoices WHERE user_id = ? ORDER BY id')
      .all(userId) as InvoiceRow[];
    return rows.map((inv) => ({ ...inv, items: invoiceItems(this.db, inv.id) }));
  }

  links(signer: ShareSigner, origin: string, inv: InvoiceRow): InvoiceLinks {
    return deliveryUrls(this.db, signer, origin, inv, this.seller().name);
  }

  /** A client as documents name it, and where their share messages go. */
  clientContact(
    clientId: number,
  ): { id: number; name: string; mobile: string | null; email: string | null } | undefined {
    return this.db.prepare('SELECT id, name, mobile, email FROM customers WHERE id = ?').get(clientId) as
      | { id: number; name: string; mobile: string | null; email: string | null }
      | undefined;
  }

  /**
   * Expects an existing branch; an unknown id throws here instead of giving an empty name.
   */
  branchName(branchId: number): string {
    return (this.db.prepare('SELECT name FROM branches WHERE id = ?').get(branchId) as { name: string }).name;
  }

  /**
   * The organisation is the single row with id 1, and it must exist before a receipt or a link can
   * be built.
   */
  seller(): { name: string; vatNumber: string } {
    const org = this.db.prepare('SELECT name, vat_number FROM organisation WHERE id = 1').get() as {
      name: string;
      vat_number: string;
    };
    return { name: org.name, vatNumber: org.vat_number };
  }

  /**
   * Sealing again is ignored where the pair is already recorded, so the first sealed_at stays.
   * Unsealing deletes the row, and with it the time of sealing.
   */
  setQuarterSealed(branchId: number, quarter: string, sealed: boolean, nowMs: number): void {
    if (sealed)
      this.db
        .prepare('INSERT OR IGNORE INTO sealed_quarters (branch_id, quarter, sealed_at) VALUES (?, ?, ?)')
        .run(branchId, quarter, nowMs);
    else
      this.db
        .prepare('DELETE FROM sealed_quarters WHERE branch_id = ? AND quarter = ?')
        .run(branchId, quarter);
  }

  /** Brings the planned ZATCA answer of pending invoices (or one) forward to now; the reporter applies it. */
  dueNow(nowMs: number, invoiceId?: number): number {
    // The optional condition and the optional second argument depend on the same test and must
    // stay in step. Invoices no longer pending are left alone; the return value counts those
    // moved.
    return this.db
      .prepare(
        `UPDATE invoices SET zatca_due_at = ? WHERE zatca_status = 'pending' AND zatca_due_at IS NOT NULL
         ${invoiceId === undefined ? '' : 'AND id = ?'}`,
      )
      .run(...(invoiceId === undefined ? [nowMs] : [nowMs, invoiceId])).changes;
  }

  // --- figures of the manager's views; dates are Saudi calendar dates, inclusive ---

  /** Count and sum of the invoices issued in a branch (by one user, when given). */
  salesOf(branchId: number, from: string, to: string, userId: number | null): SalesFigures {
    // The first ten characters of issue_date are the Saudi day, and ISO dates sort as text, so
    // BETWEEN covers both end days. SUM over no rows is NULL, hence COALESCE. The user id is bound
    // twice, and null switches that filter off.
    return this.db
      .prepare(
        `SELECT COUNT(*) AS count, COALESCE(SUM(total_halalas), 0) AS totalHalalas,
           COALESCE(SUM(subtotal_halalas), 0) AS netHalalas
         FROM invoices WHERE branch_id = ? AND substr(issue_date, 1, 10) BETWEEN ? AND ?
           AND (? IS NULL OR user_id = ?)`,
      )
      .get(branchId, from, to, userId, userId) as SalesFigures;
  }

  /**
   * The per-user form of salesOf. Grouping yields only users with at least one invoice, so the
   * sums need no COALESCE, and callers must handle a user who is missing from the map.
   */
  salesByUser(branchId: number, from: string, to: string): Map<number, SalesFigures> {
    const rows = this.db
      .prepare(
        `SELECT user_id, COUNT(*) AS count, SUM(total_halalas) AS totalHalalas, SUM(subtotal_halalas) AS netHalalas
         FROM invoices WHERE branch_id = ? AND substr(issue_date, 1, 10) BETWEEN ? AND ? GROUP BY user_id`,
      )
      .all(branchId, from, to) as (SalesFigures & { user_id: number })[];
    return new Map(rows.map((r) => [r.user_id, r]));
  }

  /** The newest invoices of a branch (of one user, when given). */
  latest(branchId: number, limit: number, userId: number | null): InvoiceRow[] {
    return this.db
      .prepare(
        `SELECT * FROM invoices WHERE branch_id = ? AND (? IS NULL OR user_id = ?)
         ORDER BY issued_at DESC, id DESC LIMIT ?`,
      )
      .all(branchId, userId, userId, limit) as InvoiceRow[];
  }
}

/**
 * totalHalalas sums the invoice totals, netHalalas the subtotals before VAT.
 */
export interface SalesFigures {
  count: number;
  totalHalalas: number;
  netHalalas: number;
}

/**
 * Never throws: text that is not JSON, or not an array, gives an empty list, and entries that are
 * not strings are dropped. '["a",1]' gives ["a"].
 */
function zatcaErrors(inv: InvoiceRow): string[] {
  try {
    const v = JSON.parse(inv.zatca_errors) as unknown;
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    return [];
  }
}

/** One invoice as the list and the detail give it; `items` adds the lines (what credit notes start from). */
export function invoiceJson(
  inv: InvoiceRow,
  links: InvoiceLinks,
  fetchedAt: string,
  items?: { rows: InvoiceItemRow[]; locale: string },
): Record<string, unknown> {
  // Amounts go out through money(), not as raw halalas. The items key is absent, not empty, when
  // no lines were passed. Line names follow the caller's language, while invoice_item_id is the
  // stored line's own id.
  return {
    id: inv.id,
    invoice_number: inv.invoice_number,
    invoice_uuid: inv.invoice_uuid,
    invoice_type: inv.invoice_type,
    issue_date: inv.issue_date,
    due_date: inv.due_date,
    payment_type: inv.payment_type,
    total_amount: money(inv.total_halalas),
    tax_amount: money(inv.vat_halalas),
    discount: money(inv.discount_halalas),
    client_id: inv.client_id,
    client_name: inv.client_name,
    zatca_status: inv.zatca_status,
    zatca_errors: zatcaErrors(inv),
    fetched_at: fetchedAt,
    delivery_urls: links,
    ...(items
      ? {
          items: items.rows.map((l) => ({
            invoice_item_id: l.id,
            product_id: l.product_id,
            product_name: lineName({ nameEn: l.name_en, nameAr: l.name_ar }, items.locale),
            qty: l.qty,
            unit: l.unit,
            unit_price: money(l.unit_price_halalas),
            line_net: money(l.line_net_halalas),
            vat_amount: money(l.vat_halalas),
            total: money(l.total_halalas),
          })),
        }
      : {}),
  };
}

/**
 * The answer to issuing. The id is called invoice_id here but id in invoiceJson; there are
 * warnings, but no amounts and no fetched_at.
 */
export function issuedJson(inv: InvoiceRow, links: InvoiceLinks, warnings: Issue[]): Record<string, unknown> {
  return {
    invoice_id: inv.id,
    invoice_number: inv.invoice_number,
    invoice_uuid: inv.invoice_uuid,
    invoice_type: inv.invoice_type,
    issue_date: inv.issue_date,
    zatca_status: inv.zatca_status,
    zatca_errors: zatcaErrors(inv),
    warnings,
    delivery_urls: links,
  };
}
