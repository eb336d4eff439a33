// Watch-alongs on the local database: a fixtures row and a watch session naming it.
// Signed in, planning and cancelling are the server's.

import { AppSession } from '../app_session';
import { localDb } from '../db/local_db';
import { Fixture, Session, type Sport } from '../models';
import { Remote } from '../server/remote';
import { mustClub, nowMs } from './readers';

export interface WatchalongPlan {
  away: string;
  durationMin: number;
  home: string;
  /** The match title, stored as the fixture's competition. */
  note: string;
  /** The part of the match that is watched, as a label. */
  segment: string;
  sport: Sport;
  start: Date;
}

/** The short name shown for a team on the scoreboard: "IND", "MB". */
export function shortName(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const first = words[0];
  if (first === undefined) return '?';
  if (words.length === 1) {
    const chars = [...first.toUpperCase()];
    return (chars.length > 4 ? chars.slice(0, 3) : chars).join('');
  }
  return words
    .slice(0, 4)
    .map((w) => [...w][0] ?? '')
    .join('')
    .toUpperCase();
}

/** Plans a watch-along of the club; gives the new watch session's id. */
export async function planWatchalong(clubId: number, plan: WatchalongPlan): Promise<number> {
  if (AppSession.signedIn) {
    const { away, durationMin, home, note, segment, sport, start } = plan;
    return Remote.planWatchalong(clubId, away, durationMin, home, note, segment, sport, start);
  }
  const club = await mustClub(clubId);
  const me = AppSession.myId;
  const startsAt = plan.start.getTime();
  return localDb().transaction(async (tx) => {
    const fixtureId = await tx.insert('fixtures', {
      sport: plan.sport.name,
      home: plan.home.trim(),
      away: plan.away.trim(),
      home_short: shortName(plan.home),
      away_short: shortName(plan.away),
      competition: plan.note.trim(),
      starts_at: startsAt,
      segment: plan.segment,
      duration_min: plan.durationMin,
      script: '',
      scorer_id: me,
    });
    return tx.insert('sessions', {
      club_id: club.id,
      starts_at: startsAt,
      host_id: me,
      mode: 'energetic',
      theme: club.theme.name,
      topic: 'sports',
      kind: 'watch',
      fixture_id: fixtureId,
    });
  });
}

/**
 * Cancels a planned watch-along. Only a scheduled one is deleted; its fixture goes with
 * it in the same transaction when no other session names it, so cancelling one that is
 * already over changes nothing instead of failing on the ended session's reference.
 */
export async function cancelWatchalong(sessionId: number): Promise<void> {
  if (AppSession.signedIn) return Remote.cancelWatchalong(sessionId);
  await localDb().transaction(async (tx) => {
    const rows = await tx.query('sessions', {
      columns: ['fixture_id'],
      where: 'id = ?',
      whereArgs: [sessionId],
    });
    const deleted = await tx.delete('sessions', {
      where: "id = ? AND kind = 'watch' AND status = 'scheduled'",
      whereArgs: [sessionId],
    });
    const fixtureId = rows[0]?.fixture_id;
    if (deleted === 0 || typeof fixtureId !== 'number') return;
    const others = await tx.query('sessions', {
      columns: ['id'],
      where: 'fixture_id = ?',
      whereArgs: [fixtureId],
      limit: 1,
    });
    if (others.length === 0) await tx.delete('fixtures', { where: 'id = ?', whereArgs: [fixtureId] });
  });
}

/** A scheduled watch session that is still on, with its match. */
export interface LiveWatch {
  readonly session: Session;
  readonly fixture: Fixture;
}

/**
 * The scheduled watch sessions still on (of one club, or of all), earliest first.
 * One whose match is over, or whose fixture is gone, is ended on the way.
 */
export async function _watchSessions(options: { clubId?: number } = {}): Promise<LiveWatch[]> {
  const db = localDb();
  const byClub = options.clubId !== undefined;
  const rows = await db.query('sessions', {
    where: `status = 'scheduled' AND kind = 'watch'${byClub ? ' AND club_id = ?' : ''}`,
    whereArgs: byClub ? [options.clubId as number] : [],
    orderBy: 'starts_at, id',
  });
  const at = nowMs();
  const live: LiveWatch[] = [];
  for (const row of rows) {
    const session = Session.fromRow(row);
    const fixtureRows =
      session.fixtureId === null
        ? []
        : await db.query('fixtures', { where: 'id = ?', whereArgs: [session.fixtureId] });
    const fixture = fixtureRows[0] ? Fixture.fromRow(fixtureRows[0]) : null;
    if (!fixture || session.startsAt.getTime() + fixture.durationMin * 60_000 < at) {
      await db.update('sessions', { status: 'ended' }, { where: 'id = ?', whereArgs: [session.id] });
      continue;
    }
    live.push({ session, fixture });
  }
  return live;
}
