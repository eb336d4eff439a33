// Every screen the app has, light and dark, through the accessibility check.
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';

const screens: [name: string, path: string, shows: (page: Page) => ReturnType<Page['getByText']>][] = [
  ['the welcome screen', '/welcome', (p) => p.getByText('Your people.')],
  ['the phone step', '/login/phone', (p) => p.getByText('Your phone number')],
  ['the code step', '/login/otp', (p) => p.getByText('Enter the code')],
  ['the name step', '/login/name', (p) => p.getByText('What do your people call you?')],
  ['the server sign-in', '/connect', (p) => p.getByText('Your number and your name')],
  ['the Home tab', '/home', (p) => p.locator('ion-tab-button.tab-selected', { hasText: 'Home' })],
  ['the Notes tab', '/notes', (p) => p.locator('ion-tab-button.tab-selected', { hasText: 'Notes' })],
  ['the Clubs tab', '/clubs', (p) => p.locator('ion-tab-button.tab-selected', { hasText: 'Clubs' })],
  ['the Games tab', '/games', (p) => p.locator('ion-tab-button.tab-selected', { hasText: 'Games' })],
  ['my page', '/member/1', (p) => p.getByText('Name, birthday and read-aloud voice')],
  ['another member’s page', '/member/9', (p) => p.getByText('Read their messages as', { exact: false })],
  ['the settings', '/settings', (p) => p.getByText('A 30-minute session takes 5 minutes.')],
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${scheme}`, () => {
    test.use({ colorScheme: scheme });
    for (const [name, path, shows] of screens) {
      test(name, async ({ page }) => {
        await page.goto(path);
        await expect(shows(page)).toBeVisible();
        // the theme cross-fades in 200 ms and pages slide in
        await page.waitForTimeout(400);
        await expectAccessible(page, `${name} (${scheme})`);
      });
    }
  });
}
