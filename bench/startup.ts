// Start-up of the built app in headless Chromium at phone size, each start in a
// fresh browser: a fresh start to the interactive welcome screen, an onboarded
// start to the interactive Home tab with its next-room card painted (its button is
// what must take the tap), and a one-button page served the same way
// (the floor this machine sets). The three are interleaved run by run, without
// slowdown and with the page's main thread slowed 4× (Chromium does not slow the
// database worker), so a busy moment of the machine hits all of them alike.
import { type ChildProcess, execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Page } from 'playwright';
import { onboard } from './_app';
import { chromiumPath, median, freePort as port, preview, VITE } from './_browser';

const RUNS = Number(process.env.STARTUP_RUNS ?? 15);
const FLOOR_PAGE = 'floor.html';

// Runs in the page from its first script on: notes the first frame in which the
// element is shown whole (no ancestor transparent, hidden or moving) and is what a
// tap at its centre hits. A launch screen does not count: it has no such element.
// The bench waits on `__whenReady` through the browser's own protocol: Playwright's
// waiting functions would first run its helper script in the page, mid-start-up.
function watchReady(selector: string): void {
  const w = window as unknown as { __ready?: number; __whenReady?: Promise<void> };
  let done: () => void = () => undefined;
  w.__whenReady = new Promise<void>((resolve) => {
    done = resolve;
  });
  const interactive = (): boolean => {
    const target = document.querySelector(selector);
    if (!target) return false;
    const r = target.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    for (let e: Element | null = target; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.opacity !== '1' || s.visibility === 'hidden' || s.display === 'none') return false;
      if (e.getAnimations().some((a) => a.playState === 'running')) return false;
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && target.contains(hit);
  };
  const tick = () => {
    if (interactive()) {
      w.__ready = performance.now();
      done();
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const FLOOR_HTML = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Floor</title></head>
<body><button type="button">Start</button></body></html>
`;

type Kind = 'floor' | 'fresh' | 'onboarded';

const TARGETS: Record<Kind, { path: string; selector: string; lands: RegExp }> = {
  floor: { path: FLOOR_PAGE, selector: 'button', lands: /\/floor\.html$/ },
  fresh: { path: '', selector: '.tv-welcome ion-button', lands: /\/welcome$/ },
  onboarded: { path: '', selector: '.tv-home-card ion-button', lands: /\/home$/ },
};

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
    ...PHONE,
  });
}

async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/**
 * A browser profile whose database went through the demo sign-up, so a start opens
 * Home; and whose first Home has asked for the reminders, as a phone's has by its
 * next start (closed earlier, every measured start would ask again).
 */
async function onboardedProfile(base: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'tessavin-bench-profile-'));
  const context = await launch(profile);
  try {
    await context.addInitScript(() => {
      const w = window as unknown as { __asked?: boolean };
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = (...args) => {
        // the reminders store that they asked before they ask
        w.__asked = true;
        return ask(...args);
      };
    });
    const page = await firstPage(context);
    await onboard(page, base);
    await page.waitForFunction(() => (window as { __asked?: boolean }).__asked === true, null, {
      timeout: 10_000,
    });
  } finally {
    await context.close();
  }
  return profile;
}

/** Moments of one start, in ms from navigation; absent when the page never reached it. */
interface Moments {
  ready: number;
  firstPaint?: number;
  entryLoaded?: number;
  workerStarted?: number;
  wasmLoaded?: number;
  workerReady?: number;
  databaseOpen?: number;
  stepsDone?: number;
  screenCodeLoaded?: number;
  /** The first page's code and its reads from the database are in: the first render starts. */
  renderStarts?: number;
  /** Paths of the page's scripts fetched before it was ready. */
  scripts: string[];
  workerScripts: string[];
}

/** What the page itself knows, read once it is ready. */
function pageMoments(
  screenChunk: string | undefined,
): Omit<Moments, 'workerStarted' | 'workerReady' | 'workerScripts'> {
  const ready = (window as unknown as { __ready: number }).__ready;
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const end = (match: (path: string) => boolean) =>
    resources.find((e) => match(new URL(e.name).pathname))?.responseEnd;
  const mark = (name: string) => performance.getEntriesByName(name, 'mark')[0]?.startTime;
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  const paint = performance.getEntriesByName('first-paint')[0]?.startTime;
  return {
    ready,
    firstPaint: paint,
    entryLoaded: entry ? end((p) => p === new URL(entry).pathname) : undefined,
    // fetched by the page for the worker, or else by the worker itself
    wasmLoaded: end((p) => p.endsWith('.wasm')),
    databaseOpen: mark('start-up: Opening the local database'),
    stepsDone: mark('start-up: done'),
    renderStarts: mark('start-up: first render'),
    screenCodeLoaded: screenChunk ? end((p) => p.endsWith(screenChunk)) : undefined,
    scripts: resources
      .filter((e) => e.startTime <= ready && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname),
  };
}

/** What the database worker knows, in its own clock; moved onto the page's by the caller. */
function workerMoments(): { origin: number; wasm?: number; ready?: number; scripts: string[] } {
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return {
    origin: performance.timeOrigin,
    wasm: resources.find((e) => e.name.endsWith('.wasm'))?.responseEnd,
    ready: performance.getEntriesByName('database worker ready', 'mark')[0]?.startTime,
    scripts: resources
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname),
  };
}

async function start(
  kind: Kind,
  rate: number,
  base: string,
  screenChunk: string | undefined,
  seed?: string,
): Promise<Moments> {
  const profile = mkdtempSync(join(tmpdir(), 'tessavin-bench-run-'));
  if (seed) cpSync(seed, profile, { recursive: true });
  const context = await launch(profile);
  try {
    const target = TARGETS[kind];
    await context.addInitScript(watchReady, target.selector);
    const page = await firstPage(context);
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${base}${target.path}`);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      cdp.send('Runtime.evaluate', { expression: 'window.__whenReady', awaitPromise: true }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${kind}: not ready in 30 s`)), 30_000);
      }),
    ]).finally(() => clearTimeout(timer));
    if (!target.lands.test(new URL(page.url()).pathname)) throw new Error(`${kind}: opened ${page.url()}`);
    const moments: Moments = { ...(await page.evaluate(pageMoments, screenChunk)), workerScripts: [] };
    const worker = page.workers()[0];
    if (worker) {
      const w = await worker.evaluate(workerMoments);
      const origin = await page.evaluate(() => performance.timeOrigin);
      const shift = (t: number | undefined) => (t === undefined ? undefined : t + w.origin - origin);
      moments.workerStarted = shift(0);
      moments.wasmLoaded ??= shift(w.wasm);
      moments.workerReady = shift(w.ready);
      moments.workerScripts = [new URL(worker.url()).pathname, ...w.scripts];
      moments.scripts = moments.scripts.filter((s) => !moments.workerScripts.includes(s));
    }
    return moments;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function gzipKb(outDir: string, paths: Iterable<string>): number {
  let bytes = 0;
  for (const p of new Set(paths)) bytes += gzipSync(readFileSync(join(outDir, p)), { level: 9 }).length;
  return bytes / 1000;
}

/** The built chunk of a screen's source file, from the build's manifest. */
function chunkOf(outDir: string, source: RegExp): string | undefined {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const key = Object.keys(manifest).find((k) => source.test(k));
  return key ? manifest[key]?.file : undefined;
}

const BREAKDOWN: [keyof Moments, string][] = [
  ['firstPaint', 'first paint'],
  ['entryLoaded', 'entry script loaded'],
  ['workerStarted', 'database worker started'],
  ['wasmLoaded', 'its WebAssembly loaded'],
  ['workerReady', 'worker ready'],
  ['databaseOpen', 'database open'],
  ['stepsDone', 'start-up steps done'],
  ['screenCodeLoaded', 'start screen code loaded'],
  ['renderStarts', 'first render starts'],
  ['ready', 'interactive'],
];

export async function run(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavin-bench-'));
  const outDir = join(dir, 'dist');
  let server: ChildProcess | undefined;
  let seed: string | undefined;
  try {
    execFileSync(
      process.execPath,
      [
        VITE,
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--manifest',
        '--bypass-lock',
        '--logLevel',
        'error',
      ],
      // the bench runner's dev server set NODE_ENV to development; a build for phones is not that
      { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NODE_ENV: 'production' } },
    );
    writeFileSync(join(outDir, FLOOR_PAGE), FLOOR_HTML);
    const chunks: Record<Kind, string | undefined> = {
      floor: undefined,
      fresh: chunkOf(outDir, /(^|\/)welcome\.tsx$/),
      onboarded: chunkOf(outDir, /(^|\/)home_screen\.tsx$/),
    };
    const base = `http://127.0.0.1:${await port()}/`;
    server = await preview(outDir, Number(new URL(base).port));
    seed = await onboardedProfile(base);

    const rates = [1, 4];
    const kinds: Kind[] = ['floor', 'fresh', 'onboarded'];
    const runs = new Map<string, Moments[]>();
    for (let i = 0; i < RUNS; i++) {
      for (const rate of rates) {
        for (const kind of kinds) {
          const m = await start(kind, rate, base, chunks[kind], kind === 'onboarded' ? seed : undefined);
          const key = `${kind}@${rate}`;
          runs.set(key, [...(runs.get(key) ?? []), m]);
        }
      }
    }

    const figures: Record<string, number> = {};
    const ms = (kind: Kind, rate: number) => median((runs.get(`${kind}@${rate}`) ?? []).map((m) => m.ready));
    for (const rate of rates) {
      const slow = rate === 1 ? 'no slowdown' : `${rate}× CPU`;
      const floor = ms('floor', rate);
      figures[`${slow}: one-button page, median (ms)`] = floor;
      figures[`${slow}: fresh start to interactive welcome, median (ms)`] = ms('fresh', rate);
      figures[`${slow}: onboarded start to interactive Home with its next-room card, median (ms)`] = ms(
        'onboarded',
        rate,
      );
      figures[`${slow}: fresh welcome / floor`] = ms('fresh', rate) / floor;
      figures[`${slow}: onboarded Home / floor`] = ms('onboarded', rate) / floor;
    }

    // the start nearest the median, step by step
    const middle = (key: string): Moments | undefined => {
      const all = runs.get(key) ?? [];
      const m = median(all.map((r) => r.ready));
      return all.find((r) => r.ready === m);
    };
    const breakdown = (title: string, one: Moments | undefined) => {
      if (!one) return;
      for (const [key, label] of BREAKDOWN) {
        const t = one[key];
        if (typeof t === 'number') figures[`${title}: ${label} (ms)`] = t;
      }
    };
    const fresh = middle('fresh@1');
    breakdown('one fresh start', fresh);
    if (fresh) {
      figures['initial JavaScript of the page, gzip (kB)'] = gzipKb(outDir, fresh.scripts);
      figures['  and of the database worker, gzip (kB)'] = gzipKb(outDir, fresh.workerScripts);
      figures['script files of the page before interactive'] = new Set(fresh.scripts).size;
    }
    // the same for an onboarded start, whose first screen is Home
    breakdown('one onboarded start', middle('onboarded@1'));
    const home = middle('onboarded@4');
    breakdown('one onboarded start at 4× CPU', home);
    if (home) {
      figures['onboarded start: initial JavaScript of the page, gzip (kB)'] = gzipKb(outDir, home.scripts);
      figures['onboarded start: script files of the page before interactive'] = new Set(home.scripts).size;
    }
    return figures;
  } finally {
    if (seed) rmSync(seed, { recursive: true, force: true });
    if (server && server.exitCode === null) {
      const exited = new Promise((resolve) => server?.once('exit', resolve));
      server.kill();
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}
