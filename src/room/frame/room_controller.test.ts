import { describe, expect, it, vi } from 'vitest';
import { roomSetup, type SetupOptions, startsAt } from '../../../test/support/room_setup';
import { runningDebate } from '../../../test/support/rooms';
import { RoomMode, RoomTheme, Sport, Topic } from '../../data/models';
import { FakeClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { GameKind, GameStage, GameState } from '../games/game';
import { MsgKind } from './feed';
import { RoomLink } from './link';
import { RoomController } from './room_controller';
import { RoomPhase } from './room_phase';

function makeRoom(o: SetupOptions = {}, speed = 6) {
  const timers = new FakeClock();
  const room = new RoomController(roomSetup(o), { speed, timers, random: new SeededRandom(7) });
  return { room, timers };
}

const lines = (room: RoomController) =>
  room.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text);

describe('an unlinked hour at speed 6', () => {
  it('opens after 80 ticks, wraps up at 3420 and ends at 3600', () => {
    const { room, timers } = makeRoom({ durationMin: 60 });
    const ideas = vi.spyOn(room, '_postIdeas');
    room.start();

    timers.advance(79 * 250);
    expect([room.phase, room.now]).toEqual([RoomPhase.arrival, 118.5]);
    timers.advance(250);
    expect(room.phase).toBe(RoomPhase.core);
    expect(lines(room)).toEqual(['Your hour is open · messages go when it ends']);

    expect([room.peakAt, room.closureAt, room.total]).toEqual([3000, 3420, 3600]);
    timers.advance((2280 - 80 - 1) * 250);
    expect([room.phase, ideas.mock.calls.length]).toEqual([RoomPhase.peak, 0]);
    timers.advance(250);
    expect([room.phase, room.now]).toEqual([RoomPhase.closure, 3420]);
    expect(ideas).toHaveBeenCalledTimes(1);
    const [label, text, prompts] = ideas.mock.calls[0] ?? [];
    expect([label, text, prompts?.map((p) => [p.kind.name, p.text, p.samples])]).toEqual([
      'Wrapping up',
      'Before you go, someone could ask:',
      [
        [
          'open',
          'Best moment today?',
          ['Honestly just hearing everyone', 'The stories today', 'The game 😂', 'That poll result'],
        ],
      ],
    ]);

    timers.advance((2400 - 2280) * 250);
    expect([room.phase, room.ended, room.now, timers.pending]).toEqual([RoomPhase.ended, true, 3600, 0]);
    expect(lines(room)).toEqual(['Your hour is open · messages go when it ends']);
  });

  it('notifies once per tick however many queued actions ran, and not at all once ended', () => {
    const { room } = makeRoom();
    let notified = 0;
    room.subscribe(() => notified++);
    for (let i = 0; i < 5; i++) room._at(() => room._system(`line ${i}`), 1);
    room.tick(1.5);
    expect([notified, lines(room).length]).toEqual([1, 5]);
    room.endNow();
    const after = notified;
    room.tick(1.5);
    expect(notified).toBe(after);
  });
});

describe('the tick', () => {
  const featureSteps = [
    '_runWatch',
    '_runGame',
    '_flushReceipts',
    '_advanceMusic',
    '_botChatter',
    '_runDebate',
    '_facilitate',
  ] as const;

  /** Room second 0 of a room that records its queue, its feature steps and its notification. */
  function recordingRoom(linked: boolean) {
    const timers = new FakeClock(startsAt);
    const link = linked ? new RoomLink('ws://127.0.0.1:9', 301, 't', { clock: timers }) : null;
    const room = new RoomController(roomSetup(), {
      link,
      speed: 6,
      timers,
      clock: () => timers.now(),
      random: new SeededRandom(7),
    });
    room.queue.length = 0; // without the simulated arrivals
    const order: string[] = [];
    for (const step of featureSteps) {
      vi.spyOn(room, step).mockImplementation(() => {
        order.push(`${step} in ${room.phase.name}`);
      });
    }
    room._at(() => order.push(`queue in ${room.phase.name}`), 0);
    room.subscribe(() => order.push('notify'));
    return { room, timers, order };
  }

  it.each<[string, boolean, readonly string[]]>([
    ['an unlinked room', false, featureSteps],
    ['a linked room', true, featureSteps.filter((s) => s !== '_botChatter' && s !== '_runDebate')],
  ])('runs the queue, then the phase, then the feature steps in order in %s', (_, linked, steps) => {
    const { room, timers, order } = recordingRoom(linked);
    timers.jump(startsAt + 120_000);
    room.tick(120);
    expect(order).toEqual(['queue in arrival', ...steps.map((s) => `${s} in core`), 'notify']);
  });

  it('runs no feature step in the tick that ends the room', () => {
    const { room, order } = recordingRoom(false);
    room.tick(room.total);
    expect([room.ended, order]).toEqual([true, ['queue in arrival', 'notify']]);
  });
});

describe('wrapping up', () => {
  it.each<[string, SetupOptions, string, string]>([
    ['a gossip room', { topic: Topic.gossip }, 'Best moment today?', 'The spill round!!'],
    [
      'a cricket watch-along',
      { sport: Sport.cricket, topic: Topic.gossip },
      'Moment of the match?',
      'That last over!!',
    ],
    ['a football watch-along', { sport: Sport.football }, 'Moment of the match?', 'The winner!!'],
  ])('asks %s the right question', (_, options, question, firstSample) => {
    const { room } = makeRoom(options);
    const ideas = vi.spyOn(room, '_postIdeas');
    room.tick(room.closureAt);
    const prompt = ideas.mock.calls[0]?.[2][0];
    expect([prompt?.text, prompt?.samples[0], prompt?.samples.length]).toEqual([question, firstSample, 4]);
  });

  it('ends the running activity before the idea card', () => {
    const { room } = makeRoom();
    const order: string[] = [];
    vi.spyOn(room, '_endActivity').mockImplementation(() => order.push('end activity'));
    vi.spyOn(room, '_postIdeas').mockImplementation(() => order.push('ideas'));
    room.tick(3420);
    expect(order).toEqual(['end activity', 'ideas']);
  });
});

describe('phases', () => {
  it.each<[string, SetupOptions, number, number, number]>([
    ['a 60-minute club', { durationMin: 60 }, 3600, 3000, 3420],
    ['a 90-minute club', { durationMin: 90 }, 5400, 4800, 5220],
    [
      'a watch-along takes its fixture length',
      { durationMin: 60, sport: Sport.football, fixtureMinutes: 50 },
      3000,
      2400,
      2820,
    ],
  ])('%s', (_, options, total, peakAt, closureAt) => {
    const { room } = makeRoom(options);
    expect([room.total, room.peakAt, room.closureAt, room.noClock]).toEqual([
      total,
      peakAt,
      closureAt,
      false,
    ]);
  });

  it('runs only the step of the phase it lands on', () => {
    const { room } = makeRoom({ topic: Topic.games });
    const suggest = vi.spyOn(room, '_suggestActivity');
    const peak = vi.spyOn(room, '_suggestPeakActivity');
    room.tick(130);
    expect(suggest).toHaveBeenCalledWith('game', 'Game night: start a game? Everyone takes a turn to ask.');
    room.tick(3010 - 130);
    expect([room.phase, peak.mock.calls.length]).toEqual([RoomPhase.peak, 1]);
  });

  it('makes no peak suggestion in a watch-along', () => {
    const { room } = makeRoom({ sport: Sport.cricket });
    const peak = vi.spyOn(room, '_suggestPeakActivity');
    room.tick(room.peakAt);
    expect([room.phase, peak.mock.calls.length]).toEqual([RoomPhase.peak, 0]);
  });

  it('goes from arrival straight to the end on endNow, running no other phase step', () => {
    const { room, timers } = makeRoom({ topic: Topic.games });
    const hooks = [
      vi.spyOn(room, '_suggestActivity'),
      vi.spyOn(room, '_suggestPeakActivity'),
      vi.spyOn(room, '_postIdeas'),
      vi.spyOn(room, '_endActivity'),
    ];
    room.start();
    room.endNow();
    expect([room.phase, room.ended, timers.pending, lines(room)]).toEqual([
      RoomPhase.ended,
      true,
      0,
      ['🎭 Game night'],
    ]);
    for (const h of hooks) expect(h).not.toHaveBeenCalled();
  });

  it('keeps an always-open room in core without an end until endNow ends it at once', () => {
    const { room } = makeRoom({ alwaysOpen: true });
    expect([room.total, room.remaining, room.peakAt, room.closureAt, room.noClock]).toEqual([
      Infinity,
      Infinity,
      Infinity,
      Infinity,
      true,
    ]);
    room.tick(100_000);
    expect(room.phase).toBe(RoomPhase.core);
    room.endNow();
    expect([room.phase, room.ended]).toEqual([RoomPhase.ended, true]);
  });

  it('lets a set end time take over from the club length', () => {
    const { room } = makeRoom({ alwaysOpen: true });
    room.endsAt = 500;
    expect([room.noClock, room.total, room.remaining]).toEqual([false, 500, 500]);
    room.tick(500);
    expect(room.ended).toBe(true);
  });

  it('counts the remaining time down to 0, never below', () => {
    const { room } = makeRoom({ durationMin: 60 });
    room.tick(600);
    expect(room.remaining).toBe(3000);
    room.now = 4000;
    expect(room.remaining).toBe(0);
  });
});

describe('the event queue', () => {
  it('runs actions in due order, equal times in queued order', () => {
    const { room } = makeRoom();
    const ran: string[] = [];
    room._at(() => ran.push('b1'), 2);
    room._at(() => ran.push('a'), 1);
    room._at(() => ran.push('b2'), 2);
    room._at(() => ran.push('later'), 5);
    room.tick(2);
    expect(ran).toEqual(['a', 'b1', 'b2']);
  });

  it('runs an action queued during the run in the same tick only when the loop reaches it', () => {
    const { room } = makeRoom();
    room.queue.length = 0; // without the simulated arrivals
    const ran: string[] = [];
    room._at(() => {
      ran.push('first');
      room._at(() => ran.push('queued now'), 0);
    }, 1);
    room._at(() => ran.push('not due'), 3);
    room.tick(1);
    // The entry not yet due stands in front of it until the next tick orders the queue.
    expect(ran).toEqual(['first']);
    room.tick(0);
    expect(ran).toEqual(['first', 'queued now']);

    const { room: other } = makeRoom();
    other.queue.length = 0;
    const order: string[] = [];
    other._at(() => {
      order.push('first');
      other._at(() => order.push('behind'), 0);
    }, 1);
    other._at(() => order.push('second'), 1);
    other.tick(1);
    expect(order).toEqual(['first', 'second', 'behind']);
  });

  it('does not run a failing action twice', () => {
    const { room } = makeRoom();
    room.queue.length = 0; // without the simulated arrivals
    let runs = 0;
    room._at(() => {
      runs++;
      throw new Error('broken action');
    }, 1);
    expect(() => room.tick(1)).toThrow('broken action');
    room.tick(1);
    expect([runs, room.queue.length]).toEqual([1, 0]);
  });

  it('follows room time, so the demo speed makes every delay shorter in real time', () => {
    const { room, timers } = makeRoom({}, 6);
    let ran = false;
    room._at(() => {
      ran = true;
    }, 30);
    room.start();
    timers.advance(4750);
    expect(ran).toBe(false);
    timers.advance(250);
    expect(ran).toBe(true);
  });
});

describe('the clock rate', () => {
  it('runs at real speed while a game is on, and slow mode is at most 3 s', () => {
    const { room, timers } = makeRoom({ slowSeconds: 12 }, 6);
    room.game = new GameState(GameKind.quiz, [1, 2], 1, null, 1);
    room.game.deadline = 60;
    room.start();
    timers.advance(1000);
    expect([room.clockRate, room.now, room.slowSeconds]).toEqual([1, 1, 3]);
    room.game.stage = GameStage.over;
    timers.advance(1000);
    expect([room.clockRate, room.now, room.slowSeconds]).toEqual([6, 7, 12]);
  });
});

describe('the room header', () => {
  it('is online only with a link', () => {
    const link = new RoomLink('ws://127.0.0.1:9', 301, 't', { clock: new FakeClock() });
    const online = new RoomController(roomSetup(), { link, timers: new FakeClock() });
    expect([makeRoom().room.online, online.online]).toEqual([false, true]);
  });

  it.each<[number, string | null]>([
    [19_900, null],
    [20_000, "This phone's clock is 20 seconds slow. The room is using the server's time."],
    [-90_000, "This phone's clock is 90 seconds fast. The room is using the server's time."],
    [-95_000, "This phone's clock is 2 minutes fast. The room is using the server's time."],
    [200_000, "This phone's clock is 3 minutes slow. The room is using the server's time."],
    [-20_999.5, "This phone's clock is 20 seconds fast. The room is using the server's time."],
  ])('notes a clock drift of %d ms', (offset, line) => {
    const { room } = makeRoom();
    room.noteClockDrift(offset);
    expect(lines(room)).toEqual(line === null ? [] : [line]);
  });

  it('switches the mode once per room', () => {
    const { room } = makeRoom({ mode: RoomMode.fun });
    expect(room.switchMode(RoomMode.fun)).toBe(false);
    expect(room.switchMode(RoomMode.deep)).toBe(true);
    expect(room.switchMode(RoomMode.chill)).toBe(false);
    expect([room.mode, room.modeSwitchesLeft, lines(room)]).toEqual([
      RoomMode.deep,
      0,
      ['You switched the mode to Deep'],
    ]);
  });

  it("names the host in another member's room", () => {
    const { room } = makeRoom({ me: 2, host: 1 });
    room.setTheme(RoomTheme.festive);
    room.setTheme(RoomTheme.festive);
    expect([room.theme, lines(room)]).toEqual([RoomTheme.festive, ['Asha changed the setting to Festive']]);
  });

  it('sets my pulse and notifies only on a change', () => {
    const { room } = makeRoom();
    let notified = 0;
    room.subscribe(() => notified++);
    room.setPulse('🔥');
    room.setPulse('🔥');
    expect([room.pulses.get(1), notified]).toEqual(['🔥', 1]);
  });

  it('shows as typing the present members whose line is due within 4 room seconds', () => {
    const { room } = makeRoom({ members: 5 });
    room.present = new Set([1, 2, 3, 4]);
    room.now = 100;
    room.nextLineAt.set(3, 103.9);
    room.nextLineAt.set(2, 101);
    room.nextLineAt.set(4, 104);
    room.nextLineAt.set(5, 101);
    room.nextLineAt.set(1, 100);
    expect(room.typing.map((m) => m.id)).toEqual([3, 2]);
    room.quietUntil = 100.5;
    expect(room.typing).toEqual([]);
    room.quietUntil = 0;
    room.debate = runningDebate();
    expect(room.typing).toEqual([]);
  });
});

describe('construction and disposal', () => {
  it('knows every member and me, present alone, with local ids from 1', () => {
    const { room } = makeRoom({ me: 2, members: 3 });
    expect([[...room._members.keys()], [...room.present], room.nextId]).toEqual([[1, 2, 3], [2], 1]);
    expect(room._system('hi').id).toBe(1);
  });

  it('stops the ticker, the composer draft and every listener on dispose', async () => {
    const { room, timers } = makeRoom();
    let notified = 0;
    room.subscribe(() => notified++);
    let drafts = 0;
    room.draft.subscribe(() => drafts++);
    room.start();
    timers.advance(500);
    await room.dispose();
    room.draft.value = 'after';
    timers.advance(5000);
    expect([notified, drafts, timers.pending]).toEqual([2, 0, 0]);
  });
});
