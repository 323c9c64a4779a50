/**
 * A value stored as JSON text, read by `read`: no text, text that does not parse and a reader that
 * throws all read as none, so a damaged entry never stops the page that reads it.
 */
export function readStoredJson<T>(
  text: string | undefined,
  read: (json: unknown) => T | undefined,
): T | undefined {
  if (!text) return undefined;
  try {
    return read(JSON.parse(text));
  } catch {
    return undefined;
  }
}
