/** The page kept for the next start's first screen, as local storage holds it. */
export interface KeptPage {
  readonly v: 1;
  /** The build that drew it: another build's markup may name other classes. */
  readonly build: string;
  readonly page: string;
  /** What the page followed when drawn (brightness, contrast, device language). */
  readonly media: string;
  readonly html: Readonly<Record<string, string | null>>;
  readonly body: string | null;
  readonly themeColor: string | null;
  readonly markup: string;
}

export const keptPageKey = 'tolvi_first_screen';
/** What a person can type into or press, in document order: the copy and the page match by position. */
export const keptControls = 'input, textarea, select, button, a[href]';
export const keptHtmlAttributes = ['lang', 'dir', 'style', 'data-orvek-theme'] as const;

export type KeptPress =
  | { readonly kind: 'click'; readonly at: number }
  | { readonly kind: 'submit'; readonly at: number; readonly by: number };

/** The copy taken off the screen, with what was done on it, waiting for the program's own page. */
export interface CarriedCopy {
  readonly page: string;
  readonly copy: HTMLElement;
  readonly focus: { readonly at: number; readonly start: number | null; readonly end: number | null } | null;
  readonly presses: readonly KeptPress[];
}

export function keptStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The entry script and the style sheets the page came with, read as this module first runs: the
 * sheets of areas loaded later are not part of what a start draws with.
 */
export const keptBuild =
  typeof document === 'undefined'
    ? import.meta.url
    : [
        import.meta.url,
        ...[...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href),
      ].join(' ');

export function keptMediaKey(): string {
  const matches = (q: string) => globalThis.matchMedia?.(q).matches === true;
  return [
    matches('(prefers-color-scheme: dark)') ? 'dark' : 'light',
    matches('(prefers-contrast: more)') ? 'more' : 'normal',
    globalThis.navigator?.language ?? '',
  ].join(' ');
}
