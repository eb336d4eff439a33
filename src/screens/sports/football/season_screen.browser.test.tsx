// The season sheet and the start form in a real browser at phone size, light and
// dark: no serious or critical accessibility violation. They are reached from the
// room, so they are drawn here from answers put straight into the providers. Set
// VITE_SCREENSHOTS=1 to keep a picture of each under screenshots/.
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { drawScreen, settle, violations } from '../../../../test/support/browser_screens';
import { SeasonCup } from '../../../data/season/cups';
import { LeagueCountry, LiveEntry, SeasonPage } from '../../../data/season/season';
import {
  seasonCupsProvider,
  seasonProvider,
  seasonResultsProvider,
  whatsOnProvider,
} from '../../../data/season/season_providers';
import { SeasonResults } from './results';
import { SeasonStartForm } from './season_list';
import { SeasonScreen } from './season_screen';

afterEach(() => cleanup());

const clubs = ['Arsenal', 'Aston Villa', 'Brighton', 'Chelsea', 'Everton', 'Fulham'];
const colours = ['#EF0107', '#670E36', '#0057B8', '#034694', '#003399', '#FFFFFF'];

const runningSeason = SeasonPage.fromRow({
  id: 4,
  name: 'Sunday League',
  status: 'running',
  week: 6,
  weeks: 38,
  my_club: 1,
  my_club_name: 'Arsenal',
  i_own_it: true,
  fixture: { home: true, opponent: 'Chelsea', human: false },
  waiting: ['Ravi', 'Meera'],
  free: [{ pld: 6, name: 'Fulham', colour: '#FFFFFF' }],
  table: clubs.map((name, i) => ({
    pld: i + 1,
    position: i + 1,
    name,
    colour: colours[i],
    manager: i === 0 ? 'Asha' : i === 2 ? 'Ravi' : '',
    played: 6,
    gf: 12 - i * 2,
    ga: 4 + i,
    points: 16 - i * 3,
  })),
});

const openSeason = SeasonPage.fromRow({
  id: 5,
  name: 'The Hot Seat',
  status: 'open',
  free: clubs.map((name, i) => ({ pld: i + 1, name, colour: colours[i] })),
  table: clubs.map((name, i) => ({ pld: i + 1, position: i + 1, name, colour: colours[i] })),
  i_own_it: true,
});

const onNow = [LiveEntry.fromRow({ match: 9, home: 'Brighton', away: 'Everton', score: '1–1', minute: 63 })];
const cups = [
  SeasonCup.fromRow({
    name: 'FA Cup',
    yours: { match: 31, home: 'Arsenal', away: 'Hull', round: 'Last 16', week: 8, at_home: true },
    rounds: [
      {
        name: 'Last 32',
        ties: [
          {
            legs: [
              {
                home: 'Arsenal',
                away: 'Leeds',
                home_pld: 1,
                status: 'done',
                home_goals: 2,
                away_goals: 0,
                mine: true,
              },
            ],
          },
          { legs: [{ home: 'Spurs', away: 'Hull', status: '' }] },
        ],
      },
    ],
  }),
];

const countries = [
  LeagueCountry.fromRow({
    code: 'eng',
    country: 'England',
    league: 'Premier League',
    colours: ['#FFFFFF', '#CE1124'],
    ready: true,
    cups: [
      { name: 'FA Cup', rounds: 6 },
      { name: 'League Cup', rounds: 5, two_legged: 1 },
    ],
  }),
  LeagueCountry.fromRow({
    code: 'esp',
    country: 'Spain',
    league: 'La Liga',
    colours: ['#AA151B', '#F1BF00'],
    ready: true,
  }),
  LeagueCountry.fromRow({
    code: 'ita',
    country: 'Italy',
    league: 'Serie A',
    colours: ['#009246', '#FFFFFF', '#CE2B37'],
  }),
];

async function keep(name: string): Promise<void> {
  if (import.meta.env.VITE_SCREENSHOTS)
    await page.screenshot({ path: `../../../../screenshots/${name}.png` });
}

describe.each(['light', 'dark'] as const)('in the %s theme', (brightness) => {
  it('the season sheet of a running season is accessible', async () => {
    await page.viewport(412, 915);
    drawScreen(<SeasonScreen seasonId={4} sessionId={7} close={() => {}} />, brightness, (client) => {
      client.setQueryData(seasonProvider(4).queryKey, runningSeason);
      client.setQueryData(whatsOnProvider(4).queryKey, onNow);
      client.setQueryData(seasonCupsProvider(4).queryKey, cups);
    });
    await expect.element(page.getByText('Home to Chelsea')).toBeVisible();
    await expect.element(page.getByText('Last 16 · at home · matchweek 8')).toBeVisible();
    await settle();
    await keep(`season-running-${brightness}`);
    expect(await violations()).toEqual([]);
  });

  it('the season sheet of an open season is accessible', async () => {
    await page.viewport(412, 915);
    drawScreen(<SeasonScreen seasonId={5} sessionId={7} close={() => {}} />, brightness, (client) => {
      client.setQueryData(seasonProvider(5).queryKey, openSeason);
      client.setQueryData(whatsOnProvider(5).queryKey, []);
    });
    await expect.element(page.getByText('Not started yet · 0 of 6 taken')).toBeVisible();
    await settle();
    await keep(`season-open-${brightness}`);
    expect(await violations()).toEqual([]);
  });

  it('the results are accessible', async () => {
    await page.viewport(412, 915);
    drawScreen(<SeasonResults seasonId={4} sessionId={7} close={() => {}} />, brightness, (client) => {
      client.setQueryData(seasonResultsProvider(4).queryKey, [
        {
          week: 1,
          matches: [
            {
              match: 1,
              home: 'Arsenal',
              away: 'Chelsea',
              home_goals: 2,
              away_goals: 2,
              mine: true,
              report: true,
            },
            { match: 2, home: 'Brighton', away: 'Everton', home_goals: 0, away_goals: 1, report: true },
          ],
        },
        {
          week: 2,
          matches: [{ match: 3, home: 'Fulham', away: 'Arsenal', home_goals: 1, away_goals: 3, mine: true }],
        },
      ]);
    });
    await expect.element(page.getByText('Brighton')).toBeVisible();
    await settle();
    await keep(`season-results-${brightness}`);
    expect(await violations()).toEqual([]);
  });

  it('the start form is accessible', async () => {
    await page.viewport(412, 915);
    drawScreen(<SeasonStartForm countries={countries} code="eng" close={() => {}} />, brightness);
    await expect.element(page.getByText('A new season')).toBeVisible();
    await settle();
    await keep(`season-start-${brightness}`);
    expect(await violations()).toEqual([]);
  });
});
