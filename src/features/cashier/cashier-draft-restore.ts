import type { OrvekApi } from '#/core/api/orvek-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import type { CashierCartDraft } from '#/core/models/cashier-cart-draft';
import { MoneyAmount } from '#/core/models/money-amount';
import { MobileProduct, ProductStock } from '#/core/models/mobile-product';
import type { CashierPrefillLine } from './cashier-controller';

interface DraftRestoreResult {
  readonly lines: readonly CashierPrefillLine[];
  /** Names of the lines that could not be fetched (kept or dropped). */
  readonly failedNames: readonly string[];
  /** Of those, the lines that stay in the cart by id and name, without price or stock. */
  readonly keptNames: readonly string[];
  /** Of those, the lines left out: the server says they are gone. */
  readonly droppedNames: readonly string[];
}

/** The item is gone from this branch for good: not found, or no longer allowed. */
function isGone(e: unknown): boolean {
  return (
    e instanceof OrvekApiException &&
    (e.httpStatus === 404 || e.code === 'NOT_FOUND' || e.code === 'FORBIDDEN')
  );
}

/** A stand-in for a product that could not be fetched: the server prices it by its id anyway. */
function unresolvedProduct(id: number, name: string): MobileProduct {
  return new MobileProduct({
    id,
    code: '',
    name,
    unitPrice: 0,
    price: new MoneyAmount({ amount: 0, formatted: '' }),
    stock: new ProductStock({ availableQty: 0, isAvailable: true }),
  });
}

/**
 * Fetches the products of a saved cart, one after the other. A product the server says is gone is
 * dropped; one that could not be fetched for another reason (offline, time-out, server error) stays
 * in the cart by its id and name, so resuming without a connection loses nothing and the next save
 * writes the same lines back.
 */
export async function restoreDraftLines(
  api: Pick<OrvekApi, 'items'>,
  draft: CashierCartDraft,
): Promise<DraftRestoreResult> {
  const lines: CashierPrefillLine[] = [];
  const failedNames: string[] = [];
  const keptNames: string[] = [];
  const droppedNames: string[] = [];
  for (const line of draft.lines) {
    try {
      const item = await api.items.get(line.productId);
      lines.push({ product: item.toMobileProduct(), qty: line.qty });
    } catch (e) {
      failedNames.push(line.productName);
      if (!isGone(e) && line.productId > 0 && line.qty > 0) {
        lines.push({
          product: unresolvedProduct(line.productId, line.productName),
          qty: line.qty,
          unresolved: true,
        });
        keptNames.push(line.productName);
      } else droppedNames.push(line.productName);
    }
  }
  return { lines, failedNames, keptNames, droppedNames };
}

/**
 * Whether an opening of the cashier offers the saved draft. A plain opening always asks; one for a
 * customer (a visit's or a profile's "Sell") asks when the draft is a cart with lines for that same
 * customer, so a sale cut short (a session that ended, a reload) is not overwritten by the new,
 * empty cart; an opening with lines of its own (a converted quotation) never asks.
 */
export function offersSavedDraft(
  opening: { readonly initialCustomerId: number | undefined; readonly hasInitialLines: boolean },
  draft: CashierCartDraft | undefined,
): boolean {
  if (opening.hasInitialLines) return false;
  if (opening.initialCustomerId === undefined) return true;
  return draft !== undefined && draft.customerId === opening.initialCustomerId && draft.lines.length > 0;
}
