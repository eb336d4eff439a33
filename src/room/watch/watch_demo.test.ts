import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DemoDb, openDemoDb } from '../../../test/support/demo_db';
import { runTo, systemLines, watchOf } from '../../../test/support/watch_room';
import { Repo } from '../../data/repo';
import { SeededRandom } from '../../platform/random';
import { MsgKind, type RoomMsg } from '../frame/feed';
import { RoomController } from '../frame/room_controller';
import { fanLines } from './watch_fans';
import { wrapUpLine } from './watch_room';

let demo: DemoDb;
beforeEach(async () => {
  demo = await openDemoDb(new Date(2026, 0, 4, 19, 0));
});
afterEach(() => demo.close());

async function seededRoom(sessionId: number, seed: number): Promise<RoomController> {
  const setup = await Repo.roomSetup(sessionId);
  if (!setup) throw new Error(`the demo has no session ${sessionId}`);
  return new RoomController(setup, { timers: demo.clock, random: new SeededRandom(seed) });
}

const matchCards = (room: RoomController): RoomMsg[] =>
  room.messages.filter((m) => m.kind === MsgKind.matchEvent && !m.undone);

const fanSays = new Set([...fanLines.values()].flatMap((l) => [...l.cheer, ...l.groan]));

describe('the seeded cricket watch-along', () => {
  it.each([1, 2])('plays the chase to a win off the last ball at 1580 s (seed %i)', async (seed) => {
    const room = await seededRoom(6, seed);
    expect(systemLines(room)).toEqual(['🏏 India vs Australia · Last 6 overs · Varun is keeping score']);
    runTo(room, 2000, 1);

    const played = matchCards(room);
    const last = played.at(-1);
    expect([last?.text, last?.at, last?.senderId]).toEqual([
      'IND win by 2 wickets off the last ball!',
      1580,
      8,
    ]);
    expect(played[0]?.text).toBe('Scorecard set: IND 138/4 after 14.0 overs, chasing 190');
    expect(
      played.filter((m) => m.text.startsWith('End of over')).map((m) => m.event?.scoreline.score),
    ).toEqual(['IND 145/5', 'IND 156/5', 'IND 165/6', 'IND 175/6', 'IND 182/7']);
    // The result leaves the end where it was: the room closes at its own 1800 s.
    expect([room.endsAt, room.ended, room.now, systemLines(room).includes(wrapUpLine)]).toEqual([
      null,
      true,
      1800,
      false,
    ]);

    const w = watchOf(room);
    expect(w.predictions.map((p) => p.poll.text)).toEqual([
      'Over 15: how many runs?',
      'Over 16: how many runs?',
      'Wicket in over 17?',
      'Over 18: how many runs?',
      'Over 19: how many runs?',
      'Who wins?',
    ]);
    expect(w.predictions.map((p) => p.tracker.outcome)).toEqual([
      'Over 15 went for 7',
      'Over 16 went for 11',
      'Wicket in over 17',
      'Over 18 went for 10',
      'Over 19 went for 7',
      'IND won',
    ]);
    expect(w.predictions.every((p) => p.poll.senderId !== 8 && p.poll.senderId !== room.myId)).toBe(true);
    const fans = room.messages.filter((m) => m.kind === MsgKind.text && fanSays.has(m.text));
    expect(fans.length).toBeGreaterThan(0);
    expect(played.some((m) => m.reactionCount > 0)).toBe(true);
  });
});

describe('the seeded football watch-along', () => {
  it('reaches full time 2–1 at 3050 s and closes four minutes later', async () => {
    const room = await seededRoom(7, 4);
    runTo(room, 3100, 1);
    const played = matchCards(room);
    expect(played.map((m) => [m.at, m.text, m.event?.scoreline.progress])).toEqual([
      [120, 'Second half is underway · MB 0–0 EB', "46'"],
      [510, 'Big chance for MB!', "52'"],
      [870, 'Yellow card: EB', "58'"],
      [1170, 'GOAL for MB! MB 1–0 EB', "63'"],
      [1410, 'Big chance for EB!', "67'"],
      [1590, 'Cooling break · MB 1–0 EB', "70'"],
      [1710, 'Play resumes', "72'"],
      [2250, 'GOAL for EB! MB 1–1 EB', "81'"],
      [2550, "WHAT A SAVE by MB's keeper!", "86'"],
      [2970, 'GOAL for MB! MB 2–1 EB', "90+3'"],
      [3050, 'Full time: MB 2–1 EB', 'FT'],
    ]);
    expect([room.endsAt, systemLines(room).filter((l) => l === wrapUpLine).length]).toEqual([3290, 1]);
    runTo(room, 3400, 1);
    expect([room.ended, room.now]).toEqual([true, 3290]);
    expect(watchOf(room).predictions.map((p) => [p.poll.text, p.tracker.outcome])).toEqual([
      ['Next goal?', 'MB scored next'],
      ['Next goal?', 'EB scored next'],
      ['Final result?', 'MB won'],
    ]);
    // What the end-of-hour summary reads: the scripted scorer kept the score to the end.
    const summary = watchOf(room).summary();
    expect([summary.scorers, { ...summary.scoreNow }]).toEqual([
      [10],
      { score: 'MB 2–1 EB', progress: 'FT', note: 'Full time' },
    ]);
  });
});

describe('the end of a seeded watch-along', () => {
  it('sums up the match: its score on the bar, the scorer titled, at least one minute', async () => {
    const room = await seededRoom(6, 1);
    runTo(room, 2000, 1);
    const id = await room.finish();
    const [row] = await demo.db.query('highlights', { where: 'id = ?', whereArgs: [id] });
    expect(String(row?.emoji_summary)).toMatch(/^🏏 IND \d+\/\d+/);
    expect(String(row?.titles)).toContain('Kept the score');
    expect(Number(row?.minutes)).toBeGreaterThanOrEqual(1);
  });
});
