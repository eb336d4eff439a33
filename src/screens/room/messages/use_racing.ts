// A fling through a long hour passes cards faster than anyone reads them, and drawing
// each in full then costs more than a frame: while the list races, cards that come
// into view are drawn as plain shapes of their size, and in full once it stops.
import { useCallback, useRef, useState } from 'react';

/** Faster than this, in px per ms, the list races. */
const RACING_PX_PER_MS = 4;
/** The list's own jump to the bottom is no race. */
const OWN_MOVE_MS = 100;

export interface Racing {
  readonly racing: boolean;
  /** Each scroll, with the list's offset and the height of its view. */
  readonly scrolled: (offset: number, view: number) => void;
  /** The list is about to move itself. */
  readonly moving: () => void;
  /** The scroll has come to rest. */
  readonly stopped: () => void;
}

export function useRacing(): Racing {
  const [racing, setRacing] = useState(false);
  const on = useRef(false);
  const last = useRef({ offset: 0, at: Number.NEGATIVE_INFINITY });
  const ownAt = useRef(Number.NEGATIVE_INFINITY);

  const scrolled = useCallback((offset: number, view: number) => {
    const at = performance.now();
    const was = last.current;
    last.current = { offset, at };
    if (on.current || at - ownAt.current < OWN_MOVE_MS) return;
    // more than a whole view at once is a race from its first step
    const moved = Math.abs(offset - was.offset);
    if (moved > view || moved > RACING_PX_PER_MS * Math.max(1, at - was.at)) {
      on.current = true;
      setRacing(true);
    }
  }, []);
  const moving = useCallback(() => {
    ownAt.current = performance.now();
  }, []);
  const stopped = useCallback(() => {
    if (!on.current) return;
    on.current = false;
    setRacing(false);
  }, []);
  return { racing, scrolled, moving, stopped };
}
