// Host rotation on the local database: feeding `planHosts`, hosting records, swaps and
// hand-picked hosts. Signed in, swapping and choosing are the server's.

import { AppSession } from '../app_session';
import { localDb } from '../db/local_db';
import type { SqlExecutor } from '../db/sqlite';
import { type HostPick, planHosts } from '../hosting';
import { dayKey } from '../meeting_time';
import { HostRecord, MissedDate, type Session } from '../models';
import { Remote } from '../server/remote';
import { nextSession } from './readers';

/** The rotation's picks for the club's days, read through `db` (a transaction sees its own turns). */
export async function _planHosts(
  db: SqlExecutor,
  clubId: number,
  days: readonly Date[],
  options: { first?: number | null } = {},
): Promise<HostPick[]> {
  const order = await db.query('club_members', {
    columns: ['member_id'],
    where: 'club_id = ?',
    whereArgs: [clubId],
    orderBy: 'host_order',
  });
  const turns = await db.query('host_turns', {
    columns: ['host_id', 'at'],
    where: "club_id = ? AND outcome IN ('hosted', 'missed')",
    whereArgs: [clubId],
  });
  const last = new Map<number, Date>();
  for (const t of turns) {
    const id = Number(t.host_id);
    const at = Number(t.at);
    const held = last.get(id);
    if (!held || at > held.getTime()) last.set(id, new Date(at));
  }
  const planRows = await db.query('host_plan', {
    columns: ['day', 'member_id'],
    where: 'club_id = ?',
    whereArgs: [clubId],
  });
  const plan = new Map(planRows.map((p) => [String(p.day), Number(p.member_id)]));
  return planHosts(
    plan,
    days,
    options.first ?? null,
    last,
    order.map((o) => Number(o.member_id)),
  );
}

/** The member's hosting record in each club, by club id. */
export async function _hostRecords(
  memberId: number,
  clubIds: readonly number[],
  db: SqlExecutor = localDb(),
): Promise<Map<number, HostRecord>> {
  const records = new Map<number, HostRecord>();
  for (const clubId of clubIds) {
    const turns = await db.rawQuery(
      `SELECT t.outcome, t.at, m.name AS stood_in FROM host_turns t
       LEFT JOIN members m ON m.id = t.other_id
       WHERE t.club_id = ? AND t.host_id = ? ORDER BY t.at DESC, t.id DESC`,
      [clubId, memberId],
    );
    const missedDates = turns
      .filter((t) => t.outcome === 'missed')
      .map((t) => new MissedDate(new Date(Number(t.at)), typeof t.stood_in === 'string' ? t.stood_in : null));
    const row = await db.query('club_members', {
      columns: ['hosted_count'],
      where: 'club_id = ? AND member_id = ?',
      whereArgs: [clubId, memberId],
    });
    const hosted = Number(row[0]?.hosted_count ?? 0);
    const swapped = turns.filter((t) => t.outcome === 'swapped').length;
    records.set(clubId, new HostRecord(hosted, missedDates.length, swapped, missedDates));
  }
  return records;
}

/** Hands the session's date to another member, who then hosts it (one transaction). */
export async function swapHost(session: Session, memberId: number): Promise<void> {
  if (AppSession.signedIn) return Remote.swapHost(session.id, memberId);
  await localDb().transaction((tx) => swapIn(tx, session, memberId));
}

async function swapIn(db: SqlExecutor, session: Session, memberId: number): Promise<void> {
  await db.insert('host_turns', {
    club_id: session.clubId,
    session_id: session.id,
    at: session.startsAt.getTime(),
    host_id: session.hostId,
    outcome: 'swapped',
    other_id: memberId,
  });
  await db.update(
    'host_plan',
    { member_id: memberId },
    { where: 'club_id = ? AND day = ?', whereArgs: [session.clubId, dayKey(session.startsAt)] },
  );
  await db.update('sessions', { host_id: memberId }, { where: 'id = ?', whereArgs: [session.id] });
}

/** Picks the host of a meeting day, or with null hands the day back to the usual turn (one transaction). */
export async function chooseHost(clubId: number, day: Date, memberId: number | null): Promise<void> {
  if (AppSession.signedIn) return Remote.chooseHost(clubId, day, memberId);
  await localDb().transaction((tx) => chooseIn(tx, clubId, day, memberId));
}

async function chooseIn(db: SqlExecutor, clubId: number, day: Date, memberId: number | null): Promise<void> {
  const key = dayKey(day);
  if (memberId !== null) {
    await db.insert('host_plan', { club_id: clubId, day: key, member_id: memberId }, { conflict: 'replace' });
  } else {
    await db.delete('host_plan', { where: 'club_id = ? AND day = ?', whereArgs: [clubId, key] });
  }
  const next = await nextSession(clubId, db);
  if (!next || dayKey(next.startsAt) !== key) return;
  let host = memberId;
  if (host === null) host = (await _planHosts(db, clubId, [next.startsAt]))[0]?.hostId ?? null;
  if (host !== null)
    await db.update('sessions', { host_id: host }, { where: 'id = ?', whereArgs: [next.id] });
}
