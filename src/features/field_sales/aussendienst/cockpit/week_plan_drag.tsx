/*
 * Turns a long press on a row into a drag and reports it through callbacks; the parent moves the
 * data and sets dragging. Pointerdown starts a timer. Until it fires, gesture events can only
 * abandon the press; afterwards they become onMove and onEnd. That state lives in a ref, and dayAt
 * tells which day card lies under a reported point.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';

export const WEEK_DRAG_DELAY_MS = 500;
export const WEEK_DRAG_TOLERANCE_PX = 5;

/** The day key of the day card under a point, if any. */
export function dayAt(x: number, y: number): string | null {
  // The topmost element wins, so anything drawn under the finger must ignore pointer events or it
  // hides the card below.
  const el = document.elementFromPoint(x, y);
  return el?.closest<HTMLElement>('[data-plan-day]')?.dataset.planDay ?? null;
}

export interface DragHandlers {
  onStart: (x: number, y: number) => void;
  onMove: (x: number, y: number) => void;
  onEnd: (x: number, y: number) => void;
  onCancel: () => void;
}

/**
 * A row that becomes a drag after a long press: held 500 ms within 5 px, then followed until
 * released. Moving earlier is left to the list's scrolling.
 */
export function LongPressDraggable({
  handlers,
  dragging,
  children,
}: {
  handlers: DragHandlers;
  dragging: boolean;
  children: ReactNode;
}) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; active: boolean } | null>(null);
  const latest = useRef(handlers);
  // The timer and the unmount cleanup outlive the render that created them; through this ref they
  // reach the current handlers instead of stale ones.
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  const endPress = () => {
    const p = press.current;
    if (p?.timer !== undefined) clearTimeout(p.timer);
    press.current = null;
  };

  const bind = useDrag(
    ({ xy: [x, y], movement: [mx, my], last }) => {
      const p = press.current;
      if (p === null) return;
      if (!p.active) {
        // Exactly 5 px still counts as holding: a shift of 3 and 4 px stays, 4 and 4 px (about
        // 5.7) gives the press up.
        if (Math.hypot(mx, my) > WEEK_DRAG_TOLERANCE_PX || last) endPress();
        return;
      }
      if (last) {
        // Cleared before onEnd, so an unmount caused by the drop does not report onCancel as well.
        endPress();
        latest.current.onEnd(x, y);
      } else {
        latest.current.onMove(x, y);
      }
    },
    { pointer: { capture: false }, filterTaps: false },
  );

  // While a visit is carried the page must not scroll under the finger.
  useEffect(() => {
    if (!dragging) return;
    const block = (e: TouchEvent) => e.preventDefault();
    window.addEventListener('touchmove', block, { passive: false });
    return () => window.removeEventListener('touchmove', block);
  }, [dragging]);

  useEffect(
    () => () => {
      // The active flag must be read before endPress clears the ref, or a carried visit would
      // never be cancelled.
      if (press.current?.active) latest.current.onCancel();
      endPress();
    },
    [],
  );

  const gesture = bind();
  return (
    <div
      {...gesture}
      onPointerDown={(e) => {
        gesture.onPointerDown?.(e);
        if (e.button !== 0) return;
        endPress();
        const { clientX, clientY } = e;
        const p = { timer: undefined as ReturnType<typeof setTimeout> | undefined, active: false };
        p.timer = setTimeout(() => {
          p.active = true;
          p.timer = undefined;
          latest.current.onStart(clientX, clientY);
        }, WEEK_DRAG_DELAY_MS);
        press.current = p;
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}
