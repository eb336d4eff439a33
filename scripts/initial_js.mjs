// The JavaScript a page of the built app loads at start, gzip: the scripts index.html
// names (its module script and modulepreloads) and everything they import statically.
// Lazily imported code and the database worker, which the page starts apart, are not
// counted. Run by npm test after the build; `node scripts/initial_js.mjs [dist]`.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** In kB of 1000 bytes, as bench/startup.ts counts. */
export const LIMIT_KB = 250;

const WORKER = /(^|\/)db\.worker-[\w-]+\.js$/;

/** The files, relative to `dist`, that a script or module preload of the page names. */
function named(html) {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const files = [];
  for (const tag of tags) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (tag.startsWith('<script') && /\btype="module"/.test(tag) && src) files.push(src);
    if (tag.startsWith('<link') && /\brel="modulepreload"/.test(tag) && href) files.push(href);
  }
  return files.map((f) => normalize(f.replace(/^\//, '')));
}

// `import{a as b}from"./x.js"`, `import"./x.js"` and `export{a}from"./x.js"`; never `import("./x.js")`
const STATIC = /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$\s{},*]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

/** Every script the page loads at start, with its gzip size in bytes. */
export function initialScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sizes = new Map();
  const visit = (file) => {
    if (sizes.has(file) || WORKER.test(file)) return;
    const code = readFileSync(join(dist, file));
    sizes.set(file, gzipSync(code, { level: 9 }).length);
    for (const m of code.toString('utf8').matchAll(STATIC)) visit(join(dirname(file), m[1]));
  };
  for (const file of named(html)) visit(file);
  return [...sizes].map(([file, gzip]) => ({ file, gzip }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist';
  const scripts = initialScripts(dist);
  const kb = scripts.reduce((sum, s) => sum + s.gzip, 0) / 1000;
  const parts = scripts.map((s) => `${s.file} ${(s.gzip / 1000).toFixed(1)}`).join(', ');
  const over = kb > LIMIT_KB;
  console.log(
    `  Initial JavaScript: ${kb.toFixed(1)} kB gzip, limit ${LIMIT_KB} kB${over ? ' — OVER THE LIMIT' : ''} (${parts})`,
  );
  process.exit(over ? 1 : 0);
}
