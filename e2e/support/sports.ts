// The built app signed in to the stub sports server: the app's built-in server
// address is routed to a loopback server that serves the stub game pages, and the
// page records what it asks of the browser (full screen, the orientation lock,
// speech, downloads), which headless Chromium has not.
import { type BrowserContext, expect, type Page } from '@playwright/test';
import type { TestServer } from '../../test/support/server';
import { SportsServer } from '../../test/support/sports_server';

export const BUILT_IN = new URL(process.env.VITE_DEFAULT_SERVER || 'https://clubs.tessavin.app');

function recordBrowser(): void {
  const w = window as unknown as { recorded: string[] };
  w.recorded = [];
  Element.prototype.requestFullscreen = async () => {
    w.recorded.push('fullscreen');
  };
  if (screen.orientation) {
    screen.orientation.lock = async (o: string) => {
      w.recorded.push(`lock ${o}`);
    };
    screen.orientation.unlock = () => {
      w.recorded.push('unlock');
    };
  }
  window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
    w.recorded.push(`say ${u.text}`);
    setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 10);
  };
  HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
    if (this.download) w.recorded.push(`download ${this.download}`);
  };
}

/** A fresh stub sports server behind the built-in address, and the browser recorded. */
export async function stubSports(
  server: TestServer,
  context: BrowserContext,
  baseURL: string | undefined,
): Promise<SportsServer> {
  server.clearRoutes();
  server.requests.length = 0;
  const sports = new SportsServer(server, { prefix: '/api', appOrigins: [new URL(baseURL ?? '').origin] });
  server.on('POST', '/api/auth/dev', { json: { token: 'tok-e2e', member: { id: 42, name: 'Asha Rao' } } });
  server.on('GET', '/api/me', { json: { id: 42, name: 'Asha Rao', color: 3 } });
  await context.route(`${BUILT_IN.origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${server.url}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
  await context.addInitScript(recordBrowser);
  return sports;
}

export async function signIn(page: Page): Promise<void> {
  await page.goto('/connect');
  await page.getByLabel('Your number').fill('9876543210');
  await page.getByLabel('Your name').fill('Asha Rao');
  await page.locator('ion-button', { hasText: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** What the page asked of the browser so far. */
export const recorded = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { recorded: string[] }).recorded);
