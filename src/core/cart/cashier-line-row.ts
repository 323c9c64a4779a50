import { TextEditingController } from '#/core/design-system/text-editing-controller';
import { InvoiceDraftItemInput } from '#/core/models/invoice-draft';
import type { MobileProduct } from '#/core/models/mobile-product';

/** A whole positive number typed in a quantity field; anything else is not a quantity. */
export function parseQty(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

let nextRowId = 1;

/** One editable cart line: a product (absent until picked) and the quantity as typed. */
export class CashierLineRow {
  /** Stable for the row's life: the view's key. */
  readonly id = nextRowId++;
  product: MobileProduct | undefined;
  readonly qtyController: TextEditingController;
  /**
   * The product was not fetched (a saved sale resumed offline): only its id and name are known.
   * The server still prices it by id; the screen shows no price or stock for it.
   */
  unresolved: boolean;

  constructor(init: { product?: MobileProduct | undefined; qty?: number; unresolved?: boolean } = {}) {
    this.product = init.product;
    this.qtyController = new TextEditingController(String(init.qty ?? 1));
    this.unresolved = init.unresolved ?? false;
  }

  /** The line as the server wants it, or nothing while it is incomplete. */
  toInput(): InvoiceDraftItemInput | undefined {
    const id = this.product?.id;
    const qty = parseQty(this.qtyController.text);
    if (id === undefined || qty === undefined) return undefined;
    if (id <= 0 || qty <= 0) return undefined;
    return new InvoiceDraftItemInput({ productId: id, qty });
  }

  dispose(): void {
    this.qtyController.dispose();
  }
}

/**
 * The stock the line shows ("In stock: 5 box") when its quantity asks for more, so the line can say
 * so before any price comes back; nothing while the quantity fits or no stock figure is shown, nor
 * for a product that keeps no stock (a service reads "In stock: 0" and sells all the same).
 */
export function stockShownBelowQty(
  row: CashierLineRow,
): { readonly qty: number; readonly unit?: string } | undefined {
  const stock = row.product?.stock;
  if (!stock || row.unresolved || !stock.isAvailable || !row.product?.trackStock) return undefined;
  const qty = parseQty(row.qtyController.text);
  if (qty === undefined || qty <= stock.availableQty) return undefined;
  return stock.unit ? { qty: stock.availableQty, unit: stock.unit } : { qty: stock.availableQty };
}
