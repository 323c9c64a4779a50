import { validation } from '../../errors';

// The receipt form sends the amount as the user typed it, or as the invoice total the server formatted
// ("1,250.00"), so both forms are read here: plain digits with up to two decimals, or digits grouped by
// threes with commas. Arabic-Indic digits and the Arabic decimal and thousands marks count as their Latin
// forms. Anything else (a sign, a currency, misplaced commas, three decimals) is refused, never guessed.
const PLAIN = /^\d{1,10}(?:\.\d{1,2})?$/;
const GROUPED = /^\d{1,3}(?:,\d{3}){1,3}(?:\.\d{1,2})?$/;
/** 10 million riyals: a receipt above it is a typing slip. */
const MAX_RECEIPT_HALALAS = 1_000_000_000;

const AMOUNT_RULE =
  'The amount must be a number greater than 0 with at most two decimals, such as 1250.00 or 1,250.00';

function latinDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/\u066b/g, '.')
    .replace(/\u066c/g, ',');
}

/** The amount of a receipt in halalas: a text as above, or a JSON number with at most two decimals. */
export function parseReceiptAmount(value: unknown): number {
  let text: string;
  if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else if (typeof value === 'string') text = latinDigits(value.trim());
  else
    throw validation(
      value === undefined || value === null ? 'The amount field is required' : AMOUNT_RULE,
      'amount',
    );
  if (text === '') throw validation('The amount field is required', 'amount');
  if (!PLAIN.test(text) && !GROUPED.test(text)) throw validation(AMOUNT_RULE, 'amount');
  const [whole = '', frac = ''] = text.replace(/,/g, '').split('.');
  const halalas = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  if (halalas <= 0) throw validation(AMOUNT_RULE, 'amount');
  if (halalas > MAX_RECEIPT_HALALAS)
    throw validation('The amount is larger than one receipt may be', 'amount');
  return halalas;
}
