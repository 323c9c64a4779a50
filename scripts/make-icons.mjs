// Makes the app icons from the logo in public/branding: the manifest's 192 and 512 px icons, a
// maskable one (full bleed, the mark inside the safe circle) and /favicon.ico (16 and 32 px).
// Run once after the logo changes: node scripts/make-icons.mjs (uses the system Chromium).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium, root } from './lib.mjs';

const logo = readFileSync(join(root, 'public', 'branding', 'tolvi-logo-black.svg'), 'utf8');
// The mark is the logo's first 24 × 24 units: its gradient, rounded square and "T".
const defs = /<defs>.*<\/defs>/s.exec(logo)?.[0] ?? '';
const square = /<rect [^>]*\/>/.exec(logo)?.[0] ?? '';
const letter = /<path [^>]*\/>/.exec(logo)?.[0] ?? '';
if (!defs || !square || !letter) throw new Error('the logo no longer has the expected mark');

const mark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${defs}${square}${letter}</svg>`;
// Maskable: the gradient fills the whole square (the launcher cuts its own shape), and the letter
// sits inside the central 80 % circle every mask keeps.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${defs}<rect width="24" height="24" fill="url(#g)"/><g transform="translate(12 12) scale(0.7) translate(-12 -12.5)">${letter}</g></svg>`;

async function render(page, svg, size) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

/** An ICO file holding PNG images, which every current browser reads. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const e = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(png.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const dir = join(root, 'public', 'icons');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'icon-192.png'), await render(page, mark, 192));
  writeFileSync(join(dir, 'icon-512.png'), await render(page, mark, 512));
  writeFileSync(join(dir, 'icon-maskable-512.png'), await render(page, maskable, 512));
  const small = [16, 32];
  const images = [];
  for (const size of small) images.push({ size, png: await render(page, mark, size) });
  writeFileSync(join(root, 'public', 'favicon.ico'), ico(images));
  console.log('icons written to public/icons and public/favicon.ico');
} finally {
  await browser.close();
}
