import type { Page } from '@playwright/test';

/**
 * Waits until the page is still: fonts loaded, every finite animation and transition finished (a
 * page sliding in, a theme cross-fade, a snack rising), then two frames so the result is painted.
 * Endless animations (spinners) are not waited for.
 */
export async function settle(page: Page, timeoutMs = 5_000): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-fading="true"]') &&
      document.getAnimations().every((a) => {
        if (a.playState !== 'running' && !a.pending) return true;
        const end = a.effect?.getComputedTiming().endTime;
        return end === Number.POSITIVE_INFINITY;
      }),
    undefined,
    { timeout: timeoutMs, polling: 'raf' },
  );
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}
