/*
 * Opens a bare bottom sheet whose height follows a drag of its grip, kept as a fraction of the
 * screen's height. `showDragSheet` renders `DragSheet`, which hands the caller's `build` the sheet
 * handle and a ref to the scrolling body. A press on the grip records the starting point, moves
 * derive the height from it, and the release either closes the sheet or settles the height.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import styles from './drag_sheet.module.css';

const INITIAL = 0.95;
const MIN = 0.5;
const MAX = 0.97;

export interface DragSheetScroll {
  /** The sheet's scrolling body. */
  readonly ref: RefObject<HTMLDivElement | null>;
}

function DragSheet<T>({
  sheet,
  build,
  initial,
  min,
  max,
}: {
  sheet: PremiumBottomSheetHandle<T>;
  build: (sheet: PremiumBottomSheetHandle<T>, scroll: DragSheetScroll) => ReactNode;
  initial: number;
  min: number;
  max: number;
}) {
  const [height, setHeight] = useState(initial);
  const drag = useRef<{ y: number; height: number } | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  // The lazy state keeps one object for the life of the sheet, so `build` receives the same
  // `scroll` on each render.
  const [scroll] = useState<DragSheetScroll>(() => ({ ref: body }));

  const move = (e: PointerEvent) => {
    if (drag.current === null) return;
    const delta = (e.clientY - drag.current.y) / window.innerHeight;
    // Only the upper limit holds during the drag, so the height can sink below `min` and the
    // release can tell a dismissal. In an 800 px high window, 200 px down from 0.95 gives 0.95 -
    // 0.25 = 0.7.
    setHeight(Math.min(max, drag.current.height - delta));
  };
  // Runs on cancel as well as on release. With `min` at 0.5, a height of 0.45 goes back to 0.5 and
  // 0.39 closes the sheet.
  const up = () => {
    if (drag.current === null) return;
    drag.current = null;
    // Dragged well below the lowest stop: the sheet goes away without a value.
    if (height < min - 0.1) sheet.close(undefined);
    else setHeight((h) => Math.max(min, h));
  };

  return (
    <div className={styles.sheet} style={{ height: `${height * 100}dvh` }} data-testid="planer-drag-sheet">
      <div
        className={styles.grip}
        data-testid="planer-drag-sheet-grip"
        onPointerDown={(e) => {
          drag.current = { y: e.clientY, height };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <span className={styles.handle} aria-hidden />
      </div>
      <div ref={body} className={styles.body}>
        {build(sheet, scroll)}
      </div>
    </div>
  );
}

/**
 * A full-height modal sheet that opens at 95 % of the screen (or `initial`) and can be dragged
 * between 50 % and 97 % (or `min` and `max`); dragging it further down closes it without a value.
 */
export function showDragSheet<T>(
  build: (sheet: PremiumBottomSheetHandle<T>, scroll: DragSheetScroll) => ReactNode,
  { initial = INITIAL, min = MIN, max = MAX }: { initial?: number; min?: number; max?: number } = {},
): Promise<T | undefined> {
  return showPremiumBottomSheet<T>(
    (sheet) => <DragSheet sheet={sheet} build={build} initial={initial} min={min} max={max} />,
    {
      bare: true,
      maxHeightFraction: 1,
    },
  );
}
