import type { FastifyInstance } from 'fastify';
import { authenticate, type Ctx } from '../../context';
import { ApiError, validation } from '../../errors';
import { decoyHash, hashPassword, verifyPassword } from '../../passwords';
import { bodyObject, optString, reqString } from '../../validate';
import type { Domain } from '../domain';
import { SessionStore, type UserRow } from './store';

/** The bootstrap document of a user, with the installation uuid test mode may have replaced. */
export function bootstrapOf(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const org = ctx.stores.setup.organisation();
  const uuid = ctx.runtime.installationUuid ?? org.installation_uuid;
  return ctx.stores.session.bootstrap(user, uuid, org.data_rev);
}

function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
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
    const user = ctx.stores.session.userByEmail(email);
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
    const token = ctx.stores.session.issueToken(user.id, deviceName);
    return reply.code(200).send({
      token,
      token_type: 'Bearer',
      user: { id: user.id, name: user.name, email: user.email, locale: user.locale },
    });
  });

  app.post('/api/v1/auth/logout', async (req, reply) => {
    const auth = authenticate(ctx, req);
    ctx.stores.session.revokeToken(auth.tokenId);
    return reply.code(204).send();
  });

  app.get('/api/v1/mobile/bootstrap', async (req) => {
    const auth = authenticate(ctx, req);
    return bootstrapOf(ctx, auth.user);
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
    ctx.stores.session.setPassword(auth.user.id, await hashPassword(next));
    // Other devices signed in with the old password are signed out; this one stays.
    ctx.stores.session.revokeTokens(auth.user.id, auth.tokenId);
    ctx.loginLimiter.clear(key);
    return { message: 'Password updated' };
  });
}

export const session: Domain<SessionStore> = {
  store: ({ db, clock, settings }) => new SessionStore(db, clock, settings.tokenTtlMs),
  routes: sessionRoutes,
};
