import { describe, expect, it } from 'vitest';
import { isTabLocation, paths } from './paths';

describe('paths', () => {
  it.each([
    [paths.notes(), '/notes'],
    [paths.notes(3), '/notes?club=3'],
    [paths.club(12), '/club/12'],
    [paths.league(4), '/club/4/league'],
    [paths.league(4, true), '/club/4/league?owner=1'],
    [paths.liveMatch(4, 9), '/club/4/match/9'],
    [paths.planWatch(4), '/club/4/watch'],
    [paths.lobby(7), '/lobby/7'],
    [paths.room(7), '/room/7'],
    [paths.end(31), '/end/31'],
    [paths.member(5), '/member/5'],
  ])('builds %s', (built, location) => {
    expect(built).toBe(location);
  });

  it.each([Number.NaN, -1, 2.5, Number.POSITIVE_INFINITY])('refuses %s as an id', (bad) => {
    expect(() => paths.lobby(bad)).toThrow(RangeError);
  });

  it.each([
    ['/home', true],
    ['/notes?club=3', true],
    ['/clubs', true],
    ['/clubs/new', false],
    ['/games#top', true],
    ['/lobby/7', false],
  ])('%s is a tab location: %s', (location, tab) => {
    expect(isTabLocation(location)).toBe(tab);
  });
});
