/*
 * Exercises the typed session and device preferences, and the cashier draft functions built on
 * them, against an in-memory store whose raw keys and writes can be inspected. Most tests seed raw
 * keys or call setters, then check both what the getters return and what the store holds, because
 * the key names and value types are a lasting format. The order of writes is checked for the
 * bootstrap save and for the full reset. A last group runs over browser storage to show that
 * values survive reopening. Two of the time checks expect the process to run in the Asia/Riyadh
 * zone.
 */
import {
  clearOwnCashierDraft,
  readCashierDraft,
  readOwnCashierDraft,
  saveCashierDraft,
} from '#/core/storage/cashier-draft-store';
import { beforeEach, describe, expect, it } from 'vitest';
import { BootstrapBranch, BootstrapResponse, BootstrapUser } from '#/core/models/bootstrap';
import { CashierCartDraft, CashierCartDraftLine } from '#/core/models/cashier-cart-draft';
import type { PrefValue } from '#/core/platform/preferences';
import { FakeClock, FakePreferencesStore } from '#/core/platform/fake';
import { WebPreferencesStore } from '#/core/platform/web/web-preferences-store';
import { SessionPrefs } from './session-prefs';

const bootstrap = new BootstrapResponse({
  bootstrapRev: 'rev-17',
  installationUuid: 'inst-1',
  user: new BootstrapUser({ id: 4, name: 'Sara', email: 'sara@acme.example', locale: 'en', loginVersion: 2 }),
  branches: [
    new BootstrapBranch({ id: 1, name: 'Riyadh', code: 'RUH', isPrimary: true }),
    new BootstrapBranch({ id: 2, name: 'Jeddah', code: 'JED' }),
  ],
  permissions: ['invoices.view', 'invoices.issue'],
});

/**
 * Returns the store together with the preferences built on it, so a test can look behind the
 * getters at the raw keys. Seeded values do not count as writes: `store.writes` starts empty and
 * lists only what the test itself causes. The default clock is created anew for each call.
 */
async function prefsWith(initial: Record<string, PrefValue> = {}, clock = new FakeClock()) {
  const store = new FakePreferencesStore(initial);
  const prefs = await SessionPrefs.load(async () => store, clock);
  return { store, prefs };
}

describe('SessionPrefs basics', () => {
  // Zero is a real choice, meaning lock at once, so the getter must test for `undefined` and `>=
  // 0` rather than for truthiness. A stored 0 stays 0, while -5 fails the range check and falls
  // back to 300, as a missing value does.
  it.each([
    ['nothing stored: five minutes', {}, 300],
    ['a choice stored', { biometric_lock_after_seconds: 60 }, 60],
    ['"at once" stored', { biometric_lock_after_seconds: 0 }, 0],
    ['a negative time: five minutes', { biometric_lock_after_seconds: -5 }, 300],
  ] as [string, Record<string, PrefValue>, number][])(
    'the lock waits: %s',
    async (_name, initial, seconds) => {
      const { prefs } = await prefsWith(initial);
      expect(prefs.biometricLockAfterSeconds).toBe(seconds);
    },
  );

  it('reads nothing, false and an empty list from an empty store', async () => {
    const { prefs } = await prefsWith();
    expect(prefs.branchId).toBeUndefined();
    expect(prefs.bootstrapRev).toBeUndefined();
    expect(prefs.permissions).toEqual([]);
    expect(prefs.hasPermission('invoices.view')).toBe(false);
    expect(prefs.readCachedBootstrap()).toBeUndefined();
    expect(prefs.lastBootstrapFetchedAt).toBeUndefined();
    expect(prefs.localeOverride).toBeUndefined();
    expect(prefs.biometricLockEnabled).toBe(false);
    expect(prefs.gpsDisclosureAccepted).toBe(false);
    expect(prefs.activeShiftSessionId).toBeUndefined();
    expect(prefs.hasActiveShift).toBe(false);
    // The draft functions take the preferences as an argument, and a branch without stored text
    // gives no draft rather than an error.
    expect(readCashierDraft(prefs, 1)).toBeUndefined();
    expect(prefs.readActiveClientVisitId(1)).toBeUndefined();
  });

  it('stores each value under its key with its type, and none removes', async () => {
    const { store, prefs } = await prefsWith();
    await prefs.setBranchId(3);
    await prefs.setLocaleOverride('en');
    await prefs.setBiometricLockEnabled(true);
    await prefs.setGpsDisclosureAccepted(true);
    await prefs.setActiveShiftSessionId('shift-9');
    await prefs.setActiveClientVisitId(5, 42);
    // Comparing the whole snapshot also catches a stray extra key or a number stored as text. The
    // branch is part of the visit's key and the visit is its value: branch 5 with visit 42 becomes
    // `active_client_visit_id_5: 42`.
    expect(store.snapshot()).toEqual({
      active_branch_id: 3,
      locale_override: 'en',
      biometric_lock_enabled: true,
      gps_disclosure_accepted: true,
      active_shift_session_id: 'shift-9',
      active_client_visit_id_5: 42,
    });
    expect(prefs.branchId).toBe(3);
    expect(prefs.localeOverride).toBe('en');
    expect(prefs.biometricLockEnabled && prefs.gpsDisclosureAccepted && prefs.hasActiveShift).toBe(true);
    expect(prefs.readActiveClientVisitId(5)).toBe(42);
    expect(prefs.readActiveClientVisitId(6)).toBeUndefined();

    // Null and the empty string both take the remove path of their setters.
    await prefs.setBranchId(null);
    await prefs.setLocaleOverride('');
    await prefs.setActiveShiftSessionId('');
    expect(prefs.branchId).toBeUndefined();
    expect(prefs.localeOverride).toBeUndefined();
    expect(prefs.hasActiveShift).toBe(false);
    // The getters cannot prove the removal, since a stored empty locale or shift id would also
    // read as none. Only the remaining key names show that the entries are gone.
    expect(store.keys()).toEqual(
      new Set(['biometric_lock_enabled', 'gps_disclosure_accepted', 'active_client_visit_id_5']),
    );
  });

  // Only an id above zero is stored; each of these values removes the key instead. The entry of
  // branch 6 must survive, which shows that the removal goes by the exact key of one branch.
  it.each<[string, number | null | undefined]>([
    ['0', 0],
    ['a negative id', -3],
    ['null', null],
    ['undefined', undefined],
  ])('setActiveClientVisitId(5, %s) removes the visit key of branch 5', async (_n, visitId) => {
    const { store, prefs } = await prefsWith({ active_client_visit_id_5: 42, active_client_visit_id_6: 7 });
    await prefs.setActiveClientVisitId(5, visitId);
    expect(store.snapshot()).toEqual({ active_client_visit_id_6: 7 });
  });

  // The setters never store an empty locale or shift id, so the seed puts them there directly to
  // reach the getters' own guard. Permissions are compared as list elements: 'invoices' is a
  // prefix of 'invoices.view' but not an element, so it grants nothing.
  it('a stored empty locale or shift id reads as none; hasPermission matches whole strings only', async () => {
    const { prefs } = await prefsWith({
      locale_override: '',
      active_shift_session_id: '',
      permissions_json: ['invoices.view'],
    });
    expect(prefs.localeOverride).toBeUndefined();
    expect(prefs.hasActiveShift).toBe(false);
    expect(prefs.hasPermission('invoices.view')).toBe(true);
    expect(prefs.hasPermission('invoices')).toBe(false);
    expect(prefs.hasPermission('invoices.view ')).toBe(false);
  });

  // Nothing is converted: the text '3' is no branch id and 'true' does not switch the lock on.
  // Each getter then gives the same fallback as for a missing key.
  it('reads a value of the wrong type as absent', async () => {
    const { prefs } = await prefsWith({
      active_branch_id: '3',
      biometric_lock_enabled: 'true',
      permissions_json: 'x',
    });
    expect(prefs.branchId).toBeUndefined();
    expect(prefs.biometricLockEnabled).toBe(false);
    expect(prefs.permissions).toEqual([]);
  });

  it('reports every key of the store, also those of other owners', async () => {
    const { prefs } = await prefsWith({ catalog_cache_rev: 'x', active_branch_id: 1 });
    expect(prefs.allKeys).toEqual(new Set(['catalog_cache_rev', 'active_branch_id']));
  });
});

describe('SessionPrefs bootstrap', () => {
  it('saves in the stated order and reads back an equal document', async () => {
    // The odd quarter second shows that milliseconds survive both the write as ISO text and the
    // strict parse on the way back.
    const clock = new FakeClock('2025-03-02T21:30:15.250Z');
    const { store, prefs } = await prefsWith({}, clock);
    await prefs.saveBootstrap(bootstrap);
    // The fetch time has to come last, because its setter is the one that notifies. A listener
    // that reads the preferences at that moment then finds the revision, the permissions and the
    // document already in place.
    expect(store.writes.map((w) => w.key)).toEqual([
      'bootstrap_rev',
      'permissions_json',
      'bootstrap_json',
      'last_bootstrap_fetched_at',
    ]);
    expect(prefs.bootstrapRev).toBe('rev-17');
    expect(prefs.permissions).toEqual(['invoices.view', 'invoices.issue']);
    expect(store.getString('last_bootstrap_fetched_at')).toBe('2025-03-02T21:30:15.250Z');
    expect(prefs.lastBootstrapFetchedAt).toEqual(new Date('2025-03-02T21:30:15.250Z'));
    expect(prefs.readCachedBootstrap()).toEqual(bootstrap);
  });

  // The rows fail at successive stages: the first two yield no JSON value, the next two parse but
  // are not objects, and the last is an object without the rest of a bootstrap.
  it.each([
    ['empty', ''],
    ['not JSON', '{"bootstrap_rev":'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"rev"'],
    ['an object that is no bootstrap', '{"bootstrap_rev":"r"}'],
  ])('reads a stored bootstrap that is %s as none and leaves it stored', async (_n, text) => {
    const { store, prefs } = await prefsWith({ bootstrap_json: text });
    expect(prefs.readCachedBootstrap()).toBeUndefined();
    // Reading has no side effect: text that cannot be used is not deleted by the getter.
    expect(store.getString('bootstrap_json')).toBe(text);
  });

  // An offset written as '+0300' is rewritten to '+03:00' before parsing, so 09:00 becomes 06:00
  // UTC. Longer fractions are cut, not rounded, to three digits: '.123456' gives 123 ms. Month 13
  // passes the pattern and is rejected only because the parse yields no valid date; the other
  // unreadable texts never get that far.
  it.each<[string, string | undefined]>([
    ['2025-01-15T06:00:00.000Z', '2025-01-15T06:00:00.000Z'],
    ['2025-01-15T09:00:00+03:00', '2025-01-15T06:00:00.000Z'],
    ['2025-01-15T09:00:00+0300', '2025-01-15T06:00:00.000Z'],
    ['2025-01-15T09:00:00', '2025-01-15T06:00:00.000Z'], // no zone: local, Asia/Riyadh
    ['2025-01-15 06:00:00Z', '2025-01-15T06:00:00.000Z'],
    ['2025-01-15T06:00:00.123456Z', '2025-01-15T06:00:00.123Z'],
    ['', undefined],
    ['yesterday', undefined],
    ['January 15, 2025 06:00', undefined],
    ['1736920800000', undefined],
    ['2025-13-01T00:00:00Z', undefined],
    ['2025-01-15', undefined],
  ])('lastBootstrapFetchedAt of %j', async (text, expected) => {
    const { prefs } = await prefsWith({ last_bootstrap_fetched_at: text });
    expect(prefs.lastBootstrapFetchedAt?.toISOString()).toBe(expected);
  });

  it('stores a fetch time in UTC', async () => {
    const { store, prefs } = await prefsWith();
    // The month argument counts from 0, so 0 is January. The time is local, and the expected 06:00
    // UTC holds only in a zone three hours ahead.
    await prefs.setLastBootstrapFetchedAt(new Date(2025, 0, 15, 9, 0, 0)); // 09:00 in Riyadh
    expect(store.getString('last_bootstrap_fetched_at')).toBe('2025-01-15T06:00:00.000Z');
  });
});

const line = (productId: number, qty: number, productName = 'Item') =>
  new CashierCartDraftLine({ productId, productName, qty });

// The shared draft names no user, so the ownership cases add `user_id` themselves. Its Arabic
// product name takes text beyond ASCII through the round trip.
describe('SessionPrefs cashier drafts', () => {
  const draft = new CashierCartDraft({
    branchId: 3,
    customerId: 8,
    customerName: 'Nora',
    customerVatNumber: '300000000000003',
    invoiceType: 'standard',
    paymentType: 'card',
    lines: [line(11, 2, 'Tea'), line(12, 1, 'قهوة')],
    savedAt: '2025-01-15T06:00:00.000Z',
  });

  it('saves under "cashier_draft_v1_<branch>", reads it back and clears only that branch', async () => {
    const { store, prefs } = await prefsWith({ cashier_draft_v1_4: '{}' });
    await saveCashierDraft(prefs, draft);
    // The stored text is parsed before comparing, so the order of its properties does not matter.
    // A missing key becomes the empty string, which makes `JSON.parse` throw and fails the test.
    expect(JSON.parse(store.getString('cashier_draft_v1_3') ?? '')).toEqual(draft.toJson());
    expect(readCashierDraft(prefs, 3)).toEqual(draft);
    await prefs.clearCashierDraft(3);
    expect(store.keys()).toEqual(new Set(['cashier_draft_v1_4']));
  });

  // Builds stored text that differs from the valid draft only in the given properties, as the
  // later spread wins. An override of null stays in the text as an explicit null instead of
  // dropping the property.
  const json = (o: Record<string, unknown>) => JSON.stringify({ ...draft.toJson(), ...o });
  // Every text lies under the key of branch 3, so the row with branch id 4 shows that the key
  // alone is not believed: the id inside the draft must agree with it.
  it.each([
    ['empty text', ''],
    ['not JSON', '{"branch_id":3'],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['another branch id', json({ branch_id: 4 })],
    ['schema version 2', json({ schema_version: 2 })],
    ['nothing worth keeping', json({ customer_id: null, lines: [{ product_id: 11, qty: 0 }] })],
    ['a broken line', json({ lines: [{ product_id: 'x', qty: 1 }] })],
    ['no branch id', json({ branch_id: null })],
  ])('does not offer a stored draft with %s and leaves it stored', async (_n, text) => {
    const { store, prefs } = await prefsWith({ cashier_draft_v1_3: text });
    expect(readCashierDraft(prefs, 3)).toBeUndefined();
    expect(store.getString('cashier_draft_v1_3')).toBe(text);
  });

  // A customer without lines is enough to keep a draft, and so are lines without a customer. The
  // second text must also have its branch id changed from 3 to 5 to match its key, or it would be
  // turned down for that reason.
  it('offers a draft with only a customer, and one without a schema version (read as 1)', async () => {
    const onlyCustomer = json({ lines: [] });
    const noVersion = json({ schema_version: null, customer_id: null });
    const { prefs } = await prefsWith({
      cashier_draft_v1_3: onlyCustomer,
      cashier_draft_v1_5: noVersion.replace('"branch_id":3', '"branch_id":5'),
    });
    expect(readCashierDraft(prefs, 3)?.customerId).toBe(8);
    expect(readCashierDraft(prefs, 5)?.lines).toHaveLength(2);
  });

  // The columns are the stored owner, the user asking, and whether the draft is theirs. With owner
  // 4 and user 9, or nobody signed in, the draft is neither offered nor cleared. With no owner it
  // is not offered to user 4 either, yet clearing removes it.
  it.each<[string, number | null, number | undefined, boolean]>([
    ['its own user', 4, 4, true],
    ['another user', 4, 9, false],
    ['nobody signed in', 4, undefined, false],
    ['a user, when it was kept without one', null, 4, false],
  ])(
    'a draft is offered to %s only when it is theirs; clearing spares another user’s',
    async (_n, owner, me, mine) => {
      const text = json({ user_id: owner });
      const { store, prefs } = await prefsWith({ cashier_draft_v1_3: text });
      expect(readOwnCashierDraft(prefs, 3, me)?.userId).toBe(mine ? me : undefined);
      await clearOwnCashierDraft(prefs, 3, me);
      // A draft without an owner is nobody's to keep.
      const spared = !mine && owner !== null;
      expect(store.getString('cashier_draft_v1_3')).toBe(spared ? text : undefined);
    },
  );
});

describe('SessionPrefs.clearAllMobileLocalData', () => {
  it('removes and resets in the fixed order and keeps the rest', async () => {
    const { store, prefs } = await prefsWith({
      locale_override: 'en',
      cashier_draft_v1_3: '{}',
      active_branch_id: 3,
      bootstrap_rev: 'r',
      permissions_json: ['a'],
      bootstrap_json: '{}',
      last_bootstrap_fetched_at: '2025-01-15T06:00:00.000Z',
      active_client_visit_id_3: 9,
      cashier_issue_3: '{}',
      cashier_issue_3_u4: '{}',
      retry_key_u4_invoice_issue: '{}',
      retry_key_voucher_receipt_3: '{}',
      retry_key_credit_note_41: '{}',
      retry_key_quotation_3: '{}',
      active_shift_session_id: 's',
      location_reports: '[]',
      gps_disclosure_accepted: true,
      biometric_lock_enabled: true,
      biometric_lock_after_seconds: 60,
      cashier_draft_v2_1: 'future',
      catalog_cache_rev: 'keep',
      active_client_visit_id_7: 1,
    });
    await prefs.clearAllMobileLocalData();
    // The removals in the middle follow the order of the seeded keys, because that sweep walks the
    // store's keys and matches them by prefix. This is why version 2 drafts and the visit of
    // branch 7 go as well. The two consent and lock switches are written as false, not removed.
    expect(store.writes).toEqual([
      { op: 'remove', key: 'active_branch_id' },
      { op: 'remove', key: 'bootstrap_rev' },
      { op: 'remove', key: 'permissions_json' },
      { op: 'remove', key: 'last_bootstrap_fetched_at' },
      { op: 'remove', key: 'bootstrap_json' },
      { op: 'remove', key: 'active_shift_session_id' },
      { op: 'remove', key: 'location_reports' },
      { op: 'set', key: 'gps_disclosure_accepted', value: false },
      { op: 'remove', key: 'cashier_draft_v1_3' },
      { op: 'remove', key: 'active_client_visit_id_3' },
      { op: 'remove', key: 'cashier_issue_3' },
      { op: 'remove', key: 'cashier_issue_3_u4' },
      { op: 'remove', key: 'retry_key_u4_invoice_issue' },
      { op: 'remove', key: 'retry_key_voucher_receipt_3' },
      { op: 'remove', key: 'retry_key_credit_note_41' },
      { op: 'remove', key: 'retry_key_quotation_3' },
      { op: 'remove', key: 'cashier_draft_v2_1' },
      { op: 'remove', key: 'active_client_visit_id_7' },
      { op: 'set', key: 'biometric_lock_enabled', value: false },
      { op: 'remove', key: 'biometric_lock_after_seconds' },
    ]);
    // The locale and the catalog key match none of the names or prefixes being removed, so they
    // outlive the reset.
    expect(store.snapshot()).toEqual({
      locale_override: 'en',
      gps_disclosure_accepted: false,
      biometric_lock_enabled: false,
      catalog_cache_rev: 'keep',
    });
  });
});

describe('SessionPrefs.clearSignedInUser', () => {
  it('forgets who was signed in, their shift and their unsent position reports; keeps each user’s drafts and records and the device’s settings', async () => {
    const kept = {
      locale_override: 'ar',
      biometric_lock_enabled: true,
      gps_disclosure_accepted: true,
      cashier_draft_v1_3: '{"user_id":4}',
      cashier_issue_3_u4: '{}',
      retry_key_u4_voucher_receipt_3: '{}',
      // An id only: the visits page takes the server's.
      active_client_visit_id_3: 9,
    };
    const { store, prefs } = await prefsWith({
      ...kept,
      active_shift_session_id: 's-1',
      location_reports: '[{"id":"r-00000001"}]',
    });
    await prefs.saveBootstrap(bootstrap);
    let heard = 0;
    // The listener is added after `saveBootstrap`, which notifies on its own. The count therefore
    // covers the sign-out alone: six keys are removed but listeners hear of it once, after the
    // last removal.
    prefs.addListener(() => heard++);
    await prefs.clearSignedInUser();
    expect(store.snapshot()).toEqual(kept);
    expect([
      prefs.readCachedBootstrap(),
      prefs.permissions,
      prefs.hasActiveShift,
      prefs.storedText('location_reports'),
    ]).toEqual([undefined, [], false, undefined]);
    expect(heard).toBe(1);
  });
});

describe('SessionPrefs over the web preferences store', () => {
  // Browser storage outlives a single test, so it is emptied first to keep leftover keys from
  // being read as this test's values.
  beforeEach(() => localStorage.clear());

  it('keeps typed values across a reload of the store', async () => {
    const first = await SessionPrefs.load(() => WebPreferencesStore.open());
    await first.setBranchId(12);
    await first.saveBootstrap(bootstrap);
    await first.setActiveClientVisitId(12, 77);
    // A second store is opened over the same browser storage, after all writes were awaited.
    // `localStorage` holds only strings, so getting 12 and 77 back as numbers shows that the type
    // of each value is kept with it.
    const again = await SessionPrefs.load(() => WebPreferencesStore.open());
    expect(again.branchId).toBe(12);
    expect(again.hasPermission('invoices.issue')).toBe(true);
    expect(again.readCachedBootstrap()).toEqual(bootstrap);
    expect(again.readActiveClientVisitId(12)).toBe(77);
  });
});
