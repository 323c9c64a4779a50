import type { FastifyInstance } from 'fastify';
import { authenticate, type Ctx } from '../../context';
import { ApiError, validation } from '../../errors';
import { localized, requestLanguage } from '../../messages';
import { decoyHash, hashPassword, passwordProblem, verifyPassword } from '../../passwords';
import { bodyObject, optString, reqString } from '../../validate';
import type { Domain } from '../domain';
import { SessionStore, type UserRow } from './store';

/** What this server understands beyond the described API; the app uses only what is announced. */
const EXTENSIONS = ['idempotency-key', 'quotation-link', 'timed-location-reports'] as const;

/**
 * The bootstrap document of a user, with the installation uuid test mode may have replaced and the
 * extensions announced (none, not even the key, on a server of the described API alone).
 */
export function bootstrapOf(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const org = ctx.stores.setup.organisation();
  const uuid = ctx.runtime.installationUuid ?? org.installation_uuid;
  const doc = ctx.stores.session.bootstrap(user, uuid, org.data_rev);
  return ctx.settings.describedOnly ? doc : { ...doc, extensions: [...EXTENSIONS] };
}

function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/v1/auth/login', async (req, reply) => {
    const b = bodyObject(req.body);
    const email = reqString(b, 'email', { max: 254 }).trim();
    const password = reqString(b, 'password', { max: 256, allowEmpty: true });
    if (password === '') throw validation('The password field is required', 'password');
    const deviceName = optString(b, 'device_name', 100) ?? null;

    // Five failures per e-mail and address; fifty per address, except for e-mails that signed in
    // from that address before (terminals behind one router share it). See the README.
    const key = `${req.ip}|${email.toLowerCase()}`;
    const known = ctx.knownSignIns.has(key);
    const wait = Math.max(
      ctx.loginLimiter.retryAfter(key),
      known ? 0 : ctx.addressLimiter.retryAfter(req.ip),
    );
    if (wait > 0) {
      throw new ApiError(
        429,
        'RATE_LIMITED',
        `Too many failed sign-in attempts. Try again in ${wait} seconds.`,
        { retry_after: wait },
        { 'retry-after': String(wait) },
      );
    }
    // Counted before the hash is awaited, so attempts running at the same time see one another.
    const accountMark = ctx.loginLimiter.fail(key);
    const addressMark = ctx.addressLimiter.fail(req.ip);
    const user = ctx.stores.session.userByEmail(email);
    // An unknown e-mail costs the same hash as a known one, so timing does not tell them apart.
    const ok = (await verifyPassword(password, user?.password_hash ?? decoyHash)) && user !== undefined;
    if (!ok || !user)
      throw new ApiError(422, 'INVALID_CREDENTIALS', 'The e-mail address or password is incorrect');
    ctx.loginLimiter.forget(key, accountMark);
    ctx.addressLimiter.forget(req.ip, addressMark);
    if (user.active !== 1) throw new ApiError(403, 'ACCOUNT_DISABLED', 'This account is disabled');
    if (user.email_verified !== 1)
      throw new ApiError(403, 'EMAIL_NOT_VERIFIED', 'Verify your e-mail address before signing in');
    ctx.loginLimiter.clear(key);
    ctx.knownSignIns.remember(key);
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
    const mark = ctx.loginLimiter.fail(key);
    if (!(await verifyPassword(current, auth.user.password_hash)))
      throw validation('The current password is incorrect', 'current_password');
    ctx.loginLimiter.forget(key, mark);
    const problem = passwordProblem(next, auth.user.email);
    if (problem) throw validation(problem, 'new_password');
    ctx.stores.session.setPassword(auth.user.id, await hashPassword(next));
    // Other devices signed in with the old password are signed out; this one stays.
    ctx.stores.session.revokeTokens(auth.user.id, auth.tokenId);
    ctx.loginLimiter.clear(key);
    return { message: localized('Password updated', requestLanguage(req)) };
  });
}

export const session: Domain<SessionStore> = {
  store: ({ db, clock, settings }) => new SessionStore(db, clock, settings.tokenTtlMs, settings.tokenIdleMs),
  routes: sessionRoutes,
};
