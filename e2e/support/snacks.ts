import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Keeps the text of every snack the page puts up, in order. A snack leaves by itself after a few
 * seconds, so a test that looks for one on screen loses on a machine slow enough to let it go first;
 * the record stays. Call before the page loads; a reload starts a new record.
 */
export async function recordSnacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __snacks: string[] }).__snacks = shown;
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.orvek-snack-text')) {
        if (seen.has(el)) continue;
        seen.add(el);
        shown.push(el.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The snacks shown since the page loaded (`recordSnacks` installed first). */
export function snacksShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __snacks?: string[] }).__snacks ?? []);
}

/** Waits until `text` has been shown as a snack, however briefly. */
export async function expectSnack(page: Page, text: string): Promise<void> {
  await expect.poll(() => snacksShown(page)).toContain(text);
}
