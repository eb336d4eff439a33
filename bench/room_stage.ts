// The room's stage on the built app in headless Chromium at phone size, the CPU
// slowed 4×, over a demo room of 2,000 messages with a bubble on its stage: a finger
// drags the bubble across the stage, and a tap opens the stage sheet. Prints the
// longest animation frame of each (target 32 ms at most).
import type { CDPSession, Page } from 'playwright';
import { median } from './_browser';
import { openFilled, THROTTLE, withHookedApp } from './_room_hook';

const RUNS = 5;
const MESSAGES = 2000;
/** The drag's finger moves, a frame apart. */
const DRAG_STEPS = 30;

interface Point {
  x: number;
  y: number;
}

interface Frames {
  /** The longest gap between two frames, or the longest animation frame reported, in ms. */
  longest: number;
  /** The 95th percentile of the gaps between frames, in ms. */
  p95: number;
  /** The longest the handlers of one input event took (pointer, touch, click), in ms. */
  handlers: number;
}

/** In the page: from now on, notes the frames and how long the input events' handlers take. */
function watchFrames(): void {
  const w = window as unknown as { __frames?: { stop: () => Frames } };
  let longest = 0;
  let handlers = 0;
  let last = performance.now();
  let on = true;
  const gaps: number[] = [];
  const supported = typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
  const frames = supported.includes('long-animation-frame')
    ? new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
      })
    : null;
  frames?.observe({ type: 'long-animation-frame', buffered: false });
  const events = supported.includes('event')
    ? new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[])
          handlers = Math.max(handlers, e.processingEnd - e.processingStart);
      })
    : null;
  events?.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  const step = (t: number) => {
    gaps.push(t - last);
    longest = Math.max(longest, t - last);
    last = t;
    if (on) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  w.__frames = {
    stop: () => {
      on = false;
      frames?.disconnect();
      events?.disconnect();
      gaps.sort((a, b) => a - b);
      return { longest, p95: gaps[Math.floor(gaps.length * 0.95)] ?? longest, handlers };
    },
  };
}

const stopFrames = (page: Page): Promise<Frames> =>
  page.evaluate(() => (window as unknown as { __frames: { stop: () => Frames } }).__frames.stop());

async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger from `from` to `to`, one move a frame; the frames meanwhile. */
async function drag(page: Page, touch: CDPSession, from: Point, to: Point): Promise<Frames> {
  await page.evaluate(watchFrames);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= DRAG_STEPS; i++) {
    const f = i / DRAG_STEPS;
    const point = { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(200);
  return stopFrames(page);
}

const SUGGESTION = 'role=button[name=/^Open N/]';

/**
 * A tap on the suggestion's bubble (the cluster opened up first when the feed's
 * polls have pinned a prompt beside it) until the sheet's panel is painted, and a
 * moment after; the frames meanwhile.
 */
async function openSheet(page: Page, touch: CDPSession): Promise<Frames> {
  const folded = page.locator('.tv-stage-folded .tv-stage-bubble');
  if ((await folded.count()) > 0) await folded.click();
  // waited for in the page itself, so no polling from outside lands in the frames measured
  const painted = (ms: number) =>
    page.evaluate(
      (wait) =>
        new Promise<boolean>((resolve) => {
          const until = performance.now() + wait;
          const check = () => {
            if (document.querySelector('.tv-stage-panel')) requestAnimationFrame(() => resolve(true));
            else if (performance.now() > until) resolve(false);
            else requestAnimationFrame(check);
          };
          check();
        }),
      ms,
    );
  // the room may put its idea strip over the bubble between the look and the tap: then once more
  for (let tries = 0; ; tries++) {
    // only the tap that opens the sheet is measured, not the room's frames while a missed one waited
    if (tries > 0) await stopFrames(page);
    await page.evaluate(watchFrames);
    const at = await centreOf(page, SUGGESTION);
    const shown = painted(3000);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (await shown) break;
    if (tries === 2) throw new Error('the stage sheet did not open');
  }
  await page.waitForTimeout(300);
  return stopFrames(page);
}

export function run(): Promise<Record<string, number>> {
  return withHookedApp(async (base, slowPage) => {
    const page = await slowPage();
    await openFilled(page, base, MESSAGES);
    await page.evaluate(() => (window as unknown as { __bench: { suggest: () => void } }).__bench.suggest());
    await page.locator('.tv-stage-bubble').waitFor();
    await page.waitForTimeout(500);
    const touch = await page.context().newCDPSession(page);
    const stage = await page.locator('.tv-stage').boundingBox();
    if (!stage) throw new Error('no stage');
    const corners = [
      { x: stage.x + 30, y: stage.y + 30 },
      { x: stage.x + stage.width - 30, y: stage.y + stage.height - 30 },
    ];
    const drags: Frames[] = [];
    const opens: Frames[] = [];
    const idle: Frames[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(watchFrames);
      await page.waitForTimeout(DRAG_STEPS * 16 + 200);
      idle.push(await stopFrames(page));
      const from = await centreOf(page, SUGGESTION);
      drags.push(await drag(page, touch, from, corners[i % 2] as Point));
      opens.push(await openSheet(page, touch));
      await page.getByRole('button', { name: 'Back to the chat' }).click();
      await page.locator('.tv-stage-bubble').waitFor();
      await page.waitForTimeout(300);
    }
    const of = (runs: Frames[], key: keyof Frames) => runs.map((r) => r[key]);
    return {
      [`longest frame of a bubble dragged across the stage, ${MESSAGES} messages, ${THROTTLE}× CPU, median of ${RUNS} (ms)`]:
        median(of(drags, 'longest')),
      'the worst of those drags (ms)': Math.max(...of(drags, 'longest')),
      '95th percentile frame of those drags, median (ms)': median(of(drags, 'p95')),
      'longest handling of one finger move, median (ms)': median(of(drags, 'handlers')),
      'longest frame over as long with the room left alone, median (ms)': median(of(idle, 'longest')),
      '95th percentile frame of the room left alone, median (ms)': median(of(idle, 'p95')),
      [`longest frame from a tap on the bubble to the painted stage sheet, median of ${RUNS} (ms)`]: median(
        of(opens, 'longest'),
      ),
      'the worst of those openings (ms)': Math.max(...of(opens, 'longest')),
      'longest handling of the tap that opens it, median (ms)': median(of(opens, 'handlers')),
    };
  });
}
