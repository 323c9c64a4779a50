/**
 * The first pages drawn at build time (tooling/prerender.ts): index.html carries the markup of the
 * setup page and of sign-in, in both languages and both brightnesses, each in a `<template>`. The
 * entry script puts the one that fits this start on screen before the program has loaded; the
 * program then hydrates it (React keeps its nodes, so what was typed stays where it is), and only
 * when its own first page is that very page (`firstScreenFits`); otherwise it draws afresh.
 * Which page the next start opens is a hint the app keeps as it goes: none yet is a fresh install
 * (setup), "login <language>" a stored organisation with nobody signed in, "none" anything else.
 */
import { markStart } from '#/core/observability/start-marks';

type FirstScreenPage = 'setup-entry' | 'login';
type FirstScreenLocale = 'en' | 'ar';

export interface FirstScreen {
  readonly page: FirstScreenPage;
  readonly locale: FirstScreenLocale;
  readonly brightness: 'light' | 'dark';
}

export const firstScreens: readonly FirstScreen[] = (['setup-entry', 'login'] as const).flatMap((page) =>
  (['en', 'ar'] as const).flatMap((locale) =>
    (['light', 'dark'] as const).map((brightness) => ({ page, locale, brightness })),
  ),
);

export const firstScreenKey = (s: FirstScreen): string => `${s.page} ${s.locale} ${s.brightness}`;

const hintKey = 'tolvi_start_page';
/** Where earlier versions kept a copy of the sign-in page's markup; nothing reads it now. */
const formerCopyKey = 'tolvi_first_screen';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** What the next start opens: sign-in in `locale`, setup (`null`: as after install), or another page. */
export function noteNextFirstPage(next: { readonly login: FirstScreenLocale } | 'other' | null): void {
  try {
    const store = storage();
    store?.removeItem(formerCopyKey);
    if (next === null) store?.removeItem(hintKey);
    else store?.setItem(hintKey, next === 'other' ? 'none' : `login ${next.login}`);
  } catch {
    // refused: the next start draws its page the usual way
  }
}

type Press =
  { readonly click: HTMLElement } | { readonly submit: HTMLFormElement; readonly by: HTMLElement | null };

interface Shown {
  readonly key: string;
  /** The program's version the page was drawn for (sign-in shows it). */
  readonly version: string | undefined;
  readonly root: HTMLElement;
  readonly hold: (e: Event) => void;
  /** Presses before the program had the page, pressed again once it has, on the same nodes. */
  readonly held: Press[];
  /** Once hydration has begun React replays the presses itself; only submits are still held. */
  hydrating: boolean;
}
let shown: Shown | undefined;

const matches = (query: string) => globalThis.matchMedia?.(query).matches === true;

/**
 * Called by the entry script: puts the built page that fits the stored hint, the device's language
 * and its brightness into `root`. A form on it must not submit itself before the program has it.
 */
export function revealFirstScreen(root: HTMLElement, deviceLocale: FirstScreenLocale): boolean {
  if (shown || matches('(prefers-contrast: more)')) return false;
  let hint: string | null;
  try {
    hint = storage()?.getItem(hintKey) ?? null;
  } catch {
    return false;
  }
  const login = hint?.startsWith('login ') === true;
  if (hint !== null && !login) return false;
  const screen: FirstScreen = {
    page: login ? 'login' : 'setup-entry',
    locale: login ? (hint?.slice(6) === 'en' ? 'en' : 'ar') : deviceLocale,
    brightness: matches('(prefers-color-scheme: dark)') ? 'dark' : 'light',
  };
  const key = firstScreenKey(screen);
  const template = [...document.querySelectorAll<HTMLTemplateElement>('template[data-first-screen]')].find(
    (t) => t.dataset.firstScreen === key,
  );
  if (!template) return false;
  const html = document.documentElement;
  html.lang = screen.locale;
  html.dir = screen.locale === 'ar' ? 'rtl' : 'ltr';
  html.dataset.orvekTheme = screen.brightness;
  html.style.colorScheme = screen.brightness;
  document.body.style.backgroundColor = template.dataset.background ?? '';
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta && template.dataset.themeColor) meta.content = template.dataset.themeColor;
  const held: Press[] = [];
  const hold = (e: Event) => {
    const recording = shown?.hydrating === false;
    if (e instanceof SubmitEvent) {
      e.preventDefault();
      if (recording && e.target instanceof HTMLFormElement) held.push({ submit: e.target, by: e.submitter });
      return;
    }
    if (!recording) return;
    const target = e.target instanceof Element ? e.target.closest('button, a[href]') : null;
    // A submit button's press arrives as its form's submit.
    if (!(target instanceof HTMLElement) || (target instanceof HTMLButtonElement && target.type === 'submit'))
      return;
    e.preventDefault();
    held.push({ click: target });
  };
  root.addEventListener('submit', hold, true);
  root.addEventListener('click', hold, true);
  root.replaceChildren(template.content.cloneNode(true));
  shown = { key, root, version: template.dataset.version, hold, held, hydrating: false };
  markStart('first-screen');
  return true;
}

/**
 * Whether the root holds the built page of `screen`, drawn for a program of `version`: the program's
 * first render then hydrates it.
 */
export function firstScreenFits(screen: (FirstScreen & { readonly version: string }) | undefined): boolean {
  return (
    shown !== undefined &&
    screen !== undefined &&
    shown.key === firstScreenKey(screen) &&
    shown.version === screen.version
  );
}

/** The program begins hydrating the page on screen: React replays what is pressed from now on. */
export function firstScreenHydrating(): void {
  if (shown) shown.hydrating = true;
}

/** The program draws its own first page (not the one on screen): the built page goes. */
export function dropFirstScreen(): void {
  if (!shown) return;
  stopHolding(shown);
  shown.root.replaceChildren();
  shown = undefined;
}

function stopHolding(from: Shown): void {
  from.root.removeEventListener('submit', from.hold, true);
  from.root.removeEventListener('click', from.hold, true);
}

/** Sets a field's value the way typing does, so React's change handling sees what the DOM holds. */
function carryTyped(field: HTMLInputElement | HTMLTextAreaElement): void {
  const typed = field.value;
  const focused = document.activeElement === field;
  const { selectionStart, selectionEnd } = field;
  // React tracks the value it last saw; tell it the field was empty, then put the text back unseen.
  field.value = '';
  Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set?.call(field, typed);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  if (focused && selectionStart !== null && selectionEnd !== null) {
    try {
      field.setSelectionRange(selectionStart, selectionEnd);
    } catch {
      // no selection in this kind of field
    }
  }
}

/**
 * Called when the program's first page is on top: after a hydration, what was typed before it is
 * handed to the page's state (React keeps the nodes, not what their fields hold), then a submit
 * held meanwhile is sent, and forms submit as usual from now on.
 */
export function firstScreenHydrated(): void {
  const from = shown;
  if (!from) return;
  shown = undefined;
  stopHolding(from);
  markStart('hydrated');
  queueMicrotask(() => {
    for (const field of from.root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      if (field.type !== 'checkbox' && field.type !== 'radio' && field.value !== field.defaultValue)
        carryTyped(field);
    }
    for (const press of from.held) {
      if ('click' in press) {
        if (press.click.isConnected) press.click.click();
      } else if (press.submit.isConnected) {
        press.submit.requestSubmit(press.by instanceof HTMLButtonElement ? press.by : undefined);
      }
    }
  });
}
