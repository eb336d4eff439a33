// The scripted matches of the demo watch-alongs: the planned scorer's taps and the
// questions simulated members ask, at fixed room seconds. Pure data; the room plays
// them with `dueDemoEntries` as its clock passes each time.

import type { Fixture } from '../../data/models';
import type { RowMap } from '../../data/row';
import { PredKind } from './predictions';
import { ScoreKind } from './watch';

export interface DemoTap {
  /** Room seconds. */
  readonly at: number;
  readonly kind: ScoreKind;
  readonly data: RowMap;
}

export interface DemoPrompt {
  /** Room seconds. */
  readonly at: number;
  readonly kind: PredKind;
}

/** A scripted match; both lists in time order. */
export interface DemoFeed {
  readonly taps: readonly DemoTap[];
  readonly prompts: readonly DemoPrompt[];
}

/** The feed a fixture's script names, or null; `length` is the room's length less 200 seconds. */
export function demoFeed(fixture: Fixture, length: number): DemoFeed | null {
  if (fixture.script === 't20_chase') return t20Chase(length);
  if (fixture.script === 'football_second_half') return footballSecondHalf();
  return null;
}

function tap(at: number, kind: ScoreKind, data: RowMap = {}): DemoTap {
  return Object.freeze({ at, kind, data: Object.freeze({ ...data }) });
}

function freeze(taps: DemoTap[], prompts: DemoPrompt[]): DemoFeed {
  return Object.freeze({
    taps: Object.freeze(taps),
    prompts: Object.freeze(prompts.map((p) => Object.freeze(p))),
  });
}

const balls: Record<string, ScoreKind> = {
  '0': ScoreKind.dot,
  '1': ScoreKind.one,
  '2': ScoreKind.two,
  '4': ScoreKind.four,
  '6': ScoreKind.six,
  W: ScoreKind.wicket,
};

/** Overs 15 to 20 of the chase, ball by ball. */
const chaseOvers = ['1 1 4 0 1 W', '2 1 6 1 0 1', '1 4 1 1 W 2', '0 1 1 6 1 1', '1 W 1 4 1 0', '1 0 W 2 0 6'];

/** The over question asked before each over. */
const chaseQuestions = [
  PredKind.overRuns,
  PredKind.overRuns,
  PredKind.overWicket,
  PredKind.overRuns,
  PredKind.overRuns,
  PredKind.result,
];

const timeout = 100;

/**
 * The last six overs of a 20-over chase, the home side batting: 138/4 after 14 overs,
 * chasing 190. The 36 balls, a 100-second timeout and 20 seconds of slack fit between
 * 120 s and `length`, so the last ball falls at `length` − 20.
 */
function t20Chase(length: number): DemoFeed {
  const first = 120;
  // A room too short for the script bunches the balls up rather than running time backwards.
  const span = Math.max(0, length - first - timeout - 20);
  // Each ball's time from its count, so rounding does not pile up over 36 steps.
  const ballAt = (k: number, afterTimeout: boolean) => first + (k * span) / 36 + (afterTimeout ? timeout : 0);

  const taps: DemoTap[] = [
    tap(first, ScoreKind.setup, { homeBats: true, runs: 138, wickets: 4, balls: 84, target: 190, overs: 20 }),
  ];
  const prompts: DemoPrompt[] = [];
  let t = first;
  let k = 0;
  chaseOvers.forEach((over, i) => {
    const afterTimeout = i >= 2;
    prompts.push({ at: t + 3, kind: chaseQuestions[i] ?? PredKind.overRuns });
    for (const ball of over.split(' ')) {
      k += 1;
      t = ballAt(k, afterTimeout);
      const kind = balls[ball];
      if (kind === undefined) throw new Error(`Unknown ball ${ball} in the chase script`);
      taps.push(tap(t, kind));
    }
    if (i === 1) {
      taps.push(tap(t + 3, ScoreKind.breakStart, { label: 'Strategic timeout' }));
      t += timeout;
      taps.push(tap(t - 5, ScoreKind.resume));
    }
  });
  return freeze(taps, prompts);
}

/** The second half of a derby: 0–0 at the break, 2–1 to the home side at full time. */
function footballSecondHalf(): DemoFeed {
  const taps = [
    tap(120, ScoreKind.setup, { half: 2, hg: 0, ag: 0 }),
    tap(510, ScoreKind.chance, { home: true }),
    tap(870, ScoreKind.yellow, { home: false }),
    tap(1170, ScoreKind.goal, { home: true }),
    tap(1410, ScoreKind.chance, { home: false }),
    tap(1590, ScoreKind.breakStart, { label: 'Cooling break' }),
    tap(1710, ScoreKind.resume),
    tap(2250, ScoreKind.goal, { home: false }),
    tap(2550, ScoreKind.save, { home: true }),
    tap(2970, ScoreKind.goal, { home: true }),
    tap(3050, ScoreKind.end),
  ];
  const prompts = [
    { at: 270, kind: PredKind.nextGoal },
    { at: 1770, kind: PredKind.nextGoal },
    { at: 2610, kind: PredKind.result },
  ];
  return freeze(taps, prompts);
}

/** How far a room has played its feed: the next unplayed tap and prompt. */
export interface DemoCursor {
  readonly nextTap: number;
  readonly nextPrompt: number;
}

/**
 * The taps and prompts whose time has come by `now`, in order, and the cursor after them.
 * Each entry comes out once: the cursor only moves forward.
 */
export function dueDemoEntries(
  feed: DemoFeed,
  cursor: DemoCursor,
  now: number,
): { taps: DemoTap[]; prompts: DemoPrompt[]; cursor: DemoCursor } {
  let nextTap = cursor.nextTap;
  let nextPrompt = cursor.nextPrompt;
  const taps: DemoTap[] = [];
  const prompts: DemoPrompt[] = [];
  for (let e = feed.taps[nextTap]; e !== undefined && e.at <= now; e = feed.taps[++nextTap]) taps.push(e);
  for (let e = feed.prompts[nextPrompt]; e !== undefined && e.at <= now; e = feed.prompts[++nextPrompt]) {
    prompts.push(e);
  }
  return { taps, prompts, cursor: { nextTap, nextPrompt } };
}
