// The hot seat in the built app at phone size, signed in to the stub sports server:
// the stub game page in a real iframe of the server's origin, speaking through the
// shim. Full screen and the orientation lock are recorded in the page (headless
// Chromium has no real landscape), and so is speech. Set SCREENSHOT_DIR to keep a
// picture of each screen, light and dark.
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { TestServer as Server, type TestServer } from '../test/support/server';
import { expectAccessible } from './support/accessibility';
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

async function snap(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    if (dir) await page.screenshot({ path: join(dir, `${name}-${scheme}.png`) });
    await expectAccessible(page, `${name} (${scheme})`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('the hot seat alone: the served page in its frame, full screen on its word, its commentary spoken', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/hot-seat');
  const game = page.frameLocator('iframe.tv-web-page');
  await expect(game.getByRole('heading', { name: 'Stub hot seat' })).toBeVisible();
  expect(await page.locator('iframe.tv-web-page').getAttribute('src')).toBe(
    `${BUILT_IN.origin}/app/game/hot-seat-v33.html`,
  );
  await expect(page.locator('ion-progress-bar')).toHaveCount(0);
  await expect(page.getByTitle('You: profile and settings')).toBeVisible();
  await expect(page.locator('.tv-hot-tab-selected')).toHaveText('Games');
  await snap(page, 'hot-seat-solo');

  await game.getByText('Full screen', { exact: true }).click();
  await expect(page.locator('.tv-hot-tabs')).toHaveCount(0);
  await expect.poll(() => recorded(page)).toEqual(expect.arrayContaining(['fullscreen', 'lock landscape']));
  await snap(page, 'hot-seat-full');
  await game.getByText('Full screen', { exact: true }).click();
  expect((await recorded(page)).filter((r) => r === 'fullscreen')).toHaveLength(1);

  await game.getByText('Say a line').click();
  await expect.poll(() => recorded(page)).toContain('say Goal for the Reds!');

  await game.getByText('Leave full screen').click();
  await expect(page.locator('.tv-hot-tab-selected')).toHaveText('Games');
  await game.getByText('Live screen').click();
  await expect(page.getByRole('heading', { name: 'The Hot Seat' })).toBeVisible();
  await expect(page.getByTitle('Back')).toBeVisible();
  await expect(page.getByTitle('Back to the chat')).toHaveCount(0);
  await snap(page, 'hot-seat-live');

  // solo: the end of a match starts the page's own league again, and nothing goes to the server
  await game.getByText('Match over').click();
  await expect(game.getByRole('list', { name: 'Calls' })).toContainText('leagueStart()');
  expect(server.requests.filter((r) => r.path.startsWith('/api/matches/'))).toEqual([]);
});

test('the hot seat signed out says where the game lives', async ({ page }) => {
  await page.goto('/hot-seat');
  await expect(
    page.getByText('The game lives on your server. Sign in to it from Settings, then try again.'),
  ).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await snap(page, 'hot-seat-signed-out');
});
