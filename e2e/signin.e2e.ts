// Sign-in and the demo sign-up in the built app, at phone size. The app is built
// as usual; requests to its built-in server address are answered by the loopback
// server of test/support, so nothing here needs a special build. Set
// SCREENSHOT_DIR to keep a picture of each screen, light and dark.
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type Reply, TestServer } from '../test/support/server';

// the same build setting the app reads (VITE_DEFAULT_SERVER), with the same default
const BUILT_IN = new URL(process.env.VITE_DEFAULT_SERVER || 'https://clubs.tessavin.app');

let server: TestServer;

test.beforeAll(async () => {
  server = await TestServer.start();
});

test.afterAll(async () => {
  await server.close();
});

test.beforeEach(async ({ context }) => {
  server.clearRoutes();
  server.requests.length = 0;
  // the built-in server, played by the loopback one
  await context.route(`${BUILT_IN.origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${server.url}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
});

async function snap(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // the theme cross-fades in 200 ms
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(dir, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The page on top of Ionic's stack (the ones below stay in the document, hidden). */
function shown(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Home is the location and really shows: no page around it is left transparent. */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  const tab = page.locator('ion-tab-button.tab-selected');
  await expect(tab).toHaveText('Home');
  await expect
    .poll(() =>
      tab.evaluate((el) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          if (getComputedStyle(e).opacity === '0') return 'transparent';
        }
        return 'shown';
      }),
    )
    .toBe('shown');
}

const welcomed: Reply = { json: { token: 'tok-e2e', member: { id: 42, name: 'Asha Rao' }, approved: true } };

test('the demo sign-up leads into the tab shell, and the next start opens Home', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText('Your people.')).toBeVisible();
  await snap(page, 'welcome');

  await page.goto('/login/phone');
  const number = page.getByLabel('Mobile number');
  await expect(number).toBeFocused();
  await number.pressSequentially('98765x43210');
  await expect(number).toHaveValue('9876543210');
  await snap(page, 'login-phone');
  await number.press('Enter');

  await expect(shown(page).getByText('Sent to +91 9876543210')).toBeVisible();
  const code = shown(page).getByLabel('4-digit code');
  await expect(code).toBeFocused();
  await code.pressSequentially('123');
  await snap(page, 'login-otp');
  await code.press('4');

  const name = shown(page).getByLabel('Name');
  await expect(name).toHaveValue('Tanvi');
  await snap(page, 'login-name');
  await name.fill('  Meera  ');
  await shown(page).getByText('Continue').click();
  await expectHome(page);
  await snap(page, 'home-after-sign-up');
  expect(server.requests).toEqual([]);

  await page.goto('/');
  await expectHome(page);
});

test('the server sign-in stores the session, and the next start opens Home signed in', async ({ page }) => {
  server.on('POST', '/api/auth/dev', welcomed);
  await page.goto('/');
  await page.getByText('Sign in', { exact: true }).click();
  await expect(page).toHaveURL(/\/connect$/);
  const form = shown(page);
  await form.getByLabel('Your number').fill(' 98765 43210 ');
  await form.getByLabel('Your name').fill('Asha Rao');
  await form.getByText('Other', { exact: true }).click();
  await snap(page, 'connect');
  await form.locator('ion-button', { hasText: 'Sign in' }).click();
  await expectHome(page);
  const signIn = server.requests.filter((r) => r.path === '/api/auth/dev');
  expect(signIn.map((r) => r.json)).toEqual([{ phone: '98765 43210', name: 'Asha Rao', gender: 'other' }]);

  // a restart restores the sign-in: the release check is made only when signed in
  server.requests.length = 0;
  await page.goto('/');
  await expectHome(page);
  await expect.poll(() => server.requests.some((r) => r.path === '/app/version.json')).toBe(true);
});

test('the date of birth comes from the calendar, thirty years back to start, and goes with the sign-in', async ({
  page,
}) => {
  server.on('POST', '/api/auth/dev', { ...welcomed, delayMs: 800 });
  await page.goto('/connect');
  await page.getByLabel('Your number').fill('9876543210');
  await page.getByLabel('Your name').fill('Asha');
  await page.getByText('Date of birth').click();

  const calendar = page.locator('ion-modal ion-datetime');
  await expect(calendar).toBeVisible();
  const today = new Date();
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  expect(
    await calendar.evaluate((el: HTMLElement & { min?: string; max?: string }) => [el.min, el.max]),
  ).toEqual(['1920-01-01', day(today)]);
  const year = today.getFullYear() - 30;
  const month = today.getMonth() + 1;
  // a pointer click would first scroll the month strip, which snaps to another month
  await calendar
    .locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="12"]`)
    .dispatchEvent('click');
  await snap(page, 'connect-date-picker');
  await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
  await expect(calendar).toBeHidden();
  const label = new Date(year, month - 1, 12).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
  await expect(page.getByText(label)).toBeVisible();

  await page.locator('ion-button', { hasText: 'Sign in' }).click();
  await expect(page.getByText('Signing in…')).toBeVisible();
  await snap(page, 'connect-busy');
  await expectHome(page);
  const dob = `${year}-${String(month).padStart(2, '0')}-12`;
  expect(server.requests.find((r) => r.path === '/api/auth/dev')?.json).toEqual({
    phone: '9876543210',
    name: 'Asha',
    dob,
  });
});

test.describe('a refused server sign-in', () => {
  const cases: [string, Reply | 'unreachable', string][] = [
    [
      "the server's own words",
      { status: 403, json: { detail: 'This number is not on the list yet.' } },
      'This number is not on the list yet.',
    ],
    ['a failure without words', { status: 502, body: 'Bad gateway' }, 'Something went wrong (502).'],
    ['no server at all', 'unreachable', "Can't reach the server. Check the address and try again."],
  ];
  for (const [what, reply, message] of cases) {
    test(`shows ${what} unchanged and stays on the form`, async ({ page, context }) => {
      if (reply === 'unreachable') await context.route(`${BUILT_IN.origin}/**`, (route) => route.abort());
      else server.on('POST', '/api/auth/dev', reply);
      await page.goto('/connect');
      await page.getByLabel('Your number').fill('9876543210');
      await page.getByLabel('Your name').fill('Asha');
      await page.locator('ion-button', { hasText: 'Sign in' }).click();
      await expect(page.getByRole('alert')).toHaveText(message);
      await expect(page.getByLabel('Your number')).toHaveValue('9876543210');
      await expect(page).toHaveURL(/\/connect$/);
      if (what === "the server's own words") await snap(page, 'connect-refused');

      // nothing was stored: a restart still opens the welcome screen
      await page.goto('/');
      await expect(page).toHaveURL(/\/welcome$/);
    });
  }
});
