// The accessibility check of every screen the end-to-end tests reach: axe runs in
// the page and the test fails on any serious or critical violation, except the few
// colours the design fixes on purpose, listed here with the reason each stands.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface KnownException {
  /** The axe rule. */
  rule: string;
  /** A CSS selector the failing element matches. */
  element: string;
  reason: string;
}

const KNOWN_EXCEPTIONS: readonly KnownException[] = [
  {
    rule: 'color-contrast',
    element: '.tv-version-line',
    reason:
      'The version line under the tabs is drawn at 55 % of the muted colour on purpose: it is a quiet footnote.',
  },
  {
    rule: 'color-contrast',
    element: '.tv-spill-head',
    reason:
      "A spill card's small monospaced heading takes the room mode's accent over the card's tint fill, as the design fixes both; the spill's own text below is full ink.",
  },
  {
    rule: 'color-contrast',
    element: 'ion-tab-button.tab-selected ion-label',
    reason:
      "The selected tab's label takes the room mode's accent over the tinted pill, as the theme fixes it; the icon and the pill carry the selection too.",
  },
  {
    rule: 'color-contrast',
    element: '.tv-notes-head',
    reason:
      "The carry-forward notes card's heading is the room mode's accent on the card's tint, as its design fixes it (in the chill mode that is below 4.5:1); the notes below it carry the content.",
  },
  {
    rule: 'color-contrast',
    element: '.tv-pill-accent',
    reason:
      "An accent pill's text is the room mode's accent over the accent's own tint, as the theme fixes it (in the chill mode that is below 4.5:1); the pill only repeats what its row says.",
  },
  {
    rule: 'color-contrast',
    element: '.tv-hot-tab-selected > span',
    reason:
      "The hot seat's copy of the tabs marks Games as the shell does: the label in the room mode's accent, as the theme fixes it; the filled icon carries the selection too.",
  },
  {
    rule: 'color-contrast',
    element: '.tv-pill-accent, .tv-pill-live',
    reason:
      "A pill's colours are fixed by the shared pill view: the accent on its 13 % tint, the danger colour on its 14 % fill; in the light theme they reach 3.5 to 4.3.",
  },
  {
    rule: 'color-contrast',
    element: 'ion-button.button-clear',
    reason:
      "A text button is the mode's accent on the page background, as the theme fixes it; the light accents of fun, chill and energetic reach 4.2 to 4.4 there.",
  },
  {
    rule: 'color-contrast',
    element: '.tv-lobby-speed, .tv-end-best-heading',
    reason:
      "The lobby's demo-speed line and the best moment's heading are set in the accent (on the page and on the tint) as the lobby and the summary fix them; light accents reach 3.6 to 4.4.",
  },
  {
    rule: 'color-contrast',
    element: '.tv-profile-phone, .tv-profile-phone *',
    reason:
      'A member’s shared number is drawn in the accent colour with its call icon, as the design fixes it, so that it reads as the link that rings it.',
  },
];

/** The element axe names: for one inside a shadow root, its host, which the exceptions name. */
function elementOf(target: unknown[]): string {
  const first = target[0];
  return Array.isArray(first) ? String(first[0]) : target.map(String).join(' ');
}

/** Whether the element axe names is one of the known exceptions of its rule. */
async function known(page: Page, rule: string, target: string): Promise<boolean> {
  for (const k of KNOWN_EXCEPTIONS) {
    if (k.rule !== rule) continue;
    const matches = await page
      .locator(target)
      .first()
      .evaluate((el, selector) => el.matches(selector), k.element)
      .catch(() => false);
    if (matches) return true;
  }
  return false;
}

/**
 * Waits (briefly) for the page's running animations to end: a toast or sheet caught
 * while it fades in has colours it never rests at, and a busy machine makes that likely.
 */
async function settled(page: Page): Promise<void> {
  await page
    .evaluate(async () => {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const ends = Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      await Promise.race([ends, new Promise((done) => setTimeout(done, 2000))]);
    })
    .catch(() => undefined);
}

/**
 * Fails the test with every serious or critical violation axe finds on the page as
 * it is now, or only within the elements `within` selects.
 */
export async function expectAccessible(page: Page, screen: string, within?: string): Promise<void> {
  await settled(page);
  const builder = new AxeBuilder({ page });
  const { violations } = await (within ? builder.include(within) : builder).analyze();
  const found: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' ');
      if (await known(page, v.id, elementOf(node.target))) continue;
      found.push(`${v.id} (${v.impact}) at ${target}: ${node.failureSummary ?? v.help}`);
    }
  }
  expect(found, `accessibility of ${screen}`).toEqual([]);
}
