// A double tap never opens two sheets: while a sheet opened this way (a hot seat
// with its web page and its 3 s poll) is open, further taps are ignored.
import { useCallback, useRef } from 'react';

export type OpenOnce = (open: () => Promise<void>) => Promise<void>;

export function useOpenOnce(): OpenOnce {
  const opening = useRef(false);
  return useCallback(async (open) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await open();
    } finally {
      opening.current = false;
    }
  }, []);
}
