// What the media walk-throughs share: the demo room they use and the look at each
// sheet, light and dark.
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';

// The kitty party's gossip night: a room that is on in the demo.
export const ROOM = '/room/5';

export async function openRoom(page: Page) {
  await page.goto(ROOM);
  await expect(page.getByRole('log', { name: 'Messages' })).toBeVisible();
}

/** Checks the screen (or the open sheet) light and dark, keeping a picture of each. */
export async function lookAt(page: Page, name: string, scope?: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // the theme cross-fades in 200 ms; sheets slide in
    await page.waitForTimeout(450);
    await expectAccessible(page, `${name} (${scheme})`, scope);
    await page.screenshot({ path: `screenshots/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
