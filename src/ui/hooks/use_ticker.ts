// A screen's own periodic timer on the app clock: it lives exactly as long as the
// view, and each tick renders the view again (after `onTick`, when given).
import { useEffect, useReducer, useRef } from 'react';
import { appClock } from '../../platform/clock';

export function useTicker(ms: number, onTick?: () => void): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(onTick);
  latest.current = onTick;
  useEffect(() => {
    const clock = appClock();
    const timer = clock.setInterval(() => {
      latest.current?.();
      redraw();
    }, ms);
    return () => clock.clearInterval(timer);
  }, [ms]);
}
