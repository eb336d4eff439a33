import { describe, expect, it } from 'vitest';
import { CupTie, SeasonCup } from './cups';
import { LeagueCountry, LeagueCup, LiveEntry, SeasonCard, SeasonPage, seasonTurnOf } from './season';

describe('SeasonCard', () => {
  it('takes the defaults of absent and null keys', () => {
    const card = SeasonCard.fromRow({ id: 4, my_club_name: null, live: null });
    expect(card).toMatchObject({
      id: 4,
      name: '',
      status: 'open',
      week: 0,
      weeks: 38,
      managers: 0,
      myClubName: null,
      yourTurn: false,
      live: false,
      watchable: false,
      myColour: '',
      countryColours: [],
    });
    expect(card.open).toBe(true);
  });

  it('reads every key the stage and the list use, and turns colour elements into text', () => {
    const card = SeasonCard.fromRow({
      id: 7,
      name: 'Premier',
      status: 'running',
      week: 3,
      weeks: 20,
      managers: 2,
      my_club_name: 'Leeds',
      your_turn: true,
      live: true,
      watchable: true,
      my_colour: '#ffffff',
      country_colours: ['#ff0000', 7, null],
      country: 'eng',
      country_name: 'England',
    });
    expect(card).toMatchObject({
      status: 'running',
      week: 3,
      weeks: 20,
      myClubName: 'Leeds',
      yourTurn: true,
    });
    expect(card.countryColours).toEqual(['#ff0000', '7', 'null']);
  });

  it.each([
    ['no id', {}],
    ['a text id', { id: '4' }],
    ['a fractional week', { id: 1, week: 1.5 }],
    ['a number for the name', { id: 1, name: 3 }],
    ['a text flag', { id: 1, your_turn: 'true' }],
    ['a number flag', { id: 1, watchable: 1 }],
    ['colours that are not a list', { id: 1, country_colours: '#fff' }],
    ['a country that is a number', { id: 1, country: 44 }],
  ])('fails on %s', (_name, row) => {
    expect(() => SeasonCard.fromRow(row)).toThrow(TypeError);
  });
});

describe('SeasonPage', () => {
  const page = (extra: Record<string, unknown>) =>
    SeasonPage.fromRow({ id: 2, table: [{ pld: 0 }, { pld: 7, manager: 'Asha' }, { pld: 9 }], ...extra });

  it.each([
    ['my club 7 marks the row of pld 7', { my_club: 7 }, [false, true, false]],
    ['no club marks no row, not even pld 0', {}, [false, false, false]],
    ['a null club marks no row', { my_club: null }, [false, false, false]],
  ])('%s', (_name, extra, marks) => {
    expect(page(extra).table.map((s) => s.mine)).toEqual(marks);
  });

  it('counts the taken clubs and reads the fixture, the free clubs and the waiting names', () => {
    const p = page({
      status: 'running',
      fixture: { opponent: 'Spurs', week: 3 },
      free: [{ pld: 3, name: 'Hull', colour: '#112233', short: 'HUL' }],
      waiting: ['Asha', 4, true],
      turn_minutes: 60,
    });
    expect(p.taken).toBe(1);
    expect(p.running).toBe(true);
    expect(p.fixture).toMatchObject({ home: true, opponent: 'Spurs', human: false, played: false });
    expect(p.free.map((f) => [f.pld, f.name, f.colour])).toEqual([[3, 'Hull', '#112233']]);
    expect(p.waiting).toEqual(['Asha', '4', 'true']);
  });

  it('defaults a page to an open season of 38 weeks without fixture', () => {
    expect(SeasonPage.fromRow({ id: 1 })).toMatchObject({
      status: 'open',
      open: true,
      weeks: 38,
      fixture: null,
      myClub: null,
      iOwnIt: false,
    });
  });

  it.each([
    ['a table row without pld', { table: [{ name: 'x' }] }],
    ['a free club without pld', { free: [{ name: 'x' }] }],
    ['a fixture that is a list', { fixture: [] }],
    ['a fixture whose home is a text', { fixture: { home: 'yes' } }],
    ['a text my_club', { my_club: '7' }],
    ['a waiting text', { waiting: 'Asha' }],
    ['a text turn length', { turn_minutes: '60' }],
    ['a row whose won is a text', { table: [{ pld: 1, won: '2' }] }],
  ])('fails on %s', (_name, extra) => {
    expect(() => SeasonPage.fromRow({ id: 1, ...extra })).toThrow(TypeError);
  });

  it.each([
    [3, 0, '+3'],
    [0, 0, '0'],
    [1, 3, '-2'],
  ])('shows a goal difference of %i for and %i against as %s', (gf, ga, text) => {
    expect(SeasonPage.fromRow({ id: 1, table: [{ pld: 1, gf, ga }] }).table[0]?.goalDifference).toBe(text);
  });
});

describe('LeagueCountry and LeagueCup', () => {
  it.each([
    [{ name: 'FA Cup', rounds: 6, two_legged: 1 }, 'FA Cup · 6 rounds · 1 over two legs'],
    [{ name: 'Shield', rounds: 1 }, 'Shield · 1 round'],
    [{ name: 'League Cup', rounds: 0, two_legged: 0, key: 'lc' }, 'League Cup · 0 rounds'],
  ])('writes the line of %o', (row, line) => {
    expect(LeagueCup.fromRow(row).line).toBe(line);
  });

  it('reads a country with its cups and converts colours', () => {
    const c = LeagueCountry.fromRow({
      code: 'eng',
      colours: ['#fff', 1],
      ready: true,
      cups: [{ name: 'A' }],
    });
    expect([c.code, c.colours, c.ready, c.cups.length]).toEqual(['eng', ['#fff', '1'], true, 1]);
  });

  it.each([
    ['a ready text', { ready: 'yes' }],
    ['a cup that is not an object', { cups: ['FA'] }],
    ['rounds as text', { cups: [{ rounds: '6' }] }],
    ['a key that is a number', { cups: [{ key: 3 }] }],
  ])('fails on %s', (_name, row) => {
    expect(() => LeagueCountry.fromRow(row)).toThrow(TypeError);
  });
});

describe('LiveEntry', () => {
  it.each([
    [{ done: true, seconds_left: 61 }, 'Finished · watch it back · 2 minutes left'],
    [{ done: true, seconds_left: 60 }, 'Finished · watch it back · 1 minute left'],
    [{ done: true, seconds_left: 0 }, 'Finished · watch it back'],
    [{ done: true, mine: true }, 'Finished · watch it back'],
    [{ mine: true, minute: 40, score: '1–0' }, 'Your match'],
    [{ score: '1–0' }, 'Watch it'],
    [{ score: '1–0', minute: null }, 'Watch it'],
    [{ score: '2–1', minute: 67 }, "Watch it · 2–1 at 67'"],
  ])('subtitles %o as %s', (row, line) => {
    expect(LiveEntry.fromRow({ match: 1, home: 'A', away: 'B', ...row }).subtitle).toBe(line);
  });

  it('shows any value of the shown keys as text and needs "match" only to open it', () => {
    const e = LiveEntry.fromRow({ home: 5, away: 'B' });
    expect(e.title).toBe('5 v B');
    expect(() => e.matchToOpen).toThrow(TypeError);
  });

  it.each([
    ['a text match', { match: '3' }],
    ['a text done', { done: 'no' }],
    ['a fractional seconds_left', { seconds_left: 1.5 }],
  ])('fails on %s', (_name, row) => {
    expect(() => LiveEntry.fromRow(row)).toThrow(TypeError);
  });
});

describe('seasonTurnOf', () => {
  it.each([
    [{}, { moved: false, waiting: [] }],
    [{ moved: true }, { moved: true, waiting: [] }],
    [{ waiting: ['Asha', 2] }, { moved: false, waiting: ['Asha', '2'] }],
  ])('reads %o', (answer, turn) => {
    expect(seasonTurnOf(answer)).toEqual(turn);
  });

  it('fails on a moved text', () => {
    expect(() => seasonTurnOf({ moved: 'yes' })).toThrow(TypeError);
  });
});

describe('cups', () => {
  const leg = (extra: Record<string, unknown>) => ({ home: 'A', away: 'B', home_pld: 1, ...extra });

  it.each([
    ['no legs', [], ''],
    [
      'a two-legged tie half played',
      [leg({ status: 'done', home_goals: 1, away_goals: 0 }), leg({})],
      'A v B',
    ],
    [
      'a played two-legged tie, the aggregate from the first leg',
      [
        leg({ status: 'done', home_goals: 2, away_goals: 1 }),
        leg({ home: 'B', away: 'A', home_pld: 2, status: 'done', home_goals: 1, away_goals: 1 }),
      ],
      'A 3–2 B',
    ],
    [
      'a leg without scores adding nothing',
      [leg({ status: 'done', home_goals: 2, away_goals: 1 }), leg({ home_pld: 2, status: 'done' })],
      'A 2–1 B',
    ],
    ['a one-leg tie played', [leg({ status: 'done', home_goals: 0, away_goals: 3 })], 'A 0–3 B'],
  ])('writes %s', (_name, legs, line) => {
    expect(CupTie.fromRow({ legs }).line).toBe(line);
  });

  it('marks a tie played only when every leg is done, and mine when any leg is', () => {
    const tie = CupTie.fromRow({ legs: [leg({ status: 'done' }), leg({ mine: true })] });
    expect([tie.played, tie.mine, CupTie.fromRow({}).played]).toEqual([false, true, false]);
  });

  it.each([
    ['with "match" and leg 2', { match: 5, leg: 2, round: 'Last 16', at_home: true, week: 4 }, true, false],
    ['with "match" and "out"', { match: 5, out: true }, true, true],
    ['without "match" but out', { out: true }, false, true],
    ['absent', undefined, false, false],
  ])('reads "yours" %s', (_name, yours, hasCard, out) => {
    const cup = SeasonCup.fromRow({ name: 'FA Cup', yours });
    expect([cup.yours !== null, cup.out]).toEqual([hasCard, out]);
  });

  it.each([
    [
      { match: 5, leg: 2, round: 'Last 16', at_home: true, week: 4 },
      'Last 16 · second leg · at home · matchweek 4',
    ],
    [{ match: 5, round: 'Final', week: 9 }, 'Final · away · matchweek 9'],
  ])('describes the next leg %o', (yours, detail) => {
    const next = SeasonCup.fromRow({ yours }).yours;
    expect(next?.detail).toBe(detail);
    expect([next?.status, next?.mine, next?.homePld, next?.homeGoals]).toEqual(['waiting', true, 0, null]);
  });

  it.each([
    [1, 'Sixteen clubs out of the hat, the same draw for everybody in the season.'],
    [
      2,
      'Sixteen clubs out of the hat, the same draw for everybody in the season · two legs a tie, settled on aggregate.',
    ],
  ])('explains a cup of %i legs', (legs, text) => {
    expect(SeasonCup.fromRow({ legs }).explanation).toBe(text);
  });

  it.each([
    ['legs as text', { legs: '2' }],
    ['a round that is not an object', { rounds: ['x'] }],
    ['a tie whose legs are an object', { rounds: [{ ties: [{ legs: {} }] }] }],
    ['home goals as text', { rounds: [{ ties: [{ legs: [{ home_goals: '1' }] }] }] }],
    ['"yours" as a list', { yours: [] }],
    ['"out" as a number', { yours: { out: 1 } }],
  ])('fails on %s', (_name, row) => {
    expect(() => SeasonCup.fromRow(row)).toThrow(TypeError);
  });
});
