// The repository's small readers of the local database. Each takes the handle to read
// through (a transaction passes its own, so it sees its own writes and does not wait
// on itself); by default the app's one handle.

import { now } from '../../platform/clock';
import { AppSession } from '../app_session';
import { localDb } from '../db/local_db';
import type { Row, SqlExecutor, SqlValue } from '../db/sqlite';
import { Club, Fixture, Member, Session } from '../models';
import { Remote } from '../server/remote';

/** The phone's time as whole epoch milliseconds. */
export function nowMs(): number {
  return Math.floor(now());
}

/** A required row that is missing: the operation fails as a whole. */
export function missing(what: string): Error {
  return new Error(`${what} is not in the local database.`);
}

/** Builds clubs from their rows, each with its slot rows (by weekday) under "slots". */
async function _clubs(rows: readonly Row[], db: SqlExecutor = localDb()): Promise<Club[]> {
  const slots = await db.query('club_slots', { orderBy: 'weekday' });
  const byClub = new Map<unknown, Row[]>();
  for (const s of slots) {
    const list = byClub.get(s.club_id);
    if (list) list.push(s);
    else byClub.set(s.club_id, [s]);
  }
  return rows.map((r) => Club.fromRow({ ...r, slots: byClub.get(r.id) ?? [] }));
}

/** Every club, by id. */
export async function clubs(db: SqlExecutor = localDb()): Promise<Club[]> {
  return _clubs(await db.query('clubs', { orderBy: 'id' }), db);
}

export async function club(clubId: number, db: SqlExecutor = localDb()): Promise<Club | null> {
  const rows = await db.query('clubs', { where: 'id = ?', whereArgs: [clubId] });
  return (await _clubs(rows, db))[0] ?? null;
}

/** The club that must exist. */
export async function mustClub(clubId: number, db: SqlExecutor = localDb()): Promise<Club> {
  const found = await club(clubId, db);
  if (!found) throw missing(`Club ${clubId}`);
  return found;
}

/** The club's members in host order, blocked ones left out. */
export async function clubMembers(clubId: number, db: SqlExecutor = localDb()): Promise<Member[]> {
  const rows = await db.rawQuery(
    `SELECT m.* FROM members m JOIN club_members cm ON cm.member_id = m.id
     WHERE cm.club_id = ? AND m.id NOT IN (SELECT member_id FROM blocked)
     ORDER BY cm.host_order`,
    [clubId],
  );
  return rows.map((r) => Member.fromRow(r));
}

/**
 * Every member of the club in host order, blocked ones included: a block hides a
 * member from my rooms, not from the club, whose membership rules count everyone.
 */
export async function everyClubMember(clubId: number, db: SqlExecutor = localDb()): Promise<Member[]> {
  const rows = await db.rawQuery(
    `SELECT m.* FROM members m JOIN club_members cm ON cm.member_id = m.id
     WHERE cm.club_id = ? ORDER BY cm.host_order`,
    [clubId],
  );
  return rows.map((r) => Member.fromRow(r));
}

export async function member(memberId: number, db: SqlExecutor = localDb()): Promise<Member | null> {
  const rows = await db.query('members', { where: 'id = ?', whereArgs: [memberId] });
  return rows[0] ? Member.fromRow(rows[0]) : null;
}

/** The member that must exist. */
export async function mustMember(memberId: number, db: SqlExecutor = localDb()): Promise<Member> {
  const found = await member(memberId, db);
  if (!found) throw missing(`Member ${memberId}`);
  return found;
}

/** My member: from the server when signed in, else my own row, which must exist. */
export async function me(): Promise<Member> {
  if (AppSession.signedIn) return Remote.me();
  return mustMember(AppSession.myId);
}

/** The club's scheduled weekly session with the earliest start. */
export async function nextSession(clubId: number, db: SqlExecutor = localDb()): Promise<Session | null> {
  const rows = await db.query('sessions', {
    where: "club_id = ? AND status = 'scheduled' AND kind = 'weekly'",
    whereArgs: [clubId],
    orderBy: 'starts_at, id',
    limit: 1,
  });
  return rows[0] ? Session.fromRow(rows[0]) : null;
}

export async function session(sessionId: number, db: SqlExecutor = localDb()): Promise<Session | null> {
  const rows = await db.query('sessions', { where: 'id = ?', whereArgs: [sessionId] });
  return rows[0] ? Session.fromRow(rows[0]) : null;
}

export async function fixture(fixtureId: number, db: SqlExecutor = localDb()): Promise<Fixture | null> {
  const rows = await db.query('fixtures', { where: 'id = ?', whereArgs: [fixtureId] });
  return rows[0] ? Fixture.fromRow(rows[0]) : null;
}

/** Counts rows; the table and condition are always texts of the repository, only the arguments vary. */
export async function _count(
  table: string,
  condition: string,
  args: SqlValue[],
  db: SqlExecutor = localDb(),
): Promise<number> {
  const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table} WHERE ${condition}`, args);
  return Number(rows[0]?.n ?? 0);
}
