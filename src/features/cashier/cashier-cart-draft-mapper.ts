/*
 * Turns the live cart into a plain draft that can be stored, taking the time from the given clock
 * so that it can be fixed. Prices and preview totals are not copied, only product, name and
 * quantity.
 */
import type { Clock } from '#/core/foundation/clock';
import { systemClock } from '#/core/foundation/clock';
import { CashierCartDraft, CashierCartDraftLine } from '#/core/models/cashier-cart-draft';
import type { CashierController } from './cashier-controller';
import { parseQty } from '#/core/cart/cashier-line-row';

/** The cart of `userId` as the device stores it: complete rows only; the visit is not kept. */
export function cashierCartDraftFromController(
  controller: Pick<CashierController, 'lines' | 'customer' | 'invoiceType' | 'paymentType'>,
  branchId: number,
  clock: Clock = systemClock,
  userId?: number,
): CashierCartDraft {
  const lines: CashierCartDraftLine[] = [];
  for (const row of controller.lines) {
    const product = row.product;
    const qty = parseQty(row.qtyController.text);
    // Skips rows still being filled in: no product, or a quantity that is unreadable or not above
    // 0. A cart with only such rows gives a draft with no lines, not an error.
    if (!product || product.id <= 0 || qty === undefined || qty <= 0) continue;
    lines.push(new CashierCartDraftLine({ productId: product.id, productName: product.name, qty }));
  }
  const customer = controller.customer;
  return new CashierCartDraft({
    schemaVersion: 1,
    branchId,
    userId,
    customerId: customer?.id,
    customerName: customer?.name,
    customerVatNumber: customer?.vatNumber,
    invoiceType: controller.invoiceType,
    paymentType: controller.paymentType,
    lines,
    savedAt: clock.now().toISOString(),
  });
}
