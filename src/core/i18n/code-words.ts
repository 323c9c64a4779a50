/**
 * The words a table gives a server's code (a status, an outcome, a payment type), or `otherwise` for
 * a code the table does not know. Own keys only: a code such as "toString" is no entry.
 */
export function wordsOfCode<T>(
  texts: T,
  table: Readonly<Record<string, (texts: T) => string>>,
  code: string | undefined,
  otherwise: string,
): string {
  const words = code !== undefined && Object.hasOwn(table, code) ? table[code] : undefined;
  return words ? words(texts) : otherwise;
}
