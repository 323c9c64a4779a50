// One catalogue item read and corrected from the app: names, sale price, unit, and the fields the edit
// screen sends back as it read them. A key left out keeps the stored value.
import type { FastifyInstance } from 'fastify';
import { activeBranch, authenticate, type Ctx, requireAny } from './context';
import type { Db } from './db';
import { notFound, validation } from './errors';
import { parseMoneyText } from './pricing';
import { money } from './store';
import { type Body, bodyObject, optBool, optInt, optString } from './validate';

// The cashier rebuilds a saved cart from items, so sellers read them too, not only the catalogue screens.
const ITEM_READERS = ['items.view', 'items.edit', 'invoices.create', 'quotations.create'];
/**
 * At most 15 digits keeps the number below 2^53, so Number(id) is exact.
 */
const ID = /^\d{1,15}$/;
/**
 * SAR 1,000,000.00, the figure quoted in the message of price().
 */
const MAX_PRICE_HALALAS = 100_000_000;

interface ItemRow {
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
  description: string | null;
  /**
   * Null when the product has no stock row for the branch, because of the left join.
   */
  qty: number | null;
}

/**
 * The branch id is bound first because its placeholder stands in the JOIN, ahead of the one in
 * WHERE. The branch affects only qty; a product without stock there is still found.
 */
function itemRow(db: Db, id: number, branchId: number): ItemRow | undefined {
  return db
    .prepare(
      `SELECT p.*, s.qty FROM products p LEFT JOIN product_stock s ON s.product_id = p.id AND s.branch_id = ?
       WHERE p.id = ?`,
    )
    .get(branchId, id) as ItemRow | undefined;
}

export function itemJson(p: ItemRow, locale: string): Record<string, unknown> {
  const tracked = p.track_stock === 1;
  // A negative stored quantity is shown as 0. An untracked item also shows 0 but counts as
  // available, so a client must read is_available rather than the quantity.
  const qty = tracked ? Math.max(0, p.qty ?? 0) : 0;
  // Any locale but en prefers Arabic. If the preferred name is blank, name takes the other
  // language.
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

/**
 * Undefined means that the key is absent or null, and the caller then keeps the stored price.
 * Exactly 100,000,000 halalas is still accepted.
 */
function price(b: Body, key: string): number | undefined {
  if (b[key] === undefined || b[key] === null) return undefined;
  const halalas = parseMoneyText(b[key], key);
  if (halalas > MAX_PRICE_HALALAS) throw validation(`The ${key} field must be at most 1000000.00`, key);
  return halalas;
}

/**
 * Text of spaces alone becomes empty, which lets the callers' checks for '' catch it.
 */
function text(b: Body, key: string, max: number): string | undefined {
  const v = optString(b, key, max);
  return v === undefined ? undefined : v.trim();
}

/**
 * The column name goes into the SQL text because a name cannot be bound; its type limits it to two
 * literals. Excluding the item's own id lets it be saved again with its code unchanged.
 */
function taken(db: Db, column: 'code' | 'barcode', value: string, id: number): boolean {
  return db.prepare(`SELECT 1 FROM products WHERE ${column} = ? AND id != ?`).get(value, id) !== undefined;
}

export function itemRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/items/:id', async (req) => {
    const auth = authenticate(ctx, req);
    const branchId = activeBranch(ctx, req, auth);
    requireAny(auth, ...ITEM_READERS);
    const { id } = req.params as { id: string };
    // A malformed id gets the same 404 as an unknown one, without a query.
    const row = ID.test(id) ? itemRow(ctx.db, Number(id), branchId) : undefined;
    if (!row) throw notFound('No such item');
    return { data: itemJson(row, auth.user.locale) };
  });

  app.put('/api/v1/items/:id', async (req) => {
    const auth = authenticate(ctx, req);
    const branchId = activeBranch(ctx, req, auth);
    requireAny(auth, 'items.edit');
    const { id } = req.params as { id: string };
    const current = ID.test(id) ? itemRow(ctx.db, Number(id), branchId) : undefined;
    if (!current) throw notFound('No such item');
    const b = bodyObject(req.body);

    // Everything is checked before the single UPDATE, so a refused request changes nothing. No
    // await stands between the duplicate checks and the write, so no other request in this process
    // can take the code or barcode in between.
    const nameEn = text(b, 'name_en', 200) ?? current.name_en;
    const nameAr = text(b, 'name_ar', 200) ?? current.name_ar;
    // One name may be blank, since itemJson falls back to the other.
    if (nameEn === '' && nameAr === '')
      throw validation('The item needs a name in English or Arabic', 'name_en');
    const code = text(b, 'code', 40) ?? current.code;
    if (code === '') throw validation('The code field is required', 'code');
    if (taken(ctx.db, 'code', code, current.id)) throw validation('Another item has this code', 'code');
    // Null or blank text clears the barcode, an absent key keeps it, and other text replaces it.
    const barcodeText = b.barcode === null ? '' : text(b, 'barcode', 64);
    const barcode = barcodeText === undefined ? current.barcode : barcodeText === '' ? null : barcodeText;
    // Printable ASCII without the space.
    if (barcode !== null && !/^[\x21-\x7e]+$/.test(barcode))
      throw validation('The barcode field may hold only letters, digits and symbols', 'barcode');
    if (barcode !== null && taken(ctx.db, 'barcode', barcode, current.id))
      throw validation('Another item has this barcode', 'barcode');
    const unit = text(b, 'unit', 40) ?? current.unit;
    if (unit === '') throw validation('The unit field is required', 'unit');
    const unitPrice = price(b, 'unit_price') ?? current.unit_price_halalas;
    const purchasePrice = price(b, 'latest_purchase_price') ?? current.purchase_price_halalas;
    const minStock = optInt(b, 'min_stock_level', 0, 1_000_000_000) ?? current.min_stock_level;
    // === binds tighter than ??, so this reads as the sent value, or else whether the stored flag
    // is 1. A sent false is kept.
    const trackStock = optBool(b, 'track_stock') ?? current.track_stock === 1;
    // Null clears the description, while an absent key keeps it.
    const description =
      b.description === null ? null : (optString(b, 'description', 2000) ?? current.description);

    ctx.db
      .prepare(
        `UPDATE products SET name_en = ?, name_ar = ?, code = ?, barcode = ?, unit = ?, unit_price_halalas = ?,
           purchase_price_halalas = ?, min_stock_level = ?, track_stock = ?, description = ? WHERE id = ?`,
      )
      .run(
        nameEn,
        nameAr,
        code,
        barcode,
        unit,
        unitPrice,
        purchasePrice,
        minStock,
        trackStock ? 1 : 0,
        description,
        current.id,
      );
    // Read again so that the answer shows the row as stored, with this branch's quantity.
    return { data: itemJson(itemRow(ctx.db, current.id, branchId) as ItemRow, auth.user.locale) };
  });
}
