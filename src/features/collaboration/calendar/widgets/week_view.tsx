/*
 * Lays out the days from `weekStart` as a weekday header, an all-day row and one hour grid. Each
 * render derives the days, the current time and the all-day lists, then hands them to header
 * cells, pills and day columns, which report taps through the two callbacks. Only the hour grid
 * sits in the scrolling element, so the header and all-day row stay put. The all-day row is left
 * out when none of the days has such an item.
 */
import { useState } from 'react';
import { dayKey } from '@/core/format/calendar_day';
import { sameDay } from '../calendar_view_logic';
import type { CalendarData, CalendarItem } from '../models/calendar_models';
import { WEEK_BLOCK_INSET, createLanesFor, fractionOfDay, weekDays } from './time_grid';
import { AllDayPill, DayColumn, DayHeaderCell, HourColumn } from './time_grid_parts';
import { useFirstScroll } from './use_first_scroll';
import styles from './time_grid.module.css';

export interface WeekViewProps {
  weekStart: Date;
  selectedDay: Date;
  data: CalendarData;
  onDayTap: (day: Date) => void;
  onItemTap: (item: CalendarItem) => void;
}

/**
 * A day without an entry in `byDay` gives an empty list and never reaches `itemsForDay`.
 */
function allDayOf(data: CalendarData, day: Date): CalendarItem[] {
  return data.byDay.has(dayKey(day)) ? data.itemsForDay(day).filter((i) => i.allDay) : [];
}

/** Seven day columns on one hour grid, with a weekday header and an all-day row. */
export function WeekView({ weekStart, selectedDay, data, onDayTap, onItemTap }: WeekViewProps) {
  const scroll = useFirstScroll();
  // Passed as an initialiser, not called here, so React keeps one lanes function for the life of
  // the view.
  const [lanesFor] = useState(createLanesFor);
  const days = weekDays(weekStart);
  // One clock reading serves the header cells and the columns, so they agree on which day is today
  // even around midnight.
  const now = new Date();
  const nowFraction = fractionOfDay(now);
  const allDay = days.map((d) => allDayOf(data, d));
  return (
    <div className={styles.view} data-testid="week-view">
      <div className={styles.headerRow}>
        <span className={styles.spacer} />
        {days.map((d) => (
          <DayHeaderCell key={d.getTime()} day={d} selectedDay={selectedDay} now={now} onDayTap={onDayTap} />
        ))}
      </div>
      {allDay.some((l) => l.length > 0) && (
        <div className={styles.allDayBox} data-testid="all-day-row">
          <div className={styles.allDayCols}>
            <span className={styles.spacer} />
            {allDay.map((list, i) => (
              <div key={i} className={styles.allDayCol}>
                {list.map((item) => (
                  <AllDayPill key={item.id} item={item} variant="week" onTap={onItemTap} />
                ))}
              </div>
            ))}
          </div>
        </div>
      )}
      <div className={styles.scroll} ref={scroll} data-testid="grid-scroll">
        <div className={styles.gridRow}>
          <HourColumn />
          {days.map((d, i) => (
            <DayColumn
              key={d.getTime()}
              placed={lanesFor(data, d)}
              inset={WEEK_BLOCK_INSET}
              variant="week"
              nowFraction={sameDay(d, now) ? nowFraction : null}
              rightBorder={i < 6}
              onItemTap={onItemTap}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
