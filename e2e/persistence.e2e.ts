import { expect, test } from '@playwright/test';

test('a second tab is told the app is open elsewhere, and the first keeps working', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/welcome');
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('already open in another tab');
  await second.close();
  await page.reload();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/welcome');
  await expect(page.getByRole('alert')).toHaveCount(0);
});
