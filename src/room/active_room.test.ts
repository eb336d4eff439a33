import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDemoDb } from '../../test/support/demo_db';
import { AppDb } from '../data/db/db';
import { Notifier } from '../data/observable';
import { Reminders } from '../data/reminders';
import { Repo } from '../data/repo';
import { FakeClock } from '../platform/clock';
import { SeededRandom } from '../platform/random';
import { ActiveRoom, type RunningRoom } from './active_room';
import { RoomController } from './frame/room_controller';

/** A controller stand-in whose end and finish the test decides. */
class StubRoom extends Notifier implements RunningRoom {
  ended = false;
  left = 0;
  disposed = 0;
  finishes = 0;
  finishWith: () => Promise<number> = async () => 77;

  finish(): Promise<number> {
    this.finishes++;
    return this.finishWith();
  }
  leave(): void {
    this.left++;
  }
  dispose(): void {
    this.disposed++;
  }
  end(): void {
    this.ended = true;
    this.notify();
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  ActiveRoom.current.value?.close();
  vi.restoreAllMocks();
});

describe('ActiveRoom', () => {
  it('keeps one room: starting another leaves the first, its reminders cancelled and its controller disposed', async () => {
    const cancelled = vi.spyOn(Reminders, 'cancelFor').mockResolvedValue();
    const five = new StubRoom();
    const eight = new StubRoom();
    const a = ActiveRoom.start(5, 'The Desai Family', five);
    expect(ActiveRoom.of(5)).toBe(a);
    const b = ActiveRoom.start(8, 'Old Friends', eight);
    await flush();
    expect([five.left, five.disposed, eight.disposed]).toEqual([1, 1, 0]);
    expect(cancelled).toHaveBeenCalledWith(5);
    expect(ActiveRoom.current.value).toBe(b);
    expect(ActiveRoom.of(5)).toBeNull();
  });

  it('closing a room that is no longer current leaves current alone, and spares a controller on screen', () => {
    const first = new StubRoom();
    const a = ActiveRoom.start(1, 'A', first);
    a.onScreen = true;
    a.close();
    expect(first.disposed).toBe(0);
    const b = ActiveRoom.start(2, 'B', new StubRoom());
    a.close();
    expect(ActiveRoom.current.value).toBe(b);
  });

  it('finishes once however often the ended controller notifies', async () => {
    const room = new StubRoom();
    const active = ActiveRoom.start(3, 'C', room);
    const heard = vi.fn();
    active.subscribe(heard);
    room.end();
    room.notify();
    room.notify();
    await flush();
    expect(room.finishes).toBe(1);
    expect(active.result).toBe(77);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('says why a finish failed, and a retry stores it then', async () => {
    const room = new StubRoom();
    room.finishWith = () => Promise.reject(new Error('disk I/O error'));
    const active = ActiveRoom.start(4, 'D', room);
    room.end();
    await flush();
    expect([active.result, active.finishError]).toEqual([null, 'disk I/O error']);
    room.finishWith = async () => 12;
    await active.retryFinish();
    expect([active.result, active.finishError]).toEqual([12, null]);
    await active.retryFinish();
    expect(room.finishes).toBe(2);
  });
});

describe('a demo room run to its end', () => {
  it('is finished once, its summary stored with the club, and a failed store retried with the same hour', async () => {
    const demo = await openDemoDb(new Date(2026, 0, 5, 19, 0));
    try {
      const setup = await Repo.roomSetup(1);
      if (!setup) throw new Error('no session 1 in the demo');
      const timers = new FakeClock(demo.clock.now());
      const room = new RoomController(setup, { speed: 6, timers, random: new SeededRandom(3) });
      const store = vi.spyOn(Repo, 'finishSession');
      const stored = async () => (await AppDb.db.rawQuery('SELECT COUNT(*) AS n FROM highlights'))[0]?.n;
      const status = async () =>
        (await AppDb.db.query('sessions', { where: 'id = ?', whereArgs: [setup.session.id] }))[0]?.status;
      const before = await stored();
      // The first store fails inside the database itself.
      await AppDb.db.execute(
        "CREATE TEMP TRIGGER no_room BEFORE INSERT ON highlights BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
      );
      const active = ActiveRoom.start(setup.session.id, setup.club.name, room, null, timers);
      // The game the host starts on game night would run at real speed and outlast the hour's budget.
      vi.spyOn(room, '_suggestActivity').mockImplementation(() => {});
      room.start();
      room.send('Hello everyone, so good to see you all tonight!');
      await timers.advanceAsync(((setup.club.durationMin * 60) / 6) * 1000 + 5000);
      expect(room.ended).toBe(true);
      expect([active.result, active.finishError, await stored(), await status()]).toEqual([
        null,
        expect.stringContaining('disk is full'),
        before,
        'scheduled',
      ]);

      // Whoever turns up after the end changes nothing of the hour stored on the retry.
      room.present.add(99);
      room.arrived.add(99);
      await AppDb.db.execute('DROP TRIGGER no_room');
      await active.retryFinish();
      expect(store).toHaveBeenCalledTimes(2);
      const [first, second] = store.mock.calls;
      expect(second?.slice(2)).toEqual(first?.slice(2));
      expect(second?.[2]).toBe(first?.[2]);
      expect([second?.[3].has(99), second?.[4].has(99)]).toEqual([false, false]);
      expect([active.finishError, await stored(), await status()]).toEqual([
        null,
        Number(before) + 1,
        'ended',
      ]);
      const id = active.result;
      expect(id).not.toBeNull();
      const rows = await AppDb.db.query('highlights', { where: 'id = ?', whereArgs: [id] });
      expect(rows).toHaveLength(1);
      expect(rows[0]?.club_id).toBe(1);
      const built = second?.[2];
      const readBack = await Repo.highlight(id as number);
      const figures = (h: typeof built | null) =>
        h && [
          h.bestMoment,
          h.bestMomentBy,
          h.mostReacted,
          h.emojiSummary,
          h.pulseSummary,
          h.participants,
          h.minutes,
        ];
      expect(figures(readBack)).toEqual(figures(built));
      expect(readBack?.titles.map((t) => [t.title, t.member])).toEqual(
        built?.titles.map((t) => [t.title, t.member]),
      );
      expect(await room.finish()).toBe(id);
      expect(store).toHaveBeenCalledTimes(2);
      active.close();
    } finally {
      await demo.close();
    }
  });
});
