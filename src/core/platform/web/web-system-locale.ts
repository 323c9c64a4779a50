/*
 * Reports the browser's preferred languages and relays its change event, tolerating a missing
 * navigator or window.
 */
import type { SystemLocale } from '#/core/platform/system-locale';

/** `navigator.languages`, following the browser's `languagechange`. */
export class WebSystemLocale implements SystemLocale {
  constructor(
    private readonly nav: Navigator | undefined = globalThis.navigator,
    private readonly win: Window | undefined = globalThis.window,
  ) {}

  get languages(): readonly string[] {
    const nav = this.nav;
    if (nav === undefined) return [];
    // An empty list falls through to the single language; an empty language gives [] rather than
    // [''].
    if (nav.languages?.length) return nav.languages;
    return nav.language ? [nav.language] : [];
  }

  onChange(listener: () => void): () => void {
    const win = this.win;
    if (win === undefined) return () => {};
    // A fresh wrapper per call, because addEventListener ignores a function it already holds; each
    // unsubscribe then removes its own registration.
    const on = () => listener();
    win.addEventListener('languagechange', on);
    return () => win.removeEventListener('languagechange', on);
  }
}
