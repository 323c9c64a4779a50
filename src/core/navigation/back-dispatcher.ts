/**
 * One entry for "back", shared by the browser's back button and (later) Android's. Overlays answer
 * before pages; among equals the most recently registered answers first.
 */
/** `closed`: something closed; `ignored`: this owner refuses (stops the walk); `pass`: not mine. */
export type BackAnswer = 'closed' | 'ignored' | 'pass';
export type BackHandler = () => BackAnswer;

interface Registered {
  readonly handler: BackHandler;
  readonly priority: number;
  readonly seq: number;
}

let handlers: Registered[] = [];
let seq = 0;

export const backPriority = { page: 0, overlay: 10 } as const;

export function registerBackHandler(handler: BackHandler, priority: number = backPriority.page): () => void {
  const entry = { handler, priority, seq: ++seq };
  handlers.push(entry);
  return () => {
    handlers = handlers.filter((h) => h !== entry);
  };
}

/**
 * Runs the back action: closes the top dismissible overlay, else pops the top page. Returns true when
 * something closed. On a root page, a page that blocks back or an undismissible dialog it does nothing.
 */
export function handleBack(): boolean {
  const ordered = [...handlers].sort((a, b) => b.priority - a.priority || b.seq - a.seq);
  for (const h of ordered) {
    const answer = h.handler();
    if (answer !== 'pass') return answer === 'closed';
  }
  return false;
}

let guardUsers = 0;
const guardState = { tolviBackGuard: true } as const;

function arm() {
  const s = window.history.state as { tolviBackGuard?: boolean } | null;
  if (!s?.tolviBackGuard) window.history.pushState(guardState, '');
}

function onPopState() {
  // The browser consumed our guard entry: treat it as back, then re-arm so the next back comes here too.
  handleBack();
  arm();
}

/**
 * Keeps one history entry above the app that the browser's back button consumes; the page stack,
 * not the history, stays the truth (history cannot forget entries). Reference-counted.
 */
export function installBrowserBackGuard(): () => void {
  if (typeof window === 'undefined') return () => {};
  guardUsers += 1;
  if (guardUsers === 1) {
    arm();
    window.addEventListener('popstate', onPopState);
  }
  return () => {
    guardUsers -= 1;
    if (guardUsers === 0) window.removeEventListener('popstate', onPopState);
  };
}
