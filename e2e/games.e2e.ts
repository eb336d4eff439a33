// The Games tab in the built app at phone size: each playable tile opens its page
// from the stub sports server in a real iframe of the server's origin, full screen
// and landscape asked for within the tap (recorded in the page: headless Chromium
// has neither), and the page's own messages close it, save its crash log and speak.
// Signed out, the pages say how to get the game. Set SCREENSHOT_DIR to keep a
// picture of each screen, light and dark.
import { expect, type Page, test } from '@playwright/test';
import { TestServer as Server, type TestServer } from '../test/support/server';
import { SportsServer } from '../test/support/sports_server';
import { lookAt, shown } from './support/demo';

const BUILT_IN = new URL(process.env.VITE_DEFAULT_SERVER || 'https://clubs.tessavin.app');

let server: TestServer;

test.beforeAll(async () => {
  server = await Server.start();
});

test.afterAll(async () => {
  await server.close();
});

/** Records what the page asks of the browser: full screen, the orientation lock, speech and downloads. */
function recordBrowser(): void {
  const w = window as unknown as { recorded: string[] };
  w.recorded = [];
  Element.prototype.requestFullscreen = async () => {
    w.recorded.push('fullscreen');
  };
  if (screen.orientation) {
    screen.orientation.lock = async (o: string) => {
      w.recorded.push(`lock ${o}`);
    };
    screen.orientation.unlock = () => {
      w.recorded.push('unlock');
    };
  }
  window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
    w.recorded.push(`say ${u.text}`);
    setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 10);
  };
  HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
    if (this.download) w.recorded.push(`download ${this.download}`);
  };
}

test.beforeEach(async ({ context, baseURL }) => {
  server.clearRoutes();
  server.requests.length = 0;
  new SportsServer(server, { prefix: '/api', appOrigins: [new URL(baseURL ?? '').origin] });
  server.on('POST', '/api/auth/dev', { json: { token: 'tok-e2e', member: { id: 42, name: 'Asha Rao' } } });
  server.on('GET', '/api/me', { json: { id: 42, name: 'Asha Rao', color: 3 } });
  await context.route(`${BUILT_IN.origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${server.url}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
  await context.addInitScript(recordBrowser);
});

async function signIn(page: Page): Promise<void> {
  await page.goto('/connect');
  await page.getByLabel('Your number').fill('9876543210');
  await page.getByLabel('Your name').fill('Asha Rao');
  await page.locator('ion-button', { hasText: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { recorded: string[] }).recorded);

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
