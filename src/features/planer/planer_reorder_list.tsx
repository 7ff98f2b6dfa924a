/*
 * A list reordered by dragging a handle with pointer events. Pressing a handle measures the rows
 * once and opens a drag; moving updates the offset and the target index; releasing reports both
 * indexes to the owner. The list never reorders items itself: during the drag rows move by CSS
 * transforms alone, and the new order appears when the owner passes new items.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import DragIcon from '@material-symbols/svg-400/rounded/drag_indicator.svg?react';
import styles from './planer_reorder_list.module.css';

/**
 * One drag in progress. The vertical positions are viewport pixels taken at the press, and from
 * and to are indexes into items.
 */
interface Drag {
  from: number;
  to: number;
  dy: number;
  pointerId: number;
  startY: number;
  height: number;
  mids: number[];
}

export interface PlanerReorderListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  canDrag: (item: T) => boolean;
  /** The row; `handle` is the drag handle to place in it (null for rows that cannot move). */
  renderRow: (item: T, handle: ReactNode) => ReactNode;
  /** A drop: the old index and the new one, counted after the item was taken out. */
  onReorder: (from: number, to: number) => void;
  footer?: ReactNode;
}

/** A list whose movable rows are dragged by their handle only; the list itself adds no handles. */
export function PlanerReorderList<T>({
  items,
  keyOf,
  canDrag,
  renderRow,
  onReorder,
  footer,
}: PlanerReorderListProps<T>) {
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const [drag, setDrag] = useState<Drag | null>(null);

  const start = (index: number, e: PointerEvent<HTMLElement>) => {
    const el = rows.current[index];
    // Further fingers of a multi-touch gesture are not primary and cannot start a drag.
    if (!el || !e.isPrimary) return;
    e.preventDefault();
    e.stopPropagation();
    // Capturing the pointer keeps move and release events coming to the handle after the finger
    // has left it. The optional call covers environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Measured once because the transforms shift the rows during the drag, and fresh measurements
    // would feed back into the target. The slice drops leftover slots from a formerly longer list.
    const mids = rows.current.slice(0, items.length).map((r) => {
      const box = r?.getBoundingClientRect();
      return box ? box.top + box.height / 2 : 0;
    });
    setDrag({
      from: index,
      to: index,
      dy: 0,
      pointerId: e.pointerId,
      startY: e.clientY,
      height: el.getBoundingClientRect().height,
      mids,
    });
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    const dy = e.clientY - drag.startY;
    const centre = (drag.mids[drag.from] ?? 0) + dy;
    // Counts the other rows whose centre lies above the dragged one, which gives the index after
    // removal. With centres 30, 90 and 150, dragging row 0 down by 70 puts it at 100; only 90 lies
    // above, so to is 1.
    const to = drag.mids.filter((m, i) => i !== drag.from && m < centre).length;
    setDrag({ ...drag, dy, to });
  };
  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    const { from, to } = drag;
    // Cleared first, so the transforms go away whether the drop is reported, cancelled or back at
    // its old place.
    setDrag(null);
    if (!cancelled && from !== to) onReorder(from, to);
  };

  const shiftOf = (i: number): number => {
    if (!drag || i === drag.from) return 0;
    // Rows passed on the way down move up by the dragged row's height, and those passed on the way
    // up move down. Dragging 0 to 2 shifts rows 1 and 2.
    if (drag.from < drag.to && i > drag.from && i <= drag.to) return -drag.height;
    if (drag.to < drag.from && i >= drag.to && i < drag.from) return drag.height;
    return 0;
  };

  return (
    <div className={styles.list} data-testid="planer-day-list">
      {items.map((item, i) => {
        // With no drag the left side is undefined, which matches no index.
        const lifted = drag?.from === i;
        // Press, move and release sit on the handle alone, leaving the rest of the row to
        // scrolling and taps. Stopping click and touch events keeps a drag from also triggering
        // React handlers further up.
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
            onTouchStart={(e) => e.stopPropagation()}
            onTouchMove={(e) => e.stopPropagation()}
          >
            <DragIcon aria-hidden />
          </span>
        ) : null;
        // The lifted row follows the pointer exactly; the others jump to their shifted place,
        // where the sliding class applies.
        const dy = lifted ? drag.dy : shiftOf(i);
        return (
          <div
            key={keyOf(item)}
            ref={(el) => {
              rows.current[i] = el;
            }}
            className={`${styles.row} ${lifted ? styles.lifted : ''} ${drag && !lifted ? styles.sliding : ''}`}
            style={dy === 0 ? undefined : { transform: `translate3d(0, ${dy}px, 0)` }}
          >
            {renderRow(item, handle)}
          </div>
        );
      })}
      {footer}
    </div>
  );
}
