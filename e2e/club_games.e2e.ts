// The club sports from a room's game chooser in the built app at phone size, signed
// in to the stub sports server: a season of cricket started, a franchise taken and a
// match captained ball by ball to its result, and a table of Seep sat at, its state
// pushed into the stub page, a move posted and a refused bid shown. The room's socket
// is held open by the browser and says nothing. Pictures go under screenshots/.
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { RESULT } from '../test/support/club_games_server';
import { TestServer as Server, type TestServer } from '../test/support/server';
import type { SportsServer } from '../test/support/sports_server';
import { expectAccessible } from './support/accessibility';
import { openRoomOn, signIn, stubSports } from './support/sports';

let server: TestServer;
let sports: SportsServer;

const CLUB = 7;
const SESSION = 6;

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
    club: { id: CLUB, name: 'College Gang', type: 'college' },
    host: { id: 8, name: 'Ravi' },
    others: [{ id: 8, name: 'Ravi' }],
  });
});

/** Signed in, into the club's room, and from its attach button to the game chooser's `game`. */
async function chooseGame(page: Page, game: string): Promise<void> {
  await signIn(page);
  await page.goto(`/room/${SESSION}`);
  await expect(page.locator('.tv-room').getByRole('heading', { name: 'College Gang' })).toBeVisible();
  await page.getByRole('button', { name: 'Photo, GIF, voice note or game' }).click();
  await page.getByText('Start a game', { exact: true }).click();
  await page.getByText(game, { exact: true }).click();
}

/** Checks the page light and dark and keeps a picture of each. */
async function lookAt(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // the theme cross-fades in 200 ms
    await page.waitForTimeout(400);
    await expectAccessible(page, `${name} (${scheme})`);
    await page.screenshot({ path: join('screenshots', `club-games-${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const cricket = (page: Page) => page.locator('ion-modal.tv-cricket-sheet').last();

test('a season of cricket from the room: a franchise taken and a match captained to its result', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await chooseGame(page, 'A season of cricket');
  await expect(
    cricket(page).getByText('Ten franchises, two groups, seventy matches.', { exact: false }),
  ).toBeVisible();
  await lookAt(page, 'cricket-seasons');

  await cricket(page).locator('ion-button', { hasText: 'Start a season' }).click();
  await expect(cricket(page).getByRole('heading', { name: 'Take a franchise' })).toBeVisible();
  await expect(cricket(page).locator('.tv-cricket-chip-held')).toHaveText('Mumbai Indians · Ravi');
  await lookAt(page, 'cricket-franchises');
  await cricket(page).getByRole('button', { name: 'Chennai Super Kings' }).click();
  await expect(cricket(page).locator('.tv-cricket-mine-name')).toHaveText('Chennai Super Kings');
  await expect(cricket(page).locator('.tv-cricket-next-sides')).toHaveText(
    'Chennai Super Kings v Mumbai Indians',
  );
  await lookAt(page, 'cricket-season');

  await cricket(page).locator('ion-button', { hasText: 'Captain it' }).click();
  const watch = cricket(page);
  await expect(watch.getByText('You won the toss')).toBeVisible();
  await lookAt(page, 'cricket-toss');
  await watch.locator('ion-button', { hasText: 'Bat' }).click();
  await expect(watch.getByText('You won the toss')).toHaveCount(0);

  const nextOver = watch.locator('ion-button', { hasText: 'Next over' });
  const bowler = watch.getByText('Who bowls this over?');
  const balls = watch.locator('.tv-cricket-ball');
  let picked = false;
  for (let step = 0; step < 20 && !(await watch.getByText('That is the match').isVisible()); step++) {
    if (await bowler.isVisible()) {
      expect(picked, 'the bowler is asked once').toBe(false);
      await lookAt(page, 'cricket-bowler');
      await watch.getByRole('button', { name: /^Ravindra Jadeja/ }).click();
      await expect(bowler).toHaveCount(0);
      picked = true;
      continue;
    }
    const before = await balls.count();
    await expect(nextOver).not.toHaveAttribute('disabled');
    await nextOver.click();
    // each over brings its deliveries, or stops for the captain
    await expect.poll(async () => (await balls.count()) > before || (await bowler.isVisible())).toBe(true);
  }
  expect(picked, 'the second innings asked for a bowler').toBe(true);
  await expect(watch.getByText('That is the match')).toBeVisible();
  await expect(watch.locator('.tv-cricket-result')).toHaveText(RESULT);
  await expect(balls).toHaveCount(25);
  await expect(watch.locator('.tv-cricket-count')).toHaveText('25 of 25 balls');
  await expect(watch.locator('.tv-cricket-innings')).toHaveText('2nd innings');
  await lookAt(page, 'cricket-result');
  const decisions = server.requests.filter((r) => r.path.endsWith('/decide')).map((r) => r.json);
  expect(decisions).toEqual([
    { what: 'toss', winner: 'csk', choice: 'bat' },
    { what: 'bowler', who: 'b2' },
  ]);

  await watch.getByTitle('Back').click();
  await expect(cricket(page).locator('.tv-cricket-played').first()).toHaveText(RESULT);
});

test('a table of Seep from the room: a chair taken, the state in the page, a move and a refused bid', async ({
  page,
}) => {
  await chooseGame(page, 'A table of Seep');
  await page.getByText('Start a new table').click();
  await expect(page.getByRole('heading', { name: 'Take a chair' })).toBeVisible();
  await page.locator('.tv-seep-chair').first().locator('ion-button', { hasText: 'Sit' }).click();
  await expect(page.locator('.tv-seep-chair').first()).toContainText('(you)');
  await page.screenshot({ path: join('screenshots', 'club-games-seep-lobby.png') });
  await page.locator('ion-button', { hasText: 'Deal the next hand' }).click();

  // with a hand of mine on, the chairs give way to the page
  await expect(page.getByRole('heading', { name: 'Take a chair' })).toHaveCount(0);
  const game = page.frameLocator('iframe.tv-web-page');
  await expect(game.getByRole('heading', { name: 'Stub seep' })).toBeVisible();
  const pushed = async (): Promise<Record<string, unknown>[]> => {
    const frame = page.frames().find((f) => f.url().includes('/app/game/seep-v1.html'));
    const calls = frame ? await frame.evaluate(() => (window as unknown as { calls: string[] }).calls) : [];
    return calls.map((c) => JSON.parse(JSON.parse(c.slice('SEEP.clubState('.length, -1))));
  };
  await expect.poll(async () => (await pushed()).at(-1)?.status).toBe('bidding');
  expect((await pushed()).at(-1)?.my_seat).toBe(0);

  await game.getByText('Throw the king').click();
  await expect
    .poll(() => server.requests.filter((r) => r.path.endsWith('/move')).map((r) => r.json))
    .toEqual([{ do: 'throw', card: 'KS', picks: [] }]);

  sports.seep.refuseBid = 'It is not your turn to bid.';
  await game.getByText('Bid 7').click();
  await expect(page.getByRole('alert').filter({ hasText: 'It is not your turn to bid.' })).toBeVisible();
  await expect.poll(async () => (await pushed()).at(-1)?.error).toBe('It is not your turn to bid.');
  await page.screenshot({ path: join('screenshots', 'club-games-seep-refused.png') });
  await game.getByText('Close the game').click();
  await expect(page.locator('iframe.tv-web-page')).toHaveCount(0);
});
