// The first screen's weight: the page itself (with the style sheets inside it) and the JS and CSS it loads
// before it can draw anything (its entry script, the modules that entry preloads, any style sheet it links
// or preloads), gzip-compressed as a server would send them. Fails above the budget in
// first_screen_budget.json, and when a module the first screen's own chunk imports has lost the hint that
// has it compiled as it arrives (scripts/preload_start.ts: that chunk, src/app/boot.tsx's, goes without).
// Run after `vite build`.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { kCompileHint } from './compile_hint.mjs';

const dist = process.argv[2] ?? 'dist';
const { gzipKiB } = JSON.parse(readFileSync(new URL('./first_screen_budget.json', import.meta.url), 'utf8'));

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
const preloaded = [];
for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
  const rel = /\brel="([^"]+)"/.exec(tag)?.[1];
  const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
  const style = rel === 'stylesheet' || (rel === 'preload' && /\bas="style"/.test(tag));
  const loads = tag.startsWith('<script') || rel === 'modulepreload' || style;
  if (url && loads && /\.(m?js|css)$/.test(url) && !/^[a-z]+:/i.test(url)) files.add(url.replace(/^\//, ''));
  if (url && rel === 'modulepreload') preloaded.push(url.replace(/^\//, ''));
}
if (files.size === 0) {
  console.error(`first screen: no script or style sheet found in ${dist}/index.html`);
  process.exit(1);
}

let total = 0;
let page = 0;
for (const file of ['index.html', ...[...files].sort()]) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  if (file === 'index.html') page = size;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KiB  ${file}`);
}
// A new connection's first round trip carries ten segments, about 14 KiB: the loading page is drawn
// from what comes in it.
if (page > 14 * 1024) {
  console.error('first screen: the page is over 14 KiB, more than one round trip; link its style sheets');
  process.exit(1);
}
const kib = total / 1024;
console.log(`first screen: ${kib.toFixed(1)} KiB gzip of the page, JS and CSS (budget ${gzipKiB} KiB)`);
const own = preloaded.filter((file) => /^assets\/boot-[^/]*\.js$/.test(file));
if (own.length !== 1) {
  console.error(`first screen: the page should preload one chunk of src/app/boot.tsx, not ${own.length}`);
  process.exit(1);
}
const unhinted = preloaded
  .filter((file) => file !== own[0])
  .filter((file) => !readFileSync(join(dist, file), 'utf8').startsWith(kCompileHint));
if (unhinted.length > 0) {
  console.error(`first screen: compiled only when called, not as they arrive: ${unhinted.join(', ')}`);
  process.exit(1);
}
if (kib > gzipKiB) {
  console.error('over the budget: load the rest lazily (React.lazy) or raise the budget with a reason');
  process.exit(1);
}
