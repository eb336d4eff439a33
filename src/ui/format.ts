// Texts for times and counts, written the same way on every screen: US English,
// 12-hour clock with a narrow no-break space before AM/PM, weekdays "Mon" to "Sun".
// Spelled out here rather than through Intl, whose spacing differs between engines.
import { now } from '../platform/clock';

const NNBSP = '\u202f';
const DOT = ' \u00b7 ';
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const FULL_WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** 7:30 PM, 12:05 AM. */
export function shortTime(at: Date): string {
  const h = at.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${two(at.getMinutes())}${NNBSP}${h < 12 ? 'AM' : 'PM'}`;
}

/** Mon … Sun. */
function shortWeekday(at: Date): string {
  return WEEKDAYS[at.getDay()] ?? '';
}

/** Monday, 7:00 PM. */
export function dayAndTime(at: Date): string {
  return `${FULL_WEEKDAYS[at.getDay()] ?? ''}, ${shortTime(at)}`;
}

/** Tue 3 Jun, 9:05 PM. */
export function dateAndTime(at: Date): string {
  return `${shortWeekday(at)} ${at.getDate()} ${MONTHS[at.getMonth()] ?? ''}, ${shortTime(at)}`;
}

export function greeting(at: Date = new Date(now())): string {
  const h = at.getHours();
  if (h < 12) return 'Good morning';
  if (h >= 17) return 'Good evening';
  return 'Good afternoon';
}

/** Calendar days from `from`'s date to `to`'s date, whatever clock changes lie between. */
function dayDistance(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/**
 * How a meeting's opening reads from `at`: "Opens in 45 min" within the hour,
 * "Live now" while it runs, else "Today · 7:30 PM", "Tomorrow · …" or "Sat · …".
 */
export function whenLabel(start: Date, lengthMin: number, at: Date = new Date(now())): string {
  const d = start.getTime() - at.getTime();
  const m = Math.trunc(d / 60_000);
  if (d >= 0 && m <= 59) return m === 0 ? 'Opens in under a minute' : `Opens in ${m} min`;
  if (d < 0 && -m < lengthMin) return 'Live now';
  const days = dayDistance(at, start);
  const day = days === 0 ? 'Today' : days === 1 ? 'Tomorrow' : shortWeekday(start);
  return day + DOT + shortTime(start);
}

/** mm:ss, minutes not wrapped at the hour (5400 s is 90:00); seconds round up. */
export function clock(seconds: number): string {
  const s = Math.ceil(seconds);
  return `${two(Math.trunc(s / 60))}:${two(((s % 60) + 60) % 60)}`;
}

/** A clock under the hour, then "1h 0m", from a day on "1d 1h". */
export function countdown(seconds: number): string {
  const s = Math.ceil(seconds);
  if (s < 3600) return clock(seconds);
  if (s >= 86_400) return `${Math.trunc(s / 86_400)}d ${Math.trunc((s % 86_400) / 3600)}h`;
  return `${Math.trunc(s / 3600)}h ${Math.trunc((s % 3600) / 60)}m`;
}

/** 7:00 PM–8:00 PM. */
export function timeRange(start: Date, lengthMin: number): string {
  return `${shortTime(start)}\u2013${shortTime(new Date(start.getTime() + lengthMin * 60_000))}`;
}

/** The short time of a minute of the day (0 to 1439). */
export function timeOfDay(minuteOfDay: number): string {
  return shortTime(new Date(2000, 0, 1, 0, minuteOfDay));
}

export function count(n: number): string {
  return n === 1 ? '1 member' : `${n} members`;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "Sun": the abbreviated weekday of a date. */
export function weekdayOf(at: Date): string {
  return shortWeekday(at);
}

/** "Sun, 21 Dec" when `comma`, else "Sun 21 Dec". */
export function dayLabel(at: Date, comma = true): string {
  return `${shortWeekday(at)}${comma ? ',' : ''} ${at.getDate()} ${MONTHS[at.getMonth()] ?? ''}`;
}

/** "March 2025". */
export function monthAndYear(at: Date): string {
  return `${MONTH_NAMES[at.getMonth()] ?? ''} ${at.getFullYear()}`;
}

const MEETING_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** A meeting weekday (1 Monday to 7 Sunday) as "Mon", or "Monday" when `long`. */
export function weekdayName(weekday: number, long = false): string {
  const name = MEETING_DAYS[weekday - 1] ?? '';
  return long ? name : name.slice(0, 3);
}
