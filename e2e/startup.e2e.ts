// Start-up of the built app: what shows before the app's own script has run, and
// what shows when a start-up step fails.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';

test.describe('start-up', () => {
  for (const [scheme, background] of [
    ['light', 'rgb(239, 234, 224)'],
    ['dark', 'rgb(22, 22, 58)'],
  ] as const) {
    test(`index.html shows the mark on the ${scheme} background until the first page replaces it`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/assets/index-*.js', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      const launch = page.getByRole('img', { name: 'Tessavin' });
      await expect(launch).toBeVisible();
      await expect(page.locator('.tv-launch')).toHaveCSS('background-color', background);
      await expectAccessible(page, `the launch screen (${scheme})`);
      release();
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await expect(page.locator('.tv-launch')).toHaveCount(0);
    });
  }

  test('the first page shows as soon as it is there, and pages after it enter as the outlet animates them', async ({
    page,
  }) => {
    await page.goto('/');
    const html = page.locator('html');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(html).toHaveClass(/tv-first-page/);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/connect');
    await expect(html).not.toHaveClass(/tv-first-page/);
  });

  test('a failed step says what failed, and Try again resumes start-up', async ({ page, context }) => {
    await page.goto('/');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/welcome');
    // a second tab cannot open the database while the first holds it
    const second = await context.newPage();
    await second.emulateMedia({ colorScheme: 'dark' });
    await second.goto('/');
    const failure = second.getByRole('alert');
    await expect(failure).toContainText("Tessavin couldn't start");
    await expect(failure).toContainText('Opening the local database failed');
    // in the theme's dark colours, not dark text on the dark page
    await expect(second.locator('body')).toHaveCSS('background-color', 'rgb(22, 22, 58)');
    await expect(failure.getByRole('heading')).toHaveCSS('color', 'rgb(244, 238, 226)');
    await expectAccessible(second, 'the start-up failure page');
    await page.close();
    await second.getByRole('button', { name: 'Try again' }).click();
    await expect(second.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(second.getByRole('alert')).toHaveCount(0);
  });
});
