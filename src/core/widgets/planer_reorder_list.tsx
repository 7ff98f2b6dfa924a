/*
 * Draws rows that can be reordered by handle, by long press or by arrow keys, and reports the move
 * through `onReorder`; the order itself belongs to the parent. Both pointer ways end in `lift`,
 * which measures the rows once and starts a frame loop. Pointer moves and edge scrolling then feed
 * `update`, which works out the target index, and `end` reports it. The running drag lives in a
 * ref that handlers and frames read directly, while `view` holds just what the drawing needs.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import DragIcon from '@material-symbols/svg-400/rounded/drag_indicator.svg?react';
import styles from './planer_reorder_list.module.css';

/** What a running drag keeps between pointer events; positions are in scrolled-content pixels. */
interface DragState {
  from: number;
  pointerId: number;
  /**
   * Pointer heights as the browser reports them, relative to the viewport; the scrolling since
   * `startScroll` is added when the travel is worked out.
   */
  startY: number;
  lastY: number;
  startScroll: number;
  height: number;
  /**
   * Row centres measured at the lift and kept unchanged, so the sliding of the rows during the
   * drag does not disturb the target.
   */
  mids: number[];
  scroller: HTMLElement | null;
  frame: number;
}

interface DragView {
  from: number;
  /**
   * Index counted after the lifted row is taken out, as `onReorder` expects it.
   */
  to: number;
  dy: number;
  height: number;
}

const EDGE_PX = 56;
/**
 * Distance per animation frame, so the speed follows the display's refresh rate.
 */
const SCROLL_STEP_PX = 14;

/**
 * Nearest ancestor whose style allows vertical scrolling, even if its content fits at the moment.
 * With null the drag works without edge scrolling and counts no scroll travel.
 */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

export interface PlanerReorderListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /**
   * Decides who gets a handle, and whether an arrow key may move a row into this one's place. A
   * pointer drag can still pass rows that fail it.
   */
  canDrag: (item: T) => boolean;
  /** The row; `handle` is the drag handle to place in it (null for rows that cannot move). */
  renderRow: (item: T, handle: ReactNode) => ReactNode;
  /** A drop: the old index and the new one, counted after the item was taken out. */
  onReorder: (from: number, to: number) => void;
  footer?: ReactNode;
  /** A press this long on a movable row lifts it as the handle does; off when not given. */
  longPressMs?: number;
  /** Arrow up and down on a focused handle move its row by one. */
  keyboardMoves?: boolean;
  testId?: string;
}

/** Where a row goes: taken out at `from`, put in at `to` counted after the removal. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  // Works on a copy. [A, B, C, D] with `from` 0 and `to` 2 becomes [B, C, A, D]; a `from` past the
  // end gives the copy unchanged, and `to` is clamped to the list.
  const next = [...items];
  const [item] = next.splice(from, 1);
  if (item === undefined) return next;
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item);
  return next;
}

/**
 * A list whose movable rows are dragged by their handle only; the list adds no handles of its
 * own. Near the top or bottom edge the list scrolls on, so a row can travel the whole day.
 */
export function PlanerReorderList<T>({
  items,
  keyOf,
  canDrag,
  renderRow,
  onReorder,
  footer,
  longPressMs,
  keyboardMoves = false,
  testId = 'planer-day-list',
}: PlanerReorderListProps<T>) {
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const press = useRef<{ timer: number; pointerId: number; x: number; y: number } | null>(null);
  const drag = useRef<DragState | null>(null);
  const [view, setView] = useState<DragView | null>(null);

  useEffect(
    () => () => {
      // Leaving during a drag or a pending press must stop the frame loop and the timer, which
      // would otherwise run on without the list.
      if (drag.current) cancelAnimationFrame(drag.current.frame);
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  const update = () => {
    const d = drag.current;
    if (!d) return;
    const scrolled = (d.scroller?.scrollTop ?? 0) - d.startScroll;
    // Scrolling moves the content under a resting finger, so it counts as travel too.
    const dy = d.lastY - d.startY + scrolled;
    const centre = (d.mids[d.from] ?? 0) + dy;
    // Counts the other rows whose centre lies above the lifted one's. With centres 20, 60 and 100,
    // dragging row 0 down by 50 puts it at 70, past one row: the target is 1.
    const to = d.mids.filter((m, i) => i !== d.from && m < centre).length;
    setView({ from: d.from, to, dy, height: d.height });
  };

  // Runs each frame until the drag ends, because a finger resting near the edge sends no events
  // that could keep the list scrolling.
  const tick = () => {
    const d = drag.current;
    if (!d) return;
    const box = d.scroller?.getBoundingClientRect();
    if (d.scroller && box) {
      const before = d.scroller.scrollTop;
      if (d.lastY < box.top + EDGE_PX) d.scroller.scrollTop = before - SCROLL_STEP_PX;
      else if (d.lastY > box.bottom - EDGE_PX) d.scroller.scrollTop = before + SCROLL_STEP_PX;
      // At the end of the content the browser clamps the value; nothing moved, so no redraw is
      // asked for.
      if (d.scroller.scrollTop !== before) update();
    }
    d.frame = requestAnimationFrame(tick);
  };

  const start = (index: number, e: PointerEvent<HTMLElement>) => {
    if (!e.isPrimary) return;
    e.preventDefault();
    // Keeps the press from the row, which would otherwise start its long-press timer too.
    e.stopPropagation();
    lift(index, e.pointerId, e.clientY, e.currentTarget);
  };
  const lift = (index: number, pointerId: number, clientY: number, target: HTMLElement) => {
    const el = rows.current[index];
    // One drag at a time: a lift during another is ignored, as is one whose row is gone.
    if (!el || drag.current) return;
    // Later events of this pointer go to `target` even when it leaves it, so that element must
    // carry the move and end handlers.
    target.setPointerCapture?.(pointerId);
    const e = { pointerId, clientY };
    const scroller = scrollParent(el);
    const startScroll = scroller?.scrollTop ?? 0;
    drag.current = {
      from: index,
      pointerId: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      startScroll,
      height: el.getBoundingClientRect().height,
      mids: rows.current.slice(0, items.length).map((r) => {
        const box = r?.getBoundingClientRect();
        return box ? box.top + box.height / 2 + startScroll : 0;
      }),
      scroller,
      frame: 0,
    };
    drag.current.frame = requestAnimationFrame(tick);
    update();
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    d.lastY = e.clientY;
    update();
  };
  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    // Also absorbs the second call when a release on the handle bubbles to a row with long press:
    // the first call has already cleared the drag.
    if (!d || e.pointerId !== d.pointerId) return;
    cancelAnimationFrame(d.frame);
    d.lastY = e.clientY;
    const scrolled = (d.scroller?.scrollTop ?? 0) - d.startScroll;
    const centre = (d.mids[d.from] ?? 0) + d.lastY - d.startY + scrolled;
    // Worked out again from the release position, since `view` may still hold an earlier one.
    const to = d.mids.filter((m, i) => i !== d.from && m < centre).length;
    drag.current = null;
    setView(null);
    // A cancelled drag or a drop in the old place reports nothing.
    if (!cancelled && to !== d.from) onReorder(d.from, to);
  };

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // A long press on the row: lifted in place once the finger stayed still long enough.
  const rowPointerDown = (index: number, e: PointerEvent<HTMLDivElement>) => {
    if (longPressMs === undefined || !e.isPrimary || drag.current) return;
    cancelPress();
    // Taken now because React clears `currentTarget` once the handler returns, long before the
    // timer fires.
    const target = e.currentTarget;
    const { pointerId, clientX, clientY } = e;
    const timer = window.setTimeout(() => {
      press.current = null;
      lift(index, pointerId, clientY, target);
    }, longPressMs);
    press.current = { timer, pointerId, x: clientX, y: clientY };
  };
  const rowPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    // Measured from where the press began, so slow drifting adds up: beyond 8 px it counts as a
    // scroll or swipe, not a long press.
    if (p && e.pointerId === p.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 8) cancelPress();
    move(e);
  };
  const keyMove = (index: number, e: KeyboardEvent<HTMLElement>) => {
    if (!keyboardMoves) return;
    const to = e.key === 'ArrowUp' ? index - 1 : e.key === 'ArrowDown' ? index + 1 : null;
    if (to === null) return;
    // Applies at the ends of the list too, so the arrow does not scroll the page there.
    e.preventDefault();
    if (to >= 0 && to < items.length && canDrag(items[to]!)) onReorder(index, to);
  };

  // Opens the gap for the lifted row. Dragged from 1 to 3, rows 2 and 3 move up by its height;
  // from 3 to 1, rows 1 and 2 move down.
  const shiftOf = (i: number): number => {
    if (!view || i === view.from) return 0;
    if (view.from < view.to && i > view.from && i <= view.to) return -view.height;
    if (view.to < view.from && i >= view.to && i < view.from) return view.height;
    return 0;
  };

  return (
    <div className={styles.list} data-testid={testId}>
      {items.map((item, i) => {
        const lifted = view?.from === i;
        const handle = canDrag(item) ? (
          <span
            className={styles.handle}
            role="button"
            aria-label="Verschieben"
            data-testid="planer-drag-handle"
            onPointerDown={(e) => start(i, e)}
            onPointerMove={move}
            onPointerUp={(e) => end(e, false)}
            onPointerCancel={(e) => end(e, true)}
            onClick={(e) => e.stopPropagation()}
            {...(keyboardMoves
              ? { tabIndex: 0, onKeyDown: (e: KeyboardEvent<HTMLElement>) => keyMove(i, e) }
              : {})}
            onTouchStart={(e) => e.stopPropagation()}
            onTouchMove={(e) => e.stopPropagation()}
          >
            <DragIcon aria-hidden />
          </span>
        ) : null;
        const dy = lifted ? view.dy : shiftOf(i);
        return (
          <div
            key={keyOf(item)}
            ref={(el) => {
              rows.current[i] = el;
            }}
            className={`${styles.row} ${lifted ? styles.lifted : ''} ${view && !lifted ? styles.sliding : ''}`}
            style={dy === 0 ? undefined : { transform: `translate3d(0, ${dy}px, 0)` }}
            {...(longPressMs !== undefined && canDrag(item)
              ? {
                  onPointerDown: (e: PointerEvent<HTMLDivElement>) => rowPointerDown(i, e),
                  onPointerMove: rowPointerMove,
                  onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
                    // A release before the time is up is an ordinary tap and must not lift the row
                    // afterwards.
                    cancelPress();
                    end(e, false);
                  },
                  onPointerCancel: (e: PointerEvent<HTMLDivElement>) => {
                    cancelPress();
                    end(e, true);
                  },
                }
              : {})}
          >
            {renderRow(item, handle)}
          </div>
        );
      })}
      {footer}
    </div>
  );
}
