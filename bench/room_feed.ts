// The room's feed on the built app in headless Chromium at phone size, the CPU
// slowed 4×: a demo room filled to 5,000 messages of mixed kinds. Prints the time
// from navigating to the room to its first painted feed, the time a room tick
// that adds one message takes until its card is laid out, the longest frame of a
// 3 s scroll from the bottom to the top, and the list's DOM nodes at 1,000 and at
// 5,000 messages.
import { median } from './_browser';
import { feedSelector, openFilled, THROTTLE, withHookedApp } from './_room_hook';

const RUNS = 5;

/**
 * Adds one message as a room tick does: the time until its card is in the feed and
 * laid out (the views' work, the layout that follows, and any slices the feed is
 * drawn in), and the time until the next frame is done.
 */
function tickOnce(selector: string): Promise<[number, number]> {
  const bench = (window as unknown as { __bench: { addOne: () => string } }).__bench;
  const feed = document.querySelector(selector) as HTMLElement;
  return new Promise((done) => {
    const t0 = performance.now();
    let text = '';
    const drawn = () => [...feed.querySelectorAll('.tv-bubble-text')].some((el) => el.textContent === text);
    const laidOut = () => {
      void document.body.offsetHeight;
      const work = performance.now() - t0;
      requestAnimationFrame(() => setTimeout(() => done([work, performance.now() - t0]), 0));
    };
    // the card lands in a change to the list: looked for at each one, not by polling
    const watch = new MutationObserver(() => {
      if (!drawn()) return;
      watch.disconnect();
      laidOut();
    });
    watch.observe(feed, { childList: true, subtree: true, characterData: true });
    text = bench.addOne();
  });
}

/** Scrolls the feed from the bottom to the top over 3 s; the longest frame and the 95th percentile, in ms. */
function scrollUp(selector: string): Promise<[number, number]> {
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
    // as a member's own scroll: a touch of the list first, and the distance taken once
    s.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: -1 }));
    const distance = s.scrollHeight - s.clientHeight;
    const start = performance.now();
    let last = start;
    const gaps: number[] = [];
    const step = (t: number) => {
      longest = Math.max(longest, t - last);
      gaps.push(t - last);
      last = t;
      const f = Math.min(1, (t - start) / 3000);
      s.scrollTop = distance * (1 - f);
      if (f < 1) requestAnimationFrame(step);
      else {
        observer?.disconnect();
        gaps.sort((a, b) => a - b);
        done([longest, gaps[Math.floor(gaps.length * 0.95)] ?? longest]);
      }
    };
    requestAnimationFrame(step);
  });
}

const nodesOf = (selector: string) => document.querySelector(selector)?.querySelectorAll('*').length ?? 0;

export function run(): Promise<Record<string, number>> {
  return withHookedApp(async (base, slowPage) => {
    const small = await slowPage();
    await openFilled(small, base, 1000);
    await small.waitForTimeout(500);
    const nodesAt1000 = await small.evaluate(nodesOf, feedSelector);
    await small.close();
    const opens: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const visit = await slowPage();
      opens.push(await openFilled(visit, base, 5000));
      await visit.close();
    }
    const page = await slowPage();
    await openFilled(page, base, 5000);
    await page.waitForTimeout(500);
    const nodesAt5000 = await page.evaluate(nodesOf, feedSelector);
    const ticks: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < 15; i++) {
      const [work, frame] = await page.evaluate(tickOnce, feedSelector);
      ticks.push(work);
      frames.push(frame);
      await page.waitForTimeout(100);
    }
    const scrolls: number[] = [];
    const p95: number[] = [];
    for (let i = 0; i < 3; i++) {
      const [worst, high] = await page.evaluate(scrollUp, feedSelector);
      scrolls.push(worst);
      p95.push(high);
      await page.evaluate((selector) => {
        const s = document.querySelector(selector) as HTMLElement;
        s.scrollTop = s.scrollHeight;
      }, feedSelector);
      await page.waitForTimeout(500);
    }
    return {
      [`navigation to the painted feed of a room of 5,000 messages, ${THROTTLE}× CPU, median (ms)`]:
        median(opens),
      'slowest of those (ms)': Math.max(...opens),
      'a tick adding one message, until its card is laid out (views, layout), median (ms)': median(ticks),
      'slowest tick (ms)': Math.max(...ticks),
      'the same until the next frame is painted, median (ms)': median(frames),
      'longest frame of a 3 s scroll to the top, median of 3 runs (ms)': median(scrolls),
      'the worst of those (ms)': Math.max(...scrolls),
      '95th percentile frame of those scrolls, median (ms)': median(p95),
      'list DOM nodes at 1,000 messages': nodesAt1000,
      'list DOM nodes at 5,000 messages': nodesAt5000,
    };
  });
}
