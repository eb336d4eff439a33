// The Games tab in the built app at phone size: each playable tile opens its page
// from the stub sports server in a real iframe of the server's origin, full screen
// and landscape asked for within the tap (recorded in the page: headless Chromium
// has neither), and the page's own messages close it, save its crash log and speak.
// Signed out, the pages say how to get the game. Set SCREENSHOT_DIR to keep a
// picture of each screen, light and dark.
import { expect, type Page, test } from '@playwright/test';
import { TestServer as Server, type TestServer } from '../test/support/server';
import { lookAt, shown } from './support/demo';
import { BUILT_IN, recorded, signIn, stubSports } from './support/sports';

let server: TestServer;

test.beforeAll(async () => {
  server = await Server.start();
});

test.afterAll(async () => {
  await server.close();
});

test.beforeEach(async ({ context, baseURL }) => {
  await stubSports(server, context, baseURL);
});

async function openGames(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Games' }).click();
  await expect(
    shown(page).getByText('Play on your own whenever you like. Your season stays on this phone.'),
  ).toBeVisible();
}

const tile = (page: Page, title: string) => shown(page).locator('[role="button"]', { hasText: title });

test('the Games tab opens seep and the cricket game, each closing itself', async ({ page }) => {
  await signIn(page);
  await openGames(page);
  await lookAt(page, 'games-tab');

  // a coming-soon tile does nothing
  await shown(page).getByText('Chess').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await tile(page, 'Seep').click();
  const game = page.frameLocator('iframe.tv-web-page');
  await expect(game.getByRole('heading', { name: 'Stub seep' })).toBeVisible();
  expect(await page.locator('iframe.tv-web-page').getAttribute('src')).toBe(
    `${BUILT_IN.origin}/app/game/seep-v1.html`,
  );
  await expect.poll(() => recorded(page)).toEqual(expect.arrayContaining(['fullscreen', 'lock landscape']));
  await game.getByText('Close the game').click();
  await expect(page.locator('iframe.tv-web-page')).toHaveCount(0);
  await expect.poll(() => recorded(page)).toContain('unlock');

  await tile(page, 'Cricket Manager').click();
  await expect(game.getByRole('heading', { name: 'Stub cricket' })).toBeVisible();
  await expect(page.getByText('Rolling the pitch…')).toHaveCount(0);
  await lookAt(page, 'cricket-game');
  await game.getByText('Save the log').click();
  await expect(page.getByText('Crash log saved to cricket-crash.txt')).toBeVisible();
  await game.getByText('Say a line').click();
  await expect
    .poll(() => recorded(page))
    .toEqual(expect.arrayContaining(['download cricket-crash.txt', 'say Four through the covers!']));
  await page.getByTitle('Leave the game').click();
  await expect(page.locator('iframe.tv-web-page')).toHaveCount(0);
  await expect(tile(page, 'Cricket Manager')).toBeVisible();
});

test('signed out, the Games tab lists the same games and its pages say how to get them', async ({ page }) => {
  await page.goto('/games');
  await expect(
    shown(page).getByText('Play on your own whenever you like. Your season stays on this phone.'),
  ).toBeVisible();
  await tile(page, 'Play a Season').click();
  await expect(
    page.getByText('The game lives on your server. Sign in to it from Settings, then try again.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await tile(page, 'Seep').click();
  await expect(page.getByText('Sign in to your club’s server and the game comes with it.')).toBeVisible();
  await lookAt(page, 'seep-signed-out');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await tile(page, 'Cricket Manager').click();
  await expect(page.getByText('Sign in to your club’s server and the game comes with it.')).toBeVisible();
  await page.getByTitle('Leave the game').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(server.requests).toEqual([]);
});
