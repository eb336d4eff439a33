// Ending an hour: store the summary and, for a weekly session, close the hour in the
// club's records and schedule the next one. Offline all of it runs in one transaction.

import { AppSession } from '../app_session';
import { localDb } from '../db/local_db';
import { dayKey, nextMeetingAfter } from '../meeting_time';
import { type Club, type Highlight, type Session, SessionKind } from '../models';
import { Remote } from '../server/remote';
import { _planHosts } from './hosts';
import { nowMs } from './readers';
import { route } from './route';

/**
 * Stores the end-of-hour summary and gives its id. `presentIds` are the members in the
 * room at the end, `attendedIds` everyone who was there at some time; `substituteId`
 * hosted in place of an absent host. An always-open game club gets no next weekly
 * session: it has no schedule, and its room opens on demand.
 */
export function finishSession(
  club: Club,
  session: Session,
  summary: Highlight,
  presentIds: ReadonlySet<number>,
  attendedIds: ReadonlySet<number>,
  substituteId: number | null,
): Promise<number> {
  return route(
    () => Remote.finishSession(session.id, summary, presentIds, attendedIds, substituteId),
    () =>
      localDb().transaction(async (tx) => {
        const at = nowMs();
        const highlightId = await tx.insert('highlights', {
          club_id: club.id,
          ended_at: at,
          ...summary.figures(),
          titles: JSON.stringify(summary.titles.map((t) => t.toJson())),
        });
        await tx.update('sessions', { status: 'ended' }, { where: 'id = ?', whereArgs: [session.id] });
        if (session.kind === SessionKind.watch) return highlightId;

        const me = AppSession.myId;
        await tx.delete('notes', { where: 'club_id = ?', whereArgs: [club.id] });
        await tx.delete('missed_notes', { where: 'club_id = ? AND to_id = ?', whereArgs: [club.id, me] });
        const hostCame = attendedIds.has(session.hostId) || presentIds.has(session.hostId);
        await tx.insert('host_turns', {
          club_id: club.id,
          session_id: session.id,
          at: session.startsAt.getTime(),
          host_id: session.hostId,
          outcome: hostCame ? 'hosted' : 'missed',
          other_id: hostCame ? null : substituteId,
        });
        const rows = await tx.query('club_members', {
          columns: ['member_id', 'hosted_count'],
          where: 'club_id = ?',
          whereArgs: [club.id],
          orderBy: 'host_order',
        });
        for (const r of rows) {
          const id = Number(r.member_id);
          const values: Record<string, number> = { missed_last: presentIds.has(id) ? 0 : 1 };
          if (hostCame && id === session.hostId) values.hosted_count = Number(r.hosted_count) + 1;
          await tx.update('club_members', values, {
            where: 'club_id = ? AND member_id = ?',
            whereArgs: [club.id, id],
          });
        }
        await tx.update('clubs', { streak: club.streak + 1 }, { where: 'id = ?', whereArgs: [club.id] });
        if (club.alwaysOpen) return highlightId;

        const start = session.startsAt.getTime();
        const next = nextMeetingAfter(club.meetings, new Date(Math.max(start, at)));
        const host = (await _planHosts(tx, club.id, [next]))[0]?.hostId ?? me;
        const day = dayKey(next);
        await tx.delete('theme_plan', { where: 'club_id = ? AND day < ?', whereArgs: [club.id, day] });
        const plan = await tx.query('theme_plan', {
          columns: ['topic'],
          where: 'club_id = ? AND day = ?',
          whereArgs: [club.id, day],
        });
        const topic = plan[0]?.topic;
        await tx.insert('sessions', {
          club_id: club.id,
          starts_at: next.getTime(),
          host_id: host,
          mode: club.mode.name,
          theme: club.theme.name,
          topic: typeof topic === 'string' ? topic : 'open',
        });
        return highlightId;
      }),
  );
}
