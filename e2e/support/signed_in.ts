// Helpers for end-to-end tests signed in to a server: the app's built-in server
// address answered by the loopback server of test/support, and the sign-in steps.
import { type BrowserContext, expect, type Page } from '@playwright/test';
import type { TestServer } from '../../test/support/server';

// the same build setting the app reads (VITE_DEFAULT_SERVER), with the same default
export const BUILT_IN = new URL(process.env.VITE_DEFAULT_SERVER || 'https://clubs.tessavin.app');

/** Sends every request for the built-in server to the loopback one. */
export async function serveBuiltIn(context: BrowserContext, server: TestServer): Promise<void> {
  await context.route(`${BUILT_IN.origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${server.url}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

/** Signs in from the connect page as Asha Rao and lands on Home. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/connect');
  await page.getByLabel('Your number').fill('9876543210');
  await page.getByLabel('Your name').fill('Asha Rao');
  await page.locator('ion-button', { hasText: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}
