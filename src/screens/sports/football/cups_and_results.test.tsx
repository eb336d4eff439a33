import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sportsScreens } from '../../../../test/support/sports_screens';
import { openMatchReport } from './match_report';
import { openSeasonResults } from './results';
import { openSeason } from './season_screen';

const t = sportsScreens();

/** The text of the first element matching, spaces kept as they are. */
const textOf = (selector: string) => document.querySelector(selector)?.textContent;

const leg = (extra: Record<string, unknown>) => ({ home: 'Arsenal', away: 'Hull', home_pld: 1, ...extra });

async function seasonWithCups(cups: unknown[]): Promise<void> {
  t.sports.world.addSeason(3, { id: 4, status: 'running', my_club: 1, my_club_name: 'Arsenal' });
  t.sports.world.cups.set(4, cups as Record<string, unknown>[]);
  await t.open(() => openSeason(4, 7));
  await t.until(() => screen.getByText('THE TABLE'));
}

describe('the cups', () => {
  it('shows each cup with rounds, my ties starred, the aggregate of played ties and "two legs" on the others', async () => {
    await seasonWithCups([
      {
        name: 'League Cup',
        legs: 2,
        rounds: [
          {
            name: 'Round of 16',
            ties: [
              {
                legs: [
                  leg({ status: 'done', home_goals: 2, away_goals: 1, mine: true }),
                  leg({
                    home: 'Hull',
                    away: 'Arsenal',
                    home_pld: 9,
                    status: 'done',
                    home_goals: 1,
                    away_goals: 1,
                  }),
                ],
              },
              { legs: [leg({ home: 'Leeds', away: 'Spurs', status: 'done' }), leg({ home: 'Spurs' })] },
            ],
          },
        ],
      },
      { name: 'Empty Cup', rounds: [] },
    ]);
    await t.until(() => screen.getByText('LEAGUE CUP'));
    expect(
      screen.getByText(
        'Sixteen clubs out of the hat, the same draw for everybody in the season · two legs a tie, settled on aggregate.',
      ),
    ).toBeTruthy();
    const played = screen.getByText('Arsenal 3–2 Hull').closest('.tv-cup-tie');
    expect(played?.classList.contains('tv-cup-played')).toBe(true);
    expect(played?.querySelector('.tv-cup-star')).toBeTruthy();
    const open = screen.getByText('Leeds v Spurs').closest('.tv-cup-tie') as HTMLElement;
    expect([open.classList.contains('tv-cup-played'), within(open).getByText('two legs')]).toBeTruthy();
    expect(screen.queryByText('EMPTY CUP')).toBeNull();
  });

  it.each([
    [
      { match: 31, leg: 2, round: 'Final', at_home: true, week: 9, home: 'Arsenal', away: 'Hull' },
      'Final · second leg · at home · matchweek 9',
    ],
    [
      { match: 31, out: true, round: 'Final', week: 9, home: 'Arsenal', away: 'Hull' },
      'Final · away · matchweek 9',
    ],
  ])('offers my next cup match %j as a card to kick off', async (yours, detail) => {
    await seasonWithCups([{ name: 'FA Cup', yours, rounds: [{ name: 'Final', ties: [] }] }]);
    await t.until(() => screen.getByText(detail));
    expect(screen.queryByText('You are out of this one.')).toBeNull();
  });

  it('says when I am out', async () => {
    await seasonWithCups([{ name: 'FA Cup', yours: { out: true }, rounds: [{ name: 'Final', ties: [] }] }]);
    await t.until(() => screen.getByText('You are out of this one.'));
  });

  it('kicks off the tie behind its text, plays it in the hot seat and asks for the cups and the season after', async () => {
    await seasonWithCups([
      {
        name: 'FA Cup',
        yours: { match: 31, home: 'Arsenal', away: 'Hull' },
        rounds: [{ name: 'R1', ties: [] }],
      },
    ]);
    fireEvent.click(await t.until(() => screen.getByText('Kick off')));
    await t.until(() => screen.getByText('Your season'));
    expect(t.server.requestsTo('POST', '/matches/31/cup-off')).toHaveLength(1);
    const cups = t.server.requestsTo('GET', '/seasons/4/cup').length;
    const seasons = t.server.requestsTo('GET', '/seasons/4').length;
    fireEvent.click(screen.getByTitle('Back to the chat'));
    await t.until(() => expect(t.server.requestsTo('GET', '/seasons/4/cup').length).toBe(cups + 1));
    expect(t.server.requestsTo('GET', '/seasons/4').length).toBe(seasons + 1);
  });

  it('toasts a refused kick-off and keeps the cups', async () => {
    await seasonWithCups([{ name: 'FA Cup', yours: { match: 31 }, rounds: [{ name: 'R1', ties: [] }] }]);
    t.server.on('POST', '/matches/31/cup-off', { status: 409, json: { detail: 'The tie is not due yet.' } });
    fireEvent.click(await t.until(() => screen.getByText('Kick off')));
    await t.until(() => expect(t.toast()).toBe('The tie is not due yet.'));
    expect([t.pages.length, screen.getByText('FA CUP')]).toBeTruthy();
    expect(t.pages).toHaveLength(0);
  });

  it('shows nothing for a malformed answer', async () => {
    t.server.on('GET', '/seasons/4/cup', { json: { cups: [{ legs: 'two' }] } });
    await seasonWithCups([]);
    await t.until(() => expect(t.server.requestsTo('GET', '/seasons/4/cup')).toHaveLength(1));
    expect(document.querySelector('.tv-cups')).toBeNull();
  });
});

describe('the results', () => {
  it('says when nothing has been played yet', async () => {
    await t.open(() => openSeasonResults(4, 7));
    await t.until(() => screen.getByText('Nothing has been played yet.'));
  });

  it('lists each matchweek, mine tinted with the sides that did not lose in bold, and opens a report', async () => {
    t.sports.world.results.set(4, [
      {
        week: 1,
        matches: [
          {
            match: 11,
            home: 'Arsenal',
            away: 'Hull',
            home_goals: 1,
            away_goals: 3,
            mine: true,
            report: true,
          },
          { match: 12, home: 'Leeds', away: 'Spurs', home_goals: 2, away_goals: 2, report: true },
          { home: 'Fulham', away: 'Everton', report: true },
        ],
      },
      { week: 2 },
    ]);
    t.sports.world.reports.set(11, { week: 1, home: 'Arsenal', away: 'Hull', home_goals: 1, away_goals: 3 });
    await t.open(() => openSeasonResults(4, 7));
    await t.until(() => screen.getByText('MATCHWEEK 2'));
    const mine = screen.getByText('Arsenal').closest('.tv-result') as HTMLElement;
    expect(mine.classList.contains('tv-result-mine')).toBe(true);
    expect(within(mine).getByText('Hull').classList.contains('tv-result-strong')).toBe(true);
    expect(within(mine).getByText('Arsenal').classList.contains('tv-result-strong')).toBe(false);
    expect(screen.getByText('Fulham').closest('button')).toBeNull();
    fireEvent.click(mine);
    await t.until(() => screen.getByText('The match'));
    await t.until(() => expect(textOf('.tv-report-score')).toBe('Arsenal  1 – 3  Hull'));
  });
});

describe('the match report', () => {
  it('shows the figures, the marks and how it went', async () => {
    t.sports.world.reports.set(11, {
      week: 5,
      home: 'Arsenal',
      away: 'Hull',
      home_goals: 3,
      away_goals: 0,
      events: [{ min: 12, text: 'Dev scores', type: 'goal' }],
      report: {
        notes: ['A fine night.'],
        st: { mins: 90, poss: 54.6, ms: 12, os: 4, mxg: 2.345, mc: 6 },
        rt: [
          { n: 'Dev', num: 9, r: 7.96, g: 3 },
          { n: 'Ali', num: 4, r: 5.2, a: 1 },
        ],
      },
    });
    await t.open(() => openMatchReport(11, 7));
    await t.until(() => expect(textOf('.tv-mark-name')).toBe('Dev  3⚽'));
    expect(screen.getByText('Matchweek 5')).toBeTruthy();
    expect(screen.getByText('A fine night.')).toBeTruthy();
    const possession = screen.getByText('Possession').parentElement as HTMLElement;
    expect(possession.textContent).toBe('61%Possession39%');
    expect(screen.getByText('2.35')).toBeTruthy();
    expect(screen.getByText('8.0').className).toContain('tv-mark-good');
    expect(screen.getByText('5.2').className).toContain('tv-mark-poor');
    expect([...document.querySelectorAll('.tv-mark-name')].map((m) => m.textContent)).toEqual([
      'Dev  3⚽',
      'Ali  A',
    ]);
    expect(screen.getByText('Dev scores').className).toBe('tv-report-goal');
    expect(screen.getByText("12'")).toBeTruthy();
  });

  it('explains a report from before full reports', async () => {
    t.sports.world.reports.set(11, { week: 1, home: 'A', away: 'B', home_goals: 0, away_goals: 0 });
    await t.open(() => openMatchReport(11, 7));
    await t.until(() =>
      screen.getByText(
        'This one was played before the league kept full reports, so only the score and what was said survive.',
      ),
    );
    expect(screen.queryByText('THE FIGURES')).toBeNull();
  });

  it('shows a failure in place of the report', async () => {
    await t.open(() => openMatchReport(99, 7));
    await t.until(() => screen.getByText('Not found.'));
  });
});
