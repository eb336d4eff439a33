// The club's football league in the built app at phone size, signed in to the stub
// sports server: start it, join, fill with computer clubs, draw, play a match live
// to full time, then read a match report and drag its sheet up. Set SCREENSHOT_DIR
// to keep a picture of each screen, light and dark.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { TestServer as Server, type TestServer } from '../test/support/server';
import { SportsServer } from '../test/support/sports_server';
import { lookAt } from './support/demo';
import { serveBuiltIn, signIn } from './support/signed_in';

let server: TestServer;
let sports: SportsServer;

test.beforeAll(async () => {
  server = await Server.start();
});

test.afterAll(async () => {
  await server.close();
});

test.beforeEach(async ({ context }) => {
  server.clearRoutes();
  server.requests.length = 0;
  sports = new SportsServer(server, { prefix: '/api', me: 'Asha Rao' });
  server.on('POST', '/api/auth/dev', { json: { token: 'tok-e2e', member: { id: 42, name: 'Asha Rao' } } });
  server.on('GET', '/api/me', { json: { id: 42, name: 'Asha Rao', color: 3 } });
  await serveBuiltIn(context, server);
});

const button = (within: Page | Locator, name: string) => within.locator('ion-button', { hasText: name });

test.setTimeout(90_000);

test('a league from its start to a match played live and a report dragged open', async ({ page }) => {
  await signIn(page);
  await page.goto('/club/7/league?owner=1');
  await expect(page.getByText('A LEAGUE OF YOUR OWN')).toBeVisible();
  await lookAt(page, 'league-unstarted');

  await button(page, 'Start a league').click();
  await expect(page.getByText('Waiting for someone to play against.')).toBeVisible();
  await lookAt(page, 'league-open');

  await page.getByLabel('Club (optional)').fill('Brighton');
  await button(page, 'Join the league').click();
  await expect(page.getByText('Brighton', { exact: true })).toBeVisible();
  await button(page, 'Add two computer clubs').click();
  await expect(
    page.getByText('3 managers so far. The fixtures are drawn when the season starts.'),
  ).toBeVisible();
  await button(page, 'Start the season').click();
  await expect(page.getByText('YOUR NEXT MATCH')).toBeVisible();
  await expect(page.locator('.tv-league-fixture')).toHaveCount(6);
  await lookAt(page, 'league-running');

  // the match stands still until the bench and the substitution sheet have been looked at
  sports.league.paused = true;
  await page.locator('.tv-league-next').getByText('Watch').click();
  const sheet = page.locator('ion-modal.tv-sheet-full');
  await button(sheet, 'Kick off').click();
  await expect(sheet.getByText('3 changes')).toBeVisible();
  await lookAt(page, 'live-match');

  await sheet.getByText('3 changes').click();
  await expect(page.getByText('Who comes off?')).toBeVisible();
  await lookAt(page, 'live-match-sub');
  await page.locator('.tv-sub-row').first().click();
  await expect(page.getByText('Who comes on?')).toBeVisible();
  await page.locator('.tv-sub-row').first().click();
  await expect(sheet.getByText('2 changes')).toBeVisible();

  sports.league.paused = false;
  await expect(sheet.locator('ion-title')).toHaveText('Full time', { timeout: 15_000 });
  await expect(sheet.locator('.tv-league-report-head')).toHaveText('Brighton  1–0  Leeds');
  await lookAt(page, 'live-match-full-time');
  await sheet.getByTitle('Back').click();
  await expect(sheet).toHaveCount(0);

  await page.locator('.tv-league-fixture', { hasText: '1–0' }).click();
  const report = page.locator('ion-modal.tv-sheet-drag');
  await expect(report.getByText('⚽ In off the post!')).toBeVisible();
  await page.waitForTimeout(500);
  const breakpoint = () =>
    report.evaluate((m) => (m as HTMLIonModalElement).getCurrentBreakpoint()) as Promise<number | undefined>;
  expect(await breakpoint()).toBe(0.7);
  await lookAt(page, 'league-report');

  const box = await report.locator('.modal-wrapper').boundingBox();
  if (!box) throw new Error('the report sheet has no box');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y - 60, { steps: 8 });
  await page.mouse.move(x, box.y - 200, { steps: 8 });
  await page.mouse.up();
  await expect.poll(breakpoint).toBe(0.92);
  await lookAt(page, 'league-report-up');
  expect(sports.league.leagues.get(7)?.fixtures[0]?.status).toBe('done');
});

test('signed out, the league is a server without football and asks nothing', async ({ page }) => {
  await page.goto('/club/7/league');
  await expect(page.getByText('This server doesn’t run the football yet.')).toBeVisible();
  await lookAt(page, 'league-signed-out');
  expect(server.requests.filter((r) => r.path.includes('/league'))).toEqual([]);
});
