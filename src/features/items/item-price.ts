/**
 * A sale price as typed: a comma counts as the decimal point ("12,5" is 12.50). Only a plain,
 * non-negative amount with at most two decimals is a price; anything else is undefined, never 0.
 */
export function parseSalePrice(text: string): number | undefined {
  const t = text.trim().replace(/,/g, '.');
  if (!/^\d+(\.\d{0,2})?$|^\.\d{1,2}$/.test(t)) return undefined;
  const n = Number.parseFloat(t);
  return Number.isFinite(n) ? n : undefined;
}
