import { ChangeNotifier } from '#/core/foundation/change-notifier';
import type { Clock } from '#/core/foundation/clock';
import type { AppLifecycle, AppLifecycleState } from '#/core/platform/lifecycle';

/** What the lock on return needs of the application state. */
interface AppLockHost {
  readonly prefs: { readonly biometricLockEnabled: boolean; readonly biometricLockAfterSeconds: number };
  /** Present once a session is open and unlocked; the startup page does its own asking before that. */
  readonly bootstrap: unknown;
  readonly clock: Clock;
}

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
 * The app lock after a time in the background: notes when the app left the foreground, and locks on
 * its return when `lockDueOnReturn` says so. It stays locked until `unlock()`.
 */
export class AppLockController extends ChangeNotifier {
  private awaySince: Date | undefined;
  private isLocked = false;

  constructor(private readonly host: AppLockHost) {
    super();
  }

  get locked(): boolean {
    return this.isLocked;
  }

  /** Follows the lifecycle; returns the detach. */
  attach(lifecycle: AppLifecycle): () => void {
    if (lifecycle.state !== 'resumed') this.awaySince ??= this.host.clock.now();
    return lifecycle.onChange((state) => this.onLifecycle(state));
  }

  unlock(): void {
    if (!this.isLocked) return;
    this.isLocked = false;
    this.notifyListeners();
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed') {
      // Hidden, then paused: the time away counts from the first.
      this.awaySince ??= this.host.clock.now();
      return;
    }
    const since = this.awaySince;
    this.awaySince = undefined;
    if (since === undefined || this.isLocked) return;
    const { prefs } = this.host;
    const due = lockDueOnReturn({
      lockEnabled: prefs.biometricLockEnabled,
      signedIn: this.host.bootstrap !== undefined,
      awayMs: this.host.clock.now().getTime() - since.getTime(),
      lockAfterSeconds: prefs.biometricLockAfterSeconds,
    });
    if (!due) return;
    this.isLocked = true;
    this.notifyListeners();
  }
}
