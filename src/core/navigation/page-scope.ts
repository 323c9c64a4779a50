import { createContext, useContext } from 'react';
import type { NavigatorApi } from './navigator-key';

export interface PageScope {
  readonly navigator: NavigatorApi;
  /** The page has nothing under it. */
  readonly isFirst: boolean;
  /** The page is the one shown (not covered). */
  readonly isTop: boolean;
}

export const PageScopeContext = createContext<PageScope | null>(null);

/** The page stack of the calling page. Calling it outside a page is a programming error. */
export function useNavigator(): NavigatorApi {
  const scope = useContext(PageScopeContext);
  if (!scope) throw new Error('useNavigator() called outside a PageStack page');
  return scope.navigator;
}

/** The calling page's place in the stack, or null outside a page stack (the gallery, tests). */
export function usePageScope(): PageScope | null {
  return useContext(PageScopeContext);
}
