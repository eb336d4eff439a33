// The demo database on a fake clock for repository tests, and a helper that writes a
// club of the test's own making straight into the tables.

import { AppDb } from '../../src/data/db/db';
import type { Database, SqlValue } from '../../src/data/db/sqlite';
import { deleteDatabase } from '../../src/data/db/sqlite';
import { FakeClock, setAppClock } from '../../src/platform/clock';
import { SeededRandom, setAppRandom } from '../../src/platform/random';
import { resetSession } from './session';

export interface DemoDb {
  db: Database;
  clock: FakeClock;
  /** Sets the clock to a local time. */
  at(time: Date): void;
  close(): Promise<void>;
}

let count = 0;

/** A fresh demo world seeded at `seededAt` (local time), installed as the app's database. */
export async function openDemoDb(seededAt: Date): Promise<DemoDb> {
  resetSession();
  const clock = new FakeClock(seededAt);
  const undoClock = setAppClock(clock);
  const undoRandom = setAppRandom(new SeededRandom(11));
  const path = `demo-${count++}.db`;
  const db = await AppDb.open({ path });
  return {
    db,
    clock,
    at(time: Date) {
      clock.jump(time.getTime());
    },
    async close() {
      await AppDb.db.close();
      await deleteDatabase(path);
      undoRandom();
      undoClock();
      resetSession();
    },
  };
}

export interface TestClub {
  name?: string;
  type?: string;
  /** [weekday, minute] pairs stored as slot rows. */
  slots?: [number, number][];
  /** Weekday and minute of the club row; the first slot's when not given. */
  weekday?: number;
  minute?: number;
  durationMin?: number;
  /** Member ids in host order; the first is the owner. */
  members?: number[];
  /** Start of a scheduled weekly session (local), hosted by the first member. */
  sessionAt?: Date;
  topic?: string;
}

/** Writes a club with its slots, members and optional session; gives the club id and the session id. */
export async function addClub(
  db: Database,
  c: TestClub,
): Promise<{ clubId: number; sessionId: number | null }> {
  const members = c.members ?? [1, 2, 3];
  const first = c.slots?.[0];
  const clubId = await db.insert('clubs', {
    name: c.name ?? 'Test club',
    type: c.type ?? 'friends',
    weekday: c.weekday ?? first?.[0] ?? 1,
    minute_of_day: c.minute ?? first?.[1] ?? 1200,
    duration_min: c.durationMin ?? 60,
    mode: 'fun',
    theme: 'home',
    streak: 0,
    created_at: 0,
    invite_code: 'TEST23',
    owner_id: members[0] ?? null,
  });
  for (const [weekday, minute] of c.slots ?? []) {
    await db.insert('club_slots', { club_id: clubId, weekday, minute_of_day: minute });
  }
  for (const [order, id] of members.entries()) {
    await db.insert('club_members', { club_id: clubId, member_id: id, host_order: order });
  }
  let sessionId: number | null = null;
  if (c.sessionAt) {
    const row: Record<string, SqlValue> = {
      club_id: clubId,
      starts_at: c.sessionAt.getTime(),
      host_id: members[0] ?? 1,
      mode: 'fun',
      theme: 'home',
    };
    if (c.topic) row.topic = c.topic;
    sessionId = await db.insert('sessions', row);
  }
  return { clubId, sessionId };
}

/** Local wall-clock text of a time: "2025-03-10 20:00". */
export function local(time: Date | number): string {
  const t = new Date(time);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}`;
}
