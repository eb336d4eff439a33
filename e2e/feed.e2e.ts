// The room's feed on the demo as a member sees it: a chai-and-gossip night and a
// football watch-along fill up on the page's clock; the member reacts to a message
// and votes in a prediction. Each feed is screenshot and checked light and dark.
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { holdClock } from './support/demo';

// The demo's sessions: the kitty party's gossip night and Tower B's football watch-along.
const GOSSIP = '/room/5';
const FOOTBALL = '/room/7';

/** Opens the room on the page's clock, then runs it `seconds` on in 5 s steps until `ready` holds. */
async function openRoom(page: Page, path: string, seconds: number, ready?: () => Promise<boolean>) {
  await page.clock.install();
  await page.goto(path);
  await expect(page.getByRole('log', { name: 'Messages' })).toBeVisible();
  for (let t = 0; t < seconds; t += 5) {
    await page.clock.runFor(5_000);
    if (ready && (await ready())) return;
  }
}

async function lookAt(page: Page, name: string) {
  // the theme cross-fades in 200 ms
  await page.clock.runFor(400);
  await page.screenshot({ path: `screenshots/${name}.png` });
  await expectAccessible(page, name, '.tv-feed');
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the feed, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('a gossip night: spills and lines, my line and my reaction to it', async ({ page }) => {
      // only the cards in view are drawn: both kinds on the screen at once
      const drawn = async (selector: string) => (await page.locator(selector).count()) > 0;
      await openRoom(
        page,
        GOSSIP,
        240,
        async () => (await drawn('.tv-spill')) && (await drawn('.tv-system')),
      );
      const feed = page.getByRole('log', { name: 'Messages' });
      await expect(feed.locator('.tv-spill').first()).toBeAttached();
      await expect(feed.locator('.tv-system').first()).toBeAttached();
      await lookAt(page, `feed-gossip-${scheme}`);

      // a line of mine, found by its words however many come after it: tap it, pick ☕
      const field = page.locator('.tv-room-frame textarea');
      await field.fill('Who wants more chai?');
      await field.press('Enter');
      const col = feed.locator('.tv-bubble-col', {
        has: page.getByText('Who wants more chai?', { exact: true }),
      });
      await col.locator('.tv-bubble').click();
      await col.getByRole('button', { name: 'React with ☕' }).click();
      await expect(col.getByRole('button', { name: /^☕ \d+, you reacted$/ })).toBeVisible();
      await expect(col.getByRole('button', { name: /^React with/ })).toHaveCount(0);
    });

    test('a football watch-along: match lines, a prediction and my vote in it', async ({ page }) => {
      const openPoll = page.locator('.tv-nudge-frame', { hasText: /TO VOTE/ });
      await openRoom(page, FOOTBALL, 300, async () => (await openPoll.count()) > 0);
      const poll = openPoll.last();
      await expect(poll).toBeVisible();
      const option = poll.locator('.tv-poll-option').first();
      const before = Number(await option.locator('.tv-poll-count').textContent());
      await option.click();
      await expect(option).toHaveAttribute('aria-pressed', 'true');
      // the simulated members keep voting, so the count only has to have gained mine
      await expect
        .poll(async () => Number(await option.locator('.tv-poll-count').textContent()))
        .toBeGreaterThan(before);
      await lookAt(page, `feed-football-${scheme}`);
    });
  });
}

test('the feed holds the bottom while new messages come, and keeps its place once scrolled up', async ({
  page,
}) => {
  await openRoom(page, GOSSIP, 120);
  const feed = page.getByRole('log', { name: 'Messages' });
  const field = page.locator('.tv-room-frame textarea');
  const gap = () => feed.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  const height = () => feed.evaluate((el) => el.scrollHeight);
  /** My line through the composer (the room's slow mode let pass first); the feed grows by it. */
  const post = async (text: string) => {
    await page.clock.runFor(15_000);
    const before = await height();
    await field.fill(text);
    await field.press('Enter');
    await expect(field).toHaveValue('');
    await expect.poll(height).toBeGreaterThan(before);
  };
  await expect.poll(gap).toBeLessThan(2);

  // at the bottom, a new message shows at the bottom
  await post('first of mine');
  await expect(feed.getByText('first of mine')).toBeInViewport();
  await expect.poll(gap).toBeLessThan(2);

  // scrolled up, what I look at stays where it is while more arrive
  await feed.hover();
  await page.mouse.wheel(0, -500);
  await expect.poll(gap).toBeGreaterThan(300);
  const top = await feed.evaluate((el) => el.scrollTop);
  await post('second of mine');
  // far below the view, so the list does not even draw it
  await expect(feed.getByText('second of mine')).not.toBeInViewport();
  expect(Math.abs((await feed.evaluate((el) => el.scrollTop)) - top)).toBeLessThan(2);

  // back at the bottom, it holds again
  await page.mouse.wheel(0, 100_000);
  await expect.poll(gap).toBeLessThan(2);
  await post('third of mine');
  await expect(feed.getByText('third of mine')).toBeInViewport();
  await expect.poll(gap).toBeLessThan(2);
});

test('a fling draws the cards it passes as shapes, and in full once the feed rests', async ({ page }) => {
  await openRoom(page, GOSSIP, 240);
  const feed = page.getByRole('log', { name: 'Messages' });
  const shapes = feed.locator('.tv-feed-shape');
  await expect(shapes).toHaveCount(0);
  await feed.hover();
  // past the feed's own last move to the bottom, then a quick run of long moves up
  await page.clock.runFor(1_000);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -600);
  await expect(shapes.first()).toBeAttached();
  // the cards in view when the fling began stay drawn
  await expect(feed.locator('.tv-feed-card, .tv-feed-line').first()).toBeAttached();
  await page.clock.runFor(1_000);
  await expect(shapes).toHaveCount(0);
  // what sits in the middle of the view is a card again
  const middle = () =>
    feed.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit?.closest('.tv-feed-card, .tv-feed-line, .tv-feed-shape')?.className ?? null;
    });
  await expect.poll(middle).toMatch(/^tv-feed-(card|line)$/);
});

test('a tap while the feed scrolls only stops it; once the feed rests, a tap opens the reactions', async ({
  page,
}) => {
  await openRoom(page, GOSSIP, 120);
  const feed = page.getByRole('log', { name: 'Messages' });
  const gap = () => feed.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  const pickers = feed.getByRole('button', { name: /^React with/ });
  await feed.hover();
  // past the feed's own last move to the bottom, then the page's clock held: the scroll
  // ends only when the test runs it, however slow the machine
  await holdClock(page);
  await page.mouse.wheel(0, -300);
  await expect.poll(gap).toBeGreaterThan(100);
  const bubble = feed.locator('.tv-bubble').first();
  await bubble.click();
  await expect(pickers).toHaveCount(0);
  await page.clock.runFor(500);
  await bubble.click();
  await expect(pickers).not.toHaveCount(0);
});
