import type { RefObject } from 'react';
import { useDrag } from '@use-gesture/react';
import type { AppRouter } from './app_router';

/** Width of the left-edge strip where a swipe may start closing a slide page. */
const EDGE_WIDTH = 24;

export interface EdgeSwipeProps {
  /** The page element the swipe moves. */
  page: RefObject<HTMLDivElement | null>;
  router: AppRouter;
  /** The page's offset while dragged, null when let go. */
  onDrag: (x: number | null) => void;
}

/**
 * Closes the top slide page with a swipe from the left edge. Its own module, so that the gesture
 * library loads with the first slide page and not with the app.
 */
export function EdgeSwipe({ page, router, onDrag }: EdgeSwipeProps) {
  useDrag(
    ({ first, initial: [x0], movement: [mx], last, velocity: [vx], direction: [dx], cancel, event }) => {
      if (first && x0 > EDGE_WIDTH) {
        cancel();
        return;
      }
      if (first) event.preventDefault?.();
      const width = page.current?.offsetWidth ?? window.innerWidth;
      if (!last) {
        onDrag(Math.max(0, mx));
        return;
      }
      const close = mx > width * 0.4 || (vx > 0.5 && dx > 0);
      if (close && router.canPop()) {
        page.current?.style.setProperty('--tv-slide-from', `${Math.max(0, mx)}px`);
        router.pop();
      }
      onDrag(null);
    },
    // No tap filter: it swallows every click that did not start as a touch (a mouse, a stylus
    // without touch events). A tap moves too little to close the page anyway. No pointer capture:
    // it would retarget a click from the pressed button to the page. Not passive, as React's
    // pointer handlers are not: the first move may prevent the default.
    {
      target: page,
      axis: 'x',
      pointer: { touch: true, capture: false },
      eventOptions: { passive: false },
    },
  );
  return null;
}
