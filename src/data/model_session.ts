// Sessions, watch-along fixtures, notes, the stored end-of-hour summary and hosting history.

import { NoteTag, RoomMode, RoomTheme, SessionKind, Sport, Topic } from './model_enums';
import {
  asMap,
  decodeJson,
  optInt,
  optList,
  optText,
  type RowMap,
  reqInt,
  reqText,
  reqTime,
  strictEnum,
} from './row';

export interface SessionFields {
  id: number;
  clubId: number;
  startsAt: Date;
  hostId: number;
  mode: RoomMode;
  theme: RoomTheme;
  topic: Topic;
  kind: SessionKind;
  fixtureId: number | null;
}

export class Session implements SessionFields {
  readonly id: number;
  readonly clubId: number;
  readonly startsAt: Date;
  /** The scheduled host. */
  readonly hostId: number;
  readonly mode: RoomMode;
  readonly theme: RoomTheme;
  readonly topic: Topic;
  readonly kind: SessionKind;
  /** Set for a watch-along. */
  readonly fixtureId: number | null;

  constructor(f: SessionFields) {
    this.id = f.id;
    this.clubId = f.clubId;
    this.startsAt = f.startsAt;
    this.hostId = f.hostId;
    this.mode = f.mode;
    this.theme = f.theme;
    this.topic = f.topic;
    this.kind = f.kind;
    this.fixtureId = f.fixtureId;
    Object.freeze(this);
  }

  static fromRow(row: RowMap): Session {
    const w = 'Session';
    const kind =
      row.kind === undefined || row.kind === null
        ? SessionKind.weekly
        : strictEnum(SessionKind.values, row, 'kind', w);
    return new Session({
      id: reqInt(row, 'id', w),
      clubId: reqInt(row, 'club_id', w),
      startsAt: reqTime(row, 'starts_at', w),
      hostId: reqInt(row, 'host_id', w),
      mode: RoomMode.parse(reqText(row, 'mode', w)),
      theme: RoomTheme.parse(reqText(row, 'theme', w)),
      topic: Topic.parse(optText(row, 'topic', w)),
      kind,
      fixtureId: optInt(row, 'fixture_id', w),
    });
  }
}

export interface FixtureFields {
  sport: Sport;
  home: string;
  away: string;
  homeShort: string;
  awayShort: string;
  competition: string;
  startsAt: Date;
  segment: string;
  durationMin: number;
  script: string;
  scorerId: number | null;
}

/** A real-world match planned for a watch-along; sessions refer to it by `fixtureId`. */
export class Fixture implements FixtureFields {
  readonly sport: Sport;
  readonly home: string;
  readonly away: string;
  readonly homeShort: string;
  readonly awayShort: string;
  /** The match title shown, such as "Kolkata Derby". */
  readonly competition: string;
  readonly startsAt: Date;
  /** The part of the match that is watched, such as "Second half". */
  readonly segment: string;
  readonly durationMin: number;
  /** The demo feed's name, or the empty text. */
  readonly script: string;
  /** The member who keeps the score. */
  readonly scorerId: number | null;

  constructor(f: FixtureFields) {
    this.sport = f.sport;
    this.home = f.home;
    this.away = f.away;
    this.homeShort = f.homeShort;
    this.awayShort = f.awayShort;
    this.competition = f.competition;
    this.startsAt = f.startsAt;
    this.segment = f.segment;
    this.durationMin = f.durationMin;
    this.script = f.script;
    this.scorerId = f.scorerId;
    Object.freeze(this);
  }

  static fromRow(row: RowMap): Fixture {
    const w = 'Fixture';
    return new Fixture({
      sport: strictEnum(Sport.values, row, 'sport', w),
      home: reqText(row, 'home', w),
      away: reqText(row, 'away', w),
      homeShort: reqText(row, 'home_short', w),
      awayShort: reqText(row, 'away_short', w),
      competition: reqText(row, 'competition', w),
      startsAt: reqTime(row, 'starts_at', w),
      segment: reqText(row, 'segment', w),
      durationMin: reqInt(row, 'duration_min', w),
      script: optText(row, 'script', w) ?? '',
      scorerId: optInt(row, 'scorer_id', w),
    });
  }
}

/** A carry-forward note for a club's next hour. */
export class Note {
  constructor(
    readonly id: number,
    readonly clubId: number,
    readonly authorId: number,
    readonly tag: NoteTag,
    readonly body: string,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: RowMap): Note {
    const w = 'Note';
    return new Note(
      reqInt(row, 'id', w),
      reqInt(row, 'club_id', w),
      reqInt(row, 'author_id', w),
      strictEnum(NoteTag.values, row, 'tag', w),
      reqText(row, 'body', w),
    );
  }
}

/** A note left for a member who missed the last hour. */
export class MissedNote {
  constructor(
    readonly clubId: number,
    /** The writer. */
    readonly fromId: number,
    /** The member who missed the hour. */
    readonly toId: number,
    readonly body: string,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: RowMap): MissedNote {
    const w = 'MissedNote';
    return new MissedNote(
      reqInt(row, 'club_id', w),
      reqInt(row, 'from_id', w),
      reqInt(row, 'to_id', w),
      reqText(row, 'body', w),
    );
  }
}

// ---------------------------------------------------------------------------
// End-of-hour summary and hosting history

export class EarnedTitle {
  constructor(
    readonly title: string,
    /** The member's name, not an id. */
    readonly member: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { title: string; member: string } {
    return { title: this.title, member: this.member };
  }
}

function readTitles(row: RowMap): EarnedTitle[] {
  const w = 'Highlight';
  const decoded = decodeJson(reqText(row, 'titles', w), 'titles', w);
  if (!Array.isArray(decoded)) throw new TypeError(`${w}: "titles" must hold a JSON list`);
  return decoded.map((el, i) => {
    const what = `${w}: "titles"[${i}]`;
    const m = asMap(el, what);
    return new EarnedTitle(reqText(m, 'title', what), reqText(m, 'member', what));
  });
}

export interface HighlightFields {
  id: number;
  clubId: number;
  endedAt: Date;
  participants: number;
  bestMoment: string;
  bestMomentBy: string;
  bestMomentVotes: number;
  mostReacted: string;
  mostReactedCount: number;
  emojiSummary: string;
  pulseSummary: string;
  titles: readonly EarnedTitle[];
  minutes: number;
}

/** The stored end-of-hour summary. */
export class Highlight implements HighlightFields {
  readonly id: number;
  readonly clubId: number;
  readonly endedAt: Date;
  readonly participants: number;
  readonly bestMoment: string;
  readonly bestMomentBy: string;
  readonly bestMomentVotes: number;
  readonly mostReacted: string;
  readonly mostReactedCount: number;
  readonly emojiSummary: string;
  readonly pulseSummary: string;
  readonly titles: readonly EarnedTitle[];
  readonly minutes: number;

  constructor(f: HighlightFields) {
    this.id = f.id;
    this.clubId = f.clubId;
    this.endedAt = f.endedAt;
    this.participants = f.participants;
    this.bestMoment = f.bestMoment;
    this.bestMomentBy = f.bestMomentBy;
    this.bestMomentVotes = f.bestMomentVotes;
    this.mostReacted = f.mostReacted;
    this.mostReactedCount = f.mostReactedCount;
    this.emojiSummary = f.emojiSummary;
    this.pulseSummary = f.pulseSummary;
    this.titles = Object.freeze([...f.titles]);
    this.minutes = f.minutes;
    Object.freeze(this);
  }

  /**
   * The figures of the hour under the names the local row and the server both use; the
   * titles are left to the caller, who stores them as a list or as JSON text.
   */
  figures(): Record<string, number | string> {
    return {
      participants: this.participants,
      best_moment: this.bestMoment,
      best_moment_by: this.bestMomentBy,
      best_moment_votes: this.bestMomentVotes,
      most_reacted: this.mostReacted,
      most_reacted_count: this.mostReactedCount,
      emoji_summary: this.emojiSummary,
      pulse_summary: this.pulseSummary,
      minutes: this.minutes,
    };
  }

  /** "titles" is a JSON text in the local row and in the server object alike. */
  static fromRow(row: RowMap): Highlight {
    const w = 'Highlight';
    return new Highlight({
      id: reqInt(row, 'id', w),
      clubId: reqInt(row, 'club_id', w),
      endedAt: reqTime(row, 'ended_at', w),
      participants: reqInt(row, 'participants', w),
      bestMoment: reqText(row, 'best_moment', w),
      bestMomentBy: reqText(row, 'best_moment_by', w),
      bestMomentVotes: reqInt(row, 'best_moment_votes', w),
      mostReacted: reqText(row, 'most_reacted', w),
      mostReactedCount: reqInt(row, 'most_reacted_count', w),
      emojiSummary: reqText(row, 'emoji_summary', w),
      pulseSummary: reqText(row, 'pulse_summary', w),
      titles: readTitles(row),
      minutes: reqInt(row, 'minutes', w),
    });
  }
}

/** One hosting turn a member was due for and missed. */
export class MissedDate {
  constructor(
    readonly date: Date,
    /** The name of the member who hosted in that member's place. */
    readonly stoodIn: string | null,
  ) {
    Object.freeze(this);
  }
}

/** One member's hosting history in one club. */
export class HostRecord {
  readonly missedDates: readonly MissedDate[];

  constructor(
    readonly hosted: number,
    readonly missed: number,
    readonly swapped: number,
    missedDates: readonly MissedDate[],
  ) {
    this.missedDates = Object.freeze([...missedDates]);
    Object.freeze(this);
  }

  static fromJson(json: RowMap): HostRecord {
    const w = 'HostRecord';
    const dates = optList(json, 'missed_dates', w).map((el, i) => {
      const what = `${w}: "missed_dates"[${i}]`;
      const m = asMap(el, what);
      return new MissedDate(reqTime(m, 'date', what), optText(m, 'stood_in', what));
    });
    return new HostRecord(
      optInt(json, 'hosted', w) ?? 0,
      optInt(json, 'missed', w) ?? 0,
      optInt(json, 'swapped', w) ?? 0,
      dates,
    );
  }
}
