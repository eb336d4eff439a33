// Weekly meeting slots turned into concrete local times, day keys, and invite codes.
// Meetings are wall-clock times: candidates are built from calendar days, so a weekly
// 20:00 stays at 20:00 local across a daylight-saving change.

import { appRandom, type Random, randomInt } from '../platform/random';
import type { ClubSlot } from './models';

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "YYYY-MM-DD" of the local calendar day of `time`. */
export function dayKey(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
}

/** 1..7, Monday first, of a calendar date (independent of the time zone's clock changes). */
function weekdayOf(year: number, month: number, day: number): number {
  const d = new Date(Date.UTC(year, month, day)).getUTCDay();
  return d === 0 ? 7 : d;
}

/** The first local time strictly after `after` on `weekday` at `minuteOfDay`. */
export function nextOccurrence(weekday: number, minuteOfDay: number, after: Date): Date {
  if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) {
    throw new RangeError(`A meeting weekday must be 1 to 7, got ${weekday}`);
  }
  if (!Number.isInteger(minuteOfDay) || minuteOfDay < 0 || minuteOfDay > 1439) {
    throw new RangeError(`A meeting minute must be 0 to 1439, got ${minuteOfDay}`);
  }
  const y = after.getFullYear();
  const m = after.getMonth();
  const d = after.getDate();
  const hour = Math.floor(minuteOfDay / 60);
  const minute = minuteOfDay % 60;
  // Eight calendar days always reach the weekday once strictly after `after`.
  for (let step = 0; step <= 8; step++) {
    if (weekdayOf(y, m, d + step) !== weekday) continue;
    const candidate = new Date(y, m, d + step, hour, minute);
    if (candidate.getTime() > after.getTime()) return candidate;
  }
  throw new RangeError('No meeting time found');
}

/** The earliest next occurrence over the slots. */
export function nextMeeting(slots: readonly ClubSlot[], after: Date): Date {
  let best: Date | null = null;
  for (const s of slots) {
    const t = nextOccurrence(s.weekday, s.minuteOfDay, after);
    if (best === null || t.getTime() <= best.getTime()) best = t;
  }
  if (best === null) throw new RangeError('A club needs at least one meeting slot');
  return best;
}

/**
 * The next meeting after `after` that is not on `after`'s own calendar day. Skips every
 * meeting of that day, also when two slots share it.
 */
export function nextMeetingAfter(slots: readonly ClubSlot[], after: Date): Date {
  const day = dayKey(after);
  let m = nextMeeting(slots, after);
  while (dayKey(m) === day) m = nextMeeting(slots, m);
  return m;
}

/** Six letters of the invite alphabet (no I, O, 0 or 1). */
export function randomInviteCode(random: Random = appRandom()): string {
  let code = '';
  for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(random, INVITE_ALPHABET.length)];
  return code;
}
