/*
 * Flattens the calendar data into one sequence of day headers and entry cards and draws it through
 * a virtual list. The row list is memoised on the data, while the mark for today is worked out on
 * each render. Card taps go straight to the host, and only cards whose source is a task get a
 * toggle handler. With no rows at all, an empty state replaces the list.
 */
import { useMemo, type RefObject } from 'react';
import EventNoteIcon from '@material-symbols/svg-400/outlined/event_note.svg?react';
import { germanMonthName, germanWeekdayName } from '@/core/format/german_calendar';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { VirtualList } from '@/core/widgets/virtual_list';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { listDays, sameDay } from '../calendar_view_logic';
import { CalendarTaskModel, type CalendarData, type CalendarItem } from '../models/calendar_models';
import { DayChip } from './day_chip';
import { EventTile } from './event_tile';
import styles from '../calendar_screen.module.css';

type Row =
  | { readonly type: 'day'; readonly key: string; readonly day: Date }
  | { readonly type: 'item'; readonly key: string; readonly item: CalendarItem };

/** One row per day header and per card, so that only the cards in view are mounted. */
function rowsOf(data: CalendarData, now: Date): Row[] {
  const rows: Row[] = [];
  // A day with entries a and b gives three rows keyed K, K|a|0 and K|b|1, where K is the day key.
  // The day part keeps keys apart when an entry shows under several days, the index when an id
  // repeats within one day.
  for (const key of listDays(data, now)) {
    const day = parseIsoDateTime(key);
    // A key that does not parse drops the whole day, its header and its cards.
    if (day === null) continue;
    rows.push({ type: 'day', key, day });
    data
      .itemsForDay(day)
      .forEach((item, i) => rows.push({ type: 'item', key: `${key}|${item.id}|${i}`, item }));
  }
  return rows;
}

export interface AgendaListProps {
  data: CalendarData;
  /**
   * The scrolling element belongs to the host; the virtual list only receives a ref to it.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
  onItemTap: (item: CalendarItem) => void;
  onToggle: (task: CalendarTaskModel) => void;
}

/** Every day with entries from yesterday on, each with its cards. */
export function AgendaList({ data, scrollRef, onItemTap, onToggle }: AgendaListProps) {
  const l = useAppLocalizations();
  // The moment passed to listDays is taken when the rows are rebuilt, so a plain re-render does
  // not shift where the list begins.
  const rows = useMemo(() => rowsOf(data, new Date()), [data]);
  if (rows.length === 0) {
    return (
      <div className={styles.emptyList}>
        <PremiumEmptyState
          icon={EventNoteIcon}
          title={l.calendarNothingPlanned}
          message={l.calendarNothingPlannedHint}
        />
      </div>
    );
  }
  const now = new Date();
  return (
    <div className={styles.agendaList} data-testid="agenda-list">
      <VirtualList
        items={rows}
        scrollRef={scrollRef}
        estimate={70}
        itemKey={(r) => r.key}
        render={(r) => {
          if (r.type === 'day') {
            const today = sameDay(r.day, now);
            return (
              <div className={styles.section} data-day={r.key}>
                <DayChip day={r.day} isToday={today} />
                <span className={today ? `${styles.weekday} ${styles.weekdayToday}` : styles.weekday}>
                  {germanWeekdayName(r.day)}
                </span>
                <span className={styles.dateText}>{`${r.day.getDate()}. ${germanMonthName(r.day)}`}</span>
              </div>
            );
          }
          // The instanceof check narrows the type for the closure below; other entries get
          // undefined, and their icon square then acts as part of the card.
          const source = r.item.source;
          return (
            <div className={styles.card}>
              <EventTile
                item={r.item}
                onTap={() => onItemTap(r.item)}
                onToggle={source instanceof CalendarTaskModel ? () => onToggle(source) : undefined}
              />
            </div>
          );
        }}
      />
    </div>
  );
}
