// Makes the app icons from the logo in public/branding: the manifest's 192 and 512 px icons, a
// maskable one (full bleed, the mark inside the safe circle), /favicon.ico (16 and 32 px), and the
// Android shell's launcher icons (square, round, adaptive foreground) and launch screens.
// Run once after the logo changes: node scripts/make-icons.mjs (uses the system Chromium).
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

// Android's adaptive icons keep only the central 66 of 108 units: the letter sits well inside them.
const adaptive = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${defs}<rect width="24" height="24" fill="url(#g)"/><g transform="translate(12 12) scale(0.55) translate(-12 -12.5)">${letter}</g></svg>`;
const round = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${defs}<circle cx="12" cy="12" r="12" fill="url(#g)"/><g transform="translate(12 12) scale(0.75) translate(-12 -12.5)">${letter}</g></svg>`;

async function render(page, svg, width, height = width, background = 'transparent', markSize = width) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:${background};display:grid;place-items:center;width:${width}px;height:${height}px"><img style="display:block;width:${markSize}px;height:${markSize}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  return page.screenshot({
    omitBackground: background === 'transparent',
    clip: { x: 0, y: 0, width, height },
  });
}

/** Width and height of a PNG, from its header. */
function pngSize(file) {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

async function androidIcons(page) {
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  if (!existsSync(res)) return;
  for (const [density, scale] of Object.entries(densities)) {
    const dir = join(res, `mipmap-${density}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'ic_launcher.png'), await render(page, mark, 48 * scale));
    writeFileSync(join(dir, 'ic_launcher_round.png'), await render(page, round, 48 * scale));
    writeFileSync(join(dir, 'ic_launcher_foreground.png'), await render(page, adaptive, 108 * scale));
  }
  // The launch screens keep the sizes the Android project has; the mark sits in the middle.
  for (const entry of readdirSync(res)) {
    const file = join(res, entry, 'splash.png');
    if (!entry.startsWith('drawable') || !existsSync(file)) continue;
    const { width, height } = pngSize(file);
    writeFileSync(
      file,
      await render(page, mark, width, height, '#ffffff', Math.round(Math.min(width, height) * 0.25)),
    );
  }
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
  await androidIcons(page);
  console.log('icons written to public/icons, public/favicon.ico and the Android resources');
} finally {
  await browser.close();
}
