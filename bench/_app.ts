// The built app served for a benchmark that walks it as a member would: a
// production build in a temporary folder, served on a free port, and one page of
// Debian's Chromium at phone size; and the demo sign-up that opens Home.

import type { ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright';
import { freePort, launchChromium, phoneContext, preview, stopServer, VITE } from './_browser';

export interface ServedApp {
  /** The address of the app, ending in "/". */
  readonly base: string;
  readonly context: BrowserContext;
  readonly page: Page;
}

/** Builds the app for phones, serves it and opens one phone-sized page, runs `measure`, then takes it all down. */
export async function withServedApp<T>(measure: (app: ServedApp) => Promise<T>): Promise<T> {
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
    browser = await launchChromium();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    return await measure({ base: `http://127.0.0.1:${port}/`, context, page });
  } finally {
    await browser?.close();
    await stopServer(server);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Signs up through the demo steps from a fresh start, so later visits open Home. */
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
