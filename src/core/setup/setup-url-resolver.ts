// A WHATWG parser reads "erp.example.com:8443" as scheme "erp.example.com", so a host typed with a port
// would be refused. Input counts as having a scheme only with "://" or a "name:" not followed by a digit.
const SCHEME_WITHOUT_SLASHES = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

function hasScheme(input: string): boolean {
  return input.includes('://') || SCHEME_WITHOUT_SLASHES.test(input);
}

function tryParse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function toSetupEndpoint(uri: URL): URL {
  const path = uri.pathname;
  if (path.endsWith('/mobile/setup')) return uri;
  const out = new URL(uri.href);
  if (path === '' || path === '/') {
    out.pathname = '/api/v1/mobile/setup';
    return out;
  }
  const rest = path.replace(/\/+$/, '');
  out.pathname = rest.includes('/api/v1') ? `${rest}/mobile/setup` : '/api/v1/mobile/setup';
  return out;
}

/** Turns a typed or scanned server address into the public mobile setup endpoint (https only). */
export const SetupUrlResolver = {
  resolve(input: string): URL | undefined {
    const trimmed = input.trim();
    if (trimmed === '') return undefined;
    const uri = hasScheme(trimmed) ? tryParse(trimmed) : tryParse(`https://${trimmed}`);
    if (!uri) return undefined;
    if (uri.protocol !== 'https:') return undefined;
    if (uri.hostname === '') return undefined;
    return toSetupEndpoint(uri);
  },
};
