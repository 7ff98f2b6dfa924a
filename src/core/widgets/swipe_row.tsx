import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './swipe_row.module.css';

/** One direction of a swipeable row: what lies under it and what a completed swipe does. */
export interface SwipeSide {
  readonly background: ReactNode;
  readonly onAction: () => unknown;
}

export interface SwipeRowProps {
  /** Swiping towards the end (rightwards) uncovers this side's background at the start. */
  readonly toEnd?: SwipeSide | undefined;
  /** Swiping towards the start (leftwards) uncovers this side's background at the end. */
  readonly toStart?: SwipeSide | undefined;
  readonly children: ReactNode;
}

/** The share of the row's width a swipe must travel to count. */
export const SWIPE_COMPLETE_SHARE = 0.4;
const SLOP = 8;

type Phase = 'idle' | 'pending' | 'drag' | 'ignored' | 'acting';

/**
 * A row that can be swiped either way to run an action. Vertical scrolling wins (the row only
 * takes horizontal pans); after a completed swipe the action is awaited and the row springs
 * back. The row never removes itself: the list changes only when its owner reloads.
 */
export function SwipeRow({ toEnd, toStart, children }: SwipeRowProps) {
  const [dx, setDx] = useState(0);
  const [springing, setSpringing] = useState(false);
  const gesture = useRef<{ phase: Phase; x: number; y: number; id: number; width: number }>({
    phase: 'idle',
    x: 0,
    y: 0,
    id: -1,
    width: 1,
  });
  const dragged = useRef(false);
  const springBack = () => {
    setSpringing(true);
    setDx(0);
  };

  if (!toEnd && !toStart) return <>{children}</>;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g.phase === 'acting' || !e.isPrimary) return;
    dragged.current = false;
    gesture.current = {
      phase: 'pending',
      x: e.clientX,
      y: e.clientY,
      id: e.pointerId,
      width: Math.max(1, e.currentTarget.getBoundingClientRect().width),
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (e.pointerId !== g.id) return;
    const mx = e.clientX - g.x;
    const my = e.clientY - g.y;
    if (g.phase === 'pending') {
      if (Math.abs(my) > SLOP && Math.abs(my) >= Math.abs(mx)) g.phase = 'ignored';
      else if (Math.abs(mx) > SLOP) {
        g.phase = 'drag';
        dragged.current = true;
        setSpringing(false);
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
    }
    if (g.phase !== 'drag') return;
    const allowed = mx > 0 ? (toEnd ? mx : 0) : toStart ? mx : 0;
    setDx(Math.max(-g.width, Math.min(g.width, allowed)));
  };
  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (e.pointerId !== g.id) return;
    const wasDrag = g.phase === 'drag';
    g.phase = 'idle';
    if (!wasDrag) return;
    const mx = e.clientX - g.x;
    const side = mx > 0 ? toEnd : toStart;
    if (cancelled || !side || Math.abs(mx) < g.width * SWIPE_COMPLETE_SHARE) {
      springBack();
      return;
    }
    g.phase = 'acting';
    void (async () => {
      try {
        await side.onAction();
      } catch {
        // The owner reports its own failures; the row only springs back.
      } finally {
        gesture.current.phase = 'idle';
        springBack();
      }
    })();
  };

  const shown = dx > 0 ? toEnd : dx < 0 ? toStart : undefined;
  return (
    <div className={styles.frame} data-testid="swipe-row">
      {shown && (
        <div className={`${styles.under} ${dx > 0 ? styles.atStart : styles.atEnd}`} aria-hidden>
          {shown.background}
        </div>
      )}
      <div
        className={`${styles.content} ${springing ? styles.spring : ''}`}
        style={dx === 0 ? undefined : { transform: `translate3d(${dx}px, 0, 0)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
        onTransitionEnd={() => setSpringing(false)}
        onClickCapture={(e) => {
          // The release of a swipe is no tap on the row.
          if (dragged.current) {
            dragged.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
