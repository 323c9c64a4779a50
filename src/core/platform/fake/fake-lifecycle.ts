/*
 * Holds app lifecycle and network state that a test changes by hand. Both classes pair a current
 * value with a set of listeners, and `emit` stores the new value before notifying, so a listener
 * that reads it back sees the new one.
 */
import type { Connectivity, ConnectivityKind } from '#/core/platform/connectivity';
import type { AppLifecycle, AppLifecycleState } from '#/core/platform/lifecycle';

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public state: AppLifecycleState = 'resumed') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sets the state and notifies, also when it is unchanged (as a platform may). */
  emit(state: AppLifecycleState): void {
    this.state = state;
    // Iterating over a copy fixes who is notified, even when a listener subscribes or unsubscribes
    // during the round.
    for (const l of [...this.listeners]) l(state);
  }
}

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: ConnectivityKind[]) => void>();
  /** Set to make current() reject. */
  failure: Error | undefined;

  constructor(public kinds: ConnectivityKind[] = ['wifi']) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async current(): Promise<ConnectivityKind[]> {
    if (this.failure) throw this.failure;
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(kinds: ConnectivityKind[]): void {
    this.kinds = kinds;
    // Each listener gets its own array, so one that mutates it affects neither the others nor
    // `kinds`.
    for (const l of [...this.listeners]) l([...kinds]);
  }
}
