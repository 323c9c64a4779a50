/**
 * The sign-in page as the program last drew it, kept in local storage and put on screen by the entry
 * script before the program has loaded: the first screen then costs the page's markup, styles and
 * fonts, not the program's evaluation and first render. The person can type and press on the copy at
 * once; what they did is replayed onto the program's own page when it is drawn (its own chunk, loaded
 * only when a copy is shown). Nothing typed is ever stored: a page is kept only while its fields are
 * empty (`keep-first-screen.ts`, loaded when the browser is idle).
 */
import { whenStartSettled } from '#/core/foundation/when-start-settled';
import { markStart } from '#/core/observability/start-marks';
import {
  type CarriedCopy,
  type KeptPage,
  type KeptPress,
  keptBuild,
  keptControls,
  keptHtmlAttributes,
  keptMediaKey,
  keptPageKey,
  keptStorage,
} from './kept-page';

interface Shown {
  readonly copy: HTMLElement;
  readonly root: HTMLElement;
  readonly page: string;
  readonly presses: KeptPress[];
  readonly replay: Promise<typeof import('./first-screen-replay')>;
  readonly stopListening: () => void;
}

let shown: Shown | undefined;
let carried: (CarriedCopy & Pick<Shown, 'root' | 'replay'>) | undefined;

function readKept(): KeptPage | undefined {
  try {
    const k = JSON.parse(keptStorage()?.getItem(keptPageKey) ?? 'null') as Partial<KeptPage> | null;
    const valid =
      k?.v === 1 &&
      typeof k.markup === 'string' &&
      typeof k.page === 'string' &&
      typeof k.html === 'object' &&
      k.html !== null;
    return valid ? (k as KeptPage) : undefined;
  } catch {
    return undefined;
  }
}

/** Only the program's own markup is ever kept; this strips what could run or load if it were not. */
function sanitize(fragment: DocumentFragment): void {
  for (const el of fragment.querySelectorAll('script, iframe, object, embed, base, meta, link, style'))
    el.remove();
  for (const el of fragment.querySelectorAll('*')) {
    for (const { name, value } of [...el.attributes]) {
      const n = name.toLowerCase();
      const unsafeUrl = /^(href|src|action|formaction|xlink:href)$/.test(n) && /^\s*javascript:/i.test(value);
      if (n.startsWith('on') || n === 'srcdoc' || unsafeUrl) el.removeAttribute(name);
    }
  }
}

/**
 * Called by the entry script: puts the kept page on screen in front of `root` (hidden until the
 * program takes over) when this build kept one under the same brightness, contrast and language.
 * Presses are held, not acted on: a form on the copy must not submit itself.
 */
export function showKeptFirstScreen(root: HTMLElement): boolean {
  // The development server's scripts and styles change under one address: a copy could be stale.
  if (shown || !globalThis.isSecureContext || import.meta.env.MODE === 'development') return false;
  const kept = readKept();
  if (!kept || kept.build !== keptBuild || kept.media !== keptMediaKey()) return false;

  const template = document.createElement('template');
  template.innerHTML = kept.markup;
  sanitize(template.content);
  const copy = document.createElement('div');
  copy.id = 'kept-first-screen';
  copy.append(template.content);

  const html = document.documentElement;
  for (const name of keptHtmlAttributes) {
    const value = kept.html[name];
    if (typeof value === 'string') html.setAttribute(name, value);
  }
  if (typeof kept.body === 'string') document.body.setAttribute('style', kept.body);
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta && typeof kept.themeColor === 'string') meta.content = kept.themeColor;

  const presses: KeptPress[] = [];
  const indexOf = (el: Element | null) => (el ? [...copy.querySelectorAll(keptControls)].indexOf(el) : -1);
  const onClick = (e: Event) => {
    const target = e.target instanceof Element ? e.target.closest('button, a[href]') : null;
    if (!target) return;
    // A submit button's press arrives as its form's submit.
    if (target instanceof HTMLButtonElement && target.type === 'submit' && target.form) return;
    e.preventDefault();
    const at = indexOf(target);
    if (at >= 0) presses.push({ kind: 'click', at });
  };
  const onSubmit = (e: SubmitEvent) => {
    e.preventDefault();
    const at = [...copy.querySelectorAll('form')].indexOf(e.target as HTMLFormElement);
    if (at >= 0) presses.push({ kind: 'submit', at, by: indexOf(e.submitter) });
  };
  copy.addEventListener('click', onClick, true);
  copy.addEventListener('submit', onSubmit, true);

  root.hidden = true;
  root.before(copy);
  shown = {
    copy,
    root,
    page: kept.page,
    presses,
    replay: import('./first-screen-replay'),
    stopListening: () => {
      copy.removeEventListener('click', onClick, true);
      copy.removeEventListener('submit', onSubmit, true);
    },
  };
  markStart('kept-screen');
  return true;
}

function focusOn(copy: HTMLElement): CarriedCopy['focus'] {
  const active = document.activeElement;
  const at = active ? [...copy.querySelectorAll(keptControls)].indexOf(active) : -1;
  if (at < 0) return null;
  const field = active as HTMLInputElement;
  try {
    return { at, start: field.selectionStart, end: field.selectionEnd };
  } catch {
    return { at, start: null, end: null };
  }
}

/**
 * Called when the program first draws a page (or, with `null`, something that is not a page: the
 * launch's failure, the error page): its own drawing replaces the copy. The startup page passes what
 * was done on the copy on to a later sign-in; any other page drops it, and a kept page that did not
 * match what the start drew is forgotten.
 */
export function takeOverFirstScreen(page: string | null): void {
  if (shown) {
    const from = shown;
    shown = undefined;
    from.stopListening();
    carried = {
      page: from.page,
      copy: from.copy,
      focus: focusOn(from.copy),
      presses: from.presses,
      root: from.root,
      replay: from.replay,
    };
    from.copy.remove();
    from.root.hidden = false;
    markStart('takeover');
    if (page !== from.page && page !== 'startup') forgetKeptFirstScreen();
  }
  const what = carried;
  if (!what || page === 'startup') return;
  carried = undefined;
  if (page !== what.page) return;
  // The chunk loaded while the copy was up; its callback runs after the commit that drew the page,
  // before the browser paints it, so no frame shows the page's fields empty.
  what.replay.then(
    (m) => m.replayOnto(what.root, what),
    (e: unknown) => console.debug('what was done on the first screen could not be replayed: ', e),
  );
}

/** Keeps `page` for the next start's first screen, once the browser is idle. */
export function keepFirstScreen(page: string): () => void {
  return whenStartSettled(
    () => void import('./keep-first-screen').then((m) => m.keepPageNow(page)).catch(() => {}),
    0,
  );
}

/** After a sign-in the next start goes elsewhere: no copy of sign-in may show first. */
export function forgetKeptFirstScreen(): void {
  try {
    keptStorage()?.removeItem(keptPageKey);
  } catch {
    // nothing kept that could be shown
  }
}
