import { describe, expect, it } from 'vitest';
import {
  LeagueManager,
  LeagueMatch,
  leagueAnswerOf,
  MatchMinute,
  MatchMoment,
  MatchPlayer,
  MatchTeam,
  textsOf,
} from './league';

describe('leagueAnswerOf', () => {
  it.each([
    ['available and no league yet', { available: true }, null, true],
    ['league null', { available: true, league: null, table: [{ id: 1 }] }, null, true],
    ['a league but no "available"', { league: { id: 3 } }, 3, false],
    ['"available" that is not the literal true', { available: 'true', league: { id: 3 } }, 3, false],
    ['both', { available: true, league: { id: 4, status: 'running' } }, 4, true],
  ])('%s', (_name, answer, pageId, available) => {
    const { page, available: got } = leagueAnswerOf(answer);
    expect([page?.id ?? null, got]).toEqual([pageId, available]);
  });

  it('builds the page from "league" and the lists and records beside it', () => {
    const { page } = leagueAnswerOf({
      available: true,
      league: { id: 9, name: 'The Hot Seat', season: 2 },
      table: [{ id: 1, club: 'Reds', points: 6 }, { id: 2 }],
      fixtures: [{ id: 11, home: 'Reds', away: 'Blues' }],
      me: { id: 2, manager: 'Asha' },
      next: { id: 11, at_home: false },
    });
    expect(page).toMatchObject({ id: 9, status: 'open', open: true, running: false });
    expect(page?.table.map((m) => [m.id, m.club, m.points])).toEqual([
      [1, 'Reds', 6],
      [2, '', 0],
    ]);
    expect(page?.fixtures.map((f) => f.id)).toEqual([11]);
    expect([page?.me?.manager, page?.next?.atHome]).toEqual(['Asha', false]);
  });

  it('gives none for "me" and "next" when they are null or absent, and empty lists', () => {
    const { page } = leagueAnswerOf({ available: true, league: { id: 1 }, me: null, table: null });
    expect([page?.me, page?.next, page?.table, page?.fixtures]).toEqual([null, null, [], []]);
  });

  it.each([
    ['an answer that is not an object', []],
    ['an empty answer', null],
    ['"league" that is a list', { league: [] }],
    ['a league without id', { league: { status: 'open' } }],
    ['a league name that is a number', { league: { id: 1, name: 5 } }],
    ['a season that is a text', { league: { id: 1, season: '2' } }],
    ['a table that is an object', { league: { id: 1 }, table: {} }],
    ['a table row that is not an object', { league: { id: 1 }, table: [3] }],
    ['"me" that is a text', { league: { id: 1 }, me: 'x' }],
    ['a fixture with a text id', { league: { id: 1 }, fixtures: [{ id: '4' }] }],
  ])('fails the whole read on %s', (_name, answer) => {
    expect(() => leagueAnswerOf(answer)).toThrow(TypeError);
  });
});

describe('LeagueManager', () => {
  it('fills every default and truncates numbers', () => {
    expect({ ...LeagueManager.fromRow({ id: 7.9, position: 2.5 }) }).toEqual({
      id: 7,
      manager: '',
      club: '',
      position: 2,
      played: 0,
      won: 0,
      drawn: 0,
      lost: 0,
      gf: 0,
      ga: 0,
      points: 0,
      auto: false,
      computer: false,
    });
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
  ])('reads the flags as true only for the JSON true (%j)', (value, expected) => {
    const m = LeagueManager.fromRow({ id: 1, auto: value, computer: value });
    expect([m.auto, m.computer]).toEqual([expected, expected]);
  });

  it.each([
    ['no id', {}],
    ['a null id', { id: null }],
    ['points as text', { id: 1, points: '3' }],
    ['a club as number', { id: 1, club: 4 }],
    ['member_id as text', { id: 1, member_id: '2' }],
  ])('fails on %s', (_name, row) => {
    expect(() => LeagueManager.fromRow(row)).toThrow(TypeError);
  });

  it('accepts a null member_id and does not keep it', () => {
    expect(Object.keys(LeagueManager.fromRow({ id: 1, member_id: null }))).not.toContain('member_id');
  });
});

describe('LeagueMatch', () => {
  it('fills the defaults: round 1, scheduled, no goals, at_home none, not live, no events', () => {
    expect({ ...LeagueMatch.fromRow({ id: 5 }) }).toEqual({
      id: 5,
      round: 1,
      status: 'scheduled',
      home: '',
      away: '',
      homeGoals: null,
      awayGoals: null,
      atHome: null,
      live: false,
      events: [],
    });
  });

  it.each([
    ['done with goals', { status: 'done', home_goals: 2, away_goals: 1 }, true, '2–1'],
    ['done without home goals', { status: 'done', away_goals: 1 }, false, ''],
    ['scheduled with goals', { status: 'scheduled', home_goals: 0, away_goals: 0 }, false, ''],
    ['live', { status: 'live', home_goals: 1, away_goals: 0 }, false, ''],
    ['done at nil-nil', { status: 'done', home_goals: 0, away_goals: 0 }, true, '0–0'],
  ])('%s', (_name, row, played, score) => {
    const m = LeagueMatch.fromRow({ id: 1, ...row });
    expect([m.played, m.score]).toEqual([played, score]);
  });

  it('is being played only while live', () => {
    expect(
      ['live', 'done', 'scheduled'].map((status) => LeagueMatch.fromRow({ id: 1, status }).beingPlayed),
    ).toEqual([true, false, false]);
  });

  it('keeps the moments in order with their defaults', () => {
    const m = LeagueMatch.fromRow({ id: 1, events: [{ min: 12, type: 'goal', text: 'Goal!' }, {}] });
    expect(m.events.map((e) => [e.min, e.type, e.text])).toEqual([
      [12, 'goal', 'Goal!'],
      [0, 'info', ''],
    ]);
  });

  it.each([
    ['home_id as text', { home_id: '3' }],
    ['away_id as flag', { away_id: true }],
    ['home_goals as text', { home_goals: '2' }],
    ['an event that is a text', { events: ['goal'] }],
    ['events as an object', { events: {} }],
    ['a moment minute as text', { events: [{ min: '5' }] }],
  ])('fails on %s', (_name, row) => {
    expect(() => LeagueMatch.fromRow({ id: 1, ...row })).toThrow(TypeError);
  });

  it('reads at_home true and false, and only a JSON true as true', () => {
    expect([true, false, 'yes'].map((v) => LeagueMatch.fromRow({ id: 1, at_home: v }).atHome)).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('MatchTeam and MatchPlayer', () => {
  it('drops unnamed line-up entries but keeps every bench entry', () => {
    const team = MatchTeam.fromRow({
      lineup: [{ name: 'Keeper', slot: 0 }, { name: '' }, { slot: 3 }],
      bench: [{ name: '' }, { name: 'Sub' }],
    });
    expect(team.lineup.map((p) => p.name)).toEqual(['Keeper']);
    expect(team.bench.map((p) => p.name)).toEqual(['', 'Sub']);
  });

  it.each([
    ['no tactics, no subs', {}, ['bal', 'mid', 0]],
    ['null tactics and subs', { tactics: null, subs: null }, ['bal', 'mid', 0]],
    ['tactics without press', { tactics: { ment: 'att' } }, ['att', 'mid', 0]],
    ['subs without left', { subs: {} }, ['bal', 'mid', 0]],
    ['both given', { tactics: { ment: 'def', press: 'high' }, subs: { left: 3 } }, ['def', 'high', 3]],
  ])('tactics and substitutions with %s', (_name, row, expected) => {
    const team = MatchTeam.fromRow(row);
    expect([team.ment, team.press, team.left]).toEqual(expected);
  });

  it.each([
    ['tactics as a list', { tactics: [] }],
    ['subs as a number', { subs: 2 }],
    ['a press as a number', { tactics: { press: 1 } }],
    ['a line-up entry that is a text', { lineup: ['x'] }],
  ])('fails on %s', (_name, row) => {
    expect(() => MatchTeam.fromRow(row)).toThrow(TypeError);
  });

  it('gives a player slot -1, stamina 100 and no id when they are absent', () => {
    expect({ ...MatchPlayer.fromRow({ name: 'A' }) }).toEqual({
      slot: -1,
      id: null,
      name: 'A',
      position: '',
      rating: 0,
      stamina: 100,
      booked: false,
      hurt: false,
    });
  });

  it.each([[17], ['p-17'], [{ ref: 3 }]])('keeps the player id %j as it came', (id) => {
    expect(MatchPlayer.fromRow({ id }).id).toEqual(id);
  });
});

describe('MatchMinute and MatchMoment', () => {
  it('reads a minute with its defaults', () => {
    expect({ ...MatchMinute.fromRow({ minute: 45, done: 1 }) }).toEqual({
      minute: 45,
      mine: 0,
      theirs: 0,
      done: false,
      events: [],
    });
  });

  it('fails on a moment text that is a number', () => {
    expect(() => MatchMoment.fromRow({ text: 3 })).toThrow(TypeError);
  });
});

describe('textsOf', () => {
  it.each([
    ['absent', {}, []],
    ['null', { added: null }, []],
    ['empty', { added: [] }, []],
    [
      'texts and other kinds',
      { added: ['Reds', 3, true, null, { a: 1 }] },
      ['Reds', '3', 'true', 'null', '{"a":1}'],
    ],
  ])('%s', (_name, row, expected) => {
    expect(textsOf(row, 'added', 'test')).toEqual(expected);
  });

  it('fails when the value is not a list', () => {
    expect(() => textsOf({ added: 'Reds' }, 'added', 'test')).toThrow(TypeError);
  });
});
