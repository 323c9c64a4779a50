import type { Locator, Page } from '@playwright/test';

export interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** The box of an element's text (not of its block, which may span the whole row). */
export function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });
}

export async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return {
    left: b.x,
    right: b.x + b.width,
    top: b.y,
    bottom: b.y + b.height,
    width: b.width,
    height: b.height,
  };
}

/** The start edge of a box in the page's reading direction. */
export function startEdge(b: Box, rtl: boolean): number {
  return rtl ? b.right : b.left;
}

export function computed(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

type Rgba = readonly [number, number, number, number];

function parseColor(text: string): Rgba {
  const m = text.match(/rgba?\(([^)]+)\)/);
  if (!m?.[1]) throw new Error(`not an rgb colour: ${text}`);
  const [r = 0, g = 0, b = 0, a = 1] = m[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return [r, g, b, a];
}

function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3] + bottom[3] * (1 - top[3]);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
  return [mix(0), mix(1), mix(2), a];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * WCAG contrast of a colour (a computed `color`, `stroke`, …) against the background an element sits
 * on: its own and its ancestors' background colours composited down to the page.
 */
export async function contrastOn(background: Locator, foreground: string): Promise<number> {
  const layers = await background.evaluate((el) => {
    const out: string[] = [];
    for (let n: Element | null = el; n; n = n.parentElement) out.push(getComputedStyle(n).backgroundColor);
    out.push(getComputedStyle(document.body).backgroundColor);
    return out;
  });
  let bg: Rgba = [255, 255, 255, 1];
  for (const layer of layers.reverse()) bg = over(parseColor(layer), bg);
  const fg = over(parseColor(foreground), bg);
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The horizontal mirror of a rendered element: its computed transform turns x round. */
export async function isMirrored(locator: Locator): Promise<boolean> {
  const transform = await computed(locator, 'transform');
  const m = transform.match(/^matrix\(([^)]+)\)$/);
  return m?.[1] ? Number(m[1].split(',')[0]) < 0 : false;
}

export const widths = [360, 412, 800] as const;

/** Sets the viewport to `width` (keeping a phone's height) and lets the layout settle. */
export async function atWidth(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: width >= 800 ? 1100 : 900 });
}
