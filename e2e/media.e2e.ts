// Photos and the message menu on the built demo, as a member uses them: a photo
// shared through the file chooser; a long press on a message and a reply. Each
// sheet is checked for accessibility and screenshot, light and dark.
import { deflateSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { lookAt, openRoom } from './support/media';

/** A small PNG of one colour, `w` by `h`. */
function png(w: number, h: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = (crcTable[(c ^ x) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  head[8] = 8;
  head[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, Buffer.from([0xc2, 0x3f, 0x2a]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: h }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('the game chooser lists the club’s party games, then its sports', async ({ page }) => {
  await openRoom(page);
  await page.getByRole('button', { name: 'Photo, GIF, voice note or game' }).click();
  await page.getByText('Start a game', { exact: true }).click();
  const chooser = page.locator('ion-modal', { has: page.getByText('A season of football') });
  // a kitty party plays charades first
  await expect(chooser.locator('.tv-sheet-row-title')).toHaveText([
    'Dumb charades',
    'Quiz',
    'Word guess',
    'A table of Seep',
    'A season of cricket',
    'A season of football',
  ]);
  await lookAt(page, 'game-chooser', 'ion-modal');
});

test('shares a photo through the file chooser', async ({ page }) => {
  await openRoom(page);
  await page.getByRole('button', { name: 'Photo, GIF, voice note or game' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Photo, meme or GIF').click();
  await (await chooser).setFiles({ name: 'Sunset.png', mimeType: 'image/png', buffer: png(60, 40) });
  const photo = page.locator('.tv-media-mine').getByRole('button', { name: 'Open the photo' });
  await expect(photo).toBeVisible();
  await lookAt(page, 'photo-shared', '.tv-feed');
});

test('a long press on a message opens its menu, and Reply answers it', async ({ page }) => {
  test.setTimeout(60_000);
  await openRoom(page);
  // someone else is in the room, so that my message reaches them
  await expect(page.locator('.tv-bubble-col:not(.tv-mine)').first()).toBeVisible({ timeout: 20_000 });
  const field = page.locator('.tv-room-frame textarea');
  await field.fill('Who wants more chai?');
  await field.press('Enter');
  const bubble = page
    .locator('.tv-bubble-col', { has: page.getByText('Who wants more chai?', { exact: true }) })
    .locator('.tv-bubble');
  await expect(bubble).toBeVisible();
  // once someone has it, the menu offers its receipts
  await expect(
    page.locator('.tv-bubble-col', { has: page.getByText('Who wants more chai?', { exact: true }) }),
  ).toContainText(/Delivered|Seen/, { timeout: 15_000 });
  // a touch browser's long press: the feed moves as others talk, so no held pointer
  await bubble.dispatchEvent('contextmenu');
  await expect(page.getByText('Delete for everyone')).toBeVisible();
  await lookAt(page, 'message-menu', 'ion-modal');
  await page.getByText('Message info', { exact: true }).click();
  const info = page.locator('ion-modal', { has: page.getByRole('heading', { name: 'Message info' }) });
  await expect(info.getByText('"Who wants more chai?"')).toBeVisible();
  await expect(info.getByText('Counts the people who were in the room when you sent it.')).toBeVisible();
  await lookAt(page, 'message-info', 'ion-modal');
  await page.keyboard.press('Escape');
  await expect(info).toHaveCount(0);

  await bubble.dispatchEvent('contextmenu');
  await page.getByText('Reply', { exact: true }).click();

  const quote = page.locator('.tv-composer-reply');
  await expect(quote).toContainText('Who wants more chai?');
  await field.fill('Me, always');
  // the room's slow mode lets the next line go after a few seconds
  const send = page.getByRole('button', { name: 'Send', exact: true });
  await expect(send).toBeEnabled({ timeout: 15_000 });
  await send.click();
  await expect(quote).toHaveCount(0);
  await expect(
    page.locator('.tv-bubble-col', { has: page.getByText('Me, always', { exact: true }) }),
  ).toContainText('Who wants more chai?');
});
