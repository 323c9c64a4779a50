/*
 * Checks that the bootstrap document is read with its defaults, rejected with the full path of a
 * bad key, and frozen once built. Each case spreads its own keys over one shared valid document,
 * so a failure comes from the key under test.
 */
import { describe, expect, it } from 'vitest';
import { BootstrapBranch, BootstrapResponse, BootstrapUser } from './bootstrap';

/**
 * Leaves out `locale`, `login_version` and `is_primary` on purpose, so that reading it unchanged
 * exercises their defaults.
 */
const doc = {
  bootstrap_rev: 'r1',
  installation_uuid: 'i1',
  user: { id: 1, name: 'Sara', email: 's@example.test' },
  branches: [{ id: 2, name: 'Jeddah', code: 'JED' }],
  permissions: ['invoices.view'],
};

describe('BootstrapResponse', () => {
  it('applies the defaults of the optional keys', () => {
    const b = BootstrapResponse.fromJson(doc);
    expect(b.user).toEqual(
      new BootstrapUser({ id: 1, name: 'Sara', email: 's@example.test', locale: 'ar', loginVersion: 0 }),
    );
    expect(b.branches).toEqual([
      new BootstrapBranch({ id: 2, name: 'Jeddah', code: 'JED', isPrimary: false }),
    ]);
  });

  it.each([
    ['null locale and login version', { locale: null, login_version: null }, 'ar', 0],
    ['given locale and login version', { locale: 'en', login_version: 3 }, 'en', 3],
    ['an integral float login version', { login_version: 3.0 }, 'ar', 3],
  ])('reads a user with %s', (_label, extra, locale, loginVersion) => {
    const b = BootstrapResponse.fromJson({ ...doc, user: { ...doc.user, ...extra } });
    expect([b.user.locale, b.user.loginVersion]).toEqual([locale, loginVersion]);
  });

  it('accepts a user without branches', () => {
    expect(BootstrapResponse.fromJson({ ...doc, branches: [] }).branches).toEqual([]);
  });

  it.each([
    ['a number among the permissions', { permissions: ['a', 2] }, 'permissions[1]'],
    ['a string user id', { user: { ...doc.user, id: '1' } }, 'user.id'],
    ['a fractional branch id', { branches: [{ id: 2.5, name: 'x', code: 'y' }] }, 'branches[0].id'],
    ['a branch that is not an object', { branches: ['JED'] }, 'branches[0]'],
    ['branches as an object', { branches: {} }, 'branches'],
    [
      'a string is_primary',
      { branches: [{ id: 2, name: 'x', code: 'y', is_primary: 'true' }] },
      'branches[0].is_primary',
    ],
  ])('fails to read %s, naming the key', (_label, extra, key) => {
    // Brackets and dots are escaped to match literally: `branches[0].id` becomes
    // `branches\[0\]\.id`. The quotes around the key make the match exact, so an error naming
    // "branches[0]" does not pass for "branches".
    expect(() => BootstrapResponse.fromJson({ ...doc, ...extra })).toThrow(
      new RegExp(`"${key.replace(/[[\].]/g, '\\$&')}"`),
    );
  });

  it('is immutable', () => {
    const b = BootstrapResponse.fromJson(doc);
    // `Object.freeze` is shallow, so the nested user and both arrays need their own checks besides
    // the outer object.
    expect(
      Object.isFrozen(b) &&
        Object.isFrozen(b.branches) &&
        Object.isFrozen(b.permissions) &&
        Object.isFrozen(b.user),
    ).toBe(true);
  });
});
