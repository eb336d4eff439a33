// The demo sign-up as a browser keeps it: history entries that outlive the steps,
// reloads in the middle, and numbers pasted with their country code.
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';

/** The page on top of Ionic's stack (the ones below stay in the document, hidden). */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
  await expect(page.getByRole('heading', { name: /^Good (morning|afternoon|evening), / })).toBeVisible();
}

async function toCodeStep(page: Page, typed: string): Promise<void> {
  await page.goto('/login/phone');
  const number = page.getByLabel('Mobile number');
  await expect(number).toBeFocused();
  await number.fill(typed);
  await number.press('Enter');
  await expect(shown(page).getByText('Enter the code')).toBeVisible();
}

test('once signed up, back and the sign-up locations lead to Home', async ({ page }) => {
  await toCodeStep(page, '9876543210');
  await shown(page).getByLabel('4-digit code').pressSequentially('1234');
  await shown(page).getByText('Continue').click();
  await expectHome(page);

  await page.goBack();
  await expectHome(page);
  await page.goBack();
  await expectHome(page);
  for (const location of ['/welcome', '/login/phone', '/login/otp', '/login/name']) {
    await page.goto(location);
    await expectHome(page);
  }
  await expectAccessible(page, 'Home after the sign-up');
});

test('a reload on the code and name steps keeps the number handed on', async ({ page }) => {
  await toCodeStep(page, '9876543210');
  await page.reload();
  await expect(shown(page).getByText('Sent to +91 9876543210')).toBeVisible();
  await shown(page).getByLabel('4-digit code').pressSequentially('1234');
  await expect(shown(page).getByLabel('Name')).toBeVisible();
  await page.reload();
  await expect(shown(page).getByLabel('Name')).toHaveValue('Tanvi');
  // back from the name step, the code step still knows the number
  await page.goBack();
  await expect(shown(page).getByText('Sent to +91 9876543210')).toBeVisible();
});

test('a number pasted with its country code keeps the ten digits after it', async ({ page }) => {
  await toCodeStep(page, '+91 98765 43210');
  await expect(shown(page).getByText('Sent to +91 9876543210')).toBeVisible();
});

test('a code step opened without a number says so, as before', async ({ page }) => {
  await page.goto('/login/otp');
  await expect(shown(page).getByText(/^Sent to\s*$/)).toBeVisible();
});
