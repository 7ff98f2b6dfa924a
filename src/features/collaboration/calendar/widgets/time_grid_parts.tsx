/*
 * Draws the shared pieces of the day and week grids: the hour scale, the day columns with their
 * blocks, the all-day pills and the week header cells. DayColumn receives entries already clipped
 * and laid into lanes, and EventBlock turns them into CSS positions. Vertical places come from
 * HOUR_HEIGHT, so labels, lines, blocks and the now line agree only while they share that scale.
 * The pieces hold no state; taps go to the parent's callbacks.
 */
import type { CSSProperties } from 'react';
import { haptics } from '@/core/services/haptics';
import type { CalendarItem } from '../models/calendar_models';
import { argbCss } from './argb_css';
import { KindIcon } from './kind_icon';
import {
  GRID_HEIGHT,
  HOUR_HEIGHT,
  MIN_BLOCK_HEIGHT,
  WEEKDAY_CAPS,
  dayHeaderState,
  yForTime,
  type DaySpan,
  type Placed,
} from './time_grid';
import { isoWeekday } from '@/core/format/iso_week';
import styles from './time_grid.module.css';

/**
 * Hours 1 to 23. Midnight is left out, as its label would start 7 pixels above the column.
 */
const HOURS = Array.from({ length: 23 }, (_, i) => i + 1);

/**
 * Each label is lifted 7 pixels from its hour line: 08:00 stands at 8 * 56 - 7 = 441, while the
 * line is at 448.
 */
export function HourColumn() {
  return (
    <div className={styles.hourColumn} style={{ height: GRID_HEIGHT }}>
      {HOURS.map((h) => (
        <span key={h} className={styles.hourLabel} style={{ top: h * HOUR_HEIGHT - 7 }}>
          {`${String(h).padStart(2, '0')}:00`}
        </span>
      ))}
    </div>
  );
}

function HourLines() {
  return (
    <>
      {HOURS.map((h) => (
        <span key={h} className={styles.hourLine} style={{ top: h * HOUR_HEIGHT }} />
      ))}
    </>
  );
}

/**
 * The fraction runs from 0 at midnight towards 1 at the end of the day. Noon is 0.5 and gives 0.5
 * * 1344 - 1 = 671.
 */
function NowLine({ fraction }: { fraction: number }) {
  return (
    <div className={styles.nowLine} style={{ top: fraction * GRID_HEIGHT - 1 }} data-testid="now-line">
      <span className={styles.nowDot} />
      <span className={styles.nowBar} />
    </div>
  );
}

type Variant = 'day' | 'week';

/**
 * Blocks and all-day pills share this look: a 15% tint of the entry's colour behind the text and
 * the full colour on the left border.
 */
function tinted(item: CalendarItem): CSSProperties {
  const color = argbCss(item.color);
  return {
    background: `color-mix(in srgb, ${color} 15%, transparent)`,
    borderLeftColor: color,
  } as CSSProperties;
}

/**
 * Follows the same height rule as positionedBlock, but sets left and width in percent, so the
 * column's pixel width need not be known. Lane 1 of 2 with an inset of 3 gives a left of 50% + 3px
 * and a width of 50% - 6px. A change to the rule in one place has to be made in the other too.
 */
function EventBlock({
  placed,
  inset,
  variant,
  onTap,
}: {
  placed: Placed<DaySpan>;
  inset: number;
  variant: Variant;
  onTap: (item: CalendarItem) => void;
}) {
  // These times are the part that falls on this day, so a night shift gets a block of the right
  // height in each column. The time label still comes from the whole entry.
  const { item, start, end } = placed.item;
  // Part minutes are dropped. Twenty minutes would be about 18.7 high and is raised to
  // MIN_BLOCK_HEIGHT.
  const minutes = Math.trunc((end.getTime() - start.getTime()) / 60_000);
  const lane = 100 / placed.laneCount;
  const style: CSSProperties = {
    ...tinted(item),
    top: yForTime(start),
    height: Math.max(MIN_BLOCK_HEIGHT, (minutes / 60) * HOUR_HEIGHT),
    left: `calc(${placed.lane * lane}% + ${inset}px)`,
    width: `calc(${lane}% - ${2 * inset}px)`,
  };
  return (
    <div
      className={variant === 'day' ? styles.dayBlock : styles.weekBlock}
      style={style}
      role="button"
      tabIndex={0}
      onClick={() => onTap(item)}
      data-testid="grid-block"
      data-lane={placed.lane}
      data-lanes={placed.laneCount}
    >
      <span className={styles.blockTitle}>{item.title}</span>
      {variant === 'day' && item.location !== null && item.location !== '' && (
        <span className={styles.blockLocation}>{item.location}</span>
      )}
      <span className={styles.blockTime}>{item.timeLabel}</span>
    </div>
  );
}

/** One day's column: hour lines, blocks in lane order, and the now line on today. */
export function DayColumn({
  placed,
  inset,
  variant,
  nowFraction,
  rightBorder = false,
  onItemTap,
}: {
  placed: readonly Placed<DaySpan>[];
  inset: number;
  variant: Variant;
  /**
   * Null draws no now line. Zero is a real value, midnight, which is why the check is against
   * null.
   */
  nowFraction: number | null;
  rightBorder?: boolean;
  onItemTap: (item: CalendarItem) => void;
}) {
  // The block keys join id and index, so two entries with the same id in one column still get
  // different keys. The now line comes after the blocks in the markup.
  return (
    <div
      className={rightBorder ? `${styles.dayColumn} ${styles.rightBorder}` : styles.dayColumn}
      style={{ height: GRID_HEIGHT }}
      data-testid="grid-column"
    >
      <HourLines />
      {placed.map((p, i) => (
        <EventBlock
          key={`${p.item.item.id}-${i}`}
          placed={p}
          inset={inset}
          variant={variant}
          onTap={onItemTap}
        />
      ))}
      {nowFraction !== null && <NowLine fraction={nowFraction} />}
    </div>
  );
}

/**
 * The kind icon appears only in the day variant; the week variant shows the title alone.
 */
export function AllDayPill({
  item,
  variant,
  onTap,
}: {
  item: CalendarItem;
  variant: Variant;
  onTap: (item: CalendarItem) => void;
}) {
  return (
    <div
      className={variant === 'day' ? styles.dayPill : styles.weekPill}
      style={tinted(item)}
      role="button"
      tabIndex={0}
      onClick={() => onTap(item)}
      data-testid="all-day-pill"
    >
      {variant === 'day' && (
        <span className={styles.pillIcon} style={{ color: argbCss(item.color) }}>
          <KindIcon item={item} />
        </span>
      )}
      <span className={styles.pillTitle}>{item.title}</span>
    </div>
  );
}

/** A weekday cell of the week header; a tap selects the day. */
export function DayHeaderCell({
  day,
  selectedDay,
  now,
  onDayTap,
}: {
  day: Date;
  selectedDay: Date;
  now: Date;
  onDayTap: (day: Date) => void;
}) {
  const state = dayHeaderState(day, selectedDay, now);
  // Worked out apart from the state, because today and selected hide the weekend there: a selected
  // Saturday still gets its muted weekday name. ISO weekdays run from 1 for Monday to 7, hence the
  // minus one when reading WEEKDAY_CAPS.
  const weekend = isoWeekday(day) >= 6;
  return (
    <button
      type="button"
      className={styles.headerCell}
      onClick={() => {
        haptics.selectionClick();
        // The callback gets midnight of the day, whatever time of day the prop carries.
        onDayTap(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
      }}
      data-testid="week-header-cell"
      data-state={state}
    >
      <span className={weekend ? `${styles.weekday} ${styles.muted}` : styles.weekday}>
        {WEEKDAY_CAPS[isoWeekday(day) - 1]}
      </span>
      <span className={`${styles.circle} ${styles[state]}`}>{day.getDate()}</span>
    </button>
  );
}
