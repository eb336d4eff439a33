// The room's feed on the built app in headless Chromium at phone size, the CPU
// slowed 4×: a demo room filled to 5,000 messages of mixed kinds. Prints the time
// from tapping back into the room to its first painted feed, the main-thread time
// of a room tick that adds one message, the longest frame of a 3 s scroll from the
// bottom to the top, and the list's DOM nodes at 1,000 and at 5,000 messages.
import { type ChildProcess, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { chromiumPath, freePort, median, preview, stopServer } from './_browser';

const SESSION = 5;
const RUNS = 5;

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

// In the page: fills the running room with `count` messages of mixed kinds.
function fill(count: number): void {
  const { ActiveRoom, feed, watch, FootyLine } = (window as unknown as { __bench: Record<string, never> })
    .__bench as unknown as {
    ActiveRoom: { current: { value: { controller: Record<string, unknown> } | null } };
    feed: typeof import('../src/room/frame/feed');
    watch: typeof import('../src/room/watch/watch');
    FootyLine: typeof import('../src/room/watch/footy_line').FootyLine;
  };
  const room = ActiveRoom.current.value
    ?.controller as unknown as import('../src/room/frame/room_controller').RoomController;
  const { MsgKind, RoomMsg, MediaRef } = feed;
  const members = room.setup.members.map((m) => m.id);
  const words = 'chai samosa tonight wedding gossip aunty cricket movie rain trip song remember'.split(' ');
  const text = (i: number) =>
    Array.from({ length: 3 + ((i * 7) % 18) }, (_, k) => words[(i + k * 5) % words.length]).join(' ');
  const line = new watch.Scoreline('MUM 121/3', '14.2 ov', '');
  for (let i = 0; i < count; i++) {
    const id = 500_000 + i;
    const from = members[i % members.length] ?? room.myId;
    const at = room.now;
    let msg: InstanceType<typeof RoomMsg>;
    switch (i % 12) {
      case 3:
        msg = new RoomMsg(id, MsgKind.system, at, { text: `Someone joined the room · ${i}` });
        break;
      case 5:
        msg = new RoomMsg(id, MsgKind.media, at, {
          senderId: from,
          media: new MediaRef('audio', '', '', 12),
        });
        break;
      case 7:
        msg = new RoomMsg(id, MsgKind.poll, at, {
          senderId: from,
          label: 'Quick poll',
          text: 'Chai or coffee?',
          options: ['Chai', 'Coffee', 'Both'],
        });
        msg.votes.set(from, i % 3);
        break;
      case 9:
        msg = new RoomMsg(id, MsgKind.spill, at, { text: text(i), suspects: members.slice(0, 4) });
        break;
      case 10:
        msg = new RoomMsg(id, MsgKind.matchEvent, at, {
          event: new watch.MatchEvent({
            kind: watch.MatchEventKind.six,
            text: 'SIX! Over long-on',
            scoreline: line,
            tag: 'SIX',
            forHome: i % 2 === 0,
            half: 0,
            minute: 0,
            clockRunning: false,
          }),
        });
        break;
      case 11:
        msg = new RoomMsg(id, MsgKind.footy, at, {
          text: 'GOAL',
          footy: FootyLine.fromRow({
            kind: 'goal',
            min: i % 90,
            who: 'Dev',
            club: 'Rovers',
            home: 'Rovers',
            away: 'United',
            hg: 1,
            ag: 0,
          }),
        });
        break;
      default:
        msg = new RoomMsg(id, MsgKind.text, at, {
          senderId: i % 4 === 0 ? room.myId : from,
          text: `${text(i)} · ${i}`,
        });
        if (i % 3 === 0) msg.reactors(room.content.reactions[0]).add(from);
    }
    room.messages.push(msg);
  }
  room.messages.push(
    new RoomMsg(600_000, MsgKind.text, room.now, { senderId: members[1] ?? 2, text: 'the newest line' }),
  );
  room.notify();
}

const feedSelector = '.ion-page:not(.ion-page-hidden) .tv-feed';

async function openFilled(page: Page, base: string, count: number): Promise<void> {
  await page.goto(`${base}bench/room_feed/index.html?to=/room/${SESSION}`);
  await page.waitForFunction(
    () =>
      (window as unknown as { __bench: { ActiveRoom: { current: { value: unknown } } } }).__bench.ActiveRoom
        .current.value !== null,
    null,
    { timeout: 30_000 },
  );
  await page.waitForSelector(feedSelector);
  await page.evaluate(fill, count);
  await page.waitForTimeout(500);
}

/** Leaves for Home (the room keeps running), then taps the in-room chip: ms until the feed shows its newest message. */
async function backIntoRoom(page: Page): Promise<number> {
  await page.getByLabel('Back (you stay in the room)').click();
  await page.waitForURL(/\/home$/);
  await page.waitForTimeout(300);
  const chip = page.locator('.tv-in-room-chip').first();
  const start = await page.evaluate(() => performance.now());
  await chip.click();
  return page.evaluate(
    ([t0, selector]) =>
      new Promise<number>((done) => {
        const check = () => {
          const scroller = document.querySelector(selector as string);
          const newest = [...(scroller?.querySelectorAll('.tv-bubble-text') ?? [])].find(
            (el) => el.textContent === 'the newest line',
          );
          const box = newest?.getBoundingClientRect();
          if (box && box.height > 0 && box.bottom <= innerHeight) done(performance.now() - (t0 as number));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [start, feedSelector] as const,
  );
}

/** Adds one message as a room tick does, and gives the main thread's time until the frame after it. */
function tickOnce(): Promise<number> {
  const bench = (window as unknown as { __bench: Record<string, never> }).__bench as unknown as {
    ActiveRoom: {
      current: { value: { controller: import('../src/room/frame/room_controller').RoomController } };
    };
    feed: typeof import('../src/room/frame/feed');
  };
  const room = bench.ActiveRoom.current.value.controller;
  const { RoomMsg, MsgKind } = bench.feed;
  return new Promise((done) => {
    const t0 = performance.now();
    room.messages.push(
      new RoomMsg(room.nextId++, MsgKind.text, room.now, {
        senderId: room.setup.members[1]?.id ?? 2,
        text: 'one more',
      }),
    );
    room.notify();
    requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
  });
}

/** Scrolls the feed from the bottom to the top over 3 s; the longest frame in ms. */
function scrollUp(selector: string): Promise<number> {
  return new Promise((done) => {
    const s = document.querySelector(selector) as HTMLElement;
    let longest = 0;
    const observer =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')
        ? new PerformanceObserver((list) => {
            for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
          })
        : null;
    observer?.observe({ type: 'long-animation-frame', buffered: false });
    const start = performance.now();
    let last = start;
    const step = (t: number) => {
      longest = Math.max(longest, t - last);
      last = t;
      const f = Math.min(1, (t - start) / 3000);
      s.scrollTop = (s.scrollHeight - s.clientHeight) * (1 - f);
      if (f < 1) requestAnimationFrame(step);
      else {
        observer?.disconnect();
        done(longest);
      }
    };
    requestAnimationFrame(step);
  });
}

const nodesOf = (selector: string) => document.querySelector(selector)?.querySelectorAll('*').length ?? 0;

export async function run(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavin-bench-'));
  const outDir = join(dir, 'dist');
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    buildWithHook(outDir);
    const port = await freePort();
    server = await preview(outDir, port);
    const base = `http://127.0.0.1:${port}/`;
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
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await openFilled(page, base, 1000);
    const nodesAt1000 = await page.evaluate(nodesOf, feedSelector);
    await openFilled(page, base, 5000);
    const nodesAt5000 = await page.evaluate(nodesOf, feedSelector);
    const backs: number[] = [];
    for (let i = 0; i < RUNS; i++) backs.push(await backIntoRoom(page));
    await page.waitForTimeout(500);
    const ticks: number[] = [];
    for (let i = 0; i < 15; i++) {
      ticks.push(await page.evaluate(tickOnce));
      await page.waitForTimeout(100);
    }
    const frames: number[] = [];
    for (let i = 0; i < 3; i++) {
      frames.push(await page.evaluate(scrollUp, feedSelector));
      await page.evaluate((selector) => {
        const s = document.querySelector(selector) as HTMLElement;
        s.scrollTop = s.scrollHeight;
      }, feedSelector);
      await page.waitForTimeout(500);
    }
    return {
      'back into a room of 5,000 messages to its painted feed, 4× CPU, median (ms)': median(backs),
      'slowest of those (ms)': Math.max(...backs),
      'a tick adding one message, main thread to the next frame, median (ms)': median(ticks),
      'slowest tick (ms)': Math.max(...ticks),
      'longest frame of a 3 s scroll to the top, worst of 3 (ms)': Math.max(...frames),
      'list DOM nodes at 1,000 messages': nodesAt1000,
      'list DOM nodes at 5,000 messages': nodesAt5000,
    };
  } finally {
    await browser?.close();
    await stopServer(server);
    rmSync(dir, { recursive: true, force: true });
  }
}
