// The stage's bubbles drawn by a real browser at phone size, light and dark: where
// the badge and the ring really land, and no serious or critical accessibility
// violation. Set VITE_SCREENSHOTS=1 to keep a picture of each under screenshots/.
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import axe from 'axe-core';
import { notificationsOffOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { type Brightness, ThemeRoot } from '../../../ui/theme';
import { RoomStageBubble, type StageBubbleProps } from './stage_bubble';

setupIonicReact({ mode: 'md' });

afterEach(() => cleanup());

const plain: StageBubbleProps = {
  mark: 'B',
  icon: null,
  badge: 0,
  tint: null,
  flag: [],
  lit: false,
  onTap: () => {},
};

const bubbles: StageBubbleProps[] = [
  plain,
  { ...plain, mark: 'D', badge: 1, lit: true },
  { ...plain, mark: '♪', badge: 12, lit: true },
  { ...plain, mark: '⚽', flag: ['#CE1124'], tint: '#1d428a' },
  { ...plain, mark: '⚽', flag: ['#FFFFFF', '#CE1124', '#009246'], tint: '#1d428a', badge: 1, lit: true },
  { ...plain, mark: '◌', icon: notificationsOffOutline },
];

function draw(brightness: Brightness) {
  return render(
    <ThemeRoot brightness={brightness}>
      <IonApp>
        <div style={{ position: 'fixed', inset: 0, background: 'var(--tv-bg)', padding: 24 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
            {bubbles.map((b, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
              <RoomStageBubble key={i} {...b} />
            ))}
          </div>
        </div>
      </IonApp>
    </ThemeRoot>,
  );
}

async function violations(): Promise<string[]> {
  const { violations: found } = await axe.run(document, { resultTypes: ['violations'] });
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

const box = (el: Element | null | undefined) => {
  if (!el) throw new Error('not drawn');
  return el.getBoundingClientRect();
};

describe.each(['light', 'dark'] as const)('the stage bubbles, %s', (brightness) => {
  it('stand the badge 2 px outside the disc, ring a flag round a smaller disc, and pass the checker', async () => {
    await page.viewport(412, 915);
    draw(brightness);
    await document.fonts.ready;
    // the theme's cross-fade
    await new Promise((r) => setTimeout(r, 350));
    if (import.meta.env.VITE_SCREENSHOTS)
      await page.screenshot({ path: `../../../../screenshots/stage-bubbles-${brightness}.png` });

    const [first, lit, , oneColour, sweep] = [...document.querySelectorAll('.tv-stage-bubble')];
    expect([box(first).width, box(first).height]).toEqual([46, 46]);
    const disc = box(lit?.querySelector('.tv-stage-disc'));
    const badge = box(lit?.querySelector('.tv-stage-badge'));
    expect([badge.right - disc.right, disc.top - badge.top]).toEqual([2, 2]);
    for (const ringed of [oneColour, sweep]) {
      const ring = box(ringed?.querySelector('.tv-stage-ring'));
      const inner = box(ringed?.querySelector('.tv-stage-disc'));
      expect([ring.width, inner.width, inner.left - ring.left]).toEqual([46, 40, 3]);
    }
    expect(await violations()).toEqual([]);
  });
});
