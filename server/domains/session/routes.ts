import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, type Ctx } from './context';
import { ApiError, validation } from './errors';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import { bodyObject, optString, reqString } from './validate';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin a caller reached us at: the configured public URL, else the request's own host. */
export function publicOrigin(ctx: Ctx, req: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const secure = req.protocol === 'https';
  const host = req.headers.host;
  if (typeof host === 'string' && HOST.test(host)) return `${secure ? 'https' : 'http'}://${host}`;
  return secure ? ctx.origins.https : ctx.origins.http;
}

export function setupAnswer(ctx: Ctx, origin: string): Record<string, unknown> {
  const o = ctx.runtime.setup;
  const apk = ctx.settings.apk;
  const message = o.message !== undefined ? o.message : ctx.settings.mobileMessage;
  return {
    mobile_enabled: o.mobileEnabled ?? ctx.settings.mobileEnabled,
    ...(message ? { message } : {}),
    organization_name: o.organizationName ?? ctx.store.organisation().name,
    installation_uuid: ctx.store.organisation().installation_uuid,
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

export function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/health', async () => ({ status: 'ok', time: ctx.clock.iso() }));

  app.get('/api/v1/mobile/setup', async (req) => setupAnswer(ctx, publicOrigin(ctx, req)));

  app.post('/api/v1/auth/login', async (req, reply) => {
    const b = bodyObject(req.body);
    const email = reqString(b, 'email', { max: 254 }).trim();
    const password = reqString(b, 'password', { max: 256, allowEmpty: true });
    if (password === '') throw validation('The password field is required', 'password');
    const deviceName = optString(b, 'device_name', 100) ?? null;

    const key = `${req.ip}|${email.toLowerCase()}`;
    const wait = Math.max(ctx.loginLimiter.retryAfter(key), ctx.addressLimiter.retryAfter(req.ip));
    if (wait > 0) {
      throw new ApiError(
        429,
        'RATE_LIMITED',
        `Too many failed sign-in attempts. Try again in ${wait} seconds.`,
        { retry_after: wait },
        { 'retry-after': String(wait) },
      );
    }
    const user = ctx.store.userByEmail(email);
    // An unknown e-mail costs the same hash as a known one, so timing does not tell them apart.
    const ok = (await verifyPassword(password, user?.password_hash ?? decoyHash)) && user !== undefined;
    if (!ok || !user) {
      ctx.loginLimiter.fail(key);
      ctx.addressLimiter.fail(req.ip);
      throw new ApiError(422, 'INVALID_CREDENTIALS', 'The e-mail address or password is incorrect');
    }
    if (user.active !== 1) throw new ApiError(403, 'ACCOUNT_DISABLED', 'This account is disabled');
    if (user.email_verified !== 1)
      throw new ApiError(403, 'EMAIL_NOT_VERIFIED', 'Verify your e-mail address before signing in');
    ctx.loginLimiter.clear(key);
    const token = ctx.store.issueToken(user.id, deviceName);
    return reply.code(200).send({
      token,
      token_type: 'Bearer',
      user: { id: user.id, name: user.name, email: user.email, locale: user.locale },
    });
  });

  app.post('/api/v1/auth/logout', async (req, reply) => {
    const auth = authenticate(ctx, req);
    ctx.store.revokeToken(auth.tokenId);
    return reply.code(204).send();
  });

  app.get('/api/v1/mobile/bootstrap', async (req) => {
    const auth = authenticate(ctx, req);
    const uuid = ctx.runtime.installationUuid ?? ctx.store.organisation().installation_uuid;
    return ctx.store.bootstrap(auth.user, uuid);
  });

  app.post('/api/v1/auth/change-password', async (req) => {
    const auth = authenticate(ctx, req);
    const b = bodyObject(req.body);
    const current = reqString(b, 'current_password', { max: 256, allowEmpty: true });
    const next = reqString(b, 'new_password', { max: 256, allowEmpty: true });
    const key = `password|${auth.user.id}`;
    const wait = ctx.loginLimiter.retryAfter(key);
    if (wait > 0) {
      throw new ApiError(
        429,
        'RATE_LIMITED',
        `Too many attempts. Try again in ${wait} seconds.`,
        {},
        {
          'retry-after': String(wait),
        },
      );
    }
    if (!(await verifyPassword(current, auth.user.password_hash))) {
      ctx.loginLimiter.fail(key);
      throw validation('The current password is incorrect', 'current_password');
    }
    if ([...next].length < 8)
      throw validation('The new password must be at least 8 characters', 'new_password');
    ctx.store.setPassword(auth.user.id, await hashPassword(next));
    // Other devices signed in with the old password are signed out; this one stays.
    ctx.store.revokeTokens(auth.user.id, auth.tokenId);
    ctx.loginLimiter.clear(key);
    return { message: 'Password updated' };
  });
}
