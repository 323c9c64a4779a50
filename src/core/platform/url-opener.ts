/** Opens links outside the app: the browser, the dialler, the mail app, WhatsApp. */
export interface UrlOpener {
  /** True when the platform accepted the link. Never throws for an unusable link. */
  openExternal(url: string): Promise<boolean>;
}

/** The schemes any feature may hand to the platform; each caller narrows this further. */
export const EXTERNAL_SCHEMES = ['https', 'http', 'tel', 'mailto', 'whatsapp'] as const;
type ExternalScheme = (typeof EXTERNAL_SCHEMES)[number];

export const WEB_SCHEMES: readonly ExternalScheme[] = ['https', 'http'];

/** Parses a link and accepts it only with one of `schemes`; links with no host are refused for http(s). */
export function parseExternalUrl(text: string, schemes: readonly ExternalScheme[]): URL | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (!(schemes as readonly string[]).includes(scheme)) return undefined;
  if ((scheme === 'https' || scheme === 'http') && url.hostname === '') return undefined;
  return url;
}
