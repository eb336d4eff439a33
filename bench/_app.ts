// The built app served for a benchmark: a production build in a temporary folder,
// `vite preview` on a free port, and Debian's Chromium at phone size.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright';

export const VITE = join('node_modules', 'vite', 'bin', 'vite.js');

// Debian's chromium from PATH, or CHROMIUM_PATH; a browser is never downloaded.
export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // the next name
    }
  }
  throw new Error('Chromium is needed: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

/** BENCH_PORT when given (machines shared with other previews), else any free port. */
export function port(): Promise<number> {
  if (process.env.BENCH_PORT) return Promise.resolve(Number(process.env.BENCH_PORT));
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

// other previews of this project may run meanwhile, hence --bypass-lock
export function preview(outDir: string, port: number): Promise<ChildProcess> {
  const args = [VITE, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port)];
  const child = spawn(process.execPath, [...args, '--strictPort', '--bypass-lock', '--logLevel', 'warn'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  return new Promise((resolve, reject) => {
    let tries = 0;
    const poll = () => {
      if (child.exitCode !== null) return reject(new Error(`vite preview exited with ${child.exitCode}`));
      fetch(url).then(
        () => resolve(child),
        () =>
          ++tries > 200 ? reject(new Error(`vite preview did not answer at ${url}`)) : setTimeout(poll, 50),
      );
    };
    poll();
  });
}

export interface ServedApp {
  /** The address of the app, ending in "/". */
  readonly base: string;
  /** The build's folder. */
  readonly outDir: string;
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * Builds the app for phones, serves it and opens one phone-sized page (with `init`
 * run in it from its first script on), runs `measure`, then takes it all down.
 */
export async function withServedApp<T>(
  measure: (app: ServedApp) => Promise<T>,
  init?: () => void,
): Promise<T> {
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
    const at = await port();
    server = await preview(outDir, at);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    if (init) await context.addInitScript(init);
    const page = await context.newPage();
    return await measure({ base: `http://127.0.0.1:${at}/`, outDir, context, page });
  } finally {
    await browser?.close();
    if (server && server.exitCode === null) {
      const exited = new Promise((resolve) => server?.once('exit', resolve));
      server.kill();
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The first visit signs up through the demo steps, so later visits open Home. */
export async function onboard(page: Page, base: string): Promise<void> {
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function gzipKb(outDir: string, paths: Iterable<string>): number {
  let bytes = 0;
  for (const p of new Set(paths)) bytes += gzipSync(readFileSync(join(outDir, p)), { level: 9 }).length;
  return bytes / 1000;
}
