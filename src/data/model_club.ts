// Clubs, their weekly meeting slots, and members.

import { AppSession } from './app_session';
import { ClubType, RoomMode, RoomTheme } from './model_enums';
import { quote } from './quote';
import {
  asMap,
  decodeJson,
  intList,
  optInt,
  optText,
  type RowMap,
  reqInt,
  reqIntIn,
  reqText,
  reqTime,
} from './row';

const FULL_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const SHORT_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The full name of weekday 1..7 (Monday first). */
function dayName(weekday: number): string {
  return FULL_DAYS[weekday - 1] ?? '';
}

/** The three-letter name of weekday 1..7 (Monday first). */
function shortDayName(weekday: number): string {
  return SHORT_DAYS[weekday - 1] ?? '';
}

/** One weekly meeting time. Interned, so equal slots are the same object (sets and maps work). */
export class ClubSlot {
  private static readonly pool = new Map<number, ClubSlot>();

  private constructor(
    /** 1..7, Monday first. */
    readonly weekday: number,
    /** Minutes after local midnight, 0..1439. */
    readonly minuteOfDay: number,
  ) {
    Object.freeze(this);
  }

  static of(weekday: number, minuteOfDay: number): ClubSlot {
    if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) {
      throw new RangeError(`A meeting weekday must be 1 to 7, got ${weekday}`);
    }
    if (!Number.isInteger(minuteOfDay) || minuteOfDay < 0 || minuteOfDay > 1439) {
      throw new RangeError(`A meeting minute must be 0 to 1439, got ${minuteOfDay}`);
    }
    const key = ClubSlot.hash(weekday, minuteOfDay);
    let slot = ClubSlot.pool.get(key);
    if (!slot) {
      slot = new ClubSlot(weekday, minuteOfDay);
      ClubSlot.pool.set(key, slot);
    }
    return slot;
  }

  private static hash(weekday: number, minuteOfDay: number): number {
    return weekday * 1440 + minuteOfDay;
  }

  /** Reads {"weekday", "minute_of_day"}. */
  static fromRow(row: RowMap, what = 'ClubSlot'): ClubSlot {
    return ClubSlot.of(reqIntIn(row, 'weekday', what, 1, 7), reqIntIn(row, 'minute_of_day', what, 0, 1439));
  }

  get hashCode(): number {
    return ClubSlot.hash(this.weekday, this.minuteOfDay);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ClubSlot && other.weekday === this.weekday && other.minuteOfDay === this.minuteOfDay
    );
  }

  toJson(): { weekday: number; minute_of_day: number } {
    return { weekday: this.weekday, minute_of_day: this.minuteOfDay };
  }

  toString(): string {
    return `ClubSlot(${this.weekday}, ${this.minuteOfDay})`;
  }
}

export interface ClubFields {
  id: number;
  name: string;
  type: ClubType;
  weekday: number;
  minuteOfDay: number;
  slots: readonly ClubSlot[];
  durationMin: number;
  mode: RoomMode;
  theme: RoomTheme;
  streak: number;
  createdAt: Date;
  inviteCode: string;
  ownerId: number | null;
  slowSeconds: number;
  maxChars: number;
  showHistory: boolean;
  coOwners: readonly number[];
}

function readSlots(row: RowMap): ClubSlot[] {
  const v = row.slots;
  if (!Array.isArray(v)) return [];
  return v.map((el, i) => ClubSlot.fromRow(asMap(el, `Club: "slots"[${i}]`), `Club: "slots"[${i}]`));
}

function readCoOwners(row: RowMap): number[] {
  const key = row.owner_ids !== undefined && row.owner_ids !== null ? 'owner_ids' : 'co_owners';
  const v = row[key];
  if (Array.isArray(v)) return intList(v, key, 'Club');
  if (typeof v === 'string' && v !== '') {
    const decoded = decodeJson(v, key, 'Club');
    if (!Array.isArray(decoded)) throw new TypeError(`Club: "${key}" must hold a JSON list, got ${quote(v)}`);
    return intList(decoded, key, 'Club');
  }
  return [];
}

function readFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return false;
}

export class Club implements ClubFields {
  readonly id: number;
  readonly name: string;
  readonly type: ClubType;
  /** The first meeting day, 1..7 (Monday first), kept beside `slots`. */
  readonly weekday: number;
  /** The first meeting time, minutes after local midnight. */
  readonly minuteOfDay: number;
  readonly slots: readonly ClubSlot[];
  readonly durationMin: number;
  readonly mode: RoomMode;
  readonly theme: RoomTheme;
  readonly streak: number;
  readonly createdAt: Date;
  readonly inviteCode: string;
  readonly ownerId: number | null;
  readonly slowSeconds: number;
  readonly maxChars: number;
  readonly showHistory: boolean;
  /** Further owners as stored; may repeat `ownerId` (see `ownerIds`). */
  readonly coOwners: readonly number[];

  constructor(f: ClubFields) {
    this.id = f.id;
    this.name = f.name;
    this.type = f.type;
    this.weekday = f.weekday;
    this.minuteOfDay = f.minuteOfDay;
    this.slots = Object.freeze([...f.slots]);
    this.durationMin = f.durationMin;
    this.mode = f.mode;
    this.theme = f.theme;
    this.streak = f.streak;
    this.createdAt = f.createdAt;
    this.inviteCode = f.inviteCode;
    this.ownerId = f.ownerId;
    this.slowSeconds = f.slowSeconds;
    this.maxChars = f.maxChars;
    this.showHistory = f.showHistory;
    this.coOwners = Object.freeze([...f.coOwners]);
    Object.freeze(this);
  }

  static fromRow(row: RowMap): Club {
    const w = 'Club';
    return new Club({
      id: reqInt(row, 'id', w),
      name: reqText(row, 'name', w),
      type: ClubType.parse(reqText(row, 'type', w)),
      weekday: reqIntIn(row, 'weekday', w, 1, 7),
      minuteOfDay: reqIntIn(row, 'minute_of_day', w, 0, 1439),
      slots: readSlots(row),
      durationMin: reqInt(row, 'duration_min', w),
      mode: RoomMode.parse(reqText(row, 'mode', w)),
      theme: RoomTheme.parse(reqText(row, 'theme', w)),
      streak: reqInt(row, 'streak', w),
      createdAt: reqTime(row, 'created_at', w),
      inviteCode: reqText(row, 'invite_code', w),
      ownerId: optInt(row, 'owner_id', w),
      slowSeconds: optInt(row, 'slow_seconds', w) ?? 12,
      maxChars: optInt(row, 'max_chars', w) ?? 80,
      showHistory: readFlag(row.show_history),
      coOwners: readCoOwners(row),
    });
  }

  /** `ownerId` first, then the further owners other than it, in stored order. */
  get ownerIds(): number[] {
    const ids: number[] = [];
    if (this.ownerId !== null) ids.push(this.ownerId);
    for (const id of this.coOwners) if (id !== this.ownerId) ids.push(id);
    return ids;
  }

  isOwner(memberId: number): boolean {
    return this.ownerIds.includes(memberId);
  }

  get iOwn(): boolean {
    return this.isOwner(AppSession.myId);
  }

  /** The slots, or the single stored weekday and minute when there are none. */
  get meetings(): ClubSlot[] {
    return this.slots.length > 0 ? [...this.slots] : [ClubSlot.of(this.weekday, this.minuteOfDay)];
  }

  /** A game club without slots: no schedule, and its room has no time limit. */
  get alwaysOpen(): boolean {
    return this.type === ClubType.game && this.slots.length === 0;
  }

  get sameTime(): boolean {
    const m = this.meetings;
    const first = m[0]?.minuteOfDay;
    return m.every((s) => s.minuteOfDay === first);
  }

  get when(): string {
    if (this.alwaysOpen) return 'Open always';
    const m = this.meetings;
    if (m.length === 1) return `Every ${dayName(m[0]?.weekday ?? 0)}`;
    if (m.length === 7) return 'Every day';
    return m.map((s) => shortDayName(s.weekday)).join(' \u00b7 ');
  }
}

export interface MemberFields {
  id: number;
  name: string;
  color: number;
  birthday: string | null;
  voice: string;
  photo: string | null;
}

const MS_PER_DAY = 86_400_000;

/** Whole calendar days from one local date to another, whatever clock changes lie between. */
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / MS_PER_DAY);
}

// made on first need: a page's first segmenter takes tens of ms to make (its break
// data loads), and most names begin with a plain letter
let graphemes: Intl.Segmenter | undefined;

/** The first character of a text as a reader sees it, or undefined for the empty text. */
function firstCharacter(text: string): string | undefined {
  const a = text.charCodeAt(0);
  const b = text.charCodeAt(1);
  // two ASCII characters are always apart, but for CR LF; one alone is itself
  if (a < 0x80 && (Number.isNaN(b) || (b < 0x80 && !(a === 13 && b === 10)))) return text[0];
  graphemes ??= new Intl.Segmenter('en', { granularity: 'grapheme' });
  return graphemes.segment(text)[Symbol.iterator]().next().value?.segment;
}

/** The longest name a member can give themselves, in characters as a reader counts them. */
export const NAME_MAX = 24;

export class Member implements MemberFields {
  readonly id: number;
  readonly name: string;
  /** An index into the views' colour palette. */
  readonly color: number;
  /** "MM-DD", or null. */
  readonly birthday: string | null;
  /** A read-aloud voice key; "neutral" by default. */
  readonly voice: string;
  /** A server media path or a local file path. */
  readonly photo: string | null;

  constructor(f: MemberFields) {
    this.id = f.id;
    this.name = f.name;
    this.color = f.color;
    this.birthday = f.birthday;
    this.voice = f.voice;
    this.photo = f.photo;
    Object.freeze(this);
  }

  static fromRow(row: RowMap): Member {
    const w = 'Member';
    return new Member({
      id: reqInt(row, 'id', w),
      name: reqText(row, 'name', w),
      color: reqInt(row, 'color', w),
      birthday: optText(row, 'birthday', w),
      voice: optText(row, 'voice', w) ?? 'neutral',
      photo: optText(row, 'photo', w),
    });
  }

  /** The name's first character as a reader sees it (an emoji with its modifiers is one), upper-cased; "?" for no name. */
  get initial(): string {
    const first = firstCharacter(this.name);
    return first === undefined ? '?' : first.toUpperCase();
  }

  /**
   * Days from `now`'s date to the next birthday (0 on the day itself), or null when
   * there is no readable birthday. Counted in calendar days, so a clock change in
   * between does not make it one short.
   */
  daysToBirthday(now: Date): number | null {
    const b = this.birthday;
    if (b === null || b.length !== 5) return null;
    const mm = b.slice(0, 2);
    const dd = b.slice(3, 5);
    if (!/^\d\d$/.test(mm) || !/^\d\d$/.test(dd)) return null;
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    let next = new Date(now.getFullYear(), Number(mm) - 1, Number(dd));
    if (calendarDaysBetween(today, next) < 0) {
      next = new Date(now.getFullYear() + 1, next.getMonth(), next.getDate());
    }
    return calendarDaysBetween(today, next);
  }
}
