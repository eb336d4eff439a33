// The built app with the room benchmarks' page beside it (bench/room_feed/): a demo
// room that holds many messages from its first frame, reached by window.__bench.
import { type ChildProcess, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright';
import { freePort, launchChromium, phoneContext, preview, stopServer } from './_browser';

/** The demo's kitty party, a gossip night. */
const SESSION = 5;

/** Builds the app with the benchmark's page beside it. */
function buildWithHook(outDir: string): void {
  const script = `
    import { build } from 'vite';
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      build: {
        outDir: ${JSON.stringify(outDir)},
        emptyOutDir: true,
        rolldownOptions: { input: { app: 'index.html', bench: 'bench/room_feed/index.html' } },
      },
    });`;
  execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
}

/** The CPU slowed as on a mid-range phone; BENCH_CPU=1 measures at full speed. */
export const THROTTLE = Number(process.env.BENCH_CPU ?? 4);

/**
 * Builds the app with the page, serves it and runs `measure` with its address and a
 * way to open a fresh page at phone size with the CPU slowed; then stops it all.
 */
export async function withHookedApp<T>(
  measure: (base: string, slowPage: () => Promise<Page>) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavin-bench-'));
  const outDir = join(dir, 'dist');
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    buildWithHook(outDir);
    const port = await freePort();
    server = await preview(outDir, port);
    browser = await launchChromium();
    const context = await phoneContext(browser);
    // each visit a fresh start of the app on its warm database
    const slowPage = async () => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      return page;
    };
    return await measure(`http://127.0.0.1:${port}/`, slowPage);
  } finally {
    await browser?.close();
    await stopServer(server);
    rmSync(dir, { recursive: true, force: true });
  }
}

export const feedSelector = '.ion-page:not(.ion-page-hidden) .tv-feed';

/**
 * Opens the app at the room with `count` messages in it from the start; gives the
 * ms from navigation until the newest message is painted in view.
 */
export async function openFilled(page: Page, base: string, count: number): Promise<number> {
  await page.goto(`${base}bench/room_feed/index.html?to=/room/${SESSION}&fill=${count}`);
  return page.evaluate(
    (selector) =>
      new Promise<number>((done) => {
        const newest = (window as unknown as { __bench: { newest: string } }).__bench.newest;
        const check = () => {
          const scroller = document.querySelector(selector);
          const line = [...(scroller?.querySelectorAll('.tv-bubble-text') ?? [])].find(
            (el) => el.textContent === newest,
          );
          const box = line?.getBoundingClientRect();
          if (box && box.height > 0 && box.bottom <= innerHeight) done(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
    feedSelector,
  );
}
