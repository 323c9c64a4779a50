import type { SystemBack } from '#/core/platform/system-back';

/**
 * One entry for "back", shared by the browser's back button and Android's. Overlays answer
 * before pages; among equals the most recently registered answers first.
 */
/** `closed`: something closed; `ignored`: this owner refuses (stops the walk); `pass`: not mine. */
export type BackAnswer = 'closed' | 'ignored' | 'pass';
type BackHandler = () => BackAnswer;

interface Registered {
  readonly handler: BackHandler;
  readonly priority: number;
  readonly seq: number;
}

let handlers: Registered[] = [];
let seq = 0;

/** The app lock answers before everything under it. */
export const backPriority = { page: 0, overlay: 10, lock: 20 } as const;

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

/** Routes the system's back button (browser or Android) to handleBack while installed. */
export function installSystemBack(systemBack: SystemBack): () => void {
  return systemBack.install(() => handleBack());
}
