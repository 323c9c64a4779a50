/*
 * Reads and writes catalogue items in SQL and shapes a row for the API. A read joins the product
 * with its stock in one branch, and itemJson turns that row into money objects, a name in the
 * reader's language and a stock block. Rows hold prices in halalas and the tracking flag as 0 or
 * 1; the flag becomes a boolean in itemJson and a number again in update.
 */
import type { Db } from '../../db';
import { money } from '../../money';

export interface ItemRow {
  id: number;
  code: string;
  name_en: string;
  name_ar: string;
  barcode: string | null;
  unit: string;
  unit_price_halalas: number;
  purchase_price_halalas: number;
  track_stock: number;
  min_stock_level: number;
  /**
   * Null is no description, which the edit keeps apart from a missing key.
   */
  description: string | null;
  /** Stock in the branch asked about. */
  qty: number | null;
}

/**
 * No field is optional because update sets all ten columns; the caller fills the unchanged ones
 * from the current row.
 */
interface ItemChange {
  nameEn: string;
  nameAr: string;
  code: string;
  barcode: string | null;
  unit: string;
  unitPriceHalalas: number;
  purchasePriceHalalas: number;
  minStockLevel: number;
  trackStock: boolean;
  description: string | null;
}

/** Catalogue items as the item edit screen reads and writes them (the products table, all columns). */
export class ItemStore {
  constructor(private readonly db: Db) {}

  /**
   * The branch condition sits in the join and not in WHERE, so a product without a stock row there
   * is still found, with a null qty.
   */
  get(id: number, branchId: number): ItemRow | undefined {
    return this.db
      .prepare(
        `SELECT p.*, s.qty FROM products p LEFT JOIN product_stock s ON s.product_id = p.id AND s.branch_id = ?
         WHERE p.id = ?`,
      )
      .get(branchId, id) as ItemRow | undefined;
  }

  /** Whether another item already uses this code or barcode. */
  taken(column: 'code' | 'barcode', value: string, id: number): boolean {
    // A column name cannot be bound as a parameter, so it goes into the SQL text; the type limits
    // it to two literals.
    return (
      this.db.prepare(`SELECT 1 FROM products WHERE ${column} = ? AND id != ?`).get(value, id) !== undefined
    );
  }

  /** Test mode: a product's stock in a branch; false when there is no such product. */
  setStock(productId: number, branchId: number, qty: number): boolean {
    if (!this.db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)) return false;
    // An existing quantity is replaced and not added to: 75 followed by 5 leaves 5.
    this.db
      .prepare(
        `INSERT INTO product_stock (product_id, branch_id, qty) VALUES (?, ?, ?)
         ON CONFLICT (product_id, branch_id) DO UPDATE SET qty = excluded.qty`,
      )
      .run(productId, branchId, qty);
    return true;
  }

  /**
   * An id that matches no row changes nothing and raises no error, so callers check that the item
   * exists first.
   */
  update(id: number, c: ItemChange): void {
    this.db
      .prepare(
        `UPDATE products SET name_en = ?, name_ar = ?, code = ?, barcode = ?, unit = ?, unit_price_halalas = ?,
           purchase_price_halalas = ?, min_stock_level = ?, track_stock = ?, description = ? WHERE id = ?`,
      )
      .run(
        c.nameEn,
        c.nameAr,
        c.code,
        c.barcode,
        c.unit,
        c.unitPriceHalalas,
        c.purchasePriceHalalas,
        c.minStockLevel,
        c.trackStock ? 1 : 0,
        c.description,
        id,
      );
  }
}

export function itemJson(p: ItemRow, locale: string): Record<string, unknown> {
  const tracked = p.track_stock === 1;
  // A missing stock row and a negative quantity both read as 0. An untracked item also shows 0,
  // yet counts as available.
  const qty = tracked ? Math.max(0, p.qty ?? 0) : 0;
  // Any locale other than 'en' prefers the Arabic name; a blank one falls back to the other
  // language below.
  const preferred = locale === 'en' ? p.name_en : p.name_ar;
  return {
    id: p.id,
    name_en: p.name_en,
    name_ar: p.name_ar,
    name: preferred.trim() !== '' ? preferred : locale === 'en' ? p.name_ar : p.name_en,
    code: p.code,
    barcode: p.barcode,
    unit: p.unit,
    unit_price: money(p.unit_price_halalas),
    latest_purchase_price: money(p.purchase_price_halalas),
    min_stock_level: p.min_stock_level,
    track_stock: tracked,
    stock: { available_qty: qty, is_available: !tracked || qty > 0, unit: p.unit },
    description: p.description,
  };
}
