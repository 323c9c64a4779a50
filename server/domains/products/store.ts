/*
 * Reads products together with one branch's stock and turns the rows into the API's product shape.
 * Both queries select the same columns, so `productJson` can take a row from either; it is there
 * that a missing stock row and an untracked product get their meaning.
 */
import { type Db, likePattern } from '../../db';
import { money } from '../../money';

interface ProductRow {
  id: number;
  code: string;
  name_en: string;
  name_ar: string;
  barcode: string | null;
  unit: string;
  unit_price_halalas: number;
  track_stock: number;
  /**
   * Null when the branch has no stock row for the product.
   */
  qty: number | null;
}

const PRODUCT_COLUMNS =
  'p.id, p.code, p.name_en, p.name_ar, p.barcode, p.unit, p.unit_price_halalas, p.track_stock, s.qty';

export class ProductStore {
  constructor(private readonly db: Db) {}

  search(branchId: number, q: string, page: number, perPage: number): { rows: ProductRow[]; total: number } {
    const where = q
      ? `WHERE (p.name_en LIKE @pat ESCAPE '\\' OR p.name_ar LIKE @pat ESCAPE '\\' OR p.code LIKE @pat ESCAPE '\\'
           OR p.barcode LIKE @pat ESCAPE '\\')`
      : '';
    // Pages count from 1: page 2 of 30 gives offset 30 and returns rows 31 to 60.
    const params = { pat: likePattern(q), branch: branchId, limit: perPage, offset: (page - 1) * perPage };
    // Counted without the stock join, since stock never decides whether a product is listed.
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM products p ${where}`).get(params) as { n: number }
    ).n;
    // The branch condition belongs in the join. In the WHERE clause it would drop products without
    // a stock row there, and the rows would no longer agree with `total`.
    const rows = this.db
      .prepare(
        `SELECT ${PRODUCT_COLUMNS}
         FROM products p LEFT JOIN product_stock s ON s.product_id = p.id AND s.branch_id = @branch
         ${where} ORDER BY p.id LIMIT @limit OFFSET @offset`,
      )
      .all(params) as ProductRow[];
    return { rows, total };
  }

  byBarcode(branchId: number, barcode: string): ProductRow | undefined {
    return this.db
      .prepare(
        `SELECT ${PRODUCT_COLUMNS}
         FROM products p LEFT JOIN product_stock s ON s.product_id = p.id AND s.branch_id = ?
         WHERE p.barcode = ?`,
      )
      .get(branchId, barcode) as ProductRow | undefined;
  }
}

export function productJson(p: ProductRow, locale: string, fetchedAt: string): Record<string, unknown> {
  const tracked = p.track_stock === 1;
  // A tracked product without a stock row counts as 0 and unavailable; an untracked one also
  // reports 0 but stays available.
  const qty = tracked ? (p.qty ?? 0) : 0;
  return {
    id: p.id,
    code: p.code,
    // An item edited without one of its names is still called by the other.
    name: (locale === 'en' ? p.name_en : p.name_ar) || (locale === 'en' ? p.name_ar : p.name_en),
    unit_price: p.unit_price_halalas / 100,
    price: money(p.unit_price_halalas),
    stock: { available_qty: qty, is_available: !tracked || qty > 0, unit: p.unit },
    barcode: p.barcode,
    track_stock: tracked,
    fetched_at: fetchedAt,
  };
}
