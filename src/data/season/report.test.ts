import { describe, expect, it } from 'vitest';
import { markOf, matchReportOf, reportFigures, resultRowOf, resultWeeksOf, roundHalfAway } from './report';

describe('roundHalfAway', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, -0],
    [60.67, 61],
  ])('rounds %d to %d', (x, n) => {
    expect(roundHalfAway(x)).toBe(n);
  });
});

describe('results', () => {
  it.each([
    ['mine, 2–2: both sides strong', { mine: true, home_goals: 2, away_goals: 2 }, [true, true]],
    ['mine, 1–3: only the away side', { mine: true, home_goals: 1, away_goals: 3 }, [false, true]],
    ["someone else's: neither", { home_goals: 3, away_goals: 0 }, [false, false]],
  ])('%s', (_name, match, strong) => {
    const row = resultRowOf(match);
    expect([row.homeStrong, row.awayStrong]).toEqual(strong);
  });

  it('rounds goals, defaults them to 0 and opens a report only with "report" and "match"', () => {
    expect(resultRowOf({ home_goals: 1.6, report: true })).toMatchObject({
      homeGoals: 2,
      awayGoals: 0,
      report: null,
    });
    expect(resultRowOf({ match: 8, report: true }).report).toBe(8);
    expect(resultRowOf({ match: 8 }).report).toBeNull();
  });

  it('keeps a week without matches as a label without rows', () => {
    expect(resultWeeksOf([{ week: 1 }, { week: '2', matches: [{ home: 'A' }] }])).toMatchObject([
      { week: '1', matches: [] },
      { week: '2', matches: [{ home: 'A', away: '' }] },
    ]);
  });
});

describe('report figures', () => {
  it.each([
    [{ mins: 0, poss: 0 }, ['0%', 'Possession', '100%']],
    [{ mins: 90, poss: 54.6 }, ['61%', 'Possession', '39%']],
    [{}, ['0%', 'Possession', '100%']],
    [{ mins: 89.6, poss: 45 }, ['50%', 'Possession', '50%']],
  ])('possession of %o', (st, row) => {
    expect(reportFigures(st)[0]).toEqual(row);
  });

  it('rounds the counts, writes expected goals with two decimals and shows absent ones as 0', () => {
    expect(reportFigures({ ms: 11.6, os: 4, mxg: 1.234, mc: 3 }).slice(1)).toEqual([
      ['12', 'Shots', '4'],
      ['0', 'On target', '0'],
      ['1.23', 'Expected goals', '0.00'],
      ['3', 'Corners', '0'],
    ]);
  });
});

describe('marks', () => {
  it.each([
    [{ name: 'Dev', goals: 3 }, 'Dev  3⚽'],
    [{ name: 'Dev', goals: 1 }, 'Dev  ⚽'],
    [{ name: 'Dev', assists: 1 }, 'Dev  A'],
    [{ name: 'Dev', goals: 2, assists: 2 }, 'Dev  2⚽  2A'],
    [{ name: 'Dev' }, 'Dev'],
    [{}, ''],
  ])('writes %o as %s', (entry, line) => {
    expect(markOf(entry).line).toBe(line);
  });

  it.each([
    [7.96, '8.0', 'good'],
    [8, '8.0', 'best'],
    [6.99, '7.0', 'fair'],
    [5.99, '6.0', 'poor'],
    [undefined, '6.0', 'fair'],
  ])('shows rating %s as %s in the %s band', (rating, text, band) => {
    expect(markOf({ rating })).toMatchObject({ rating: text, band });
  });
});

describe('matchReportOf', () => {
  it('shows an empty report with events as the header, the explanation and the events only', () => {
    const view = matchReportOf({
      week: 4,
      home: 'A',
      away: 'B',
      home_goals: 2,
      away_goals: 1,
      events: [{ min: 12, text: 'Goal!', type: 'goal' }, { text: 5 }],
    });
    expect(view).toEqual({
      week: '4',
      score: 'A  2 – 1  B',
      bare: true,
      notes: [],
      figures: null,
      marks: [],
      events: [
        { min: '12', text: 'Goal!', goal: true },
        { min: '', text: '5', goal: false },
      ],
    });
  });

  it('maps the marks from their short keys and keeps the notes', () => {
    const view = matchReportOf({
      report: { notes: ['Well played'], st: { mins: 90 }, rt: [{ n: 'Dev', num: 9, r: 7.5, g: 1 }] },
    });
    expect(view.bare).toBe(false);
    expect(view.notes).toEqual(['Well played']);
    expect(view.figures?.length).toBe(5);
    expect(view.marks).toEqual([{ num: '9', line: 'Dev  ⚽', rating: '7.5', band: 'good', on: true }]);
  });
});
