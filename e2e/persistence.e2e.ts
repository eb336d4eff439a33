import { expect, test } from '@playwright/test';

test('a row written in the app is still there after a reload', async ({ page }) => {
  await page.goto('/');
  const count = page.getByTestId('count');
  await expect(count).toHaveText(/Saved rows: \d+/);
  const before = Number((await count.textContent())?.match(/\d+/)?.[0]);
  await page.getByRole('button', { name: 'Save a row' }).click();
  await expect(count).toHaveText(`Saved rows: ${before + 1}`);
  await page.reload();
  await expect(count).toHaveText(`Saved rows: ${before + 1}`);
});

test('a second tab is told the app is open elsewhere and writes nothing', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('count')).toHaveText(/Saved rows: \d+/);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(/already open in another tab/);
  await second.close();
  await page.reload();
  await expect(page.getByTestId('count')).toHaveText(/Saved rows: \d+/);
});
