/*
 * Draws a year as month cards whose days are tinted by how many calendar items they hold. The year
 * grid passes the year, the data and the week start to each card; the card works out its grid
 * shape, looks up each day's count and turns it into colours through one pure function. A card is
 * a single button, so a tap stands for the month and not for a day. The year grid is memoised:
 * changed items show up only when `data` arrives as a new object.
 */
import { memo } from 'react';
import { dayKey } from '@/core/format/calendar_day';
import { GermanCalendar } from '@/core/format/german_calendar';
import { miniIntensity, monthShape } from '../calendar_view_logic';
import type { CalendarData } from '../models/calendar_models';
import styles from './year_view.module.css';

export interface YearViewProps {
  year: number;
  data: CalendarData;
  /** Receives the 1st of the tapped month at local midnight. */
  onMonthTap: (first: Date) => void;
  weekStartsMonday: boolean;
}

export interface MiniMonthProps {
  year: number;
  /** 1 to 12. */
  month: number;
  monthName: string;
  data: CalendarData;
  weekStartsMonday: boolean;
  onTap: () => void;
}

/** The fill and number colour of a mini-month day. */
export function miniDayStyle(
  count: number,
  isToday: boolean,
): { background: string | undefined; color: string; weight: number } {
  // Today is checked first, so it gets the solid fill whatever its count is.
  if (isToday) return { background: 'var(--tv-primary)', color: '#fff', weight: 800 };
  const alpha = miniIntensity(count);
  // With an undefined background no inline fill is set, and the number keeps the body ink.
  if (alpha === 0) return { background: undefined, color: 'var(--tv-ink-body)', weight: 500 };
  return {
    background: `color-mix(in srgb, var(--tv-primary) ${Math.round(alpha * 100)}%, transparent)`,
    color: count === 1 ? 'var(--tv-ink-body)' : '#fff',
    weight: 500,
  };
}

export function MiniMonth({ year, month, monthName, data, weekStartsMonday, onTap }: MiniMonthProps) {
  // `month` counts from 1 but `Date` counts months from 0, hence the `- 1` here and below.
  const first = new Date(year, month - 1, 1);
  const { offset, daysInMonth } = monthShape(first, weekStartsMonday);
  const now = new Date();
  const current = now.getFullYear() === year && now.getMonth() === month - 1;
  const cells = [];
  // Blank cells come first, then the days. With an offset of 2 and 31 days the loop makes 33
  // cells: `j` 0 and 1 are blank, `j` 2 is day 1 and `j` 32 is day 31.
  for (let j = 0; j < offset + daysInMonth; j++) {
    if (j < offset) {
      cells.push(<span key={j} className={styles.empty} data-empty="" />);
      continue;
    }
    const day = j - offset + 1;
    const count = data.byDay.get(dayKey(new Date(year, month - 1, day)))?.length ?? 0;
    // `current` must hold as well; otherwise the same day number would be marked in each month.
    const look = miniDayStyle(count, current && now.getDate() === day);
    cells.push(
      <span
        key={j}
        className={styles.day}
        style={{ background: look.background, color: look.color, fontWeight: look.weight }}
        data-count={count}
      >
        {day}
      </span>,
    );
  }
  return (
    <button
      type="button"
      className={current ? `${styles.card} ${styles.current}` : styles.card}
      onClick={onTap}
      data-testid="mini-month"
      data-current={current || undefined}
      aria-label={`${monthName} ${year}`}
    >
      <span className={styles.name}>{monthName}</span>
      <span className={styles.days}>{cells}</span>
    </button>
  );
}

/** Twelve small months of one year; a tap reports the month's 1st. */
export const YearView = memo(function YearView({ year, data, onMonthTap, weekStartsMonday }: YearViewProps) {
  return (
    <div className={styles.grid} data-testid="year-view">
      {GermanCalendar.monthNames.map((name, i) => (
        <MiniMonth
          key={name}
          year={year}
          month={i + 1}
          monthName={name}
          data={data}
          weekStartsMonday={weekStartsMonday}
          onTap={() => onMonthTap(new Date(year, i, 1))}
        />
      ))}
    </div>
  );
});
