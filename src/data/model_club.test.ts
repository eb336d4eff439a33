// Birthdays count calendar days: run in a zone whose offset changes (last Sunday of March/October).
process.env.TZ = 'Europe/Berlin';

import { afterEach, describe, expect, it } from 'vitest';
import { AppSession } from './app_session';
import { Club, ClubSlot, Member } from './model_club';
import { ClubType, RoomMode, RoomTheme } from './model_enums';

const clubRow = {
  id: 7,
  name: 'Sharma Sundays',
  type: 'family',
  weekday: 1,
  minute_of_day: 1200,
  duration_min: 60,
  mode: 'fun',
  theme: 'home',
  streak: 3,
  created_at: 1_735_689_600_000,
  invite_code: 'ABC234',
  owner_id: 2,
  slow_seconds: 20,
  max_chars: 140,
  show_history: 1,
  co_owners: '[]',
};

const club = (patch: Record<string, unknown> = {}) => Club.fromRow({ ...clubRow, ...patch });
const slots = (...pairs: [number, number][]) =>
  pairs.map(([weekday, minute]) => ({ weekday, minute_of_day: minute }));

describe('Club.fromRow', () => {
  it('reads a local row', () => {
    const c = club();
    expect(c).toMatchObject({
      id: 7,
      name: 'Sharma Sundays',
      type: ClubType.family,
      weekday: 1,
      minuteOfDay: 1200,
      slots: [],
      durationMin: 60,
      mode: RoomMode.fun,
      theme: RoomTheme.home,
      streak: 3,
      inviteCode: 'ABC234',
      ownerId: 2,
      slowSeconds: 20,
      maxChars: 140,
      showHistory: true,
      coOwners: [],
    });
    expect(c.createdAt.getTime()).toBe(1_735_689_600_000);
    expect(Object.isFrozen(c)).toBe(true);
  });

  it.each([
    ['null limits', { slow_seconds: null, max_chars: null }, 12, 80],
    ['absent limits', { slow_seconds: undefined, max_chars: undefined }, 12, 80],
    ['explicit limits', { slow_seconds: 0, max_chars: 200 }, 0, 200],
  ])('%s', (_, patch, slow, max) => {
    const c = club(patch);
    expect([c.slowSeconds, c.maxChars]).toEqual([slow, max]);
  });

  it.each([
    [true, true],
    [1, true],
    [7, true],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
    ['1', false],
  ])('show_history %j reads as %s', (value, expected) => {
    expect(club({ show_history: value }).showHistory).toBe(expected);
  });

  it.each([
    ['an empty JSON list', { co_owners: '[]' }, []],
    ['an empty text', { co_owners: '' }, []],
    ['null', { co_owners: null }, []],
    ['a number', { co_owners: 5 }, []],
    ['a JSON list in a text', { co_owners: '[3,4]' }, [3, 4]],
    ['a list', { co_owners: [3, 4] }, [3, 4]],
    ['owner_ids before co_owners', { owner_ids: [3], co_owners: '[5]' }, [3]],
    ['co_owners when owner_ids is null', { owner_ids: null, co_owners: '[5]' }, [5]],
  ])('further owners from %s', (_, patch, expected) => {
    expect(club(patch).coOwners).toEqual(expected);
  });

  it('reads server slots in list order', () => {
    const c = club({ slots: slots([3, 1140], [1, 1200]) });
    expect(c.slots).toEqual([ClubSlot.of(3, 1140), ClubSlot.of(1, 1200)]);
  });

  it.each([
    ['a text', 'Mon'],
    ['null', null],
  ])('slots given as %s give none', (_, value) => {
    expect(club({ slots: value }).slots).toEqual([]);
  });

  it.each([
    ['id missing', { id: undefined }, '"id"'],
    ['id as a text', { id: '7' }, '"id"'],
    ['id as a fraction', { id: 7.5 }, '"id"'],
    ['name missing', { name: undefined }, '"name"'],
    ['type not a text', { type: 3 }, '"type"'],
    ['mode missing', { mode: null }, '"mode"'],
    ['weekday out of range', { weekday: 0 }, '"weekday"'],
    ['minute out of range', { minute_of_day: 1440 }, '"minute_of_day"'],
    ['created_at as a text', { created_at: '2025-01-01' }, '"created_at"'],
    ['owner_id as a text', { owner_id: '2' }, '"owner_id"'],
    ['slow_seconds as a flag', { slow_seconds: true }, '"slow_seconds"'],
    ['a slot without a minute', { slots: [{ weekday: 1 }] }, '"minute_of_day"'],
    ['a slot that is no map', { slots: [5] }, '"slots"[0]'],
    ['co_owners text that is no JSON', { co_owners: '[3,' }, '"co_owners"'],
    ['co_owners JSON that is no list', { co_owners: '{"a":1}' }, '"co_owners"'],
    ['co_owners holding a text', { co_owners: '[3,"x"]' }, '"co_owners[1]"'],
    ['owner_ids holding a text', { owner_ids: ['3'] }, '"owner_ids[0]"'],
  ])('fails with a type error naming the key: %s', (_, patch, key) => {
    expect(() => club(patch)).toThrow(TypeError);
    expect(() => club(patch)).toThrow(key);
  });

  it('falls back on unknown enumeration names instead of failing', () => {
    const c = club({ type: 'tribe', mode: 'loud', theme: 'beach' });
    expect([c.type, c.mode, c.theme]).toEqual([ClubType.other, RoomMode.chill, RoomTheme.cafe]);
  });
});

describe('Club owners', () => {
  afterEach(() => {
    AppSession.myId = 1;
  });

  it.each([
    [2, [2, 5], [2, 5]],
    [null, [5], [5]],
    [2, [5, 2, 5], [2, 5, 5]],
    [null, [], []],
  ])('ownerId %j with coOwners %j gives %j', (ownerId, coOwners, expected) => {
    expect(club({ owner_id: ownerId, co_owners: coOwners }).ownerIds).toEqual(expected);
  });

  it('iOwn follows the signed-in member id', () => {
    const c = club({ owner_id: 1, co_owners: [4] });
    expect(c.iOwn).toBe(true);
    AppSession.myId = 4;
    expect(c.iOwn).toBe(true);
    AppSession.myId = 9;
    expect(c.iOwn).toBe(false);
    expect(c.isOwner(1)).toBe(true);
  });
});

describe('Club schedule', () => {
  it.each([
    ['a game club without slots', { type: 'game' }, true, 'Open always'],
    ['a game club with slots', { type: 'game', slots: slots([5, 1260]) }, false, 'Every Friday'],
    ['a family club without slots', {}, false, 'Every Monday'],
    ['one Sunday slot', { slots: slots([7, 600]) }, false, 'Every Sunday'],
    ['Monday and Wednesday', { slots: slots([1, 1200], [3, 1200]) }, false, 'Mon \u00b7 Wed'],
    ['slots in stored order', { slots: slots([5, 1140], [2, 1200]) }, false, 'Fri \u00b7 Tue'],
    [
      'every day',
      { slots: slots([1, 1200], [2, 1200], [3, 1200], [4, 1200], [5, 1200], [6, 1200], [7, 1200]) },
      false,
      'Every day',
    ],
  ])('%s', (_, patch, alwaysOpen, when) => {
    const c = club(patch);
    expect(c.alwaysOpen).toBe(alwaysOpen);
    expect(c.when).toBe(when);
  });

  it('still offers the stored weekday and minute as a meeting when there are no slots', () => {
    expect(club({ type: 'game', weekday: 1, minute_of_day: 1200 }).meetings).toEqual([ClubSlot.of(1, 1200)]);
    expect(club({ slots: slots([2, 600]) }).meetings).toEqual([ClubSlot.of(2, 600)]);
  });

  it.each([
    [slots([1, 1200], [3, 1200]), true],
    [slots([1, 1200], [3, 1140]), false],
    [[], true],
  ])('sameTime of %j is %s', (list, expected) => {
    expect(club({ slots: list }).sameTime).toBe(expected);
  });
});

describe('ClubSlot', () => {
  it('equal slots collapse to one entry in a set and a map', () => {
    const a = ClubSlot.fromRow({ weekday: 2, minute_of_day: 1200 });
    const b = ClubSlot.of(2, 1200);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(new Set([a, b, ClubSlot.of(2, 1201)]).size).toBe(2);
    expect(new Map([[a, 'x']]).get(b)).toBe('x');
    expect(a.equals({ weekday: 2, minuteOfDay: 1200 })).toBe(false);
  });

  it('hashes weekday before minute', () => {
    expect(ClubSlot.of(1, 1439).hashCode).not.toBe(ClubSlot.of(2, 0).hashCode);
  });

  it('writes the two-key server shape', () => {
    expect(ClubSlot.of(5, 1140).toJson()).toEqual({ weekday: 5, minute_of_day: 1140 });
  });

  it.each([
    [0, 600],
    [8, 600],
    [1.5, 600],
    [1, -1],
    [1, 1440],
  ])('refuses weekday %d minute %d', (weekday, minute) => {
    expect(() => ClubSlot.of(weekday, minute)).toThrow(RangeError);
  });
});

describe('Member', () => {
  const memberRow = { id: 3, name: 'asha', color: 2 };

  it('reads a row with defaults for the optional keys', () => {
    const m = Member.fromRow(memberRow);
    expect(m).toMatchObject({ id: 3, name: 'asha', color: 2, birthday: null, voice: 'neutral', photo: null });
    expect(
      Member.fromRow({ ...memberRow, voice: 'elder_female', photo: '/media/a.jpg', birthday: '04-12' }),
    ).toMatchObject({
      voice: 'elder_female',
      photo: '/media/a.jpg',
      birthday: '04-12',
    });
  });

  it.each([
    [{ id: null }, '"id"'],
    [{ name: 7 }, '"name"'],
    [{ color: undefined }, '"color"'],
    [{ birthday: 412 }, '"birthday"'],
    [{ voice: false }, '"voice"'],
  ])('fails on %j naming the key', (patch, key) => {
    expect(() => Member.fromRow({ ...memberRow, ...patch })).toThrow(key);
  });

  it.each([
    ['', '?'],
    ['asha', 'A'],
    ['Ravi', 'R'],
    ['\u00e9mile', '\u00c9'],
    ['7up', '7'],
    ['👩🏽‍🍳 Meera', '👩🏽‍🍳'],
    ['🇮🇳 Dev', '🇮🇳'],
    ['e\u0301mile', 'E\u0301'],
    ['a', 'A'],
    ['a\u0301', 'A\u0301'],
    ['\r\nx', '\r\n'],
  ])('initial of %j is %j', (name, initial) => {
    expect(Member.fromRow({ ...memberRow, name }).initial).toBe(initial);
  });

  const on = (birthday: string | null, now: Date) =>
    Member.fromRow({ ...memberRow, birthday }).daysToBirthday(now);

  it.each([
    ['today', '06-15', new Date(2025, 5, 15, 23, 59), 0],
    ['tomorrow', '06-16', new Date(2025, 5, 15, 0, 1), 1],
    ['yesterday, next year not a leap year', '06-14', new Date(2025, 5, 15, 9), 364],
    ['yesterday, the year ahead holds 29 February', '06-14', new Date(2027, 5, 15, 9), 365],
    ['29 February in a common year rolls to 1 March', '02-29', new Date(2025, 1, 20), 9],
    ['29 February in a leap year', '02-29', new Date(2028, 1, 20), 9],
    ['rolled-over date already passed moves a year on', '02-29', new Date(2025, 2, 5), 361],
    ['New Year from December', '01-01', new Date(2025, 11, 31, 22), 1],
    ['across the spring clock change', '04-01', new Date(2025, 2, 29, 12), 3],
    ['across the autumn clock change', '10-28', new Date(2025, 9, 25, 0, 30), 3],
    ['from just after midnight over the spring change', '03-31', new Date(2025, 2, 30, 0, 5), 1],
  ])('%s', (_, birthday, now, days) => {
    expect(on(birthday, now)).toBe(days);
  });

  it.each([null, '4-12', '04-120', '', 'ab-cd', '04-1x'])('birthday %j gives none', (birthday) => {
    expect(on(birthday, new Date(2025, 0, 1))).toBeNull();
  });
});
