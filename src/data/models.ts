// The shared value types. Every `fromRow` reads a local SQLite row and a server object
// alike (same keys); a missing or ill-typed required key fails the whole read with a
// TypeError naming the key. Models are frozen once built. The bundles below have no
// reader: the repository and the server facade build them field by field.

import type { Club, Member } from './model_club';
import type { Topic } from './model_enums';
import type { Fixture, Highlight, HostRecord, MissedNote, Note, Session } from './model_session';

export { Club, ClubSlot, Member, NAME_MAX } from './model_club';
export {
  ClubType,
  NoteTag,
  RoomMode,
  RoomTheme,
  SessionKind,
  SessionStatus,
  Sport,
  Topic,
} from './model_enums';
export {
  EarnedTitle,
  Fixture,
  Highlight,
  HostRecord,
  MissedDate,
  MissedNote,
  Note,
  Session,
} from './model_session';

/** A coming meeting day of a club. */
export class ThemeNight {
  constructor(
    /** The day (local). */
    readonly date: Date,
    readonly topic: Topic,
    /** The planned host. */
    readonly hostId: number | null,
    /** Chosen by hand rather than by the rotation. */
    readonly hostChosen: boolean,
    /** The session of that day, when one exists. */
    readonly sessionId: number | null,
  ) {
    Object.freeze(this);
  }
}

/** A club in my list. */
export class ClubCard {
  readonly members: readonly Member[];
  constructor(
    readonly club: Club,
    members: readonly Member[],
    readonly next: Session | null,
  ) {
    this.members = Object.freeze([...members]);
    Object.freeze(this);
  }
}

/** A planned watch-along: its session and its match. */
export interface Watchalong {
  readonly session: Session;
  readonly fixture: Fixture;
}

export interface ClubDetailFields {
  hosting: ReadonlyMap<number, HostRecord>;
  club: Club;
  members: readonly Member[];
  next: Session | null;
  nextHost: Member | null;
  hostCounts: ReadonlyMap<number, number>;
  highlights: readonly Highlight[];
  myNoteCount: number;
  othersNoteCount: number;
  missedLast: readonly Member[];
  themeNights: readonly ThemeNight[];
  watchalongs: readonly Watchalong[];
}

/** Everything the club page shows. */
export class ClubDetail implements ClubDetailFields {
  /** Member id to that member's hosting history. */
  readonly hosting: ReadonlyMap<number, HostRecord>;
  readonly club: Club;
  readonly members: readonly Member[];
  readonly next: Session | null;
  /** The host of `next`. */
  readonly nextHost: Member | null;
  /** Member id to hours hosted. */
  readonly hostCounts: ReadonlyMap<number, number>;
  readonly highlights: readonly Highlight[];
  /** Carry-forward notes I wrote for the next hour. */
  readonly myNoteCount: number;
  readonly othersNoteCount: number;
  /** Those who missed the last hour. */
  readonly missedLast: readonly Member[];
  readonly themeNights: readonly ThemeNight[];
  readonly watchalongs: readonly Watchalong[];

  constructor(f: ClubDetailFields) {
    this.hosting = new Map(f.hosting);
    this.club = f.club;
    this.members = Object.freeze([...f.members]);
    this.next = f.next;
    this.nextHost = f.nextHost;
    this.hostCounts = new Map(f.hostCounts);
    this.highlights = Object.freeze([...f.highlights]);
    this.myNoteCount = f.myNoteCount;
    this.othersNoteCount = f.othersNoteCount;
    this.missedLast = Object.freeze([...f.missedLast]);
    this.themeNights = Object.freeze([...f.themeNights]);
    this.watchalongs = Object.freeze(
      f.watchalongs.map((p) => Object.freeze({ session: p.session, fixture: p.fixture })),
    );
    Object.freeze(this);
  }
}

/** A club named on a profile. */
export interface ProfileClub {
  readonly id: number;
  readonly name: string;
}

export interface ProfileFields {
  member: Member;
  hosting: ReadonlyMap<number, HostRecord>;
  phone: string | null;
  cover: string | null;
  clubs: readonly ProfileClub[];
  isMe: boolean;
  underReview: readonly string[];
}

/** A member's profile page. */
export class Profile implements ProfileFields {
  readonly member: Member;
  /** Club id to the member's hosting history there. */
  readonly hosting: ReadonlyMap<number, HostRecord>;
  readonly phone: string | null;
  /** A picture path. */
  readonly cover: string | null;
  readonly clubs: readonly ProfileClub[];
  readonly isMe: boolean;
  /** Kinds of the member's pictures waiting for review: "photo" or "cover". */
  readonly underReview: readonly string[];

  constructor(f: ProfileFields) {
    this.member = f.member;
    this.hosting = new Map(f.hosting);
    this.phone = f.phone;
    this.cover = f.cover;
    this.clubs = Object.freeze(f.clubs.map((c) => Object.freeze({ id: c.id, name: c.name })));
    this.isMe = f.isMe;
    this.underReview = Object.freeze([...f.underReview]);
    Object.freeze(this);
  }
}

export interface ReportedImageFields {
  name: string;
  url: string;
  hidden: boolean;
  reports: number;
  reasons: readonly string[];
  uploader: Member | null;
}

/** A club picture that members reported. */
export class ReportedImage implements ReportedImageFields {
  /** The picture's identifier in the image-report paths. */
  readonly name: string;
  /** Its path for display. */
  readonly url: string;
  readonly hidden: boolean;
  readonly reports: number;
  readonly reasons: readonly string[];
  readonly uploader: Member | null;

  constructor(f: ReportedImageFields) {
    this.name = f.name;
    this.url = f.url;
    this.hidden = f.hidden;
    this.reports = f.reports;
    this.reasons = Object.freeze([...f.reasons]);
    this.uploader = f.uploader;
    Object.freeze(this);
  }
}

export interface UpcomingRoomFields {
  club: Club;
  session: Session;
  host: Member;
  members: readonly Member[];
  othersNotes: number;
  fixture: Fixture | null;
}

/** One coming room on the home screen. */
export class UpcomingRoom implements UpcomingRoomFields {
  readonly club: Club;
  readonly session: Session;
  readonly host: Member;
  readonly members: readonly Member[];
  /** Notes other members left for this hour; 0 for a watch-along. */
  readonly othersNotes: number;
  /** The match of a watch-along. */
  readonly fixture: Fixture | null;

  constructor(f: UpcomingRoomFields) {
    this.club = f.club;
    this.session = f.session;
    this.host = f.host;
    this.members = Object.freeze([...f.members]);
    this.othersNotes = f.othersNotes;
    this.fixture = f.fixture;
    Object.freeze(this);
  }
}

export interface RoomSetupFields {
  club: Club;
  session: Session;
  members: readonly Member[];
  host: Member;
  me: Member;
  notes: readonly Note[];
  missedForMe: readonly MissedNote[];
  fixture: Fixture | null;
  streamDelay: number;
  /** Members this phone blocked (none when not given). */
  blocked?: Iterable<number>;
}

/** Everything a room needs to start. */
export class RoomSetup implements RoomSetupFields {
  readonly club: Club;
  readonly session: Session;
  readonly members: readonly Member[];
  readonly host: Member;
  readonly me: Member;
  /** Carry-forward notes for this hour; empty for a watch-along. */
  readonly notes: readonly Note[];
  /** Notes left for me because I missed the last hour; empty for a watch-along. */
  readonly missedForMe: readonly MissedNote[];
  readonly fixture: Fixture | null;
  /** My television delay in whole seconds (setting "stream_delay"). */
  readonly streamDelay: number;
  /** Members this phone blocked: their own messages stay out of my list. */
  readonly blocked: ReadonlySet<number>;

  constructor(f: RoomSetupFields) {
    this.club = f.club;
    this.session = f.session;
    this.members = Object.freeze([...f.members]);
    this.host = f.host;
    this.me = f.me;
    this.notes = Object.freeze([...f.notes]);
    this.missedForMe = Object.freeze([...f.missedForMe]);
    this.fixture = f.fixture;
    this.streamDelay = f.streamDelay;
    this.blocked = new Set(f.blocked ?? []);
    Object.freeze(this);
  }
}
