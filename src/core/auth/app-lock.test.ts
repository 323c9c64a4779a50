// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/platform/fake/fake-clock';
import { FakeLifecycle } from '#/core/platform/fake/fake-lifecycle';
import { AppLockController, lockDueOnReturn } from './app-lock';

const minute = 60_000;

// Each row changes a base of lock on, signed in and 300 seconds. The limit is inclusive: 5 minutes
// are 300,000 ms, equal to 300 * 1000, so the lock is due, while 299,999 ms is not enough.
describe('lockDueOnReturn', () => {
  it.each([
    ['away for the whole time', { awayMs: 5 * minute }, true],
    ['away for longer', { awayMs: 60 * minute }, true],
    ['back a moment too soon', { awayMs: 5 * minute - 1 }, false],
    ['the lock off', { lockEnabled: false, awayMs: 60 * minute }, false],
    ['no session open', { signedIn: false, awayMs: 60 * minute }, false],
    ['a clock that went back while away', { awayMs: -1 }, true],
    ['"at once" and a blink away', { lockAfterSeconds: 0, awayMs: 0 }, true],
  ])('%s', (_name, change, due) => {
    expect(lockDueOnReturn({ lockEnabled: true, signedIn: true, lockAfterSeconds: 300, ...change })).toBe(
      due,
    );
  });
});

/**
 * Builds a controller already attached to a fake lifecycle, with the lock on after 300 seconds.
 * Any `bootstrap` other than undefined counts as an open session, so an empty object will do.
 * Tests may change `host` afterwards, because the controller reads it at each return.
 */
function setup(prefs: { biometricLockEnabled?: boolean; biometricLockAfterSeconds?: number } = {}) {
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const host = {
    prefs: { biometricLockEnabled: true, biometricLockAfterSeconds: 300, ...prefs },
    bootstrap: {} as unknown,
    clock,
  };
  const lock = new AppLockController(host);
  let notified = 0;
  lock.addListener(() => notified++);
  const detach = lock.attach(lifecycle);
  // One trip to the background: all the `states` are emitted before the clock moves, so the whole
  // of `ms` lies between leaving and resuming.
  const away = (ms: number, states: ('hidden' | 'paused' | 'inactive')[] = ['hidden']) => {
    for (const s of states) lifecycle.emit(s);
    clock.advance(ms);
    lifecycle.emit('resumed');
  };
  return { lock, lifecycle, clock, host, away, detach, notified: () => notified };
}

describe('AppLockController', () => {
  it('locks on a return after the time in the background, and stays locked until unlocked', () => {
    const { lock, away, notified } = setup();
    away(4 * minute);
    expect(lock.locked).toBe(false);
    // The 4 minutes before do not count towards this trip, since each return clears the noted
    // start; 5 minutes alone reach the limit.
    away(5 * minute);
    expect(lock.locked).toBe(true);
    expect(notified()).toBe(1);
    // Away again while locked: still the one lock.
    away(10 * minute);
    expect(lock.locked).toBe(true);
    lock.unlock();
    expect(lock.locked).toBe(false);
    // One notice for the lock and one for the unlock: the return while already locked told the
    // listeners nothing.
    expect(notified()).toBe(2);
  });

  it('counts the time away from the first step out of the foreground (hidden, then paused)', () => {
    const { lock, lifecycle, clock } = setup();
    lifecycle.emit('hidden');
    clock.advance(3 * minute);
    lifecycle.emit('paused');
    clock.advance(3 * minute);
    lifecycle.emit('resumed');
    // 3 + 3 = 6 minutes since `hidden` pass the 5 minute limit; counted from `paused` it would be
    // 3, and the app would stay open.
    expect(lock.locked).toBe(true);
  });

  it('reads the chosen time and the switch at the return', () => {
    const { lock, host, away } = setup();
    host.prefs.biometricLockAfterSeconds = 60;
    away(minute);
    expect(lock.locked).toBe(true);
    lock.unlock();
    host.prefs.biometricLockEnabled = false;
    away(60 * minute);
    expect(lock.locked).toBe(false);
  });

  it('does not lock without an open session (the startup page asks on its own)', () => {
    const { lock, host, away } = setup();
    host.bootstrap = undefined;
    away(60 * minute);
    expect(lock.locked).toBe(false);
  });

  it('a start in the background counts as away from then', () => {
    const clock = new FakeClock();
    const lifecycle = new FakeLifecycle('hidden');
    const lock = new AppLockController({
      prefs: { biometricLockEnabled: true, biometricLockAfterSeconds: 300 },
      bootstrap: {},
      clock,
    });
    // No event announces a state the lifecycle was already in, so `attach` itself has to note the
    // start of the absence. It must therefore run before the clock advances.
    lock.attach(lifecycle);
    clock.advance(6 * minute);
    lifecycle.emit('resumed');
    expect(lock.locked).toBe(true);
  });

  it('hears nothing once detached', () => {
    const { lock, lifecycle, away, detach } = setup();
    detach();
    expect(lifecycle.listenerCount).toBe(0);
    away(60 * minute);
    expect(lock.locked).toBe(false);
  });
});
