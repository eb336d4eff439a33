import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock, setAppClock } from '../platform/clock';
import {
  clock,
  count,
  countdown,
  dateAndTime,
  dayAndTime,
  dayLabel,
  greeting,
  monthAndYear,
  timeOfDay,
  timeRange,
  weekdayName,
  whenLabel,
} from './format';

// Expected texts spell the narrow no-break space out, so a plain space fails them.
const N = '\u202f';

describe('greeting', () => {
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('at %i:%i says %s', (h, m, text) => {
    expect(greeting(new Date(2026, 0, 5, h, m))).toBe(text);
  });

  it('reads the app clock when no time is given', () => {
    const undo = setAppClock(new FakeClock(new Date(2026, 0, 5, 18, 0)));
    try {
      expect(greeting()).toBe('Good evening');
    } finally {
      undo();
    }
  });
});

describe('whenLabel', () => {
  // Monday 5 January 2026, 19:00 local.
  const base = new Date(2026, 0, 5, 19, 0, 0);
  const at = (ms: number) => new Date(base.getTime() + ms);
  const s = 1000;
  const min = 60 * s;

  it.each([
    ['starting now', 0, 60, 'Opens in under a minute'],
    ['30 s ahead', 30 * s, 60, 'Opens in under a minute'],
    ['one minute ahead', min, 60, 'Opens in 1 min'],
    ['45 min ahead', 45 * min, 60, 'Opens in 45 min'],
    ['59 min 59 s ahead', 59 * min + 59 * s, 60, 'Opens in 59 min'],
    ['exactly an hour ahead', 60 * min, 60, `Today · 8:00${N}PM`],
    ['10 s into the hour', -10 * s, 60, 'Live now'],
    ['10 min into the hour', -10 * min, 60, 'Live now'],
    ['59 min 59 s into the hour', -(59 * min + 59 * s), 60, 'Live now'],
    ['an hour after the start', -60 * min, 60, `Today · 6:00${N}PM`],
    ['10 s after a zero-length start', -10 * s, 0, `Today · 6:59${N}PM`],
    ['a meeting tomorrow', 24 * 60 * min, 60, `Tomorrow · 7:00${N}PM`],
    ['a meeting on Saturday', (5 * 24 * 60 + 30) * min, 60, `Sat · 7:30${N}PM`],
    ['a meeting yesterday', -24 * 60 * min, 60, `Sun · 7:00${N}PM`],
  ])('%s', (_name, offset, length, text) => {
    expect(whenLabel(at(offset), length, base)).toBe(text);
  });

  it.each([
    ['asked at 23:50 the day before', new Date(2026, 0, 5, 23, 50), 'Opens in 40 min'],
    ['asked at 20:00 the day before', new Date(2026, 0, 5, 20, 0), `Tomorrow · 12:30${N}AM`],
  ])('a start at 00:30 %s', (_name, asked, text) => {
    expect(whenLabel(new Date(2026, 0, 6, 0, 30), 60, asked)).toBe(text);
  });

  it('takes now from the app clock by default', () => {
    const undo = setAppClock(new FakeClock(base));
    try {
      expect(whenLabel(at(45 * min), 60)).toBe('Opens in 45 min');
    } finally {
      undo();
    }
  });

  describe('across a clock change', () => {
    let tz: string | undefined;
    beforeAll(() => {
      tz = process.env.TZ;
      process.env.TZ = 'America/New_York';
    });
    afterAll(() => {
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    });

    it('calls the day after a 23-hour day tomorrow', () => {
      // Clocks spring forward early on Sunday 8 March 2026: that day is 23 hours long.
      const asked = new Date(2026, 2, 8, 10, 0);
      expect(new Date(2026, 2, 9).getTime() - new Date(2026, 2, 8).getTime()).toBe(23 * 3600 * 1000);
      expect(whenLabel(new Date(2026, 2, 9, 19, 0), 60, asked)).toBe(`Tomorrow · 7:00${N}PM`);
    });
  });
});

describe('clock', () => {
  it.each([
    [0, '00:00'],
    [0.001, '00:01'],
    [59.1, '01:00'],
    [244.2, '04:05'],
    [3600, '60:00'],
    [5400, '90:00'],
  ])('%d s shows %s', (seconds, text) => {
    expect(clock(seconds)).toBe(text);
  });
});

describe('countdown', () => {
  it.each([
    [0, '00:00'],
    [59.1, '01:00'],
    [3599, '59:59'],
    [3599.5, '1h 0m'],
    [3600, '1h 0m'],
    [3661, '1h 1m'],
    [86_399, '23h 59m'],
    [86_400, '1d 0h'],
    [90_061, '1d 1h'],
    [10 * 86_400 + 7200, '10d 2h'],
  ])('%d s shows %s', (seconds, text) => {
    expect(countdown(seconds)).toBe(text);
  });
});

describe('timeRange', () => {
  it.each([
    [new Date(2026, 0, 5, 19, 0), 60, `7:00${N}PM\u20138:00${N}PM`],
    [new Date(2026, 0, 5, 11, 30), 45, `11:30${N}AM\u201312:15${N}PM`],
    [new Date(2026, 0, 5, 23, 30), 60, `11:30${N}PM\u201312:30${N}AM`],
  ])('%s for %i min', (start, length, text) => {
    expect(timeRange(start, length)).toBe(text);
  });
});

describe('timeOfDay', () => {
  it.each([
    [0, `12:00${N}AM`],
    [61, `1:01${N}AM`],
    [720, `12:00${N}PM`],
    [750, `12:30${N}PM`],
    [1200, `8:00${N}PM`],
    [1439, `11:59${N}PM`],
  ])('minute %i is %s', (minute, text) => {
    expect(timeOfDay(minute)).toBe(text);
  });
});

describe('count', () => {
  it.each([
    [0, '0 members'],
    [1, '1 member'],
    [2, '2 members'],
    [5, '5 members'],
  ])('%i', (n, text) => {
    expect(count(n)).toBe(text);
  });
});

describe('day and date stamps', () => {
  it.each([
    [new Date(2026, 0, 5, 19, 0), `Monday, 7:00${N}PM`, `Mon 5 Jan, 7:00${N}PM`],
    [new Date(2025, 5, 3, 21, 5), `Tuesday, 9:05${N}PM`, `Tue 3 Jun, 9:05${N}PM`],
    [new Date(2026, 11, 27, 0, 9), `Sunday, 12:09${N}AM`, `Sun 27 Dec, 12:09${N}AM`],
  ])('%s', (at, day, date) => {
    expect([dayAndTime(at), dateAndTime(at)]).toEqual([day, date]);
  });
});

describe('dates on club pages', () => {
  it.each([
    ['a day with a comma', () => dayLabel(new Date(2025, 11, 21, 20, 0)), 'Sun, 21 Dec'],
    ['a day without one', () => dayLabel(new Date(2026, 0, 5), false), 'Mon 5 Jan'],
    ['the month and year', () => monthAndYear(new Date(2025, 2, 31)), 'March 2025'],
    ['meeting day 1', () => weekdayName(1), 'Mon'],
    ['meeting day 7 in full', () => weekdayName(7, true), 'Sunday'],
  ])('%s', (_case, text, expected) => {
    expect(text()).toBe(expected);
  });
});
