// My page and the settings on the built demo, as a new user goes through them: from
// the header's face to my page, a new photo that outlives a reload, my details, the
// settings, the demo speed, and clearing the phone. Every screen and sheet reached
// is checked by axe, light and dark. Set SCREENSHOT_DIR to keep a picture of each.
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';

// each walk-through checks every screen it reaches twice, light and dark
test.describe.configure({ timeout: 60_000 });

/** The page on top of Ionic's stack (the ones below stay in the document, hidden). */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Checks the page as it is now in both schemes, keeping a picture of each when asked. */
async function look(page: Page, name: string): Promise<void> {
  // sheets and pages slide in
  await page.waitForTimeout(400);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // the theme cross-fades in 200 ms
    await page.waitForTimeout(300);
    await expectAccessible(page, `${name} (${scheme})`);
    const dir = process.env.SCREENSHOT_DIR;
    if (dir) await page.screenshot({ path: join(dir, `${name.replace(/\W+/g, '-')}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function signUp(page: Page): Promise<void> {
  await page.goto('/login/phone');
  const number = page.getByLabel('Mobile number');
  await number.fill('9876543210');
  await number.press('Enter');
  await shown(page).getByLabel('4-digit code').pressSequentially('1234');
  await shown(page).getByText('Continue').click();
  await expect(page).toHaveURL(/\/home$/);
}

/** A 1200 × 600 picture, drawn in the page. */
async function widePicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 600;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#37775c';
    context.fillRect(0, 0, 1200, 600);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

/** My face in the page's body: the picture drawn in it, at its natural size. */
const myPhoto = (page: Page) => shown(page).locator('.tv-profile-photo img.tv-avatar-picture');

test('a new user changes their photo, which outlives a reload, and their details', async ({ page }) => {
  await signUp(page);
  await page.getByRole('button', { name: 'You: profile and settings' }).click();
  await expect(page).toHaveURL(/\/member\/1$/);
  await expect(shown(page).getByRole('heading', { name: 'Tanvi' })).toBeVisible();
  await look(page, 'my page');

  // a photo through the file chooser, kept across a reload
  await shown(page).getByRole('button', { name: 'Change your photo' }).click();
  await expect(page.getByText('Choose from gallery')).toBeVisible();
  await look(page, 'the picture source sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from gallery').click();
  await (await chooser).setFiles({
    name: 'Holiday Shot.png',
    mimeType: 'image/png',
    buffer: await widePicture(page),
  });
  await expect(myPhoto(page)).toBeVisible();
  expect(await myPhoto(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
  await page.reload();
  await expect(myPhoto(page)).toBeVisible();
  await shown(page).getByRole('button', { name: 'Change your photo' }).click();
  await expect(page.getByText('Remove photo')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Remove photo')).toBeHidden();

  // my details
  await shown(page).getByText('Name, birthday and read-aloud voice').click();
  const name = page.getByLabel('Your name');
  await expect(name).toHaveValue('Tanvi');
  await look(page, 'my details');
  await name.fill('Tanvi Rao');
  await page.getByText('Older woman', { exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(shown(page).getByRole('heading', { name: 'Tanvi Rao' })).toBeVisible();
  await expect(page.getByText('Your profile', { exact: true })).toBeHidden();
});

test('from my page to the settings: the demo speed, read-aloud, and clearing the phone', async ({ page }) => {
  await signUp(page);
  await page.getByRole('button', { name: 'You: profile and settings' }).click();
  await expect(shown(page).getByRole('heading', { name: 'Tanvi' })).toBeVisible();
  await shown(page).getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(shown(page).getByText('A 30-minute session takes 5 minutes.')).toBeVisible();
  await look(page, 'the settings');
  await shown(page).getByText('×15').click();
  await expect(shown(page).getByText('A 30-minute session takes 2 minutes.')).toBeVisible();
  // the segments take taps again once the speed is stored
  await expect(shown(page).locator('ion-segment')).not.toHaveClass(/segment-disabled/);
  await page.reload();
  await expect(shown(page).getByText('A 30-minute session takes 2 minutes.')).toBeVisible();
  await shown(page).getByText('When I tap').click();
  await expect(shown(page).getByText('Try it')).toBeVisible();
  await look(page, 'the settings with read-aloud on');

  // clearing the phone
  await shown(page).getByText('Clear this phone').click();
  await expect(page.getByRole('alertdialog', { name: 'Clear this phone?' })).toBeVisible();
  await look(page, 'the clear-the-phone question');
  await page.getByText('Reset', { exact: true }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await page.goto('/member/1');
  await expect(shown(page).getByRole('heading', { name: 'Tara' })).toBeVisible();
  await expect(myPhoto(page)).toHaveCount(0);
});

test('another member’s page sets the voice they are read in, kept on this phone', async ({ page }) => {
  await signUp(page);
  await page.goto('/member/9');
  await expect(shown(page).getByRole('heading', { name: 'Anjali' })).toBeVisible();
  await look(page, 'another member’s page');
  await shown(page).getByText('Older woman', { exact: true }).click();
  await expect(shown(page).getByRole('button', { name: 'Older woman' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.reload();
  await expect(shown(page).getByRole('button', { name: 'Older woman' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shown(page).getByText('Book Club').click();
  await expect(page).toHaveURL(/\/club\/4$/);
});

test('a member blocked from a club page is unblocked in the settings', async ({ page }) => {
  await signUp(page);
  await page.goto('/club/2');
  await shown(page).locator('.tv-member-name', { hasText: 'Karan' }).click();
  await page.getByText('Block Karan').click();
  await expect(page.getByText('Karan is blocked. You can undo this in Settings.')).toBeVisible();
  await page.goto('/settings');
  const unblock = shown(page).getByRole('button', { name: 'Unblock' });
  await expect(unblock).toHaveCount(1);
  await expect(shown(page).getByText('Karan', { exact: true })).toBeVisible();
  await look(page, 'the settings with someone blocked');
  await unblock.click();
  await expect(shown(page).getByText("You haven't blocked anyone.")).toBeVisible();
});
