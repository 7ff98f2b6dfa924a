/*
 * Shows a single day: all-day entries as pills on top, the hour grid in a scrolling area beneath.
 * The lane function places the day's entries for the column, and a tap on either kind of entry
 * goes to the host.
 */
import { useState } from 'react';
import { sameDay } from '../calendar_view_logic';
import type { CalendarData, CalendarItem } from '../models/calendar_models';
import { DAY_BLOCK_INSET, createLanesFor, fractionOfDay } from './time_grid';
import { AllDayPill, DayColumn, HourColumn } from './time_grid_parts';
import { useFirstScroll } from './use_first_scroll';
import styles from './time_grid.module.css';

export interface DayViewProps {
  day: Date;
  data: CalendarData;
  onItemTap: (item: CalendarItem) => void;
}

/** One day on the hour grid, its all-day entries as pills above. */
export function DayView({ day, data, onItemTap }: DayViewProps) {
  const scroll = useFirstScroll();
  // Passed as an initialiser, so React calls it once and the same lane function serves every later
  // render of this view.
  const [lanesFor] = useState(createLanesFor);
  // Gives the position of the current-time mark, which is null unless the shown day is today.
  const now = new Date();
  const allDay = data.itemsForDay(day).filter((i) => i.allDay);
  return (
    <div className={styles.view} data-testid="day-view">
      {allDay.length > 0 && (
        <div className={styles.dayPills}>
          {allDay.map((item) => (
            <AllDayPill key={item.id} item={item} variant="day" onTap={onItemTap} />
          ))}
        </div>
      )}
      <div className={styles.scroll} ref={scroll} data-testid="grid-scroll">
        <div className={styles.gridRow}>
          <HourColumn />
          <DayColumn
            placed={lanesFor(data, day)}
            inset={DAY_BLOCK_INSET}
            variant="day"
            nowFraction={sameDay(day, now) ? fractionOfDay(now) : null}
            onItemTap={onItemTap}
          />
        </div>
      </div>
    </div>
  );
}
