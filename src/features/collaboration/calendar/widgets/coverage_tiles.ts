import { dayKey } from '@/core/format/calendar_day';
import { isoWeekday } from '@/core/format/iso_week';
import { sameDay } from '../calendar_view_logic';
import type { CoverageStatus } from '../models/coverage_status';
import { weekDays } from './time_grid';

export const COVERAGE_RED = 0xffef4444;
export const COVERAGE_AMBER = 0xfff59e0b;
export const COVERAGE_GREEN = 0xff10b981;

const WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

/** Linear per ARGB component, t in 0..1. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    out |= Math.round(x + (y - x) * t) << shift;
  }
  return out >>> 0;
}

export interface CoverageTile {
  readonly day: Date;
  readonly label: string;
  /** None while the counts failed: the tile shows "–". */
  readonly count: number | null;
  /** ARGB, or none for the neutral field colour. */
  readonly color: number | null;
  /** The status dot's colour when the day has targets. */
  readonly dot: number | null;
  readonly selected: boolean;
}

/** The seven tiles of a week; `counts` none when that request failed. */
export function coverageTiles(
  weekStart: Date,
  selectedDay: Date,
  counts: ReadonlyMap<string, number> | null,
  status: CoverageStatus,
): CoverageTile[] {
  const days = weekDays(weekStart);
  const values = days.map((d) => counts?.get(dayKey(d)) ?? 0);
  const max = Math.max(1, ...values);
  return days.map((day, i) => {
    const count = values[i]!;
    const dayStatus = status.hasTargets ? status.days.get(dayKey(day)) : undefined;
    let color: number | null = null;
    let dot: number | null = null;
    if (dayStatus !== undefined) {
      color =
        dayStatus.status === 'CRITICAL'
          ? COVERAGE_RED
          : dayStatus.status === 'WARNING'
            ? COVERAGE_AMBER
            : COVERAGE_GREEN;
      dot = color;
    } else if (counts !== null && count > 0) {
      color = lerpArgb(COVERAGE_RED, COVERAGE_GREEN, Math.min(1, Math.max(0, count / max)));
    }
    return {
      day,
      label: WEEKDAYS[isoWeekday(day) - 1]!,
      count: counts === null ? null : count,
      color,
      dot,
      selected: sameDay(day, selectedDay),
    };
  });
}
