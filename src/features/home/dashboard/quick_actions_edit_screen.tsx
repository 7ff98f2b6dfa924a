/*
 * Shows the screen on which users arrange their quick-action tiles. The screen component holds the
 * working list and writes changes to the settings store, while the list below it only handles the
 * gesture and reports a move as two indexes. A drag begins at once on the handle or after a long
 * press on the row, then window listeners follow the pointer until it is released. `dropIndex`
 * turns the travelled distance into a target position, which counts the dragged row as still in
 * place, just as `moveInList` expects.
 */
import { Fragment, useEffect, useRef, useState, type CSSProperties } from 'react';
import Switch from '@mui/material/Switch';
import DragIcon from '@material-symbols/svg-400/outlined/drag_indicator.svg?react';
import VisibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?react';
import VisibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?react';
import { haptics } from '@/core/services/haptics';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { dashboardSettingsProvider, useDashboardSettings } from './dashboard_settings';
import { LONG_PRESS_MS, LONG_PRESS_SLOP_PX } from './draggable_quick_action_tile';
import type { QuickAction } from './quick_action';
import { applyQuickActionOrder, moveInList } from './quick_action_gates';
import { QuickActionsEditHeader } from './quick_actions_edit_header';
import { useGatedQuickActions } from './use_quick_actions';
import styles from './quick_actions_edit_screen.module.css';

export const BLOCK_SIZE = 8;

/** "Block n" before every eighth row. */
export function blockHeading(index: number): string | null {
  // Index 0 gives "Block 1", index 8 gives 8 / 8 + 1 = "Block 2", and index 9 gives null.
  return index % BLOCK_SIZE === 0 ? `Block ${index / BLOCK_SIZE + 1}` : null;
}

interface Drag {
  /**
   * Place of the carried row when the drag began. It holds for the whole drag, since rows are
   * reordered only at the release.
   */
  index: number;
  /**
   * Pointer height at the press, in viewport coordinates like `middles`.
   */
  startY: number;
  y: number;
  /** Vertical middles of all rows when the drag began. */
  middles: number[];
}

/**
 * Where a dragged row lands, in the list convention (positions before its removal): it passes
 * every row whose middle its own middle, carried by the finger, has reached.
 */
export function dropIndex(middles: readonly number[], index: number, startY: number, y: number): number {
  const own = middles[index];
  // No measured row at this index: the answer means "not moved".
  if (own === undefined) return index;
  const centre = own + (y - startY);
  if (centre > own) {
    // Rows 50 high, row 0 carried from 25 to 130: the middles 75 and 125 are reached, so the
    // result is 0 + 2 + 1 = 3, and `moveInList` puts the row at index 2. The extra 1 stands for
    // the row's own place, still counted. With nothing passed the plain index is returned, which
    // the caller takes as no move.
    const passed = middles.filter((m, k) => k > index && m <= centre).length;
    return passed === 0 ? index : index + passed + 1;
  }
  // Upwards the row's own place lies behind the target, so no extra 1 is needed. A row that has
  // not moved reaches no middle above it and keeps its index.
  return index - middles.filter((m, k) => k < index && m >= centre).length;
}

function ReorderList(props: {
  items: readonly QuickAction[];
  hidden: ReadonlySet<string>;
  onMove: (oldIndex: number, newIndex: number) => void;
}) {
  const { items, hidden, onMove } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // Mirrors the state for the window listeners. They are attached once per drag and would
  // otherwise keep seeing the `drag` of the render that attached them.
  const dragRef = useRef<Drag | null>(null);
  // The long press that has not fired yet, with the point where it started.
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const onMoveRef = useRef(onMove);
  // Runs after every render, so the drop calls the newest `onMove`, which closes over the list now
  // on screen.
  useEffect(() => {
    onMoveRef.current = onMove;
  });

  // The ref changes at once for the next event; the state change draws the row at its new place.
  const update = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  const cancelPending = () => {
    if (pending.current !== null) clearTimeout(pending.current.timer);
    pending.current = null;
  };

  // Measures before the drag state is set, so no row is shifted yet. Block headings are not
  // measured as rows, but their height is contained in the distances between the middles.
  const begin = (index: number, y: number) => {
    cancelPending();
    const rows = listRef.current?.querySelectorAll<HTMLElement>('[data-edit-row]') ?? [];
    const middles = [...rows].map((r) => {
      const box = r.getBoundingClientRect();
      return box.top + box.height / 2;
    });
    update({ index, startY: y, y, middles });
  };

  // The effect depends on this boolean and not on `drag`, so the listeners are not detached and
  // attached again at every move.
  const active = drag !== null;
  useEffect(() => {
    if (!active) return;
    const move = (e: PointerEvent) => {
      const d = dragRef.current;
      if (d !== null) update({ ...d, y: e.clientY });
    };
    const end = (e: PointerEvent) => {
      const d = dragRef.current;
      // Ends the drag before the move is reported, so a further end event finds null and does
      // nothing.
      update(null);
      if (d === null) return;
      // A release brings its own position; after a cancel the last position seen in a move counts.
      const to = dropIndex(d.middles, d.index, d.startY, e.type === 'pointerup' ? e.clientY : d.y);
      if (to !== d.index) onMoveRef.current(d.index, to);
    };
    // While a row is carried the page must not scroll under the finger.
    const block = (e: TouchEvent) => e.preventDefault();
    // Listening on the window keeps the drag alive when the pointer leaves the row.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    // `passive: false` is needed because browsers may treat touch listeners on the window as
    // passive and then ignore `preventDefault`.
    window.addEventListener('touchmove', block, { passive: false });
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      window.removeEventListener('touchmove', block);
    };
  }, [active]);

  // Stops a waiting long press on unmount. The function from the first render is enough, as it
  // touches only a ref.
  useEffect(() => cancelPending, []);

  return (
    <div ref={listRef} className={styles.list} data-testid="edit-list">
      {items.map((a, i) => {
        const heading = blockHeading(i);
        const isHidden = hidden.has(a.id);
        // The carried row is only shifted on screen by the travelled distance; its place in the
        // list stays the same.
        const carried = drag?.index === i;
        const Icon = a.icon;
        const style: CSSProperties | undefined = carried
          ? { transform: `translateY(${drag.y - drag.startY}px)` }
          : undefined;
        return (
          <Fragment key={a.id}>
            {heading !== null && (
              <div className={i === 0 ? styles.blockFirst : styles.block} data-testid="block-heading">
                {heading}
              </div>
            )}
            <div
              className={[styles.row, isHidden ? styles.hiddenRow : '', carried ? styles.carried : ''].join(
                ' ',
              )}
              style={style}
              data-edit-row={a.id}
              data-hidden={isHidden || undefined}
              onPointerDown={(e) => {
                // Only the main button starts a long press, and none starts during a drag. Presses
                // on the eye button and the handle stop before they reach the row.
                if (e.button !== 0 || drag !== null) return;
                const y = e.clientY;
                pending.current = {
                  timer: setTimeout(() => begin(i, y), LONG_PRESS_MS),
                  x: e.clientX,
                  y,
                };
              }}
              onPointerMove={(e) => {
                const p = pending.current;
                // Moving further than the slop before the timer fires means scrolling, not
                // holding. The distance is a straight line: 3 across and 4 down count as 5.
                if (p !== null && Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP_PX)
                  cancelPending();
              }}
              onPointerUp={cancelPending}
              onPointerCancel={cancelPending}
              onContextMenu={(e) => e.preventDefault()}
            >
              <span className={styles.iconTile} aria-hidden>
                <Icon />
              </span>
              <span className={styles.label}>{a.label}</span>
              <button
                type="button"
                className={isHidden ? styles.eyeOff : styles.eye}
                aria-label={isHidden ? 'Einblenden' : 'Ausblenden'}
                title={isHidden ? 'Einblenden' : 'Ausblenden'}
                onPointerDown={(e) => e.stopPropagation()}
                onClick={() => void dashboardSettingsProvider.get().getState().toggleHidden(a.id)}
              >
                {isHidden ? <VisibilityOffIcon aria-hidden /> : <VisibilityIcon aria-hidden />}
              </button>
              <span
                className={styles.handle}
                aria-label="Verschieben"
                data-testid="drag-handle"
                onPointerDown={(e) => {
                  // Without this the row would also start its long-press timer, which would begin
                  // the drag a second time and measure rows while one is shifted.
                  e.stopPropagation();
                  if (e.button === 0) begin(i, e.clientY);
                }}
              >
                <DragIcon aria-hidden />
              </span>
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}

/** All tiles the user may have: reorder, hide and show them, and switch the key figures. */
export function QuickActionsEditScreen() {
  const l = useAppLocalizations();
  const settings = useDashboardSettings();
  const gated = useGatedQuickActions();
  // The working list is taken once per opening (and after a reset) and then follows only the user.
  const [items, setItems] = useState<QuickAction[] | null>(null);
  // Until the first move `items` is null and the list follows the gates and the saved order. From
  // then on the moved list stands until a reset sets it back to null.
  const shown = items ?? applyQuickActionOrder(gated, settings.tileOrder);
  const hidden = new Set(settings.hidden);

  const move = (oldIndex: number, newIndex: number) => {
    haptics.selectionClick();
    // Hidden tiles are part of `shown`, so they keep their place in the saved order.
    const next = moveInList(shown, oldIndex, newIndex);
    setItems(next);
    void dashboardSettingsProvider
      .get()
      .getState()
      .setOrder(next.map((a) => a.id));
  };

  return (
    <PremiumScaffold
      body={
        <div className={styles.page} data-testid="quick-actions-edit">
          <QuickActionsEditHeader onResetDone={() => setItems(null)} />
          <div className={styles.scroll}>
            <div className={styles.hint}>
              <DragIcon aria-hidden />
              <span>{l.qaReorderHint}</span>
            </div>
            <label className={styles.switchCard}>
              <span className={styles.switchText}>
                <span className={styles.switchTitle}>Kennzahlen anzeigen</span>
                <span className={styles.switchSubtitle}>Stand · Resturlaub · Feiertagsarbeit</span>
              </span>
              <Switch
                checked={!settings.hideStats}
                onChange={(_e, v) => void dashboardSettingsProvider.get().getState().setHideStats(!v)}
                slotProps={{ input: { 'aria-label': 'Kennzahlen anzeigen' } }}
              />
            </label>
            <ReorderList items={shown} hidden={hidden} onMove={move} />
          </div>
        </div>
      }
    />
  );
}
