import { act, fireEvent, screen } from '@testing-library/react';
import { notificationsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../../test/support/screen';
import { Reader } from '../../../data/reader';
import { NowReading } from './now_reading';
import { RoomStageBubble, type StageBubbleProps } from './stage_bubble';
import { RoomStageSheet } from './stage_sheet';

const screenTest = screenHarness();

async function show(view: ReactNode) {
  screenTest.render('/views', [
    {
      path: '/views',
      element: (
        <div className="ion-page">
          <h1>Views</h1>
          {view}
        </div>
      ),
    },
  ]);
  await screen.findByRole('heading', { name: 'Views' });
}

const plain: StageBubbleProps = {
  mark: 'B',
  icon: null,
  badge: 0,
  tint: null,
  flag: [],
  lit: false,
  onTap: () => {},
};

describe('a stage bubble', () => {
  it.each<[number, string | null, string]>([
    [0, null, 'Open B'],
    [1, '1', 'Open B, 1 waiting'],
    [9, '9', 'Open B, 9 waiting'],
    [10, '9+', 'Open B, 10 waiting'],
    [23, '9+', 'Open B, 23 waiting'],
  ])('with a badge of %i shows %j and is called %j', async (badge, shown, label) => {
    await show(<RoomStageBubble {...plain} badge={badge} />);
    const bubble = screen.getByRole('button', { name: label });
    expect(bubble.querySelector('.tv-stage-badge')?.textContent ?? null).toBe(shown);
  });

  it.each<[string, string]>([
    ['B', 'tv-stage-mark-letter'],
    ['Q', 'tv-stage-mark-letter'],
    ['♪', 'tv-stage-mark-symbol'],
    ['⚑', 'tv-stage-mark-symbol'],
    ['⚽', 'tv-stage-mark-symbol'],
    ['▶', 'tv-stage-mark-symbol'],
    ['b', 'tv-stage-mark-symbol'],
  ])('draws the mark %j as %s', async (mark, look) => {
    await show(<RoomStageBubble {...plain} mark={mark} />);
    expect(screen.getByText(mark).className).toBe(look);
  });

  it('draws an icon instead of the mark', async () => {
    await show(<RoomStageBubble {...plain} mark="◉" icon={notificationsOutline} />);
    const bubble = screen.getByRole('button', { name: 'Open ◉' });
    expect([bubble.querySelector('svg.tv-glyph') !== null, screen.queryByText('◉')]).toEqual([true, null]);
  });

  it('takes its tint as its fill, else the accent when lit', async () => {
    await show(
      <>
        <RoomStageBubble {...plain} mark="P" />
        <RoomStageBubble {...plain} mark="D" lit />
        <RoomStageBubble {...plain} mark="⚽" tint="#2255aa" lit />
      </>,
    );
    const disc = (name: string) =>
      screen.getByRole('button', { name }).querySelector('.tv-stage-disc') as HTMLElement;
    expect([
      screen.getByRole('button', { name: 'Open P' }).classList.contains('tv-stage-lit'),
      screen.getByRole('button', { name: 'Open D' }).classList.contains('tv-stage-lit'),
      disc('Open P').style.background,
      disc('Open ⚽').style.background,
    ]).toEqual([false, true, '', 'rgb(34, 85, 170)']);
  });

  const wedgeFills = () =>
    [...document.querySelectorAll('.tv-stage-ring path')].map((p) => p.getAttribute('fill'));

  it('has no ring without flag colours, a plain one with one colour', async () => {
    await show(
      <>
        <RoomStageBubble {...plain} mark="A" />
        <RoomStageBubble {...plain} mark="C" flag={['#123456']} />
      </>,
    );
    const ring = (name: string) => screen.getByRole('button', { name }).querySelector('.tv-stage-ring');
    expect(ring('Open A')).toBeNull();
    expect(ring('Open C')?.querySelector('circle')?.getAttribute('fill')).toBe('#123456');
    expect(wedgeFills()).toEqual([]);
  });

  it('sweeps a ring of several colours once round from the top, back to the first', async () => {
    await show(<RoomStageBubble {...plain} flag={['#ff0000', '#0000ff']} />);
    const fills = wedgeFills();
    expect(fills).toHaveLength(120);
    // red at the top, blue at the bottom, purple between, and red again before the top
    expect([fills[0], fills[30], fills[60], fills[119]]).toEqual([
      'rgb(253, 0, 2)',
      'rgb(125, 0, 130)',
      'rgb(2, 0, 253)',
      'rgb(253, 0, 2)',
    ]);
    const first = document.querySelector('.tv-stage-ring path')?.getAttribute('d') ?? '';
    // the first wedge starts straight up from the centre
    expect(first.startsWith('M23 23L23.000 0.000A23 23')).toBe(true);
  });

  it('runs its action on a tap', async () => {
    const tap = vi.fn();
    await show(<RoomStageBubble {...plain} onTap={tap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open B' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('the stage sheet', () => {
  async function sheet() {
    const closed = vi.fn();
    await show(
      <RoomStageSheet
        panels={[
          { key: 'a', view: <p>First panel</p> },
          { key: 'b', view: <p>Second panel</p> },
        ]}
        onClose={closed}
      />,
    );
    return closed;
  }

  it('shows its panels in order, and closes by the backdrop or the way back to the chat', async () => {
    const closed = await sheet();
    const texts = [...document.querySelectorAll('.tv-stage-panel')].map((p) => p.textContent);
    expect(texts).toEqual(['First panel', 'Second panel']);
    fireEvent.click(screen.getByTitle('Back to the chat'));
    fireEvent.click(document.querySelector('.tv-stage-scrim') as HTMLElement);
    expect(closed).toHaveBeenCalledTimes(2);
  });

  /** A drag of the head: [ms after the last step, y] steps after a press at y 100. */
  const drag = (steps: readonly [number, number][], release: [number, number]) => {
    const head = document.querySelector('.tv-stage-head') as HTMLElement;
    fireEvent.pointerDown(head, { pointerId: 4, clientY: 100 });
    for (const [ms, y] of steps) {
      act(() => screenTest.clock.advance(ms));
      fireEvent.pointerMove(head, { pointerId: 4, clientY: y });
    }
    act(() => screenTest.clock.advance(release[0]));
    fireEvent.pointerUp(head, { pointerId: 4, clientY: release[1] });
  };

  it.each<[string, [number, number][], [number, number], boolean]>([
    ['a quick flick down (200 px/s)', [[50, 110]], [0, 110], true],
    [
      'a long fast pull down',
      [
        [20, 130],
        [20, 160],
        [20, 200],
      ],
      [10, 210],
      true,
    ],
    [
      'a slow flick down (about 50 px/s)',
      [
        [100, 105],
        [50, 106],
      ],
      [0, 106],
      false,
    ],
    [
      'a fast start that slows to a crawl before the release',
      [
        [30, 160],
        [300, 165],
      ],
      [0, 165],
      false,
    ],
    ['a quick flick up', [[50, 60]], [0, 55], false],
    ['a fast pull held still before letting go', [[20, 180]], [300, 180], false],
  ])('%s closes it: %s', async (_, steps, release, closes) => {
    const closed = await sheet();
    drag(steps, release);
    expect(closed).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

describe('the read-aloud bar', () => {
  it('follows what is read, says when a voice note plays, stops the reader, and takes no room when quiet', async () => {
    const stop = vi.spyOn(Reader, 'stop');
    await show(<NowReading />);
    expect(document.querySelector('.tv-now-reading')).toBeNull();
    act(() => {
      Reader.speaking.value = 'Asha: Tea is ready';
    });
    expect(screen.getByText('Asha: Tea is ready')).toBeTruthy();
    act(() => {
      Reader.speaking.value = '🎙️';
    });
    expect(screen.getByText('Playing a voice note…')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Stop reading' }));
    expect(stop).toHaveBeenCalledTimes(1);
    act(() => {
      Reader.speaking.value = null;
    });
    expect(document.querySelector('.tv-now-reading')).toBeNull();
  });
});
