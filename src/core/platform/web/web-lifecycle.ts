import { type AppLifecycleState, AppLifecycleStates } from '#/core/platform/lifecycle';

function fromVisibility(doc: Document): AppLifecycleState {
  return doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
}

/**
 * Page visibility as app lifecycle: visible = resumed, hidden = hidden, pagehide (the page is being
 * left or frozen into the back-forward cache) = paused; pageshow brings it back.
 */
export class WebAppLifecycle extends AppLifecycleStates {
  constructor(doc: Document = document, win: Window = window) {
    super(fromVisibility(doc));
    doc.addEventListener('visibilitychange', () => this.set(fromVisibility(doc)));
    win.addEventListener('pagehide', () => this.set('paused'));
    win.addEventListener('pageshow', () => this.set(fromVisibility(doc)));
  }
}
