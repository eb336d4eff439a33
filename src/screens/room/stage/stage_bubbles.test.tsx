import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../../test/support/screen';
import { RoomStageBubble } from './stage_bubble';
import { type Alignment, alignmentOf, RoomStageBubbles, type Size } from './stage_bubbles';

const screenTest = screenHarness();

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const px = (v: string) => Number(v.replace('px', ''));
/** Where an element is placed: the cluster by its transform, a group by its left and top. */
const boxOf = (el: Element): Box => {
  const s = (el as HTMLElement).style;
  const moved = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(s.transform);
  return {
    left: moved ? Number(moved[1]) : px(s.left),
    top: moved ? Number(moved[2]) : px(s.top),
    width: px(s.width),
    height: px(s.height || '46px'),
  };
};
const cluster = () => document.querySelector('.tv-stage-cluster') as HTMLElement;
const groupBoxes = () => [...document.querySelectorAll('.tv-stage-group')].map(boxOf);

/** Groups of plain bubbles named by their group and place ("0a", "0b", "1a", …). */
function bubbleGroups(sizes: readonly number[], onTap: (name: string) => void = () => {}) {
  return sizes.map((n, g) =>
    Array.from({ length: n }, (_, i) => {
      const name = `${g}${'abcdefgh'[i]}`;
      return (
        <RoomStageBubble
          key={name}
          mark={name}
          icon={null}
          badge={0}
          tint={null}
          flag={[]}
          lit={false}
          onTap={() => onTap(name)}
        />
      );
    }),
  );
}

/** The cluster on a stage of `area`, keeping the alignment it is dropped at, as the stage does. */
function Cluster(props: {
  sizes: readonly number[];
  area: Size;
  onMoved?: (a: Alignment) => void;
  onTap?: (name: string) => void;
}) {
  const [at, setAt] = useState<Alignment | null>(null);
  const [sizes, setSizes] = useState(props.sizes);
  return (
    <div className="ion-page">
      <h1>Stage</h1>
      <button type="button" onClick={() => setSizes(([first = 0, ...rest]) => [first + 2, ...rest])}>
        two more
      </button>
      <RoomStageBubbles
        groups={bubbleGroups(sizes, props.onTap)}
        collapsed={(expand) => (
          <button type="button" onClick={expand}>
            folded
          </button>
        )}
        alignment={at}
        onMoved={(a) => {
          setAt(a);
          props.onMoved?.(a);
        }}
        area={props.area}
      />
    </div>
  );
}

async function show(props: Parameters<typeof Cluster>[0]) {
  const shown = screenTest.render('/stage', [{ path: '/stage', element: <Cluster {...props} /> }]);
  await screen.findByRole('heading', { name: 'Stage' });
  return shown;
}

describe('laying the cluster out', () => {
  it.each<[string, number[], Size, boolean, Box, Box[]]>([
    [
      'one group of four on a tall stage: one row, 12 px from the right and bottom',
      [4],
      { width: 412, height: 800 },
      false,
      { left: 192, top: 742, width: 208, height: 46 },
      [{ left: 0, top: 0, width: 208, height: 46 }],
    ],
    [
      'six single groups on a 200 px stage, folded',
      [1, 1, 1, 1, 1, 1],
      { width: 412, height: 200 },
      false,
      { left: 354, top: 142, width: 46, height: 46 },
      [],
    ],
    [
      'the same opened: two columns of three, 100 × 154',
      [1, 1, 1, 1, 1, 1],
      { width: 412, height: 200 },
      true,
      { left: 300, top: 34, width: 100, height: 154 },
      [
        { left: 0, top: 0, width: 46, height: 46 },
        { left: 0, top: 54, width: 46, height: 46 },
        { left: 0, top: 108, width: 46, height: 46 },
        { left: 54, top: 0, width: 46, height: 46 },
        { left: 54, top: 54, width: 46, height: 46 },
        { left: 54, top: 108, width: 46, height: 46 },
      ],
    ],
    [
      'a stage lower than 70 px: still one group in each column',
      [1, 1, 1],
      { width: 412, height: 60 },
      true,
      { left: 246, top: 12, width: 154, height: 46 },
      [
        { left: 0, top: 0, width: 46, height: 46 },
        { left: 54, top: 0, width: 46, height: 46 },
        { left: 108, top: 0, width: 46, height: 46 },
      ],
    ],
    [
      'groups of different lengths: each row against its column’s right edge',
      [2, 1, 3],
      { width: 412, height: 300 },
      true,
      { left: 246, top: 134, width: 154, height: 154 },
      [
        { left: 54, top: 0, width: 100, height: 46 },
        { left: 108, top: 54, width: 46, height: 46 },
        { left: 0, top: 108, width: 154, height: 46 },
      ],
    ],
    [
      'empty groups count for nothing: one group left, not folded',
      [0, 2, 0],
      { width: 412, height: 300 },
      false,
      { left: 300, top: 242, width: 100, height: 46 },
      [{ left: 0, top: 0, width: 100, height: 46 }],
    ],
    [
      'wider than the stage allows: held 12 px from the left',
      [6],
      { width: 300, height: 300 },
      false,
      { left: 12, top: 242, width: 316, height: 46 },
      [{ left: 0, top: 0, width: 316, height: 46 }],
    ],
  ])('%s', async (_, sizes, area, open, expected, groups) => {
    await show({ sizes, area });
    if (open) fireEvent.click(screen.getByText('folded'));
    expect(boxOf(cluster())).toEqual(expected);
    expect(groupBoxes()).toEqual(groups);
  });

  it('draws nothing without a bubble', async () => {
    await show({ sizes: [0, 0], area: { width: 412, height: 600 } });
    expect(cluster()).toBeNull();
  });
});

describe('the alignment of a corner', () => {
  it.each<[string, { x: number; y: number }, Size, Alignment]>([
    ['the top left', { x: 12, y: 12 }, { width: 300, height: 500 }, { x: -1, y: -1 }],
    ['the bottom right', { x: 312, y: 512 }, { width: 300, height: 500 }, { x: 1, y: 1 }],
    ['the middle', { x: 162, y: 262 }, { width: 300, height: 500 }, { x: 0, y: 0 }],
    ['beyond the edges, clamped', { x: -50, y: 900 }, { width: 300, height: 500 }, { x: -1, y: 1 }],
    ['no room across: x is 1', { x: 12, y: 12 }, { width: 0, height: 500 }, { x: 1, y: -1 }],
  ])('%s', (_, corner, free, expected) => {
    expect(alignmentOf(corner, free)).toEqual(expected);
  });
});

describe('dragging the cluster', () => {
  const pointer = (type: 'Down' | 'Move' | 'Up', x: number, y: number) =>
    fireEvent[`pointer${type}`](cluster(), { pointerId: 3, clientX: x, clientY: y });

  it('follows the finger clamped 12 px inside the stage, and keeps the corner it is dropped in', async () => {
    const moved = vi.fn();
    await show({ sizes: [1], area: { width: 412, height: 600 }, onMoved: moved });
    expect(boxOf(cluster())).toMatchObject({ left: 354, top: 542 });
    pointer('Down', 377, 565);
    pointer('Move', 300, 500);
    expect(boxOf(cluster())).toMatchObject({ left: 277, top: 477 });
    // far past the top left: held at the edge, and back out again at once
    pointer('Move', -500, -900);
    expect(boxOf(cluster())).toMatchObject({ left: 12, top: 12 });
    pointer('Move', -480, -880);
    expect(boxOf(cluster())).toMatchObject({ left: 32, top: 32 });
    pointer('Move', -600, -1000);
    pointer('Up', -600, -1000);
    expect(moved.mock.calls).toEqual([[{ x: -1, y: -1 }]]);
    expect(boxOf(cluster())).toMatchObject({ left: 12, top: 12 });
    // two bubbles more: the cluster grows to the right from its corner
    fireEvent.click(screen.getByText('two more'));
    expect(boxOf(cluster())).toEqual({ left: 12, top: 12, width: 154, height: 46 });
  });

  it('stays under the finger when the stage draws again during a drag', async () => {
    const moved = vi.fn();
    await show({ sizes: [1], area: { width: 412, height: 600 }, onMoved: moved });
    pointer('Down', 377, 565);
    pointer('Move', 200, 500);
    // the cluster grows meanwhile: drawn again, it is still where the finger took it
    fireEvent.click(screen.getByText('two more'));
    expect(boxOf(cluster())).toEqual({ left: 177, top: 477, width: 154, height: 46 });
    pointer('Move', 190, 490);
    expect(boxOf(cluster())).toMatchObject({ left: 167, top: 467 });
    pointer('Up', 190, 490);
    // dropped in the free area of the grown cluster, 234 × 530
    expect(moved.mock.calls).toEqual([[{ x: ((167 - 12) / 234) * 2 - 1, y: ((467 - 12) / 530) * 2 - 1 }]]);
    expect(boxOf(cluster())).toMatchObject({ left: 167, top: 467 });
  });

  it('leaves taps to the bubbles, and a drag taps none', async () => {
    const tapped = vi.fn();
    await show({ sizes: [2], area: { width: 412, height: 600 }, onTap: tapped });
    const bubble = screen.getByRole('button', { name: 'Open 0a' });
    // a pointer's click: detail 1 (a key's is 0)
    const click = () => fireEvent.click(bubble, { detail: 1 });
    // a touch that hardly moves is a tap
    pointer('Down', 320, 560);
    pointer('Move', 323, 562);
    pointer('Up', 323, 562);
    click();
    expect(tapped).toHaveBeenCalledTimes(1);
    // the click that ends a drag is none
    pointer('Down', 320, 560);
    pointer('Move', 200, 400);
    pointer('Up', 200, 400);
    click();
    expect(tapped).toHaveBeenCalledTimes(1);
    // a key still taps, and so does the next touch
    fireEvent.click(bubble);
    pointer('Down', 200, 400);
    pointer('Up', 200, 400);
    click();
    expect(tapped.mock.calls).toEqual([['0a'], ['0a'], ['0a']]);
  });

  it('clicks the bubble a finger lifts off, in place of the browser’s late click, and none after a drag', async () => {
    const tapped = vi.fn();
    await show({ sizes: [2], area: { width: 412, height: 600 }, onTap: tapped });
    const disc = screen.getByRole('button', { name: 'Open 0b' }).querySelector('.tv-stage-disc') as Element;
    // false: the lift's default, the browser's own click after it, is held back
    const lift = () => fireEvent.touchEnd(disc);
    pointer('Down', 320, 560);
    pointer('Up', 320, 560);
    expect(lift()).toBe(false);
    expect(tapped.mock.calls).toEqual([['0b']]);
    pointer('Down', 320, 560);
    pointer('Move', 200, 400);
    pointer('Up', 200, 400);
    expect(lift()).toBe(false);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('drops at a middle point as the alignment of that point', async () => {
    const moved = vi.fn();
    await show({ sizes: [1], area: { width: 412, height: 600 }, onMoved: moved });
    pointer('Down', 377, 565);
    // the free area is 342 × 530: its middle puts the corner at (171 + 12, 265 + 12)
    pointer('Move', 377 - 171, 565 - 265);
    pointer('Up', 377 - 171, 565 - 265);
    expect(moved.mock.calls).toEqual([[{ x: 0, y: 0 }]]);
  });
});
