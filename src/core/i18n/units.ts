import type { AppLocalizations } from './app-localizations';

// The units the app has words for; any other unit the server sends is shown as it comes.
const arUnits: Readonly<Record<string, string>> = {
  pcs: 'حبة',
  pc: 'حبة',
  piece: 'حبة',
  box: 'علبة',
  bag: 'كيس',
  can: 'علبة معدنية',
  tin: 'علبة صفيح',
  jar: 'برطمان',
  pack: 'عبوة',
  carton: 'كرتون',
  ream: 'رزمة',
  roll: 'لفة',
  bottle: 'زجاجة',
  kg: 'كجم',
  g: 'غ',
  l: 'لتر',
  m: 'م',
  service: 'خدمة',
};

/** A stock unit code in the reader's language; English shows the code as the server sends it. */
function unitLabel(l10n: Pick<AppLocalizations, 'localeName'>, unit: string): string {
  if (l10n.localeName === 'en') return unit;
  return arUnits[unit.trim().toLowerCase()] ?? unit;
}

/** A quantity with its unit when there is one ("5 pcs", "5 حبة"). */
export function qtyWithUnit(
  l10n: Pick<AppLocalizations, 'localeName'>,
  qty: number | string,
  unit?: string,
): string {
  return unit ? `${qty} ${unitLabel(l10n, unit)}` : String(qty);
}
