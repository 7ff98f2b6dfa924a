import { dayKey } from '@/core/format/calendar_day';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import { Role } from '@/models/role';
import { sameDay, withFreeMarker } from '../calendar_view_logic';
import type { CalendarDeadline, IbelsaOccupancyDay } from '../calendar_provider';
import type { CalendarData, CalendarItem } from '../models/calendar_models';

/** The peek lists this many entries; the rest waits in the day view. */
export const PEEK_TILE_LIMIT = 6;

const SHIFT_PREFIX = 'shift_';

/** What the day peek shows of one day; computed once when it opens. */
export interface DaySummary {
  readonly day: Date;
  /** "YYYY-MM-DD" of the local day. */
  readonly dayKey: string;
  readonly entries: readonly CalendarItem[];
  readonly ownMinutes: number;
  readonly sunday: boolean;
  readonly holiday: boolean;
  readonly manager: boolean;
  readonly rate: number | null;
  readonly payEstimate: number | null;
  readonly shiftEntryId: string | null;
  readonly planId: string | null;
  readonly today: boolean;
}

/** Every signed-in role except the plain employee leads. */
export function isPeekManager(role: Role | null | undefined): boolean {
  return role != null && role !== Role.employee;
}

/**
 * A night shift is listed under both of its days, so only the timed shifts that start on the
 * day count, each in full.
 */
export function ownMinutesOf(day: Date, entries: readonly CalendarItem[]): number {
  let sum = 0;
  for (const e of entries) {
    if (e.kind !== 'shift' || e.allDay || !sameDay(e.start, day)) continue;
    sum += Math.max(0, Math.trunc((e.end.getTime() - e.start.getTime()) / 60_000));
  }
  return sum;
}

export function daySummary(
  day: Date,
  data: CalendarData,
  role: Role | null | undefined,
  rate: number | null | undefined,
  now: Date = new Date(),
): DaySummary {
  const entries = withFreeMarker(day, data.itemsForDay(day));
  const ownMinutes = ownMinutesOf(day, entries);
  const own = entries.find((e) => e.kind === 'shift' && e.id.startsWith(SHIFT_PREFIX));
  const r = typeof rate === 'number' && Number.isFinite(rate) ? rate : null;
  return {
    day,
    dayKey: dayKey(day),
    entries,
    ownMinutes,
    sunday: day.getDay() === 0,
    holiday: entries.some((e) => e.kind === 'holiday'),
    manager: isPeekManager(role),
    rate: r,
    payEstimate: r === null || ownMinutes < 1 ? null : (ownMinutes / 60) * r,
    shiftEntryId: own === undefined ? null : own.id.slice(SHIFT_PREFIX.length),
    planId: own?.planId ?? null,
    today: sameDay(day, now),
  };
}

/** The chip texts in their order: hours, pay, surcharge. */
export function summaryChips(s: DaySummary): {
  hours: string | null;
  pay: string | null;
  surcharge: string | null;
} {
  const hours =
    s.ownMinutes > 0
      ? `Meine Stunden: ${Math.trunc(s.ownMinutes / 60)}:${String(s.ownMinutes % 60).padStart(2, '0')}`
      : null;
  // Halves away from zero, unlike Math.round for negatives.
  const pay =
    s.payEstimate === null
      ? null
      : `≈ ${Math.sign(s.payEstimate) * Math.round(Math.abs(s.payEstimate))} € (brutto)`;
  const surcharge = s.holiday || s.sunday ? `Zuschlag (${s.holiday ? 'Feiertag' : 'Sonntag'})` : null;
  return { hours, pay, surcharge };
}

/** The button under the tiles, or none when every entry is shown. */
export function moreEntriesLabel(count: number): string | null {
  return count > PEEK_TILE_LIMIT ? `+ ${count - PEEK_TILE_LIMIT} weitere · Tagesansicht` : null;
}

/** The dot colour of a deadline by its severity, in any letter case. */
export function deadlineColor(d: Pick<CalendarDeadline, 'severity'>): string {
  switch (d.severity.toUpperCase()) {
    case 'HIGH':
      return '#EF4444';
    case 'MEDIUM':
      return '#F59E0B';
    default:
      return '#64748B';
  }
}

/** The hotel line, or none when the day has no figure above 0. */
export function occupancyLine(o: IbelsaOccupancyDay | null | undefined): string | null {
  if (o == null || o.isEmpty) return null;
  return `🛏 ${o.inhouse} belegt · ⬆${o.arrivals} An · ⬇${o.departures} Ab`;
}

/** The alerts whose instant falls on the day in local time, in feed order. */
export function complianceForDay(alerts: readonly JsonMap[] | undefined, day: Date): JsonMap[] {
  return (alerts ?? []).filter((a) => {
    const text = a['date'];
    const at = typeof text === 'string' ? parseIsoDateTime(text) : null;
    return at !== null && sameDay(at, day);
  });
}

/** The bullet line of a compliance alert. */
export function complianceLine(alert: JsonMap): string {
  const m = alert['message'];
  return `• ${typeof m === 'string' ? m : ''}`;
}
