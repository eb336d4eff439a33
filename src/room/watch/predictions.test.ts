import { describe, expect, it } from 'vitest';
import { cricketFixture, footballFixture, Tapper } from '../../../test/support/watch';
import { Sport } from '../../data/models';
import {
  canAskPrediction,
  PredictionSpec,
  PredictionTracker,
  PredKind,
  predictionChoices,
  predictionVerdict,
  voteWindowLabel,
} from './predictions';
import { ScoreKind } from './watch';

const K = ScoreKind;
const P = PredKind;

function cricket(setup: Record<string, unknown>): Tapper {
  const t = new Tapper(cricketFixture());
  t.tap(K.setup, setup);
  return t;
}

function football(setup: Record<string, unknown> = {}, at = 0): Tapper {
  const t = new Tapper(footballFixture());
  t.tap(K.setup, setup, at);
  return t;
}

/** Starts tracking the offered question of that kind, as the room would when it is asked. */
function ask(t: Tapper, kind: PredKind, at = 0): PredictionTracker {
  const question = predictionChoices(t.book).find((s) => s.kind === kind);
  if (!question) throw new Error(`${kind} is not on offer`);
  return new PredictionTracker(question, t.book, at);
}

/** Taps through the book, feeding the tracker after each tap that applied. */
function play(
  t: Tapper,
  tracker: PredictionTracker,
  taps: readonly (ScoreKind | [ScoreKind, boolean])[],
  at = 0,
) {
  const settledBy: number[] = [];
  taps.forEach((entry, i) => {
    const [kind, home] = Array.isArray(entry) ? entry : [entry, true];
    const input = t.input(kind, { home }, at);
    if (t.book.apply(input).length > 0 && tracker.update(t.book, input)) settledBy.push(i);
  });
  return settledBy;
}

describe('predictionChoices', () => {
  it('offers nothing once the match is over', () => {
    const f = football();
    f.tap(K.end);
    expect(predictionChoices(f.book)).toEqual([]);
    const c = cricket({ wickets: 9 });
    c.tap(K.wicket);
    expect(predictionChoices(c.book)).toEqual([]);
  });

  it.each([
    // home goals, away goals, kinds on offer
    [0, 0, [P.nextGoal, P.goalSoon, P.nextCard, P.bothScore, P.totalGoals, P.result]],
    [3, 0, [P.nextGoal, P.goalSoon, P.nextCard, P.bothScore, P.totalGoals, P.result]],
    [1, 1, [P.nextGoal, P.goalSoon, P.nextCard, P.totalGoals, P.result]],
    [4, 0, [P.nextGoal, P.goalSoon, P.nextCard, P.bothScore, P.result]],
    [2, 2, [P.nextGoal, P.goalSoon, P.nextCard, P.result]],
  ])('football at %i–%i offers %j', (hg, ag, kinds) => {
    expect(predictionChoices(football({ hg, ag }).book).map((s) => s.kind)).toEqual(kinds);
  });

  it('words the football questions with the sides', () => {
    expect(predictionChoices(football().book).map((s) => [s.text, s.options, s.over])).toEqual([
      ['Next goal?', ['MB', 'EB', 'No more goals'], 0],
      ['A goal in the next 10 minutes?', ['Yes', 'No'], 0],
      ['Next card?', ['MB', 'EB', 'No more cards'], 0],
      ['Will both teams score?', ['Yes', 'No'], 0],
      ['Total goals in the match?', ['0–1', '2–3', '4+'], 0],
      ['Final result?', ['MB win', 'EB win', 'Draw'], 0],
    ]);
  });

  it.each([
    [0, 1],
    [1, 2],
    [6, 2],
    [84, 15],
    [86, 16],
    [89, 16],
    [90, 16],
    [114, 20],
  ])('at %i balls the over questions name over %i', (balls, over) => {
    const questions = predictionChoices(cricket({ balls }).book).filter((s) => s.over > 0);
    expect(questions.map((s) => [s.kind, s.text, s.over])).toEqual([
      [P.overRuns, `Over ${over}: how many runs?`, over],
      [P.overWicket, `Wicket in over ${over}?`, over],
      [P.overBoundary, `A four or six in over ${over}?`, over],
      [P.overSix, `A six in over ${over}?`, over],
    ]);
  });

  it.each([
    [{ balls: 115 }, [P.nextBall]],
    [{ balls: 7, overs: 2 }, [P.nextBall]],
    [{ balls: 115, target: 190 }, [P.nextBall, P.result]],
    [{ balls: 6, overs: 2 }, [P.nextBall, P.overRuns, P.overWicket, P.overBoundary, P.overSix]],
    [{ balls: 120 }, []],
    [{ runs: 190, target: 190 }, []],
  ])('cricket after a setup of %j offers %j', (setup, kinds) => {
    expect(predictionChoices(cricket(setup).book).map((s) => s.kind)).toEqual(kinds);
  });

  it('words the cricket questions that are not about an over', () => {
    const questions = predictionChoices(cricket({ target: 150 }).book).filter((s) => s.over === 0);
    expect(questions.map((s) => [s.text, s.options])).toEqual([
      ['Next ball?', ['Dot', '1–3 runs', 'Four or six', 'Wicket', 'Extra']],
      ['Who wins?', ['IND', 'AUS']],
    ]);
  });
});

describe('canAskPrediction', () => {
  it('needs a recorded tap, no question open for votes and something on offer', () => {
    const t = new Tapper(footballFixture());
    expect(canAskPrediction(t.book, [])).toBe(false);
    t.tap(K.setup, {}, 0);
    expect(canAskPrediction(t.book, [])).toBe(true);

    const open = ask(t, P.nextGoal, 100);
    expect(canAskPrediction(t.book, [open])).toBe(false);
    open.expire(t.book, 190);
    expect(canAskPrediction(t.book, [open])).toBe(true);

    t.tap(K.end, {}, 200);
    expect(canAskPrediction(t.book, [open])).toBe(false);
  });
});

describe('over questions', () => {
  it('takes the baseline after the previous over and settles an 11-run over', () => {
    const t = cricket({ runs: 140, wickets: 4, balls: 86, target: 200 });
    const q = ask(t, P.overRuns);
    expect(q.question.text).toBe('Over 16: how many runs?');
    expect(q.runsAtStart).toBeNull();

    play(t, q, [K.one, K.two, K.dot, K.four]);
    expect([t.book.balls, q.locked, q.runsAtStart]).toEqual([90, false, 147]);

    expect(play(t, q, [K.one])).toEqual([]);
    expect(q.locked).toBe(true);
    expect(play(t, q, [K.six, K.wide, K.dot, K.one, K.two, K.dot])).toEqual([5]);
    expect([q.settled, q.answer, q.outcome]).toEqual([true, 2, 'Over 16 went for 11']);
  });

  it.each([
    // balls when asked, runs then, baseline after the wide
    [84, 138, 138],
    [86, 140, 140],
  ])(
    'a wide first up in the asked over (asked at %i balls) locks it with the runs before it',
    (balls, runs, base) => {
      const t = cricket({ runs, balls });
      const q = ask(t, P.overRuns);
      play(t, q, balls === 86 ? [K.dot, K.dot, K.dot, K.dot, K.wide] : [K.wide]);
      expect([q.locked, q.settled, q.runsAtStart]).toEqual([true, false, base]);
    },
  );

  it('takes the runs before the locking ball when the question arrives after its over began', () => {
    const t = cricket({ runs: 100, balls: 85 });
    const q = new PredictionTracker(
      new PredictionSpec(P.overRuns, 'Over 15: how many runs?', ['0–7'], 15),
      t.book,
      0,
    );
    play(t, q, [K.four, K.one, K.one, K.one, K.one]);
    expect([q.locked, q.runsAtStart, q.outcome]).toEqual([true, 100, 'Over 15 went for 8']);
  });

  it('takes the baseline at once when asked right before the over', () => {
    const q = ask(cricket({ runs: 138, balls: 84 }), P.overSix);
    expect([q.question.over, q.runsAtStart, q.locked]).toEqual([15, 138, false]);
  });

  it.each([
    // kind, balls of the over (at 84 balls), answer, outcome, index of the settling tap
    [P.overRuns, [K.dot, K.dot, K.one, K.two, K.four, K.dot], 0, 'Over 15 went for 7', 5],
    [P.overRuns, [K.four, K.four, K.dot, K.dot, K.dot, K.dot], 1, 'Over 15 went for 8', 5],
    [P.overRuns, [K.six, K.four, K.wide, K.dot, K.dot, K.dot, K.dot], 2, 'Over 15 went for 11', 6],
    [P.overWicket, [K.dot, K.wicket], 0, 'Wicket in over 15', 1],
    [P.overWicket, [K.one, K.one, K.one, K.one, K.one, K.one], 1, 'No wicket in over 15', 5],
    [P.overBoundary, [K.dot, K.four], 0, 'A four in over 15', 1],
    [P.overBoundary, [K.six], 0, 'A six in over 15', 0],
    [P.overBoundary, [K.one, K.wicket, K.dot, K.dot, K.three, K.dot], 1, 'No boundary in over 15', 5],
    [P.overSix, [K.four, K.four, K.six], 0, 'A six in over 15', 2],
    [P.overSix, [K.four, K.four, K.four, K.four, K.four, K.four], 1, 'No six in over 15', 5],
  ])('%s with %j settles %i "%s"', (kind, balls, answer, outcome, at) => {
    const t = cricket({ runs: 100, balls: 84 });
    const q = ask(t, kind);
    expect(play(t, q, balls)).toEqual([at]);
    expect([q.answer, q.outcome]).toEqual([answer, outcome]);
  });

  it('does not count a wicket of the over before the asked one', () => {
    const t = cricket({ balls: 86 });
    const q = ask(t, P.overWicket);
    expect(play(t, q, [K.wicket, K.dot, K.dot, K.dot])).toEqual([]);
    expect(q.locked).toBe(false);
  });

  it('settles an over cut short by the end of the innings', () => {
    const t = cricket({ runs: 185, balls: 114, target: 190 });
    const q = ask(t, P.overRuns);
    expect(play(t, q, [K.one, K.four])).toEqual([1]);
    expect([q.answer, q.outcome]).toEqual([0, 'Over 20 went for 5']);
  });

  it('is void when its over is never bowled', () => {
    const t = cricket({ runs: 185, balls: 110, target: 190 });
    const q = ask(t, P.overRuns);
    expect(q.question.over).toBe(20);
    expect(play(t, q, [K.six])).toEqual([0]);
    expect([q.answer, q.outcome]).toEqual([null, 'Over 20 was never bowled']);
    expect(predictionVerdict(q, new Map([[1, 0]]), 1, () => 'You')).toEqual({
      line: 'Over 20 was never bowled · prediction void.',
      callers: [],
      voters: [],
    });
  });
});

describe('next ball', () => {
  it.each([
    [K.dot, 0, 'A dot ball'],
    [K.one, 1, '1 run'],
    [K.three, 1, '3 runs'],
    [K.four, 2, 'A four!'],
    [K.six, 2, 'A six!'],
    [K.wicket, 3, 'Wicket!'],
    [K.wide, 4, 'An extra'],
    [K.noBall, 4, 'An extra'],
  ])('a %s settles %i "%s"', (kind, answer, outcome) => {
    const t = cricket({ balls: 30 });
    const q = ask(t, P.nextBall);
    expect(play(t, q, [K.breakStart, K.resume, kind])).toEqual([2]);
    expect([q.answer, q.outcome, q.locked]).toEqual([answer, outcome, true]);
  });
});

describe('football questions', () => {
  it.each([
    // kind, taps (kind with home side?), answer, outcome, index of the settling tap
    [
      P.nextGoal,
      [
        [K.chance, true],
        [K.goal, false],
      ],
      1,
      'EB scored next',
      1,
    ],
    [P.nextGoal, [[K.goal, true]], 0, 'MB scored next', 0],
    [P.nextGoal, [[K.yellow, true], K.end], 2, 'No more goals', 1],
    [
      P.nextCard,
      [
        [K.goal, true],
        [K.red, true],
      ],
      0,
      'MB got the next card',
      1,
    ],
    [P.nextCard, [[K.yellow, false]], 1, 'EB got the next card', 0],
    [P.nextCard, [[K.goal, false], K.end], 2, 'No more cards', 1],
    [
      P.goalSoon,
      [
        [K.save, true],
        [K.goal, false],
      ],
      0,
      'Goal within the 10 minutes',
      1,
    ],
    [P.goalSoon, [K.end], 1, 'No goal in those 10 minutes', 0],
    [
      P.bothScore,
      [
        [K.goal, true],
        [K.chance, false],
        [K.goal, false],
      ],
      0,
      'Both teams scored',
      2,
    ],
    [P.bothScore, [[K.goal, true], [K.goal, true], K.end], 1, 'Not both teams scored', 2],
    [P.totalGoals, [K.end], 0, '0 goals in all', 0],
    [P.totalGoals, [[K.goal, false], K.end], 0, '1 goal in all', 1],
    [P.totalGoals, [[K.goal, true], [K.goal, false], K.end], 1, '2 goals in all', 2],
    [P.result, [[K.goal, true], K.end], 0, 'MB won', 1],
    [P.result, [[K.goal, false], K.end], 1, 'EB won', 1],
    [P.result, [[K.goal, false], [K.goal, true], K.end], 2, 'A draw', 2],
  ] as const)('%s after %j settles %i "%s"', (kind, taps, answer, outcome, at) => {
    const t = football();
    const q = ask(t, kind);
    expect(play(t, q, taps as never)).toEqual([at]);
    expect([q.answer, q.outcome]).toEqual([answer, outcome]);
  });

  it('settles the total at the goal that makes four, during play', () => {
    const t = football({ hg: 2, ag: 1 });
    const q = ask(t, P.totalGoals);
    expect(
      play(t, q, [
        [K.chance, true],
        [K.goal, true],
      ]),
    ).toEqual([1]);
    expect([q.answer, q.outcome]).toEqual([2, '4 goals and counting']);
  });

  it('ignores taps once settled', () => {
    const t = football();
    const q = ask(t, P.nextGoal);
    play(t, q, [[K.goal, true]]);
    expect(play(t, q, [[K.goal, false], K.end])).toEqual([]);
    expect([q.answer, q.outcome]).toEqual([0, 'MB scored next']);
  });
});

describe('who wins, in cricket', () => {
  it('locks on the first ball after asking and settles with the result', () => {
    const t = cricket({ runs: 185, wickets: 8, balls: 118, target: 190 });
    const q = ask(t, P.result);
    expect(play(t, q, [K.breakStart])).toEqual([]);
    expect(q.locked).toBe(false);
    expect(play(t, q, [K.dot])).toEqual([]);
    expect(q.locked).toBe(true);
    expect(play(t, q, [K.six])).toEqual([0]);
    expect([q.answer, q.outcome]).toEqual([0, 'IND won']);
  });

  it('is void at a tie', () => {
    const t = cricket({ runs: 188, balls: 119, target: 190 });
    const q = ask(t, P.result);
    play(t, q, [K.one]);
    expect([q.settled, q.answer]).toEqual([true, null]);
    expect(predictionVerdict(q, new Map(), 1, String).line).toBe(
      'A tie. Nobody called that · prediction void.',
    );
  });

  it('goes to the fielding side when the chase falls short', () => {
    const t = cricket({ runs: 150, wickets: 9, balls: 100, target: 190 });
    const q = ask(t, P.result);
    play(t, q, [K.wicket]);
    expect([q.answer, q.outcome]).toEqual([1, 'AUS won']);
  });
});

describe('PredictionTracker.expire', () => {
  it.each([
    // sport, kind, opened at, now, locked, settled
    [Sport.football, P.nextGoal, 100, 189, false, false],
    [Sport.football, P.nextGoal, 100, 190, true, false],
    [Sport.football, P.goalSoon, 100, 699, true, false],
    [Sport.football, P.goalSoon, 100, 700, true, true],
    [Sport.cricket, P.nextBall, 100, 5000, false, false],
  ])(
    'in %s a %s opened at %i: at %i locked %s, settled %s',
    (sport, kind, openedAt, now, locked, settled) => {
      const t = sport === Sport.cricket ? cricket({ balls: 10 }) : football();
      const q = ask(t, kind, openedAt);
      q.expire(t.book, now);
      expect([q.locked, q.settled]).toEqual([locked, settled]);
    },
  );

  it('reports each change once, and gives up a goal-soon question whatever the match does', () => {
    const t = football();
    const q = ask(t, P.goalSoon, 100);
    expect(q.expire(t.book, 200)).toEqual({ locked: true, settled: false });
    expect(q.expire(t.book, 300)).toEqual({ locked: false, settled: false });
    play(t, q, [[K.chance, true]], 650);
    expect(q.expire(t.book, 700)).toEqual({ locked: false, settled: true });
    expect([q.answer, q.outcome]).toEqual([1, 'No goal in those 10 minutes']);
    expect(q.expire(t.book, 800)).toEqual({ locked: false, settled: false });
  });

  it('leaves a settled goal-soon question alone', () => {
    const t = football();
    const q = ask(t, P.goalSoon, 0);
    play(t, q, [[K.goal, true]]);
    q.expire(t.book, 600);
    expect([q.answer, q.outcome]).toEqual([0, 'Goal within the 10 minutes']);
  });
});

describe('predictionVerdict', () => {
  const names: Record<number, string> = { 1: 'You', 2: 'Asha', 3: 'Ravi', 4: 'Meera' };
  const nameOf = (id: number) => names[id] ?? '?';

  function settled(answer: number): PredictionTracker {
    const t = football();
    const q = ask(t, P.nextGoal);
    q._settle(answer, 'MB scored next');
    return q;
  }

  it.each([
    // votes in the order first cast, answer, line, callers
    [[], 0, 'MB scored next · Nobody called it.', []],
    [[[3, 0]], 0, 'MB scored next · ✅ Called it: Ravi.', [3]],
    [
      [
        [4, 0],
        [1, 0],
        [2, 0],
      ],
      0,
      'MB scored next · ✅ Called it: Meera, You, Asha.',
      [4, 1, 2],
    ],
    [
      [
        [1, 1],
        [2, 0],
      ],
      0,
      'MB scored next · ✅ Called it: Asha. Not you this time.',
      [2],
    ],
    [
      [
        [1, 2],
        [2, 1],
      ],
      0,
      'MB scored next · Nobody called it. Not you this time.',
      [],
    ],
    [[[2, 1]], 0, 'MB scored next · Nobody called it.', []],
  ] as [number[][], number, string, number[]][])(
    'votes %j with answer %i: "%s"',
    (votes, answer, line, callers) => {
      const map = new Map(votes.map(([id, v]) => [id ?? 0, v ?? 0]));
      const verdict = predictionVerdict(settled(answer), map, 1, nameOf);
      expect(verdict).toEqual({ line, callers, voters: votes.map(([id]) => id) });
    },
  );

  it('keeps the order of the first vote when a member changes their mind', () => {
    const votes = new Map([
      [2, 1],
      [3, 0],
    ]);
    votes.set(2, 0);
    expect(predictionVerdict(settled(0), votes, 1, nameOf).callers).toEqual([2, 3]);
  });
});

describe('polls on the room link', () => {
  it('carries a question there and back', () => {
    const question = predictionChoices(cricket({ balls: 86 }).book).find((s) => s.kind === P.overWicket);
    if (!question) throw new Error('not offered');
    const data = question.toPollData(voteWindowLabel(Sport.cricket));
    expect(data).toEqual({
      text: 'Wicket in over 16?',
      label: 'till next ball',
      options: ['Yes', 'No'],
      prediction: 'overWicket',
      over: 16,
    });
    expect(PredictionSpec.fromPollData(JSON.parse(JSON.stringify(data)))).toEqual(question);
    expect(voteWindowLabel(Sport.football)).toBe('90s to vote');
  });

  it.each([
    [{ prediction: 'nextGoal' }, { text: '', options: [], over: 0 }],
    [
      { prediction: 'nextBall', text: 'Next?', options: ['a', 2, true] },
      { text: 'Next?', options: ['a', '2', 'true'] },
    ],
    [{ prediction: 'overSix', over: null }, { over: 0 }],
  ])('reads %j', (data, fields) => {
    expect(PredictionSpec.fromPollData(data)).toMatchObject(fields);
  });

  it.each([
    [{ prediction: 'nextWicket' }, 'prediction'],
    [{ prediction: 'NextGoal' }, 'prediction'],
    [{}, 'prediction'],
    [{ prediction: 'overRuns', over: '15' }, 'over'],
    [{ prediction: 'overRuns', options: 'Yes' }, 'options'],
    [{ prediction: 'overRuns', options: [{ a: 1 }] }, 'options[0]'],
  ])('refuses %j naming %s', (data, key) => {
    expect(() => PredictionSpec.fromPollData(data)).toThrow(key);
  });
});
