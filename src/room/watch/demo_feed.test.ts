import { describe, expect, it } from 'vitest';
import { cricketFixture, footballFixture, Tapper } from '../../../test/support/watch';
import { type DemoFeed, demoFeed, dueDemoEntries } from './demo_feed';
import { PredictionTracker, PredKind, predictionChoices } from './predictions';
import { type MatchEvent, ScoreKind } from './watch';

function feedOf(script: string, length: number, football = false): DemoFeed {
  const feed = demoFeed(football ? footballFixture(script) : cricketFixture(script), length);
  if (!feed) throw new Error(`no feed for ${script}`);
  return feed;
}

interface Played {
  tapper: Tapper;
  /** Every card with the room second of its tap. */
  cards: { at: number; event: MatchEvent }[];
  /** The questions asked at the prompts, with the outcome they settled with. */
  asked: { at: number; text: string; baseline: number | null; answer: number | null; outcome: string }[];
}

/** Plays a feed the way a demo room does on its tick, asking each prompt's question. */
function play(feed: DemoFeed, fixtureFootball: boolean, until: number, stepSeconds = 0.25): Played {
  const tapper = new Tapper(fixtureFootball ? footballFixture() : cricketFixture());
  const cards: Played['cards'] = [];
  const trackers: PredictionTracker[] = [];
  const asked: { at: number; tracker: PredictionTracker }[] = [];
  let cursor = { nextTap: 0, nextPrompt: 0 };
  for (let now = 0; now <= until; now += stepSeconds) {
    const due = dueDemoEntries(feed, cursor, now);
    cursor = due.cursor;
    for (const tap of due.taps) {
      const input = tapper.input(tap.kind, tap.data, tap.at);
      const events = tapper.book.apply(input);
      for (const event of events) cards.push({ at: tap.at, event });
      if (events.length > 0) for (const t of trackers) t.update(tapper.book, input);
    }
    for (const prompt of due.prompts) {
      const question = predictionChoices(tapper.book).find((s) => s.kind === prompt.kind);
      if (!question) throw new Error(`${prompt.kind} not on offer at ${prompt.at}`);
      const tracker = new PredictionTracker(question, tapper.book, now);
      trackers.push(tracker);
      asked.push({ at: prompt.at, tracker });
    }
  }
  return {
    tapper,
    cards,
    asked: asked.map(({ at, tracker }) => ({
      at,
      text: tracker.question.text,
      baseline: tracker.runsAtStart,
      answer: tracker.answer,
      outcome: tracker.outcome,
    })),
  };
}

describe('demoFeed', () => {
  it.each([
    ['', false],
    ['t20', false],
    ['T20_CHASE', false],
    ['t20_chase', true],
    ['football_second_half', true],
  ])('script %j has a feed: %s', (script, has) => {
    expect(demoFeed(cricketFixture(script), 1600) !== null).toBe(has);
  });
});

describe('the T20 chase', () => {
  it.each([
    // room length less 200, last ball
    [1600, 1580],
    [3400, 3380],
  ])('with length %i bowls its last ball at %i', (length, last) => {
    const feed = feedOf('t20_chase', length);
    const balls = feed.taps.filter((t) => t.kind.isDelivery);
    expect(balls).toHaveLength(36);
    expect(balls[35]?.at).toBe(last);
    expect(feed.taps[feed.taps.length - 1]?.at).toBe(last);
  });

  it('keeps both lists in time order', () => {
    for (const length of [1600, 3400, 200]) {
      const feed = feedOf('t20_chase', length);
      for (const list of [feed.taps, feed.prompts]) {
        const times = list.map((e) => e.at);
        expect(times).toEqual([...times].sort((a, b) => a - b));
      }
    }
  });

  it('spaces the balls 37.8 seconds apart in the seeded room and takes a timeout after over 16', () => {
    const feed = feedOf('t20_chase', 1600);
    const at = (i: number) => feed.taps[i]?.at ?? Number.NaN;
    expect(at(0)).toBe(120);
    expect(at(1)).toBeCloseTo(157.78, 2);
    const brk = feed.taps.findIndex((t) => t.kind === ScoreKind.breakStart);
    expect(brk).toBe(13);
    expect(feed.taps[brk]?.data).toEqual({ label: 'Strategic timeout' });
    expect(at(brk)).toBeCloseTo(at(12) + 3, 9);
    expect(feed.taps[brk + 1]?.kind).toBe(ScoreKind.resume);
    expect(at(brk + 1)).toBeCloseTo(at(12) + 95, 9);
  });

  it('chases 190 from 138/4 and wins off the last ball at room second 1580', () => {
    const { tapper, cards } = play(feedOf('t20_chase', 1600), false, 1700);
    const overs = cards.filter((c) => c.event.text.startsWith('End of over')).map((c) => c.event.text);
    expect(overs).toEqual([
      'End of over 15 · IND 145/5 · Need 45 off 30 · RRR 9.00',
      'End of over 16 · IND 156/5 · Need 34 off 24 · RRR 8.50',
      'End of over 17 · IND 165/6 · Need 25 off 18 · RRR 8.33',
      'End of over 18 · IND 175/6 · Need 15 off 12 · RRR 7.50',
      'End of over 19 · IND 182/7 · Need 8 off 6 · RRR 8.00',
    ]);
    const last = cards[cards.length - 1];
    expect(last?.at).toBe(1580);
    expect(last?.event.text).toBe('IND win by 2 wickets off the last ball!');
    expect([tapper.book.runs, tapper.book.wickets, tapper.book.result]).toEqual([191, 8, 0]);
  });

  it('asks each over question before its first ball, so it names that over and takes its baseline at once', () => {
    const feed = feedOf('t20_chase', 1600);
    const firstBalls = feed.taps.filter((t) => t.kind.isDelivery).filter((_, i) => i % 6 === 0);
    feed.prompts.forEach((p, i) => {
      expect(p.at).toBeLessThan(firstBalls[i]?.at ?? 0);
    });
    const resume = feed.taps.find((t) => t.kind === ScoreKind.resume);
    expect(feed.prompts[2]?.at).toBeCloseTo((resume?.at ?? 0) + 8, 9);

    const { asked } = play(feed, false, 1700);
    expect(asked.map((a) => [a.text, a.baseline, a.answer, a.outcome])).toEqual([
      ['Over 15: how many runs?', 138, 0, 'Over 15 went for 7'],
      ['Over 16: how many runs?', 145, 2, 'Over 16 went for 11'],
      ['Wicket in over 17?', 156, 0, 'Wicket in over 17'],
      ['Over 18: how many runs?', 165, 1, 'Over 18 went for 10'],
      ['Over 19: how many runs?', 175, 0, 'Over 19 went for 7'],
      ['Who wins?', null, 0, 'IND won'],
    ]);
  });
});

describe('the football second half', () => {
  it('kicks off at 46 minutes and ends 2–1 at room second 3050', () => {
    const { tapper, cards } = play(feedOf('football_second_half', 1600, true), true, 3300, 1);
    expect(cards[0]?.event.scoreline.progress).toBe("46'");
    const goals = cards
      .filter((c) => c.event.tag.startsWith('GOAL'))
      .map((c) => [c.at, c.event.text, c.event.tag]);
    expect(goals).toEqual([
      [1170, 'GOAL for MB! MB 1–0 EB', "GOAL · 63'"],
      [2250, 'GOAL for EB! MB 1–1 EB', "GOAL · 81'"],
      [2970, 'GOAL for MB! MB 2–1 EB', "GOAL · 90+3'"],
    ]);
    const last = cards[cards.length - 1];
    expect([last?.at, last?.event.text, last?.event.tag]).toEqual([
      3050,
      'Full time: MB 2–1 EB',
      'FULL TIME',
    ]);
    expect(tapper.book.result).toBe(0);
    expect(cards).toHaveLength(11);
  });

  it('does not depend on the room length', () => {
    expect(feedOf('football_second_half', 1000, true)).toEqual(feedOf('football_second_half', 5000, true));
  });

  it('asks who scores next twice and the final result once', () => {
    const { asked } = play(feedOf('football_second_half', 1600, true), true, 3300, 1);
    expect(asked.map((a) => [a.at, a.text, a.answer, a.outcome])).toEqual([
      [270, 'Next goal?', 0, 'MB scored next'],
      [1770, 'Next goal?', 1, 'EB scored next'],
      [2610, 'Final result?', 0, 'MB won'],
    ]);
  });
});

describe('dueDemoEntries', () => {
  const feed = feedOf('football_second_half', 0, true);

  it.each([
    // cursor, now, taps out, prompts out, cursor after
    [[0, 0], 0, 0, 0, [0, 0]],
    [[0, 0], 120, 1, 0, [1, 0]],
    [[0, 0], 900, 3, 1, [3, 1]],
    [[1, 0], 900, 2, 1, [3, 1]],
    [[3, 1], 900, 0, 0, [3, 1]],
    [[0, 0], 99999, 11, 3, [11, 3]],
    [[11, 3], 99999, 0, 0, [11, 3]],
  ])('from %j at %i plays %i taps and %i prompts', (from, now, taps, prompts, to) => {
    const due = dueDemoEntries(feed, { nextTap: from[0] ?? 0, nextPrompt: from[1] ?? 0 }, now);
    expect([due.taps.length, due.prompts.length]).toEqual([taps, prompts]);
    expect(due.cursor).toEqual({ nextTap: to[0], nextPrompt: to[1] });
  });

  it('plays the entries in order', () => {
    const due = dueDemoEntries(feed, { nextTap: 0, nextPrompt: 0 }, 1200);
    expect(due.taps.map((t) => t.kind)).toEqual([
      ScoreKind.setup,
      ScoreKind.chance,
      ScoreKind.yellow,
      ScoreKind.goal,
    ]);
    expect(due.prompts.map((p) => p.kind)).toEqual([PredKind.nextGoal]);
  });
});
