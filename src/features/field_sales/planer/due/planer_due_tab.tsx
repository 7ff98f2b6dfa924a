/*
 * Shows the due customers as a list or a map with filters, and offers a floating button that plans
 * the chosen ones. Filters, selection and view mode come from planerDueStore, and the handlers
 * write partial updates back to it, so the tab and the button stay in step without passing props
 * to each other. The customers in the data are narrowed by light and class to the shown ones,
 * which feed the count, the list and the map. The selection is a separate set of ids that the
 * filters do not touch. List and map share the same toggle and hold handlers.
 */
import { lazy, Suspense, useRef } from 'react';
import { useStore } from 'zustand';
import { useVirtualizer } from '@tanstack/react-virtual';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import ListIcon from '@material-symbols/svg-400/rounded/list.svg?react';
import MapIcon from '@material-symbols/svg-400/rounded/map.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { AmpelDot } from '@/features/field_sales/aussendienst/shared/ad_common';
import { planerDueSheet, planerPlanSelectedDue } from './planer_due_actions';
import {
  PLANER_LIGHT_FILTERS,
  planerDueClasses,
  planerDueShown,
  planerToggleClass,
  planerToggleId,
} from './planer_due_logic';
import { planerDueStore } from './planer_due_store';
import { PlanerDueTile } from './planer_due_tile';
import { planerBrandColor } from '../planer_inbox';
import { planerCall } from '../shared/planer_pickers';
import type { PlanerTabProps } from '../planer_tab_registry';
import { PLANER_GREY } from '../planer_tile_texts';
import styles from './planer_due_tab.module.css';

// The map library comes only with the map view.
const PlanerDueMap = lazy(() => import('./planer_due_map'));

/**
 * Pixels assumed for a row until it has been measured. Ten unmeasured rows give a list 960 px
 * high, and the total is corrected as real heights come in.
 */
const ROW_HEIGHT = 96;

/** The week's due customers: filters, the selection and the list or the map. */
export function PlanerDueTab({ data, view }: PlanerTabProps) {
  // The router is needed for the actions sheet, which is opened from a plain function that cannot
  // use hooks.
  const router = useAppRouter();
  const { light, cls, selected, mapView } = useStore(planerDueStore);
  const all = data.dueCustomers;
  // Rows are addressed by their index in this array, so the virtualizer's count and the lookup
  // while drawing must both use it and not the unfiltered one.
  const shown = planerDueShown(all, light, cls);
  // Taken from the unfiltered customers, so the class chips do not disappear while a light filter
  // is on.
  const classes = planerDueClasses(all);
  const brand = planerBrandColor();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: shown.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    // Before the first layout (and in tests without one) a screenful is shown.
    initialRect: { width: 390, height: 800 },
    overscan: 6,
  });

  // Zustand merges the given fields into the state, so setting a filter leaves the selection, the
  // view mode and the camera alone.
  const set = planerDueStore.setState;
  // Reads the selection from the store at the time of the tap and not from this render, so two
  // quick taps both count even if no render came between them.
  const toggle = (id: string) => set({ selected: planerToggleId(planerDueStore.getState().selected, id) });
  const sheet = (id: string) => {
    // Searches the unfiltered customers. An id that has left the data in the meantime opens
    // nothing.
    const c = all.find((x) => x.id === id);
    if (c) void planerDueSheet(view, router, c);
  };

  let body;
  // The map module is fetched when this branch first renders, and the text stands in until it has
  // arrived.
  if (mapView) {
    body = (
      <Suspense fallback={<div className={styles.loading}>Karte wird geladen …</div>}>
        <PlanerDueMap
          shown={shown}
          selected={selected}
          myPos={view.myPos}
          onLocated={(pos) => view.setMyPos?.(pos)}
          onToggle={toggle}
          onHold={sheet}
        />
      </Suspense>
    );
  } else {
    // The same ref goes to the pull gesture and to the virtualizer, because both depend on the
    // position of one scroll container. The empty text sits inside it too, so an empty selection
    // can still be refreshed.
    body = (
      <PullToRefresh onRefresh={() => void view.refresh()} color="var(--tv-primary)" scrollRef={scrollRef}>
        {shown.length === 0 ? (
          <div className={styles.empty}>
            <EventAvailableIcon aria-hidden />
            <span>Keine fälligen Kunden in dieser Auswahl.</span>
          </div>
        ) : (
          <>
            <div
              className={styles.list}
              style={{ height: rows.getTotalSize() }}
              data-testid="planer-due-list"
            >
              {rows.getVirtualItems().map((row) => {
                // The index is in range because the virtualizer's count is the length of this
                // array.
                const c = shown[row.index]!;
                // The box around the rows has the full height, and each drawn row is shifted to
                // its own start: with the estimate alone, index 3 begins at 288 px. measureElement
                // reads data-index to know which row it has measured, so the attribute has to
                // stay. The key is the customer's id, so a row keeps its element when a filter
                // moves it.
                return (
                  <div
                    key={c.id}
                    ref={rows.measureElement}
                    data-index={row.index}
                    className={styles.rowBox}
                    style={{ transform: `translateY(${row.start}px)` }}
                  >
                    <PlanerDueTile
                      customer={c}
                      selected={selected.has(c.id)}
                      onTap={() => toggle(c.id)}
                      onLongPress={() => sheet(c.id)}
                      onCall={c.phone !== null ? () => void planerCall(c.phone) : undefined}
                    />
                  </div>
                );
              })}
            </div>
            <div style={{ height: 'calc(100px + env(safe-area-inset-bottom, 0px))' }} />
          </>
        )}
      </PullToRefresh>
    );
  }

  // The first number counts the shown customers, the second the whole selection. With two ROT
  // customers shown and two others chosen, it reads "2 fällige Kunden · 2 gewählt". The button
  // beside it clears the entire selection, hidden customers included.
  return (
    <div className={styles.tab} data-testid="planer-due-tab">
      <div className={styles.head}>
        <span className={styles.count} data-testid="planer-due-count">
          {`${shown.length} fällige Kunden`}
          {selected.size > 0 && <b>{` · ${selected.size} gewählt`}</b>}
        </span>
        {selected.size > 0 ? (
          <Button size="small" onClick={() => set({ selected: new Set() })}>
            Auswahl leeren
          </Button>
        ) : (
          shown.length > 0 && (
            <Button
              size="small"
              onClick={() => {
                // Copies the set because the stored one is read-only, then appends the shown
                // customers in list order. An id that is already in the set keeps its place.
                const next = new Set(planerDueStore.getState().selected);
                for (const c of shown) next.add(c.id);
                set({ selected: next });
              }}
            >
              Alle wählen
            </Button>
          )
        )}
        <span className={styles.segments} role="group" aria-label="Ansicht">
          <button
            type="button"
            className={styles.segment}
            aria-pressed={!mapView}
            aria-label="Liste"
            onClick={() => set({ mapView: false })}
          >
            <ListIcon aria-hidden />
          </button>
          <button
            type="button"
            className={styles.segment}
            aria-pressed={mapView}
            aria-label="Karte"
            onClick={() => set({ mapView: true })}
          >
            <MapIcon aria-hidden />
          </button>
        </span>
      </div>
      <div className={styles.filters} data-testid="planer-due-filters">
        {PLANER_LIGHT_FILTERS.map((f) => {
          // One light is active at a time, and "" stands for no filter. A second tap on the active
          // chip sets the same code again, so it stays pressed.
          const on = light === f.code;
          return (
            <button
              key={f.label}
              type="button"
              className={styles.chip}
              aria-pressed={on}
              style={on ? { background: brand, color: '#FFFFFF', borderColor: brand } : undefined}
              onClick={() => set({ light: f.code })}
            >
              {f.code !== '' && <AmpelDot code={f.code} size={10} />}
              {f.label}
            </button>
          );
        })}
        {classes.length > 0 && <span className={styles.divider} aria-hidden />}
        {classes.map((k) => {
          // There is no chip for all classes, so a second tap on the active one clears the filter:
          // with "C" set, tapping C leads back to "".
          const on = cls === k;
          return (
            <button
              key={k}
              type="button"
              className={`${styles.chip} ${styles.classChip}`}
              aria-pressed={on}
              style={on ? { background: PLANER_GREY, color: '#FFFFFF', borderColor: PLANER_GREY } : undefined}
              onClick={() => set({ cls: planerToggleClass(planerDueStore.getState().cls, k) })}
            >
              {k}
            </button>
          );
        })}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** While customers are chosen: "n einplanen am …". */
export function PlanerDueFab({ view }: PlanerTabProps) {
  // Subscribes to the size alone, so changing a filter or the view mode does not render the button
  // again.
  const count = useStore(planerDueStore, (s) => s.selected.size);
  // The hook above has to run before this return, since hooks must be called on every render.
  if (count === 0) return null;
  return (
    <Fab variant="extended" color="primary" onClick={() => void planerPlanSelectedDue(view)}>
      <span className={styles.fab}>
        <CalendarIcon aria-hidden />
        {`${count} einplanen am …`}
      </span>
    </Fab>
  );
}
