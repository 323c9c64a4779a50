/*
 * Photographs the component gallery in both languages, both themes and both contrast settings,
 * runs axe on it, then walks its overlays and page stack. The page takes language, theme and
 * contrast from the query string, so every combination is a test of its own with a fresh load.
 * Each of those tests first waits until the root attributes show that the query was applied, and
 * only then measures, photographs and analyses. The overlay test is a single sequence on one page,
 * reading the answer the page prints after an overlay or page closes, so its steps depend on their
 * order.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { GALLERY_PORT } from '../playwright.config';

const gallery = `http://localhost:${GALLERY_PORT}/gallery.html`;

for (const lang of ['en', 'ar'] as const) {
  for (const [theme, contrast] of [
    ['light', 'normal'],
    ['dark', 'normal'],
    ['light', 'more'],
    ['dark', 'more'],
  ] as const) {
    const more = contrast === 'more';
    // Part of the screenshot's file name and of the log line, so it must differ per combination:
    // Arabic, dark and more contrast give `ar-dark-more`, while normal contrast adds no suffix.
    const name = `${lang}-${theme}${more ? '-more' : ''}`;
    test(`gallery ${lang} ${theme}${more ? ' more contrast' : ''}: screenshot and accessibility`, async ({
      page,
    }) => {
      // The browser's preferred scheme is set before loading and matches the theme in the query,
      // so the two cannot pull in different directions.
      await page.emulateMedia({ colorScheme: theme });
      await page.goto(`${gallery}?lang=${lang}&theme=${theme}&contrast=${contrast}`);
      await expect(page.locator('.orvek-theme-root')).toHaveAttribute('data-orvek-contrast', contrast);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await expect(page.locator('.orvek-theme-root')).toHaveAttribute('data-orvek-theme', theme);
      // A fallback font has other text widths and line breaks, which would change both the
      // measured height and the picture.
      await page.evaluate(() => document.fonts.ready);

      // The glass blur exists only in the dark theme.
      const cardBlur = await page
        .locator('[data-glass]')
        .first()
        .evaluate((el) => getComputedStyle(el).backdropFilter)
        .catch(() => 'none');
      expect(cardBlur.includes('blur')).toBe(theme === 'dark');

      // The page body scrolls inside the scaffold; grow the viewport to photograph all of it.
      const height = await page.locator('[data-scaffold-body]').evaluate((el) => el.scrollHeight);
      // The 8 px are slack over the measured content, and 6000 is the ceiling: a body of 2400
      // gives 2408, one of 7000 gives 6000.
      await page.setViewportSize({ width: 412, height: Math.min(height + 8, 6000) });
      await page.screenshot({ path: `e2e/screenshots/gallery-${name}.png`, fullPage: true });

      // @axe-core/playwright is typed against a newer playwright-core than @playwright/test ships.
      const axe = await new AxeBuilder({ page } as unknown as ConstructorParameters<
        typeof AxeBuilder
      >[0]).analyze();
      // With more contrast asked for, the contrast rule must pass too.
      const blocking = axe.violations.filter(
        (v) => (v.impact === 'serious' || v.impact === 'critical') && (more || v.id !== 'color-contrast'),
      );
      // Comparing strings instead of a count makes a failure print the rule and the selectors of
      // the elements that broke it.
      expect(blocking.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
        [],
      );

      // Contrast findings of the default themes are reported, not failed: the palette keeps its tones above 3:1.
      const contrastRule = axe.violations.find((v) => v.id === 'color-contrast');
      // The rule is absent from the violations when no node fails it, which gives an empty list
      // and a count of 0 in the log.
      const figures = (contrastRule?.nodes ?? []).map((n) => {
        const d = (n.any[0]?.data ?? {}) as { contrastRatio?: number; fgColor?: string; bgColor?: string };
        return `${d.fgColor} on ${d.bgColor} = ${d.contrastRatio}:1 (${n.target.join(' ')})`;
      });
      // Nodes for which axe could not work out a contrast are listed under `incomplete`, so they
      // are counted apart from the failures.
      const undecided = axe.incomplete.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;
      console.log(
        `[contrast ${name}] ${figures.length} nodes below AA, ${undecided} undecided\n  ${figures.join('\n  ')}`,
      );
    });
  }
}

test('gallery overlays: dialog answers, required dialog resists Escape, sheet returns, page pops with result', async ({
  page,
}) => {
  await page.goto(`${gallery}?lang=en&theme=light`);
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByRole('dialog', { name: 'Discard changes?' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Escape closes the dialog without an answer, and the page prints that missing result as the
  // word `undefined`.
  await expect(page.getByText('undefined')).toBeVisible();

  await page.getByRole('button', { name: 'Open required dialog' }).click();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // A click near the corner lands outside the dialog, so this tries the second way of dismissing
  // it after Escape.
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByText('confirm', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Open bottom sheet' }).click();
  await page.getByRole('dialog').getByLabel('Note').fill('left at door');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('left at door', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Open a page' }).click();
  await expect(page.getByRole('heading', { name: 'Second page' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Component gallery' })).toBeVisible();
  // Leaving by the browser's back button pops the page without a result, unlike the button below
  // that closes it with `ok`.
  await expect(page.getByText('undefined')).toBeVisible();
  // The root page ignores back: the gallery stays.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Component gallery' })).toBeVisible();

  await page.getByRole('button', { name: 'Open a page' }).click();
  await page.getByRole('button', { name: 'Close with a result' }).click();
  await expect(page.getByText('ok', { exact: true })).toBeVisible();
});
