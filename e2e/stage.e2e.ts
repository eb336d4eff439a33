// The room's stage on the demo as its host sees it: the host's sheet switches the mode
// once and starts a debate; the debate's bubble is dragged by a finger to the top
// left and stays there while its sheet opens and closes; a fast downward fling of
// the sheet's head closes it and a slow one does not. Screenshot and checked light
// and dark, with the bubble and with each sheet open.
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { holdClock } from './support/demo';

// The demo's Tower B Society: I host its next hour.
const HOSTED = '/room/2';

/**
 * Opens the room with the page's clock held still from then on: it moves only when
 * the test runs it, so the debate outlasts a slow machine.
 */
async function openRoom(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(HOSTED);
  await expect(page.getByRole('log', { name: 'Messages' })).toBeVisible();
  await holdClock(page);
  await page.clock.runFor(20_000);
}

async function lookAt(page: Page, name: string, within: string): Promise<void> {
  // the theme cross-fades and the sheets start sliding on the page's clock, which is
  // held: let it run; the slides then end on the browser's own
  await page.clock.runFor(600);
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots
      .flatMap((root) => root.getAnimations())
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      );
  });
  await page.screenshot({ path: `screenshots/${name}.png` });
  // the checker waits on timers of its own: the clock flows meanwhile, then holds again
  await page.clock.resume();
  await expectAccessible(page, name, within);
  await holdClock(page);
}

/**
 * A finger on the phone's screen: down at `from`, through `steps` points on the way
 * to `to`, `msPerStep` of the page's clock apart, then up.
 */
async function fingerDrag(
  page: Page,
  touch: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps: number,
  msPerStep: number,
): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(msPerStep);
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Opens the host's sheet, switches the mode once (a second switch is refused), and starts a debate. */
async function hostStartsADebate(page: Page, scheme: string): Promise<void> {
  await page.getByRole('button', { name: 'Host controls' }).click();
  const sheet = page.locator('.tv-host');
  await running(page, () => sheet.getByText("You're hosting").isVisible());
  await expect(sheet.getByText('1 switch left')).toBeVisible();
  await lookAt(page, `host-sheet-${scheme}`, '.tv-host');
  await sheet.getByRole('button', { name: /^Chill/ }).click();
  await expect(sheet.getByText('No switches left')).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^Chill/ })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: /^Deep/ }).click();
  const refused = page.locator('ion-toast').getByText('You can switch mode once per session.');
  await running(page, () => refused.isVisible());
  await sheet.getByRole('button', { name: 'Debate', exact: true }).click();
  await sheetGone(page);
  // the refusal's toast lies over the bottom of the stage until it has gone
  await running(page, async () => (await page.locator('ion-toast').count()) === 0, 100);
}

/** Runs the page's clock on in small steps until `done` holds (the toolkit's sheets and toasts move on it). */
async function running(page: Page, done: () => Promise<boolean>, steps = 50): Promise<void> {
  for (let i = 0; i < steps && !(await done()); i++) await page.clock.runFor(100);
  expect(await done()).toBe(true);
}

/** Lets the page's clock run until the host's sheet has left: until then it covers the room. */
async function sheetGone(page: Page): Promise<void> {
  await running(page, async () => (await page.locator('ion-modal').count()) === 0);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the stage, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('the host starts a debate and moves its bubble', async ({ page }) => {
      await openRoom(page);
      await hostStartsADebate(page, scheme);
      const bubble = page.getByRole('button', { name: 'Open B' });
      await expect(bubble).toBeVisible();
      const stage = await boxOf(page.locator('.tv-stage'));
      let box = await boxOf(bubble);
      // at the bottom right, 12 px in
      expect([
        Math.round(stage.x + stage.width - (box.x + box.width)),
        Math.round(stage.y + stage.height - (box.y + box.height)),
      ]).toEqual([12, 12]);
      await lookAt(page, `stage-bubble-${scheme}`, '.tv-stage');

      // the composer's ideas may have come or gone meanwhile and moved the bottom: measured afresh
      const touch = await page.context().newCDPSession(page);
      await fingerDrag(
        page,
        touch,
        centre(await boxOf(bubble)),
        { x: stage.x + 20, y: stage.y + 20 },
        12,
        16,
      );
      box = await boxOf(bubble);
      expect([Math.round(box.x - stage.x), Math.round(box.y - stage.y)]).toEqual([12, 12]);

      // the sheet over the chat at a finger's tap, then back: the bubble is where it was left
      await bubble.tap();
      await expect(page.locator('.tv-stage-panel').getByRole('region', { name: 'Debate' })).toBeVisible();
      await lookAt(page, `stage-sheet-${scheme}`, '.tv-stage');
      await page.getByRole('button', { name: 'Back to the chat' }).click();
      box = await boxOf(bubble);
      expect([Math.round(box.x - stage.x), Math.round(box.y - stage.y)]).toEqual([12, 12]);
    });
  });
}

test('a fast downward fling of the sheet’s head closes it; a slow pull does not', async ({ page }) => {
  await openRoom(page);
  await hostStartsADebate(page, 'fling');
  const bubble = page.getByRole('button', { name: 'Open B' });
  await bubble.click();
  const head = page.locator('.tv-stage-head');
  await expect(head).toBeVisible();
  const touch = await page.context().newCDPSession(page);
  const start = centre(await boxOf(page.locator('.tv-stage-handle')));
  // 60 px in 1.2 s: 50 px/s
  await fingerDrag(page, touch, start, { x: start.x, y: start.y + 60 }, 24, 50);
  await page.clock.runFor(300);
  await expect(head).toBeVisible();
  // 120 px in 96 ms: over 1,000 px/s
  await fingerDrag(page, touch, start, { x: start.x, y: start.y + 120 }, 6, 16);
  await expect(head).toBeHidden();
  await expect(bubble).toBeVisible();
});
