import { sellingTexts } from '#/core/i18n/areas/selling';
import type { OrvekApi } from '#/core/api/orvek-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import type { AppLocalizations } from '#/core/i18n/app-localizations';
import type { CashierPrefillLine, QuotationLineSkip } from '#/core/screens/screen-table';

/** What the loader reads of one quotation line. */
interface QuotationLineItemSource {
  readonly itemId: number;
  readonly itemName: string;
  readonly quantity: number;
}

export type { QuotationLineSkip } from '#/core/screens/screen-table';

interface QuotationToCashierLoadResult {
  readonly lines: readonly CashierPrefillLine[];
  readonly skipped: readonly QuotationLineSkip[];
}

/**
 * Re-reads each quotation line's item in the active branch. A short line is skipped whole, never
 * reduced; a missing or forbidden item is skipped; any other failure aborts the load.
 */
export async function loadQuotationLinesForCashier(
  api: Pick<OrvekApi, 'items'>,
  items: readonly QuotationLineItemSource[],
): Promise<QuotationToCashierLoadResult> {
  const lines: CashierPrefillLine[] = [];
  const skipped: QuotationLineSkip[] = [];
  for (const item of items) {
    const base = { itemName: item.itemName, requestedQty: item.quantity };
    if (item.itemId < 1 || item.quantity < 1) {
      skipped.push({ ...base, reason: 'missing' });
      continue;
    }
    try {
      const product = (await api.items.get(item.itemId)).toMobileProduct();
      if (!product.trackStock || product.stock.availableQty >= item.quantity) {
        lines.push({ product, qty: item.quantity });
      } else {
        skipped.push({ ...base, reason: 'insufficientStock', availableQty: product.stock.availableQty });
      }
    } catch (e) {
      if (
        e instanceof OrvekApiException &&
        (e.httpStatus === 404 || e.code === 'NOT_FOUND' || e.code === 'FORBIDDEN')
      ) {
        skipped.push({ ...base, reason: 'missing' });
        continue;
      }
      throw e;
    }
  }
  return { lines, skipped };
}

/** The warning text of skipped quotation lines; empty when none were skipped. */
export function skippedLinesMessage(t: AppLocalizations, skipped: readonly QuotationLineSkip[]): string {
  if (skipped.length === 0) return '';
  const lines = skipped.map((s) =>
    s.reason === 'missing'
      ? s.itemName + sellingTexts(t).cashierSkippedMissing
      : s.itemName + sellingTexts(t).cashierSkippedInsufficient(s.availableQty ?? 0, s.requestedQty),
  );
  return `${sellingTexts(t).cashierSkippedHeading}\n${lines.join('\n')}`;
}
