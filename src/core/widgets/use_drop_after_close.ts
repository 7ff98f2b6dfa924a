import { useEffect } from 'react';

/**
 * The longest a closed sheet may take to slide away. A slide whose end never arrives (a busy
 * phone, a swipe cut short) must not leave an invisible modal over the screen.
 */
export const CLOSE_SLIDE_LIMIT_MS = 1000;

/** Drops a closed overlay modal after `delayMs` unless its slide has removed it first. */
export function useDropAfterClose(closed: boolean, drop: () => void, delayMs = CLOSE_SLIDE_LIMIT_MS): void {
  useEffect(() => {
    if (!closed) return;
    if (delayMs <= 0) {
      drop();
      return;
    }
    const timer = setTimeout(drop, delayMs);
    return () => clearTimeout(timer);
    // `drop` names the same entry for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closed, delayMs]);
}
