import { describe, expect, it } from 'vitest';
import { arrive, offlineWatch, runTo, type WatchOptions, watchOf } from '../../../test/support/watch_room';
import { Sport } from '../../data/models';
import { type Random, ScriptedRandom, SeededRandom } from '../../platform/random';
import { MsgKind, type RoomMsg } from '../frame/feed';
import type { RoomController } from '../frame/room_controller';
import { MatchEventKind, ScoreKind } from './watch';
import { fanLines } from './watch_fans';
import { applyTap } from './watch_room';

/** A demo room whose fans (members 2 to 5) are here from the start and say nothing of their own. */
function stands(o: WatchOptions, random: Random): RoomController {
  const room = offlineWatch({ members: 6, ...o }, random);
  room.queue.length = 0;
  room.chatterLines = [];
  arrive(room, 2, 3, 4, 5);
  return room;
}

function lines(room: RoomController): RoomMsg[] {
  return room.messages.filter((m) => m.kind === MsgKind.text);
}

const always = () => new ScriptedRandom([0]);

describe('which fans cheer', () => {
  // Football fans planned at even positions (2 and 4) support the home side.
  it.each<[string, WatchOptions, [ScoreKind, Record<string, unknown>][], MatchEventKind, number[]]>([
    [
      'a six while the away side bats',
      {},
      [
        [ScoreKind.setup, { homeBats: false }],
        [ScoreKind.six, {}],
      ],
      MatchEventKind.six,
      [],
    ],
    ['a wicket while the home side bats', {}, [[ScoreKind.wicket, {}]], MatchEventKind.wicket, []],
    ['a four for the home side', {}, [[ScoreKind.four, {}]], MatchEventKind.four, [2, 3, 4, 5]],
    [
      'a home goal',
      { sport: Sport.football },
      [
        [ScoreKind.setup, {}],
        [ScoreKind.goal, { home: true }],
      ],
      MatchEventKind.goal,
      [2, 4],
    ],
    [
      'an away save',
      { sport: Sport.football },
      [
        [ScoreKind.setup, {}],
        [ScoreKind.save, { home: false }],
      ],
      MatchEventKind.save,
      [3, 5],
    ],
  ])('%s', (_, o, taps, kind, cheering) => {
    const table = fanLines.get(kind);
    if (!table) throw new Error(`no lines for ${kind.name}`);
    let reactions = 0;
    let said = 0;
    for (let seed = 1; seed <= 8; seed++) {
      const room = stands(o, new SeededRandom(seed));
      const [cheer, , groan] = room.content.reactions;
      for (const [k, data] of taps) room.score(k, data);
      const card = room.messages.at(-1) as RoomMsg;
      runTo(room, 30);
      for (const id of [2, 3, 4, 5]) {
        const cheers = cheering.includes(id);
        for (const [emoji, who] of card.reactions) {
          if (!who.has(id)) continue;
          reactions++;
          expect(emoji).toBe(cheers ? cheer : groan);
        }
        for (const line of lines(room).filter((m) => m.senderId === id)) {
          said++;
          expect(cheers ? table.cheer : table.groan).toContain(line.text);
        }
      }
    }
    expect(reactions).toBeGreaterThan(0);
    expect(said).toBeGreaterThan(0);
  });
});

describe('what fans react to', () => {
  it.each<[string, Sport, ScoreKind, boolean, boolean]>([
    ['a dot ball', Sport.cricket, ScoreKind.dot, false, false],
    ['two runs', Sport.cricket, ScoreKind.two, false, false],
    ['a set-up', Sport.cricket, ScoreKind.setup, false, false],
    ['a break', Sport.cricket, ScoreKind.breakStart, false, false],
    ['a four', Sport.cricket, ScoreKind.four, true, true],
    ['a wicket', Sport.cricket, ScoreKind.wicket, true, true],
    ['a chance', Sport.football, ScoreKind.chance, false, true],
    ['a yellow card', Sport.football, ScoreKind.yellow, false, true],
    ['a save', Sport.football, ScoreKind.save, true, true],
    ['full time', Sport.football, ScoreKind.end, true, true],
  ])('%s: an emoji %s, a line %s', (_, sport, kind, reacts, speaks) => {
    const room = stands({ sport }, always());
    if (sport === Sport.football) room.score(ScoreKind.setup);
    room.score(kind);
    const card = room.messages.at(-1) as RoomMsg;
    runTo(room, 10);
    expect([card.reactionCount > 0, lines(room).length > 0]).toEqual([reacts, speaks]);
  });

  it.each<[string, (room: RoomController) => void, boolean]>([
    ['stays', () => {}, true],
    ['leaves', (room) => room.present.delete(3), false],
    [
      'sees the card taken back',
      (room) => {
        room.score(ScoreKind.undo);
      },
      false,
    ],
  ])('a fan who %s: the emoji stays, the line is said only for a card that stands', (_, then, speaks) => {
    const room = offlineWatch({}, always());
    room.queue.length = 0;
    room.chatterLines = [];
    arrive(room, 3);
    room.score(ScoreKind.six);
    const card = room.messages.at(-1) as RoomMsg;
    then(room);
    runTo(room, 10);
    expect([card.reactors(room.content.reactions[0]).has(3), lines(room).length > 0]).toEqual([true, speaks]);
  });
});

describe('fans on a delayed stream', () => {
  it('react 41 to 48 s after a live tap when 40 s behind, and their line waits for my 60 s', () => {
    const reactedAfter: number[] = [];
    const saidAfter: number[] = [];
    for (let seed = 1; seed <= 10; seed++) {
      const room = offlineWatch({ scorer: 2, streamDelay: 60 }, new SeededRandom(seed));
      room.queue.length = 0;
      room.chatterLines = [];
      arrive(room, 2, 3);
      const w = watchOf(room);
      w.fanDelay.set(3, 40);
      runTo(room, 10);
      applyTap(room, ScoreKind.six, {}, 2);
      const card = room.messages.at(-1) as RoomMsg;
      const reacted = () => [...card.reactions.values()].some((who) => who.has(3));
      let first: number | null = null;
      while (room.now < 60) {
        room.tick(0.25);
        if (first === null && reacted()) first = room.now - 10;
      }
      if (first !== null) reactedAfter.push(first);
      for (const line of lines(room).filter((m) => m.senderId === 3)) {
        saidAfter.push(line.at - 10);
        expect(line.visibleAt - line.at).toBe(20);
      }
    }
    expect(reactedAfter.length).toBeGreaterThan(0);
    expect(saidAfter.length).toBeGreaterThan(0);
    for (const t of reactedAfter) expect(t).toBeGreaterThanOrEqual(41);
    for (const t of reactedAfter) expect(t).toBeLessThanOrEqual(46.25);
    for (const t of saidAfter) expect(t).toBeGreaterThanOrEqual(42);
    for (const t of saidAfter) expect(t).toBeLessThanOrEqual(48.25);
  });
});
