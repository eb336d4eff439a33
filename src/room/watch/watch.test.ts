import { describe, expect, it } from 'vitest';
import { bookState, cricketFixture, footballFixture, Tapper } from '../../../test/support/watch';
import { MatchEventKind, ScoreBook, ScoreInput, ScoreKind } from './watch';

const K = ScoreKind;

function cricket(setup?: Record<string, unknown>): Tapper {
  const t = new Tapper(cricketFixture());
  if (setup) t.tap(K.setup, setup);
  return t;
}

function football(setup?: Record<string, unknown>, at = 0): Tapper {
  const t = new Tapper(footballFixture());
  if (setup) t.tap(K.setup, setup, at);
  return t;
}

describe('ScoreKind', () => {
  it('keeps the wire names in their protocol order', () => {
    expect(ScoreKind.values.map((k) => k.name)).toEqual([
      'dot',
      'one',
      'two',
      'three',
      'four',
      'six',
      'wicket',
      'wide',
      'noBall',
      'goal',
      'chance',
      'save',
      'yellow',
      'red',
      'setup',
      'breakStart',
      'resume',
      'end',
      'undo',
    ]);
    expect(ScoreKind.values.map((k) => k.index)).toEqual(ScoreKind.values.map((_, i) => i));
  });
});

describe('ScoreInput.home', () => {
  it.each([
    [{}, true],
    [{ home: true }, true],
    [{ home: false }, false],
    [{ home: null }, true],
    [{ home: 'false' }, true],
    [{ home: 0 }, true],
  ])('%j is home: %s', (data, home) => {
    expect(new ScoreInput(1, K.goal, 1, 0, data).home).toBe(home);
  });

  it('keeps its own copy of the details', () => {
    const data: Record<string, unknown> = { home: false };
    const input = new ScoreInput(1, K.goal, 1, 0, data);
    data.home = true;
    expect(input.home).toBe(false);
  });
});

describe('ScoreBook.oversText and minuteText', () => {
  it.each([
    [0, '0.0'],
    [5, '0.5'],
    [6, '1.0'],
    [84, '14.0'],
    [89, '14.5'],
    [120, '20.0'],
  ])('%i balls are %s overs', (balls, text) => {
    expect(ScoreBook.oversText(balls)).toBe(text);
  });

  it.each([
    [1, 0, "1'"],
    [1, 0.99, "1'"],
    [1, 44.5, "45'"],
    [1, 45, "45+1'"],
    [1, 45.2, "45+1'"],
    [1, 47.9, "45+3'"],
    [2, 0, "46'"],
    [2, 17.5, "63'"],
    [2, 44.9, "90'"],
    [2, 47.5, "90+3'"],
  ])('half %i at %f minutes reads %s', (half, minutes, text) => {
    expect(ScoreBook.minuteText(half, minutes)).toBe(text);
  });
});

describe('cricket deliveries', () => {
  it('scores a dot ball in a fresh book', () => {
    const t = cricket();
    const [ball, ...rest] = t.tap(K.dot);
    expect(rest).toEqual([]);
    expect(ball).toMatchObject({ kind: MatchEventKind.ball, text: '0.1 · dot ball', tag: '', forHome: true });
    expect(ball?.scoreline).toEqual({ score: 'IND 0/0', progress: '0.1 ov', note: 'Run rate 0.00' });
    expect(ball).toMatchObject({ half: 0, minute: 0, clockRunning: false });
  });

  it.each([
    // balls before, kind, text, tag, runs and balls after
    [0, K.one, '0.1 · 1 run', '', 1, 1],
    [0, K.two, '0.1 · 2 runs', '', 2, 1],
    [0, K.three, '0.1 · 3 runs', '', 3, 1],
    [5, K.dot, '0.6 · dot ball', '', 0, 6],
    [6, K.dot, '1.1 · dot ball', '', 0, 7],
    [20, K.wide, '3.2+ · wide', '', 1, 20],
    [20, K.noBall, '3.2+ · no ball', '', 1, 20],
    [0, K.wide, '0.0+ · wide', '', 1, 0],
    [40, K.four, 'FOUR! IND 4/0', 'FOUR · 6.5', 4, 41],
    [40, K.six, 'SIX! IND 6/0', 'SIX · 6.5', 6, 41],
    [40, K.wicket, 'OUT! IND 0/1', 'WICKET · 6.5', 0, 41],
  ])('at %i balls a %s gives "%s"', (balls, kind, text, tag, runs, ballsAfter) => {
    const t = cricket({ balls });
    const [ball] = t.tap(kind);
    expect(ball).toMatchObject({ text, tag });
    expect([t.book.runs, t.book.balls]).toEqual([runs, ballsAfter]);
  });

  it.each([
    // home bats?, kind, forHome
    [true, K.four, true],
    [true, K.dot, true],
    [true, K.wicket, false],
    [false, K.six, false],
    [false, K.wide, false],
    [false, K.wicket, true],
  ])('with home batting %s a %s favours home: %s', (homeBats, kind, forHome) => {
    const [ball] = cricket({ homeBats }).tap(kind);
    expect(ball?.forHome).toBe(forHome);
  });

  it('names the side batting in the text', () => {
    const [ball] = cricket({ homeBats: false, runs: 30, wickets: 2 }).tap(K.six);
    expect(ball?.text).toBe('SIX! AUS 36/2');
  });

  it('adds the chase equation to a wicket at 14.3', () => {
    const t = cricket({ runs: 150, wickets: 4, balls: 86, target: 190 });
    const [out, ...rest] = t.tap(K.wicket);
    expect(rest).toEqual([]);
    expect(out).toMatchObject({
      kind: MatchEventKind.wicket,
      text: 'OUT! IND 150/5 · Need 40 off 33 · RRR 7.27',
      tag: 'WICKET · 14.3',
      forHome: false,
    });
  });

  it('follows the sixth legal ball with the end of the over', () => {
    const t = cricket({ runs: 138, wickets: 4, balls: 84, target: 190 });
    t.taps([K.one, K.one, K.four, K.dot, K.wide, K.dot]);
    const events = t.tap(K.one);
    expect(events.map((e) => e.text)).toEqual([
      '14.6 · 1 run',
      'End of over 15 · IND 146/4 · Need 44 off 30 · RRR 8.80',
    ]);
    expect(events[1]).toMatchObject({ kind: MatchEventKind.info, tag: '', forHome: true });
  });

  it('does not end an over on an extra', () => {
    const t = cricket({ balls: 90 });
    expect(t.tap(K.wide)).toHaveLength(1);
    expect(t.tap(K.noBall)).toHaveLength(1);
  });

  it('gives a boundary its chase suffix only while short of the target', () => {
    const t = cricket({ runs: 180, wickets: 3, balls: 100, target: 190 });
    expect(t.tap(K.six)[0]?.text).toBe('SIX! IND 186/3 · Need 4 off 19 · RRR 1.26');
    expect(t.tap(K.six)[0]?.text).toBe('SIX! IND 192/3');
    // Reaching the target exactly is no longer short of it either.
    expect(cricket({ runs: 186, balls: 100, target: 190 }).tap(K.four)[0]?.text).toBe('FOUR! IND 190/0');
  });
});

describe('cricket results', () => {
  it.each([
    // setup, last tap, result text, result, note, forHome
    [
      { runs: 185, wickets: 8, balls: 119, target: 190 },
      K.six,
      'IND win by 2 wickets off the last ball!',
      0,
      'IND won',
      true,
    ],
    [{ runs: 186, wickets: 9, balls: 100, target: 190 }, K.four, 'IND win by 1 wicket!', 0, 'IND won', true],
    [{ runs: 189, wickets: 0, balls: 10, target: 190 }, K.one, 'IND win by 10 wickets!', 0, 'IND won', true],
    [
      { runs: 188, wickets: 5, balls: 119, target: 190 },
      K.one,
      "It's a tie! IND 189/5",
      2,
      'Innings over',
      true,
    ],
    [{ runs: 187, wickets: 5, balls: 119, target: 190 }, K.one, 'AUS win by 1 run', 1, 'AUS won', false],
    [{ runs: 187, wickets: 5, balls: 119, target: 190 }, K.dot, 'AUS win by 2 runs', 1, 'AUS won', false],
    [{ runs: 120, wickets: 9, balls: 60, target: 190 }, K.wicket, 'AUS win by 69 runs', 1, 'AUS won', false],
    [
      { homeBats: false, runs: 185, wickets: 2, balls: 110, target: 190 },
      K.six,
      'AUS win by 8 wickets!',
      1,
      'AUS won',
      false,
    ],
    [
      { homeBats: false, runs: 180, wickets: 2, balls: 119, target: 190 },
      K.dot,
      'IND win by 9 runs',
      0,
      'IND won',
      true,
    ],
  ])('%j then %s: "%s"', (setup, kind, text, result, note, forHome) => {
    const t = cricket(setup);
    const events = t.tap(kind);
    expect(events).toHaveLength(2);
    expect(events[1]).toMatchObject({ kind: MatchEventKind.result, text, tag: 'RESULT', forHome });
    expect(events[1]?.scoreline.note).toBe(note);
    expect(t.book.result).toBe(result);
    expect(t.book.ended).toBe(true);
  });

  it('ends an innings without a target with the innings-over card', () => {
    const t = cricket({ runs: 100, wickets: 9, balls: 62 });
    const events = t.tap(K.wicket);
    expect(events[1]).toMatchObject({
      kind: MatchEventKind.result,
      text: 'Innings over: IND 100/10 in 10.3 overs',
      tag: 'INNINGS',
      forHome: true,
    });
    expect(t.book.result).toBeNull();
  });

  it('ends after the last legal ball of the overs set', () => {
    const t = cricket({ overs: 2, balls: 11, runs: 20 });
    expect(t.tap(K.wide).map((e) => e.kind)).toEqual([MatchEventKind.ball]);
    expect(t.tap(K.dot)[1]?.text).toBe('Innings over: IND 21/0 in 2.0 overs');
  });

  it('lets the scorer end the innings early, once', () => {
    const t = cricket({ runs: 50, balls: 30 });
    expect(t.tap(K.end).map((e) => e.text)).toEqual(['Innings over: IND 50/0 in 5.0 overs']);
    expect(t.tap(K.end)).toEqual([]);
    expect(t.book.inputs).toHaveLength(2);
  });

  it('refuses deliveries after the tenth wicket and does not record them', () => {
    const t = cricket({ wickets: 9, balls: 30 });
    t.tap(K.wicket);
    for (const kind of [K.dot, K.six, K.wide, K.wicket]) expect(t.tap(kind)).toEqual([]);
    expect(t.book.inputs).toHaveLength(2);
    expect([t.book.runs, t.book.balls, t.book.wickets]).toEqual([0, 31, 10]);
  });

  it('still takes breaks, resumes and a new setup after the end', () => {
    const t = cricket({ wickets: 9 });
    t.tap(K.wicket);
    expect(t.tap(K.breakStart)[0]?.text).toBe('Break in play · Run rate 0.00');
    expect(t.tap(K.resume)[0]?.text).toBe('Play resumes');
    t.tap(K.setup, { homeBats: false, runs: 0, wickets: 0, balls: 0, target: 120 });
    expect([t.book.ended, t.book.result]).toEqual([false, null]);
    expect(t.tap(K.dot)[0]?.scoreline).toEqual({
      score: 'AUS 0/0',
      progress: '0.1 ov',
      note: 'Need 120 off 119 · RRR 6.05',
    });
  });
});

describe('cricketLine', () => {
  it.each([
    [{}, 'IND batting'],
    [{ homeBats: false }, 'AUS batting'],
    [{ runs: 45, balls: 36 }, 'Run rate 7.50'],
    [{ runs: 100, balls: 60, target: 150 }, 'Need 50 off 60 · RRR 5.00'],
    [{ runs: 100, balls: 120, target: 150 }, 'Innings over'],
    [{ runs: 100, wickets: 10, balls: 60, target: 150 }, 'Innings over'],
    [{ runs: 150, balls: 60, target: 150 }, 'IND won'],
  ])('after a setup of %j the note is "%s"', (setup, note) => {
    expect(cricket(setup).book.cricketLine.note).toBe(note);
  });
});

describe('cricket setup, breaks and resume', () => {
  it.each([
    [
      { runs: 138, wickets: 4, balls: 84, target: 190 },
      'Scorecard set: IND 138/4 after 14.0 overs, chasing 190',
    ],
    [{ homeBats: false, runs: 12, balls: 9 }, 'Scorecard set: AUS 12/0 after 1.3 overs'],
    [{}, 'Scorecard set: IND 0/0 after 0.0 overs'],
  ])('%j posts "%s"', (data, text) => {
    const [event] = cricket().tap(K.setup, data);
    expect(event).toMatchObject({ kind: MatchEventKind.info, text, tag: '', forHome: true });
  });

  it('leaves absent and null values as they were, and clears the target only with a present null', () => {
    const t = cricket({ homeBats: false, runs: 50, wickets: 2, balls: 40, overs: 10, target: 100 });
    t.tap(K.setup, { runs: null, wickets: null });
    expect(bookState(t.book)).toMatchObject({
      homeBats: false,
      runs: 50,
      wickets: 2,
      balls: 40,
      overs: 10,
      target: 100,
    });
    t.tap(K.setup, { target: null });
    expect(t.book.target).toBeNull();
  });

  it.each([
    [{ homeBats: 'yes' }, 'homeBats'],
    [{ runs: '10' }, 'runs'],
    [{ runs: 1.5 }, 'runs'],
    [{ runs: -1 }, 'runs'],
    [{ wickets: 11 }, 'wickets'],
    [{ balls: true }, 'balls'],
    [{ overs: 0 }, 'overs'],
    [{ target: '190' }, 'target'],
    [{ runs: 10, target: 0 }, 'target'],
  ])('fails a setup of %j naming "%s" and changes nothing', (data, key) => {
    const t = cricket({ runs: 5, balls: 3 });
    const before = bookState(t.book);
    expect(() => t.tap(K.setup, data)).toThrow(key);
    expect(bookState(t.book)).toEqual(before);
    expect(t.book.inputs).toHaveLength(1);
  });

  it('opens a break until play resumes', () => {
    const t = cricket({ runs: 45, balls: 36 });
    const [brk] = t.tap(K.breakStart, { label: 'Drinks' });
    expect(brk).toMatchObject({ kind: MatchEventKind.breakStart, text: 'Drinks · Run rate 7.50', tag: '' });
    expect(t.book.breakOpen).toBe(true);
    expect(t.tap(K.resume)[0]).toMatchObject({ kind: MatchEventKind.info, text: 'Play resumes' });
    expect(t.book.breakOpen).toBe(false);
  });

  it('closes an open break with any tap that scores', () => {
    const t = cricket();
    t.tap(K.breakStart);
    t.tap(K.one);
    expect(t.book.breakOpen).toBe(false);
  });

  it.each([[{ label: 7 }], [{ label: true }]])('fails a break labelled %j', (data) => {
    const t = cricket();
    expect(() => t.tap(K.breakStart, data)).toThrow('label');
    expect(t.book.inputs).toEqual([]);
  });
});

describe('football', () => {
  it.each([
    // setup data, tap at, head of text, clock at the tap
    [{ half: 2, minute: 67 }, 1000, 'Scorecard set · MB 0–0 EB', "67'"],
    [{ minute: 12 }, 1000, 'Scorecard set · MB 0–0 EB', "12'"],
    [{}, 1000, 'Kick-off · MB 0–0 EB', "1'"],
    [{ half: 2, hg: 1, ag: 2 }, 1000, 'Second half is underway · MB 1–2 EB', "46'"],
  ])('a setup of %j posts "%s" with the clock at %s', (data, at, text, clock) => {
    const t = football();
    const [event] = t.tap(K.setup, data, at);
    expect(event).toMatchObject({ kind: MatchEventKind.info, text, tag: '', clockRunning: true });
    expect(event?.scoreline.progress).toBe(clock);
    expect(t.book.footballLine(at).progress).toBe(clock);
  });

  it('shows a dash before the clock starts', () => {
    expect(football().book.footballLine(500)).toEqual({ score: 'MB 0–0 EB', progress: '—', note: '' });
  });

  it.each([
    // kind, home?, kind of card, text, tag, forHome
    [K.goal, true, MatchEventKind.goal, 'GOAL for MB! MB 1–0 EB', "GOAL · 63'", true],
    [K.goal, false, MatchEventKind.goal, 'GOAL for EB! MB 0–1 EB', "GOAL · 63'", false],
    [K.chance, true, MatchEventKind.chance, 'Big chance for MB!', '', true],
    [K.chance, false, MatchEventKind.chance, 'Big chance for EB!', '', false],
    [K.save, true, MatchEventKind.save, "WHAT A SAVE by MB's keeper!", "SAVE · 63'", true],
    [K.yellow, true, MatchEventKind.card, 'Yellow card: MB', '', false],
    [K.yellow, false, MatchEventKind.card, 'Yellow card: EB', '', true],
    [K.red, false, MatchEventKind.card, 'RED CARD: EB down to ten', '', true],
  ])('a %s for the home side %s is a %s card "%s"', (kind, home, cardKind, text, tag, forHome) => {
    const t = football({ half: 2 }, 120);
    const [event] = t.tap(kind, { home }, 120 + 17.5 * 60);
    expect(event).toMatchObject({
      kind: cardKind,
      text,
      tag,
      forHome,
      half: 2,
      minute: 17.5,
      clockRunning: true,
    });
  });

  it('stops the clock at half time and starts the second half at 46 minutes', () => {
    const t = football({}, 100);
    const [ht] = t.tap(K.breakStart, {}, 100 + 46 * 60);
    expect(ht).toMatchObject({
      kind: MatchEventKind.breakStart,
      text: 'Half time · MB 0–0 EB',
      clockRunning: false,
    });
    expect(ht?.scoreline).toEqual({ score: 'MB 0–0 EB', progress: 'HT', note: 'Half time' });
    expect([t.book.halfTimePending, t.book.running, t.book.breakOpen]).toEqual([true, false, false]);
    expect(t.book.footballLine(9999).progress).toBe('HT');

    const [second] = t.tap(K.resume, {}, 4000);
    expect(second).toMatchObject({ text: 'Second half is underway · MB 0–0 EB', half: 2, minute: 0 });
    expect(second?.scoreline.progress).toBe("46'");
    expect([t.book.half, t.book.kickOff, t.book.running]).toEqual([2, 4000, true]);
  });

  it('keeps the clock running through another break', () => {
    const t = football({ half: 2 }, 120);
    const [brk] = t.tap(K.breakStart, { label: 'Cooling break' }, 1590);
    expect(brk).toMatchObject({ text: 'Cooling break · MB 0–0 EB', clockRunning: true });
    expect([t.book.breakOpen, t.book.running]).toEqual([true, true]);
    expect(t.book.footballLine(1710).progress).toBe("72'");
    expect(t.tap(K.resume, {}, 1710)[0]?.text).toBe('Play resumes');
    expect(t.book.breakOpen).toBe(false);
  });

  it('kicks off on a resume when the clock never started', () => {
    const t = football();
    expect(t.tap(K.resume, {}, 300)[0]?.text).toBe('Kick-off · MB 0–0 EB');
    expect([t.book.kickOff, t.book.running]).toEqual([300, true]);
  });

  it.each([
    // goals (true for home), result, forHome
    [[true, false], 2, true],
    [[false], 1, false],
    [[true, true, false], 0, true],
    [[], 2, true],
  ])('full time after goals %j gives result %i', (goals, result, forHome) => {
    const t = football({}, 0);
    for (const home of goals) t.tap(K.goal, { home }, 600);
    const [ft] = t.tap(K.end, {}, 5400);
    expect(ft).toMatchObject({ kind: MatchEventKind.result, tag: 'FULL TIME', forHome, clockRunning: false });
    expect(ft?.text).toMatch(/^Full time: MB \d–\d EB$/);
    expect(ft?.scoreline).toMatchObject({ progress: 'FT', note: 'Full time' });
    expect(t.book.result).toBe(result);
  });

  it('takes nothing but a setup after full time', () => {
    const t = football({}, 0);
    t.tap(K.end, {}, 5400);
    for (const kind of [K.goal, K.chance, K.save, K.yellow, K.red, K.breakStart, K.resume, K.end]) {
      expect(t.tap(kind, {}, 5500)).toEqual([]);
    }
    expect(t.book.inputs).toHaveLength(2);
    t.tap(K.setup, { half: 2, minute: 80 }, 5600);
    expect([t.book.ended, t.book.result, t.book.running]).toEqual([false, null, true]);
  });

  it('never gives a negative minute', () => {
    const t = football({ minute: 10 }, 1000);
    expect(t.tap(K.chance, {}, 100)[0]?.minute).toBe(0);
  });

  it.each([
    [{ half: 0 }, 'half'],
    [{ hg: -1 }, 'hg'],
    [{ ag: '1' }, 'ag'],
    [{ minute: 67.5 }, 'minute'],
  ])('fails a setup of %j naming "%s" and changes nothing', (data, key) => {
    const t = football({ hg: 1 }, 50);
    const before = bookState(t.book);
    expect(() => t.tap(K.setup, data, 100)).toThrow(key);
    expect(bookState(t.book)).toEqual(before);
  });
});

describe('taps of the other sport', () => {
  it.each([K.goal, K.chance, K.save, K.yellow, K.red, K.undo])('a cricket book ignores %s', (kind) => {
    const t = cricket();
    expect(t.tap(kind)).toEqual([]);
    expect(t.book.inputs).toEqual([]);
  });

  it.each([K.dot, K.one, K.four, K.six, K.wicket, K.wide, K.noBall, K.undo])(
    'a football book ignores %s',
    (kind) => {
      const t = football({}, 0);
      expect(t.tap(kind)).toEqual([]);
      expect(t.book.inputs).toHaveLength(1);
    },
  );
});

describe('ScoreBook.undo', () => {
  it('has nothing to undo in a fresh book', () => {
    expect(new ScoreBook(cricketFixture()).undo()).toBeNull();
  });

  it('takes back the only tap and leaves a fresh book', () => {
    const t = cricket({ homeBats: false, runs: 50, wickets: 3, balls: 40, overs: 10, target: 80 });
    const first = t.book.inputs[0];
    expect(t.book.undo()).toBe(first);
    expect(t.book.inputs).toEqual([]);
    expect(bookState(t.book)).toEqual(bookState(new ScoreBook(cricketFixture())));
  });

  it.each([
    ['the winning runs', cricketFixture(), [K.setup, K.four, K.six]],
    ['a half-time break', footballFixture(), [K.setup, K.goal, K.breakStart]],
    ['the second half', footballFixture(), [K.setup, K.breakStart, K.resume]],
    ['full time', footballFixture(), [K.setup, K.yellow, K.goal, K.end]],
    ['a cricket break', cricketFixture(), [K.setup, K.one, K.breakStart]],
    ['a resume after a break', cricketFixture(), [K.setup, K.breakStart, K.resume]],
  ])('after %s leaves the book as the earlier taps made it', (_, fixture, kinds) => {
    const setup = { runs: 180, balls: 100, target: 190, half: 1 };
    const played = new Tapper(fixture);
    const replayed = new Tapper(fixture);
    kinds.forEach((kind, i) => {
      const data = kind === K.setup ? setup : {};
      played.tap(kind, data, 100 * (i + 1));
      if (i < kinds.length - 1) replayed.tap(kind, data, 100 * (i + 1));
    });
    const removed = played.book.undo();
    expect(removed?.kind).toBe(kinds[kinds.length - 1]);
    expect(bookState(played.book)).toEqual(bookState(replayed.book));
    expect(played.book.inputs.map((x) => x.kind)).toEqual(kinds.slice(0, -1));
  });

  it('reopens an innings whose last wicket is taken back', () => {
    const t = cricket({ wickets: 9, balls: 50 });
    t.tap(K.wicket);
    t.book.undo();
    expect([t.book.ended, t.book.wickets, t.book.inningsOver]).toEqual([false, 9, false]);
    expect(t.tap(K.four)).toHaveLength(1);
  });

  it('replays the details as first given, whatever the caller does with its map later', () => {
    const t = cricket();
    const data: Record<string, unknown> = { runs: 100, balls: 60 };
    t.tap(K.setup, data);
    data.runs = 999;
    t.tap(K.one);
    t.book.undo();
    expect(t.book.runs).toBe(100);
  });
});
