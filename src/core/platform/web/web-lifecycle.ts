import type { AppLifecycle, AppLifecycleState } from '#/core/platform/lifecycle';

/**
 * Page visibility as app lifecycle: visible = resumed, hidden = hidden, pagehide (the page is being
 * left or frozen into the back-forward cache) = paused; pageshow brings it back.
 */
export class WebAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(
    private readonly doc: Document = document,
    win: Window = window,
  ) {
    this.current = this.fromVisibility();
    doc.addEventListener('visibilitychange', () => this.set(this.fromVisibility()));
    win.addEventListener('pagehide', () => this.set('paused'));
    win.addEventListener('pageshow', () => this.set(this.fromVisibility()));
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

  private fromVisibility(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  }

  private set(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }
}
