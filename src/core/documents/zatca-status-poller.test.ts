/*
 * Checks on fake timers when the poller reads, when it stops and which late answers still count. A
 * test starts a poller, advances time by whole or nearly whole ticks and then looks at the number
 * of reads and the state. Answers that must come at a chosen moment are made with `deferred`;
 * advancing by 0 ms after settling one lets the promise callbacks run before the state is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ZatcaState, ZatcaStatusPoller } from './zatca-status-poller';

/**
 * Makes a new `Date` on each call, so it follows the faked time together with the interval.
 */
const clock = { now: () => new Date() };
const pending: ZatcaState = { status: 'pending', errors: [] };

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so `resolve` and `reject` are both set before `deferred`
  // returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ZATCA polling', () => {
  it('a settled status starts no timer', () => {
    const read = vi.fn();
    const p = new ZatcaStatusPoller({ status: 'reported', errors: [] }, read, clock);
    p.start();
    expect(p.polling).toBe(false);
  });

  it('reads at 5, 10 … 25 s while pending and gives up after 30 s, keeping the last status', async () => {
    const read = vi.fn(async () => pending);
    const p = new ZatcaStatusPoller(pending, read, clock);
    p.start();
    // Ticks fall at 5, 10, 15, 20 and 25 s, which makes five reads; the sixth tick is 1 ms away.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(read).toHaveBeenCalledTimes(5);
    // The tick at 30 s finds the limit reached and gives up before reading, so the count stays at
    // five.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(read).toHaveBeenCalledTimes(5);
    expect([p.polling, p.state.status]).toEqual([false, 'pending']);
  });

  it('stops after the read that brings "reported"; failures are tried again', async () => {
    const read = vi
      .fn<() => Promise<ZatcaState>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ status: 'reported', errors: [] });
    const p = new ZatcaStatusPoller(pending, read, clock);
    p.start();
    // The read at 5 s rejects and leaves the timer running; the one at 10 s brings "reported" and
    // ends it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([p.state.status, p.polling]).toEqual(['reported', false]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads never overlap, and a late "pending" cannot overwrite a settled status', async () => {
    const slow = deferred<ZatcaState>();
    const read = vi.fn<() => Promise<ZatcaState>>().mockReturnValueOnce(slow.promise);
    const p = new ZatcaStatusPoller(pending, read, clock);
    p.start();
    // The ticks at 10 and 15 s find the first read still out and are skipped.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(read).toHaveBeenCalledTimes(1);
    // `stop` moves the generation on, so the answer resolved next belongs to an earlier run and is
    // dropped.
    p.stop();
    slow.resolve(pending);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.state.status).toBe('pending');

    const late = deferred<ZatcaState>();
    const read2 = vi
      .fn<() => Promise<ZatcaState>>()
      .mockReturnValueOnce(late.promise)
      .mockResolvedValue({ status: 'failed', errors: ['E-1'] });
    const q = new ZatcaStatusPoller(pending, read2, clock);
    q.start();
    await vi.advanceTimersByTimeAsync(5_000);
    late.resolve({ status: 'failed', errors: ['E-1'] });
    await vi.advanceTimersByTimeAsync(0);
    expect([q.state.status, q.state.errors, q.polling]).toEqual(['failed', ['E-1'], false]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(read2).toHaveBeenCalledTimes(1);
  });

  it('the answer of a read sent before the 30 s limit is applied when it comes after it', async () => {
    const last = deferred<ZatcaState>();
    const read = vi
      .fn<() => Promise<ZatcaState>>()
      .mockResolvedValueOnce(pending)
      .mockResolvedValueOnce(pending)
      .mockResolvedValueOnce(pending)
      .mockResolvedValueOnce(pending)
      .mockReturnValueOnce(last.promise);
    const p = new ZatcaStatusPoller(pending, read, clock);
    const seen: string[] = [];
    p.addListener(() => seen.push(p.state.status));
    p.start();
    // The fifth read goes out at 25 s and hangs. Giving up at 30 s leaves the generation alone, so
    // the answer at 31 s still matches and is applied.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(read).toHaveBeenCalledTimes(5);
    expect(p.polling).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    last.resolve({ status: 'reported', errors: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.state.status).toBe('reported');
    // Giving up notifies too, with "pending", so the last entry is the one that tells of the late
    // answer.
    expect(seen.at(-1)).toBe('reported');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(read).toHaveBeenCalledTimes(5);
  });

  it('closing the screen stops the timer and drops an answer on its way', async () => {
    const slow = deferred<ZatcaState>();
    const p = new ZatcaStatusPoller(pending, () => slow.promise, clock);
    p.start();
    await vi.advanceTimersByTimeAsync(5_000);
    // Unlike giving up, disposing moves the generation on, so "reported" is not applied.
    p.dispose();
    slow.resolve({ status: 'reported', errors: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect([p.polling, p.state.status]).toEqual([false, 'pending']);
  });
});
