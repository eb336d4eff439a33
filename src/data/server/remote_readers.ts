// Reading the server's answers into the shared models and bundles. Every reader
// fails the whole answer with a TypeError naming the key when a required object
// or value is missing or of the wrong kind; no partial bundle is returned.

import {
  Club,
  ClubCard,
  ClubDetail,
  Fixture,
  Highlight,
  HostRecord,
  Member,
  MissedNote,
  Note,
  Profile,
  type ProfileClub,
  ReportedImage,
  RoomSetup,
  Session,
  ThemeNight,
  Topic,
  UpcomingRoom,
  type Watchalong,
} from '../models';
import { quote } from '../quote';
import { asMap, optInt, optText, type RowMap, reqInt, reqText, reqTime } from '../row';
import { isMediaPath } from './api';

/** A picture path of the server's, or none: only a media path is ever loaded. */
function mediaPathOrNone(path: string | null): string | null {
  return isMediaPath(path) ? path : null;
}

/** A member from the server; a picture that is not a media path gives none. */
export function memberOf(r: RowMap): Member {
  const member = Member.fromRow(r);
  const photo = mediaPathOrNone(member.photo);
  return photo === member.photo ? member : new Member({ ...member, photo });
}

/** The value as a row map; a TypeError otherwise. */
export function row(value: unknown, what: string): RowMap {
  return asMap(value, what);
}

/** A list of row maps; absent or null gives the empty list; anything else must be a list of objects. */
export function rows(value: unknown, what: string): RowMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value.map((el, i) => asMap(el, `${what}[${i}]`));
}

/** An object under the key or null; another kind fails. */
function optRow(answer: RowMap, key: string, what: string): RowMap | null {
  const v = answer[key];
  if (v === undefined || v === null) return null;
  return asMap(v, `${what}: "${key}"`);
}

function reqRow(answer: RowMap, key: string, what: string): RowMap {
  return asMap(answer[key], `${what}: "${key}"`);
}

function list<T>(answer: RowMap, key: string, what: string, read: (r: RowMap) => T): T[] {
  return rows(answer[key], `${what}: "${key}"`).map(read);
}

function countOf(answer: RowMap, key: string, what: string): number {
  return optInt(answer, key, what) ?? 0;
}

/** A member id written as a decimal text, as in the keys of "host_counts" and "hosting". */
function idKey(key: string, what: string): number {
  if (!/^-?\d+$/.test(key)) throw new TypeError(`${what}: the key ${quote(key)} is not a member id`);
  return Number(key);
}

/** Each element in its text form. */
function texts(value: unknown, what: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list or null`);
  return value.map((el) =>
    typeof el === 'string' ? el : typeof el === 'object' ? JSON.stringify(el) : String(el),
  );
}

export function upcomingRoomOf(value: unknown): UpcomingRoom {
  const w = 'An upcoming room';
  const r = row(value, w);
  const fixture = optRow(r, 'fixture', w);
  return new UpcomingRoom({
    club: Club.fromRow(reqRow(r, 'club', w)),
    session: Session.fromRow(reqRow(r, 'session', w)),
    host: memberOf(reqRow(r, 'host', w)),
    members: list(r, 'members', w, memberOf),
    othersNotes: countOf(r, 'others_notes', w),
    fixture: fixture ? Fixture.fromRow(fixture) : null,
  });
}

export function clubCardOf(value: unknown): ClubCard {
  const w = 'A club card';
  const r = row(value, w);
  const next = optRow(r, 'next', w);
  return new ClubCard(
    Club.fromRow(reqRow(r, 'club', w)),
    list(r, 'members', w, memberOf),
    next ? Session.fromRow(next) : null,
  );
}

function themeNightOf(r: RowMap): ThemeNight {
  const w = 'A theme night';
  return new ThemeNight(
    reqTime(r, 'date', w),
    Topic.parse(optText(r, 'topic', w)),
    optInt(r, 'host_id', w),
    r.host_chosen === true,
    optInt(r, 'session_id', w),
  );
}

function watchalongOf(r: RowMap): Watchalong {
  const w = 'A watch-along';
  return {
    session: Session.fromRow(reqRow(r, 'session', w)),
    fixture: Fixture.fromRow(reqRow(r, 'fixture', w)),
  };
}

export function clubDetailOf(value: unknown): ClubDetail {
  const w = 'The club page';
  const r = row(value, w);
  const next = optRow(r, 'next', w);
  const nextHost = optRow(r, 'next_host', w);
  const hostCounts = new Map<number, number>();
  const counts = reqRow(r, 'host_counts', w);
  for (const key of Object.keys(counts)) {
    hostCounts.set(idKey(key, `${w}: "host_counts"`), reqInt(counts, key, `${w}: "host_counts"`));
  }
  const hosting = new Map<number, HostRecord>();
  const records = optRow(r, 'hosting', w) ?? {};
  for (const [key, record] of Object.entries(records)) {
    hosting.set(
      idKey(key, `${w}: "hosting"`),
      HostRecord.fromJson(asMap(record, `${w}: "hosting"."${key}"`)),
    );
  }
  return new ClubDetail({
    hosting,
    club: Club.fromRow(reqRow(r, 'club', w)),
    members: list(r, 'members', w, memberOf),
    next: next ? Session.fromRow(next) : null,
    nextHost: nextHost ? memberOf(nextHost) : null,
    hostCounts,
    highlights: list(r, 'highlights', w, Highlight.fromRow),
    myNoteCount: countOf(r, 'my_note_count', w),
    othersNoteCount: countOf(r, 'others_note_count', w),
    missedLast: list(r, 'missed_last', w, memberOf),
    themeNights: list(r, 'theme_nights', w, themeNightOf),
    watchalongs: list(r, 'watchalongs', w, watchalongOf),
  });
}

export function roomSetupOf(value: unknown, streamDelay: number, blocked: Iterable<number> = []): RoomSetup {
  const w = 'The room set-up';
  const r = row(value, w);
  const fixture = optRow(r, 'fixture', w);
  return new RoomSetup({
    club: Club.fromRow(reqRow(r, 'club', w)),
    session: Session.fromRow(reqRow(r, 'session', w)),
    members: list(r, 'members', w, memberOf),
    host: memberOf(reqRow(r, 'host', w)),
    me: memberOf(reqRow(r, 'me', w)),
    notes: list(r, 'notes', w, Note.fromRow),
    missedForMe: list(r, 'missed_for_me', w, MissedNote.fromRow),
    fixture: fixture ? Fixture.fromRow(fixture) : null,
    streamDelay,
    blocked,
  });
}

export function profileOf(value: unknown): Profile {
  const w = 'The profile';
  const r = row(value, w);
  const clubs: ProfileClub[] = [];
  const hosting = new Map<number, HostRecord>();
  for (const [i, club] of rows(r.clubs, `${w}: "clubs"`).entries()) {
    const cw = `${w}: "clubs"[${i}]`;
    const id = reqInt(club, 'id', cw);
    clubs.push({ id, name: reqText(club, 'name', cw) });
    const record = optRow(club, 'hosting', cw);
    if (record) hosting.set(id, HostRecord.fromJson(record));
  }
  return new Profile({
    member: memberOf(r),
    hosting,
    phone: optText(r, 'phone', w),
    cover: mediaPathOrNone(optText(r, 'cover', w)),
    clubs,
    isMe: r.is_me === true,
    underReview: texts(r.under_review, `${w}: "under_review"`),
  });
}

export function reportedImageOf(value: unknown): ReportedImage {
  const w = 'A reported picture';
  const r = row(value, w);
  const uploader = optRow(r, 'uploader', w);
  return new ReportedImage({
    name: reqText(r, 'name', w),
    url: reqText(r, 'url', w),
    hidden: r.hidden === true,
    reports: countOf(r, 'reports', w),
    reasons: texts(r.reasons, `${w}: "reasons"`),
    uploader: uploader ? memberOf(uploader) : null,
  });
}

/** The optional "approved" flag of the sign-in and "me" answers; absent or null means approved. */
export function approvedOf(answer: RowMap, what: string): boolean {
  const v = answer.approved;
  if (v === undefined || v === null) return true;
  if (typeof v !== 'boolean') throw new TypeError(`${what}: "approved" must be a flag`);
  return v;
}
