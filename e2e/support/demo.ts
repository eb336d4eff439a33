// Helpers for end-to-end tests that start as a new demo user would.
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';

/** The page on top of Ionic's stack (the ones below stay in the document, hidden). */
export function shown(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Signs up through the demo steps with the name the name step offers, and lands on Home. */
export async function signUpToDemo(page: Page): Promise<void> {
  await page.goto('/login/phone');
  const number = page.getByLabel('Mobile number');
  await number.fill('9876543210');
  await number.press('Enter');
  await shown(page).getByLabel('4-digit code').pressSequentially('1234');
  await expect(shown(page).getByLabel('Name')).toBeVisible();
  await shown(page).getByText('Continue').click();
  await expect(page).toHaveURL(/\/home$/);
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
