import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import Drawer from '@mui/material/Drawer';
import type { BottomSheetEntry } from '../app_overlay_store';
import { useBackdropPress } from '../use_backdrop_press';
import { useDropAfterClose } from '../use_drop_after_close';
import { useKeyboardInset } from '../use_keyboard_inset';
import { removeBottomSheet } from './premium_bottom_sheet';
import sheetStyles from '../premium_action_sheet_view.module.css';
import styles from './premium_bottom_sheet_view.module.css';

/** A drag of the grip further down than this closes the sheet. */
const CLOSE_DRAG = 80;
/** A drag of the grip further up than this opens the sheet to its greatest height. */
const EXPAND_DRAG = 40;

/** One open (or closing) bottom sheet of the root overlay. */
export function PremiumBottomSheetView({ entry }: { entry: BottomSheetEntry }) {
  const [dragY, setDragY] = useState(0);
  // A sheet that opens below its greatest height grows to it when its grip is dragged up.
  const [expanded, setExpanded] = useState(false);
  const from = useRef<number | null>(null);
  const outside = useBackdropPress(() => entry.finish(undefined));
  const keyboard = useKeyboardInset();
  const titleId = `tv-bottom-sheet-title-${entry.id}`;
  const closedWhileAside = !entry.open && entry.aside === true;
  // A sheet closed while hidden has no slide to wait for.
  useDropAfterClose(!entry.open, () => removeBottomSheet(entry.id), closedWhileAside ? 0 : undefined);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    from.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (from.current === null) return;
    const dy = e.clientY - from.current;
    if (dy < -EXPAND_DRAG) setExpanded(true);
    setDragY(Math.max(0, dy));
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = from.current;
    from.current = null;
    setDragY(0);
    if (start !== null && e.clientY - start >= CLOSE_DRAG) entry.finish(undefined);
  };

  return (
    <Drawer
      anchor="bottom"
      open={entry.open && entry.aside !== true}
      // Set aside, the sheet keeps its content (and its state) while hidden.
      keepMounted={entry.open}
      onClose={outside.onClose}
      slotProps={{
        backdrop: outside.backdrop,
        paper: {
          // The same transparent paper as the action sheet: the card draws the sheet.
          className: sheetStyles.paper,
          role: 'dialog',
          ...(entry.title !== undefined ? { 'aria-labelledby': titleId } : {}),
        } as object,
        transition: { onExited: () => !entry.open && removeBottomSheet(entry.id) },
      }}
    >
      {entry.bare ? (
        entry.build(entry.finish)
      ) : (
        <div
          className={styles.card}
          style={
            {
              '--sheet-max-height': `${entry.maxHeightFraction * 100}dvh`,
              ...(entry.initialHeightFraction !== undefined && !expanded
                ? { height: `min(${entry.initialHeightFraction * 100}dvh, var(--sheet-max-height))` }
                : {}),
              '--sheet-keyboard': `${keyboard}px`,
              ...(dragY > 0 ? { transform: `translateY(${dragY}px)` } : {}),
            } as CSSProperties
          }
          data-testid="premium-bottom-sheet"
        >
          <div
            className={styles.grip}
            data-testid="premium-bottom-sheet-grip"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={() => {
              from.current = null;
              setDragY(0);
            }}
          >
            <div className={styles.handle} aria-hidden />
          </div>
          {entry.title !== undefined && (
            <div id={titleId} className={styles.title}>
              {entry.title}
            </div>
          )}
          <div className={styles.body}>{entry.build(entry.finish)}</div>
        </div>
      )}
    </Drawer>
  );
}
