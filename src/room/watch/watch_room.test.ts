import { afterEach, describe, expect, it, vi } from 'vitest';
import { roomSetup } from '../../../test/support/room_setup';
import {
  arrive,
  cards,
  event,
  feed,
  linkedWatch,
  offlineWatch,
  runTo,
  serverAt,
  systemLines,
  type WatchOptions,
  watchOf,
} from '../../../test/support/watch_room';
import { Sport } from '../../data/models';
import { FakeClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { MsgKind, sayLine } from '../frame/feed';
import { RoomController } from '../frame/room_controller';
import { predictionChoices } from './predictions';
import { ScoreKind } from './watch';
import { breakPrompts, fanChatter } from './watch_fans';
import { applyTap, matchOverRefusal, nothingToUndo, wrapUpLine } from './watch_room';

afterEach(() => {
  vi.restoreAllMocks();
});

const debug = () => vi.spyOn(console, 'debug').mockImplementation(() => {});
const dropped = (spy: ReturnType<typeof debug>) =>
  spy.mock.calls.filter(([line]) => String(line).startsWith('room event dropped: ')).length;

describe('planning', () => {
  it.each<[string, WatchOptions, number, string]>([
    ['my own match', {}, 1, "🏏 Mumbai vs Chennai · The chase · you're keeping score"],
    ['the host keeps score', { host: 2 }, 2, '🏏 Mumbai vs Chennai · The chase · Ravi is keeping score'],
    ['a planned scorer', { scorer: 3 }, 3, '🏏 Mumbai vs Chennai · The chase · Meera is keeping score'],
    [
      'a football match',
      { sport: Sport.football, scorer: 2 },
      2,
      '⚽ East Bengal vs Mohun Bagan · Second half · Ravi is keeping score',
    ],
  ])('%s: the scorer and the line', (_, o, scorer, line) => {
    const room = offlineWatch(o);
    const w = watchOf(room);
    expect([w.scorerId, w.fixtureScorerId, w.relayedScorerId, systemLines(room)]).toEqual([
      scorer,
      scorer,
      scorer,
      [line],
    ]);
  });

  it.each<[string, WatchOptions, boolean]>([
    ['someone else scores a scripted match', { scorer: 2, script: 't20_chase' }, true],
    ['the football script', { scorer: 2, script: 'football_second_half', sport: Sport.football }, true],
    ['I score a scripted match', { script: 't20_chase' }, false],
    ['no script', { scorer: 2 }, false],
    ['an unknown script', { scorer: 2, script: 'odi_collapse' }, false],
  ])('a demo feed when %s: %s', (_, o, demo) => {
    expect(watchOf(offlineWatch(o)).demo !== null).toBe(demo);
  });

  it('gives the scripted chase the room length less 200 s, even in a room without a time limit', () => {
    for (const alwaysOpen of [false, true]) {
      const room = offlineWatch({ scorer: 2, script: 't20_chase', fixtureMinutes: 30, alwaysOpen });
      expect(watchOf(room).demo?.taps.at(-1)?.at).toBeCloseTo(1580, 9);
    }
  });

  it.each([Sport.cricket, Sport.football])('replaces the chatter by the %s fan lines', (sport) => {
    const room = offlineWatch({ sport, members: 5 });
    expect([...room.chatterLines].sort()).toEqual([...(fanChatter.get(sport) ?? [])].sort());
  });

  it('gives each comer a stream delay and a side: the scorer none, football fans alternating', () => {
    const delays = new Set<number>();
    for (let seed = 1; seed <= 12; seed++) {
      // Six members: me, the host scorer 2, comers 3, 4, 5; member 6 stays away.
      const room = offlineWatch(
        { sport: Sport.football, members: 6, scorer: 2, host: 2 },
        new SeededRandom(seed),
      );
      const w = watchOf(room);
      expect([...w.supportsHome]).toEqual([
        [2, true],
        [3, false],
        [4, true],
        [5, false],
      ]);
      expect(w.fanDelay.get(2)).toBe(0);
      for (const id of [3, 4, 5]) delays.add(w.fanDelay.get(id) as number);
    }
    expect([...delays].sort((a, b) => a - b)).toEqual([0, 20, 40]);
    const cricket = watchOf(offlineWatch({ members: 6, scorer: 2, host: 2 }));
    expect([...cricket.supportsHome.values()]).toEqual([true, true, true, true]);
  });

  it('plans no fans in a linked room', () => {
    expect(watchOf(linkedWatch({ members: 5 }).room).fanDelay.size).toBe(0);
  });

  it('leaves a room without a fixture alone', () => {
    const room = new RoomController(roomSetup(), { timers: new FakeClock() });
    expect([room.watch, room.score(ScoreKind.four), room.scoreNow, room.isScorer, room.canPredict]).toEqual([
      null,
      null,
      null,
      false,
      false,
    ]);
    room.setStreamDelay(30);
    expect(room.myDelay).toBe(0);
  });
});

describe('scoring', () => {
  it.each<[string, WatchOptions, ScoreKind]>([
    ['a tap', { scorer: 2 }, ScoreKind.four],
    ['an undo', { scorer: 2 }, ScoreKind.undo],
  ])('refuses %s by a member who does not keep score, naming the scorer', (_, o, kind) => {
    const room = offlineWatch(o);
    expect(room.score(kind)).toBe('Ravi is keeping score. Take over from the scoreboard.');
    expect([cards(room), watchOf(room).book.inputs.length]).toEqual([[], 0]);
    const linked = linkedWatch(o);
    expect(linked.room.score(kind)).toBe('Ravi is keeping score. Take over from the scoreboard.');
    expect(linked.sent).toEqual([]);
  });

  it('does nothing once the room has ended', () => {
    const room = offlineWatch();
    room.endNow();
    expect([room.score(ScoreKind.four), cards(room)]).toEqual([null, []]);
  });

  it('posts the cards of my tap at once, an over end as a second card', () => {
    const room = offlineWatch({ streamDelay: 60 });
    runTo(room, 10);
    expect(room.score(ScoreKind.setup, { runs: 138, wickets: 4, balls: 83, target: 190 })).toBeNull();
    expect(room.score(ScoreKind.one)).toBeNull();
    const posted = room.messages.filter((m) => m.kind === MsgKind.matchEvent);
    expect(posted.map((m) => [m.text, m.senderId, m.lag, m.at, m.visibleAt])).toEqual([
      ['Scorecard set: MUM 138/4 after 13.5 overs, chasing 190', 1, 60, 10, 10],
      ['13.6 · 1 run', 1, 60, 10, 10],
      ['End of over 14 · MUM 139/4 · Need 51 off 36 · RRR 8.50', 1, 60, 10, 10],
    ]);
    expect([...watchOf(room).inputMessages.entries()].map(([id, list]) => [id, list.length])).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it('refuses a tap after full time; an undo of the full-time card carries on and calls off the close', () => {
    const room = offlineWatch({ sport: Sport.football });
    runTo(room, 10);
    room.score(ScoreKind.setup, { half: 2 });
    room.score(ScoreKind.goal, { home: false });
    expect(room.score(ScoreKind.end)).toBeNull();
    runTo(room, 11);
    expect([room.endsAt, systemLines(room).at(-1)]).toEqual([250, wrapUpLine]);

    expect(room.score(ScoreKind.goal)).toBe(matchOverRefusal);
    expect(room.score(ScoreKind.undo)).toBeNull();
    expect([room.endsAt, cards(room).at(-1)]).toEqual([null, '(undone) Full time: EB 0–1 MB']);
    expect(room.score(ScoreKind.goal)).toBeNull();
    expect(cards(room).at(-1)).toBe('GOAL for EB! EB 1–1 MB');
  });

  it.each<[string, ScoreKind, string | null]>([
    ['a tap of the other sport', ScoreKind.goal, null],
    ['an undo with nothing recorded', ScoreKind.undo, nothingToUndo],
  ])('answers %s without posting anything', (_, kind, answer) => {
    const room = offlineWatch();
    expect([room.score(kind), cards(room), watchOf(room).book.inputs.length]).toEqual([answer, [], 0]);
  });

  it('refuses a malformed set-up with the key at fault and keeps the score as it was', () => {
    const room = offlineWatch();
    room.score(ScoreKind.four);
    expect(room.score(ScoreKind.setup, { runs: -3 })).toMatch(/"runs" must be a whole number/);
    expect([watchOf(room).book.runs, cards(room)]).toEqual([4, ['FOUR! MUM 4/0']]);
  });

  it('only sends my taps in a linked room; the echo applies them', () => {
    const { room, sent } = linkedWatch();
    expect(room.score(ScoreKind.setup, { runs: 5, target: null })).toBeNull();
    expect(room.score(ScoreKind.six)).toBeNull();
    expect(room.undoScore()).toBeNull();
    expect(room.score(ScoreKind.undo)).toBeNull();
    expect(sent).toEqual([
      { type: 'event', kind: 'score', data: { kind: 'setup', data: { runs: 5, target: null } } },
      { type: 'event', kind: 'score', data: { kind: 'six', data: {} } },
      { type: 'event', kind: 'score', data: { kind: 'undo' } },
      { type: 'event', kind: 'score', data: { kind: 'undo' } },
    ]);
    expect(cards(room)).toEqual([]);
    feed(room, event('score', { kind: 'six', data: {} }, 1));
    expect(cards(room)).toEqual(['SIX! MUM 6/0']);
  });
});

describe('holding cards back to my stream', () => {
  it.each<[string, number, number, number, number]>([
    ['my 60 s, the scorer 30 s behind live', 60, 2, 30, 30],
    ['my live picture, the scorer 30 s behind', 0, 2, 30, 0],
    ['the scorer further behind than me', 30, 2, 45, 0],
    ['my own tap', 60, 1, 30, 0],
  ])('%s', (_, myDelay, scorer, lag, held) => {
    const { room } = linkedWatch({ scorer, streamDelay: myDelay });
    feed(room, event('score', { kind: 'four', data: {} }, scorer, { lag }));
    const card = room.messages.find((m) => m.kind === MsgKind.matchEvent);
    expect([card?.lag, (card?.visibleAt ?? 0) - room.now]).toEqual([lag, held]);
  });

  it('settles a question when the settling card shows here, 30 s after the tap', () => {
    const { room, timers } = linkedWatch({ scorer: 2, streamDelay: 60 });
    const question = {
      text: 'Next ball?',
      label: 'till next ball',
      options: ['Dot', '1–3 runs', 'Four or six'],
    };
    feed(room, event('poll', { ...question, prediction: 'nextBall', over: 0 }, null));
    feed(room, event('score', { kind: 'dot', data: {} }, 2, { lag: 30 }));
    timers.advance(29_000);
    room.tick(0);
    expect(systemLines(room).some((l) => l.startsWith('A dot ball'))).toBe(false);
    timers.advance(1_000);
    room.tick(0);
    expect(systemLines(room).at(-1)).toBe('A dot ball · Nobody called it.');
  });
});

describe('undo', () => {
  it('marks the cards of the last tap undone and rebuilds the score from the rest', () => {
    const room = offlineWatch();
    room.score(ScoreKind.setup, { balls: 83 });
    room.score(ScoreKind.one);
    expect(room.score(ScoreKind.undo)).toBeNull();
    const w = watchOf(room);
    expect([w.book.balls, w.book.runs, [...w.inputMessages.keys()], cards(room)]).toEqual([
      83,
      0,
      [1],
      [
        'Scorecard set: MUM 0/0 after 13.5 overs',
        '(undone) 13.6 · 1 run',
        '(undone) End of over 14 · MUM 1/0 · Run rate 0.07',
      ],
    ]);
  });

  it('leaves a question the tap settled settled', () => {
    const room = offlineWatch();
    room.score(ScoreKind.setup, { balls: 0 });
    const nextBall = predictionChoices(watchOf(room).book).find((s) => s.text === 'Next ball?');
    if (!nextBall) throw new Error('no next-ball question on offer');
    room.openPrediction(nextBall);
    room.vote(watchOf(room).predictions[0]?.poll ?? fail(), 2);
    room.score(ScoreKind.six);
    runTo(room, 1);
    room.score(ScoreKind.undo);
    runTo(room, 2);
    const { tracker, poll } = watchOf(room).predictions[0] ?? fail();
    expect([tracker.settled, poll.done, poll.answer, [...watchOf(room).rightCalls]]).toEqual([
      true,
      true,
      2,
      [[1, 1]],
    ]);
    expect(systemLines(room).at(-1)).toBe('A six! · ✅ Called it: You.');
  });
});

function fail(): never {
  throw new Error('no question tracked');
}

describe('closing after the match', () => {
  it.each<[string, number, number | null]>([
    ['full time with time to spare', 3000, 3240],
    ['full time too late for four more minutes', 3100, null],
  ])('%s', (_, at, endsAt) => {
    const room = offlineWatch({ sport: Sport.football, fixtureMinutes: 55 });
    runTo(room, at, 5);
    room.score(ScoreKind.setup, { half: 2 });
    room.score(ScoreKind.end);
    runTo(room, at + 5, 5);
    expect([room.endsAt, systemLines(room).filter((l) => l === wrapUpLine).length]).toEqual([
      endsAt,
      endsAt === null ? 0 : 1,
    ]);
  });

  it('changes nothing on a second result', () => {
    const room = offlineWatch({ sport: Sport.football, fixtureMinutes: 55 });
    runTo(room, 3000, 5);
    room.score(ScoreKind.setup, { half: 2 });
    room.score(ScoreKind.end);
    runTo(room, 3010, 5);
    room.score(ScoreKind.setup, { half: 2 });
    room.score(ScoreKind.end);
    runTo(room, 3020, 5);
    expect([room.endsAt, systemLines(room).filter((l) => l === wrapUpLine).length]).toEqual([3240, 1]);
  });

  it('counts the four minutes from when a held-back result card shows here', () => {
    const room = offlineWatch({ sport: Sport.football, scorer: 2, streamDelay: 40 });
    arrive(room, 2);
    runTo(room, 100);
    applyTap(room, ScoreKind.setup, { half: 2 }, 2);
    applyTap(room, ScoreKind.end, {}, 2);
    runTo(room, 139);
    expect([room.endsAt, systemLines(room).includes(wrapUpLine)]).toEqual([null, false]);
    runTo(room, 141);
    expect([room.endsAt, systemLines(room).includes(wrapUpLine)]).toEqual([380, true]);
  });

  it('ends the room when the four minutes are up', () => {
    const room = offlineWatch({ sport: Sport.football, fixtureMinutes: 55 });
    runTo(room, 600, 5);
    room.score(ScoreKind.setup, { half: 2 });
    room.score(ScoreKind.end);
    runTo(room, 2000, 5);
    expect([room.ended, room.now]).toEqual([true, 840]);
  });
});

describe('taking over and handing back', () => {
  it('moves the scoring to me and back to the planned scorer, each with a line', () => {
    const room = offlineWatch({ scorer: 2 });
    arrive(room, 2);
    expect([room.isScorer, room.canHandBack]).toEqual([false, false]);
    room.takeOverScoring();
    expect([room.isScorer, room.canHandBack, systemLines(room).at(-1)]).toEqual([
      true,
      true,
      'You took over scoring from Ravi',
    ]);
    room.takeOverScoring();
    room.handBackScoring();
    expect([room.isScorer, watchOf(room).scorerId, systemLines(room).slice(1)]).toEqual([
      false,
      2,
      ['You took over scoring from Ravi', 'Ravi is keeping score again'],
    ]);
  });

  it.each<[string, WatchOptions, boolean, boolean]>([
    ['I am the planned scorer', {}, false, false],
    ['I do not keep score', { scorer: 2 }, false, false],
    ['the planned scorer is away', { scorer: 2 }, true, false],
  ])('offers no hand-back when %s', (_, o, takeOver, present) => {
    const room = offlineWatch(o);
    if (present) arrive(room, 2);
    if (takeOver) room.takeOverScoring();
    const before = watchOf(room).scorerId;
    expect(room.canHandBack).toBe(false);
    room.handBackScoring();
    expect(watchOf(room).scorerId).toBe(before);
  });

  it('tells the server of a take-over and of a hand-back to the planned scorer', () => {
    const { room, sent } = linkedWatch({ scorer: 2 });
    feed(room, { type: 'presence', present: [1, 2], names: {}, order: [1, 2] });
    room.takeOverScoring();
    room.handBackScoring();
    expect(sent).toEqual([
      { type: 'event', kind: 'scorer', data: {} },
      { type: 'event', kind: 'scorer', data: { member_id: 2 } },
    ]);
  });

  it.each<[string, (room: RoomController) => void]>([
    ['I took over', (room) => room.takeOverScoring()],
    [
      'the scorer is away',
      (room) => {
        room.queue.length = 0; // nobody arrives
      },
    ],
  ])('skips the scripted taps for good while %s', (_, hold) => {
    const room = offlineWatch({ scorer: 2, script: 't20_chase', fixtureMinutes: 30 });
    hold(room);
    runTo(room, 125);
    expect([watchOf(room).nextTap, watchOf(room).book.inputs.length]).toEqual([1, 0]);
    room.handBackScoring();
    arrive(room, 2);
    if (room.isScorer) room.handBackScoring();
    runTo(room, 160);
    expect(cards(room)).toEqual(['0.1 · 1 run']);
  });
});

describe('score and scorer events from the server', () => {
  const tap = (from: number | null, kind = 'four') => event('score', { kind, data: {} }, from);
  const scorer = (from: number, data = {}) => event('scorer', data, from);

  it.each<[string, () => Record<string, unknown>[], number, number[], number]>([
    ['a tap by the scorer', () => [tap(2)], 2, [2], 0],
    ['a tap by someone else', () => [tap(3)], 2, [], 1],
    ['an undo by someone else', () => [tap(2), tap(3, 'undo')], 2, [2], 1],
    ['a tap without a sender', () => [tap(null)], 2, [], 0],
    [
      'a take-over, then taps by the taker and the old scorer',
      () => [scorer(3), tap(3), tap(2, 'six')],
      3,
      [3],
      1,
    ],
    ['a hand-back by the taker', () => [scorer(3), scorer(3, { member_id: 2 }), tap(2)], 2, [2], 0],
    ['a hand-back to another member', () => [scorer(3), scorer(3, { member_id: 4 }), tap(4)], 3, [], 2],
    [
      'a hand-back by a member who does not keep score',
      () => [scorer(3), scorer(4, { member_id: 2 })],
      3,
      [],
      1,
    ],
    ['a hand-back naming the scorer as text', () => [scorer(3), scorer(3, { member_id: '2' })], 3, [], 1],
    ['a hand-back naming a fraction', () => [scorer(3), scorer(3, { member_id: 2.5 })], 3, [], 1],
    ['a hand-back naming nobody', () => [scorer(3), scorer(3, { member_id: null })], 3, [], 1],
    ['a server frame naming the scorer', () => [{ type: 'scorer', member_id: 4 }, tap(4)], 4, [4], 0],
  ])('%s', (_, frames, scorerId, tappers, drops) => {
    const spy = debug();
    const { room } = linkedWatch({ scorer: 2, members: 5 });
    feed(room, ...frames());
    const w = watchOf(room);
    expect([w.scorerId, w.relayedScorerId, w.book.inputs.map((i) => i.from), dropped(spy)]).toEqual([
      scorerId,
      scorerId,
      tappers,
      drops,
    ]);
  });

  it('decides by the server’s order, not by my own take-over before its echo', () => {
    const spy = debug();
    const { room } = linkedWatch({ scorer: 2 });
    room.takeOverScoring();
    // The planned scorer's tap reached the server before my take-over did.
    feed(room, tap(2), scorer(1), tap(2, 'six'), tap(1, 'one'));
    expect([watchOf(room).book.inputs.map((i) => [i.from, i.kind.name]), dropped(spy)]).toEqual([
      [
        [2, 'four'],
        [1, 'one'],
      ],
      1,
    ]);
  });

  it('applies a relayed tap at the event’s time, with its lag, for the football clock', () => {
    const { room, timers } = linkedWatch({ sport: Sport.football, scorer: 2 });
    timers.advance(60_000);
    room.tick(0);
    feed(room, event('score', { kind: 'setup', data: { half: 2 } }, 2, { at: serverAt(100), lag: 20 }));
    expect([
      watchOf(room).book.kickOff,
      room.messages.at(-1)?.lag,
      room.messages.at(-1)?.event?.minute,
    ]).toEqual([100, 20, 0]);
  });
});

describe('stream delay', () => {
  it('shows a line with lag 20 twenty seconds after its time behind my 40 s, one with lag 60 at once', () => {
    const { room, timers } = linkedWatch({ streamDelay: 40, members: 3 });
    feed(
      room,
      event('text', { text: 'What a catch' }, 2, { lag: 20 }),
      event('text', { text: 'Wait for it' }, 3, { lag: 60 }),
    );
    const shownTexts = () => room.shown.filter((m) => m.kind === MsgKind.text).map((m) => m.text);
    expect(shownTexts()).toEqual(['Wait for it']);
    timers.advance(19_750);
    room.tick(0);
    expect([shownTexts(), room.heldBack]).toEqual([['Wait for it'], 1]);
    timers.advance(250);
    room.tick(0);
    expect([shownTexts(), room.heldBack]).toEqual([['What a catch', 'Wait for it'], 0]);
  });

  it('releases what a shorter delay no longer covers and holds back again what a longer one does', () => {
    const room = offlineWatch({ scorer: 2, streamDelay: 60 });
    room.queue.length = 0; // no arrivals and greetings of their own
    arrive(room, 2, 3);
    runTo(room, 50);
    const w = watchOf(room);
    w.fanDelay.set(3, 0);
    applyTap(room, ScoreKind.four, {}, 2);
    sayLine(room, 3, 'Shot!');
    room.send('Not on my screen yet');
    expect(room.heldBack).toBe(2);
    room.setStreamDelay(0);
    expect([room.heldBack, room.myDelay]).toEqual([0, 0]);
    room.setStreamDelay(30);
    expect(room.heldBack).toBe(2);
    expect(room.messages.filter((m) => m.visibleAt > room.now).map((m) => m.visibleAt - m.at)).toEqual([
      30, 30,
    ]);
  });

  it.each([-5, 2.5, Number.NaN])('ignores a delay of %s', (seconds) => {
    const { room, sent } = linkedWatch({ streamDelay: 30 });
    room.setStreamDelay(seconds);
    expect([room.myDelay, sent]).toEqual([30, []]);
  });

  it('tells the server of a new delay', () => {
    const { room, sent } = linkedWatch({ streamDelay: 30 });
    room.setStreamDelay(60);
    expect([room.myDelay, sent]).toEqual([60, [{ type: 'delay', seconds: 60 }]]);
  });
});

describe('the scoreboard', () => {
  it.each<[string, WatchOptions, string]>([
    ['mine to keep', {}, 'Tap the pad when play starts'],
    ['someone else’s', { scorer: 2 }, 'Waiting for Ravi to score'],
  ])('before any tap, when the score is %s', (_, o, note) => {
    expect({ ...offlineWatch(o).scoreNow }).toEqual({ score: 'MUM vs CHE', progress: '', note });
  });

  it('runs the football clock on from the card and stops it at half time', () => {
    const room = offlineWatch({ sport: Sport.football });
    runTo(room, 10);
    room.score(ScoreKind.setup, { half: 2, minute: 63 });
    expect(room.scoreNow?.progress).toBe("63'");
    runTo(room, 130);
    expect({ ...room.scoreNow }).toEqual({ score: 'EB 0–0 MB', progress: "65'", note: '' });
    room.score(ScoreKind.breakStart);
    runTo(room, 250);
    expect({ ...room.scoreNow }).toEqual({ score: 'EB 0–0 MB', progress: 'HT', note: 'Half time' });
  });

  it('reads only cards that show here and are not taken back', () => {
    const room = offlineWatch({ scorer: 2, streamDelay: 30 });
    arrive(room, 2);
    applyTap(room, ScoreKind.four, {}, 2);
    expect(room.scoreNow?.note).toBe('Waiting for Ravi to score');
    runTo(room, 30);
    expect(room.scoreNow?.score).toBe('MUM 4/0');
    applyTap(room, ScoreKind.six, {}, 2);
    runTo(room, 60);
    expect(room.scoreNow?.score).toBe('MUM 10/0');
    room.takeOverScoring();
    room.score(ScoreKind.undo);
    expect(room.scoreNow?.score).toBe('MUM 4/0');
  });
});

describe('a break in play', () => {
  it.each([Sport.cricket, Sport.football])(
    'offers one of the %s break prompts when the card shows',
    (sport) => {
      const room = offlineWatch({ sport });
      const ideas = vi.spyOn(room, '_postIdeas').mockImplementation(() => {});
      room.score(ScoreKind.breakStart, { label: 'Drinks' });
      runTo(room, 1);
      expect(ideas).toHaveBeenCalledTimes(1);
      const [label, text, prompts] = ideas.mock.calls[0] ?? [];
      expect([label, text]).toEqual(['Break in play', 'Something to talk about?']);
      expect(breakPrompts.get(sport)).toContain(prompts?.[0]);
    },
  );

  it('offers nothing when the break is taken back before it shows here', () => {
    const room = offlineWatch({ scorer: 2, streamDelay: 30 });
    arrive(room, 2);
    const ideas = vi.spyOn(room, '_postIdeas').mockImplementation(() => {});
    applyTap(room, ScoreKind.breakStart, {}, 2);
    runTo(room, 10);
    room.takeOverScoring();
    room.score(ScoreKind.undo);
    runTo(room, 40);
    expect(ideas).not.toHaveBeenCalled();
  });
});
