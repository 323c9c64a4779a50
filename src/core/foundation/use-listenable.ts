import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './change-notifier';

/**
 * Re-renders when the notifier fires. The snapshot is the notifier's own count of notifications, so
 * mutable notifiers (whose identity never changes) still trigger a render, and a change between the
 * render and the subscription (effects may run late) is not lost.
 */
export function useListenable(notifier: Listenable | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const read = () => notifier?.changes ?? 0;
  return useSyncExternalStore(subscribe, read, read);
}

/** Reads a ValueNotifier's value and re-renders on change. */
export function useValueListenable<T>(notifier: Listenable & { readonly value: T }): T {
  useListenable(notifier);
  return notifier.value;
}
