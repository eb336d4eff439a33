// Start-up of the built app in headless Chromium at phone size with the CPU slowed
// 4×: time from navigation to the first interactive tab shell on a warm database,
// and the gzip size of the JavaScript the page loads before that.
import { type ChildProcess, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright';
import { freePort, launchChromium, median, phoneContext, preview, stopServer, VITE } from './_browser';

const RUNS = 11;

// Runs in the page from its first script on: notes when the Home tab button is
// shown (no transparent or hidden ancestor) and is what a tap at its centre hits.
function watchShell(): void {
  const w = window as unknown as { __shellReady?: number };
  const interactive = (): boolean => {
    const button = document.querySelector('ion-tab-bar ion-tab-button[tab="home"]');
    if (!button) return false;
    const r = button.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    for (let e: Element | null = button; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.opacity === '0' || s.visibility === 'hidden' || s.display === 'none') return false;
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && button.contains(hit);
  };
  const tick = () => {
    if (interactive()) w.__shellReady = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The first visit signs up through the demo steps, so later visits open Home. */
async function onboard(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.waitForURL(/\/welcome$/);
  await page.goto(`${base}login/phone`);
  const number = page.getByLabel('Mobile number');
  await number.pressSequentially('9876543210');
  await number.press('Enter');
  const shown = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
  await shown().getByLabel('4-digit code').pressSequentially('1234');
  await shown().getByLabel('Name').waitFor();
  await shown().getByText('Continue').click();
  await page.waitForURL(/\/home$/);
}

interface Visit {
  ms: number;
  /** Paths of the scripts the page fetched before the shell was interactive. */
  scripts: string[];
}

async function visit(page: Page, base: string): Promise<Visit> {
  await page.goto(base);
  await page.waitForFunction(() => (window as { __shellReady?: number }).__shellReady !== undefined, null, {
    timeout: 30_000,
  });
  if (!new URL(page.url()).pathname.endsWith('/home')) throw new Error(`opened ${page.url()}, not Home`);
  return page.evaluate(() => {
    const ms = (window as unknown as { __shellReady: number }).__shellReady;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= ms && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    return { ms, scripts };
  });
}

function gzipKb(outDir: string, paths: Iterable<string>): number {
  let bytes = 0;
  for (const p of new Set(paths)) bytes += gzipSync(readFileSync(join(outDir, p)), { level: 9 }).length;
  return bytes / 1000;
}

export async function run(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavin-bench-'));
  const outDir = join(dir, 'dist');
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    execFileSync(
      process.execPath,
      [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
      // the bench runner's dev server set NODE_ENV to development; a build for phones is not that
      { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NODE_ENV: 'production' } },
    );
    const port = await freePort();
    server = await preview(outDir, port);
    const base = `http://127.0.0.1:${port}/`;

    browser = await launchChromium();
    const context = await phoneContext(browser);
    await context.addInitScript(watchShell);
    const page = await context.newPage();
    await onboard(page, base);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await visit(page, base); // fills the HTTP and code caches, as on an installed phone
    const visits: Visit[] = [];
    for (let i = 0; i < RUNS; i++) visits.push(await visit(page, base));

    // the database worker's own script is fetched for the page too; show it apart
    const workers = new Set(page.workers().map((w) => new URL(w.url()).pathname));
    const first = visits[0]?.scripts ?? [];
    const entry = readFileSync(join(outDir, 'index.html'), 'utf8').match(
      /<script[^>]+src="\/?([^"]+\.js)"/,
    )?.[1];
    return {
      'navigation to interactive tab shell, 4× CPU, median (ms)': median(visits.map((v) => v.ms)),
      'slowest run (ms)': Math.max(...visits.map((v) => v.ms)),
      'initial JavaScript, gzip (kB)': gzipKb(outDir, first),
      '  of it the page itself (kB)': gzipKb(
        outDir,
        first.filter((p) => !workers.has(p)),
      ),
      '  of it the database worker (kB)': gzipKb(
        outDir,
        first.filter((p) => workers.has(p)),
      ),
      '  of it the entry chunk (kB)': entry ? gzipKb(outDir, [entry]) : Number.NaN,
      'script files before the shell': first.length,
    };
  } finally {
    await browser?.close();
    await stopServer(server);
    rmSync(dir, { recursive: true, force: true });
  }
}
