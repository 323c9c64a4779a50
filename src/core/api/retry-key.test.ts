import { describe, expect, it } from 'vitest';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { RetryKey } from './retry-key';

describe('RetryKey', () => {
  it('keeps the key for the same request, renews it for a changed one and after a settled answer', () => {
    const key = new RetryKey(new FakeUuid(['k1-aaaaaaaa', 'k2-bbbbbbbb', 'k3-cccccccc']));
    expect(key.for({ amount: '25', client: 4 })).toBe('k1-aaaaaaaa');
    expect(key.for({ amount: '25', client: 4 })).toBe('k1-aaaaaaaa');
    expect(key.for({ amount: '30', client: 4 })).toBe('k2-bbbbbbbb');
    key.settle();
    expect(key.for({ amount: '30', client: 4 })).toBe('k3-cccccccc');
  });
});
