/*
 * Lays out one month as week rows and reports taps, double taps and long presses on its days. The
 * grid works out each day's facts, such as selection, dots and badges, and hands them to memoised
 * cells. A cell passes its gesture and date to one shared handler, which forwards them to the
 * host's current callbacks. Days of the neighbouring months only fill the first and last rows and
 * take no gestures.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { dayKey } from '@/core/format/calendar_day';
import { GermanCalendar } from '@/core/format/german_calendar';
import { monthShape, rowWeekNumber, sameDay } from '../calendar_view_logic';
import type { CalendarData } from '../models/calendar_models';
import { argbCss } from './argb_css';
import { useDayGestures } from './day_gestures';
import styles from './month_grid.module.css';

export interface MonthGridProps {
  /** Any date of the month to show. */
  month: Date;
  selectedDay: Date;
  data: CalendarData;
  onDayTap: (day: Date) => void;
  weekStartsMonday: boolean;
  onDayDoubleTap: (day: Date) => void;
  onDayLongPress: (day: Date) => void;
  /** Guests in house by day key; none when there is no occupancy to show. */
  inhouseByDay?: ReadonlyMap<string, number> | undefined;
  /** Day keys with a deadline; none while not loaded. */
  deadlineDays?: ReadonlySet<string> | undefined;
}

type Gesture = 'tap' | 'double' | 'long';

interface DayCellProps {
  date: Date;
  selected: boolean;
  today: boolean;
  weekend: boolean;
  /**
   * ARGB colours that also serve as React keys, so a colour may occur only once per day.
   */
  dots: readonly number[];
  inhouse: number | null;
  hasDeadline: boolean;
  onGesture: (gesture: Gesture, date: Date) => void;
}

/**
 * Decides whether a cell may skip rendering. Dates are compared by time because the grid creates
 * new Date objects on each render, and dots by content for the case of a new array with equal
 * colours. The weekend flag is left out as it follows from the date. A new prop must be added
 * here, or cells will keep showing its old value.
 */
function sameCell(a: DayCellProps, b: DayCellProps): boolean {
  return (
    a.date.getTime() === b.date.getTime() &&
    a.selected === b.selected &&
    a.today === b.today &&
    a.inhouse === b.inhouse &&
    a.hasDeadline === b.hasDeadline &&
    a.onGesture === b.onGesture &&
    a.dots.length === b.dots.length &&
    a.dots.every((c, i) => c === b.dots[i])
  );
}

const DayCell = memo(function DayCell(p: DayCellProps) {
  const gestures = useDayGestures({
    onTap: () => p.onGesture('tap', p.date),
    onDoubleTap: () => p.onGesture('double', p.date),
    onLongPress: () => p.onGesture('long', p.date),
  });
  // Selected wins over today, and today over weekend, for the number's style. The ring is
  // separate, so today keeps it even while selected.
  const circle = [
    styles.circle,
    p.selected ? styles.selected : p.today ? styles.today : p.weekend ? styles.weekendNumber : '',
    p.today ? styles.ring : '',
  ].join(' ');
  return (
    <div
      className={styles.cell}
      data-day={dayKey(p.date)}
      data-selected={p.selected || undefined}
      data-today={p.today || undefined}
      role="button"
      aria-label={`${p.date.getDate()}. ${GermanCalendar.monthNames[p.date.getMonth()]}`}
      {...gestures}
    >
      <div className={styles.circleWrap}>
        <span className={circle}>{p.date.getDate()}</span>
        {p.inhouse !== null && p.inhouse > 0 && (
          <span className={styles.inhouse} data-testid="inhouse-badge">
            {p.inhouse}
          </span>
        )}
        {p.hasDeadline && <span className={styles.deadline} data-testid="deadline-dot" />}
      </div>
      <span className={styles.dots}>
        {p.dots.map((c) => (
          <span key={c} className={styles.dot} style={{ background: argbCss(c) }} data-testid="entry-dot" />
        ))}
      </span>
    </div>
  );
}, sameCell);

/** One month as rows of weeks with ISO week numbers; reports day gestures to its host. */
export function MonthGrid(p: MonthGridProps) {
  // The cells keep one handler for their life, so that only changed cells render again.
  const latest = useRef(p);
  // Runs after each commit, so a tap reported after the double-tap wait still reaches the host's
  // newest callbacks.
  useLayoutEffect(() => {
    latest.current = p;
  });
  // The state initialiser runs once, which keeps this function identical for good. A new function
  // per render would fail the comparison in sameCell and redraw all cells.
  const [onGesture] = useState(() => (gesture: Gesture, date: Date) => {
    const h = latest.current;
    if (gesture === 'tap') h.onDayTap(date);
    else if (gesture === 'double') h.onDayDoubleTap(date);
    else h.onDayLongPress(date);
  });

  const year = p.month.getFullYear();
  const m = p.month.getMonth();
  const shape = monthShape(p.month, p.weekStartsMonday);
  const now = new Date();
  // For weeks starting on Sunday the last label moves to the front: SO, then MO to SA.
  const labels = p.weekStartsMonday
    ? GermanCalendar.weekdayCaps
    : [GermanCalendar.weekdayCaps[6], ...GermanCalendar.weekdayCaps.slice(0, 6)];

  const rows = [];
  for (let row = 0; row < shape.rows; row++) {
    const cells = [];
    for (let col = 0; col < 7; col++) {
      // With an offset of 2 the first row starts at -1 and 0, and the 1st falls in the third
      // column.
      const dayNumber = row * 7 + col + 1 - shape.offset;
      // Date carries numbers outside the month over: for April, 0 is 31 March and -1 is 30 March,
      // so the filler cells get their right day numbers.
      const date = new Date(year, m, dayNumber);
      if (dayNumber < 1 || dayNumber > shape.daysInMonth) {
        cells.push(
          <div key={col} className={`${styles.cell} ${styles.outside}`} aria-hidden data-outside="">
            <span className={styles.circle}>{date.getDate()}</span>
          </div>,
        );
        continue;
      }
      // The guest and deadline lookups share this key; without their map or set the cell gets null
      // and false and shows neither mark.
      const key = dayKey(date);
      const weekday = date.getDay();
      cells.push(
        <DayCell
          key={col}
          date={date}
          selected={sameDay(date, p.selectedDay)}
          today={sameDay(date, now)}
          weekend={weekday === 0 || weekday === 6}
          dots={p.data.dotColors(date)}
          inhouse={p.inhouseByDay?.get(key) ?? null}
          hasDeadline={p.deadlineDays?.has(key) ?? false}
          onGesture={onGesture}
        />,
      );
    }
    rows.push(
      <div key={row} className={styles.row}>
        <span className={styles.week}>{rowWeekNumber(p.month, row, shape, p.weekStartsMonday)}</span>
        {cells}
      </div>,
    );
  }

  return (
    <div className={styles.grid} data-testid="month-grid">
      <div className={styles.header}>
        <span className={styles.kw}>KW</span>
        {labels.map((l) => (
          <span key={l} className={l === 'SA' || l === 'SO' ? styles.weekendLabel : styles.label}>
            {l}
          </span>
        ))}
      </div>
      {rows}
    </div>
  );
}
