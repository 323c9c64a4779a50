/** The host a setup answer came from, as the person can check it. */
export interface ContactedHost {
  /** The host (with its port) as typed or scanned: Unicode letters stay as they were written. */
  readonly shown: string;
  /** The host as the app sent it, when it differs from `shown` (an internationalised name). */
  readonly ascii: string | undefined;
}

// The authority of what was typed: after an optional scheme, up to the path, query or fragment.
const authorityOf = /^(?:[a-z][a-z0-9+.-]*:\/\/)?([^/?#]*)/i;

/**
 * The URL parser writes an internationalised name in its ASCII (punycode) form, so a look-alike
 * such as "тolvi.com" (Cyrillic т) is "xn--olvi-…" there. The Unicode form shown beside it is taken
 * from the input, and only when it parses to the very host contacted, so nothing else can be shown.
 */
export function contactedHost(contacted: URL, input: string): ContactedHost {
  const ascii = contacted.host;
  const typed = (authorityOf.exec(input.trim())?.[1] ?? '').replace(/^[^@]*@/, '');
  let typedAscii: string | undefined;
  try {
    typedAscii = typed === '' ? undefined : new URL(`https://${typed}`).host;
  } catch {
    typedAscii = undefined;
  }
  if (typedAscii !== ascii) return { shown: ascii, ascii: undefined };
  // The port as the parser keeps it (a default port is dropped), after the name as it was written.
  const name = typed.replace(/:\d*$/, '').toLowerCase();
  const shown = contacted.port === '' ? name : `${name}:${contacted.port}`;
  return shown === ascii ? { shown: ascii, ascii: undefined } : { shown, ascii };
}
