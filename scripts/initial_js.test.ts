import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { initialScripts } from './initial_js.mjs';

const script = join(dirname(fileURLToPath(import.meta.url)), 'initial_js.mjs');
const dirs: string[] = [];

afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A built app's folder holding these files. */
function dist(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'tessavin-initial-js-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const html = `<!doctype html><html><head>
<script>(function(w){new Worker(w)})("/assets/db.worker-Ab1.js")</script>
<script type="module" crossorigin src="/assets/index-A1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/p-B2.js">
<link rel="stylesheet" crossorigin href="/assets/index-C3.css">
<link rel="modulepreload" href="/assets/web-D4.js" crossorigin="">
<link rel="modulepreload" href="/assets/db.worker-Ab1.js">
</head><body></body></html>`;

const app = {
  'index.html': html,
  'assets/index-A1.js':
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/lazy-E5.js"])))=>i.map(i=>d[i]);\n' +
    'import{a as e,b$ as t}from"./p-B2.js";import"./side-F6.js";' +
    'const l=()=>import("./lazy-E5.js");export{e as x};',
  'assets/p-B2.js': 'export{d as a,d as b$}from"./deep/q-G7.js";',
  'assets/deep/q-G7.js': 'import{r}from"../rt-H8.js";const d=r;export{d};',
  'assets/rt-H8.js': 'export const r=1;',
  'assets/side-F6.js': 'globalThis.s=1;',
  'assets/web-D4.js': 'import{x}from"./index-A1.js";',
  'assets/lazy-E5.js': 'import{a}from"./later-I9.js";',
  'assets/later-I9.js': 'export const a=1;',
  'assets/db.worker-Ab1.js': 'import"./worker-dep-J0.js";',
  'assets/index-C3.css': 'body{}',
};

describe('the initial JavaScript', () => {
  it('counts what the page names and what that imports statically, once each', () => {
    const found = initialScripts(dist(app));
    expect(found.map((s) => s.file.split('\\').join('/')).sort()).toEqual([
      'assets/deep/q-G7.js',
      'assets/index-A1.js',
      'assets/p-B2.js',
      'assets/rt-H8.js',
      'assets/side-F6.js',
      'assets/web-D4.js',
    ]);
    const entry = found.find((s) => s.file.endsWith('index-A1.js'));
    expect(entry?.gzip).toBe(gzipSync(app['assets/index-A1.js'], { level: 9 }).length);
  });

  it.each([
    ['passes under the limit', 240_000, 0, /Initial JavaScript: 24\d\.\d kB gzip, limit 250 kB \(/],
    ['fails above it', 251_000, 1, /Initial JavaScript: 25\d\.\d kB gzip, limit 250 kB — OVER THE LIMIT/],
  ])('%s, printing the figure', (_, bytes, status, printed) => {
    // random bytes do not compress: the gzip size is about the file's
    const dir = dist({ ...app, 'assets/side-F6.js': randomBytes(bytes) });
    const run = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
    expect(run.status).toBe(status);
    expect(run.stdout).toMatch(printed);
  });
});
