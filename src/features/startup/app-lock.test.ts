// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/platform/fake/fake-clock';
import { FakeLifecycle } from '#/core/platform/fake/fake-lifecycle';
import { lockDueOnReturn, trackTimeAway } from './app-lock';

const minute = 60_000;

describe('lockDueOnReturn', () => {
  // Each row changes a base state of lock on, signed in and 300 seconds. The limit is then 300 ×
  // 1000 = 300,000 ms, so 5 minutes locks and 299,999 ms does not.
  it.each([
    ['away for the whole time', { awayMs: 5 * minute }, true],
    ['away for longer', { awayMs: 60 * minute }, true],
    ['back a moment too soon', { awayMs: 5 * minute - 1 }, false],
    ['the lock off', { lockEnabled: false, awayMs: 60 * minute }, false],
    ['no session open', { signedIn: false, awayMs: 60 * minute }, false],
    ['a clock that went back while away', { awayMs: -1 }, true],
    ['"at once" and a blink away', { lockAfterSeconds: 0, awayMs: 0 }, true],
    ['a one-minute choice after one minute', { lockAfterSeconds: 60, awayMs: minute }, true],
  ])('%s', (_name, change, due) => {
    expect(lockDueOnReturn({ lockEnabled: true, signedIn: true, lockAfterSeconds: 300, ...change })).toBe(
      due,
    );
  });
});

/**
 * Tracking starts inside this helper, so `initial` decides whether the time away is already
 * running before any event.
 */
function track(initial: 'resumed' | 'hidden' = 'resumed') {
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle(initial);
  const returns: number[] = [];
  const detach = trackTimeAway(lifecycle, clock, (ms) => void returns.push(ms));
  return { clock, lifecycle, returns, detach };
}

describe('trackTimeAway', () => {
  // The pause at 3 minutes does not restart the count: 3 + 2 gives 5. The return clears the start,
  // so the later inactive minute is reported as 1, not added to the 5.
  it('reports each return with the time away, from the first step out (hidden, then paused)', () => {
    const { clock, lifecycle, returns } = track();
    lifecycle.emit('hidden');
    clock.advance(3 * minute);
    lifecycle.emit('paused');
    clock.advance(2 * minute);
    lifecycle.emit('resumed');
    lifecycle.emit('inactive');
    clock.advance(minute);
    lifecycle.emit('resumed');
    expect(returns).toEqual([5 * minute, minute]);
  });

  it('a resumed notice without a time away reports nothing', () => {
    const { lifecycle, returns } = track();
    lifecycle.emit('resumed');
    expect(returns).toEqual([]);
  });

  // No event marks the step out here; the start time is read when tracking begins, so 6 minutes
  // are reported at the first return.
  it('a start in the background counts as away from then', () => {
    const { clock, lifecycle, returns } = track('hidden');
    clock.advance(6 * minute);
    lifecycle.emit('resumed');
    expect(returns).toEqual([6 * minute]);
  });

  it('hears nothing once detached', () => {
    const { lifecycle, returns, detach } = track();
    detach();
    // The count shows that the listener itself was removed, not just that its reports were
    // dropped.
    expect(lifecycle.listenerCount).toBe(0);
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    expect(returns).toEqual([]);
  });
});
