import type { ReactNode } from 'react';
import type { AppState } from './app-state';

export type ShellWrapper = (appState: AppState, child: ReactNode) => ReactNode;

let wrapper: ShellWrapper | undefined;

/**
 * What wraps everything the configured shell shows, once (the bootstrap lifecycle host). Set by the
 * feature that owns it, so the shell does not import it.
 */
export function setConfiguredShellWrapper(next: ShellWrapper | undefined): void {
  wrapper = next;
}

export function wrapConfiguredShell(appState: AppState, child: ReactNode): ReactNode {
  return wrapper ? wrapper(appState, child) : child;
}
