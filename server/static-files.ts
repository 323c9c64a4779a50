import { createReadStream, type Stats, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CONTENT_SECURITY_POLICY, contentSecurityPolicy } from '../tooling/web-policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

/** The origin of an http(s) URL, or null. */
function originOf(raw: string): string | null {
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The crash-reporting host named by the SENTRY_DSN of the ".env" the server hands the app. */
export function crashReportOrigin(envFileText: string | null): string | null {
  const line = envFileText?.split(/\r?\n/).find((l) => /^\s*SENTRY_DSN\s*=/.test(l));
  const dsn = line
    ?.slice(line.indexOf('=') + 1)
    .trim()
    .replace(/^["']|["']$/g, '');
  return dsn ? originOf(dsn) : null;
}

interface ServedPolicyInput {
  readonly tileUrl: string;
  /** TOLVI_PUBLIC_URL: the organisation's address as its users reach it. */
  readonly publicUrl: string | null;
  /** The plain-HTTP listener's host; only a loopback one is allowed. */
  readonly httpHost: string;
  readonly envFileText: string | null;
  /** TOLVI_CSP_CONNECT: further origins, separated by spaces or commas. */
  readonly extraConnect: string | null;
}

/**
 * The policy this server sends with the app it serves: the app talks to this organisation only
 * (its own origin, its public address, its loopback HTTP port), to the crash-reporting host of the
 * ".env" it serves, and to origins named in TOLVI_CSP_CONNECT.
 */
export function servedContentSecurityPolicy(input: ServedPolicyInput): string {
  const sources = new Set<string>();
  if (input.publicUrl) sources.add(originOf(input.publicUrl) ?? '');
  if (['127.0.0.1', 'localhost', '::1'].includes(input.httpHost)) {
    sources.add('http://localhost:*');
    sources.add('http://127.0.0.1:*');
  }
  sources.add(crashReportOrigin(input.envFileText) ?? '');
  for (const raw of (input.extraConnect ?? '').split(/[\s,]+/)) {
    if (raw === '') continue;
    const origin = originOf(raw);
    if (!origin) throw new Error(`TOLVI_CSP_CONNECT: "${raw}" is not an http(s) origin`);
    sources.add(origin);
  }
  sources.delete('');
  return contentSecurityPolicy(input.tileUrl, [...sources]);
}

export function contentType(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  if (base === '.env') return TYPES['.env'] as string;
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** index.html and the service worker must be revalidated so an update reaches users; hashed assets never change. */
export function cacheControl(relPath: string): string {
  const base = relPath.slice(relPath.lastIndexOf('/') + 1);
  if (base === 'index.html' || base === 'sw.js' || base === 'registerSW.js' || base.endsWith('.webmanifest'))
    return 'no-cache';
  if (relPath.startsWith('assets/') && /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(base))
    return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

function securityHeaders(reply: FastifyReply, policy: string): void {
  reply.header('content-security-policy', policy);
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'strict-origin-when-cross-origin');
  reply.header('permissions-policy', 'camera=(self), geolocation=(self), microphone=(), payment=()');
  reply.header('cross-origin-opener-policy', 'same-origin');
}

/** The file below `root` that `urlPath` names, or null when it escapes the folder or is malformed. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const rel = normalize(decoded).replace(/^([/\\])+/, '');
  if (rel.split(/[/\\]/).includes('..')) return null;
  const full = join(root, rel);
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  return full;
}

function fileStat(path: string): Stats | null {
  try {
    const s = statSync(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/** Content codings the request accepts (a zero q-value refuses one). */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of value.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (name.trim() !== '') out.add(name.trim());
  }
  return out;
}

// The build writes these beside each text file (tooling/build-output.ts); best first.
const PRECOMPRESSED: readonly (readonly [coding: string, suffix: string])[] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

function acceptsHtml(req: FastifyRequest): boolean {
  const accept = req.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

type NotFound = (req: FastifyRequest, reply: FastifyReply) => FastifyReply;

/**
 * Serves the web build with an SPA fallback to index.html for page navigations, each file as the
 * build's brotli or gzip copy when the request accepts it. Source maps are never served.
 */
export function serveApp(appDir: string, notFound: NotFound, policy: string = CONTENT_SECURITY_POLICY) {
  return (req: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const urlPath = (req.url.split('?')[0] ?? '/') || '/';
    let full = resolveInside(appDir, urlPath === '/' ? '/index.html' : urlPath);
    let stat = full ? fileStat(full) : null;
    if (!stat && full && urlPath.endsWith('/')) {
      full = join(full, 'index.html');
      stat = fileStat(full);
    }
    if (full?.endsWith('.map')) return notFound(req, reply);
    if (!stat || !full) {
      const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
      // Only page navigations fall back; a missing asset or dotfile (the optional /.env) stays a 404.
      const fallback = acceptsHtml(req) && !last.startsWith('.') && !extname(last);
      full = fallback ? join(appDir, 'index.html') : null;
      stat = full ? fileStat(full) : null;
      if (!stat || !full) return notFound(req, reply);
    }
    const rel = full
      .slice(appDir.length + 1)
      .split(sep)
      .join('/');
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    let sendPath = full;
    let coding: string | undefined;
    for (const [name, suffix] of PRECOMPRESSED) {
      const copy = accepted.has(name) ? fileStat(full + suffix) : null;
      if (copy) {
        sendPath = full + suffix;
        stat = copy;
        coding = name;
        break;
      }
    }
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${coding ? `-${coding}` : ''}"`;
    securityHeaders(reply, policy);
    reply.header('vary', 'Accept-Encoding');
    if (coding) reply.header('content-encoding', coding);
    reply.header('cache-control', cacheControl(rel));
    reply.header('etag', etag);
    reply.header('last-modified', stat.mtime.toUTCString());
    reply.type(contentType(rel));
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    reply.header('content-length', stat.size);
    if (req.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(sendPath));
  };
}
