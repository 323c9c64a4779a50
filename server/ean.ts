/** EAN-13 check digit of the first twelve digits. */
export function ean13CheckDigit(first12: string): number {
  if (!/^\d{12}$/.test(first12)) throw new Error(`EAN-13 needs 12 digits, got "${first12}"`);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer % 10 turns 10 into 0 when the sum ends in 0. For 123456789012 the sum is 92, so the
  // digit is 8.
  return (10 - (sum % 10)) % 10;
}

export function ean13(first12: string): string {
  return first12 + ean13CheckDigit(first12);
}

export function isValidEan13(code: string): boolean {
  // The pattern test comes first, so ean13CheckDigit cannot throw here and a malformed code is
  // simply false.
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}
