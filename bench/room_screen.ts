// The room screen of the built app in headless Chromium at phone size with the CPU
// slowed 4×: from Home to the first painted frame of a demo room (the first time
// with the room's code still to load, then as it opens again after leaving), and
// the main-thread time of one room tick with the header, the composer and the
// shell's in-room chip mounted, read from a trace of the page.
import type { CDPSession, Page } from 'playwright';
import { onboard, withServedApp } from './_app';
import { median } from './_browser';

const OPENS = 7;
const TRACE_MS = 12_000;

/**
 * Navigates from Home to the room as a link inside the app would, and gives the
 * time until the frame after the room's header first shows, in ms.
 */
function openRoomPage(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        window.history.pushState({}, '', '/room/1');
        window.dispatchEvent(new PopStateEvent('popstate'));
        const check = () => {
          const header = document.querySelector('.tv-room-header');
          const shown = header?.closest('.ion-page');
          // drawn once the frame after it appears has been painted
          if (shown && !shown.classList.contains('ion-page-invisible'))
            requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Leaves the room from its More menu, back to Home, so the next open starts it afresh. */
async function leave(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Leave this session' }).click();
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await page.locator('.tv-in-room-chip').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { timerId?: number } };
}

async function trace(cdp: CDPSession, ms: number): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await new Promise((resolve) => setTimeout(resolve, ms));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/**
 * The main-thread tasks of the most frequent timer (the room's 250 ms tick): each
 * task's whole duration, its script and the render of what changed, in ms.
 */
function tickTasks(events: TraceEvent[]): number[] {
  const fires = events.filter((e) => e.name === 'TimerFire' && e.args?.data?.timerId !== undefined);
  const byTimer = new Map<number, TraceEvent[]>();
  for (const f of fires) {
    const id = f.args?.data?.timerId as number;
    byTimer.set(id, [...(byTimer.get(id) ?? []), f]);
  }
  const tick = [...byTimer.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined);
  const out: number[] = [];
  for (const f of tick) {
    const task = tasks.find(
      (t) => t.pid === f.pid && t.tid === f.tid && t.ts <= f.ts && f.ts <= t.ts + (t.dur as number),
    );
    if (task) out.push((task.dur as number) / 1000);
  }
  return out;
}

export async function run(): Promise<Record<string, number>> {
  return withServedApp(async ({ base, context, page }) => {
    await onboard(page, base);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await openRoomPage(page));
      await page.waitForTimeout(800);
      await leave(page);
    }

    await openRoomPage(page);
    // the room settles: its arrivals, and the page's slide-in
    await page.waitForTimeout(2000);
    const ticks = tickTasks(await trace(cdp, TRACE_MS));
    const [first, ...again] = opens;
    return {
      'Home to the first painted room, code loading, 4× CPU (ms)': first ?? Number.NaN,
      'Home to the first painted room again, median (ms)': median(again),
      'one room tick on the main thread, median (ms)': median(ticks),
      'slowest room tick (ms)': Math.max(...ticks),
      'room ticks traced': ticks.length,
    };
  });
}
