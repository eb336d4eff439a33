// Clubs and membership: my clubs, the club page, creating and editing a club with its
// meeting slots, closing and leaving it, removing members, owners and invite codes.

import { AppSession } from '../app_session';
import { localDb } from '../db/local_db';
import type { SqlExecutor } from '../db/sqlite';
import { nextMeeting, randomInviteCode } from '../meeting_time';
import {
  type Club,
  ClubCard,
  ClubDetail,
  type ClubSlot,
  ClubType,
  Highlight,
  type HostRecord,
  type RoomMode,
  type RoomTheme,
  type Watchalong,
} from '../models';
import { type ClubChanges, Remote } from '../server/remote';
import { ArgumentError, CHOOSE_SUCCESSOR, NEEDS_A_TIME, NEEDS_AN_OWNER, ONE_TIME_A_DAY } from './errors';
import { _hostRecords } from './hosts';
import {
  _count,
  clubs,
  everyClubMember,
  member,
  mustClub,
  nextSession,
  nowMs,
  club as readClub,
} from './readers';
import { route } from './route';
import { rollOverMissed, themeNights } from './sessions';
import { _watchSessions } from './watchalongs';

export type { ClubChanges } from '../server/remote';

export interface NewClub {
  durationMin: number;
  mode: RoomMode;
  name: string;
  theme: RoomTheme;
  type: ClubType;
}

const byWeekday = (slots: readonly ClubSlot[]) => [...slots].sort((a, b) => a.weekday - b.weekday);

/** At most one meeting a weekday: the slot table's key. */
function checkOnePerDay(slots: readonly ClubSlot[]): void {
  if (new Set(slots.map((s) => s.weekday)).size !== slots.length) throw new ArgumentError(ONE_TIME_A_DAY);
}

/** My clubs with their members and next sessions; offline, only clubs I still belong to. */
export function myClubs(): Promise<ClubCard[]> {
  return route(
    () => Remote.myClubs(),
    async () => {
      await rollOverMissed();
      const db = localDb();
      const mine = await db.query('club_members', {
        columns: ['club_id'],
        where: 'member_id = ?',
        whereArgs: [AppSession.myId],
      });
      const ids = new Set(mine.map((r) => Number(r.club_id)));
      const cards: ClubCard[] = [];
      for (const club of await clubs(db)) {
        if (!ids.has(club.id)) continue;
        cards.push(new ClubCard(club, await everyClubMember(club.id, db), await nextSession(club.id, db)));
      }
      return cards;
    },
  );
}

/** Everything the club page shows, or null when the club is gone. */
export function clubDetail(clubId: number): Promise<ClubDetail | null> {
  return route(
    () => Remote.clubDetail(clubId),
    async () => {
      await rollOverMissed();
      const db = localDb();
      const club = await readClub(clubId, db);
      if (!club) return null;
      const members = await everyClubMember(clubId, db);
      const next = await nextSession(clubId, db);
      const rows = await db.query('club_members', {
        where: 'club_id = ?',
        whereArgs: [clubId],
        orderBy: 'host_order',
      });
      const highlightRows = await db.query('highlights', {
        where: 'club_id = ?',
        whereArgs: [clubId],
        orderBy: 'ended_at DESC, id DESC',
        limit: 5,
      });
      const me = AppSession.myId;
      const missedIds = new Set(rows.filter((r) => r.missed_last === 1).map((r) => Number(r.member_id)));
      const hosting = new Map<number, HostRecord>();
      for (const m of members) {
        const record = (await _hostRecords(m.id, [clubId], db)).get(clubId);
        if (record) hosting.set(m.id, record);
      }
      const watchalongs: Watchalong[] = (await _watchSessions({ clubId })).map((w) => ({
        session: w.session,
        fixture: w.fixture,
      }));
      return new ClubDetail({
        hosting,
        club,
        members,
        next,
        nextHost: next ? await member(next.hostId, db) : null,
        hostCounts: new Map(rows.map((r) => [Number(r.member_id), Number(r.hosted_count)])),
        highlights: highlightRows.map((r) => Highlight.fromRow(r)),
        myNoteCount: await _count('notes', 'club_id = ? AND author_id = ?', [clubId, me], db),
        othersNoteCount: await _count('notes', 'club_id = ? AND author_id <> ?', [clubId, me], db),
        missedLast: members.filter((m) => m.id !== me && missedIds.has(m.id)),
        themeNights: await themeNights(club, next),
        watchalongs,
      });
    },
  );
}

async function insertClub(
  tx: SqlExecutor,
  c: NewClub,
  weekday: number,
  minuteOfDay: number,
): Promise<number> {
  const clubId = await tx.insert('clubs', {
    name: c.name,
    type: c.type.name,
    weekday,
    minute_of_day: minuteOfDay,
    duration_min: c.durationMin,
    mode: c.mode.name,
    theme: c.theme.name,
    streak: 0,
    created_at: nowMs(),
    invite_code: randomInviteCode(),
    owner_id: AppSession.myId,
  });
  await tx.insert('club_members', { club_id: clubId, member_id: AppSession.myId, host_order: 0 });
  return clubId;
}

/** A club without slots (an always-open game club): Monday 20:00 on its row, no slots, no session. */
function _createOpenClub(c: NewClub): Promise<number> {
  return localDb().transaction((tx) => insertClub(tx, c, 1, 1200));
}

/** Creates a club with me as its owner and only member; gives its id. */
export function createClub(slots: readonly ClubSlot[], c: NewClub): Promise<number> {
  const sorted = byWeekday(slots);
  return route(
    () => Remote.createClub(sorted, c.durationMin, c.mode, c.name, c.theme, c.type),
    async () => {
      if (sorted.length === 0) return _createOpenClub(c);
      checkOnePerDay(sorted);
      const first = sorted[0] as ClubSlot;
      return localDb().transaction(async (tx) => {
        const clubId = await insertClub(tx, c, first.weekday, first.minuteOfDay);
        for (const s of sorted) {
          await tx.insert('club_slots', {
            club_id: clubId,
            weekday: s.weekday,
            minute_of_day: s.minuteOfDay,
          });
        }
        await tx.insert('sessions', {
          club_id: clubId,
          starts_at: nextMeeting(sorted, new Date(nowMs())).getTime(),
          host_id: AppSession.myId,
          mode: c.mode.name,
          theme: c.theme.name,
        });
        return clubId;
      });
    },
  );
}

/** Whether two slot lists hold the same meetings in the same order. */
function _sameDays(a: readonly ClubSlot[], b: readonly ClubSlot[]): boolean {
  return a.length === b.length && a.every((s, i) => s.equals(b[i]));
}

/**
 * Edits a club in one transaction: a failed edit leaves it exactly as it was. Two slots
 * on one weekday are refused before anything is written. An always-open game club
 * (no slots) stays so: no slot row is made up for it and its schedule is not touched.
 */
export function editClub(
  clubId: number,
  slots: readonly ClubSlot[],
  changes: ClubChanges = {},
): Promise<void> {
  const sorted = byWeekday(slots);
  return route(
    () => Remote.editClub(clubId, sorted, changes),
    async () => {
      const db = localDb();
      const club = await mustClub(clubId, db);
      const type = changes.type ?? club.type;
      if (sorted.length === 0 && type !== ClubType.game) throw new ArgumentError(NEEDS_A_TIME);
      checkOnePerDay(sorted);
      const first = sorted[0];
      const values: Record<string, string | number> = {};
      if (changes.name !== undefined) values.name = changes.name;
      if (changes.type !== undefined) values.type = changes.type.name;
      if (changes.slowSeconds !== undefined) values.slow_seconds = changes.slowSeconds;
      if (changes.maxChars !== undefined) values.max_chars = changes.maxChars;
      if (changes.showHistory !== undefined) values.show_history = changes.showHistory ? 1 : 0;
      if (changes.durationMin !== undefined) values.duration_min = changes.durationMin;
      values.weekday = first ? first.weekday : 1;
      values.minute_of_day = first ? first.minuteOfDay : 1200;
      const daysChanged = !_sameDays(sorted, club.meetings);
      await db.transaction(async (tx) => {
        await tx.update('clubs', values, { where: 'id = ?', whereArgs: [clubId] });
        await tx.delete('club_slots', { where: 'club_id = ?', whereArgs: [clubId] });
        for (const s of sorted) {
          await tx.insert('club_slots', {
            club_id: clubId,
            weekday: s.weekday,
            minute_of_day: s.minuteOfDay,
          });
        }
        if (!daysChanged || sorted.length === 0) return;
        const next = await nextSession(clubId, tx);
        const at = nowMs();
        if (next && next.startsAt.getTime() > at) {
          await tx.update(
            'sessions',
            { starts_at: nextMeeting(sorted, new Date(at)).getTime() },
            { where: 'id = ?', whereArgs: [next.id] },
          );
        }
      });
    },
  );
}

/** Deletes the club; its own rows go with it, its host turns, host plans and fixtures stay. */
export function closeClub(clubId: number): Promise<void> {
  return route(
    () => Remote.closeClub(clubId),
    async () => {
      await localDb().delete('clubs', { where: 'id = ?', whereArgs: [clubId] });
    },
  );
}

/** Writes the owner list (not empty): the first is the main owner, the rest the co-owners. */
async function _setOwners(clubId: number, owners: readonly number[], db: SqlExecutor = localDb()) {
  const [main, ...rest] = owners;
  if (main === undefined) throw new ArgumentError(NEEDS_AN_OWNER);
  await db.update(
    'clubs',
    { owner_id: main, co_owners: JSON.stringify(rest) },
    { where: 'id = ?', whereArgs: [clubId] },
  );
}

/** Takes a member out of a club with their notes; their coming sessions go to the least-hosted member. */
async function dropMemberIn(tx: SqlExecutor, clubId: number, memberId: number): Promise<void> {
  await tx.delete('club_members', { where: 'club_id = ? AND member_id = ?', whereArgs: [clubId, memberId] });
  await tx.delete('notes', { where: 'club_id = ? AND author_id = ?', whereArgs: [clubId, memberId] });
  await tx.delete('missed_notes', {
    where: 'club_id = ? AND (from_id = ? OR to_id = ?)',
    whereArgs: [clubId, memberId, memberId],
  });
  const replacement = await tx.query('club_members', {
    columns: ['member_id'],
    where: 'club_id = ?',
    whereArgs: [clubId],
    orderBy: 'hosted_count, host_order',
    limit: 1,
  });
  const next = replacement[0]?.member_id;
  if (typeof next !== 'number') return;
  await tx.update(
    'sessions',
    { host_id: next },
    { where: "club_id = ? AND host_id = ? AND status = 'scheduled'", whereArgs: [clubId, memberId] },
  );
}

function _dropMember(club: Club | number, memberId: number): Promise<void> {
  const clubId = typeof club === 'number' ? club : club.id;
  return localDb().transaction((tx) => dropMemberIn(tx, clubId, memberId));
}

/**
 * Leaves the club. The last owner must name who looks after it (one of the others);
 * the last member closes it.
 */
export function leaveClub(clubId: number, newOwnerId: number | null): Promise<void> {
  return route(
    () => Remote.leaveClub(clubId, newOwnerId),
    async () => {
      const me = AppSession.myId;
      const others = (await everyClubMember(clubId)).filter((m) => m.id !== me);
      if (others.length === 0) return closeClub(clubId);
      const club = await mustClub(clubId);
      let owners: number[] | null = null;
      if (club.isOwner(me)) {
        owners = club.ownerIds.filter((id) => id !== me);
        if (owners.length === 0) {
          if (newOwnerId === null || !others.some((m) => m.id === newOwnerId)) {
            throw new ArgumentError(CHOOSE_SUCCESSOR);
          }
          owners = [newOwnerId];
        }
      }
      const newOwners = owners;
      await localDb().transaction(async (tx) => {
        if (newOwners) await _setOwners(clubId, newOwners, tx);
        await dropMemberIn(tx, clubId, me);
      });
    },
  );
}

export function removeMember(clubId: number, memberId: number): Promise<void> {
  return route(
    () => Remote.removeMember(clubId, memberId),
    () => _dropMember(clubId, memberId),
  );
}

/** Makes the member the main owner; the co-owners stay as they are. */
export function handOver(clubId: number, memberId: number): Promise<void> {
  return route(
    () => Remote.handOver(clubId, memberId),
    async () => {
      await localDb().update('clubs', { owner_id: memberId }, { where: 'id = ?', whereArgs: [clubId] });
    },
  );
}

export function addOwner(clubId: number, memberId: number): Promise<void> {
  return route(
    () => Remote.addOwner(clubId, memberId),
    async () => {
      const club = await mustClub(clubId);
      if (!club.isOwner(memberId)) await _setOwners(clubId, [...club.ownerIds, memberId]);
    },
  );
}

export function removeOwner(clubId: number, memberId: number): Promise<void> {
  return route(
    () => Remote.removeOwner(clubId, memberId),
    async () => {
      const club = await mustClub(clubId);
      const owners = club.ownerIds.filter((id) => id !== memberId);
      if (owners.length === 0) throw new ArgumentError(NEEDS_AN_OWNER);
      await _setOwners(clubId, owners);
    },
  );
}

/** A fresh invite code for the club; gives the code. */
export function newInviteCode(clubId: number): Promise<string> {
  return route(
    () => Remote.newInviteCode(clubId),
    async () => {
      const code = randomInviteCode();
      await localDb().update('clubs', { invite_code: code }, { where: 'id = ?', whereArgs: [clubId] });
      return code;
    },
  );
}
