// The coming rooms of my clubs. On the phone's database everything the list shows
// is read in one call (one round trip to the worker) and put together here; only
// when a weekly hour has passed or a watch-along is over does it first write (the
// roll-over, the ending) and then read again.

import { AppSession } from '../app_session';
import { localDb } from '../db/local_db';
import type { Read, Row } from '../db/sqlite';
import { type Club, Fixture, Member, Session, UpcomingRoom } from '../models';
import { Remote } from '../server/remote';
import { clubsFrom, missing, nowMs, SLOTS_SQL } from './readers';
import { route } from './route';
import { rollOverMissed } from './sessions';
import { _watchSessions } from './watchalongs';

const MINUTE_MS = 60_000;
const WEEKLY = "status = 'scheduled' AND kind = 'weekly'";
const WATCH = "status = 'scheduled' AND kind = 'watch'";

/** What the list is made of, in the order `readAll` answers. */
function reads(me: number): Read[] {
  return [
    { sql: 'SELECT club_id FROM club_members WHERE member_id = ?', args: [me] },
    { sql: 'SELECT * FROM clubs ORDER BY id' },
    { sql: SLOTS_SQL },
    { sql: `SELECT * FROM sessions WHERE ${WEEKLY} ORDER BY starts_at, id` },
    { sql: `SELECT * FROM sessions WHERE ${WATCH} ORDER BY starts_at, id` },
    { sql: `SELECT * FROM fixtures WHERE id IN (SELECT fixture_id FROM sessions WHERE ${WATCH})` },
    { sql: "SELECT * FROM members WHERE id IN (SELECT host_id FROM sessions WHERE status = 'scheduled')" },
    // every club's members as clubMembers gives them: host order, blocked ones left out
    {
      sql: `SELECT cm.club_id AS in_club, m.* FROM members m JOIN club_members cm ON cm.member_id = m.id
            WHERE cm.club_id IN (SELECT club_id FROM club_members WHERE member_id = ?)
              AND m.id NOT IN (SELECT member_id FROM blocked)
            ORDER BY cm.club_id, cm.host_order`,
      args: [me],
    },
    { sql: 'SELECT club_id, COUNT(*) AS n FROM notes WHERE author_id <> ? GROUP BY club_id', args: [me] },
  ];
}

type Nine<T> = [T, T, T, T, T, T, T, T, T];

function grouped<T>(rows: readonly Row[], key: string, make: (row: Row) => T): Map<number, T[]> {
  const by = new Map<number, T[]>();
  for (const row of rows) {
    const k = Number(row[key]);
    const list = by.get(k);
    if (list) list.push(make(row));
    else by.set(k, [make(row)]);
  }
  return by;
}

/**
 * The list from one reading, or null when something must be written first: a weekly
 * hour that has passed (rolled over) or a watch-along that is over or lost its match
 * (ended). `settled`: the writes were just made, so take what is there.
 */
async function gather(settled: boolean): Promise<UpcomingRoom[] | null> {
  const me = AppSession.myId;
  const [mineRows, clubRows, slotRows, weeklyRows, watchRows, fixtureRows, hostRows, memberRows, noteRows] =
    (await localDb().readAll(reads(me))) as Nine<Row[]>;
  const at = nowMs();
  const clubs = clubsFrom(clubRows, slotRows);
  const clubById = new Map(clubs.map((c) => [c.id, c]));
  const fixtures = new Map(fixtureRows.map((r) => [Number(r.id), Fixture.fromRow(r)]));
  const weekly = weeklyRows.map((r) => Session.fromRow(r));
  const missed = weekly.some((s) => {
    const club = clubById.get(s.clubId);
    return (
      club !== undefined && !club.alwaysOpen && at >= s.startsAt.getTime() + club.durationMin * MINUTE_MS
    );
  });
  const watches: { session: Session; fixture: Fixture }[] = [];
  for (const session of watchRows.map((r) => Session.fromRow(r))) {
    const fixture = session.fixtureId === null ? undefined : fixtures.get(session.fixtureId);
    if (fixture && session.startsAt.getTime() + fixture.durationMin * MINUTE_MS >= at) {
      watches.push({ session, fixture });
    }
  }
  if (!settled && (missed || watches.length < watchRows.length)) return null;

  const mine = new Set(mineRows.map((r) => Number(r.club_id)));
  const hosts = new Map(hostRows.map((r) => [Number(r.id), Member.fromRow(r)]));
  const members = grouped(memberRows, 'in_club', (r) => Member.fromRow(r));
  const notes = new Map(noteRows.map((r) => [Number(r.club_id), Number(r.n)]));
  const host = (id: number): Member => {
    const found = hosts.get(id);
    if (!found) throw missing(`Member ${id}`);
    return found;
  };
  const room = (club: Club, session: Session, fixture: Fixture | null) =>
    new UpcomingRoom({
      club,
      session,
      host: host(session.hostId),
      members: members.get(club.id) ?? [],
      othersNotes: fixture ? 0 : (notes.get(club.id) ?? 0),
      fixture,
    });

  const rooms: UpcomingRoom[] = [];
  for (const { session, fixture } of watches) {
    if (!mine.has(session.clubId)) continue;
    const club = clubById.get(session.clubId);
    if (!club) throw missing(`Club ${session.clubId}`);
    rooms.push(room(club, session, fixture));
  }
  const next = new Map<number, Session>();
  for (const s of weekly) if (!next.has(s.clubId)) next.set(s.clubId, s);
  for (const club of clubs) {
    const session = next.get(club.id);
    if (mine.has(club.id) && session) rooms.push(room(club, session, null));
  }
  // Array sort is stable: equal starts keep the order gathered.
  return rooms.sort((a, b) => a.session.startsAt.getTime() - b.session.startsAt.getTime());
}

/** The coming rooms of my clubs, earliest first; watch-alongs before weekly rooms at the same moment. */
export function upcoming(): Promise<UpcomingRoom[]> {
  return route(
    () => Remote.upcoming(),
    async () => {
      const rooms = await gather(false);
      if (rooms) return rooms;
      await rollOverMissed();
      await _watchSessions();
      return (await gather(true)) as UpcomingRoom[];
    },
  );
}
