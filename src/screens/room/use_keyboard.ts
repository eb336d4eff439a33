// The soft keyboard's inset for the room's views: the frame keeps the composer above
// it, and the panels shrink to their compact form while it is up.
import { useCallback, useSyncExternalStore } from 'react';
import { keyboardInset } from '../../platform/keyboard';

/** The keyboard's height over the bottom of the view, in CSS pixels; 0 while it is down. */
export function useKeyboardInset(): number {
  const keyboard = keyboardInset();
  const subscribe = useCallback((listener: () => void) => keyboard.subscribe(listener), [keyboard]);
  const read = useCallback(() => keyboard.bottom, [keyboard]);
  return useSyncExternalStore(subscribe, read, read);
}

/** True while the soft keyboard takes space at the bottom of the view. */
export function useKeyboardUp(): boolean {
  return useKeyboardInset() > 0;
}
