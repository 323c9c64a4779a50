/*
 * Turns the app plugin's state events into a remembered resumed or paused state, and tells
 * subscribers only when it changes.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';

export type AppStatePort = Pick<AppPlugin, 'addListener'>;

/** @capacitor/app's foreground changes: active = resumed, in the background = paused. */
export class NativeAppLifecycle implements AppLifecycle {
  /**
   * Assumed until the first event, so a first event saying "active" notifies nobody.
   */
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(app: AppStatePort) {
    void app.addListener('appStateChange', ({ isActive }) => this.set(isActive ? 'resumed' : 'paused'));
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    // The state is stored first, so listeners reading it see the new value. Looping over a copy
    // lets them unsubscribe or subscribe during the round without altering it.
    for (const l of [...this.listeners]) l(next);
  }
}
