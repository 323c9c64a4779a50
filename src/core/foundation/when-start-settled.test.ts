/*
 * Runs whenStartSettled on fake timers and a hand-driven idle queue, so the delay and the idle
 * moment can be passed separately. The cases cover the normal order, cancelling in either phase,
 * and a host without idle callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenStartSettled } from './when-start-settled';

describe('work left until the start has settled', () => {
  describe('registration waits for the start to settle', () => {
    afterEach(() => vi.useRealTimers());

    function idleHost() {
      vi.useFakeTimers();
      const idle: (() => void)[] = [];
      const host = {
        setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms) as unknown as number,
        clearTimeout: (h: number) => clearTimeout(h),
        // `push` returns the new length, so handles start at 1 and handle h belongs to index h -
        // 1.
        requestIdleCallback: (cb: () => void) => idle.push(cb),
        cancelIdleCallback: (h: number) => {
          // The entry is replaced, not removed, so that other handles keep pointing at their own
          // callbacks.
          idle[h - 1] = () => {};
        },
      };
      return {
        host,
        runIdle: () => {
          // `splice(0)` empties the queue before anything runs, so a callback runs at most once.
          for (const cb of idle.splice(0)) cb();
        },
      };
    }

    it('runs after the delay, at the next idle moment, once', () => {
      const { host, runIdle } = idleHost();
      const task = vi.fn();
      whenStartSettled(task, 2000, host);
      vi.advanceTimersByTime(1999);
      runIdle();
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(task).not.toHaveBeenCalled();
      runIdle();
      expect(task).toHaveBeenCalledTimes(1);
    });

    // With a delay of 2000, cancelling at 500 has to clear the timer, while at 2500 the timer has
    // fired and the queued idle callback has to be cancelled.
    it.each([
      ['before the delay ends', 500],
      ['while waiting for an idle moment', 2500],
    ])('never runs when cancelled %s', (_when, cancelAt) => {
      const { host, runIdle } = idleHost();
      const task = vi.fn();
      const cancel = whenStartSettled(task, 2000, host);
      vi.advanceTimersByTime(cancelAt);
      cancel();
      vi.advanceTimersByTime(5000);
      runIdle();
      expect(task).not.toHaveBeenCalled();
    });

    it('runs after the delay where there is no idle callback', () => {
      vi.useFakeTimers();
      const task = vi.fn();
      whenStartSettled(task, 2000, {
        setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
        clearTimeout: (h) => clearTimeout(h),
      });
      vi.advanceTimersByTime(2000);
      expect(task).toHaveBeenCalledTimes(1);
    });
  });
});
