// One catalogue item read and corrected from the app: names, sale price, unit, and the fields the edit
// screen sends back as it read them. A key left out keeps the stored value.
import type { FastifyInstance } from 'fastify';
import { branchCall, type Ctx } from '../../context';
import { notFound, validation } from '../../errors';
import { type Body, bodyObject, optBool, optInt, optString } from '../../validate';
import type { Domain } from '../domain';
import { parseMoneyText } from '../invoices/pricing';
import { type ItemRow, ItemStore, itemJson } from './store';

// The cashier rebuilds a saved cart from items, so sellers read them too, not only the catalogue screens.
const ITEM_READERS = ['items.view', 'items.edit', 'invoices.create', 'quotations.create'];
/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, so Number(id) is exact. Signs, decimals and
 * letters do not match and end as not found.
 */
const ID = /^\d{1,15}$/;
/**
 * The limit of 1000000.00 at 100 halalas to the riyal; the limit itself is still accepted.
 */
const MAX_PRICE_HALALAS = 100_000_000;

/**
 * Undefined tells the caller to keep the stored price, for null as well as for a missing key. A
 * price of 0 is returned as 0 and does get stored.
 */
function price(b: Body, key: string): number | undefined {
  if (b[key] === undefined || b[key] === null) return undefined;
  const halalas = parseMoneyText(b[key], key);
  if (halalas > MAX_PRICE_HALALAS) throw validation(`The ${key} field must be at most 1000000.00`, key);
  return halalas;
}

/**
 * Blank text gives '' and not undefined, so the update takes it as a new value and its checks for
 * emptiness can refuse it. The length limit is applied before the trim.
 */
function text(b: Body, key: string, max: number): string | undefined {
  const v = optString(b, key, max);
  return v === undefined ? undefined : v.trim();
}

function itemRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/items/:id', async (req) => {
    const { branchId, language } = branchCall(ctx, req, ITEM_READERS);
    const { id } = req.params as { id: string };
    const row = ID.test(id) ? ctx.stores.items.get(Number(id), branchId) : undefined;
    if (!row) throw notFound('No such item');
    return { data: itemJson(row, language) };
  });

  app.put('/api/v1/items/:id', async (req) => {
    const { branchId, language } = branchCall(ctx, req, ['items.edit']);
    const { id } = req.params as { id: string };
    const current = ID.test(id) ? ctx.stores.items.get(Number(id), branchId) : undefined;
    if (!current) throw notFound('No such item');
    const b = bodyObject(req.body);

    // With ?? an empty name replaces the stored one; || would quietly bring the old name back.
    const nameEn = text(b, 'name_en', 200) ?? current.name_en;
    const nameAr = text(b, 'name_ar', 200) ?? current.name_ar;
    // Checked after merging with the stored row, so one name may be emptied even when the body
    // leaves the other out.
    if (nameEn === '' && nameAr === '')
      throw validation('The item needs a name in English or Arabic', 'name_en');
    const code = text(b, 'code', 40) ?? current.code;
    if (code === '') throw validation('The code field is required', 'code');
    // The item's own id is excluded, so sending its code back unchanged is no clash.
    if (ctx.stores.items.taken('code', code, current.id))
      throw validation('Another item has this code', 'code');
    // Null and blank both clear the barcode: null becomes '' here and null again on the next line.
    // A missing key stays undefined and keeps the stored barcode.
    const barcodeText = b.barcode === null ? '' : text(b, 'barcode', 64);
    const barcode = barcodeText === undefined ? current.barcode : barcodeText === '' ? null : barcodeText;
    // The range is printable ASCII without the space, so a space inside the barcode or an Arabic
    // digit is refused.
    if (barcode !== null && !/^[\x21-\x7e]+$/.test(barcode))
      throw validation('The barcode field may hold only letters, digits and symbols', 'barcode');
    if (barcode !== null && ctx.stores.items.taken('barcode', barcode, current.id))
      throw validation('Another item has this barcode', 'barcode');
    const unit = text(b, 'unit', 40) ?? current.unit;
    if (unit === '') throw validation('The unit field is required', 'unit');
    const unitPrice = price(b, 'unit_price') ?? current.unit_price_halalas;
    const purchasePrice = price(b, 'latest_purchase_price') ?? current.purchase_price_halalas;
    const minStock = optInt(b, 'min_stock_level', 0, 1_000_000_000) ?? current.min_stock_level;
    // The comparison binds tighter than ??, so the stored 0 or 1 becomes a boolean first, and a
    // sent false is kept.
    const trackStock = optBool(b, 'track_stock') ?? current.track_stock === 1;
    const description =
      b.description === null ? null : (optString(b, 'description', 2000) ?? current.description);

    // The only write comes after all the checks, so a refused request leaves the row as it was.
    ctx.stores.items.update(current.id, {
      nameEn,
      nameAr,
      code,
      barcode,
      unit,
      unitPriceHalalas: unitPrice,
      purchasePriceHalalas: purchasePrice,
      minStockLevel: minStock,
      trackStock,
      description,
    });
    // Read again to answer what was stored, with the branch's stock. The cast holds because the
    // handler never awaits, so no other request of this process runs since the first read.
    const saved = ctx.stores.items.get(current.id, branchId) as ItemRow;
    return { data: itemJson(saved, language) };
  });
}

export const items: Domain<ItemStore> = {
  store: ({ db }) => new ItemStore(db),
  routes: itemRoutes,
};
