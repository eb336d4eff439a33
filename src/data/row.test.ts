import { describe, expect, it } from 'vitest';
import { club, member, session } from '../../test/support/server_rows';
import { Club, Member } from './model_club';
import { Highlight, Session } from './model_session';
import { intList, optInt, type RowMap, reqInt, reqIntIn, reqTime } from './row';
import { clubDetailOf } from './server/remote_readers';

const sessionRow = session(4);
const clubRow = club;
const memberRow = member(2);

const tooBig = 2 ** 53;
/** One past the last millisecond a Date can hold. */
const pastDates = 8.64e15 + 1;

describe('numbers the app can use', () => {
  it.each<[string, () => unknown, string]>([
    ['an id of 1e300', () => Club.fromRow({ ...clubRow, id: 1e300 }), 'Club: "id"'],
    ['an id past the safe integers', () => Member.fromRow({ ...memberRow, id: tooBig }), 'Member: "id"'],
    ['a negative id past the safe integers', () => Member.fromRow({ ...memberRow, id: -tooBig }), '"id"'],
    ['a count past the safe integers', () => Club.fromRow({ ...clubRow, streak: tooBig }), 'Club: "streak"'],
    ['an optional id of 1e300', () => Club.fromRow({ ...clubRow, owner_id: 1e300 }), 'Club: "owner_id"'],
    ['a start of 9e15', () => Session.fromRow({ ...sessionRow, starts_at: 9e15 }), 'Session: "starts_at"'],
    [
      'a start before the first date',
      () => Session.fromRow({ ...sessionRow, starts_at: -pastDates }),
      '"starts_at"',
    ],
    [
      'a creation time past the last date',
      () => Club.fromRow({ ...clubRow, created_at: pastDates }),
      '"created_at"',
    ],
    [
      'an end time of 1e300',
      () =>
        Highlight.fromRow({
          id: 1,
          club_id: 7,
          ended_at: 1e300,
          participants: 3,
          best_moment_votes: 0,
          most_reacted_count: 0,
          minutes: 60,
        }),
      '"ended_at"',
    ],
    [
      'a theme night date of 9e15',
      () =>
        clubDetailOf({
          club: clubRow,
          host_counts: {},
          theme_nights: [{ date: 9e15, topic: 'open' }],
        }),
      '"date"',
    ],
  ])('refuses %s with a type error naming the key', (_, read, key) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });

  const row: RowMap = { big: 1e300, edge: tooBig, last: Number.MAX_SAFE_INTEGER, list: [1, tooBig] };

  it.each<[string, () => unknown]>([
    ['reqInt', () => reqInt(row, 'big', 'R')],
    ['optInt', () => optInt(row, 'edge', 'R')],
    ['reqIntIn with a wide range', () => reqIntIn(row, 'big', 'R', 0, Number.POSITIVE_INFINITY)],
    ['intList', () => intList(row.list as unknown[], 'list', 'R')],
    ['reqTime', () => reqTime(row, 'last', 'R')],
  ])('%s refuses what it cannot use', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it.each([
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER],
  ])('reads %s as an id', (_, id) => {
    expect(Member.fromRow({ ...memberRow, id }).id).toBe(id);
  });

  it.each([
    ['the last millisecond a date holds', 8.64e15],
    ['the first', -8.64e15],
  ])('reads %s as a time', (_, at) => {
    expect(Session.fromRow({ ...sessionRow, starts_at: at }).startsAt.getTime()).toBe(at);
  });
});

describe('short error texts', () => {
  const huge = 'x'.repeat(10_000_000);

  it.each<[string, () => unknown]>([
    ['an unknown enumeration name', () => Session.fromRow({ ...sessionRow, kind: huge })],
    ['a text where a number belongs', () => Member.fromRow({ ...memberRow, id: huge })],
    ['a JSON text that is no list', () => Club.fromRow({ ...clubRow, co_owners: JSON.stringify(huge) })],
    ['a key that is no member id', () => clubDetailOf({ club: clubRow, host_counts: { [huge]: 1 } })],
  ])('quotes at most 40 characters of %s', (_, read) => {
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    const message = error instanceof Error ? error.message : '';
    // Compared as facts, so that a failure does not print the huge text.
    expect({
      typeError: error instanceof TypeError,
      short: message.length < 200,
      quoted: message.includes('x'.repeat(39)),
      cut: !message.includes('x'.repeat(41)),
    }).toEqual({ typeError: true, short: true, quoted: true, cut: true });
  });
});
