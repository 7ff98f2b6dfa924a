/*
 * Lets the user put together a day's visiting tour: pick the day, start time, visit length and
 * goal, tick customers, and send the plan to the server. Customers come from a shared query, are
 * turned into `TourCustomer` rows, then filtered and sorted by `planerTourList` and drawn through
 * a virtualizer. The virtualizer scrolls with the body of the drag sheet, so the list's offset
 * inside that body has to be measured. A successful save closes the sheet with the reply, which
 * `showTourBuilder` hands to its caller; a failed one keeps the sheet open with its inputs.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import type { JsonMap } from '@/core/utils/json_read';
import { zs } from '@/core/utils/lenient_json';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet, AmpelDot, adErrorText } from '@/features/aussendienst/ad_common';
import { adDayLabel, adDayStart, adIsoDay } from '@/features/aussendienst/ad_format';
import { adCustomersProvider } from '@/features/aussendienst/aussendienst_provider';
import { planerApiProvider } from './planer_api';
import { showPlanerDragSheet, type PlanerSheetScroll } from './planer_drag_sheet';
import { pickPlanerDay, pickPlanerTime } from './planer_pickers';
import styles from './planer_tour_builder.module.css';

const SLOTS = [30, 45, 60, 90] as const;

/** 30 → 45 → 60 → 90 → 30. */
export function planerNextSlot(minutes: number): number {
  // A value outside the list gives index -1, so the next slot is the first, 30. For 90 the index
  // is 3 and (3 + 1) % 4 leads back to 0.
  const at = SLOTS.indexOf(minutes as (typeof SLOTS)[number]);
  return SLOTS[(at + 1) % SLOTS.length]!;
}

export interface TourCustomer {
  readonly id: string;
  readonly name: string;
  readonly city: string | null;
  readonly zip: string | null;
  readonly light: string | null;
  readonly due: boolean;
}

/**
 * Fills gaps so that a row can be drawn from an incomplete record. A missing id becomes empty
 * text, which `planerTourList` later drops because such a customer could not be ticked or planned.
 * `due` must be a real true; a text 'true' does not count.
 */
function tourCustomer(m: JsonMap): TourCustomer {
  return {
    id: zs(m['id']) ?? '',
    name: zs(m['name']) ?? 'Kunde',
    city: zs(m['city']),
    zip: zs(m['zip']),
    light: zs(m['light']),
    due: m['due'] === true,
  };
}

/** The customers matching the search (name, city, zip): selected first, then due, then by name. */
export function planerTourList(
  all: readonly TourCustomer[],
  query: string,
  selected: ReadonlySet<string>,
): TourCustomer[] {
  const q = query.trim().toLowerCase();
  const match = (c: TourCustomer) =>
    q === '' || [c.name, c.city, c.zip].some((t) => t !== null && t.toLowerCase().includes(q));
  // Selection outranks due: a customer that is both gets 0, not 1. Equal ranks fall through to the
  // German name order.
  const rank = (c: TourCustomer) => (selected.has(c.id) ? 0 : c.due ? 1 : 2);
  // `filter` returns a new array, so the in-place `sort` leaves the caller's list untouched.
  return all
    .filter((c) => c.id !== '' && match(c))
    .sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name, 'de'));
}

/**
 * Serves as the virtualizer's size estimate and as the real height of a row. Rows are not
 * measured, so the two must stay equal or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 56;

function TourBuilderSheet({
  day: initialDay,
  preselected,
  scroll,
  sheet,
}: {
  day: Date;
  preselected: ReadonlySet<string>;
  scroll: PlanerSheetScroll;
  sheet: PremiumBottomSheetHandle<JsonMap>;
}) {
  const [day, setDay] = useState(() => adDayStart(initialDay));
  const [start, setStart] = useState('08:30');
  const [slot, setSlot] = useState(45);
  const [goal, setGoal] = useState('');
  const [query, setQuery] = useState('');
  // Starts from a copy, which keeps the sheet's ticks apart from the caller's set.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(preselected));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const customers = useQuery(adCustomersProvider());
  const all = useMemo(() => (customers.data ?? []).map(tourCustomer), [customers.data]);
  // The order is taken when the search changes, so a tick does not make the row jump away.
  const [orderSeed, setOrderSeed] = useState(() => selected);
  // Sorted by `orderSeed`, not by `selected`, which is why a tick alone does not recompute this
  // list.
  const list = useMemo(() => planerTourList(all, query, orderSeed), [all, query, orderSeed]);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Finds how far the list starts below the top of the scrolled content. Adding `scrollTop` makes
  // the result independent of the scroll position: list at 500, body at 100 and scrolled by 50
  // gives 450. As a layout effect it corrects the margin before the browser paints.
  useLayoutEffect(() => {
    const el = listRef.current;
    const body = scroll.ref.current;
    if (el && body)
      setMargin(
        Math.round(el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop),
      );
  }, [scroll.ref, customers.status, list.length, error]);
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: list.length,
    // The list has its full height and does not scroll itself; the sheet's body does.
    getScrollElement: () => scroll.ref.current,
    estimateSize: () => ROW_HEIGHT,
    // Before the first layout (and in tests without one) a screenful is shown.
    initialRect: { width: 390, height: 800 },
    overscan: 8,
    scrollMargin: margin,
  });
  // ISO days sort as text in date order, so today is not past. The flag just shows a warning chip
  // and does not block saving.
  const past = adIsoDay(day) < adIsoDay(new Date());

  const toggle = (id: string) =>
    setSelected((s) => {
      // React compares state by reference, so a changed set has to be a new object.
      const next = new Set(s);
      // `delete` returns false when the id was not in the set, and in that case it is added.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const save = async () => {
    setBusy(true);
    setError(null);
    try {
      // Sends every ticked id, including those the current search hides. A set keeps insertion
      // order: preselected customers come first, then ticks in the order they were made, and an id
      // unticked and ticked again moves to the end.
      const reply = await planerApiProvider.get().planTour([...selected], day, {
        goal: goal.trim() === '' ? 'Tourbesuch' : goal.trim(),
        startTime: start,
        slotMinutes: slot,
      });
      // `date` stands after the spread, so the chosen day replaces a `date` in the reply. `busy`
      // stays true on success, which keeps the button disabled while the sheet closes.
      sheet.close({ ...reply, date: adIsoDay(day) });
    } catch (e) {
      setError(`Fehler: ${adErrorText(e)}`);
      // Released on failure alone, so the user can try again with the same inputs.
      setBusy(false);
    }
  };

  return (
    <AdSheet title="Tour bauen">
      <div className={styles.chips}>
        <Chip
          label={adDayLabel(day)}
          variant="outlined"
          onClick={() =>
            void pickPlanerDay('Tour am', { initial: day }).then((d) => {
              // Null means no day was picked; the current one stays.
              if (d !== null) setDay(d);
            })
          }
        />
        <Chip
          label={`Start ${start}`}
          variant="outlined"
          onClick={() => {
            // Splits '08:30' into 8 and 30 to preset the picker. The fallbacks apply to a missing
            // part, not to one that is no number.
            const [h, m] = start.split(':').map(Number);
            void pickPlanerTime({ help: 'Startzeit', initial: { hour: h ?? 8, minute: m ?? 30 } }).then(
              (t) => {
                if (t !== null) setStart(t);
              },
            );
          }}
        />
        <Chip label={`${slot} min/Besuch`} variant="outlined" onClick={() => setSlot(planerNextSlot(slot))} />
        {past && <Chip label="Datum liegt in der Vergangenheit" variant="outlined" className={styles.past} />}
      </div>
      <TextField
        label="Ziel"
        placeholder="Tourbesuch"
        value={goal}
        onChange={(e) => setGoal(e.target.value)}
        fullWidth
        size="small"
        margin="dense"
      />
      <TextField
        label="Kunde suchen"
        value={query}
        onChange={(e) => {
          setQuery(e.target.value);
          // Refreshing the seed with the search moves customers ticked since the last change to
          // the top of the new result.
          setOrderSeed(selected);
        }}
        fullWidth
        size="small"
        margin="dense"
        type="search"
      />
      {customers.isPending && <p className={styles.note}>Kunden werden geladen …</p>}
      {customers.isError && <p className={styles.error}>{`Fehler: ${adErrorText(customers.error)}`}</p>}
      {customers.isSuccess && list.length === 0 && <p className={styles.note}>Keine Kunden gefunden.</p>}
      <div
        ref={listRef}
        className={styles.list}
        style={{ height: rows.getTotalSize() }}
        data-testid="tour-builder-list"
      >
        {rows.getVirtualItems().map((row) => {
          const c = list[row.index]!;
          // Read from the live selection, so the tick shows at once although the order stays.
          const on = selected.has(c.id);
          // `row.start` includes the scroll margin, but `top` counts from the list box, so the
          // margin is taken off again. With a margin of 300 the third row starts at 412 and gets
          // top 112, two rows of 56.
          return (
            <ButtonBase
              key={c.id}
              className={styles.row}
              style={{ top: row.start - margin, height: ROW_HEIGHT }}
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
              <AmpelDot code={c.light} size={12} />
              <span className={styles.rowText}>
                <span className={styles.name}>{c.name}</span>
                <span className={styles.sub}>
                  {[c.zip, c.city].filter((p) => p !== null).join(' ') + (c.due ? ' · fällig' : '')}
                </span>
              </span>
            </ButtonBase>
          );
        })}
      </div>
      <div className={styles.footer}>
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={busy || selected.size === 0}
          onClick={() => void save()}
        >
          {`${selected.size} Kunden einplanen`}
        </Button>
      </div>
    </AdSheet>
  );
}

/** The tour builder; yields the server's reply with the planned `date`, or null when dismissed. */
export async function showTourBuilder(day: Date, preselected: ReadonlySet<string>): Promise<JsonMap | null> {
  const result = await showPlanerDragSheet<JsonMap>(
    (sheet, scroll) => <TourBuilderSheet day={day} preselected={preselected} scroll={scroll} sheet={sheet} />,
    { initial: 0.94 },
  );
  // A sheet closed without a result may yield undefined, which callers get as null.
  return result ?? null;
}
