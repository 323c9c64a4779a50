/**
 * Defines the app's lifecycle states and the contract for reading and observing them.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Returns an unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
