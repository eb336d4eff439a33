// A game night on the demo as a new member plays it: the member hosts a meeting, makes
// it a game night in the lobby, and in the room starts a quiz from the host's card at
// a minute and a half a turn, plays it with the simulated members (asking a suggested
// question, answering theirs) to the final ranking, and starts it again. Charades and
// word guess are played the same way; on an open-chat night the host starts the debate
// and votes in it. Each stage is checked and kept light and dark.
import { join } from 'node:path';
import { errors, expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { shown, signUpToDemo } from './support/demo';

// Tower B's first meeting: the member hosts it, so the room's suggestions come to them.
const TOWER_B_LOBBY = '/lobby/2';
const TOWER_B_ROOM = '/room/2';

/**
 * In real time (so a stage the test looks at outlasts the look; the test's clock runs
 * the rest) and as the host, turns the meeting into a game night in its lobby, opens it early and
 * goes in; the room then offers the host its games.
 */
async function openTowerB(page: Page, night: string, speed = 'Real time'): Promise<void> {
  await signUpToDemo(page);
  await page.goto('/settings');
  await shown(page).getByRole('region', { name: 'Demo speed' }).getByText(speed).click();
  await page.goto(TOWER_B_LOBBY);
  await expect(shown(page).getByText('You are hosting')).toBeVisible();
  await expect(shown(page).getByText(/^Tonight: /)).toBeVisible();
  const tonight = shown(page).getByText(new RegExp(`^Tonight: ${night}$`, 'i'));
  if (!(await tonight.isVisible())) {
    await shown(page).getByText('Change', { exact: true }).click();
    await page.getByRole('button', { name: new RegExp(`^${night}`) }).click();
    await expect(tonight).toBeVisible();
    await expect(page.getByRole('dialog', { name: /^Theme for / })).toHaveCount(0);
  }
  await page.clock.install();
  await shown(page).getByRole('button', { name: 'Open the room now (demo)' }).click();
  await expect(shown(page).getByRole('button', { name: 'Show up' })).toBeVisible();
  await page.goto(TOWER_B_ROOM);
  await expect(page.getByRole('log', { name: 'Messages' })).toBeVisible();
}

const openGameNight = (page: Page) => openTowerB(page, 'Game night');

const sheet = (page: Page) => page.locator('.tv-stage-sheet');
const panel = (page: Page) => sheet(page).locator('.tv-game');
const title = (page: Page) => panel(page).locator('.tv-game-title');

/** The stage's bubble of `mark`, waiting or not. */
const bubble = (page: Page, mark: string) =>
  page.getByRole('button', { name: new RegExp(`^Open ${mark}(,|$)`) });

/**
 * Brings `shows` up in the stage sheet: back to the chat if the sheet holds
 * something else, then the bubble of `mark` (unfolding the cluster first if need be).
 */
async function onStage(page: Page, mark: string, shows: Locator): Promise<void> {
  if (await shows.isVisible()) return;
  const back = page.getByRole('button', { name: 'Back to the chat' });
  if (await back.isVisible()) await back.click();
  const folded = page.locator('.tv-stage-folded button');
  await expect(folded.or(bubble(page, mark)).first()).toBeVisible();
  if (await folded.isVisible()) await folded.click();
  await bubble(page, mark).click();
  await expect(shows).toBeVisible();
}

/** Checks the stage sheet as it is now, light and dark, and keeps pictures of the room. */
async function lookAt(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // the theme cross-fades in 200 ms
    await page.waitForTimeout(400);
    await expectAccessible(page, `${name} (${scheme})`, '.tv-stage-sheet');
    await page.screenshot({ path: join('screenshots', `game-${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Runs the page's clock in small steps until `ready` holds, for at most `seconds`. */
async function runUntil(
  page: Page,
  ready: () => Promise<boolean>,
  seconds: number,
  stepMs = 2_000,
): Promise<void> {
  for (let t = 0; t < seconds * 1000; t += stepMs) {
    if (await ready()) return;
    await page.clock.runFor(stepMs);
  }
  expect(await ready(), 'the room got there in time').toBe(true);
}

async function pickTime(page: Page, label: string): Promise<void> {
  // the sheet slides in and out on the page's clock
  const sheet = page.getByRole('dialog', { name: /time to answer/ });
  await runUntil(page, () => sheet.isVisible(), 10, 300);
  await page.clock.runFor(600);
  await page.getByRole('button', { name: label, exact: true }).click();
  await runUntil(page, async () => (await sheet.count()) === 0, 10, 300);
}

/** How long a move in someone else's turn may wait for its field or key. */
const IN_TURN_MS = 5_000;

/**
 * A move in someone else's turn. The page's clock also runs on its own, so the turn can
 * end between the look that found the field and the move: its field or key is then
 * gone, the move times out, and the loop looks again. Any other failure still fails.
 */
async function inTurn(move: () => Promise<void>): Promise<boolean> {
  try {
    await move();
    return true;
  } catch (e) {
    if (e instanceof errors.TimeoutError) return false;
    throw e;
  }
}

/**
 * Plays every turn as it comes until the game is over: my own turn with a suggested
 * answer, a guess in everyone else's, and a look at each stage the first time it shows.
 */
async function playToTheEnd(page: Page, game: string, mark: string): Promise<void> {
  const seen = new Set<string>();
  const once = async (stage: string) => {
    if (seen.has(stage)) return;
    seen.add(stage);
    await lookAt(page, `${game}-${stage}`);
  };
  const answerField = panel(page).getByRole('textbox', { name: /^(Your answer|Which movie is it\?)$/ });
  const suggest = panel(page).getByRole('button', { name: 'Suggest one' });
  const keys = panel(page).getByRole('button', { name: /^Letter [A-Z]$/ });
  for (let step = 0; step < 400; step++) {
    // the sheet comes up by itself only on my turns: between them it is opened by hand
    await onStage(page, mark, title(page));
    const now = (await title(page).textContent()) ?? '';
    if (now === '🏆 Game over') return;
    if (await suggest.isVisible()) {
      await once('choosing-mine');
      await suggest.click();
      await panel(page)
        .getByRole('button', { name: /^(Ask it|Go)$/ })
        .click();
      await expect(suggest).toHaveCount(0);
      await once('playing-mine');
      if (game === 'charades') {
        await panel(page).locator('.tv-emoji-signs .tv-emoji-tile').first().click();
        await panel(page).getByRole('button', { name: '🎬', exact: true }).click();
        await expect(panel(page).locator('.tv-clues')).not.toHaveText('No signs yet…');
        await once('acting');
      }
    } else if (await answerField.isVisible()) {
      await once('playing-theirs');
      const sent = await inTurn(async () => {
        await answerField.fill('Mumbai', { timeout: IN_TURN_MS });
        await panel(page).getByRole('button', { name: 'Send answer' }).click({ timeout: IN_TURN_MS });
      });
      if (sent) {
        // newest first, as sent until the asker's phone judges it, unless the turn ended meanwhile
        // read in one go: the answer can leave with its turn between a count and a read
        const mine = panel(page).locator('.tv-answer-mine');
        await expect
          .poll(() => mine.evaluateAll((els) => els[0]?.textContent ?? 'turn over'))
          .toMatch(/"Mumbai"|turn over/);
        await once('answered');
      }
    } else if ((await keys.count()) > 0) {
      await once('board');
      // a vowel at a time: the board keeps its keys until it is solved or out of hearts
      for (const letter of ['E', 'A', 'O', 'I', 'U', 'R', 'S', 'T']) {
        const key = panel(page).getByRole('button', { name: `Letter ${letter}`, exact: true });
        if ((await key.count()) > 0) {
          await inTurn(() => key.click({ timeout: IN_TURN_MS }));
          break;
        }
      }
    } else if (now.startsWith('⏳')) {
      await once('choosing-theirs');
    } else if (now.startsWith('👉 You ask next') || now.startsWith('⏭️')) {
      await once('between');
    }
    await page.clock.runFor(2_000);
  }
  throw new Error(`the ${game} night never ended`);
}

/** The host's suggestion on the stage: one button per game, then the answer time. */
async function startFromSuggestion(page: Page, game: string, time: string): Promise<void> {
  await runUntil(page, () => bubble(page, 'N').isVisible(), 240);
  const start = sheet(page).getByRole('button', { name: game, exact: true });
  await onStage(page, 'N', start);
  await start.click();
  await pickTime(page, time);
}

test("a quiz from the host's suggestion at 90 seconds, played to the ranking, and played again", async ({
  page,
}) => {
  test.setTimeout(240_000);
  await openGameNight(page);
  await startFromSuggestion(page, '❓ Quiz', '1.5 minutes');
  await expect(panel(page).locator('.tv-game-name')).toHaveText('❓ Quiz');
  await expect(panel(page).locator('.tv-game-turn')).toHaveText(/^Turn 1 of \d+$/);

  await panel(page).getByRole('button', { name: 'Game options' }).click();
  const how = page.getByRole('menuitem', { name: 'How to play' });
  // the menu opens on the page's clock
  await runUntil(page, () => how.isVisible(), 10, 300);
  await page.clock.runFor(600);
  await how.click();
  await page.clock.runFor(600);
  await expect(panel(page).locator('.tv-game-how')).toContainText('1.5 minutes a turn.');

  await playToTheEnd(page, 'quiz', 'Q');
  const turns = panel(page).locator('.tv-game-turn');
  expect(await turns.textContent(), 'the count stops at the last turn').toMatch(/^Turn (\d+) of \1$/);
  await expect(panel(page).locator('.tv-game-rank, .tv-game-nobody').first()).toBeVisible();
  // the room drops a finished game 30 s on: play again before looking
  await panel(page).getByRole('button', { name: 'Play again' }).click();
  await pickTime(page, '1.5 minutes');
  await expect(title(page)).not.toHaveText('🏆 Game over');
  await expect(turns).toHaveText(/^Turn 1 of \d+$/);
  await lookAt(page, 'quiz-again');
});

for (const [game, start, mark] of [
  ['charades', '🎭 Dumb charades', 'D'],
  ['wordGuess', '🔤 Word guess', 'W'],
] as const) {
  test(`a ${game} night, played to the ranking and closed`, async ({ page }) => {
    test.setTimeout(240_000);
    await openGameNight(page);
    await startFromSuggestion(page, start, '1 minute');
    await playToTheEnd(page, game, mark);
    await lookAt(page, `${game}-over`);
    // the room itself drops a finished game 30 s on, which a slow look may outlast
    const close = panel(page).getByRole('button', { name: 'Close' });
    if (await close.isVisible()) await close.click({ timeout: 2_000 }).catch(() => undefined);
    await expect(panel(page)).toHaveCount(0);
    await expect(bubble(page, mark)).toHaveCount(0);
  });
}

test('an open-chat night: the debate the host starts at the peak, watched and voted in', async ({ page }) => {
  test.setTimeout(240_000);
  await openTowerB(page, 'Open chat', '×6');
  await runUntil(page, () => bubble(page, 'N').isVisible(), 600);
  const start = sheet(page).getByRole('button', { name: 'Start', exact: true });
  await onStage(page, 'N', start);
  await start.click();
  const debate = sheet(page).locator('.tv-debate');
  // the sheet may stay up over the debate, or go back to the chat and its bubble
  await runUntil(
    page,
    async () => (await debate.isVisible()) || (await bubble(page, 'B').isVisible()),
    10,
    300,
  );
  await onStage(page, 'B', debate);
  await expect(debate.locator('.tv-debate-round')).toHaveText('Round 1 of 3');
  await expect(debate.locator('.tv-debate-clock')).toHaveText(/^\d\d:\d\d$/);
  const vote = debate.getByRole('button', { name: /^Vote / }).first();
  if ((await vote.count()) > 0) {
    await lookAt(page, 'debate-voting');
    await vote.click();
    await expect(debate.locator('.tv-vote-on')).toHaveText(/^.+ · \d+$/);
  }
  await lookAt(page, 'debate-voted');
  await runUntil(
    page,
    async () => (await debate.count()) === 0 && (await bubble(page, 'B').count()) === 0,
    900,
  );
});
