import { useRef, useState } from 'react';
import { AsyncAction, type AsyncActionOptions } from './async-action';
import { useDisposeOnLeave } from './page-lifetime';
import { useListenable } from './use-listenable';

/**
 * One `AsyncAction` for a page whose only state is that action (a confirmation, a reset): owned by
 * the page like a controller (disposed when it leaves the stack, so a late answer changes nothing),
 * and the view re-renders on its changes. It runs the `work` of the latest render.
 */
export function usePageAction<T, A extends unknown[] = [], E = unknown>(
  work: (...args: A) => Promise<T>,
  options?: AsyncActionOptions<E>,
): AsyncAction<T, A, E> {
  const latest = useRef(work);
  latest.current = work;
  const [action] = useState(() => new AsyncAction<T, A, E>((...args) => latest.current(...args), options));
  useDisposeOnLeave(action);
  useListenable(action);
  return action;
}
