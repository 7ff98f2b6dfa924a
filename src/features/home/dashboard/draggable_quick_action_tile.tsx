/*
 * Turns a press on a quick-action tile into either navigation or a drag. Pointer down starts a
 * timer; release before it fires leaves the click to navigate, while its firing puts the tile into
 * the carried state. From then on moves update a floating copy and the shared `dragState`, through
 * which the other tiles decide on their highlight. A drop looks up the tile under the finger and
 * reports the pair of ids to the parent, which owns the reordering.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useDrag } from '@use-gesture/react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import type { QuickAction } from './quick_action';
import { QuickActionTileVisual } from './quick_action_tile_visual';
import styles from './quick_action_tile.module.css';

export const LONG_PRESS_MS = 500;
/**
 * Straight-line distance: a movement of (5, 6) is about 7.8 px and keeps the press alive, (6, 6)
 * is about 8.5 px and ends it.
 */
export const LONG_PRESS_SLOP_PX = 8;

/** The tile being carried and the tile under the finger, shared by all tiles of a section. */
const dragState = createStore<{ draggingId: string | null; overId: string | null }>(() => ({
  draggingId: null,
  overId: null,
}));

/**
 * Hit testing finds the topmost element that accepts pointer events, so the carried copy, which
 * has no `data-quick-tile`, must let them through. Null means the point is outside every tile.
 */
function tileIdAt(x: number, y: number): string | null {
  const el = document.elementFromPoint(x, y);
  return el?.closest<HTMLElement>('[data-quick-tile]')?.dataset.quickTile ?? null;
}

interface Press {
  timer: ReturnType<typeof setTimeout> | undefined;
  dragging: boolean;
  anchorX: number;
  anchorY: number;
}

export interface DraggableQuickActionTileProps {
  action: QuickAction;
  index: number;
  tileWidth: number;
  onDragUpdate: (point: { x: number; y: number }) => void;
  onDropOnTile: (fromId: string, toId: string) => void;
}

/** A tile that opens its route on a tap and is carried to another tile's place after a long press. */
export function DraggableQuickActionTile(props: DraggableQuickActionTileProps) {
  const { action, index, tileWidth, onDragUpdate, onDropOnTile } = props;
  const router = useAppRouter();
  const press = useRef<Press | null>(null);
  const suppressClick = useRef(false);
  const [carried, setCarried] = useState<{ x: number; y: number; anchorX: number; anchorY: number } | null>(
    null,
  );
  // The selector yields a boolean, so a tile re-renders only when its own highlight flips, not on
  // each change of the shared state.
  const highlight = useStore(
    dragState,
    (s) => s.overId === action.id && s.draggingId !== null && s.draggingId !== action.id,
  );

  // May run repeatedly for one press. The id check keeps a tile from clearing a drag that another
  // tile has started.
  const endPress = () => {
    const p = press.current;
    if (p?.timer !== undefined) clearTimeout(p.timer);
    press.current = null;
    setCarried(null);
    if (dragState.getState().draggingId === action.id) dragState.setState({ draggingId: null, overId: null });
  };

  // The release can arrive from both the gesture and `onPointerUp`; the first clears the press, so
  // the second reports no drop.
  const finish = (x: number, y: number) => {
    const p = press.current;
    if (!p?.dragging) return endPress();
    const target = tileIdAt(x, y);
    endPress();
    if (target !== null && target !== action.id) onDropOnTile(action.id, target);
  };

  const move = (x: number, y: number) => {
    setCarried((c) => (c === null ? c : { ...c, x, y }));
    const over = tileIdAt(x, y);
    // Writing only on a change spares all subscribed tiles a notification per pointer move.
    if (dragState.getState().overId !== over) dragState.setState({ overId: over });
    onDragUpdate({ x, y });
  };

  const bind = useDrag(
    ({ xy: [x, y], movement: [mx, my], last }) => {
      const p = press.current;
      if (p === null) return;
      if (!p.dragging) {
        // Moving before the long press completes is a scroll or a swipe, not a drag.
        if (Math.hypot(mx, my) > LONG_PRESS_SLOP_PX) endPress();
        return;
      }
      if (last) finish(x, y);
      else move(x, y);
    },
    { pointer: { capture: false }, filterTaps: false },
  );

  // While a tile is carried the page must not scroll under the finger.
  const dragging = carried !== null;
  useEffect(() => {
    if (!dragging) return;
    const block = (e: TouchEvent) => e.preventDefault();
    // Browsers may treat window touch listeners as passive, where `preventDefault` has no effect,
    // hence the explicit option.
    window.addEventListener('touchmove', block, { passive: false });
    return () => window.removeEventListener('touchmove', block);
  }, [dragging]);

  // Unmounting during a press must stop the timer and release the shared drag state.
  useEffect(() => () => endPress(), []); // eslint-disable-line react-hooks/exhaustive-deps

  const gesture = bind();
  return (
    <>
      <button
        type="button"
        className={styles.press}
        data-quick-tile={action.id}
        data-index={index}
        {...gesture}
        onPointerDown={(e) => {
          // This prop overrides the handler spread from `gesture`, so it has to be forwarded or
          // the drag would never start.
          gesture.onPointerDown?.(e);
          // A drag that ends without a click leaves the flag set; clearing it here keeps the next
          // tap working.
          suppressClick.current = false;
          if (e.button !== 0) return;
          const rect = e.currentTarget.getBoundingClientRect();
          // The anchor is the finger's offset inside the tile: pressed at x 130 on a tile starting
          // at 100 it is 30, so moving to 180 places the copy at 150.
          const p: Press = {
            timer: undefined,
            dragging: false,
            anchorX: e.clientX - rect.left,
            anchorY: e.clientY - rect.top,
          };
          const { clientX, clientY } = e;
          p.timer = setTimeout(() => {
            p.timer = undefined;
            p.dragging = true;
            suppressClick.current = true;
            haptics.mediumImpact();
            dragState.setState({ draggingId: action.id, overId: action.id });
            setCarried({ x: clientX, y: clientY, anchorX: p.anchorX, anchorY: p.anchorY });
          }, LONG_PRESS_MS);
          press.current = p;
        }}
        onPointerUp={(e) => {
          if (press.current?.dragging) finish(e.clientX, e.clientY);
          else endPress();
        }}
        onPointerCancel={endPress}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // The click that follows a long press is swallowed once, so a drop does not also open
          // the route.
          if (suppressClick.current) {
            suppressClick.current = false;
            return;
          }
          haptics.lightImpact();
          if (action.useGo) router.go(action.route);
          else void router.push(action.route);
        }}
      >
        <span className={dragging ? styles.resting : undefined}>
          <QuickActionTileVisual action={action} highlight={highlight} />
        </span>
      </button>
      {carried !== null &&
        createPortal(
          <div
            className={styles.carried}
            style={{ left: carried.x - carried.anchorX, top: carried.y - carried.anchorY, width: tileWidth }}
            data-testid="carried-tile"
          >
            <QuickActionTileVisual action={action} elevated />
          </div>,
          document.body,
        )}
    </>
  );
}
