import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change-notifier';

/**
 * Re-renders when the notifier fires. The snapshot is a counter bumped per notification, so
 * mutable notifiers (whose identity never changes) still trigger a render.
 */
export function useListenable(notifier: Listenable | null | undefined): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      const l = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}

/** Reads a ValueNotifier's value and re-renders on change. */
export function useValueListenable<T>(notifier: Listenable & { readonly value: T }): T {
  useListenable(notifier);
  return notifier.value;
}
