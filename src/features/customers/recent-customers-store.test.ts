/*
 * Tests the store of recently chosen customers against fake preferences, so the stored text can be
 * inspected as well as what reads back. Together the cases fix the order and limit of the list,
 * which fields are kept, the separation between users, and how damaged data is handled.
 */
import { describe, expect, it } from 'vitest';
import { MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import { MoneyAmount } from '#/core/models/money-amount';
import { FakeClock, FakePreferencesStore } from '#/core/platform/fake';
import { recentCustomersInPrefs, recentCustomersKept } from './recent-customers-store';
import { SessionPrefs } from '#/core/storage/session-prefs';

const customer = (id: number, vatNumber?: string) =>
  new MobileCustomer({ id, name: `Customer ${id}`, balance: zeroBalance(), vatNumber });

/**
 * Hands back the raw store next to the prefs built on it; the initial entries let a test begin
 * with text that is already damaged.
 */
async function prefsWith(initial: Record<string, string> = {}) {
  const store = new FakePreferencesStore(initial);
  return { store, prefs: await SessionPrefs.load(async () => store, new FakeClock()) };
}

describe('recently chosen customers', () => {
  it('newest first, each once, only the few kept; what the cashier needs of them reads back', async () => {
    const { prefs } = await prefsWith();
    const recent = recentCustomersInPrefs(prefs, 4)!;
    expect(recent.read()).toEqual([]);
    // Each add is awaited before the next, so the order of choosing is certain.
    for (const id of [1, 2, 3, 4, 5, 6]) await recent.add(customer(id));
    // Before this the list is 6, 5, 4, 3, 2, customer 1 having dropped out at the sixth add.
    // Choosing 3 again moves it to the front instead of adding a second entry, which gives 3, 6,
    // 5, 4, 2.
    await recent.add(customer(3, '300000000000003'));
    const ids = recent.read().map((c) => c.id);
    expect(ids).toEqual([3, 6, 5, 4, 2]);
    expect(ids).toHaveLength(recentCustomersKept);
    // The VAT number came only with the second choice of 3, so the newer record has replaced the
    // older one.
    expect(recent.read()[0]).toMatchObject({ id: 3, name: 'Customer 3', vatNumber: '300000000000003' });
  });

  it('keeps what a sale needs of the customer, not the mobile or the balance of the look-up', async () => {
    const { prefs, store } = await prefsWith();
    const picked = new MobileCustomer({
      id: 2,
      name: 'Walk-in',
      mobile: '0500000000',
      balance: new MoneyAmount({ amount: 1250, currency: 'SAR', formatted: '1,250.00' }),
    });
    await recentCustomersInPrefs(prefs, 4)!.add(picked);
    // The user id is part of the key, here 4; the raw text is read to show what was really
    // written.
    const text = store.getString('recent_customers_u4') ?? '';
    expect(text).not.toContain('0500000000');
    expect(text).not.toContain('1250');
    expect(recentCustomersInPrefs(prefs, 4)!.read()[0]).toMatchObject({
      id: 2,
      name: 'Walk-in',
      mobile: undefined,
    });
  });

  it("one user's are not another's, none are kept without a user, and a reset clears them all", async () => {
    const { prefs, store } = await prefsWith();
    await recentCustomersInPrefs(prefs, 4)!.add(customer(1));
    await recentCustomersInPrefs(prefs, 9)!.add(customer(2));
    expect(
      recentCustomersInPrefs(prefs, 4)!
        .read()
        .map((c) => c.id),
    ).toEqual([1]);
    expect(
      recentCustomersInPrefs(prefs, 9)!
        .read()
        .map((c) => c.id),
    ).toEqual([2]);
    // Without a user there is no store at all, so callers must handle undefined.
    expect(recentCustomersInPrefs(prefs, undefined)).toBeUndefined();

    // Sign-out keeps them for their user.
    await prefs.clearSignedInUser();
    expect(recentCustomersInPrefs(prefs, 4)!.read()).toHaveLength(1);
    await prefs.clearAllMobileLocalData();
    // Looks at the keys themselves, since an empty read alone would not show that the entries of
    // both users are gone.
    expect([...store.keys()].filter((k) => k.startsWith('recent_customers'))).toEqual([]);
    expect(recentCustomersInPrefs(prefs, 4)!.read()).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":1}'],
  ])('a damaged record (%s) reads as none and is replaced by the next choice', async (_, text) => {
    // The text is planted under user 4's key before the prefs load.
    const { prefs } = await prefsWith({ recent_customers_u4: text });
    const recent = recentCustomersInPrefs(prefs, 4)!;
    expect(recent.read()).toEqual([]);
    await recent.add(customer(7));
    expect(recent.read().map((c) => c.id)).toEqual([7]);
  });

  it('an unreadable entry costs that entry only', async () => {
    const good = customer(2).toJson();
    // The first entry has an id and nothing else; it is skipped while the complete one after it
    // still reads.
    const { prefs } = await prefsWith({ recent_customers_u4: JSON.stringify([{ id: 1 }, good]) });
    expect(
      recentCustomersInPrefs(prefs, 4)!
        .read()
        .map((c) => c.id),
    ).toEqual([2]);
  });
});
