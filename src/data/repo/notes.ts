// Carry-forward notes for a club's next hour and notes for members who missed the last one.

import { AppSession } from '../app_session';
import { localDb } from '../db/local_db';
import { MissedNote, Note, type NoteTag } from '../models';
import { Remote } from '../server/remote';
import { nowMs } from './readers';
import { route } from './route';

/** My carry-forward notes in the club, oldest first. */
export function myNotes(clubId: number): Promise<Note[]> {
  return route(
    () => Remote.myNotes(clubId),
    async () => {
      const rows = await localDb().query('notes', {
        where: 'club_id = ? AND author_id = ?',
        whereArgs: [clubId, AppSession.myId],
        orderBy: 'created_at, id',
      });
      return rows.map((r) => Note.fromRow(r));
    },
  );
}

/** The missed notes I wrote in the club, by the member each is for. */
export function myMissedNotes(clubId: number): Promise<Map<number, MissedNote>> {
  return route(
    () => Remote.myMissedNotes(clubId),
    async () => {
      const rows = await localDb().query('missed_notes', {
        where: 'club_id = ? AND from_id = ?',
        whereArgs: [clubId, AppSession.myId],
        orderBy: 'id',
      });
      const byMember = new Map<number, MissedNote>();
      for (const r of rows) {
        const note = MissedNote.fromRow(r);
        byMember.set(note.toId, note);
      }
      return byMember;
    },
  );
}

export function addNote(clubId: number, tag: NoteTag, body: string): Promise<void> {
  return route(
    () => Remote.addNote(clubId, tag, body),
    async () => {
      await localDb().insert('notes', {
        club_id: clubId,
        author_id: AppSession.myId,
        tag: tag.name,
        body,
        created_at: nowMs(),
      });
    },
  );
}

/** Leaves a note for a member who missed the last hour; it replaces my earlier note to them. */
export function leaveMissedNote(clubId: number, toId: number, body: string): Promise<void> {
  return route(
    () => Remote.leaveMissedNote(clubId, toId, body),
    () =>
      // One transaction: a failed insert must not lose the earlier note.
      localDb().transaction(async (db) => {
        const me = AppSession.myId;
        await db.delete('missed_notes', {
          where: 'club_id = ? AND from_id = ? AND to_id = ?',
          whereArgs: [clubId, me, toId],
        });
        await db.insert('missed_notes', {
          club_id: clubId,
          from_id: me,
          to_id: toId,
          body,
          created_at: nowMs(),
        });
      }),
  );
}

/** Deletes a carry-forward note, whoever wrote it. */
export function deleteNote(noteId: number): Promise<void> {
  return route(
    () => Remote.deleteNote(noteId),
    async () => {
      await localDb().delete('notes', { where: 'id = ?', whereArgs: [noteId] });
    },
  );
}
