import {
  type KeptPage,
  keptBuild,
  keptHtmlAttributes,
  keptMediaKey,
  keptPageKey,
  keptStorage,
} from './kept-page';

/**
 * Keeps `page` as drawn now for the next start's first screen: only while it is the one page of the
 * stack, every field in it is empty (nothing typed is ever stored) and no message of the moment shows.
 */
export function keepPageNow(page: string): void {
  const root = document.getElementById('root');
  if (!root || root.hidden || !root.querySelector(`[data-page="${page}"]`)) return;
  if (root.querySelectorAll('.orvek-page').length !== 1) return;
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (field.value !== '') return;
  }
  // A message of this moment (an error, the offline notice, a snack, an open menu) is not the page.
  for (const el of root.querySelectorAll(
    '[role="alert"], [role="alertdialog"], [role="dialog"], [role="menu"], [role="status"]',
  )) {
    if ((el.textContent ?? '').trim() !== '') return;
  }
  const html = document.documentElement;
  const kept: KeptPage = {
    v: 1,
    build: keptBuild,
    page,
    media: keptMediaKey(),
    html: Object.fromEntries(keptHtmlAttributes.map((name) => [name, html.getAttribute(name)])),
    body: document.body.getAttribute('style'),
    themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null,
    markup: root.innerHTML,
  };
  try {
    const text = JSON.stringify(kept);
    const store = keptStorage();
    if (store && store.getItem(keptPageKey) !== text) store.setItem(keptPageKey, text);
  } catch {
    // full or refused: the next start draws the page the usual way
  }
}
