// Voice notes on the built demo from Chromium's fake microphone: recorded, sent and
// played back, and the recorder's waiting face from the attach sheet. Only this
// file's browser gets the fake microphone and its permission.
import { expect, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { lookAt, openRoom } from './support/media';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test.describe('voice notes from the microphone', () => {
  test('records a few seconds, sends them, and plays them back', async ({ page }) => {
    // real seconds of recording and of playback, and two looks light and dark: about 20 s unloaded
    test.setTimeout(60_000);
    await openRoom(page);
    // this browser cannot record AAC, so the web build records Opus in WebM
    expect(
      await page.evaluate(() => [
        MediaRecorder.isTypeSupported('audio/mp4;codecs=mp4a.40.2'),
        MediaRecorder.isTypeSupported('audio/webm;codecs=opus'),
      ]),
    ).toEqual([false, true]);

    await page.getByRole('button', { name: 'Record a voice note' }).click();
    await expect(page.getByText(/^Recording… 00:0[0-1]$/)).toBeVisible();
    await expect(page.getByText('Recording… 00:03')).toBeVisible({ timeout: 6000 });
    await lookAt(page, 'recorder', 'ion-modal');
    await page.getByRole('button', { name: 'Send' }).click();

    const note = page.locator('.tv-media-mine .tv-voice');
    await expect(note).toBeVisible();
    await expect(note.locator('.tv-voice-length')).toHaveText(/^00:0[3-9]$/);
    await note.getByRole('button', { name: 'Play voice note' }).click();
    await expect(note.getByRole('button', { name: 'Pause' })).toBeVisible();
    // it ends by itself and is ready to play again from the start
    await expect(note.getByRole('button', { name: 'Play voice note' })).toBeVisible({ timeout: 10_000 });
    await lookAt(page, 'voice-note', '.tv-feed');
  });

  test('from the attach sheet, the recorder waits for the microphone; Cancel shares nothing', async ({
    page,
  }) => {
    await openRoom(page);
    await page.getByRole('button', { name: 'Photo, GIF, voice note or game' }).click();
    await expect(page.getByText('Photo, meme or GIF')).toBeVisible();
    await lookAt(page, 'attach-sheet', 'ion-modal');
    await page.getByText('Voice note', { exact: true }).click();
    await expect(page.getByText('Tap the mic to start.')).toBeVisible();
    await lookAt(page, 'recorder-waiting', 'ion-modal');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Tap the mic to start.')).toBeHidden();
    await expect(page.locator('.tv-media-mine')).toHaveCount(0);
  });
});
