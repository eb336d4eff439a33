// The club's football seasons reached from a room in the built app at phone size,
// signed in to the stub sports server. The room's set-up is answered by the same
// loopback server; the room's socket is held open and says nothing. The
// composer's game chooser opens the club's seasons: a season is started, a club
// taken, the season kicked off, my match played in the hot seat and a report read
// from the results; back in the room the stage has the season's bubble. Each
// season screen is checked light and dark and kept under screenshots/.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { TestServer as Server, type TestServer } from '../test/support/server';
import type { SportsServer } from '../test/support/sports_server';
import { lookAt } from './support/media';
import { openRoomOn, signIn, stubSports } from './support/sports';

const CLUB = 3;
const SESSION = 77;

let server: TestServer;
let sports: SportsServer;

test.beforeAll(async () => {
  server = await Server.start();
});

test.afterAll(async () => {
  await server.close();
});

test.beforeEach(async ({ context, baseURL }) => {
  sports = await stubSports(server, context, baseURL);
  await openRoomOn(server, context, {
    session: SESSION,
    club: { id: CLUB, name: 'Chai Club' },
    host: { id: 42, name: 'Asha Rao' },
    others: [{ id: 43, name: 'Ravi' }],
  });
});

const button = (within: Page | Locator, name: string) => within.locator('ion-button', { hasText: name });

test('from a room into a football season: started, a club taken, a match played, a report read', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page.goto(`/room/${SESSION}`);
  await expect(page.getByRole('log', { name: 'Messages' })).toBeVisible();

  await page.getByRole('button', { name: 'Photo, GIF, voice note or game' }).click();
  await page.getByText('Start a game', { exact: true }).click();
  await page.getByText('A season of football', { exact: true }).click();
  // the club has no season yet: the start form comes straight away
  const top = page.locator('ion-modal').last();
  await expect(top.getByText('A new season', { exact: true })).toBeVisible();
  await lookAt(page, 'season-start', 'ion-modal');
  await top.getByLabel('What to call it').fill('Sunday League');
  await top.getByText('Spain · La Liga').click();
  await top.getByText('A day', { exact: true }).click();
  await button(top, 'Start it').click();

  const season = page.locator('ion-modal', { has: page.locator('.tv-season-body') });
  await expect(season.locator('.tv-sports-bar-title')).toHaveText('Sunday League');
  await expect(season.getByText('Not started yet · 0 of 6 taken')).toBeVisible();
  await lookAt(page, 'season-open', 'ion-modal');
  await season.locator('.tv-season-free', { hasText: 'Brighton' }).click();
  await expect(season.getByText('Not started yet · 1 of 6 taken')).toBeVisible();
  await expect(season.getByText('The season has not started yet.')).toBeVisible();
  await button(season, 'Start the season').click();
  await expect(season.getByText('Matchweek 1 of 38')).toBeVisible();
  await expect(season.getByText('Home to Chelsea')).toBeVisible();
  await lookAt(page, 'season-running', 'ion-modal');
  const asked = server.requests.find((r) => r.method === 'POST' && r.path === `/api/clubs/${CLUB}/seasons`);
  expect(asked?.json).toEqual({ name: 'Sunday League', turn_minutes: 1440, country: 'esp' });

  // my match against the computer is played in the hot seat, over the season
  await button(season, 'Play your match').click();
  const game = page.frameLocator('iframe.tv-web-page');
  await expect(game.getByRole('heading', { name: 'Stub hot seat' })).toBeVisible();
  // the bar's chevron closes the hot seat alone; its chat badge would close every sheet
  await page.locator('.tv-hot-bar ion-button[title="Back to the chat"]').click();
  await expect(page.locator('iframe.tv-web-page')).toHaveCount(0);
  await expect(season.getByText('Home to Chelsea')).toBeVisible();

  const id = [...sports.world.pages.keys()][0] as number;
  sports.world.results.set(id, [
    {
      week: 1,
      matches: [
        {
          match: 31,
          home: 'Brighton',
          away: 'Chelsea',
          home_goals: 2,
          away_goals: 1,
          mine: true,
          report: true,
        },
        { home: 'Arsenal', away: 'Everton', home_goals: 0, away_goals: 0 },
      ],
    },
  ]);
  sports.world.reports.set(31, {
    week: 1,
    home: 'Brighton',
    away: 'Chelsea',
    home_goals: 2,
    away_goals: 1,
    events: [{ min: 64, text: 'Mitoma curls one in', type: 'goal' }],
  });
  await button(season, 'Results').click();
  const results = page.locator('ion-modal', { has: page.locator('.tv-results') });
  await expect(results.getByText('MATCHWEEK 1')).toBeVisible();
  await lookAt(page, 'season-results', 'ion-modal');
  await results.locator('.tv-result-open').click();
  const report = page.locator('ion-modal', { has: page.locator('.tv-report') });
  await expect(report.locator('.tv-report-score')).toHaveText('Brighton  2 – 1  Chelsea');
  await expect(report.getByText('Mitoma curls one in')).toBeVisible();
  await lookAt(page, 'season-report', 'ion-modal');

  for (const sheet of [report, results, season]) {
    await sheet.getByTitle('Close').click();
    await expect(sheet).toHaveCount(0);
  }
  // back in the room, the stage has the season I manage a club in
  await expect(page.getByRole('button', { name: /^Open ⚽(,|$)/ })).toBeVisible();
  await lookAt(page, 'season-stage', '.tv-room-frame');
});
