/*
 * Tells tap, double tap and long press apart from pointer events and two timers. Pressing down
 * starts the long-press timer, which movement, release or cancellation stops. A release starts the
 * tap timer, and a second release before it runs out turns the pair into a double tap. The state
 * lives in refs, so a gesture causes no render by itself.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { haptics } from '@/core/services/haptics';

/** A single tap waits this long for a second one. */
export const DOUBLE_TAP_MS = 250;
export const LONG_PRESS_MS = 500;
/** Moving further than this cancels a press. */
const SLOP_PX = 10;

export interface DayGestureHandlers {
  onTap: () => void;
  onDoubleTap: () => void;
  onLongPress: () => void;
}

/** Tap, double tap and long press over one element, told apart by their timing. */
export function useDayGestures(handlers: DayGestureHandlers) {
  // Timers fire after later renders, so they read the handlers from here and not from the render
  // that started them.
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const press = useRef<{ x: number; y: number; moved: boolean; long: boolean } | null>(null);
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearLong = () => {
    if (longTimer.current !== null) clearTimeout(longTimer.current);
    longTimer.current = null;
  };
  useEffect(
    () => () => {
      clearLong();
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
    },
    [],
  );

  return {
    onPointerDown: (e: PointerEvent) => {
      press.current = { x: e.clientX, y: e.clientY, moved: false, long: false };
      clearLong();
      longTimer.current = setTimeout(() => {
        longTimer.current = null;
        if (press.current) press.current.long = true;
        haptics.mediumImpact();
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (!p || p.moved) return;
      // Distance is measured from the starting point: 6 px across and 8 px down is exactly 10 and
      // still a press, 6 and 9 is about 10.8 and ends it.
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) {
        p.moved = true;
        clearLong();
      }
    },
    onPointerUp: () => {
      const p = press.current;
      press.current = null;
      clearLong();
      if (!p || p.moved || p.long) return;
      // The first tap is still waiting; dropping its timer keeps onTap from firing as well.
      if (tapTimer.current !== null) {
        clearTimeout(tapTimer.current);
        tapTimer.current = null;
        haptics.selectionClick();
        latest.current.onDoubleTap();
        return;
      }
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        haptics.selectionClick();
        latest.current.onTap();
      }, DOUBLE_TAP_MS);
    },
    onPointerCancel: () => {
      press.current = null;
      clearLong();
    },
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
}
