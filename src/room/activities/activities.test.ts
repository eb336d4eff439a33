import { describe, expect, it } from 'vitest';
import { roomSetup, type SetupOptions } from '../../../test/support/room_setup';
import { coreRoom } from '../../../test/support/rooms';
import { Topic } from '../../data/models';
import { FakeClock } from '../../platform/clock';
import { type Random, SeededRandom } from '../../platform/random';
import { contentFor } from '../content/topics';
import { MsgKind, RoomMsg } from '../frame/feed';
import { RoomLink, type RoomSocket } from '../frame/link';
import type { RoomController } from '../frame/room_controller';
import { RoomPhase } from '../frame/room_phase';
import { GameKind, GameStage, GameState } from '../games/game';
import {
  appreciationSamples,
  busy,
  type DebateState,
  debateNeedsThree,
  debateOf,
  generalMotions,
  notYourDebate,
} from './activities';
import { ActivityKind } from './activity_kind';
import { spillBank } from './spills';

const constant = (value: number): Random => ({ next: () => value });

interface RoomOptions extends SetupOptions {
  random?: Random;
  speed?: number;
  linked?: boolean;
}

/**
 * An unlinked room in its core phase at room second 300 with the given members present;
 * the simulated members' own chatter, the ideas and the suggestions stay out of the way.
 */
function makeRoom(present: number[], o: RoomOptions = {}): RoomController {
  const link = o.linked
    ? new RoomLink('ws://127.0.0.1:9', 301, 'tok', {
        socket: () => ({}) as RoomSocket,
        clock: new FakeClock(),
      })
    : null;
  const setup = roomSetup({ slowSeconds: 0, members: 6, ...o });
  return coreRoom(setup, present, { speed: o.speed, random: o.random, link, clock: () => 0 });
}

/** Runs an unlinked room for `seconds` room seconds, one second a tick. */
function run(room: RoomController, seconds: number): void {
  for (let i = 0; i < seconds; i++) room.tick(1);
}

const lines = (room: RoomController) =>
  room.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text);
const prompts = (room: RoomController) =>
  room.messages.filter((m) => m.kind === MsgKind.nudge || m.kind === MsgKind.poll);

/** Chat texts as if members had talked before the debate. */
function talked(room: RoomController, counts: Record<number, number>): void {
  for (const [id, n] of Object.entries(counts)) {
    for (let i = 0; i < n; i++)
      room._add(new RoomMsg(room.nextId++, MsgKind.text, 0, { senderId: Number(id), text: 'hi' }));
  }
}

function playingGame(room: RoomController): void {
  const game = new GameState(GameKind.quiz, [1, 2], 1, null, 1);
  game.stage = GameStage.playing;
  room.game = game;
}

describe('starting an activity', () => {
  it.each<[string, (room: RoomController) => void]>([
    ['another activity runs', (room) => (room.activity = ActivityKind.rapidFire)],
    ['a game is being played', playingGame],
    ['the room has ended', (room) => (room.ended = true)],
  ])('is refused while %s', (_when, arrange) => {
    for (const kind of [
      ActivityKind.appreciation,
      ActivityKind.debate,
      ActivityKind.rapidFire,
      ActivityKind.themeRound,
    ]) {
      const room = makeRoom([2, 3]);
      arrange(room);
      const before = room.activity;
      expect(room.startActivity(kind)).toBe(busy);
      expect([room.activity, room.messages]).toEqual([before, []]);
    }
  });

  it('starts once the game is over', () => {
    const room = makeRoom([2, 3]);
    playingGame(room);
    (room.game as GameState).stage = GameStage.over;
    expect(room.startActivity(ActivityKind.rapidFire)).toBeNull();
  });

  it('hands a game to the game flow, which gives its own refusal while an activity runs', () => {
    const room = makeRoom([2, 3]);
    room.activity = ActivityKind.appreciation;
    expect(room.startActivity(ActivityKind.game, true, GameKind.quiz)).toBe(
      'Something else is running. Try again when it ends.',
    );
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('starts a game for me when by the host sheet (%s), else for the host', (byHost, starter) => {
    const room = makeRoom([2, 3], { host: 2 });
    expect(room.startActivity(ActivityKind.game, byHost, GameKind.quiz, 45)).toBeNull();
    expect([room.game?.kind, room.game?.order[0], room.game?.seconds]).toEqual([GameKind.quiz, starter, 45]);
  });
});

describe('the appreciation round, rapid fire and theme rounds', () => {
  /** The prompts as [room second, label, text, kind] after running the room for `seconds`. */
  function posted(room: RoomController, seconds: number) {
    const start = room.now;
    run(room, seconds);
    return prompts(room).map((m) => [m.at - start, m.label, m.text, m.kind.name]);
  }

  /** The room second (from the start) at which the activity ended. */
  function endsAt(room: RoomController, within: number): number | null {
    const start = room.now;
    for (let i = 0; i < within; i++) {
      if (room.activity === null) return room.now - start;
      room.tick(1);
    }
    return room.activity === null ? room.now - start : null;
  }

  it('with only me asks one line about me and ends after 40 s', () => {
    const room = makeRoom([]);
    room.startActivity(ActivityKind.appreciation);
    expect(room.activity).toBe(ActivityKind.appreciation);
    expect(posted(room, 0)).toEqual([
      [0, 'Appreciation round', 'Appreciation round: one line for Asha.', 'nudge'],
    ]);
    expect(endsAt(room, 60)).toBe(40);
  });

  it('asks about three of the members present, 40 s apart, each once, and ends at 120 s', () => {
    const room = makeRoom([2, 3, 4, 5]);
    room.startActivity(ActivityKind.appreciation);
    const asked = posted(room, 100);
    expect(asked.map((p) => p[0])).toEqual([0, 40, 80]);
    expect(new Set(asked.map((p) => p[2])).size).toBe(3);
    expect(endsAt(room, 40)).toBe(20);
    const answers = room.messages.filter((m) => m.kind === MsgKind.text).map((m) => m.text);
    expect(answers.length).toBeGreaterThan(0);
    for (const answer of answers) expect(appreciationSamples).toContain(answer);
  });

  it.each([1, 2, 3, 4, 5])('never has a member answer the line asked for them (seed %i)', (seed) => {
    const room = makeRoom([2, 3, 4], { random: new SeededRandom(seed) });
    room.startActivity(ActivityKind.appreciation);
    run(room, 130);
    const asked = prompts(room);
    expect(asked.length).toBe(3);
    for (const [i, prompt] of asked.entries()) {
      const until = asked[i + 1]?.at ?? Number.POSITIVE_INFINITY;
      const answers = room.messages.filter(
        (m) => m.kind === MsgKind.text && m.at > prompt.at && m.at < until,
      );
      expect(answers.length).toBeGreaterThan(0);
      const about = prompt.text.replace('Appreciation round: one line for ', '').replace(/\.$/, '');
      expect(answers.map((m) => room.memberOf(m.senderId ?? 0).name)).not.toContain(about);
    }
  });

  it('asks five rapid-fire questions 25 s apart and ends 25 s after the last', () => {
    const room = makeRoom([2]);
    room.startActivity(ActivityKind.rapidFire);
    expect(posted(room, 110).map((p) => [p[0], p[1], p[3]])).toEqual([
      [0, 'Rapid-fire 1 of 5', 'nudge'],
      [25, 'Rapid-fire 2 of 5', 'nudge'],
      [50, 'Rapid-fire 3 of 5', 'nudge'],
      [75, 'Rapid-fire 4 of 5', 'nudge'],
      [100, 'Rapid-fire 5 of 5', 'nudge'],
    ]);
    expect(endsAt(room, 30)).toBe(15);
  });

  it('runs a prediction round as three polls 35 s apart that simulated members vote on, ending at 105 s', () => {
    const room = makeRoom([2, 3], { topic: Topic.sports, random: constant(0.2) });
    room.startActivity(ActivityKind.themeRound);
    const polls = posted(room, 100);
    expect(polls.map((p) => [p[0], p[1], p[3]])).toEqual([
      [0, 'Prediction round 1 of 3', 'poll'],
      [35, 'Prediction round 2 of 3', 'poll'],
      [70, 'Prediction round 3 of 3', 'poll'],
    ]);
    expect(prompts(room).map((m) => [...m.votes.keys()].sort())).toEqual([
      [2, 3],
      [2, 3],
      [2, 3],
    ]);
    expect(endsAt(room, 10)).toBe(5);
  });

  it('ends a theme round without prompts on the next tick, having posted nothing', () => {
    const room = makeRoom([2], { topic: Topic.open });
    expect(room.startActivity(ActivityKind.themeRound)).toBeNull();
    expect(room.activity).toBe(ActivityKind.themeRound);
    room.tick(0.25);
    expect([room.activity, prompts(room)]).toEqual([null, []]);
  });

  it('lets a round cut short by the closing phase leave a later one to run its full time', () => {
    const room = makeRoom([2]);
    room.startActivity(ActivityKind.rapidFire);
    run(room, 10);
    room._endActivity();
    room.startActivity(ActivityKind.rapidFire);
    run(room, 120);
    expect(room.activity).toBe(ActivityKind.rapidFire);
    run(room, 5);
    expect(room.activity).toBeNull();
  });
});

describe('the spill round', () => {
  it('lets every simulated member spill one bank line, and later rounds hand out only what is left', () => {
    const room = makeRoom([2, 3, 4, 5, 6, 7], { topic: Topic.gossip, members: 7 });
    const spilled: number[] = [];
    for (const _round of [1, 2, 3]) {
      expect(room.startActivity(ActivityKind.themeRound)).toBeNull();
      run(room, 100);
      expect(room.activity).toBeNull();
      const spills = room.messages.filter((m) => m.kind === MsgKind.spill);
      spilled.push(spills.length);
    }
    const spills = room.messages.filter((m) => m.kind === MsgKind.spill);
    expect(spilled).toEqual([6, 12, 14]);
    expect(new Set(spills.map((m) => m.text))).toEqual(new Set(spillBank));
    expect(new Set(spills.slice(0, 6).map((m) => m.senderId))).toEqual(new Set([2, 3, 4, 5, 6, 7]));
    expect(prompts(room).map((m) => [m.label, m.text])).toEqual(
      Array(3).fill([
        'Chai spill round',
        'Spill round: drop one anonymous secret about YOU. Then guess who spilled what.',
      ]),
    );
  });
});

describe('the debate', () => {
  it.each<[string, RoomOptions & { linked?: boolean }, number[]]>([
    ['only me and one simulated member', {}, [2]],
    ['a linked room, where nobody is simulated', { linked: true }, [2, 3]],
  ])('with %s is refused with a line in the feed', (_what, o, present) => {
    const room = makeRoom(present, o);
    expect(room.startActivity(ActivityKind.debate)).toBeNull();
    expect([room.activity, room.debate, lines(room)]).toEqual([null, null, [debateNeedsThree]]);
  });

  it.each<[string, Record<number, number>, [number, number], string]>([
    ['the two who wrote most', { 2: 3, 3: 1 }, [2, 3], 'Ravi (for) vs Meera (against)'],
    [
      'me first on equal counts, as the room holds me first',
      { 1: 2, 3: 2, 2: 1 },
      [1, 3],
      'You (for) vs Meera',
    ],
    ['nobody away counted', { 5: 9, 3: 1 }, [3, 1], 'Meera (for) vs You (against)'],
  ])('is between %s', (_what, counts, [a, b], names) => {
    const room = makeRoom([2, 3]);
    talked(room, counts);
    room.startActivity(ActivityKind.debate);
    const state = debateOf(room) as DebateState;
    expect([state.speakerA, state.speakerB, state.round, state.aTurn]).toEqual([a, b, 1, true]);
    const [line] = lines(room);
    expect(line).toMatch(/^Debate: ".+" — /);
    expect(line).toContain(names);
    expect(line).toMatch(/ \(against\)\. 3 rounds\. Everyone else: react and vote\.$/);
  });

  it.each([
    [Topic.open, generalMotions.map((m) => m.motion)],
    [Topic.gossip, contentFor(Topic.gossip).debates.map((m) => m.motion)],
  ])('takes a motion of the %s topic, or a general one when it has none', (topic, motions) => {
    for (let seed = 1; seed <= 5; seed++) {
      const room = makeRoom([2, 3], { topic, random: new SeededRandom(seed) });
      room.startActivity(ActivityKind.debate);
      expect(motions).toContain(debateOf(room)?.topic.motion);
    }
  });

  it.each<[string, boolean | null, string]>([
    ['nobody votes', null, 'Debate ends in a tie, 0–0.'],
    ['I vote for', true, 'Ravi wins the debate, 1–0.'],
    ['I vote against', false, 'Meera wins the debate, 1–0.'],
  ])('runs three rounds of simulated lines in 120 s and ends when %s', (_when, vote, result) => {
    const room = makeRoom([2, 3]);
    talked(room, { 2: 2, 3: 1 });
    room.startActivity(ActivityKind.debate);
    const topic = (debateOf(room) as DebateState).topic;
    if (vote !== null) room.voteDebate(vote);
    run(room, 119);
    expect(room.activity).toBe(ActivityKind.debate);
    run(room, 1);
    const said = room.messages
      .filter((m) => m.kind === MsgKind.text && m.at >= 300)
      .map((m) => [m.senderId, m.text]);
    expect(said).toEqual(
      [0, 1, 2].flatMap((i) => [
        [2, topic.forLines[i]],
        [3, topic.againstLines[i]],
      ]),
    );
    expect([room.activity, room.debate, lines(room).at(-1)]).toEqual([null, null, result]);
    expect([room.lastPromptAt, room.lastActivityAt]).toEqual([420, 420]);
  });

  it('counts the simulated votes of everyone but the speakers, and says "win" for me', () => {
    // 0.1: every simulated vote goes for the motion, 20 + 80 × 0.1 = 28 s in.
    const room = makeRoom([2, 3, 4], { random: constant(0.1) });
    talked(room, { 1: 3, 2: 1 });
    room.startActivity(ActivityKind.debate);
    const state = debateOf(room) as DebateState;
    run(room, 27);
    expect(state.forVotes.size + state.againstVotes.size).toBe(0);
    run(room, 1);
    expect([[...state.forVotes], [...state.againstVotes]]).toEqual([[3, 4], []]);
    room.voteDebate(false);
    room._endActivity();
    expect(lines(room).at(-1)).toBe('You win the debate, 2–0.');
  });

  it('gives me 90 room seconds at speed 6 when it is my turn, and moves on when I stay silent', () => {
    const room = makeRoom([2, 3], { speed: 6 });
    talked(room, { 1: 3, 2: 1 });
    room.startActivity(ActivityKind.debate);
    expect(debateOf(room)?.turnEndsAt).toBe(390);
    run(room, 89);
    expect(room.messages.filter((m) => m.kind === MsgKind.text && m.at >= 300)).toEqual([]);
    run(room, 1);
    expect([debateOf(room)?.aTurn, debateOf(room)?.turnEndsAt]).toEqual([false, 410]);
  });

  it('lets a speaker post only in turn and everyone else not at all', () => {
    const room = makeRoom([2, 3], { speed: 1 });
    talked(room, { 1: 3, 2: 1 });
    room.startActivity(ActivityKind.debate);
    expect(room.send('Pizza with pineapple is a crime')).toBeNull();
    expect(debateOf(room)?.spoke).toBe(true);
    run(room, 20);
    expect(room.send('And another thing')).toBe("It's Ravi's turn.");

    const other = makeRoom([2, 3]);
    talked(other, { 2: 3, 3: 1 });
    other.startActivity(ActivityKind.debate);
    expect(other.send('I think…')).toBe(notYourDebate);
    expect(other.messages.filter((m) => m.kind === MsgKind.text && m.at >= 300)).toEqual([]);
  });

  it('takes my vote on either side, the last one counting, but none from a speaker', () => {
    const room = makeRoom([2, 3]);
    talked(room, { 2: 3, 3: 1 });
    room.voteDebate(true);
    room.startActivity(ActivityKind.debate);
    room.voteDebate(true);
    room.voteDebate(false);
    const state = debateOf(room) as DebateState;
    expect([[...state.forVotes], [...state.againstVotes]]).toEqual([[], [1]]);

    const speaker = makeRoom([2, 3]);
    talked(speaker, { 1: 3 });
    speaker.startActivity(ActivityKind.debate);
    speaker.voteDebate(true);
    expect(debateOf(speaker)?.forVotes.size).toBe(0);
  });

  it('finishes at once with its result when the closing phase begins', () => {
    const room = makeRoom([2, 3]);
    talked(room, { 2: 3, 3: 1 });
    room.startActivity(ActivityKind.debate);
    room.now = room.closureAt - 0.5;
    room.tick(1);
    expect(room.phase).toBe(RoomPhase.closure);
    expect([room.activity, room.debate]).toEqual([null, null]);
    expect(lines(room)).toContain('Debate ends in a tie, 0–0.');
  });
});
