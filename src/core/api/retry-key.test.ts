/*
 * Checks when an attempt reuses the key of the one before it and when it draws a new one. Each
 * test feeds `RetryKey` a fixed list of uuids, so the key that comes back tells which path
 * `attempt` took. The second test adds a store in memory, to follow a pending attempt as it is
 * read, replaced and removed.
 */
import { describe, expect, it } from 'vitest';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { type PendingRetry, RetryKey } from './retry-key';

const receipt = { amount: '25', client: 4 };

describe('RetryKey: one key is one intent', () => {
  // Each case: what happened after a first attempt with `receipt` under k1, then the next attempt.
  it.each([
    ['a retry chosen after a lost answer, same request', () => {}, receipt, true, 'k1-aaaaaaaa'],
    ['the same text again without the person choosing a retry', () => {}, receipt, false, 'k2-bbbbbbbb'],
    ['a retry chosen for a changed request', () => {}, { amount: '30', client: 4 }, true, 'k2-bbbbbbbb'],
    ['a retry after the outcome became known', (k: RetryKey) => k.settle(), receipt, true, 'k2-bbbbbbbb'],
  ] as const)('%s', (_case, between, next, again, expected) => {
    const key = new RetryKey(new FakeUuid(['k1-aaaaaaaa', 'k2-bbbbbbbb']));
    expect(key.attempt(receipt)).toBe('k1-aaaaaaaa');
    between(key);
    // The key is reused only when `again` is true, an attempt is still pending and the JSON text
    // is equal: amount "30" against "25" is enough to draw k2.
    expect(key.attempt(next, { again })).toBe(expected);
  });

  it('a kept attempt is taken up for a chosen retry, replaced by a new attempt, and removed once settled', async () => {
    let stored: PendingRetry | undefined = { key: 'kept-0000', request: JSON.stringify(receipt) };
    const kept = {
      read: () => stored,
      write: async (p: PendingRetry | undefined) => {
        stored = p;
      },
    };
    const key = new RetryKey(new FakeUuid(['k1-aaaaaaaa']), kept);
    expect(key.pending?.key).toBe('kept-0000');
    expect(key.attempt(receipt, { again: true })).toBe('kept-0000');
    // Same request, but without `again`: it counts as a new intent, so the kept key is overwritten
    // in the store as well.
    expect(key.attempt(receipt)).toBe('k1-aaaaaaaa');
    expect(stored).toEqual({ key: 'k1-aaaaaaaa', request: JSON.stringify(receipt) });
    key.settle();
    await Promise.resolve();
    expect(stored).toBeUndefined();
  });
});
