import { describe, expect, it } from 'vitest';
import { commentaryOn, FootyLine, seasonOf, showCommentary } from './footy_line';

const goal = {
  kind: 'goal',
  min: 67,
  who: 'Sahal',
  club: 'Green Wolves',
  home: 'Green Wolves',
  away: 'Red Hawks',
  hg: 2,
  ag: 1,
  home_who: 'Sahal 12, 67',
  away_who: 'Petros 40',
  ground: 'Salt Lake',
  season: 'Season 3',
};

describe('FootyLine.fromRow', () => {
  it('reads every field', () => {
    expect(FootyLine.fromRow(goal)).toMatchObject({
      kind: 'goal',
      minute: 67,
      who: 'Sahal',
      club: 'Green Wolves',
      home: 'Green Wolves',
      away: 'Red Hawks',
      hg: 2,
      ag: 1,
      homeWho: 'Sahal 12, 67',
      awayWho: 'Petros 40',
      ground: 'Salt Lake',
      season: 'Season 3',
    });
  });

  it('gives empty texts and zero numbers for what is missing', () => {
    expect(FootyLine.fromRow({ kind: 'kick' })).toMatchObject({
      minute: 0,
      who: '',
      home: '',
      away: '',
      hg: 0,
      ag: 0,
      homeWho: '',
      season: '',
    });
  });

  it.each([
    [67, 67],
    ['67', 67],
    [' 67 ', 67],
    [67.9, 67],
    [-3.5, -3],
    ['late', 0],
    ['67.5', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [[67], 0],
  ])('reads the minute %j as %i', (min, minute) => {
    expect(FootyLine.fromRow({ kind: 'goal', min })?.minute).toBe(minute);
  });

  it.each([
    [{ kind: 'goal', season: 3 }, '3'],
    [{ kind: 'goal', season: { n: 3 } }, ''],
    [{ kind: 'goal', season: null }, ''],
  ])('reads the text of %j as %j', (row, season) => {
    expect(FootyLine.fromRow(row)?.season).toBe(season);
  });

  it.each([
    null,
    undefined,
    'goal',
    7,
    [goal],
    {},
    { kind: '' },
    { kind: null },
    { ...goal, kind: undefined },
  ])('makes no line of %j', (value) => {
    expect(FootyLine.fromRow(value)).toBeNull();
  });
});

describe('FootyLine marks', () => {
  it.each([
    ['goal', true, false, false],
    ['own', true, false, false],
    ['kick', false, true, false],
    ['ht', false, true, false],
    ['ft', false, true, false],
    ['yellow', false, false, true],
    ['red', false, false, true],
    ['sub', false, false, false],
  ])('a %s line: goal %s, whistle %s, card %s', (kind, isGoal, isWhistle, isCard) => {
    const line = FootyLine.fromRow({ ...goal, kind });
    expect([line?.isGoal, line?.isWhistle, line?.isCard]).toEqual([isGoal, isWhistle, isCard]);
  });

  it('writes the score with an en dash', () => {
    expect(FootyLine.fromRow(goal)?.score).toBe('Green Wolves 2–1 Red Hawks');
  });
});

describe('muting seasons', () => {
  it('hides and shows a season, telling only of real changes', () => {
    const muted = new Set<string>();
    expect(commentaryOn(muted, 'Season 3')).toBe(true);
    expect(showCommentary(muted, 'Season 3', false)).toBe(true);
    expect(showCommentary(muted, 'Season 3', false)).toBe(false);
    expect(commentaryOn(muted, 'Season 3')).toBe(false);
    expect(commentaryOn(muted, 'Season 4')).toBe(true);
    expect(showCommentary(muted, 'Season 4', true)).toBe(false);
    expect(showCommentary(muted, 'Season 3', true)).toBe(true);
    expect(commentaryOn(muted, 'Season 3')).toBe(true);
  });

  it('counts a football item without a line as the empty season', () => {
    expect(seasonOf(null)).toBe('');
    expect(seasonOf(FootyLine.fromRow(goal))).toBe('Season 3');
    const muted = new Set(['']);
    expect(commentaryOn(muted, seasonOf(undefined))).toBe(false);
  });
});
