// Profile pages, my own details and pictures, and the safety tools: reported pictures
// (on the server only), and reports and blocks (kept on this phone in both states).

import { documents } from '../../platform/documents';
import { AppSession } from '../app_session';
import { localDb } from '../db/local_db';
import type { SqlExecutor } from '../db/sqlite';
import { Member, Profile, type ProfileClub, type ReportedImage } from '../models';
import { Api, isMediaPath } from '../server/api';
import { Remote } from '../server/remote';
import { setting, writeSettings } from '../settings';
import { ArgumentError } from './errors';
import { _hostRecords } from './hosts';
import { missing, nowMs } from './readers';
import { route } from './route';

/** The picture kinds; each is also the members column that holds the picture's path. */
const PICTURE_KINDS = ['photo', 'cover'] as const;
type PictureKind = (typeof PICTURE_KINDS)[number];

/** Only "photo" or "cover": the kind names a column, so nothing else may reach the database. */
function pictureKind(kind: string): PictureKind {
  if (!(PICTURE_KINDS as readonly string[]).includes(kind)) {
    throw new ArgumentError(`A picture is a "photo" or a "cover", not ${JSON.stringify(kind)}.`);
  }
  return kind as PictureKind;
}

export interface MyProfile {
  dob: string | null;
  gender: string | null;
  showPhone: boolean;
  voice: string;
}

export interface ProfileChanges {
  /** "yyyy-MM-dd", or null for none. */
  dob: string | null;
  gender: string | null;
  name: string;
  showPhone: boolean;
  voice: string;
}

/** A member's profile page. */
export function profile(memberId: number): Promise<Profile> {
  return route(
    () => Remote.profile(memberId),
    async () => {
      const db = localDb();
      const me = AppSession.myId;
      const rows = await db.query('members', { where: 'id = ?', whereArgs: [memberId] });
      const row = rows[0];
      if (!row) throw missing(`Member ${memberId}`);
      const shared = await db.rawQuery(
        `SELECT c.id, c.name FROM clubs c
         JOIN club_members a ON a.club_id = c.id AND a.member_id = ?
         JOIN club_members b ON b.club_id = c.id AND b.member_id = ?
         ORDER BY c.name`,
        [memberId, me],
      );
      const clubs: ProfileClub[] = shared.map((c) => ({ id: Number(c.id), name: String(c.name) }));
      const isMe = memberId === me;
      return new Profile({
        member: Member.fromRow(row),
        hosting: await _hostRecords(
          memberId,
          clubs.map((c) => c.id),
          db,
        ),
        phone: isMe ? await setting('phone') : null,
        cover: typeof row.cover === 'string' ? row.cover : null,
        clubs,
        isMe,
        underReview: [],
      });
    },
  );
}

/** My own details as stored on this phone. */
export async function myProfile(): Promise<MyProfile> {
  return {
    dob: await setting('my_dob'),
    gender: await setting('my_gender'),
    showPhone: await setting('my_show_phone'),
    voice: await setting('my_voice'),
  };
}

/**
 * Saves my details. Signed in, the server takes them first and the settings follow
 * only once it has: a refused save leaves every setting as it was. Offline, the
 * settings and my member row change in one transaction.
 */
export async function saveProfile(p: ProfileChanges): Promise<void> {
  if (p.dob !== null && !/^\d{4}-\d{2}-\d{2}$/.test(p.dob)) {
    throw new ArgumentError('A date of birth is written as year-month-day, such as 1990-07-14.');
  }
  const settings = {
    my_dob: p.dob ?? '',
    my_gender: p.gender ?? '',
    my_voice: p.voice,
    my_show_phone: p.showPhone ? '1' : '0',
  };
  if (AppSession.signedIn) {
    await Remote.updateMe(p.dob ?? '', p.gender ?? '', p.name, p.showPhone, p.voice);
    await writeSettings(settings);
    return;
  }
  await localDb().transaction(async (tx) => {
    await writeSettings(settings, tx);
    await tx.update(
      'members',
      { name: p.name, birthday: p.dob === null ? null : p.dob.slice(5) },
      { where: 'id = ?', whereArgs: [AppSession.myId] },
    );
  });
}

/** A picked picture: its file name (with its extension) and its bytes. */
export interface PictureFile {
  readonly name: string;
  readonly data: Blob;
}

/** The file name's extension (".jpg"), or none when it has no plain one. */
function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name.slice(name.lastIndexOf('/') + 1));
  return m ? `.${m[1]}` : '';
}

/** Sets my picture of that kind: uploaded when signed in, else kept in the app's folder. */
export async function setPicture(kind: string, file: PictureFile): Promise<void> {
  const column = pictureKind(kind);
  if (AppSession.signedIn) {
    await Api.uploadPicture(file, column);
    return;
  }
  const path = await documents().write(`profile-${column}-${nowMs()}${extensionOf(file.name)}`, file.data);
  await localDb().update('members', { [column]: path }, { where: 'id = ?', whereArgs: [AppSession.myId] });
}

/** Removes my picture of that kind (a copied file stays on the phone). */
export async function removePicture(kind: string): Promise<void> {
  const column = pictureKind(kind);
  return route(
    () => Remote.removePicture(column),
    async () => {
      await localDb().update(
        'members',
        { [column]: null },
        { where: 'id = ?', whereArgs: [AppSession.myId] },
      );
    },
  );
}

/** The club's reported pictures; none when not signed in. */
export function clubImageReports(clubId: number): Promise<ReportedImage[]> {
  return route(
    () => Remote.clubImageReports(clubId),
    async () => [],
  );
}

/** Keeps or removes a reported picture; nothing when not signed in. */
export function decideImage(clubId: number, pictureName: string, keep: boolean): Promise<void> {
  return route(
    async () => {
      // The name travels as one path segment: "." and ".." would be read as steps up the path.
      if (pictureName === '' || pictureName === '.' || pictureName === '..') {
        throw new ArgumentError(`Not a picture name: ${JSON.stringify(pictureName)}`);
      }
      return Remote.decideImage(clubId, pictureName, keep);
    },
    async () => {},
  );
}

/** What became of a picture report: sent and the picture now hidden, sent, or sent nowhere. */
export type ImageReport = 'hidden' | 'sent' | 'nowhere';

/**
 * Reports a picture. Only a media path of the server is reported, and only when
 * signed in; any other picture lives on this phone alone, so nothing is sent.
 */
export async function reportImage(path: string, reason: string): Promise<ImageReport> {
  if (!AppSession.signedIn || !isMediaPath(path)) return 'nowhere';
  return (await Remote.reportImage(path, reason)) ? 'hidden' : 'sent';
}

/** Records a report of a member on this phone. */
export async function report(memberId: number, reason: string): Promise<void> {
  await localDb().insert('reports', { member_id: memberId, reason, created_at: nowMs() });
}

/** Blocks a member on this phone; blocking twice is harmless. */
export async function block(memberId: number): Promise<void> {
  await localDb().insert('blocked', { member_id: memberId, created_at: nowMs() }, { conflict: 'ignore' });
}

export async function unblock(memberId: number): Promise<void> {
  await localDb().delete('blocked', { where: 'member_id = ?', whereArgs: [memberId] });
}

/** The ids of every member I blocked, also those this phone has no other record of. */
export async function _blockedIds(db: SqlExecutor = localDb()): Promise<number[]> {
  const rows = await db.query('blocked', { columns: ['member_id'], orderBy: 'member_id' });
  return rows.map((r) => Number(r.member_id));
}

/** Someone I blocked, with their member row when this phone holds one. */
export interface BlockedPerson {
  readonly id: number;
  readonly member: Member | null;
}

/**
 * Everyone I blocked: those with a member row by name, then those without one
 * (someone met only on the server) in the order I blocked them, so that each can
 * be unblocked.
 */
export async function blockedMembers(): Promise<BlockedPerson[]> {
  const rows = await localDb().rawQuery(
    `SELECT b.member_id AS blocked_id, m.* FROM blocked b LEFT JOIN members m ON m.id = b.member_id
     ORDER BY m.id IS NULL, m.name, b.created_at, b.member_id`,
  );
  return rows.map((r) => ({
    id: Number(r.blocked_id),
    member: r.id === null || r.id === undefined ? null : Member.fromRow(r),
  }));
}
