const moneyFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Amounts are stored in halalas; the API gives SAR with its display form. */
export function money(halalas: number): { amount: number; currency: string; formatted: string } {
  const amount = halalas / 100;
  return { amount, currency: 'SAR', formatted: moneyFormat.format(amount) };
}
