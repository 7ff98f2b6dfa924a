import { sortZeitItems, zDayKey, type ZeitItem } from './zeit_models';

/** One day of the timeline as the day view draws it. */
export interface ZeitDayLayout {
  readonly dayKey: Date;
  readonly isToday: boolean;
  readonly allDay: readonly ZeitItem[];
  readonly overdue: readonly ZeitItem[];
  readonly timed: readonly ZeitItem[];
  /** Where the now line stands among `timed` (before that index; `timed.length` after the last); null for none. */
  readonly nowLineAt: number | null;
  readonly untimed: readonly ZeitItem[];
  readonly empty: boolean;
}

/**
 * Picks and groups the items of `day` (the day of `now` when absent). The overdue block and
 * the now line exist only on today; the overdue block lists the overdue items that do not
 * occur on the day.
 */
export function zeitDayLayout(
  items: readonly ZeitItem[],
  now: Date,
  day: Date | null | undefined,
  showOverdue: boolean,
): ZeitDayLayout {
  const dayKey = zDayKey(day ?? now);
  const isToday = dayKey.getTime() === zDayKey(now).getTime();
  const allDay: ZeitItem[] = [];
  const timed: ZeitItem[] = [];
  const untimed: ZeitItem[] = [];
  const overdue: ZeitItem[] = [];
  for (const item of items) {
    if (item.occursOn(dayKey)) {
      if (item.allDay) allDay.push(item);
      else if (item.hasTime) timed.push(item);
      else untimed.push(item);
    } else if (showOverdue && isToday && item.isOverdue(now)) {
      overdue.push(item);
    }
  }
  sortZeitItems(allDay);
  sortZeitItems(timed);
  sortZeitItems(untimed);
  sortZeitItems(overdue);
  let nowLineAt: number | null = null;
  if (isToday && timed.length > 0) {
    const later = timed.findIndex((i) => (i.start?.getTime() ?? 0) > now.getTime());
    nowLineAt = later < 0 ? timed.length : later;
  }
  const empty = allDay.length + timed.length + untimed.length + overdue.length === 0;
  return { dayKey, isToday, allDay, overdue, timed, nowLineAt, untimed, empty };
}
