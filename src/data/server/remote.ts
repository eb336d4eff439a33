// One method per endpoint of the club's server. Each builds the path and body,
// calls Api and reads the answer into the shared models; no state, no local
// database. Failures are Api's (ApiError) or a TypeError for an answer of the
// wrong shape; nothing here adds a message of its own.

import { AppSession } from '../app_session';
import {
  Club,
  type ClubCard,
  type ClubDetail,
  type ClubSlot,
  type ClubType,
  Highlight,
  type Member,
  MissedNote,
  Note,
  type NoteTag,
  type Profile,
  type ReportedImage,
  type RoomMode,
  type RoomSetup,
  type RoomTheme,
  Session,
  type Sport,
  type Topic,
  type UpcomingRoom,
} from '../models';
import { Prompt } from '../prompt';
import { type RowMap, reqInt, reqText } from '../row';
import { Api, ApiError, isMediaPath, NOT_ON_SERVER } from './api';
import { pathId } from './path_id';
import {
  approvedOf,
  clubCardOf,
  clubDetailOf,
  memberOf,
  profileOf,
  reportedImageOf,
  roomSetupOf,
  row,
  rows,
  upcomingRoomOf,
} from './remote_readers';
import { SportsRemote } from './remote_sports';

type Body = Record<string, unknown>;

const id = pathId;

/** The optional changes of a club's settings; each key is sent only when given. */
export interface ClubChanges {
  durationMin?: number;
  maxChars?: number;
  name?: string;
  showHistory?: boolean;
  slowSeconds?: number;
  type?: ClubType;
}

/** Where and in which language the member wants ideas (the idea bank's settings). */
export interface IdeaPlace {
  readonly country: string;
  readonly region: string;
  readonly lang: string;
}

export class Remote extends SportsRemote {
  /** The value as a row map; a value that is not an object fails the call. */
  static _row(value: unknown, what = 'The answer'): RowMap {
    return row(value, what);
  }

  /** A list of row maps; a missing key gives the empty list. */
  static _rows(value: unknown, what = 'The answer list'): RowMap[] {
    return rows(value, what);
  }

  static _days(slots: readonly ClubSlot[]): { weekday: number; minute_of_day: number }[] {
    return slots.map((s) => s.toJson());
  }

  private static async _id(answer: Promise<unknown>, what: string): Promise<number> {
    return reqInt(Remote._row(await answer, what), 'id', what);
  }

  // Sessions and rooms

  static async upcoming(): Promise<UpcomingRoom[]> {
    const answer = await Api.get('/home');
    return Remote._rows(answer.upcoming, 'The home answer: "upcoming"').map(upcomingRoomOf);
  }

  /** `blocked`: the members this phone blocked, which the server does not know of. */
  static async roomSetup(
    sessionId: number,
    streamDelay: number,
    blocked: Iterable<number> = [],
  ): Promise<RoomSetup> {
    return roomSetupOf(await Api.get(`/sessions/${id(sessionId)}`), streamDelay, blocked);
  }

  static async openNow(sessionId: number): Promise<void> {
    await Api.post(`/sessions/${id(sessionId)}/open-now`);
  }

  static async openRoomNow(clubId: number): Promise<Session> {
    return Session.fromRow(Remote._row(await Api.post(`/clubs/${id(clubId)}/room-now`), 'The opened room'));
  }

  static async setTopic(clubId: number, date: Date, topic: Topic): Promise<void> {
    await Api.post(`/clubs/${id(clubId)}/theme`, { date: date.getTime(), topic: topic.name });
  }

  static async highlight(highlightId: number): Promise<Highlight> {
    return Highlight.fromRow(await Api.get(`/highlights/${id(highlightId)}`));
  }

  /**
   * Stores the end-of-hour summary; gives its id. `standInId` is the member who
   * took over as host when the scheduled host never came.
   */
  static async finishSession(
    sessionId: number,
    summary: Highlight,
    presentIds: Iterable<number>,
    attendedIds: Iterable<number>,
    standInId: number | null,
  ): Promise<number> {
    const body: Body = {
      present_ids: [...presentIds],
      attended_ids: [...attendedIds],
      stand_in_id: standInId,
      ...summary.figures(),
      titles: summary.titles.map((t) => t.toJson()),
    };
    return Remote._id(Api.post(`/sessions/${id(sessionId)}/finish`, body), 'The stored summary');
  }

  // Clubs and membership

  static async myClubs(): Promise<ClubCard[]> {
    const answer = await Api.get('/clubs');
    return Remote._rows(answer.clubs, 'The clubs answer: "clubs"').map(clubCardOf);
  }

  static async clubDetail(clubId: number): Promise<ClubDetail> {
    return clubDetailOf(await Api.get(`/clubs/${id(clubId)}`));
  }

  static async createClub(
    slots: readonly ClubSlot[],
    durationMin: number,
    mode: RoomMode,
    name: string,
    theme: RoomTheme,
    type: ClubType,
  ): Promise<number> {
    // An always-open game club has no slots; the server still wants a day and a time.
    const first = slots[0];
    const body: Body = {
      name,
      type: type.name,
      weekday: first ? first.weekday : 1,
      minute_of_day: first ? first.minuteOfDay : 1200,
      slots: Remote._days(slots),
      duration_min: durationMin,
      mode: mode.name,
      theme: theme.name,
    };
    return Remote._id(Api.post('/clubs', body), 'The new club');
  }

  static async editClub(
    clubId: number,
    slots: readonly ClubSlot[],
    changes: ClubChanges = {},
  ): Promise<void> {
    // An always-open game club keeps no slots; like creation, it still sends a day and a time.
    const first = slots[0];
    const body: Body = {};
    if (changes.showHistory !== undefined) body.show_history = changes.showHistory;
    body.slots = Remote._days(slots);
    if (changes.name !== undefined) body.name = changes.name;
    if (changes.type !== undefined) body.type = changes.type.name;
    if (changes.slowSeconds !== undefined) body.slow_seconds = changes.slowSeconds;
    if (changes.maxChars !== undefined) body.max_chars = changes.maxChars;
    body.weekday = first ? first.weekday : 1;
    body.minute_of_day = first ? first.minuteOfDay : 1200;
    if (changes.durationMin !== undefined) body.duration_min = changes.durationMin;
    await Api.put(`/clubs/${id(clubId)}`, body);
  }

  static async closeClub(clubId: number): Promise<void> {
    await Api.delete(`/clubs/${id(clubId)}`);
  }

  static async joinClub(code: string): Promise<Club> {
    return Club.fromRow(Remote._row(await Api.post('/clubs/join', { code }), 'The joined club'));
  }

  static async leaveClub(clubId: number, newOwnerId: number | null): Promise<void> {
    const query = newOwnerId === null ? '' : `?new_owner=${id(newOwnerId)}`;
    await Api.delete(`/clubs/${id(clubId)}/members/me${query}`);
  }

  static async removeMember(clubId: number, memberId: number): Promise<void> {
    await Api.delete(`/clubs/${id(clubId)}/members/${id(memberId)}`);
  }

  static async handOver(clubId: number, memberId: number): Promise<void> {
    await Api.post(`/clubs/${id(clubId)}/owner`, { member_id: memberId });
  }

  static async addOwner(clubId: number, memberId: number): Promise<void> {
    await Api.post(`/clubs/${id(clubId)}/owners`, { member_id: memberId });
  }

  static async removeOwner(clubId: number, memberId: number): Promise<void> {
    await Api.delete(`/clubs/${id(clubId)}/owners/${id(memberId)}`);
  }

  static async newInviteCode(clubId: number): Promise<string> {
    const answer = Remote._row(await Api.post(`/clubs/${id(clubId)}/invite-code`), 'The invite code answer');
    return reqText(answer, 'invite_code', 'The invite code answer');
  }

  // Hosting

  /** Picks the host of a day; null hands the day back to the usual rotation. */
  static async chooseHost(clubId: number, date: Date, memberId: number | null): Promise<void> {
    await Api.put(`/clubs/${id(clubId)}/host`, { date: date.getTime(), member_id: memberId });
  }

  static async swapHost(sessionId: number, memberId: number): Promise<void> {
    await Api.post(`/sessions/${id(sessionId)}/swap`, { member_id: memberId });
  }

  // Notes, profile and moderation

  static async myNotes(clubId: number): Promise<Note[]> {
    const answer = await Api.get('/notes');
    return Remote._rows(answer.notes, 'The notes answer: "notes"')
      .map(Note.fromRow)
      .filter((n) => n.clubId === clubId);
  }

  /** The club's notes for members who missed the last hour, by the member they are for. */
  static async myMissedNotes(clubId: number): Promise<Map<number, MissedNote>> {
    const answer = await Api.get('/notes');
    const byMember = new Map<number, MissedNote>();
    for (const note of Remote._rows(answer.missed, 'The notes answer: "missed"').map(MissedNote.fromRow)) {
      if (note.clubId === clubId) byMember.set(note.toId, note);
    }
    return byMember;
  }

  static async addNote(clubId: number, tag: NoteTag, body: string): Promise<void> {
    await Api.post(`/clubs/${id(clubId)}/notes`, { tag: tag.name, body });
  }

  static async leaveMissedNote(clubId: number, toId: number, body: string): Promise<void> {
    await Api.post(`/clubs/${id(clubId)}/missed-notes`, { to_id: toId, body });
  }

  static async deleteNote(noteId: number): Promise<void> {
    await Api.delete(`/notes/${id(noteId)}`);
  }

  /** My member; the answer's "approved" also tells whether the server has let me in. */
  static async me(): Promise<Member> {
    const answer = await Api.get('/me');
    const member = memberOf(answer);
    AppSession.approved = approvedOf(answer, 'The "me" answer');
    return member;
  }

  static async updateMe(
    dob: string,
    gender: string,
    name: string,
    showPhone: boolean,
    voice: string,
  ): Promise<void> {
    await Api.put('/me', { name, dob, gender, voice, show_phone: showPhone });
    AppSession.myName = name;
  }

  /** Drops my "photo" or my "cover". */
  static async removePicture(kind: string): Promise<void> {
    await Api.delete(`/me/picture?kind=${encodeURIComponent(kind)}`);
  }

  static async profile(memberId: number): Promise<Profile> {
    return profileOf(await Api.get(`/members/${id(memberId)}/profile`));
  }

  static async clubImageReports(clubId: number): Promise<ReportedImage[]> {
    const answer = await Api.get(`/clubs/${id(clubId)}/image-reports`);
    return Remote._rows(answer.items, 'The reports answer: "items"').map(reportedImageOf);
  }

  /** The owner's decision on a reported picture; its name travels as one path segment. */
  static async decideImage(clubId: number, pictureName: string, keep: boolean): Promise<void> {
    await Api.post(`/clubs/${id(clubId)}/image-reports/${encodeURIComponent(pictureName)}`, {
      action: keep ? 'keep' : 'remove',
    });
  }

  /** Reports a picture; true when it is now hidden. Only a media path is reported. */
  static async reportImage(mediaPath: string, reason: string): Promise<boolean> {
    if (!isMediaPath(mediaPath)) throw new ApiError(NOT_ON_SERVER);
    const answer = Remote._row(await Api.post(`${mediaPath}/report`, { reason }), 'The report answer');
    return answer.hidden === true;
  }

  // Watch-alongs

  /** Plans a watch-along; `note` is the match title, sent as typed. Gives the session id. */
  static async planWatchalong(
    clubId: number,
    away: string,
    durationMin: number,
    home: string,
    note: string,
    segment: string,
    sport: Sport,
    start: Date,
  ): Promise<number> {
    const body: Body = {
      sport: sport.name,
      home,
      away,
      note,
      starts_at: start.getTime(),
      segment,
      duration_min: durationMin,
    };
    return Remote._id(Api.post(`/clubs/${id(clubId)}/watchalongs`, body), 'The planned watch-along');
  }

  static async cancelWatchalong(sessionId: number): Promise<void> {
    await Api.delete(`/watchalongs/${id(sessionId)}`);
  }

  // Room prompts (the room calls these itself, not through the repository)

  /** Up to 40 of the server's prompts for the night's topic, for my idea settings. */
  static async nextPrompts(clubId: number, topic: Topic, ideas: IdeaPlace): Promise<Prompt[]> {
    const body: Body = {
      topic: topic.name,
      count: 40,
      country: ideas.country,
      region: ideas.region,
      lang: ideas.lang,
    };
    const answer = Remote._row(await Api.post(`/clubs/${id(clubId)}/prompts`, body), 'The prompts');
    return Remote._rows(answer.prompts, 'The prompts: "prompts"').map((r) => Prompt.fromJson(r));
  }

  /** Tells the server that a quiz turn built from its prompt was won; `by` is the winner's name. */
  static async promptAnswered(clubId: number, promptId: string, by: string): Promise<void> {
    await Api.post(`/clubs/${id(clubId)}/prompts/answered`, { prompt_id: promptId, by });
  }
}
