/*
 * Checks when `RetryKey` reuses a key and when it draws a new one, first in memory, then with a
 * store that outlives the instance. The fake generator's listed ids show which call drew a key.
 */
import { describe, expect, it } from 'vitest';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { type PendingRetry, RetryKey } from './retry-key';

describe('RetryKey', () => {
  it('keeps the key for the same request, renews it for a changed one and after a settled answer', () => {
    const key = new RetryKey(new FakeUuid(['k1-aaaaaaaa', 'k2-bbbbbbbb', 'k3-cccccccc']));
    expect(key.for({ amount: '25', client: 4 })).toBe('k1-aaaaaaaa');
    expect(key.for({ amount: '25', client: 4 })).toBe('k1-aaaaaaaa');
    expect(key.for({ amount: '30', client: 4 })).toBe('k2-bbbbbbbb');
    // The request stays the same as before, so only the settling can explain the third key.
    key.settle();
    expect(key.for({ amount: '30', client: 4 })).toBe('k3-cccccccc');
  });

  it('with a kept store: takes up the kept key, keeps each new one, and forgets it once settled', async () => {
    let stored: PendingRetry | undefined = { key: 'kept-0000', request: '{"amount":"25"}' };
    const kept = {
      read: () => stored,
      write: async (p: PendingRetry | undefined) => {
        stored = p;
      },
    };
    const key = new RetryKey(new FakeUuid(['k1-aaaaaaaa']), kept);
    // The constructor read the store, and the request serialises to exactly the kept text, so no
    // id is drawn.
    expect(key.for({ amount: '25' })).toBe('kept-0000');
    expect(key.for({ amount: '30' })).toBe('k1-aaaaaaaa');
    expect(stored).toEqual({ key: 'k1-aaaaaaaa', request: '{"amount":"30"}' });
    key.settle();
    await Promise.resolve();
    expect(stored).toBeUndefined();
  });
});
