import { expect, type Page, test } from '@playwright/test';

const tab = (page: Page, name: string) => page.locator(`ion-tab-button[tab="${name}"]`);
const path = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

test.describe('tab shell', () => {
  test('another tab shows again where it was; tapping the current tab returns it home', async ({ page }) => {
    await page.goto('/notes?club=3');
    await expect(tab(page, 'notes')).toHaveClass(/tab-selected/);
    await tab(page, 'home').click();
    await expect.poll(() => path(page)).toBe('/home');
    await tab(page, 'notes').click();
    await expect.poll(() => path(page)).toBe('/notes?club=3');
    await tab(page, 'notes').click();
    await expect.poll(() => path(page)).toBe('/notes');
    await expect(page.getByText('1.12.0 · build 262841541')).toBeVisible();
  });

  test('a location that matches no route shows a plain page with a way home', async ({ page }) => {
    await page.goto('/club/abc');
    await expect(page.getByText('There is nothing at this address.')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Go home' }).click();
    await expect.poll(() => path(page)).toBe('/home');
    await expect(tab(page, 'home')).toHaveClass(/tab-selected/);
  });

  test('a fresh start opens the welcome location', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => path(page)).toBe('/welcome');
  });
});
