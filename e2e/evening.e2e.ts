// The evening as a new demo user lives it: Home counts down to the first club's room,
// the lobby leads into it, the hour runs to its end on a fast clock, and the summary
// leads back home. Set SCREENSHOT_DIR to keep a picture of each screen, light and dark.
import { expect, test } from '@playwright/test';
import { lookAt, shown, signUpToDemo } from './support/demo';

test('from Home through the lobby and a whole demo hour to its summary, and home again', async ({ page }) => {
  test.setTimeout(180_000);
  await page.clock.install();
  await signUpToDemo(page);

  const card = page.getByRole('region', { name: 'Next: The Desai Family' });
  await expect(card).toBeVisible();
  await expect(card.locator('.tv-pill')).toHaveText(/^Opens in [12] min$/);
  // the refresher's code comes once the tab is up, and its element takes over
  await expect(page.locator('ion-refresher.hydrated')).toHaveCount(1);
  await lookAt(page, 'home');

  await card.getByText('Show up').click();
  await expect(page).toHaveURL(/\/lobby\/1$/);
  const lobby = shown(page);
  await expect(lobby.getByText('Your hour opens in')).toBeVisible();
  await expect(lobby.getByText('Demo speed: runs in 5 min')).toBeVisible();
  await lookAt(page, 'lobby-hour');

  await lobby.getByRole('button', { name: '👍' }).click();
  await expect(lobby.getByRole('button', { name: '👍' })).toHaveAttribute('aria-pressed', 'true');
  // the start comes round on the page's clock
  await page.clock.fastForward('02:40');
  await expect(lobby.getByText('Your hour is open')).toBeVisible();
  await lobby.getByText('Show up').click();
  await expect(page).toHaveURL(/\/room\/1$/);
  await expect(shown(page).getByRole('heading', { name: 'The Desai Family' })).toBeVisible();

  // 30 minutes at the demo's speed 6 take five minutes of the page's clock, and the
  // party games the simulated members start run at real time. Once the hour is used
  // up the clock is left to run by itself while the summary is stored and shown.
  const used = shown(page).getByRole('progressbar', { name: 'Session time used' });
  for (let minute = 0; minute < 40 && (await used.getAttribute('aria-valuenow')) !== '100'; minute++) {
    await page.clock.runFor(60_000);
  }
  await expect(page).toHaveURL(/\/end\/\d+$/, { timeout: 20_000 });
  const end = shown(page);
  await expect(end.getByText('That was a good one.')).toBeVisible();
  await expect(end.getByText(/^SESSION ENDED · /)).toBeVisible();
  await expect(end.getByText(/^The Desai Family · \d+ people · \d+ minutes$/)).toBeVisible();
  await expect(end.getByText(/^BEST MOMENT/)).toBeVisible();
  await lookAt(page, 'end');

  await end.getByText('Back to home').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
});

test('the lobby of each setting, and of a watch-along with its delay choices', async ({ page }) => {
  test.setTimeout(90_000);
  await signUpToDemo(page);
  for (const [sessionId, club, setting] of [
    [1, 'The Desai Family', 'Corner Café'],
    [4, 'Book Club', 'Living Room'],
    [3, "College Gang '14", 'Festive'],
  ] as const) {
    await page.goto(`/lobby/${sessionId}`);
    await expect(shown(page).getByText(club)).toBeVisible();
    await expect(shown(page).locator('.tv-theme-preview-label')).toHaveText(setting);
    await lookAt(page, `lobby-${setting.toLowerCase().replace(/[^a-z]+/g, '-')}`);
  }

  await page.goto('/lobby/6');
  const lobby = shown(page);
  await expect(lobby.getByText('IND  vs  AUS')).toBeVisible();
  await expect(lobby.getByText('✎ Varun keeps score')).toBeVisible();
  await lobby.getByText('Streaming app · about 30s behind').click();
  await expect(lobby.getByRole('button', { pressed: true })).toHaveText('Streaming app · about 30s behind');
  await lookAt(page, 'lobby-watchalong');
  // the choice is kept
  await page.reload();
  await expect(shown(page).getByRole('button', { pressed: true })).toHaveText(
    'Streaming app · about 30s behind',
  );
});
