// Prices a cart for one branch: lines, VAT, totals, and the reasons it may not become a tax invoice.
// The invoice preview and the invoice issue run the same code, so what the preview promises is what issuing
// checks; quotations can reuse it (they only differ in how stock is treated).
import type { Db } from '../../db';
import { validation } from '../../errors';
import { money } from '../../money';
import { type Body, bodyObject, optInt } from '../../validate';

/** 15 % in basis points. */
const VAT_RATE_BP = 1500;
/**
 * Checked before the entries are read, so an overlong list is refused without looking at each
 * item.
 */
const MAX_LINES = 200;
/**
 * This limits one line, not one product: the same product may appear on several lines, each up to
 * this quantity.
 */
const MAX_QTY = 100_000;

type InvoiceType = 'simplified' | 'standard';
type PaymentType = 'cash' | 'on_account';
type Locale = 'en' | 'ar';

interface DraftItemInput {
  productId: number;
  qty: number;
}

/**
 * What parseDraftRequest returns and priceCart takes. The discount is in whole halalas, and the
 * items keep the order they were sent in, repeats included.
 */
export interface DraftRequest {
  customerId: number;
  invoiceType: InvoiceType;
  paymentType: PaymentType;
  headerDiscountHalalas: number;
  clientVisitId: number | null;
  /** The quotation this sale invoices, when the cashier was opened from one. */
  quotationId: number | null;
  items: DraftItemInput[];
}

export interface Issue {
  code: string;
  message: string;
}

/**
 * Filled in two passes by priceCart: price and net first, then header share, VAT and total once
 * the whole cart is known. In the end totalHalalas = lineNetHalalas - headerShareHalalas +
 * vatHalalas.
 */
interface PricedLine {
  productId: number;
  code: string;
  nameEn: string;
  nameAr: string;
  unit: string;
  trackStock: boolean;
  qty: number;
  unitPriceHalalas: number;
  discountHalalas: number;
  lineNetHalalas: number;
  /** This line's part of the header discount; VAT is charged on what is left. */
  headerShareHalalas: number;
  vatRateBp: number;
  vatHalalas: number;
  totalHalalas: number;
}

interface CustomerRow {
  id: number;
  name: string;
  mobile: string | null;
  email: string | null;
  vat_number: string | null;
  cr_number: string | null;
  city: string | null;
  street: string | null;
  building_number: string | null;
  postal_code: string | null;
  balance_halalas: number;
}

/**
 * Amounts are filled in even when blockingErrors is not empty, and then cover only the products
 * that were found. Look at blockingErrors before relying on the totals; customer is undefined
 * exactly when CUSTOMER_NOT_FOUND is among them.
 */
export interface PricedCart {
  customer: CustomerRow | undefined;
  lines: PricedLine[];
  linesNetHalalas: number;
  headerDiscountHalalas: number;
  subtotalHalalas: number;
  vatHalalas: number;
  totalHalalas: number;
  warnings: Issue[];
  blockingErrors: Issue[];
}

interface ProductStockRow {
  id: number;
  code: string;
  name_en: string;
  name_ar: string;
  unit: string;
  unit_price_halalas: number;
  track_stock: number;
  min_stock_level: number;
  /**
   * Null when the branch has no stock row for the product, because the query uses a LEFT JOIN.
   */
  qty: number | null;
}

/**
 * No sign, exponent, thousands separator or bare point: "12." and ".5" both fail. Nine whole
 * digits keep the result in halalas far inside the exact integer range.
 */
const DECIMAL = /^\d{1,9}(?:\.\d{1,2})?$/;

/** A money text such as "12.50" (or a JSON number with at most two decimals) in halalas. */
export function parseMoneyText(value: unknown, key: string): number {
  let text: string;
  // A number is checked through its text form: 12.5 becomes "12.5" and passes, while a float such
  // as 0.30000000000000004 fails the pattern below. Negative numbers fall through to the error.
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) text = String(value);
  else if (typeof value === 'string') text = value.trim();
  else throw validation(`The ${key} field must be an amount such as 12.50`, key);
  if (!DECIMAL.test(text)) throw validation(`The ${key} field must be an amount such as 12.50`, key);
  const [whole, frac = ''] = text.split('.');
  // The two digit groups are converted apart, so no fraction is multiplied. The padding matters:
  // "12.5" gives 1200 + 50 = 1250, where an unpadded "5" would give 1205.
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

function oneOf<T extends string>(b: Body, key: string, values: readonly T[]): T {
  const v = b[key];
  if (typeof v !== 'string' || !values.includes(v as T))
    throw validation(`The ${key} field must be one of ${values.join(', ')}`, key);
  return v as T;
}

/**
 * No role of the organisation gives discounts: the app always sends "0.00", and a header discount up to the
 * lines' whole net would make a zero-value tax invoice. Only an account given this permission may send one.
 */
export const DISCOUNT_PERMISSION = 'invoices.discount';

/**
 * priceCart does not look at permissions, so this has to run on the parsed request as a separate
 * step. It compares halalas, so an absent discount, "0" and "0.00" all pass.
 */
export function refuseUnallowedDiscount(request: DraftRequest, permissions: ReadonlySet<string>): void {
  if (request.headerDiscountHalalas !== 0 && !permissions.has(DISCOUNT_PERMISSION))
    throw validation(
      'The header_discount field must be 0.00: this account may not give discounts',
      'header_discount',
    );
}

/** Reads the body shared by the invoice preview and issue; shape errors are 422 VALIDATION_ERROR. */
export function parseDraftRequest(body: unknown, quotationLink = true): DraftRequest {
  const b = bodyObject(body);
  const customerId = optInt(b, 'customer_id', 1, Number.MAX_SAFE_INTEGER);
  if (customerId === undefined) throw validation('The customer_id field is required', 'customer_id');
  const invoiceType = oneOf(b, 'invoice_type', ['simplified', 'standard'] as const);
  const paymentType = oneOf(b, 'payment_type', ['cash', 'on_account'] as const);
  // Absent and null both mean no discount, but an empty string goes to parseMoneyText and is
  // refused.
  const headerDiscountHalalas =
    b.header_discount === undefined || b.header_discount === null
      ? 0
      : parseMoneyText(b.header_discount, 'header_discount');
  const clientVisitId = optInt(b, 'client_visit_id', 1, Number.MAX_SAFE_INTEGER) ?? null;
  // With quotationLink false the field is not even validated: whatever was sent, the request
  // carries null.
  const quotationId = quotationLink ? (optInt(b, 'quotation_id', 1, Number.MAX_SAFE_INTEGER) ?? null) : null;
  const raw = b.items;
  if (!Array.isArray(raw) || raw.length === 0)
    throw validation('The items field must be a non-empty list', 'items');
  if (raw.length > MAX_LINES) throw validation(`At most ${MAX_LINES} lines per invoice`, 'items');
  const items = raw.map((entry, i): DraftItemInput => {
    // The position is zero-based, so a fault in the third item is reported under "items.2".
    const key = `items.${i}`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw validation(`The ${key} entry must be an object`, key);
    const e = entry as Body;
    const productId = optInt(e, 'product_id', 1, Number.MAX_SAFE_INTEGER);
    if (productId === undefined) throw validation(`The ${key}.product_id field is required`, key);
    const qty = optInt(e, 'qty', 1, MAX_QTY);
    if (qty === undefined) throw validation(`The ${key}.qty field is required`, key);
    // Every item is sold in its one unit; a unit the server does not know would be priced wrongly.
    if (e.unit_id !== undefined && e.unit_id !== null)
      throw validation(`The ${key}.unit_id field must be null: items are sold in their own unit`, key);
    return { productId, qty };
  });
  return { customerId, invoiceType, paymentType, headerDiscountHalalas, clientVisitId, quotationId, items };
}

/** Calendar quarter of an instant in Saudi time (UTC+3 all year), as "2026-Q4". */
export function quarterOf(ms: number): string {
  // Shifting the instant by three hours lets the UTC getters read Saudi calendar fields. 21:30 UTC
  // on the last day of September becomes 00:30 on 1 October, month index 9, so the result is Q4
  // and not Q3.
  const d = new Date(ms + 3 * 3600_000);
  return `${d.getUTCFullYear()}-Q${Math.floor(d.getUTCMonth() / 3) + 1}`;
}

/**
 * The row's existence is the seal. The quarter text must have the form quarterOf produces, or the
 * lookup finds nothing.
 */
export function isQuarterSealed(db: Db, branchId: number, quarter: string): boolean {
  return (
    db.prepare('SELECT 1 FROM sealed_quarters WHERE branch_id = ? AND quarter = ?').get(branchId, quarter) !==
    undefined
  );
}

const VAT_NUMBER = /^3\d{13}3$/;
const POSTAL_CODE = /^\d{5}$/;
const BUILDING_NUMBER = /^\d{4}$/;

/**
 * The keys must match the names missingStandardClientData returns; priceCart shows the raw key
 * when one has no entry here.
 */
const FIELD_NAMES: Record<string, Record<Locale, string>> = {
  vat_number: {
    en: 'VAT number (15 digits, starting and ending with 3)',
    ar: 'الرقم الضريبي (15 رقماً تبدأ وتنتهي بـ 3)',
  },
  street: { en: 'street', ar: 'الشارع' },
  building_number: { en: 'building number (4 digits)', ar: 'رقم المبنى (4 أرقام)' },
  city: { en: 'city', ar: 'المدينة' },
  postal_code: { en: 'postal code (5 digits)', ar: 'الرمز البريدي (5 أرقام)' },
};

/** What a standard (business) tax invoice must carry about the buyer and this client lacks. */
function missingStandardClientData(c: CustomerRow): string[] {
  const missing: string[] = [];
  // Text made only of spaces counts as empty.
  const filled = (v: string | null) => v !== null && v.trim() !== '';
  // A malformed number is reported just like an absent one. The ?? '' only satisfies the type
  // checker, since filled has already ruled out null.
  if (!filled(c.vat_number) || !VAT_NUMBER.test((c.vat_number ?? '').trim())) missing.push('vat_number');
  if (!filled(c.street)) missing.push('street');
  if (!filled(c.building_number) || !BUILDING_NUMBER.test((c.building_number ?? '').trim()))
    missing.push('building_number');
  if (!filled(c.city)) missing.push('city');
  if (!filled(c.postal_code) || !POSTAL_CODE.test((c.postal_code ?? '').trim())) missing.push('postal_code');
  return missing;
}

/**
 * Adding 5000, half the divisor, before the floor does the rounding: 1250 halalas at 1500 gives
 * 1,875,000 + 5000, and dividing by 10000 and flooring gives 188 for an exact 187.5.
 */
function vatOf(taxableHalalas: number, rateBp: number): number {
  // Half up, on whole halalas.
  return Math.floor((taxableHalalas * rateBp + 5000) / 10000);
}

/** Spreads the header discount over the lines by their net amounts (largest remainder, whole halalas). */
function allocate(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  // A cart of free lines has a zero sum, and dividing by it would turn the shares into NaN.
  if (total === 0 || sum === 0) return weights.map(() => 0);
  const exact = weights.map((w) => (total * w) / sum);
  const shares = exact.map(Math.floor);
  // Each floor drops less than one halala, so fewer halalas are left than there are lines and a
  // single pass below hands them out. For 100 over three equal lines the floors are 33 each and 1
  // is left.
  let left = total - shares.reduce((a, b) => a + b, 0);
  // Largest dropped fraction first; ties go to the earlier line, so the same cart gets the same
  // split each time. In the example of three equal lines the shares become 34, 33, 33.
  const order = exact
    .map((x, i) => [x - Math.floor(x), i] as const)
    .sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (const [, i] of order) {
    if (left <= 0) break;
    shares[i] = (shares[i] as number) + 1;
    left -= 1;
  }
  return shares;
}

const t = (locale: Locale, en: string, ar: string) => (locale === 'en' ? en : ar);

/**
 * branchId selects the stock and the seal, while branchName only appears in messages. atMs decides
 * which tax quarter is tested.
 */
export interface PriceOptions {
  branchId: number;
  branchName: string;
  /** Language of the messages: the server writes them for the user who asked. */
  locale: string;
  atMs: number;
  /** Invoices refuse more than the branch holds; a quotation may only warn. */
  stock: 'block' | 'warn';
}

/**
 * Problems with the cart are collected rather than thrown, so the user sees them all at once. It
 * only reads the database, and unit prices come from the product rows, not from the request.
 */
export function priceCart(db: Db, request: DraftRequest, opts: PriceOptions): PricedCart {
  // Anything but exactly 'en' is answered in Arabic; lineName follows the same rule.
  const locale: Locale = opts.locale === 'en' ? 'en' : 'ar';
  const warnings: Issue[] = [];
  const blockingErrors: Issue[] = [];

  const customer = db.prepare('SELECT * FROM customers WHERE id = ?').get(request.customerId) as
    | CustomerRow
    | undefined;
  if (!customer) {
    blockingErrors.push({
      code: 'CUSTOMER_NOT_FOUND',
      message: t(locale, 'The customer no longer exists', 'العميل غير موجود'),
    });
  } else if (request.invoiceType === 'standard') {
    const missing = missingStandardClientData(customer);
    if (missing.length > 0) {
      const list = missing.map((m) => FIELD_NAMES[m]?.[locale] ?? m).join(locale === 'en' ? ', ' : '، ');
      blockingErrors.push({
        code: 'STANDARD_CLIENT_DATA_INCOMPLETE',
        message: t(
          locale,
          `A standard tax invoice needs the client's full data. Missing: ${list}`,
          `الفاتورة الضريبية الموحدة تتطلب بيانات العميل كاملة. الناقص: ${list}`,
        ),
      });
    }
  }

  // The branch condition sits in the join, not in WHERE: there it would drop products that have no
  // stock row in this branch, and they would look missing. The branch id is therefore bound first.
  const productStmt = db.prepare(
    `SELECT p.id, p.code, p.name_en, p.name_ar, p.unit, p.unit_price_halalas, p.track_stock, p.min_stock_level,
       s.qty FROM products p LEFT JOIN product_stock s ON s.product_id = p.id AND s.branch_id = ? WHERE p.id = ?`,
  );
  const products = new Map<number, ProductStockRow>();
  const lines: PricedLine[] = [];
  const missingProducts = new Set<number>();
  for (const item of request.items) {
    let p = products.get(item.productId);
    if (!p) {
      p = productStmt.get(opts.branchId, item.productId) as ProductStockRow | undefined;
      if (p) products.set(p.id, p);
    }
    if (!p) {
      // A missing product is reported once, however many lines name it.
      if (!missingProducts.has(item.productId)) {
        missingProducts.add(item.productId);
        blockingErrors.push({
          code: 'PRODUCT_NOT_FOUND',
          message: t(
            locale,
            `Item #${item.productId} no longer exists`,
            `الصنف رقم ${item.productId} غير موجود`,
          ),
        });
      }
      // The line is left out, so lines can be shorter than request.items and their indexes need
      // not match.
      continue;
    }
    const lineNet = p.unit_price_halalas * item.qty;
    lines.push({
      productId: p.id,
      code: p.code,
      nameEn: p.name_en,
      nameAr: p.name_ar,
      unit: p.unit,
      trackStock: p.track_stock === 1,
      qty: item.qty,
      unitPriceHalalas: p.unit_price_halalas,
      discountHalalas: 0,
      lineNetHalalas: lineNet,
      headerShareHalalas: 0,
      vatRateBp: VAT_RATE_BP,
      vatHalalas: 0,
      totalHalalas: 0,
    });
  }

  // Stock is counted per product over the whole cart: two lines of one product share its stock.
  const wanted = new Map<number, number>();
  // Lines of 3 and 4 of one tracked product are tested as 7. Untracked products never enter the
  // map, so they raise no stock issue.
  for (const l of lines) if (l.trackStock) wanted.set(l.productId, (wanted.get(l.productId) ?? 0) + l.qty);
  for (const [productId, qty] of wanted) {
    const p = products.get(productId) as ProductStockRow;
    // A missing stock row and a negative quantity both count as nothing available.
    const available = Math.max(0, p.qty ?? 0);
    const name = locale === 'en' ? p.name_en : p.name_ar;
    if (qty > available) {
      const issue = {
        code: 'INSUFFICIENT_STOCK',
        message: t(
          locale,
          `Not enough stock of ${name} in ${opts.branchName}: ${available} ${p.unit} available, ${qty} requested`,
          `لا يكفي مخزون ${name} في ${opts.branchName}: المتاح ${available} ${p.unit}، المطلوب ${qty}`,
        ),
      };
      (opts.stock === 'block' ? blockingErrors : warnings).push(issue);
    } else if (available - qty < p.min_stock_level) {
      // Reached only when the stock suffices, so a product gets one stock issue at most. With 10
      // held, 8 requested and a minimum of 3, the 2 left raise this warning.
      warnings.push({
        code: 'LOW_STOCK',
        message: t(
          locale,
          `${name}: ${available - qty} ${p.unit} left after this sale (minimum ${p.min_stock_level})`,
          `${name}: يتبقى ${available - qty} ${p.unit} بعد هذا البيع (الحد الأدنى ${p.min_stock_level})`,
        ),
      });
    }
  }

  const linesNet = lines.reduce((a, l) => a + l.lineNetHalalas, 0);
  let headerDiscount = request.headerDiscountHalalas;
  if (headerDiscount > linesNet) {
    blockingErrors.push({
      code: 'HEADER_DISCOUNT_TOO_LARGE',
      message: t(locale, 'The discount is larger than the invoice', 'الخصم أكبر من قيمة الفاتورة'),
    });
    // Capping keeps the taxable amounts from going negative, so the totals stay presentable
    // although the cart is blocked. A discount equal to the net is not blocked here.
    headerDiscount = linesNet;
  }
  const shares = allocate(
    headerDiscount,
    lines.map((l) => l.lineNetHalalas),
  );
  // Nets of 10000 and 5000 with a discount of 1500 get shares of 1000 and 500, VAT of 1350 and
  // 675, and totals of 10350 and 5175.
  lines.forEach((l, i) => {
    l.headerShareHalalas = shares[i] as number;
    const taxable = l.lineNetHalalas - l.headerShareHalalas;
    l.vatHalalas = vatOf(taxable, l.vatRateBp);
    l.totalHalalas = taxable + l.vatHalalas;
  });

  const quarter = quarterOf(opts.atMs);
  if (isQuarterSealed(db, opts.branchId, quarter)) {
    blockingErrors.push({
      code: 'QUARTER_SEALED',
      message: t(
        locale,
        `The tax quarter ${quarter} is sealed for ${opts.branchName}: no invoice can be issued in it`,
        `الربع الضريبي ${quarter} مقفول لفرع ${opts.branchName}: لا يمكن إصدار فواتير فيه`,
      ),
    });
  }

  // VAT is the sum of the rounded line amounts, so the total agrees with the lines. Computed on
  // the subtotal it could differ: two lines taxed on 10 halalas give 2 + 2 = 4, but 20 at once
  // gives 3.
  const vat = lines.reduce((a, l) => a + l.vatHalalas, 0);
  const subtotal = linesNet - headerDiscount;
  return {
    customer,
    lines,
    linesNetHalalas: linesNet,
    headerDiscountHalalas: headerDiscount,
    subtotalHalalas: subtotal,
    vatHalalas: vat,
    totalHalalas: subtotal + vat,
    warnings,
    blockingErrors,
  };
}

/**
 * Falls back to the other language when the wanted name is blank, so the result is blank only if
 * both are.
 */
export function lineName(l: { nameEn: string; nameAr: string }, locale: string): string {
  const first = locale === 'en' ? l.nameEn : l.nameAr;
  return first.trim() !== '' ? first : locale === 'en' ? l.nameAr : l.nameEn;
}

/** The preview answer: priced lines in cart order, the five totals, warnings and blocking errors. */
export function previewJson(cart: PricedCart, locale: string): Record<string, unknown> {
  // line_net is before the header discount, while vat_amount and total are after it, so the first
  // two need not add up to the third.
  return {
    lines: cart.lines.map((l) => ({
      product_id: l.productId,
      product_name: lineName(l, locale),
      qty: l.qty,
      unit_id: null,
      unit: l.unit,
      unit_price: money(l.unitPriceHalalas),
      discount: money(l.discountHalalas),
      line_net: money(l.lineNetHalalas),
      vat_amount: money(l.vatHalalas),
      total: money(l.totalHalalas),
    })),
    totals: {
      lines_net_subtotal: money(cart.linesNetHalalas),
      header_discount_applied: money(cart.headerDiscountHalalas),
      subtotal: money(cart.subtotalHalalas),
      vat: money(cart.vatHalalas),
      total: money(cart.totalHalalas),
    },
    warnings: cart.warnings,
    blocking_errors: cart.blockingErrors,
    draft_id: null,
    web_edit_url: null,
  };
}
