// What the built app may load and connect to. The build writes it into the page (vite.config.ts);
// the demo server sends a narrower one as a header (servedContentSecurityPolicy in
// server/static-files.ts), built from the same parts, so both allow the same map images.

/** The public OpenStreetMap standard tile server, which the team map draws from unless told otherwise. */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The tile URL template of the build: the TOLVI_MAP_TILE_URL setting, else the public server. Read by
 * the build (the app's map) and by the server that serves the build (its policy header), so both allow
 * the same images. Only http(s) templates with {z}, {x} and {y} are taken.
 */
export function mapTileUrl(env: NodeJS.ProcessEnv = process.env): string {
  const raw = env.TOLVI_MAP_TILE_URL?.trim();
  if (!raw) return DEFAULT_MAP_TILE_URL;
  let url: URL;
  try {
    url = new URL(raw.replace(/\{[sxyzr]\}/g, '0'));
  } catch {
    throw new Error(`TOLVI_MAP_TILE_URL is not a URL: "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('TOLVI_MAP_TILE_URL must be http(s)');
  if (!['{z}', '{x}', '{y}'].every((p) => raw.includes(p)))
    throw new Error('TOLVI_MAP_TILE_URL must contain {z}, {x} and {y}');
  return raw;
}

/** Where the images of a tile template come from, for img-src; a {s} subdomain becomes a wildcard. */
export function tileImageSource(template: string): string {
  const url = new URL(template.replace(/\{s\}\./, 'sub.').replace(/\{[sxyzr]\}/g, '0'));
  const host = template.includes('{s}.') ? url.host.replace(/^sub\./, '*.') : url.host;
  return `${url.protocol}//${host}`;
}

/**
 * Where the built app may connect when nothing is known of where it is served: any https server (the
 * organisation is chosen at setup) and the plain-HTTP demo server, which listens on loopback only.
 */
const ANY_ORGANISATION: readonly string[] = ['https:', 'http://localhost:*', 'http://127.0.0.1:*'];

/** Scripts only from the app's origin, no inline script and no eval beyond the scanner's WebAssembly. */
export function contentSecurityPolicy(
  tileUrl: string,
  connect: readonly string[] = ANY_ORGANISATION,
): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    `connect-src ${["'self'", ...connect].join(' ')}`,
    `img-src 'self' data: blob: ${tileImageSource(tileUrl)}`,
    // React writes style attributes; no style element is ever injected.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "frame-src https: 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy(mapTileUrl());
