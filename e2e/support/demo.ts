// Helpers for end-to-end tests that start as a new demo user would.
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';

/** The page on top of Ionic's stack (the ones below stay in the document, hidden). */
export function shown(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * Holds the page's flowing clock a moment ahead: far enough that a busy machine has
 * not passed it by the time the hold arrives.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/** Signs up through the demo steps with the name the name step offers, and lands on Home. */
export async function signUpToDemo(page: Page): Promise<void> {
  await page.goto('/login/phone');
  const number = page.getByLabel('Mobile number');
  await number.fill('9876543210');
  await number.press('Enter');
  await shown(page).getByLabel('4-digit code').pressSequentially('1234');
  // the offered name is read from the database after the field shows
  await expect(shown(page).getByLabel('Name')).toHaveValue(/\S/);
  await shown(page).getByText('Continue').click();
  // the sign-up writes the new member and reloads what every tab reads
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

/**
 * Checks the screen as it is now in light and in dark, and keeps a picture of each
 * in SCREENSHOT_DIR when it is set.
 */
export async function lookAt(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // the theme cross-fades in 200 ms and pages slide in
    await page.waitForTimeout(400);
    await expectAccessible(page, `${name} (${scheme})`);
    if (dir) await page.screenshot({ path: join(dir, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
