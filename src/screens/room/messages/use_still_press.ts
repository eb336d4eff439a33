// A press on the list while the member scrolls it only stops the scroll: it presses
// no card, so neither its tap nor its long press reaches what is under it, also when
// the finger lifts after the list has come to rest. The list's own moves, to the
// bottom as a message lands, hold back no press.
import { createContext, type RefObject, type SyntheticEvent, useContext, useMemo, useRef } from 'react';

/** Whether the member has moved the list, by a wheel or a finger, since it last rested. */
export const MemberScrolled = createContext<RefObject<boolean>>({ current: false });

export interface StillPressHandlers {
  readonly onPointerDownCapture: (e: SyntheticEvent) => void;
  readonly onPointerCancelCapture: () => void;
  readonly onClickCapture: (e: SyntheticEvent) => void;
}

/** Handlers for the list's element; `scrolling` as the list reports it now. */
export function useStillPress(scrolling: boolean): StillPressHandlers {
  const byMember = useContext(MemberScrolled);
  const state = useRef({ scrolling, held: false });
  state.current.scrolling = scrolling;
  return useMemo(() => {
    const s = state.current;
    return {
      onPointerDownCapture(e) {
        s.held = s.scrolling && byMember.current;
        if (s.held) e.stopPropagation();
      },
      // a pan: no click follows
      onPointerCancelCapture() {
        s.held = false;
      },
      onClickCapture(e) {
        if (!s.held) return;
        s.held = false;
        e.stopPropagation();
      },
    };
  }, [byMember]);
}
