import { describe, expect, it } from 'vitest';
import { ALL_PERMISSIONS } from '../../seed';
import { DEMO_PASSWORD, testServerSuite } from '../../testing/test-support';

const t = testServerSuite({ resetEach: true });

const login = (body: unknown) => t.call('/api/v1/auth/login', { body });

describe('sign-in', () => {
  it('answers a token and the bootstrap carries the user, branches and permissions', async () => {
    const token = await t.login('  admin@tolvi.test  ');
    expect(token).toMatch(/^tlv_[A-Za-z0-9_-]{40,}$/);
    const b = await t.call('/api/v1/mobile/bootstrap', { token });
    expect(b.status).toBe(200);
    expect(b.json.user).toMatchObject({ email: 'admin@tolvi.test', locale: 'en', login_version: 0 });
    expect([...b.json.permissions].sort()).toEqual([...ALL_PERMISSIONS].sort());
    expect(b.json.branches.filter((x: { is_primary: boolean }) => x.is_primary)).toHaveLength(1);
    expect(b.json.installation_uuid).toBe(t.server.ctx.seed.installationUuid);
    expect(typeof b.json.bootstrap_rev).toBe('string');
  });

  it.each([
    ['wrong password', { email: 'admin@tolvi.test', password: 'nope-nope' }, 422, 'INVALID_CREDENTIALS'],
    ['unknown e-mail', { email: 'ghost@tolvi.test', password: DEMO_PASSWORD }, 422, 'INVALID_CREDENTIALS'],
    [
      'password with blanks',
      { email: 'admin@tolvi.test', password: ` ${DEMO_PASSWORD} ` },
      422,
      'INVALID_CREDENTIALS',
    ],
    [
      'unverified e-mail',
      { email: 'unverified@tolvi.test', password: DEMO_PASSWORD },
      403,
      'EMAIL_NOT_VERIFIED',
    ],
    ['disabled account', { email: 'disabled@tolvi.test', password: DEMO_PASSWORD }, 403, 'ACCOUNT_DISABLED'],
    ['missing password', { email: 'admin@tolvi.test' }, 422, 'VALIDATION_ERROR'],
    ['numeric e-mail', { email: 42, password: 'x' }, 422, 'VALIDATION_ERROR'],
    ['array body', [1, 2], 422, 'VALIDATION_ERROR'],
  ])('refuses %s with %i %s and no token', async (_name, body, status, code) => {
    const a = await login(body);
    expect(a.status).toBe(status);
    expect(a.json).toMatchObject({ code, request_id: a.headers['x-request-id'] });
    expect(a.json.message.length).toBeGreaterThan(0);
    expect(a.json.token).toBeUndefined();
  });

  it('refuses a body that is not JSON with a validation error, not a 500', async () => {
    const a = await t.call('/api/v1/auth/login', {
      method: 'POST',
      rawBody: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    expect(a.status).toBe(422);
    expect(a.json.code).toBe('VALIDATION_ERROR');
  });

  it('rate-limits repeated failures, even with the right password, until the window passes', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await login({ email: 'cashier@tolvi.test', password: `wrong-${i}` })).status).toBe(422);
    }
    const limited = await login({ email: 'cashier@tolvi.test', password: DEMO_PASSWORD });
    expect(limited.status).toBe(429);
    expect(limited.json.code).toBe('RATE_LIMITED');
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Another account from the same address is not locked out by these failures.
    expect((await login({ email: 'rep@tolvi.test', password: DEMO_PASSWORD })).status).toBe(200);
    await t.call('/__test/clock', { body: { advance_ms: 16 * 60_000 } });
    expect((await login({ email: 'cashier@tolvi.test', password: DEMO_PASSWORD })).status).toBe(200);
  });

  it('counts a failure before the password is checked, so no concurrent burst passes the limits', async () => {
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login({ email: 'cashier@tolvi.test', password: `wrong-${i}` })),
    );
    const statuses = burst.map((a) => a.status);
    expect(statuses.filter((s) => s === 422)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(35);

    await t.call('/__test/reset', { body: {} });
    const spray = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        login({ email: `ghost-${i}@tolvi.test`, password: 'guess-guess' }),
      ),
    );
    expect(spray.filter((a) => a.status === 422)).toHaveLength(50);
  });

  it('a device that guessed on unknown e-mails does not lock out accounts that signed in from its address', async () => {
    // Terminals behind one router share an address; the admin signed in there before.
    await t.login('admin@tolvi.test');
    for (let i = 0; i < 50; i++) {
      expect((await login({ email: `ghost-${i}@tolvi.test`, password: 'guess-guess' })).status).toBe(422);
    }
    // Guessing on from this address stops, whatever the e-mail …
    expect((await login({ email: 'ghost-x@tolvi.test', password: 'guess-guess' })).status).toBe(429);
    expect((await login({ email: 'rep@tolvi.test', password: 'guess-guess' })).status).toBe(429);
    // … while an account known at this address still signs in with its right password.
    expect((await login({ email: 'admin@tolvi.test', password: DEMO_PASSWORD })).status).toBe(200);
    // It keeps its own limit: five failures and it waits too.
    for (let i = 0; i < 5; i++) await login({ email: 'admin@tolvi.test', password: `wrong-${i}` });
    expect((await login({ email: 'admin@tolvi.test', password: DEMO_PASSWORD })).status).toBe(429);
  });

  it('answers its messages in the language the caller asks for', async () => {
    const wrong = { email: 'admin@tolvi.test', password: 'nope-nope' };
    const ar = await t.call('/api/v1/auth/login', { body: wrong, headers: { 'accept-language': 'ar' } });
    expect([ar.status, ar.json.code, ar.json.message]).toEqual([
      422,
      'INVALID_CREDENTIALS',
      'البريد الإلكتروني أو كلمة المرور غير صحيحة',
    ]);
    expect(ar.headers['content-language']).toBe('ar');
    const field = await t.call('/api/v1/auth/login', {
      body: { email: 'admin@tolvi.test' },
      headers: { 'accept-language': 'ar-SA,ar;q=0.9' },
    });
    expect(field.json.errors.password).toEqual(['حقل كلمة المرور مطلوب']);
    const en = await t.call('/api/v1/auth/login', { body: wrong, headers: { 'accept-language': 'en-GB' } });
    expect(en.json.message).toBe('The e-mail address or password is incorrect');
  });

  it('stores scrypt hashes and token hashes, never the secrets', async () => {
    const token = await t.login('admin@tolvi.test');
    const db = t.server.ctx.db;
    const hashes = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    expect(
      hashes.every((h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(DEMO_PASSWORD)),
    ).toBe(true);
    const dump = JSON.stringify(db.prepare('SELECT * FROM tokens').all());
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(token.slice(4));
  });
});

describe('tokens', () => {
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer tlv_not-a-real-token' }],
    ['a malformed header', { authorization: 'Basic YWRtaW46YWRtaW4=' }],
  ])('answers 401 UNAUTHENTICATED for %s', async (_n, headers) => {
    const a = await t.call('/api/v1/mobile/bootstrap', { headers });
    expect(a.status).toBe(401);
    expect(a.json.code).toBe('UNAUTHENTICATED');
  });

  it('sign-out (Content-Type json, no body) answers 204 and revokes only that token', async () => {
    const first = await t.login('cashier@tolvi.test');
    const second = await t.login('cashier@tolvi.test');
    const out = await t.call('/api/v1/auth/logout', {
      method: 'POST',
      token: first,
      headers: { 'content-type': 'application/json' },
    });
    expect(out.status).toBe(204);
    expect(out.text).toBe('');
    const again = await t.call('/api/v1/mobile/bootstrap', { token: first });
    expect(again.status).toBe(401);
    expect(again.json.code).toBe('TOKEN_REVOKED');
    expect((await t.call('/api/v1/mobile/bootstrap', { token: second })).status).toBe(200);
  });

  it('expires tokens after their lifetime and revokes all on request', async () => {
    const a = await t.login('rep@tolvi.test');
    const b = await t.login('admin@tolvi.test');
    const r = await t.call('/__test/revoke-tokens', { body: { email: 'rep@tolvi.test' } });
    expect(r.json.revoked).toBe(1);
    expect((await t.call('/api/v1/mobile/bootstrap', { token: a })).json.code).toBe('TOKEN_REVOKED');
    expect((await t.call('/api/v1/mobile/bootstrap', { token: b })).status).toBe(200);
    await t.call('/__test/clock', { body: { advance_ms: t.server.ctx.settings.tokenTtlMs + 1000 } });
    const expired = await t.call('/api/v1/mobile/bootstrap', { token: b });
    expect(expired.status).toBe(401);
    expect(expired.json.code).toBe('UNAUTHENTICATED');
  });
});

describe('a session ends when it is left unused, or its account loses what sign-in asked for', () => {
  it('ends after the idle time, which every use starts again', async () => {
    const idle = t.server.ctx.settings.tokenIdleMs;
    const token = await t.login('cashier@tolvi.test');
    const bootstrap = () => t.call('/api/v1/mobile/bootstrap', { token });
    await t.call('/__test/clock', { body: { advance_ms: idle - 60_000 } });
    expect((await bootstrap()).status).toBe(200);
    await t.call('/__test/clock', { body: { advance_ms: idle - 60_000 } });
    expect((await bootstrap()).status).toBe(200);
    await t.call('/__test/clock', { body: { advance_ms: idle } });
    const ended = await bootstrap();
    expect([ended.status, ended.json.code]).toEqual([401, 'UNAUTHENTICATED']);
    await t.call('/__test/clock', { body: { reset: true } });
    expect((await bootstrap()).status).toBe(401);
  });

  it.each([
    ['marked unverified', { email_verified: false }, { email_verified: true }],
    ['disabled', { active: false }, { active: true }],
  ])('ends at once for an account %s, and stays ended when it is put back', async (_, change, back) => {
    const token = await t.login('cashier@tolvi.test');
    await t.call('/__test/user', { body: { email: 'cashier@tolvi.test', ...change } });
    const refused = await t.call('/api/v1/mobile/bootstrap', { token });
    expect([refused.status, refused.json.code]).toEqual([401, 'TOKEN_REVOKED']);
    await t.call('/__test/user', { body: { email: 'cashier@tolvi.test', ...back } });
    expect((await t.call('/api/v1/mobile/bootstrap', { token })).status).toBe(401);
  });
});

describe('bootstrap revision', () => {
  it('stays while nothing changes and moves when permissions or branches change', async () => {
    const token = await t.login('cashier@tolvi.test');
    const rev = async () =>
      (await t.call('/api/v1/mobile/bootstrap', { token })).json.bootstrap_rev as string;
    const r1 = await rev();
    expect(await rev()).toBe(r1);
    const changed = await t.call('/__test/user', {
      body: { email: 'cashier@tolvi.test', permissions: ['items.view'] },
    });
    expect(changed.json.bootstrap.permissions).toEqual(['items.view']);
    const r2 = await rev();
    expect(r2).not.toBe(r1);
    expect(changed.json.bootstrap.bootstrap_rev).toBe(r2);
    await t.call('/__test/user', { body: { email: 'cashier@tolvi.test', branch_codes: ['DMM-01'] } });
    const doc = (await t.call('/api/v1/mobile/bootstrap', { token })).json;
    expect(doc.branches.map((b: { code: string }) => b.code)).toEqual(['DMM-01']);
    expect(doc.bootstrap_rev).not.toBe(r2);
  });

  it('reports the installation uuid set by the control, and the real one again after null', async () => {
    const token = await t.login('admin@tolvi.test');
    await t.call('/__test/installation-uuid', { body: { installation_uuid: 'other-installation' } });
    expect((await t.call('/api/v1/mobile/bootstrap', { token })).json.installation_uuid).toBe(
      'other-installation',
    );
    await t.call('/__test/installation-uuid', { body: { installation_uuid: null } });
    expect((await t.call('/api/v1/mobile/bootstrap', { token })).json.installation_uuid).toBe(
      t.server.ctx.seed.installationUuid,
    );
  });
});

describe('stored passwords', () => {
  it('gives every seeded account a salt of its own, also where they share the demo password', () => {
    const rows = t.server.ctx.db.prepare('SELECT password_hash AS h FROM users').all() as { h: string }[];
    const salts = rows.map((r) => r.h.split('$')[4]);
    expect(rows.length).toBeGreaterThan(3);
    expect(new Set(salts).size).toBe(rows.length);
  });
});

describe('password change', () => {
  const change = (token: string, current: unknown, next: unknown) =>
    t.call('/api/v1/auth/change-password', {
      token,
      // The rep's account is in Arabic; these cases read the English texts.
      headers: { 'accept-language': 'en' },
      body: { current_password: current, new_password: next },
    });

  it.each([
    ['a wrong current password', 'not-it', 'Brand-new-pass', /current password/],
    ['an empty current password', '', 'Brand-new-pass', /current password/],
    ['a new password of 7 characters', DEMO_PASSWORD, '1234567', /at least 8/],
    ['eight spaces', DEMO_PASSWORD, '        ', /spaces/],
    ['a common password', DEMO_PASSWORD, '12345678', /too common/],
    ['a common password with blanks and capitals', DEMO_PASSWORD, 'Pass Word 123', /too common/],
    ['the e-mail address', DEMO_PASSWORD, 'rep@tolvi.test', /e-mail/],
  ])('refuses %s with VALIDATION_ERROR and a message', async (_n, current, next, message) => {
    const token = await t.login('rep@tolvi.test');
    const a = await change(token, current, next);
    expect(a.status).toBe(422);
    expect(a.json.code).toBe('VALIDATION_ERROR');
    expect(a.json.message).toMatch(message);
  });

  it('changes the password, keeps this session, ends the others and moves login_version', async () => {
    const here = await t.login('rep@tolvi.test');
    const elsewhere = await t.login('rep@tolvi.test');
    const a = await change(here, DEMO_PASSWORD, 'Saffron-Counter-7');
    expect(a.status).toBe(200);
    expect((await t.call('/api/v1/mobile/bootstrap', { token: here })).json.user.login_version).toBe(1);
    expect((await t.call('/api/v1/mobile/bootstrap', { token: elsewhere })).json.code).toBe('TOKEN_REVOKED');
    expect((await login({ email: 'rep@tolvi.test', password: DEMO_PASSWORD })).status).toBe(422);
    expect((await login({ email: 'rep@tolvi.test', password: 'Saffron-Counter-7' })).status).toBe(200);
  });
});
