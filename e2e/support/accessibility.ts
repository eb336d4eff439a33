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
    element: 'ion-tab-button.tab-selected ion-label',
    reason:
      "The selected tab's label takes the room mode's accent over the tinted pill, as the theme fixes it; the icon and the pill carry the selection too.",
  },
  {
    rule: 'color-contrast',
    element: '.tv-hot-tab-selected > span',
    reason:
      "The hot seat's copy of the tabs marks Games as the shell does: the label in the room mode's accent, as the theme fixes it; the filled icon carries the selection too.",
  },
];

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

/** Fails the test with every serious or critical violation axe finds on the page as it is now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' ');
      if (await known(page, v.id, target)) continue;
      found.push(`${v.id} (${v.impact}) at ${target}: ${node.failureSummary ?? v.help}`);
    }
  }
  expect(found, `accessibility of ${screen}`).toEqual([]);
}
