// Wall-clock meeting times must survive clock changes: run in a zone that has them
// (Berlin: 30 March 2025 02:00 → 03:00, 26 October 2025 03:00 → 02:00).
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { ScriptedRandom, SeededRandom } from '../platform/random';
import { dayKey, nextMeeting, nextMeetingAfter, nextOccurrence, randomInviteCode } from './meeting_time';
import { ClubSlot } from './models';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/** Local wall-clock text, to compare results independently of offsets. */
const local = (t: Date) =>
  `${dayKey(t)} ${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;

describe('dayKey', () => {
  it.each([
    [at(2025, 3, 7, 0, 0), '2025-03-07'],
    [at(2025, 3, 7, 12, 30), '2025-03-07'],
    [at(2025, 3, 7, 23, 59), '2025-03-07'],
    [at(2025, 12, 31, 23, 59), '2025-12-31'],
    [at(987, 1, 5), '0987-01-05'],
  ])('%s gives %s', (time, key) => {
    expect(dayKey(time)).toBe(key);
  });

  it('pads a one-digit year to four digits', () => {
    const t = at(2000, 6, 1);
    t.setFullYear(5);
    expect(dayKey(t)).toBe('0005-06-01');
  });
});

describe('nextOccurrence', () => {
  // 3 March 2025 is a Monday.
  it.each([
    ['the same slot gives the next week', 1, 600, at(2025, 3, 3, 10), '2025-03-10 10:00'],
    ['a minute later gives the same day', 1, 601, at(2025, 3, 3, 10), '2025-03-03 10:01'],
    ['a minute earlier gives the next week', 1, 599, at(2025, 3, 3, 10), '2025-03-10 09:59'],
    ['Sunday from Monday', 7, 1200, at(2025, 3, 3, 10), '2025-03-09 20:00'],
    ['midnight slot', 2, 0, at(2025, 3, 3, 23, 59), '2025-03-04 00:00'],
    ['last minute of the day', 1, 1439, at(2025, 3, 3, 10), '2025-03-03 23:59'],
    ['across a month end', 1, 1200, at(2025, 1, 28, 12), '2025-02-03 20:00'],
    ['across a year end', 4, 1200, at(2025, 12, 31, 21), '2026-01-01 20:00'],
    ['over the spring change', 1, 1200, at(2025, 3, 29, 21), '2025-03-31 20:00'],
    ['a week before the spring change', 1, 1200, at(2025, 3, 24, 20), '2025-03-31 20:00'],
    ['over the autumn change', 1, 1200, at(2025, 10, 25, 21), '2025-10-27 20:00'],
    ['a week before the autumn change', 1, 1200, at(2025, 10, 20, 20), '2025-10-27 20:00'],
    ['on the spring-change day after the gap', 7, 600, at(2025, 3, 30, 1), '2025-03-30 10:00'],
  ])('%s', (_, weekday, minute, after, expected) => {
    expect(local(nextOccurrence(weekday, minute, after))).toBe(expected);
  });

  it('is strictly after, whatever the seconds', () => {
    const after = new Date(at(2025, 3, 3, 10).getTime() + 30_000);
    expect(local(nextOccurrence(1, 600, after))).toBe('2025-03-10 10:00');
  });

  it('places a time that the spring change skips on that same day', () => {
    expect(dayKey(nextOccurrence(7, 150, at(2025, 3, 29, 12)))).toBe('2025-03-30');
  });

  it.each([
    [0, 600],
    [8, 600],
    [1, 1440],
    [1, -5],
  ])('refuses weekday %d minute %d', (weekday, minute) => {
    expect(() => nextOccurrence(weekday, minute, at(2025, 3, 3))).toThrow(RangeError);
  });
});

describe('nextMeeting and nextMeetingAfter', () => {
  const tueFri = [ClubSlot.of(2, 1200), ClubSlot.of(5, 1140)];
  const monThu = [ClubSlot.of(1, 1200), ClubSlot.of(4, 1200)];

  it.each([
    ['Tuesday and Friday asked on Wednesday', tueFri, at(2025, 3, 5, 12), '2025-03-07 19:00'],
    ['Tuesday and Friday asked on Saturday', tueFri, at(2025, 3, 8, 12), '2025-03-11 20:00'],
    ['a meeting later the same day', monThu, at(2025, 3, 3, 10), '2025-03-03 20:00'],
  ])('nextMeeting: %s', (_, slots, after, expected) => {
    expect(local(nextMeeting(slots, after))).toBe(expected);
  });

  it('needs at least one slot', () => {
    expect(() => nextMeeting([], at(2025, 3, 3))).toThrow(RangeError);
  });

  it.each([
    ['skips the meeting later that day', monThu, at(2025, 3, 3, 10), '2025-03-06 20:00'],
    ['after the meeting has run', monThu, at(2025, 3, 3, 21), '2025-03-06 20:00'],
    ['a day without a meeting', monThu, at(2025, 3, 4, 10), '2025-03-06 20:00'],
    ['one slot a week', [ClubSlot.of(1, 1200)], at(2025, 3, 3, 10), '2025-03-10 20:00'],
    [
      'two slots on that day',
      [ClubSlot.of(1, 540), ClubSlot.of(1, 1200)],
      at(2025, 3, 3, 8),
      '2025-03-10 09:00',
    ],
    ['over the spring change', [ClubSlot.of(1, 1200)], at(2025, 3, 24, 19), '2025-03-31 20:00'],
  ])('nextMeetingAfter: %s', (_, slots, after, expected) => {
    expect(local(nextMeetingAfter(slots, after))).toBe(expected);
  });
});

describe('randomInviteCode', () => {
  it('draws six letters of the alphabet', () => {
    const random = new SeededRandom(42);
    for (let i = 0; i < 500; i++) expect(randomInviteCode(random)).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  });

  it('maps the ends of the draw range to the first and last letter', () => {
    expect(randomInviteCode(new ScriptedRandom([0, 0.999999, 1 / 32, 23 / 32, 24 / 32, 0.5]))).toBe('A9BZ2S');
  });
});
