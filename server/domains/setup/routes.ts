import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';
import type { Domain } from '../domain';
import { SetupStore } from './store';

/**
 * Host names or bracketed IPv6, with an optional port of up to five digits. Anchored at both ends,
 * so a slash, space or angle bracket anywhere fails the match.
 */
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The names this machine answers to: loopback, its host name and the addresses of its interfaces. */
function ownNames(hostName: string): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', hostName.toLowerCase()]);
  for (const list of Object.values(networkInterfaces()))
    for (const a of list ?? []) names.add(a.family === 'IPv6' ? `[${a.address.toLowerCase()}]` : a.address);
  return names;
}

/**
 * The origin a caller reached us at: the configured public URL, else the request's own host when it names
 * this machine on the port the request came in on. A forged Host (another name) is never echoed into the
 * setup answer or a document link: the address the server listens on is used instead.
 */
export function publicOrigin(ctx: Ctx, req: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const secure = req.protocol === 'https';
  const fallback = secure ? ctx.origins.https : ctx.origins.http;
  const host = req.headers.host;
  if (typeof host !== 'string' || !HOST.test(host)) return fallback;
  const url = new URL(`${secure ? 'https' : 'http'}://${host}`);
  const port = url.port === '' ? (secure ? 443 : 80) : Number(url.port);
  if (port !== req.socket.localPort || !ownNames(ctx.settings.hostName).has(url.hostname.toLowerCase()))
    return fallback;
  return url.origin;
}

export function setupAnswer(ctx: Ctx, origin: string): Record<string, unknown> {
  const o = ctx.runtime.setup;
  const apk = ctx.settings.apk;
  // Null and undefined differ here: a null override removes the message, while undefined falls
  // back to the configured one. With ?? a null could not clear it.
  const message = o.message !== undefined ? o.message : ctx.settings.mobileMessage;
  return {
    mobile_enabled: o.mobileEnabled ?? ctx.settings.mobileEnabled,
    ...(message ? { message } : {}),
    organization_name: o.organizationName ?? ctx.stores.setup.organisation().name,
    installation_uuid: ctx.stores.setup.organisation().installation_uuid,
    api_base_url: `${origin}/api/v1`,
    web_base_url: origin,
    apk: {
      download_url: o.downloadUrl ?? apk.downloadUrl ?? `${origin}/downloads/tolvi.apk`,
      latest_version: o.latestVersion ?? apk.latestVersion,
      latest_build: o.latestBuild ?? apk.latestBuild,
      minimum_supported_version: o.minimumSupportedVersion ?? apk.minimumSupportedVersion,
      minimum_supported_build: o.minimumSupportedBuild ?? apk.minimumSupportedBuild,
      sha256: o.sha256 !== undefined ? o.sha256 : apk.sha256,
    },
    distribution: o.distribution ?? apk.distribution,
  };
}

function setupRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/mobile/setup', async (req) => setupAnswer(ctx, publicOrigin(ctx, req)));
}

export const setup: Domain<SetupStore> = {
  store: ({ db }) => new SetupStore(db),
  routes: setupRoutes,
};
