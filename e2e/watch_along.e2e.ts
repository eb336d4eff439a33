// A watch-along as a new member meets it on the demo: planned from the club page,
// its lobby opened early, then in the room, with the scoreboard opened from its
// bubble on the stage: a few balls scored on the pad and one taken back, the score
// put right by hand, a prediction asked of the room, the spoiler shield's delay
// changed, and the board as one line while the keyboard is up.
import { expect, type Page, test } from '@playwright/test';
import { lookAt, shown, signUpToDemo } from './support/demo';

const sheet = (page: Page) => page.locator('ion-modal').last();
const stageSheet = (page: Page) => page.locator('.tv-stage-sheet');
const board = (page: Page) => page.getByRole('region', { name: 'Scoreboard' });
const pad = (page: Page) => page.getByRole('region', { name: 'Scoring pad' });
const boardScore = (page: Page) => board(page).locator('.tv-board-score');

/**
 * The soft keyboard as the phone's web view reports it: the visual viewport loses
 * `height` pixels at the bottom (0 puts it away).
 */
async function keyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((h) => {
    const view = window.visualViewport as VisualViewport;
    Object.defineProperty(view, 'height', { configurable: true, get: () => window.innerHeight - h });
    view.dispatchEvent(new Event('resize'));
  }, height);
}

test('a new member plans a watch-along, keeps its score, shields it and asks the room', async ({ page }) => {
  test.setTimeout(120_000);
  await signUpToDemo(page);

  await page.getByRole('tab', { name: 'Clubs' }).click();
  await expect(page).toHaveURL(/\/clubs$/);
  await page.getByRole('button', { name: /The Desai Family Family/ }).click();
  await expect(shown(page).getByRole('heading', { name: 'The Desai Family' })).toBeVisible();
  await shown(page).getByRole('button', { name: 'Plan a watchalong' }).click();
  await expect(shown(page).getByRole('button', { name: 'Add both teams' })).toBeDisabled();
  await shown(page).getByLabel('Home side').fill('India');
  await shown(page).getByLabel('Away side').fill('Australia ');
  await shown(page).getByLabel('Note (optional)').fill('Super 8');
  // tomorrow's evening has not passed whenever this runs
  await shown(page).getByRole('button', { name: 'Tomorrow' }).click();
  await expect(shown(page).getByRole('button', { name: 'Last 6 overs · 30 min' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await lookAt(page, 'watch-plan');
  await shown(page).getByRole('button', { name: 'Plan watchalong' }).click();
  await expect(page.locator('ion-toast').getByText('Watchalong planned: India vs Australia.')).toBeVisible();
  await expect(shown(page).getByRole('heading', { name: 'The Desai Family' })).toBeVisible();
  // the demo has an India vs Australia of its own: ours is the one with the note
  const planned = shown(page).locator('.tv-club-line-text').filter({ hasText: 'Super 8' });
  await expect(planned).toContainText('India vs Australia');
  await expect(planned).toContainText('Scored by you');

  await planned.click();
  await expect(page).toHaveURL(/\/lobby\/\d+$/);
  await lookAt(page, 'watch-lobby');
  await shown(page).getByRole('button', { name: 'Open the room now (demo)' }).click();
  await shown(page).getByRole('button', { name: 'Show up' }).click();
  await expect(page).toHaveURL(/\/room\/\d+$/);
  await expect(pad(page)).toBeVisible();
  // the board is not over the chat: it lies behind its bubble on the stage
  await expect(board(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Open ⚑' }).click();
  await expect(
    stageSheet(page).locator('.tv-stage-panel').getByRole('region', { name: 'Scoreboard' }),
  ).toBeVisible();
  await expect(board(page)).toContainText("✎ You're scoring");
  await expect(boardScore(page)).toHaveText('IND vs AUS');
  await lookAt(page, 'watch-room');

  for (const ball of ['4', '1', 'W'])
    await pad(page).getByRole('button', { name: ball, exact: true }).click();
  await expect(boardScore(page)).toHaveText('IND 5/1');
  await pad(page).getByRole('button', { name: 'Undo last tap' }).click();
  await expect(boardScore(page)).toHaveText('IND 5/0');
  await expect(page.getByRole('log')).toContainText('taken back by the scorer');
  await pad(page).getByRole('button', { name: 'Break' }).click();
  await page.getByRole('menuitem', { name: 'Drinks break' }).click();
  await pad(page).getByRole('button', { name: 'Resume' }).click();
  await expect(pad(page).getByRole('button', { name: 'Break' })).toBeVisible();
  await expect(page.getByRole('log')).toContainText('Play resumes');

  await pad(page).getByRole('button', { name: 'More scoring options' }).click();
  await page.getByRole('menuitem', { name: 'Set the score…' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Set the score' })).toBeVisible();
  await expect(sheet(page).getByLabel('Runs')).toHaveValue('5');
  await lookAt(page, 'watch-setup');
  await sheet(page).getByLabel('Wickets').fill('-1');
  await sheet(page).getByRole('button', { name: 'Update scorecard' }).click();
  await expect(page.locator('ion-toast').getByText('Check the runs, wickets and overs.')).toBeVisible();
  await sheet(page).getByLabel('Runs').fill('120');
  await sheet(page).getByLabel('Wickets').fill('3');
  await sheet(page).getByLabel('Overs', { exact: true }).fill('14.2');
  await sheet(page).getByRole('button', { name: 'Update scorecard' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('log')).toContainText('Scorecard set: IND 120/3 after 14.2 overs');
  await expect(boardScore(page)).toHaveText('IND 120/3');

  await board(page).getByRole('button', { name: '+ Predict' }).click();
  await expect(sheet(page).getByText('Ask the room')).toBeVisible();
  await lookAt(page, 'watch-predict');
  const question = sheet(page).locator('.tv-predict-question').first();
  const asked = await question.innerText();
  await question.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('log')).toContainText(asked);
  await expect(board(page).getByRole('button', { name: '+ Predict' })).toHaveCount(0);

  await board(page).getByRole('button', { name: 'Spoiler shield, scoring and predictions' }).click();
  await expect(sheet(page).getByText('Where are you watching?')).toBeVisible();
  await expect(sheet(page).getByText("You hold the pad. Best done by whoever's on live TV.")).toBeVisible();
  const streaming = sheet(page).getByRole('button', { name: 'Streaming app · about 30s behind' });
  await streaming.click();
  await expect(streaming).toHaveAttribute('aria-pressed', 'true');
  await lookAt(page, 'watch-shield');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(
    board(page).getByRole('button', { name: 'Spoiler shield, scoring and predictions' }),
  ).toHaveText(/^🛡 30s behind/);

  await page.getByRole('textbox', { name: /Say something short|Chat here/ }).focus();
  await keyboard(page, 320);
  // the stage's sheet stays up over the shrunken chat, with the board as its strip
  await expect(stageSheet(page).getByRole('region', { name: 'Scoreboard' })).toBeVisible();
  await expect(board(page)).toHaveText(/^🏏 IND .* {3}/);
  await expect(board(page).getByRole('button')).toHaveCount(0);
  await lookAt(page, 'watch-keyboard');
  await keyboard(page, 0);
  await expect(
    board(page).getByRole('button', { name: 'Spoiler shield, scoring and predictions' }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Back to the chat' }).click();
  await expect(stageSheet(page)).toHaveCount(0);
  await expect(board(page)).toHaveCount(0);
  // the board's bubble is back, folded with the rest when the room has put more on the stage
  const folded = page.locator('.tv-stage-folded button');
  await expect(folded.or(page.getByRole('button', { name: /^Open ⚑(,|$)/ })).first()).toBeVisible();
});
