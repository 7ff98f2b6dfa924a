/*
 * Lets the user put together a day's tour and sends it to the server. showTourBuilder opens a drag
 * sheet around TourBuilderSheet, whose local state holds the day, start time, visit length, goal,
 * filters and selected ids. The loaded customers are mapped once, then filtered and sorted for the
 * list or the map, while the selection is kept apart from both. Planning sends the ids in the
 * order they were chosen and reports the reply through the save sink. That sink settles the
 * promise, or passes the reply to onLate if the sheet is already gone.
 */
import { lazy, Suspense, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?react';
import ListIcon from '@material-symbols/svg-400/rounded/list.svg?react';
import MapIcon from '@material-symbols/svg-400/rounded/map.svg?react';
import PlayIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
import RouteIcon from '@material-symbols/svg-400/rounded/route.svg?react';
import TimerIcon from '@material-symbols/svg-400/rounded/timer.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import { AmpelDot, adErrorText, adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adDayLabel, adDayStart, adIsoDay } from '@/core/format/ad_format';
import { adCustomersProvider } from '@/features/field_sales/aussendienst/aussendienst_provider';
import { planerApiProvider } from '../planer_api';
import { planerTimeParts } from '../shared/planer_assign_logic';
import { PlanerChip } from '../shared/planer_chip';
import { showDragSheet, type DragSheetScroll } from '@/core/widgets/premium/drag_sheet';
import { planerBrandColor } from '../planer_inbox';
import { pickPlanerDay, pickPlanerTime } from '../shared/planer_pickers';
import { planerOpenSaving, type PlanerSaveSink } from '../shared/planer_save_sink';
import { PlanerSearchField } from '../shared/planer_search_field';
import { usePlanerSheetRows } from '../shared/planer_sheet_rows';
import { PlanerSkeleton } from '../shared/planer_status_views';
import {
  PLANER_TOUR_LIGHTS,
  planerNextSlot,
  planerTourButton,
  planerTourLocated,
  planerTourSubtitle,
  planerTourVisible,
  tourCustomer,
} from './planer_tour_logic';
import styles from './planer_tour_builder.module.css';

// The map library and its tiles load only when the map is switched on.
const PlanerTourMap = lazy(() => import('./planer_tour_map'));

/**
 * Used for computing the row positions and for the height of each row. The two must agree, or rows
 * would overlap or leave gaps.
 */
const ROW_HEIGHT = 56;
const AMBER = '#D97706';
const ICON = { width: 16, height: 16, fill: 'currentColor', 'aria-hidden': true } as const;

function TourBuilderSheet({
  day: initialDay,
  preselected,
  scroll,
  sink,
}: {
  day: Date;
  preselected: ReadonlySet<string>;
  scroll: DragSheetScroll;
  sink: PlanerSaveSink<JsonMap>;
}) {
  // Reduced to the start of the day, since the time comes from the separate start field. The
  // initializer runs on the first render only, so a later change of the prop does not overwrite
  // the user's choice.
  const [day, setDay] = useState(() => adDayStart(initialDay));
  const [start, setStart] = useState('08:30');
  const [slot, setSlot] = useState(45);
  const [goal, setGoal] = useState('Tourbesuch');
  const [query, setQuery] = useState('');
  const [light, setLight] = useState('');
  const [dueOnly, setDueOnly] = useState(false);
  const [showMap, setShowMap] = useState(false);
  // Insertion order is the order the visits are planned in.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(preselected));
  // True while a request is running; it blocks a second one and puts the spinner on the button.
  const [busy, setBusy] = useState(false);
  const customers = useQuery(adCustomersProvider());
  // An empty list until the customers have loaded. The memo keeps the same array between renders,
  // so the memos below are not recomputed on each keystroke in the goal field.
  const all = useMemo(() => (customers.data ?? []).map(tourCustomer), [customers.data]);
  // Depends on the selection as well as on the filters, because chosen customers are sorted to the
  // top. A tap can therefore move its row.
  const visible = useMemo(
    () => planerTourVisible(all, { query, dueOnly, light }, selected),
    [all, query, dueOnly, light, selected],
  );
  // Built from all loaded customers and not the visible ones, so a chip stays when a filter hides
  // its row. An id without a loaded customer gets no chip but remains selected and is sent. The
  // chips follow the order of the loaded list, not that of the visits.
  const chosen = useMemo(() => all.filter((c) => selected.has(c.id)), [all, selected]);
  const listRef = useRef<HTMLDivElement | null>(null);
  // On the map the count is 0, so no rows are produced. The values in the array change when the
  // content above the list appears or goes away, which shifts where the list begins inside the
  // scrolling sheet.
  const rows = usePlanerSheetRows(scroll, listRef, showMap ? 0 : visible.length, ROW_HEIGHT, [
    customers.status,
    chosen.length > 0,
  ]);
  const now = new Date();
  // Compares text, which is right as long as adIsoDay gives year, month and day at fixed width:
  // "2026-03-09" sorts before "2026-03-11". Today does not count as past, and a past day brings up
  // a hint without blocking the planning.
  const past = adIsoDay(day) < adIsoDay(now);
  const brand = planerBrandColor();

  // Works on the latest state and returns a new set, as React ignores an update that yields the
  // same object.
  const toggle = (id: string) =>
    setSelected((s) => {
      const next = new Set(s);
      // delete returns false when the id was absent, and then it is added at the end. Taking b out
      // of {b, c} and choosing it again gives {c, b}, so that visit moves to last place.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const plan = async () => {
    // Repeats the condition that disables the button, so a call that gets through anyway sends
    // nothing.
    if (selected.size === 0 || busy) return;
    setBusy(true);
    try {
      // Spreading the set keeps its insertion order, which sets the order of the visits. A goal
      // that is blank after trimming is replaced by the default.
      const reply = await planerApiProvider.get().planTour([...selected], day, {
        goal: goal.trim() === '' ? 'Tourbesuch' : goal.trim(),
        startTime: start,
        slotMinutes: slot,
      });
      // The date comes after the reply in the spread, so the day planned here wins over a date
      // sent by the server. busy stays true, which leaves no way to plan the same tour twice from
      // this sheet.
      sink.saved({ ...reply, date: adIsoDay(day) }, null);
    } catch (e) {
      // Once the sheet is gone there is no button to release, and no message is shown.
      if (!sink.shown()) return;
      // Releases the button while the selection and the fields keep their values, so the user can
      // try again at once.
      setBusy(false);
      adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
    }
  };

  // Yields what stands in place of the rows: a skeleton, an error, the map or a note. Loading and
  // errors are checked first, as an empty list would otherwise read as no matching customers.
  const body = () => {
    if (customers.isPending) return <PlanerSkeleton />;
    if (customers.isError) return <p className={styles.note}>{`Fehler: ${adErrorText(customers.error)}`}</p>;
    if (showMap) {
      // Customers without a position cannot be drawn. If the filters leave none but those, a note
      // appears instead of an empty map, although the list would still show them.
      const points = planerTourLocated(visible);
      if (points.length === 0)
        return <p className={styles.note}>Keine Kunden mit Standort in dieser Auswahl.</p>;
      // Names and lights are looked up by id. They cover the visible customers, so each located
      // point finds its entry.
      return (
        <Suspense fallback={<PlanerSkeleton />}>
          <PlanerTourMap
            points={points}
            names={new Map(visible.map((c) => [c.id, c.name ?? '']))}
            lights={new Map(visible.map((c) => [c.id, c.light]))}
            selected={selected}
            onToggle={toggle}
          />
        </Suspense>
      );
    }
    if (visible.length === 0) return <p className={styles.note}>Keine Kunden in dieser Auswahl.</p>;
    // The rows are drawn by the list element further down. It stays mounted on the map too, with
    // height 0, so that listRef keeps its element.
    return null;
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <h2 className={styles.title}>Tour bauen</h2>
        <ToggleButtonGroup
          size="small"
          exclusive
          value={showMap ? 'map' : 'list'}
          onChange={(_, v: string | null) => {
            // An exclusive group reports null when the active button is pressed again. Ignoring it
            // keeps one of the two views chosen.
            if (v !== null) setShowMap(v === 'map');
          }}
        >
          <ToggleButton value="list" aria-label="Liste">
            <ListIcon {...ICON} />
          </ToggleButton>
          <ToggleButton value="map" aria-label="Karte">
            <MapIcon {...ICON} />
          </ToggleButton>
        </ToggleButtonGroup>
      </div>
      <div className={styles.chips}>
        <Chip
          icon={<CalendarIcon {...ICON} />}
          label={adDayLabel(day)}
          variant="outlined"
          onClick={() =>
            void pickPlanerDay('Tour am', { initial: day }).then((d) => {
              // Null means that no day was picked, and the current one stays.
              if (d !== null) setDay(adDayStart(d));
            })
          }
        />
        <Chip
          icon={<PlayIcon {...ICON} />}
          label={`Start ${start}`}
          variant="outlined"
          onClick={() =>
            void pickPlanerTime({ help: 'Startzeit', initial: planerTimeParts(start, 8) }).then((t) => {
              // As with the day, closing the picker without a choice keeps the start time.
              if (t !== null) setStart(t);
            })
          }
        />
        <Chip
          icon={<TimerIcon {...ICON} />}
          label={`${slot} min/Besuch`}
          variant="outlined"
          onClick={() => setSlot(planerNextSlot(slot))}
        />
        {past && <PlanerChip label="Datum liegt in der Vergangenheit" color="#DC2626" />}
      </div>
      <PlanerSearchField value={query} onChange={setQuery} placeholder="Kunde / Ort suchen …" clearable />
      <div className={styles.filters}>
        <Chip
          label="nur fällige"
          aria-pressed={dueOnly}
          onClick={() => setDueOnly((v) => !v)}
          variant={dueOnly ? 'filled' : 'outlined'}
          style={dueOnly ? { background: AMBER, color: '#FFFFFF' } : undefined}
        />
        {PLANER_TOUR_LIGHTS.map(([code, label]) => {
          // The entry with the code "" removes the filter and has no dot. Unlike the chip for due
          // customers, a light chip is not switched off by a second tap.
          const on = light === code;
          return (
            <Chip
              key={code}
              label={label}
              icon={code === '' ? undefined : <AmpelDot code={code} size={10} />}
              aria-pressed={on}
              onClick={() => setLight(code)}
              variant={on ? 'filled' : 'outlined'}
              style={on ? { background: brand, color: '#FFFFFF' } : undefined}
            />
          );
        })}
      </div>
      {chosen.length > 0 && (
        <div className={styles.selected} data-testid="tour-builder-selected">
          {chosen.map((c) => (
            <Chip
              key={c.id}
              size="small"
              icon={<AmpelDot code={c.light} size={10} />}
              label={c.name ?? ''}
              onDelete={() => toggle(c.id)}
            />
          ))}
        </div>
      )}
      <hr className={styles.divider} />
      {body()}
      <div
        ref={listRef}
        className={styles.list}
        style={{ height: showMap ? 0 : rows.height }}
        data-testid="tour-builder-list"
      >
        {!showMap &&
          rows.items.map(({ index, top }) => {
            // The index refers to the filtered array whose length was given to the row hook, so an
            // entry exists.
            const c = visible[index]!;
            const on = selected.has(c.id);
            // The whole row is the button and the checkbox merely mirrors its state: a click on
            // the box bubbles up and toggles once. It is kept out of the tab order so that each
            // customer is a single stop.
            return (
              <ButtonBase
                key={c.id}
                className={styles.row}
                style={{ top, height: ROW_HEIGHT }}
                onClick={() => toggle(c.id)}
                data-testid="tour-builder-row"
                aria-pressed={on}
              >
                <Checkbox
                  checked={on}
                  tabIndex={-1}
                  size="small"
                  slotProps={{ input: { 'aria-hidden': true } }}
                />
                <span className={styles.rowText}>
                  <span className={styles.name}>{c.name ?? '—'}</span>
                  <span className={styles.sub} style={c.due ? { color: AMBER } : undefined}>
                    {planerTourSubtitle(c, now)}
                  </span>
                </span>
                <AmpelDot code={c.light} size={14} />
              </ButtonBase>
            );
          })}
      </div>
      <div className={styles.footer}>
        <TextField
          className={styles.goal}
          label="Ziel"
          value={goal}
          onChange={(e) => setGoal(e.target.value)}
          size="small"
          slotProps={{ htmlInput: { style: { fontSize: 12.5 } } }}
        />
        <Button
          className={styles.plan}
          variant="contained"
          disabled={busy || selected.size === 0}
          onClick={() => void plan()}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <RouteIcon {...ICON} />}
        >
          <span className={styles.planLabel}>{planerTourButton(selected.size)}</span>
        </Button>
      </div>
    </div>
  );
}

/**
 * The tour builder; yields the server's reply with the planned `date`, or null when dismissed.
 * `onLate` gets the reply when the tour was planned after the sheet was dragged away.
 */
export async function showTourBuilder(
  day: Date,
  preselected: ReadonlySet<string>,
  { onLate }: { onLate?: (result: JsonMap) => void } = {},
): Promise<JsonMap | null> {
  // The sink has to be bound to the sheet that is being opened, so it is created inside the
  // builder callback, where that sheet is known.
  const result = await planerOpenSaving<JsonMap>(
    (sink) =>
      showDragSheet<JsonMap>(
        (sheet, scroll) => (
          <TourBuilderSheet day={day} preselected={preselected} scroll={scroll} sink={sink(sheet)} />
        ),
        { initial: 0.94, min: 0.5, max: 0.97 },
      ),
    onLate,
  );
  // Turns an undefined result into null, so callers have one value to check for a dismissed sheet.
  return result ?? null;
}
