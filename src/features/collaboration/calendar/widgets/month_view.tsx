/*
 * Draws one month: optional banners, the day grid, a colour legend and the agenda of the selected
 * day. The parent owns the focused month, the selected day and the calendar data, so a tap only
 * goes out through a callback and the view changes when new props arrive. In-house counts and
 * deadline days come from separate queries in useMonthFeeds and reach the grid alone. The agenda
 * reads its entries from the data prop and does not wait for those queries.
 */
import { useMemo, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  calendarDeadlinesProvider,
  ibelsaOccupancyProvider,
  ibelsaStatusProvider,
} from '../calendar_provider';
import { fullDate, legendRows, monthRange, sameDay, withFreeMarker } from '../calendar_view_logic';
import type { CalendarData, CalendarItem } from '../models/calendar_models';
import { EventTile } from './event_tile';
import { MonthGrid } from './month_grid';
import styles from '../calendar_screen.module.css';

export interface MonthViewProps {
  data: CalendarData;
  focusedMonth: Date;
  selectedDay: Date;
  weekStartsMonday: boolean;
  hiddenKinds: ReadonlySet<string>;
  onSelect: (day: Date) => void;
  onItemTap: (item: CalendarItem) => void;
  /** Opens the editor for a new event on the day; none while no editor is registered. */
  onNewEvent?: ((day: Date) => void) | undefined;
  /** The day peek; none until it is offered. */
  onPeek?: ((day: Date) => void) | undefined;
  /** The banners above the grid. */
  banners?: ReactNode;
  /** The quick-create sheet; none until it is offered. */
  onQuickCreate?: ((day: Date) => void) | undefined;
}

/**
 * Both ranged queries take the same from and to out of monthRange, so a new focused month moves
 * them together. Occupancy waits for the status answer, while deadlines load on their own.
 */
function useMonthFeeds(month: Date) {
  const { from, to } = monthRange(month);
  const status = useQuery(ibelsaStatusProvider());
  // Comparing with true makes a status that is still loading or has failed count as off.
  const enabled = status.data?.enabled === true;
  const occupancyQuery = ibelsaOccupancyProvider(from, to);
  // Asked only once the hotel link is known to be on.
  const occupancy = useQuery({ ...occupancyQuery, enabled: enabled && occupancyQuery.enabled !== false });
  const deadlines = useQuery(calendarDeadlinesProvider(from, to));
  // Undefined means the link is off, nothing has loaded or the answer has no days. Days with zero
  // in house are left out, so an answer of only zeros gives an empty map instead. The memo keeps
  // the same map between renders until the data changes.
  const inhouse = useMemo(() => {
    if (!enabled || occupancy.data === undefined || occupancy.data.size === 0) return undefined;
    const map = new Map<string, number>();
    for (const [key, day] of occupancy.data) if (day.inhouse > 0) map.set(key, day.inhouse);
    return map;
  }, [enabled, occupancy.data]);
  // Only the keys are passed on, as a set for lookups by day; it stays undefined until the
  // deadlines have loaded.
  const deadlineDays = useMemo(
    () => (deadlines.data === undefined ? undefined : new Set(deadlines.data.keys())),
    [deadlines.data],
  );
  return { inhouse, deadlineDays };
}

/** The month grid with the legend and the selected day's agenda. */
export function MonthView(p: MonthViewProps) {
  const l = useAppLocalizations();
  const { inhouse, deadlineDays } = useMonthFeeds(p.focusedMonth);
  const items = withFreeMarker(p.selectedDay, p.data.itemsForDay(p.selectedDay));
  const legend = legendRows(p.hiddenKinds);
  // Today is worked out at render time, so after midnight the heading changes with the next
  // render.
  const isToday = sameDay(p.selectedDay, new Date());
  const { onSelect, onPeek, onNewEvent, onQuickCreate } = p;
  return (
    <div className={styles.monthView} data-testid="month-view">
      {p.banners}
      <MonthGrid
        month={p.focusedMonth}
        selectedDay={p.selectedDay}
        data={p.data}
        weekStartsMonday={p.weekStartsMonday}
        onDayTap={(day) => {
          // A tap on another day only selects it. A tap on the day that is already selected
          // selects it again and then opens the peek, if one is offered.
          const again = sameDay(day, p.selectedDay);
          onSelect(day);
          if (again) onPeek?.(day);
        }}
        onDayDoubleTap={(day) => {
          // The day is selected first, so a double tap still selects when no editor is registered.
          onSelect(day);
          onNewEvent?.(day);
        }}
        onDayLongPress={(day) => onQuickCreate?.(day)}
        inhouseByDay={inhouse}
        deadlineDays={deadlineDays}
      />
      <div className={styles.legend} data-testid="calendar-legend">
        {legend.map((r) => (
          <span key={r.kind} className={styles.legendRow}>
            <span className={styles.legendDot} style={{ background: r.color }} />
            {r.label}
          </span>
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.agenda} data-testid="day-agenda">
        <div className={styles.agendaHead}>
          <span className={styles.agendaDate}>
            {isToday ? `${l.calendarToday} · ${fullDate(p.selectedDay)}` : fullDate(p.selectedDay)}
          </span>
          {onPeek !== undefined && (
            <button type="button" className={styles.link} onClick={() => onPeek(p.selectedDay)}>
              Tag öffnen
              <ChevronIcon aria-hidden />
            </button>
          )}
        </div>
        {items.map((item, i) => (
          <EventTile key={`${item.id}-${i}`} item={item} onTap={() => p.onItemTap(item)} />
        ))}
      </div>
    </div>
  );
}
