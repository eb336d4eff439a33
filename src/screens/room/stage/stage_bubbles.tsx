// The stage's bubbles float over the chat as one cluster: groups of bubbles laid out
// in columns that fit the stage's height, folded into one bubble while there are
// several groups, and dragged anywhere on the stage. Where the member drops it is
// kept as an alignment, so the cluster keeps its corner when it grows or shrinks.
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import './stage_bubbles.css';

/** Where the cluster sits in its free area, each axis from −1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const BUBBLE = 46;
const GAP = 8;
/** Kept free along every edge of the stage. */
const EDGE = 12;
/** A finger moving this far is dragging, not tapping. */
const DRAG_SLOP = 6;

/** Where each bubble goes, relative to the cluster's top left corner. */
export interface ClusterShape {
  /** The groups of each column, by their index among the groups that hold bubbles. */
  readonly columns: readonly (readonly number[])[];
  readonly width: number;
  readonly height: number;
}

const rowWidth = (n: number) => n * BUBBLE + (n - 1) * GAP;

/**
 * The expanded cluster of groups of `sizes` bubbles (empty groups left out) on a
 * stage `area`: columns of as many groups as fit the height (one at least). Null
 * when no group holds a bubble.
 */
export function clusterShape(sizes: readonly number[], area: Size): ClusterShape | null {
  const kept = sizes.filter((n) => n > 0);
  if (kept.length === 0) return null;
  const widest = Math.max(...kept);
  const perColumn = Math.max(
    1,
    Math.min(kept.length, Math.floor((area.height - 2 * EDGE + GAP) / (BUBBLE + GAP))),
  );
  const columns: number[][] = [];
  for (let i = 0; i < kept.length; i += perColumn) {
    columns.push(kept.slice(i, i + perColumn).map((_, k) => i + k));
  }
  const tallest = Math.max(...columns.map((c) => c.length));
  return {
    columns,
    width: columns.length * rowWidth(widest) + (columns.length - 1) * GAP,
    height: tallest * BUBBLE + (tallest - 1) * GAP,
  };
}

/** The room left around a cluster of `size` on `area`, inside the edges. */
function freeArea(area: Size, size: Size): Size {
  return {
    width: Math.max(0, area.width - size.width - 2 * EDGE),
    height: Math.max(0, area.height - size.height - 2 * EDGE),
  };
}

/** The top left corner of a cluster at `alignment` (null: the bottom right) in `free`. */
function cornerAt(free: Size, alignment: Alignment | null): Point {
  const a = alignment ?? { x: 1, y: 1 };
  return { x: (free.width * (a.x + 1)) / 2 + EDGE, y: (free.height * (a.y + 1)) / 2 + EDGE };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

const placed = (p: Point) => `translate(${p.x}px, ${p.y}px)`;

/** The alignment in `free` of a cluster whose top left corner is at `p`; an axis with no room is 1. */
export function alignmentOf(p: Point, free: Size): Alignment {
  const axis = (v: number, room: number) => (room === 0 ? 1 : clamp(((v - EDGE) / room) * 2 - 1, -1, 1));
  return { x: axis(p.x, free.width), y: axis(p.y, free.height) };
}

interface Gesture {
  readonly pointer: number;
  /** Where the pointer went down, then where it was last seen while dragging. */
  last: Point;
  /** The cluster's top left corner while dragging; null until the pointer has moved far enough. */
  at: Point | null;
}

export interface StageBubblesProps {
  /** The bubbles of each group, in the stage's order. */
  groups: readonly (readonly ReactNode[])[];
  /** The one bubble of a folded cluster, given the action that opens it up. */
  collapsed: (expand: () => void) => ReactNode;
  alignment: Alignment | null;
  onMoved: (alignment: Alignment) => void;
  /** The stage's size: the cluster's whole available area. */
  area: Size;
}

export function RoomStageBubbles(props: StageBubblesProps) {
  const { groups, area } = props;
  const [expanded, setExpanded] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  /** A drag just ended: the click that follows is no tap. */
  const swallowClick = useRef(false);

  const kept = groups.filter((g) => g.length > 0);
  const shape = clusterShape(
    kept.map((g) => g.length),
    area,
  );
  if (!shape) return null;
  const folded = kept.length >= 2 && !expanded;
  const size: Size = folded ? { width: BUBBLE, height: BUBBLE } : shape;
  const free = freeArea(area, size);
  // a drag moves the cluster itself, without a render; one meanwhile keeps it under the finger
  const corner = gesture.current?.at ?? cornerAt(free, props.alignment);
  const columnWidth = rowWidth(Math.max(...kept.map((g) => g.length)));

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (gesture.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = { pointer: e.pointerId, last: { x: e.clientX, y: e.clientY }, at: null };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    const dx = e.clientX - g.last.x;
    const dy = e.clientY - g.last.y;
    if (!g.at) {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      // the drag starts from where the cluster is now
      g.at = corner;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    g.last = { x: e.clientX, y: e.clientY };
    g.at = {
      x: clamp(g.at.x + dx, EDGE, free.width + EDGE),
      y: clamp(g.at.y + dy, EDGE, free.height + EDGE),
    };
    e.currentTarget.style.transform = placed(g.at);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    gesture.current = null;
    if (!g.at) return;
    // the click of this release, if one comes, is no tap; the next press starts afresh
    swallowClick.current = true;
    const at = alignmentOf(g.at, free);
    // where the render that follows puts it, also when that render leaves the style as it was
    e.currentTarget.style.transform = placed(cornerAt(free, at));
    props.onMoved(at);
  };

  return (
    <div
      className="tv-stage-cluster"
      // moved by a transform, so a drag repaints neither the chat nor the stage
      style={{ transform: placed(corner), width: size.width, height: size.height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onTouchEnd={(e) => {
        // a finger's tap clicks its bubble at once: the mouse events, focus and click a
        // browser sends after a touch would first hit-test and dispatch through the page
        if (!e.cancelable) return;
        const bubble = swallowClick.current ? null : (e.target as Element).closest('button');
        e.preventDefault();
        bubble?.click();
      }}
      onClickCapture={(e) => {
        // a key's click (detail 0) is always a tap
        if (!swallowClick.current || e.detail === 0) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {folded
        ? props.collapsed(() => setExpanded(true))
        : shape.columns.map((column, c) =>
            column.map((groupIndex, row) => {
              const group = kept[groupIndex] ?? [];
              const columnRight = (c + 1) * columnWidth + c * GAP;
              return (
                <div
                  key={groupIndex}
                  className="tv-stage-group"
                  style={{
                    left: columnRight - rowWidth(group.length),
                    top: row * (BUBBLE + GAP),
                    width: rowWidth(group.length),
                  }}
                >
                  {group}
                </div>
              );
            }),
          )}
    </div>
  );
}
