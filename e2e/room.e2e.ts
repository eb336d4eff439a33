// The live room as a new member meets it: signed up in the demo, into the first
// club's room, a message sent and one refused, back out with the room still running,
// in again through the in-room chip, and the demo hour ended from the More menu, on to its summary.
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { shown, signUpToDemo } from './support/demo';

async function intoTheRoom(page: Page): Promise<void> {
  await page.goto('/room/1');
  await expect(page.getByRole('heading', { name: 'The Desai Family' })).toBeVisible();
  // the mode's colours cross-fade in 200 ms
  await page.waitForTimeout(400);
}

const field = (page: Page) => page.getByRole('textbox', { name: /Say something short|Chat here/ });

test('a new member talks in the room, goes out and back in through the chip, and ends the demo hour', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signUpToDemo(page);
  await intoTheRoom(page);
  await expectAccessible(page, 'the room');
  await page.screenshot({ path: 'screenshots/room-light.png' });

  await field(page).fill('Hello from Tanvi');
  await field(page).press('Enter');
  await expect(page.getByRole('log')).toContainText('Hello from Tanvi');
  await expect(field(page)).toHaveValue('');

  // a second line at once meets slow mode: said in a toast, the text kept
  await field(page).fill('And another');
  await field(page).press('Enter');
  await expect(page.locator('ion-toast').getByText(/^Slow mode — wait \ds\.$/)).toBeVisible();
  await expect(field(page)).toHaveValue('And another');

  await page.getByRole('button', { name: 'Back (you stay in the room)' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const chip = page.locator('.tv-in-room-chip');
  await expect(chip).toContainText('The Desai Family');
  // the simulated members keep talking while the member is away
  await expect(chip.locator('.tv-in-room-chip-count')).toHaveText(/^\d+$/, { timeout: 45_000 });
  await expectAccessible(page, 'Home with the in-room chip');
  await page.screenshot({ path: 'screenshots/room-chip-light.png' });

  await chip.click();
  await expect(page).toHaveURL(/\/room\/1$/);
  await expect(page.getByRole('log')).toContainText('Hello from Tanvi');

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'End session now (demo)' }).click();
  await expect(page).toHaveURL(/\/end\/\d+$/);
  await expect(shown(page).getByText('That was a good one.')).toBeVisible();
  await expect(page.locator('.tv-in-room-chip')).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the room, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test("its menu, the who's-here sheet and the leave question pass the accessibility check", async ({
      page,
    }) => {
      await intoTheRoom(page);
      await expectAccessible(page, `the room (${scheme})`);
      await page.screenshot({ path: `screenshots/room-${scheme}.png` });

      await page.getByRole('button', { name: 'More' }).click();
      await expect(page.getByRole('menu', { name: 'More' })).toBeVisible();
      await page.waitForTimeout(300);
      await expectAccessible(page, `the More menu (${scheme})`);
      await page.screenshot({ path: `screenshots/room-menu-${scheme}.png` });
      await page.getByRole('menuitem', { name: "Who's here" }).click();
      await expect(page.getByRole('heading', { name: /^\d+ here$/ })).toBeVisible();
      await page.waitForTimeout(300);
      await expectAccessible(page, `the who's-here sheet (${scheme})`);
      await page.screenshot({ path: `screenshots/room-who-${scheme}.png` });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: /^\d+ here$/ })).toHaveCount(0);

      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('menuitem', { name: 'Leave this session' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Leave this session?' })).toBeVisible();
      await page.waitForTimeout(300);
      await expectAccessible(page, `the leave question (${scheme})`);
      await page.screenshot({ path: `screenshots/room-leave-${scheme}.png` });
      await page.getByRole('button', { name: 'Leave', exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('.tv-in-room-chip')).toHaveCount(0);
    });

    test('the browser’s back only minimises the room', async ({ page }) => {
      await page.goto('/home');
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
      await page.evaluate(() => {
        window.history.pushState({}, '', '/room/1');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await expect(page.getByRole('heading', { name: 'The Desai Family' })).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('.tv-in-room-chip')).toContainText('The Desai Family');
    });
  });
}
