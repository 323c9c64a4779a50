// Signed document links: pages anyone holding the link may open without signing in, so the link carries an
// HMAC of what it shows. The key is a setting; without one, a random key is made once and kept in the data
// folder (never a key written in the code, which would make every installation's links forgeable).
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerSettings } from './config';

export type ShareLayout = 'thermal' | 'view';

export function resolveShareKey(settings: ServerSettings): Buffer {
  if (settings.shareKey) return Buffer.from(settings.shareKey, 'utf8');
  const file = join(settings.dataDir, 'share-key');
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      // Another process made it first; read theirs.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  const key = readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`${file} holds a key shorter than 32 characters`);
  return Buffer.from(key, 'utf8');
}

/**
 * Who may show a share page in a frame: the server's own pages, the Android shell (https://localhost) and a
 * development build on this machine; TOLVI_FRAME_ANCESTORS adds the origins of web builds served elsewhere.
 */
export const DEFAULT_FRAME_ANCESTORS = "'self' https://localhost http://localhost:*";

export class ShareSigner {
  constructor(
    private readonly key: Buffer,
    /** The frame-ancestors of the pages these links open. */
    readonly frameAncestors: string = DEFAULT_FRAME_ANCESTORS,
  ) {}

  sign(kind: string, uuid: string, layout: ShareLayout): string {
    return createHmac('sha256', this.key).update(`${kind}:${uuid}:${layout}`).digest('base64url');
  }

  verify(kind: string, uuid: string, layout: ShareLayout, signature: unknown): boolean {
    if (typeof signature !== 'string' || signature.length > 200) return false;
    const expected = Buffer.from(this.sign(kind, uuid, layout), 'utf8');
    const given = Buffer.from(signature, 'utf8');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** `/share/<kinds>/<uuid>[/thermal]?signature=…` below the web origin. */
  url(origin: string, kind: string, uuid: string, layout: ShareLayout): string {
    const path = `/share/${kind}s/${encodeURIComponent(uuid)}${layout === 'thermal' ? '/thermal' : ''}`;
    return `${origin}${path}?signature=${this.sign(kind, uuid, layout)}`;
  }
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] as string);
}

export function newNonce(): string {
  return randomUUID().replace(/-/g, '');
}

/** A page of its own: only its inline style and script run; it may be shown inside the app's viewer frame. */
export function sharePageHeaders(
  nonce: string,
  frameAncestors: string = DEFAULT_FRAME_ANCESTORS,
): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': [
      "default-src 'none'",
      `style-src 'nonce-${nonce}'`,
      `script-src 'nonce-${nonce}'`,
      "img-src 'self' data:",
      "base-uri 'none'",
      "form-action 'none'",
      `frame-ancestors ${frameAncestors}`,
    ].join('; '),
    'cache-control': 'no-store',
    // The link itself is the credential: never hand it on to other sites.
    'referrer-policy': 'no-referrer',
    'x-robots-tag': 'noindex, nofollow',
    'x-content-type-options': 'nosniff',
  };
}

/** A plain bilingual page: a refused or unknown link, or a notice. */
export function plainPage(nonce: string, en: string, ar: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(en)}</title>
<style nonce="${nonce}">body{font-family:system-ui,sans-serif;margin:2rem;text-align:center;color:#222}</style>
</head><body><h1>${escapeHtml(en)}</h1><p lang="ar" dir="rtl">${escapeHtml(ar)}</p></body></html>`;
}
