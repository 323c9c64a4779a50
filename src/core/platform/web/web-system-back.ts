import type { SystemBack } from '#/core/platform/system-back';

const guardState = { tolviBackGuard: true } as const;

/**
 * Keeps one history entry above the app that the browser's back button consumes; the page stack, not the
 * history, stays the truth (history cannot forget entries). Installs are counted; the newest one answers.
 */
export class WebSystemBack implements SystemBack {
  private readonly handlers: (() => void)[] = [];

  constructor(private readonly win: Window = window) {}

  install(onBack: () => void): () => void {
    const entry = () => onBack();
    this.handlers.push(entry);
    if (this.handlers.length === 1) {
      this.arm();
      this.win.addEventListener('popstate', this.onPopState);
    }
    let installed = true;
    return () => {
      if (!installed) return;
      installed = false;
      this.handlers.splice(this.handlers.indexOf(entry), 1);
      if (this.handlers.length === 0) this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  private arm(): void {
    const s = this.win.history.state as { tolviBackGuard?: boolean } | null;
    if (!s?.tolviBackGuard) this.win.history.pushState(guardState, '');
  }

  // The browser consumed our guard entry: treat it as back, then re-arm so the next back comes here too.
  private readonly onPopState = () => {
    this.handlers[this.handlers.length - 1]?.();
    this.arm();
  };
}
