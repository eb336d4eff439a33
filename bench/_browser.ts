// What the browser benchmarks share: Debian's Chromium, a free port, a preview
// server of a build, the median, and the kill that waits for the server to go.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium } from 'playwright';

export const VITE = join('node_modules', 'vite', 'bin', 'vite.js');

/** Headless Chromium without the GPU and without background traffic. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
}

/** A browser context the size of the phone the app is laid out for. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
}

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
export function freePort(): Promise<number> {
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Stops a preview server and waits until it has gone. */
export async function stopServer(server: ChildProcess | undefined): Promise<void> {
  if (!server || server.exitCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill();
  await exited;
}
