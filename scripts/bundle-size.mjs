// Gzip size of the initial JavaScript and CSS of the web build (run after `vite build`).
// Usage: node scripts/bundle-size.mjs [distDir]. Initial = the entry scripts, stylesheets and module preloads that dist/index.html references.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');
const indexPath = join(dist, 'index.html');
if (!existsSync(indexPath)) {
  console.error('dist/index.html not found: run `npx vite build` first');
  process.exit(1);
}
const html = readFileSync(indexPath, 'utf8');
const refs = new Set();
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|mjs|css))"[^>]*>/g)) {
  const tag = m[0];
  const url = m[1];
  if (/^https?:/.test(url)) continue;
  if (tag.startsWith('<link') && !/rel="(?:stylesheet|modulepreload)"/.test(tag)) continue;
  refs.add(url.replace(/^\//, ''));
}

// Also in the README; `npm test` prints the figure beside it.
const budgetKb = 115;
let js = 0;
let css = 0;
const rows = [];
for (const ref of refs) {
  const buf = readFileSync(join(dist, ref));
  const gz = gzipSync(buf, { level: 9 }).length;
  if (ref.endsWith('.css')) css += gz;
  else js += gz;
  rows.push(`  ${ref}  ${(buf.length / 1024).toFixed(1)} kB raw, ${(gz / 1024).toFixed(1)} kB gzip`);
}
console.log(rows.join('\n'));
console.log(`initial JS: ${(js / 1024).toFixed(1)} kB gzip (budget ${budgetKb} kB)`);
console.log(`initial CSS: ${(css / 1024).toFixed(1)} kB gzip`);
if (js / 1024 > budgetKb) {
  console.log('over budget');
  process.exitCode = 1;
}
