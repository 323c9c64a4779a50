/*
 * Checks how a bootstrap document is read into models and written back. Each case spreads its
 * changes over one small valid document, so a failure points to the changed key alone. Wrong types
 * in the ordinary keys must throw and name the key's path, while a malformed `extensions` value
 * must read as an empty list. The last cases cover the round trip through JSON and the freezing of
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { BootstrapBranch, BootstrapResponse, BootstrapUser } from './bootstrap';

/**
 * Leaves out `locale`, `login_version`, `is_primary` and `extensions`, because the default cases
 * depend on their absence.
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
    // The inner spread keeps the user's other keys; spreading `extra` at the top level would leave
    // the user unchanged.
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
    // The path's brackets and dots are escaped to match literally: unescaped, the [1] of
    // permissions[1] would be a character class and match "permissions1". The quotes around it
    // demand the whole path, so "id" alone does not pass for "user.id".
    expect(() => BootstrapResponse.fromJson({ ...doc, ...extra })).toThrow(
      new RegExp(`"${key.replace(/[[\].]/g, '\\$&')}"`),
    );
  });

  describe('the announced extensions', () => {
    // One value that is not a string empties the whole list, valid names included, but a name the
    // app does not know is kept.
    it.each([
      ['absent', undefined, []],
      ['null', null, []],
      ['a string, not an array', 'idempotency-key', []],
      ['an object', { 'idempotency-key': true }, []],
      ['a list mixing names and other values', ['idempotency-key', 1, null], []],
      ['an empty list', [], []],
      ['a list of names', ['idempotency-key', 'quotation-link'], ['idempotency-key', 'quotation-link']],
      [
        'a name this app does not know',
        ['idempotency-key', 'later-thing'],
        ['idempotency-key', 'later-thing'],
      ],
    ])('%s reads as %j and never fails the read', (_label, extensions, announced) => {
      // Uses `doc` itself for the absent case, so the key is really missing and not present with
      // the value undefined.
      const json = extensions === undefined ? doc : { ...doc, extensions };
      const b = BootstrapResponse.fromJson(json);
      expect(b.extensions).toEqual(announced);
      expect(b.permissions).toEqual(doc.permissions);
      // The stored copy reads back the same, so an offline start keeps what was announced.
      expect(BootstrapResponse.fromJson(JSON.parse(JSON.stringify(b.toJson())))).toEqual(b);
    });

    it('writes the list back only when something was announced', () => {
      expect(BootstrapResponse.fromJson(doc).toJson()).not.toHaveProperty('extensions');
      expect(BootstrapResponse.fromJson({ ...doc, extensions: ['quotation-link'] }).toJson()).toMatchObject({
        extensions: ['quotation-link'],
      });
    });
  });

  it('is immutable', () => {
    const b = BootstrapResponse.fromJson(doc);
    // `Object.isFrozen` looks at one level only, so the nested lists and the user are checked one
    // by one. `doc` has no extensions, so the default empty list must be frozen too.
    expect(
      Object.isFrozen(b) &&
        Object.isFrozen(b.branches) &&
        Object.isFrozen(b.permissions) &&
        Object.isFrozen(b.extensions) &&
        Object.isFrozen(b.user),
    ).toBe(true);
  });
});
