/*
 * Exercises the device wipe against hand-written hosts that record each step in an array, and the
 * draft lookup against the preferences of a test host. The wipe tests check the order of the
 * steps, what survives, and that a refusing or silent server cannot stop the clearing. The lookup
 * tests cover its two paths: asking for the branches of a bootstrap document, and scanning the
 * stored keys when there is none.
 */
import { saveCashierDraft } from '#/core/storage/cashier-draft-store';
import { describe, expect, it, vi } from 'vitest';
import { bootstrapDoc, branch, makeTestHost } from '#/core/bootstrap/testing/session-test-fixtures';
import { CashierCartDraft, CashierCartDraftLine } from '#/core/models/cashier-cart-draft';
import { OrganizationWipeService, revokeWaitMs, type WipeHost } from './organization-wipe-service';

/**
 * Writes one draft with a single line for each given branch through the real store function, so
 * the lookup reads the same keys and format the app writes. An empty list gives a host without
 * drafts.
 */
async function hostWithDrafts(branchIds: number[]) {
  const host = await makeTestHost();
  for (const id of branchIds) {
    await saveCashierDraft(
      host.prefs,
      new CashierCartDraft({ branchId: id, lines: [new CashierCartDraftLine({ productId: 4, qty: 1 })] }),
    );
  }
  return host;
}

describe('OrganizationWipeService', () => {
  it('wipes in order, keeps the locale, and returns to setup after storing the new configuration', async () => {
    const order: string[] = [];
    const host = await makeTestHost({ prefs: { locale_override: 'en', active_branch_id: 3 } });
    // Starts as a document, not undefined, so the final check can only pass if the wipe called
    // `setBootstrap(undefined)`.
    let inUse: unknown = bootstrapDoc();
    const wipeHost: WipeHost = {
      api: { session: { logout: async () => void order.push('revoke token') } },
      locationTracking: { stop: () => void order.push('stop tracking') },
      tokenStorage: { clear: async () => void order.push('clear token') },
      prefs: {
        // Records the step and then clears the real test preferences, because the checks on the
        // locale and the branch at the end read what is left in them.
        clearAllMobileLocalData: async () => {
          order.push('clear prefs');
          await host.prefs.clearAllMobileLocalData();
        },
      },
      catalogCache: { clearAll: async () => void order.push('clear cache') },
      setBootstrap: (b) => {
        inUse = b;
      },
    };
    const store = {
      clear: vi.fn(async () => void order.push('clear config')),
      save: vi.fn(async (c: string) => void order.push(`save ${c}`)),
    };
    await OrganizationWipeService.wipeAndReconfigure(
      wipeHost,
      async () => void order.push('restart'),
      store,
      { newConfig: 'next-org' },
    );
    // The token has to be revoked before it is cleared, and the new configuration saved after the
    // old one is cleared, or the clear would remove it. The restart comes last, so setup starts on
    // a device that is already wiped.
    expect(order).toEqual([
      'stop tracking',
      'revoke token',
      'clear token',
      'clear prefs',
      'clear cache',
      'clear config',
      'save next-org',
      'restart',
    ]);
    expect(inUse).toBeUndefined();
    // The locale override outlasts the clearing while the active branch 3, set in the same
    // preferences, does not.
    expect(host.prefs.localeOverride).toBe('en');
    expect(host.prefs.branchId).toBeUndefined();
  });

  it('saves no configuration on an installation reset', async () => {
    const store = { clear: vi.fn(async () => {}), save: vi.fn(async () => {}) };
    const host = await makeTestHost();
    const wipeHost: WipeHost = {
      api: { session: { logout: async () => {} } },
      locationTracking: { stop: () => {} },
      tokenStorage: { clear: async () => {} },
      prefs: host.prefs,
      catalogCache: { clearAll: async () => {} },
      setBootstrap: () => {},
    };
    // Without the fourth argument `newConfig` is undefined, so the store is cleared and `save` is
    // skipped.
    await OrganizationWipeService.wipeAndReconfigure(wipeHost, async () => {}, store);
    expect(store.clear).toHaveBeenCalled();
    expect(store.save).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<void>(() => {})],
  ])(
    'wipes all the same when the server %s, after waiting for it a few seconds at most',
    async (_, logout) => {
      // Fake timers let the wait for the server pass without real seconds. They are restored in
      // `finally`, so a failed check does not leave them on for later tests.
      vi.useFakeTimers();
      try {
        const cleared: string[] = [];
        const wipeHost: WipeHost = {
          api: { session: { logout } },
          locationTracking: { stop: () => {} },
          tokenStorage: { clear: async () => void cleared.push('token') },
          prefs: { clearAllMobileLocalData: async () => void cleared.push('prefs') },
          catalogCache: { clearAll: async () => {} },
          setBootstrap: () => {},
        };
        // Not awaited yet: with a logout that never settles, the promise cannot finish until the
        // clock below has been moved.
        const wiped = OrganizationWipeService.wipeLocalData(wipeHost);
        // With a wait of 3000 ms this moves the clock by 2999 and then by 1, which fires the timer
        // that wins the race against the silent logout. The refusing logout rejects at once and
        // needs no timer.
        await vi.advanceTimersByTimeAsync(revokeWaitMs - 1);
        await vi.advanceTimersByTimeAsync(1);
        await wiped;
        expect(cleared).toEqual(['token', 'prefs']);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // The columns are the branches with a stored draft, the branches in the bootstrap, and the
  // expected answer. With a bootstrap just its listed branches are asked, so a draft of branch 3
  // is not found when 5 alone is listed.
  it.each([
    ['a draft of a listed branch', [3], [3, 5], true],
    ['a draft of an unlisted branch', [3], [5], false],
    ['no draft', [], [3, 5], false],
  ])('with a bootstrap: %s → %s', async (_label, drafts, listed, expected) => {
    const host = await hostWithDrafts(drafts);
    const b = bootstrapDoc({ branches: listed.map((id) => branch(id)) });
    expect(OrganizationWipeService.hasPersistableCashierDraft(host.prefs, b)).toBe(expected);
  });

  // With no branch list the branch number comes from the last part of the key, here 12, and the
  // draft is then read under that number.
  it('without a bootstrap finds a draft by its key', async () => {
    const host = await hostWithDrafts([12]);
    expect(OrganizationWipeService.hasPersistableCashierDraft(host.prefs, undefined)).toBe(true);
  });

  // Both keys have the right prefix and end in a number, so they pass the key scan; it is reading
  // the content that turns them down. In the first, the key says branch 3 and the content says 4.
  it.each([
    [
      'a draft whose content names another branch',
      'cashier_draft_v1_3',
      { schema_version: 1, branch_id: 4, customer_id: 9 },
    ],
    ['an empty cart', 'cashier_draft_v1_3', { schema_version: 1, branch_id: 3, lines: [] }],
  ])('without a bootstrap ignores %s', async (_label, key, json) => {
    const host = await makeTestHost({ prefs: { [key]: JSON.stringify(json) } });
    expect(OrganizationWipeService.hasPersistableCashierDraft(host.prefs, undefined)).toBe(false);
  });
});
