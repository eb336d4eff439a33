// Sessions and rooms: the coming rooms, a room's set-up, opening a room now, moving
// missed weekly sessions forward, a club's coming meeting days and their topics.

import { AppSession } from '../app_session';
import { localDb } from '../db/local_db';
import type { SqlExecutor } from '../db/sqlite';
import { dayKey, nextMeeting, nextMeetingAfter } from '../meeting_time';
import {
  type Club,
  Highlight,
  MissedNote,
  Note,
  RoomSetup,
  type Session,
  SessionKind,
  ThemeNight,
  Topic,
  UpcomingRoom,
} from '../models';
import { Remote } from '../server/remote';
import { setting } from '../settings';
import { _planHosts } from './hosts';
import { _blockedIds } from './profile';
import {
  _count,
  clubMembers,
  clubs,
  fixture,
  missing,
  mustClub,
  mustMember,
  nextSession,
  nowMs,
  club as readClub,
  session,
} from './readers';
import { route } from './route';
import { _watchSessions } from './watchalongs';

const MINUTE_MS = 60_000;

/** The ids of the clubs in which I have a membership row. */
async function myClubIds(db: SqlExecutor): Promise<Set<number>> {
  const rows = await db.query('club_members', {
    columns: ['club_id'],
    where: 'member_id = ?',
    whereArgs: [AppSession.myId],
  });
  return new Set(rows.map((r) => Number(r.club_id)));
}

async function plannedTopic(db: SqlExecutor, clubId: number, day: Date): Promise<string> {
  const rows = await db.query('theme_plan', {
    columns: ['topic'],
    where: 'club_id = ? AND day = ?',
    whereArgs: [clubId, dayKey(day)],
  });
  const topic = rows[0]?.topic;
  return typeof topic === 'string' ? topic : 'open';
}

/**
 * Moves every weekly session whose hour has passed to its club's next meeting, with the
 * topic planned for that day. An always-open club has no schedule: its session stays.
 */
export async function rollOverMissed(): Promise<void> {
  const db = localDb();
  const at = nowMs();
  const rows = await db.rawQuery(
    `SELECT s.id, s.starts_at, c.id AS club_id, c.duration_min FROM sessions s
     JOIN clubs c ON c.id = s.club_id
     WHERE s.status = 'scheduled' AND s.kind = 'weekly'`,
  );
  for (const r of rows) {
    const end = Number(r.starts_at) + Number(r.duration_min) * MINUTE_MS;
    if (at < end) continue;
    const club = await mustClub(Number(r.club_id), db);
    if (club.alwaysOpen) continue;
    const next = nextMeeting(club.meetings, new Date(at));
    const topic = await plannedTopic(db, club.id, next);
    await db.update(
      'sessions',
      { starts_at: next.getTime(), topic },
      { where: 'id = ?', whereArgs: [r.id as number] },
    );
  }
}

/** The coming rooms of my clubs, earliest first; watch-alongs before weekly rooms at the same moment. */
export function upcoming(): Promise<UpcomingRoom[]> {
  return route(
    () => Remote.upcoming(),
    async () => {
      await rollOverMissed();
      const db = localDb();
      const mine = await myClubIds(db);
      const rooms: UpcomingRoom[] = [];
      for (const { session: s, fixture: f } of await _watchSessions()) {
        if (!mine.has(s.clubId)) continue;
        rooms.push(
          new UpcomingRoom({
            club: await mustClub(s.clubId, db),
            session: s,
            host: await mustMember(s.hostId, db),
            members: await clubMembers(s.clubId, db),
            othersNotes: 0,
            fixture: f,
          }),
        );
      }
      for (const club of await clubs(db)) {
        if (!mine.has(club.id)) continue;
        const next = await nextSession(club.id, db);
        if (!next) continue;
        rooms.push(
          new UpcomingRoom({
            club,
            session: next,
            host: await mustMember(next.hostId, db),
            members: await clubMembers(club.id, db),
            othersNotes: await _count(
              'notes',
              'club_id = ? AND author_id <> ?',
              [club.id, AppSession.myId],
              db,
            ),
            fixture: null,
          }),
        );
      }
      // Array sort is stable: equal starts keep the order gathered.
      return rooms.sort((a, b) => a.session.startsAt.getTime() - b.session.startsAt.getTime());
    },
  );
}

/** Everything a room needs to start, or null when the session or its club is gone. */
export async function roomSetup(sessionId: number): Promise<RoomSetup | null> {
  if (AppSession.signedIn) {
    const delay = await setting('stream_delay');
    // blocks stay on this phone: the room leaves the blocked members' own messages out
    return Remote.roomSetup(sessionId, delay, await _blockedIds());
  }
  const db = localDb();
  const s = await session(sessionId, db);
  if (!s) return null;
  const club = await readClub(s.clubId, db);
  if (!club) return null;
  const noteRows = await db.query('notes', {
    where: 'club_id = ?',
    whereArgs: [club.id],
    orderBy: 'created_at, id',
  });
  const missedRows = await db.query('missed_notes', {
    where: 'club_id = ? AND to_id = ?',
    whereArgs: [club.id, AppSession.myId],
    orderBy: 'id',
  });
  const members = await clubMembers(club.id, db);
  const host = await mustMember(s.hostId, db);
  const myself = await mustMember(AppSession.myId, db);
  const watch = s.kind === SessionKind.watch;
  let match = null;
  if (s.fixtureId !== null) {
    match = await fixture(s.fixtureId, db);
    if (!match) throw missing(`Fixture ${s.fixtureId}`);
  }
  return new RoomSetup({
    club,
    session: s,
    members,
    host,
    me: myself,
    notes: watch ? [] : noteRows.map((r) => Note.fromRow(r)),
    missedForMe: watch ? [] : missedRows.map((r) => MissedNote.fromRow(r)),
    fixture: match,
    streamDelay: await setting('stream_delay'),
    blocked: await _blockedIds(db),
  });
}

/** Moves the session's start to now. */
export function openNow(sessionId: number): Promise<void> {
  return route(
    () => Remote.openNow(sessionId),
    async () => {
      await localDb().update('sessions', { starts_at: nowMs() }, { where: 'id = ?', whereArgs: [sessionId] });
    },
  );
}

/**
 * The club's room that is open now: the running one unchanged, else its next meeting
 * moved to now, else a new session hosted by me. An always-open club's room has no
 * time limit, so once started it is running whatever its length says.
 */
export function openRoomNow(clubId: number): Promise<Session> {
  return route(
    () => Remote.openRoomNow(clubId),
    async () => {
      const db = localDb();
      const at = nowMs();
      const club = await mustClub(clubId, db);
      const next = await nextSession(clubId, db);
      let id: number;
      if (!next) {
        id = await db.insert('sessions', {
          club_id: club.id,
          starts_at: at,
          host_id: AppSession.myId,
          mode: club.mode.name,
          theme: club.theme.name,
        });
      } else {
        const start = next.startsAt.getTime();
        const running = start < at && (club.alwaysOpen || start + club.durationMin * MINUTE_MS > at);
        if (running) return next;
        await db.update('sessions', { starts_at: at }, { where: 'id = ?', whereArgs: [next.id] });
        id = next.id;
      }
      const opened = await session(id, db);
      if (!opened) throw missing(`Session ${id}`);
      return opened;
    },
  );
}

/** The club's next four meeting days with their topics and planned hosts (local club page). */
export async function themeNights(club: Club, next: Session | null): Promise<ThemeNight[]> {
  if (club.alwaysOpen) return [];
  const db = localDb();
  const planRows = await db.query('theme_plan', {
    columns: ['day', 'topic'],
    where: 'club_id = ?',
    whereArgs: [club.id],
  });
  const plan = new Map(
    planRows.map((r) => [String(r.day), Topic.parse(typeof r.topic === 'string' ? r.topic : null)]),
  );
  const meetings = club.meetings;
  const dates = [next ? next.startsAt : nextMeeting(meetings, new Date(nowMs()))];
  while (dates.length < 4) dates.push(nextMeetingAfter(meetings, dates[dates.length - 1] as Date));
  const picks = await _planHosts(db, club.id, dates, { first: next ? next.hostId : null });
  return dates.map((date, i) => {
    const withNext = i === 0 && next !== null;
    const pick = picks[i];
    return new ThemeNight(
      date,
      withNext ? next.topic : (plan.get(dayKey(date)) ?? Topic.open),
      pick ? pick.hostId : null,
      pick ? pick.chosen : false,
      withNext ? next.id : null,
    );
  });
}

/** Sets the topic of a meeting day; the next session takes it when it falls on that day. */
export function setTopic(clubId: number, day: Date, topic: Topic): Promise<void> {
  return route(
    () => Remote.setTopic(clubId, day, topic),
    () =>
      localDb().transaction(async (db) => {
        await db.insert(
          'theme_plan',
          { club_id: clubId, day: dayKey(day), topic: topic.name },
          { conflict: 'replace' },
        );
        const next = await nextSession(clubId, db);
        if (next && dayKey(next.startsAt) === dayKey(day)) {
          await db.update('sessions', { topic: topic.name }, { where: 'id = ?', whereArgs: [next.id] });
        }
      }),
  );
}

/** A stored end-of-hour summary, or null. */
export function highlight(highlightId: number): Promise<Highlight | null> {
  return route(
    () => Remote.highlight(highlightId),
    async () => {
      const rows = await localDb().query('highlights', { where: 'id = ?', whereArgs: [highlightId] });
      return rows[0] ? Highlight.fromRow(rows[0]) : null;
    },
  );
}
