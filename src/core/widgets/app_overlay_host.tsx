import { Suspense, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { useStore } from 'zustand';
import { watchCodeLoadFailures } from '@/core/router/code_load_failure';
import { lazyScreen } from '@/core/router/lazy_screen';
import { optionalComponent } from '@/core/router/optional_component';
import { dismissAppMessage } from './app_message';
import { appOverlayStore, removeConfetti, type BannerEntry, type SnackEntry } from './app_overlay_store';
import { MessageCard } from './message_card';
import { closePremiumSnackbar } from './premium_snackbar';
import styles from './app_overlay_host.module.css';

// The sheets bring the toolkit's drawer; their code is not part of the start-up bundle.
const PremiumActionSheetView = lazyScreen(
  () => import('./premium_action_sheet_view'),
  (m) => m.PremiumActionSheetView,
);
const PremiumBottomSheetView = lazyScreen(
  () => import('./premium/premium_bottom_sheet_view'),
  (m) => m.PremiumBottomSheetView,
);

/**
 * Loads the sheets' code ahead of the first sheet. Without it a sheet opened while offline never
 * shows, because its code cannot be fetched then.
 */
export function preloadSheetViews(): Promise<void> {
  return Promise.all([PremiumActionSheetView.preload(), PremiumBottomSheetView.preload()]).then(
    () => undefined,
  );
}
const sheetViewsLoaded = () => PremiumActionSheetView.isLoaded() && PremiumBottomSheetView.isLoaded();

/**
 * Sheets render once their code is here. Each sheet suspends on its own, and one that finds the
 * code arrived while another still waits would mount first and lie below a sheet opened after it.
 */
function useSheetViews(wanted: boolean): boolean {
  const [settled, setSettled] = useState(false);
  // Code preloaded meanwhile renders the next sheet at once.
  const ready = settled || sheetViewsLoaded();
  useEffect(() => {
    if (ready || !wanted) return;
    let live = true;
    // A failed load renders the sheets anyway: they try again and say when the code cannot be fetched.
    void preloadSheetViews().then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [ready, wanted]);
  return ready;
}

// Confetti, too, loads with its first burst; offline without its code the burst waits for the network.
const PremiumConfetti = optionalComponent(async () => (await import('./premium_confetti')).PremiumConfetti);

/** Movement below this is a tap, not a drag. */
const DRAG_SLOP = 10;

function Banner({ entry }: { entry: BannerEntry }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = Math.abs(e.clientX - from.x);
    const dy = Math.abs(e.clientY - from.y);
    // A tap, or the end of a vertical drag, dismisses; a sideways drag does not.
    if ((dx < DRAG_SLOP && dy < DRAG_SLOP) || dy >= Math.max(DRAG_SLOP, dx)) dismissAppMessage();
  };
  return (
    <MessageCard
      kind="banner"
      className={styles.banner}
      message={entry.message}
      variant={entry.variant}
      data-testid="app-message"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
    />
  );
}

/** Sideways travel that swipes a snack message with an action away. */
const SNACK_SWIPE_PX = 56;

function Snack({ entry }: { entry: SnackEntry }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [dx, setDx] = useState(0);
  const swipeable = entry.action !== undefined;
  const onPointerDown = (e: PointerEvent) => {
    if (swipeable) start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current) setDx(e.clientX - start.current.x);
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const mx = e.clientX - from.x;
    const my = e.clientY - from.y;
    if (Math.abs(mx) >= SNACK_SWIPE_PX || my >= SNACK_SWIPE_PX) closePremiumSnackbar(entry.id);
    else setDx(0);
  };
  return (
    <MessageCard
      kind="snack"
      className={styles.snack}
      message={entry.message}
      variant={entry.variant}
      data-testid="premium-snackbar"
      style={
        dx !== 0
          ? { transform: `translateX(${dx}px)`, opacity: Math.max(0.3, 1 - Math.abs(dx) / 240) }
          : undefined
      }
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = null;
        setDx(0);
      }}
      trailing={
        swipeable ? (
          <button
            type="button"
            className={styles.snackAction}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => closePremiumSnackbar(entry.id, true)}
          >
            {entry.action}
          </button>
        ) : undefined
      }
    />
  );
}

/**
 * A layer outside the toolkit's modals: they hide their siblings from assistive technology,
 * which would silence the live region while a dialog is open.
 */
function useMessageLayer(): HTMLDivElement {
  const [layer] = useState(() => {
    const el = document.createElement('div');
    el.className = styles.messageLayer ?? '';
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('role', 'status');
    return el;
  });
  useLayoutEffect(() => {
    document.body.appendChild(layer);
    const keepAudible = new MutationObserver(() => {
      if (layer.getAttribute('aria-hidden') === 'true') layer.removeAttribute('aria-hidden');
    });
    keepAudible.observe(layer, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => {
      keepAudible.disconnect();
      layer.remove();
    };
  }, [layer]);
  return layer;
}

/**
 * The app's root overlay: app messages, the premium snack bar, action and bottom sheets, and confetti.
 * Mount it once, inside the theme; the show… functions do nothing while it is not mounted.
 */
export function AppOverlayHost() {
  const { banner, snack, sheets, bottomSheets, confetti } = useStore(appOverlayStore);
  const layer = useMessageLayer();
  const sheetViews = useSheetViews(sheets.length > 0 || bottomSheets.length > 0);

  useEffect(() => {
    appOverlayStore.setState((s) => ({ hosts: s.hosts + 1 }));
    return () => {
      appOverlayStore.setState((s) => ({ hosts: s.hosts - 1 }));
    };
  }, []);
  // A tap whose sheet or page code cannot be fetched says so here.
  useEffect(() => watchCodeLoadFailures(), []);

  return (
    <>
      {createPortal(banner && <Banner key={banner.id} entry={banner} />, layer)}
      {createPortal(
        // Over an open bottom sheet, so that its own messages and their "Rückgängig" stay reachable.
        <div
          className={styles.snackLayer}
          data-over-sheet={bottomSheets.length > 0 ? 'true' : undefined}
          aria-live="polite"
        >
          {snack && <Snack key={snack.id} entry={snack} />}
        </div>,
        document.body,
      )}
      {sheetViews &&
        sheets.map((entry) => (
          <Suspense key={entry.id} fallback={null}>
            <PremiumActionSheetView entry={entry} />
          </Suspense>
        ))}
      {sheetViews &&
        bottomSheets.map((entry) => (
          <Suspense key={entry.id} fallback={null}>
            <PremiumBottomSheetView entry={entry} />
          </Suspense>
        ))}
      {createPortal(
        confetti.map((e) => (
          <PremiumConfetti
            key={e.id}
            burstFromCenter={e.burstFromCenter}
            duration={e.duration}
            numberOfParticles={e.numberOfParticles}
            onDone={() => removeConfetti(e.id)}
          />
        )),
        document.body,
      )}
    </>
  );
}
