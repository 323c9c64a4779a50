import type { Clock } from '#/core/foundation/clock';
import type { AppLifecycle } from '#/core/platform/lifecycle';

/**
 * A return to the foreground locks when the lock is on, a session is open and the app was away for
 * at least the chosen time. A clock that went back while away locks as well: the time away is not
 * known.
 */
export function lockDueOnReturn(state: {
  readonly lockEnabled: boolean;
  readonly signedIn: boolean;
  readonly awayMs: number;
  readonly lockAfterSeconds: number;
}): boolean {
  if (!state.lockEnabled || !state.signedIn) return false;
  return state.awayMs < 0 || state.awayMs >= state.lockAfterSeconds * 1000;
}

/**
 * Tells `onReturn` how long the app was away at each return to the foreground; the time counts from
 * its first step out (hidden, then paused is one time away). Returns the detach.
 */
export function trackTimeAway(
  lifecycle: AppLifecycle,
  clock: Clock,
  onReturn: (awayMs: number) => void,
): () => void {
  let since = lifecycle.state === 'resumed' ? undefined : clock.now().getTime();
  return lifecycle.onChange((state) => {
    const now = clock.now().getTime();
    if (state !== 'resumed') {
      since ??= now;
    } else if (since !== undefined) {
      const away = now - since;
      since = undefined;
      onReturn(away);
    }
  });
}
