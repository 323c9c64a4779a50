// A server's message may come in the other language than the page's (a server that writes in its
// account's language, a product name): laid out in the page's direction, an Arabic sentence in an
// English paragraph shows its words out of order. The script most of its letters are in decides,
// not the first letter, so an Arabic sentence that starts with "ZATCA" or ends in "box" stays Arabic.
const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/g;
const LATIN = /[A-Za-z\u00c0-\u024f]/g;

/** The direction a message is laid out in, for its own `dir`; none for a text without letters. */
export function textDirectionOf(text: string): 'rtl' | 'ltr' | undefined {
  const arabic = text.match(ARABIC)?.length ?? 0;
  const latin = text.match(LATIN)?.length ?? 0;
  if (arabic === 0 && latin === 0) return undefined;
  return arabic >= latin ? 'rtl' : 'ltr';
}
