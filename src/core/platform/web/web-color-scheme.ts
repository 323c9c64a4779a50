/*
 * Reports whether the system prefers dark or light. One media query list, made in the constructor,
 * serves both the current value and change listeners.
 */
import type { ColorScheme, SystemColorScheme } from '#/core/platform/color-scheme';

const darkQuery = '(prefers-color-scheme: dark)';

/** `prefers-color-scheme`; light where the browser cannot tell. */
export class WebColorScheme implements ColorScheme {
  private readonly query: MediaQueryList | undefined;

  constructor(win: Window | undefined = globalThis.window) {
    this.query = typeof win?.matchMedia === 'function' ? win.matchMedia(darkQuery) : undefined;
  }

  get current(): SystemColorScheme {
    return this.query?.matches ? 'dark' : 'light';
  }

  onChange(listener: (scheme: SystemColorScheme) => void): () => void {
    const query = this.query;
    // With nothing to listen to, callers still get an unsubscribe function they can call.
    if (query === undefined) return () => {};
    const on = () => listener(this.current);
    query.addEventListener('change', on);
    return () => query.removeEventListener('change', on);
  }
}
