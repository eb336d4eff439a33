// Tap and long press on one element: a press held 500 ms (or the context menu: a
// touch browser's own long press, a right click, the menu key) is a long press, and
// the click that ends it is swallowed; a press that moves is a scroll, neither.
import { type MouseEvent, type PointerEvent, useEffect, useMemo, useRef } from 'react';

const HOLD_MS = 500;
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(e: MouseEvent): void;
  onClickCapture(e: MouseEvent): void;
}

/** Handlers to spread on the pressed element; a missing action leaves that gesture alone. */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers {
  const action = useRef(onLongPress);
  action.current = onLongPress;
  // fired: the held press fired, so the click that ends it is swallowed; held: so is
  // the context menu a touch browser raises for the same press
  const state = useRef<{
    timer?: ReturnType<typeof setTimeout>;
    x: number;
    y: number;
    fired: boolean;
    held: boolean;
  }>({ x: 0, y: 0, fired: false, held: false });
  useEffect(() => () => clearTimeout(state.current.timer), []);
  return useMemo(() => {
    const s = state.current;
    const cancel = () => {
      clearTimeout(s.timer);
      s.timer = undefined;
    };
    const hold = () => {
      cancel();
      s.fired = true;
      s.held = true;
      action.current?.();
    };
    return {
      onPointerDown(e) {
        // every press starts afresh, a right click's too
        s.fired = false;
        s.held = false;
        if (!action.current || e.button > 0) return;
        // an inner element's long press is its own, not also its container's
        e.stopPropagation();
        s.x = e.clientX;
        s.y = e.clientY;
        cancel();
        s.timer = setTimeout(hold, HOLD_MS);
      },
      onPointerMove(e) {
        if (s.timer !== undefined && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onContextMenu(e) {
        if (!action.current) return;
        e.preventDefault();
        e.stopPropagation();
        // the held press may have fired already; a menu of its own (a right click, the
        // menu key, a touch browser's long press) fires each time, with no click to follow
        if (s.held) {
          s.held = false;
          return;
        }
        cancel();
        action.current();
      },
      onClickCapture(e) {
        if (!s.fired) return;
        s.fired = false;
        e.preventDefault();
        e.stopPropagation();
      },
    };
  }, []);
}
