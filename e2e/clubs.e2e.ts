// The club screens as a new member uses them on the demo: start a club, invite, set
// its days against another club's, write notes, leave one for someone who missed the
// last room, and leave. Every screen and sheet on the way is checked for
// accessibility and photographed, light and dark.
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';

// the build setting the app reads for invite links, with the same default
const INVITE_BASE = (process.env.VITE_INVITE_BASE || 'https://tessavin.app').replace(/\/+$/, '');

/** The page on top of the toolkit's stack (pages beneath stay in the document, hidden). */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/** The sheet or dialog on top. */
const sheet = (page: Page) => page.locator('ion-modal').last();

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the club screens, ${scheme}`, () => {
    test.use({ colorScheme: scheme, permissions: ['clipboard-read', 'clipboard-write'] });

    async function look(page: Page, name: string): Promise<void> {
      // the theme cross-fades in 200 ms and pages and sheets slide in
      await page.waitForTimeout(450);
      await expectAccessible(page, `${name} (${scheme})`);
      await page.screenshot({ path: `screenshots/${name.replaceAll(' ', '-')}-${scheme}.png` });
    }

    test('start a club, invite, set its days, and leave it', async ({ page }) => {
      await page.goto('/clubs');
      await expect(shown(page).getByText('The Desai Family')).toBeVisible();
      await look(page, 'clubs tab');

      await shown(page).getByText('Start a new club').click();
      await expect(shown(page).getByText('New club')).toBeVisible();
      await shown(page).getByLabel('Club name').fill('Sunday Cousins');
      // the default Sunday 8 PM meets when the family does
      await expect(shown(page).getByText('Clashes with another club')).toBeVisible();
      await look(page, 'new club');
      await shown(page).getByText('Create club').dblclick();
      await expect(shown(page).getByRole('heading', { name: 'Sunday Cousins' })).toBeVisible();
      await expect(shown(page).getByText('Leave and close club')).toBeVisible();
      await look(page, 'club page');

      await shown(page).getByText('Invite', { exact: true }).click();
      await expect(page.getByText('Invite link copied. Share it with your people.')).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(new RegExp(`^${INVITE_BASE.replace(/[.]/g, '\\.')}/j/[A-HJ-NP-Z2-9]{6}$`));

      await shown(page).getByTitle('Club settings').click();
      await page.getByText('Edit club and room rules').click();
      await expect(sheet(page).getByText('Edit club')).toBeVisible();
      await expect(sheet(page).getByText('Clashes with another club')).toBeVisible();
      await sheet(page).getByText('Mon', { exact: true }).click();
      await sheet(page).getByText('Sun', { exact: true }).click();
      await expect(sheet(page).getByText('Clashes with another club')).toHaveCount(0);
      await expect(sheet(page).getByText('The next room moves to the new day and time')).toBeVisible();
      await sheet(page).getByText('Sun', { exact: true }).click();
      await expect(sheet(page).getByText('The Desai Family · Sun 8:00\u202fPM')).toBeVisible();
      await look(page, 'edit sheet');
      // the invite's toast floats over the sheet's foot until it goes; the sheet stays
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(sheet(page).getByText('Edit club')).toBeVisible();
      await sheet(page).getByText('Save', { exact: true }).click();
      await expect(page.getByText('Saved.', { exact: true })).toBeVisible();
      await expect(shown(page).getByText('Mon · Sun')).toBeVisible();

      await shown(page).getByText('Leave and close club').click();
      await expect(sheet(page).getByText('Leave and close Sunday Cousins?')).toBeVisible();
      await look(page, 'leave question');
      await sheet(page).getByText('Leave and close', { exact: true }).click();
      await expect(page.getByText('Sunday Cousins is closed.')).toBeVisible();
      await expect(page).toHaveURL(/\/clubs$/);
      await expect(shown(page).getByText('The Desai Family')).toBeVisible();
      await expect(shown(page).getByText('Sunday Cousins')).toHaveCount(0);
    });

    test('a double tap on "Create club" makes one club', async ({ page }) => {
      await page.goto('/clubs/new');
      await page.getByLabel('Club name').fill('Only once');
      await page.getByText('Create club').dblclick();
      await expect(shown(page).getByRole('heading', { name: 'Only once' })).toBeVisible();
      await page.goto('/clubs');
      await expect(shown(page).getByText('Only once')).toHaveCount(1);
    });

    test('the member sheet and the owner menu of a club I look after', async ({ page }) => {
      await page.goto('/club/2');
      await expect(shown(page).getByRole('heading', { name: 'Tower B Society' })).toBeVisible();
      await shown(page).locator('.tv-member-name', { hasText: 'Anjali' }).click();
      await expect(sheet(page).getByText('Hand the club over to Anjali')).toBeVisible();
      await look(page, 'member sheet');
      await sheet(page).getByText('Report Anjali').click();
      await expect(page.getByText("What's wrong?")).toBeVisible();
      await look(page, 'report reasons');
      await page.getByText('Spam', { exact: true }).click();
      await expect(page.getByText('Saved on this phone. Thanks for telling us.')).toBeVisible();
      await shown(page).getByText('Sports night · next room').click();
      await expect(
        sheet(page).getByText('Sets the ideas, reactions and games for that session.'),
      ).toBeVisible();
      await look(page, 'theme picker');
      await sheet(page).getByText('Mehfil', { exact: true }).click();
      await expect(
        page.getByText('Wed', { exact: false }).filter({ hasText: 'is now Mehfil night.' }),
      ).toBeVisible();
    });

    test('write three notes, and one for someone who missed the last room', async ({ page }) => {
      await page.goto('/notes?club=2');
      await expect(shown(page).getByText('0 of 3 written')).toBeVisible();
      const note = shown(page).getByLabel('New note');
      for (const [i, text] of [
        'Bring the fairy lights.',
        'Who took my umbrella?',
        'Lift is fixed!',
      ].entries()) {
        await note.fill(text);
        await shown(page).getByText('Save note').click();
        await expect(shown(page).getByText(`${i + 1} of 3 written`)).toBeVisible();
      }
      // the toast of the note before can still be on its way out as the newest comes in
      await expect(page.getByText('Saved. It shows up when the room opens.').last()).toBeVisible();
      await expect(shown(page).getByText("That's all three. Delete one to write another.")).toBeVisible();
      await expect(shown(page).getByText('3 of 3 written')).toBeVisible();
      await look(page, 'notes tab');

      await shown(page).getByText('The Desai Family', { exact: true }).click();
      await shown(page).getByTitle('Write a note for Pari').click();
      await expect(page.getByRole('heading', { name: 'A note for Pari' })).toBeVisible();
      await page.getByPlaceholder('They see it when they next walk in').fill('We saved you a samosa.');
      await look(page, 'missed note');
      await page.getByText('Leave note').click();
      await expect(page.getByText('Pari will see it next time.')).toBeVisible();
      await expect(shown(page).getByText('"We saved you a samosa."')).toBeVisible();
    });
  });
}
