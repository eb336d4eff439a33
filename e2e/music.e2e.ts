// Listening together on the built demo: Tower B's next room made a mehfil night
// from its lobby (I host it), the room's song in the stage's music panel as a bar,
// then the full card, and a built-in track picked from the song sheet for everyone.
import { expect, test } from '@playwright/test';
import { shown } from './support/demo';
import { lookAt } from './support/media';

test('a mehfil night plays the picked built-in track for everyone', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/lobby/2');
  await shown(page).getByText('Change', { exact: true }).click();
  await page.locator('ion-modal').getByText('Mehfil', { exact: true }).click();
  await expect(shown(page).getByText('Tonight: Mehfil night')).toBeVisible();

  await page.goto('/room/2');
  await expect(page.getByRole('log', { name: 'Messages' })).toBeVisible();
  // the music's bubble, unfolded first when the stage holds more than one thing
  const folded = page.locator('.tv-stage-folded button');
  const music = page.getByRole('button', { name: /^Open ♪(,|$)/ });
  await expect(folded.or(music).first()).toBeVisible();
  if (await folded.isVisible()) await folded.click();
  await music.click();
  const panel = page.locator('.tv-stage-sheet .tv-stage-panel');
  await expect(panel).toHaveCount(1);
  // a demo mehfil starts on one of the room's own tracks
  await expect(panel).toContainText(/Yaman at Dusk|Monsoon Dholak|Chandni Raat/);
  await expect(panel.getByRole('button', { name: 'Mute on this phone' })).toBeVisible();
  await lookAt(page, 'music-bar', '.tv-stage-sheet');

  await panel.getByRole('button', { name: 'Show the whole player' }).click();
  await expect(panel.getByText(/^Playing on \d+ phones · in sync$/)).toBeVisible();
  await expect(panel.getByRole('progressbar', { name: 'Song progress' })).toBeVisible();
  await lookAt(page, 'music-card', '.tv-stage-sheet');

  await panel.getByRole('button', { name: 'Change' }).click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByRole('heading', { name: 'Play for everyone' })).toBeVisible();
  await expect(sheet.getByText('Made for this room')).toBeVisible();
  await lookAt(page, 'song-sheet', 'ion-modal');
  const playing = (await panel.locator('.tv-np-title').textContent()) ?? '';
  const other = ['Yaman at Dusk', 'Monsoon Dholak', 'Chandni Raat'].find((t) => t !== playing) as string;
  await sheet.getByRole('button', { name: new RegExp(`^${other}`) }).click();
  await expect(sheet).toBeHidden();
  await expect(panel.locator('.tv-np-title')).toHaveText(other);
  await expect(page.getByRole('log', { name: 'Messages' })).toContainText(other);
});
