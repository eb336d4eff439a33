// npm test: set up what is missing (Chromium included), then type-check, lint, check
// the dependency layers, run every Vitest project, build, check the JavaScript the
// built page loads at start against its limit, and run the Playwright suite on the build.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules, run } from './setup.mjs';

ensureNodeModules();
ensureChromium();

const out = mkdtempSync(join(tmpdir(), 'tessavin-test-'));
const vitestJson = join(out, 'vitest.json');
const playwrightJson = join(out, 'playwright.json');
const started = Date.now();

const steps = [
  ['Type-check', 'node', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Lint', 'node', ['node_modules/@biomejs/biome/bin/biome', 'check', '.']],
  ['Unused code', 'node', ['node_modules/knip/bin/knip.js', '--no-progress']],
  ['Dependency layers', 'node', ['scripts/check_dependencies.mjs']],
  [
    'Unit and browser tests',
    'node',
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${vitestJson}`,
    ],
  ],
  ['Build', 'node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']],
  ['Initial JavaScript', 'node', ['scripts/initial_js.mjs', 'dist']],
  [
    'End-to-end tests',
    'node',
    ['node_modules/@playwright/test/cli.js', 'test'],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson },
  ],
];

let failed = '';
for (const [title, cmd, args, env] of steps) {
  const t = Date.now();
  console.log(`\n› ${title}`);
  const extra = env ? { env: { ...process.env, ...env } } : {};
  if (title === 'End-to-end tests') args.push('--reporter=list,json');
  const status = run(cmd, args, extra);
  console.log(`  ${title}: ${status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
  if (status !== 0) {
    failed = title;
    break;
  }
}

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}
let passed = 0;
let failures = 0;
let skipped = 0;
const v = read(vitestJson);
if (v) {
  passed += v.numPassedTests ?? 0;
  failures += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
}
const p = read(playwrightJson);
if (p?.stats) {
  passed += p.stats.expected ?? 0;
  failures += (p.stats.unexpected ?? 0) + (p.stats.flaky ?? 0);
  skipped += p.stats.skipped ?? 0;
}
rmSync(out, { recursive: true, force: true });

console.log(
  `\n${failed ? `Stopped at: ${failed}.` : 'All steps passed.'} ${((Date.now() - started) / 1000).toFixed(0)} s in all.`,
);
console.log(`tests: ${passed} passed, ${failures} failed, ${skipped} skipped`);
process.exit(failed ? 1 : 0);
