import { type RefObject, useEffect, useRef } from 'react';

/**
 * A field that takes the focus when its page opens (a picker's search), so typing can begin at
 * once. The page stack leaves a focus that a page gave itself where it is.
 */
export function useFocusOnOpen<T extends HTMLElement>(enabled = true): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (enabled) ref.current?.focus({ preventScroll: true });
  }, [enabled]);
  return ref;
}
