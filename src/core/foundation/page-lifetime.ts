import { createContext, useContext, useLayoutEffect, useRef } from 'react';

/** The life of the page a view is drawn in: it ends when the page leaves its stack. */
export interface PageLifetime {
  /** Runs `done` once the page has left the stack (at once if it has left already). */
  onLeave(done: () => void): void;
}

/** Given by the page stack to each of its pages; null outside one (a view drawn alone in a test). */
export const PageLifetimeContext = createContext<PageLifetime | null>(null);

/**
 * Disposes `owned` when the calling view's page leaves its stack (once, whatever StrictMode mounts);
 * outside a page stack, nothing.
 */
export function useDisposeOnLeave(owned: { dispose(): void }): void {
  const lifetime = useContext(PageLifetimeContext);
  const registered = useRef<object | null>(null);
  useLayoutEffect(() => {
    if (!lifetime || registered.current === owned) return;
    registered.current = owned;
    lifetime.onLeave(() => owned.dispose());
  }, [lifetime, owned]);
}
