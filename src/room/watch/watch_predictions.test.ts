import { afterEach, describe, expect, it, vi } from 'vitest';
import { roomSetup, startsAt } from '../../../test/support/room_setup';
import {
  arrive,
  event,
  feed,
  linkedWatch,
  offlineWatch,
  runTo,
  systemLines,
  type WatchOptions,
  watchOf,
} from '../../../test/support/watch_room';
import { Sport } from '../../data/models';
import { FakeClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { MsgKind, type RoomMsg } from '../frame/feed';
import { RoomController } from '../frame/room_controller';
import { type PredictionSpec, PredKind, predictionChoices } from './predictions';
import { ScoreKind } from './watch';
import { applyTap } from './watch_room';

afterEach(() => {
  vi.restoreAllMocks();
});

function ask(room: RoomController, kind: PredKind, by?: number): RoomMsg {
  const question = predictionChoices(watchOf(room).book).find((s) => s.kind === kind);
  if (!question) throw new Error(`${kind.name} is not on offer`);
  room.openPrediction(question, by);
  const poll = watchOf(room).predictions.at(-1)?.poll;
  if (!poll) throw new Error('nothing was asked');
  return poll;
}

/** An unlinked room nobody else comes to by themselves. */
function quietRoom(o: WatchOptions = {}, seed = 3): RoomController {
  const room = offlineWatch(o, new SeededRandom(seed));
  room.queue.length = 0;
  return room;
}

describe('who may ask', () => {
  it('lets nobody ask before the first tap, then one question at a time', () => {
    const room = quietRoom();
    expect(room.canPredict).toBe(false);
    room.score(ScoreKind.setup, { balls: 0 });
    expect(room.canPredict).toBe(true);
    ask(room, PredKind.nextBall);
    expect(room.canPredict).toBe(false);
    room.score(ScoreKind.dot);
    expect(room.canPredict).toBe(true);
  });

  it.each<[string, (room: RoomController) => void]>([
    ['the room has ended', (room) => room.endNow()],
    ['the match is over', (room) => room.score(ScoreKind.setup, { target: 1, runs: 1 })],
  ])('asks nothing when %s', (_, after) => {
    const room = quietRoom();
    room.score(ScoreKind.four);
    const question = predictionChoices(watchOf(room).book)[0] as PredictionSpec;
    after(room);
    room.openPrediction(question);
    expect([room.canPredict, watchOf(room).predictions.length]).toEqual([false, 0]);
  });
});

describe('the questions on offer', () => {
  it('follow the book: the next over as it stands, none once the innings is over or outside a watch-along', () => {
    const room = quietRoom();
    const texts = () => room.predictionChoices.map((s) => s.text);
    room.score(ScoreKind.setup, { balls: 84, target: 150 });
    expect(texts()).toEqual([
      'Next ball?',
      'Over 15: how many runs?',
      'Wicket in over 15?',
      'A four or six in over 15?',
      'A six in over 15?',
      'Who wins?',
    ]);
    room.score(ScoreKind.dot);
    expect(texts()[1]).toBe('Over 16: how many runs?');
    room.score(ScoreKind.end);
    expect(texts()).toEqual([]);
    expect(new RoomController(roomSetup(), { timers: new FakeClock(startsAt) }).predictionChoices).toEqual(
      [],
    );
  });
});

describe('asking in a demo room', () => {
  it.each<[string, WatchOptions, number | undefined, string, number]>([
    // the card puts the asker before the label, as for a poll the server relays
    ['I ask a cricket question', {}, undefined, 'till next ball', 20],
    ['Ravi asks a football question', { sport: Sport.football }, 2, '90s to vote', 72],
  ])('%s: the poll, and the fans vote within the window', (_, o, by, label, window) => {
    const room = quietRoom({ members: 6, ...o }, 8);
    arrive(room, 2, 3, 4, 5);
    room.score(o.sport === Sport.football ? ScoreKind.setup : ScoreKind.dot, {});
    const poll = ask(room, o.sport === Sport.football ? PredKind.nextGoal : PredKind.nextBall, by);
    expect([poll.kind, poll.senderId, poll.label, poll.options.length]).toEqual([
      MsgKind.poll,
      by ?? 1,
      label,
      o.sport === Sport.football ? 3 : 5,
    ]);
    const votedAt = new Map<number, number>();
    while (room.now < window + 1) {
      room.tick(0.25);
      for (const id of poll.votes.keys()) if (!votedAt.has(id)) votedAt.set(id, room.now);
    }
    if (by !== undefined) expect(votedAt.has(by)).toBe(true);
    expect(votedAt.size).toBeGreaterThan(0);
    for (const [id, at] of votedAt) {
      expect(id).not.toBe(1);
      expect(at).toBeGreaterThanOrEqual(2);
      expect(at).toBeLessThanOrEqual(window);
    }
    for (const option of poll.votes.values()) expect(option).toBeLessThan(poll.options.length);
  });

  it('drops a simulated vote that comes after the poll locked', () => {
    const room = quietRoom({ members: 6 }, 8);
    arrive(room, 2, 3, 4, 5);
    room.score(ScoreKind.dot);
    const poll = ask(room, PredKind.nextBall);
    room.score(ScoreKind.one);
    runTo(room, 30);
    expect([poll.locked, poll.votes.size]).toEqual([true, 0]);
  });

  it('sends the question in a linked room and tracks it when it comes back', () => {
    const { room, sent } = linkedWatch({ sport: Sport.football });
    feed(room, event('score', { kind: 'setup', data: { half: 2 } }, 1));
    const question = predictionChoices(watchOf(room).book)[0] as PredictionSpec;
    room.openPrediction(question);
    expect(sent).toEqual([
      {
        type: 'event',
        kind: 'poll',
        data: {
          text: 'Next goal?',
          label: '90s to vote',
          options: ['EB', 'MB', 'No more goals'],
          prediction: 'nextGoal',
          over: 0,
        },
      },
    ]);
    expect(watchOf(room).predictions).toEqual([]);
    feed(room, event('poll', sent[0]?.data as Record<string, unknown>, null));
    expect(watchOf(room).predictions.map((p) => [p.tracker.question.kind, p.poll.text])).toEqual([
      [PredKind.nextGoal, 'Next goal?'],
    ]);
  });

  it('drops a relayed poll naming no question kind, leaving the poll untracked', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { room } = linkedWatch();
    feed(room, event('poll', { text: 'Next ball?', options: ['Dot'], prediction: 'nextWicket' }, null));
    expect([room.messages.at(-1)?.kind, watchOf(room).predictions.length]).toEqual([MsgKind.poll, 0]);
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/^room event dropped: /);
  });
});

describe('locking votes', () => {
  it('locks a football question 90 s after it was asked', () => {
    const room = quietRoom({ sport: Sport.football });
    runTo(room, 100);
    room.score(ScoreKind.setup, { half: 2 });
    const poll = ask(room, PredKind.nextCard);
    runTo(room, 189.75);
    expect(poll.locked).toBe(false);
    runTo(room, 190);
    expect([poll.locked, poll.done]).toEqual([true, false]);
  });

  it('locks an over question with the over’s first ball and settles it with the over', () => {
    const room = quietRoom();
    room.score(ScoreKind.setup, { balls: 86, runs: 120 });
    const poll = ask(room, PredKind.overRuns);
    expect(poll.text).toBe('Over 16: how many runs?');
    for (const kind of [ScoreKind.one, ScoreKind.two, ScoreKind.dot, ScoreKind.one]) room.score(kind);
    expect(poll.locked).toBe(false);
    for (const kind of [
      ScoreKind.six,
      ScoreKind.one,
      ScoreKind.two,
      ScoreKind.wide,
      ScoreKind.dot,
      ScoreKind.one,
    ])
      room.score(kind);
    expect(poll.locked).toBe(true);
    room.score(ScoreKind.one);
    runTo(room, 1);
    expect([poll.done, poll.answer, systemLines(room).at(-1)]).toEqual([
      true,
      2,
      'Over 16 went for 12 · Nobody called it.',
    ]);
  });

  it('gives up a goal-soon question ten minutes on', () => {
    const room = quietRoom({ sport: Sport.football });
    runTo(room, 50);
    room.score(ScoreKind.setup, { half: 2 });
    const poll = ask(room, PredKind.goalSoon);
    runTo(room, 649.75);
    expect(poll.done).toBe(false);
    runTo(room, 650);
    expect([poll.done, poll.answer, systemLines(room).at(-1)]).toEqual([
      true,
      1,
      'No goal in those 10 minutes · Nobody called it.',
    ]);
  });
});

describe('settling', () => {
  function settledWith(votes: [number, number][], tap: ScoreKind) {
    const room = quietRoom({ members: 4 });
    arrive(room, 2, 3);
    room.score(ScoreKind.setup, { balls: 0 });
    const poll = ask(room, PredKind.nextBall);
    for (const [id, option] of votes) poll.votes.set(id, option);
    room.score(tap);
    runTo(room, 1);
    return { room, poll, w: watchOf(room) };
  }

  it.each<[string, [number, number][], ScoreKind, string, [number, number][], [number, number][]]>([
    [
      'callers in the order they first voted, me among them',
      [
        [3, 2],
        [1, 2],
        [2, 0],
      ],
      ScoreKind.six,
      'A six! · ✅ Called it: Meera, You.',
      [
        [3, 1],
        [1, 1],
      ],
      [
        [3, 1],
        [1, 1],
        [2, 1],
      ],
    ],
    [
      'nobody right, my vote wrong',
      [
        [1, 0],
        [2, 3],
      ],
      ScoreKind.four,
      'A four! · Nobody called it. Not you this time.',
      [],
      [
        [1, 1],
        [2, 1],
      ],
    ],
    ['no votes', [], ScoreKind.wide, 'An extra · Nobody called it.', [], []],
  ])('%s', (_, votes, tap, line, right, made) => {
    const { room, poll, w } = settledWith(votes, tap);
    expect([systemLines(room).at(-1), [...w.rightCalls], [...w.callsMade], poll.locked, poll.done]).toEqual([
      line,
      right,
      made,
      true,
      true,
    ]);
    expect(w.settledPredictions).toEqual([
      { question: 'Next ball?', outcome: line.split(' · ')[0], callers: right.map(([id]) => id) },
    ]);
  });

  it('counts nothing for a void question', () => {
    const room = quietRoom();
    room.score(ScoreKind.setup, { balls: 113, target: 150, runs: 146 });
    const poll = ask(room, PredKind.overSix);
    expect(poll.text).toBe('A six in over 20?');
    poll.votes.set(1, 0);
    // The chase is won off the last ball of over 19.
    room.score(ScoreKind.six);
    runTo(room, 1);
    const w = watchOf(room);
    expect([systemLines(room).at(-1), w.rightCalls.size, w.callsMade.size, w.settledPredictions]).toEqual([
      'Over 20 was never bowled · prediction void.',
      0,
      0,
      [],
    ]);
  });

  it('settles a relayed poll alike on every phone from the same taps', () => {
    const phones = [linkedWatch({ me: 1, scorer: 2 }).room, linkedWatch({ me: 3, scorer: 2 }).room];
    const poll = {
      text: 'Final result?',
      label: '90s to vote',
      options: ['MUM', 'CHE'],
      prediction: 'result',
      over: 0,
    };
    const frames = [
      event('score', { kind: 'setup', data: { target: 10, balls: 100 } }, 2),
      event('poll', poll, null),
      event('vote', { msg: 0, option: 0 }, 1),
      event('score', { kind: 'six', data: {} }, 2),
      event('score', { kind: 'four', data: {} }, 2),
    ];
    const pollId = frames[1]?.id as number;
    (frames[2]?.data as Record<string, unknown>).msg = pollId;
    for (const room of phones) {
      feed(room, ...frames);
      room.tick(0);
    }
    expect(phones.map((room) => systemLines(room).at(-1))).toEqual([
      'MUM won · ✅ Called it: You.',
      'MUM won · ✅ Called it: Asha.',
    ]);
    expect(phones.map((room) => [...watchOf(room).rightCalls])).toEqual([[[1, 1]], [[1, 1]]]);
  });
});

describe('simulated askers', () => {
  it('ask nothing when the only member here keeps score', () => {
    const room = quietRoom({ scorer: 2 });
    arrive(room, 2);
    applyTap(room, ScoreKind.setup, { balls: 0 }, 2);
    runTo(room, 2000, 1);
    expect(watchOf(room).predictions).toEqual([]);
  });

  it('ask a question now and then, at most one every five minutes, never the scorer', () => {
    const room = quietRoom({ members: 5, scorer: 2 }, 21);
    arrive(room, 2, 3, 4);
    applyTap(room, ScoreKind.setup, { balls: 0, overs: 50 }, 2);
    const asked: [number, number | null][] = [];
    while (room.now < 3000) {
      room.tick(1);
      const w = watchOf(room);
      const last = w.predictions.at(-1);
      if (last && asked.length < w.predictions.length) {
        asked.push([room.now, last.poll.senderId]);
        // Settle it, so the next one may be asked.
        applyTap(room, ScoreKind.dot, {}, 2);
      }
    }
    expect(asked.length).toBeGreaterThan(1);
    for (let i = 1; i < asked.length; i++) {
      expect((asked[i]?.[0] as number) - (asked[i - 1]?.[0] as number)).toBeGreaterThan(300);
    }
    for (const [, by] of asked) expect([3, 4]).toContain(by);
  });
});
