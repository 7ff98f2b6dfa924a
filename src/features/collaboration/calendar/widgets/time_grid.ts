import { isoWeekday } from '@/core/format/iso_week';
import { sameDay } from '../calendar_view_logic';
import type { CalendarData, CalendarItem } from '../models/calendar_models';

/** Layout of the day and week grids. */
export const HOUR_HEIGHT = 56;
export const GRID_HEIGHT = 24 * HOUR_HEIGHT;
export const HOUR_COLUMN_WIDTH = 52;
export const MIN_BLOCK_HEIGHT = 28;
export const DAY_BLOCK_INSET = 3;
export const WEEK_BLOCK_INSET = 2;

/** The part of a timed entry that falls on one day. */
export interface DaySpan {
  readonly item: CalendarItem;
  readonly start: Date;
  readonly end: Date;
}

export interface Placed<T> {
  readonly item: T;
  readonly lane: number;
  readonly laneCount: number;
}

/**
 * Lays overlapping entries side by side. A cluster closes when an entry starts at or after its
 * latest end; inside it an entry takes the first lane that is free by its start, and every entry of
 * the cluster gets the cluster's lane count.
 */
export function assignLanes<T extends { readonly start: Date; readonly end: Date }>(
  items: readonly T[],
): Placed<T>[] {
  const sorted = [...items].sort((a, b) => a.start.getTime() - b.start.getTime());
  const result: Placed<T>[] = [];
  let cluster: { item: T; lane: number }[] = [];
  let laneEnds: number[] = [];
  let clusterEnd: number | null = null;
  const flush = () => {
    for (const c of cluster) result.push({ item: c.item, lane: c.lane, laneCount: laneEnds.length });
    cluster = [];
    laneEnds = [];
    clusterEnd = null;
  };
  for (const item of sorted) {
    const start = item.start.getTime();
    const end = item.end.getTime();
    if (clusterEnd !== null && start >= clusterEnd) flush();
    let lane = laneEnds.findIndex((e) => e <= start);
    if (lane >= 0) laneEnds[lane] = end;
    else {
      lane = laneEnds.length;
      laneEnds.push(end);
    }
    cluster.push({ item, lane });
    if (clusterEnd === null || clusterEnd < end) clusterEnd = end;
  }
  flush();
  return result;
}

/** Vertical position of a time of day; seconds are ignored. */
export function yForTime(time: Date): number {
  return ((time.getHours() * 60 + time.getMinutes()) / 60) * HOUR_HEIGHT;
}

export function fractionOfDay(time: Date): number {
  return (time.getHours() * 60 + time.getMinutes()) / 1440;
}

export interface BlockBox {
  readonly left: number;
  readonly width: number;
  readonly top: number;
  readonly height: number;
}

/** A block's box in a day column of the given width. */
export function positionedBlock(p: Placed<DaySpan>, columnWidth: number, inset: number): BlockBox {
  const laneWidth = columnWidth / p.laneCount;
  const minutes = Math.trunc((p.item.end.getTime() - p.item.start.getTime()) / 60_000);
  return {
    left: p.lane * laneWidth + inset,
    width: laneWidth - 2 * inset,
    top: yForTime(p.item.start),
    height: Math.max(MIN_BLOCK_HEIGHT, (minutes / 60) * HOUR_HEIGHT),
  };
}

/**
 * The part of a timed entry on `day`, from the later of its start and the day's midnight to the
 * earlier of its end and the next midnight; none when it only touches the day at midnight. A night
 * shift thus stands on both of its days at the right hours.
 */
export function clipToDay(item: CalendarItem, day: Date): DaySpan | null {
  const dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  const start = item.start > dayStart ? item.start : dayStart;
  const end = item.end < dayEnd ? item.end : dayEnd;
  if (start >= dayEnd) return null;
  // A zero-length entry stays on its own day; an entry that ends at midnight leaves the next one.
  if (end <= start && item.start < dayStart) return null;
  return { item, start, end: end < start ? start : end };
}

/** The day's timed entries, cut to the day and laid into lanes. */
export function placedForDay(data: CalendarData, day: Date): Placed<DaySpan>[] {
  const spans: DaySpan[] = [];
  for (const item of data.itemsForDay(day)) {
    if (item.allDay) continue;
    const span = clipToDay(item, day);
    if (span !== null) spans.push(span);
  }
  return assignLanes(spans);
}

/** The first scroll offset: the hour before the current one at the top. */
export function firstScrollOffset(now: Date): number {
  return Math.min(23, Math.max(0, now.getHours() - 1)) * HOUR_HEIGHT;
}

export type DayHeaderState = 'today' | 'selected' | 'weekend' | 'plain';

export function dayHeaderState(day: Date, selectedDay: Date, now: Date): DayHeaderState {
  if (sameDay(day, now)) return 'today';
  if (sameDay(day, selectedDay)) return 'selected';
  return isoWeekday(day) >= 6 ? 'weekend' : 'plain';
}

export const WEEKDAY_CAPS = ['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO'] as const;

/** Seven calendar days from the week's first, over month ends and clock changes. */
export function weekDays(weekStart: Date): Date[] {
  return Array.from(
    { length: 7 },
    (_, i) => new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + i),
  );
}

/** Memoises per-day lanes for one calendar object. */
export function createLanesFor(): (data: CalendarData, day: Date) => Placed<DaySpan>[] {
  let source: CalendarData | null = null;
  let cache = new Map<number, Placed<DaySpan>[]>();
  return (data, day) => {
    if (source !== data) {
      source = data;
      cache = new Map();
    }
    const key = day.getTime();
    let placed = cache.get(key);
    if (placed === undefined) {
      placed = placedForDay(data, day);
      cache.set(key, placed);
    }
    return placed;
  };
}
