/*
 * Lets a test play the platform's lifecycle and network state: it emits a value, and subscribers
 * hear it through a Listeners set. Both classes store the new value before notifying, so a
 * listener that reads it back sees the new one. Assigning the public field directly changes the
 * answer but notifies nobody.
 */
import type { Connectivity, ConnectivityKind } from '#/core/platform/connectivity';
import type { AppLifecycle, AppLifecycleState } from '#/core/platform/lifecycle';
import { Listeners } from '#/core/platform/listeners';

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<AppLifecycleState>();

  constructor(public state: AppLifecycleState = 'resumed') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Sets the state and notifies, also when it is unchanged (as a platform may). */
  emit(state: AppLifecycleState): void {
    this.state = state;
    this.listeners.emit(state);
  }
}

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityKind[]>();
  /** Set to make current() reject. */
  failure: Error | undefined;

  constructor(public kinds: ConnectivityKind[] = ['wifi']) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async current(): Promise<ConnectivityKind[]> {
    // Checked on each call, so clearing it makes current() answer again; emit ignores it and still
    // notifies.
    if (this.failure) throw this.failure;
    // A copy, so a caller that changes the array leaves `kinds` as it was.
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    return this.listeners.add(listener);
  }

  emit(kinds: ConnectivityKind[]): void {
    this.kinds = kinds;
    this.listeners.emit([...kinds]);
  }
}
