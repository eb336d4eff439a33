// A fling through a long hour passes cards faster than anyone reads them, and drawing
// each in full then costs more than a frame: while the list races, cards that come
// into view are drawn as plain shapes of their size, and in full once it stops.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** Faster than this, in px per ms, the list races. */
const RACING_PX_PER_MS = 4;
/** The list's own jump to the bottom is no race. */
const OWN_MOVE_MS = 100;

export interface Racing {
  /** Whether the list races now. */
  readonly racing: boolean;
  /** Whether the card of `key` is drawn in full now: always at rest, and while racing if it already was. */
  readonly inFull: (key: number) => boolean;
  /** The list is about to move itself. */
  readonly moving: () => void;
  /** The scroll has come to rest. */
  readonly stopped: () => void;
}

/** Follows the scrolls of `scroller`, heard before the list's own handler draws what they bring. */
export function useRacing(scroller: RefObject<HTMLElement | null>): Racing {
  const [racing, setRacing] = useState(false);
  const on = useRef(false);
  const ownAt = useRef(Number.NEGATIVE_INFINITY);
  /** The cards drawn in full since the list last raced: they stay so while it races. */
  const drawn = useRef(new Set<number>());
  if (!racing) drawn.current = new Set();

  useEffect(() => {
    let last = { offset: scroller.current?.scrollTop ?? 0, at: Number.NEGATIVE_INFINITY };
    const heard = (e: Event) => {
      const el = scroller.current;
      if (!el || e.target !== el) return;
      const offset = el.scrollTop;
      const at = performance.now();
      const was = last;
      last = { offset, at };
      if (on.current || at - ownAt.current < OWN_MOVE_MS) return;
      // more than a whole view at once is a race from its first step
      const moved = Math.abs(offset - was.offset);
      if (moved > RACING_PX_PER_MS * Math.max(1, at - was.at) || moved > el.clientHeight) {
        on.current = true;
        // drawn now, so the list's own redraw of this scroll already draws shapes
        flushSync(() => setRacing(true));
      }
    };
    // the capture on the window comes before any listener on the list itself
    window.addEventListener('scroll', heard, { capture: true, passive: true });
    return () => window.removeEventListener('scroll', heard, { capture: true });
  }, [scroller]);

  const moving = useCallback(() => {
    ownAt.current = performance.now();
  }, []);
  const stopped = useCallback(() => {
    if (!on.current) return;
    on.current = false;
    setRacing(false);
  }, []);
  const inFull = (key: number) => {
    if (!racing) drawn.current.add(key);
    return drawn.current.has(key);
  };
  return { racing, inFull, moving, stopped };
}
