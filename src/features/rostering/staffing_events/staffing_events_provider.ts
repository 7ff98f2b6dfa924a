/*
 * Fetches the upcoming staffing events and turns them into typed, read-only records, grouped by
 * local day for display. The request's reply goes through `mapList` and `staffingEventFromJson`,
 * and the flat list is what the query cache holds. The grouped query adds only a `select` step on
 * top, so both queries share one cache entry and one request. The employee id in the key keeps the
 * entries of different sign-ins apart.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { dayKey } from '@/core/format/calendar_day';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, optionalInt, optionalString, type JsonMap } from '@/core/utils/json_read';

export const STAFFING_EVENTS_PATH = '/api/staffing-events/upcoming';
const STAFFING_EVENTS_KEY = ['staffingEvents'] as const;
// Runs once at import, so the prefix is registered before a query of this module can be built.
registerSessionQueryPrefix(STAFFING_EVENTS_KEY);

export interface StaffingEvent {
  readonly title: string;
  readonly date: string;
  readonly endDate: string | null;
  readonly type: string;
  readonly expectedGuests: number | null;
  readonly staffingImpact: string;
  readonly suggestedDelta: number;
  readonly notes: string | null;
  readonly dateTime: Date | null;
  readonly endDateTime: Date | null;
}

/**
 * Missing texts and numbers get defaults, while a value of the wrong kind throws a TypeError; as
 * the query maps the whole reply, one bad event fails the entire load.
 */
export function staffingEventFromJson(json: JsonMap): StaffingEvent {
  // The id is read only for its type check and is not kept: `{ id: 3 }` throws.
  optionalString(json, 'id');
  const date = optionalString(json, 'date') ?? '';
  const endDate = optionalString(json, 'endDate');
  return {
    title: optionalString(json, 'title') ?? '',
    date,
    endDate,
    type: optionalString(json, 'type') ?? 'CUSTOM',
    expectedGuests: optionalInt(json, 'expectedGuests'),
    staffingImpact: optionalString(json, 'staffingImpact') ?? 'NEUTRAL',
    suggestedDelta: optionalInt(json, 'suggestedDelta') ?? 0,
    notes: optionalString(json, 'notes'),
    dateTime: parseIsoDateTime(date),
    endDateTime: endDate === null ? null : parseIsoDateTime(endDate),
  };
}

/**
 * Case is ignored, so "increase" counts too; a value matching neither this nor `isDecrease` is
 * treated as neutral by the callers.
 */
export const isIncrease = (e: StaffingEvent) => e.staffingImpact.toUpperCase() === 'INCREASE';
export const isDecrease = (e: StaffingEvent) => e.staffingImpact.toUpperCase() === 'DECREASE';

/** Upcoming events that change the staff needed; kept 60 s. */
export function upcomingStaffingEventsProvider() {
  return queryOptions({
    queryKey: [...STAFFING_EVENTS_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<StaffingEvent[]> => {
      const reply = await apiClientProvider.get().get(STAFFING_EVENTS_PATH, { shape: ReplyShapes.array });
      return mapList(reply, 'events').map(staffingEventFromJson);
    },
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

export interface StaffingDay {
  /** Local midnight of the day. */
  readonly day: Date;
  readonly events: readonly StaffingEvent[];
}

/**
 * Events by the local day of their start, days in ascending order, the reply's order inside a
 * day; an event without a readable start is left out.
 */
export function groupStaffingEvents(list: readonly StaffingEvent[]): StaffingDay[] {
  const groups = new Map<string, { day: Date; events: StaffingEvent[] }>();
  for (const e of list) {
    if (!e.dateTime) continue;
    // Taking the local year, month and day drops the time, so 11:00 and 14:00 of one date give the
    // same day.
    const day = new Date(e.dateTime.getFullYear(), e.dateTime.getMonth(), e.dateTime.getDate());
    // The text key is needed because a Map compares Date objects by identity, which would give
    // each event a group of its own.
    const key = dayKey(day);
    const group = groups.get(key);
    if (group) group.events.push(e);
    else groups.set(key, { day, events: [e] });
  }
  // Keys have the form "2026-12-20", so text order is date order.
  return [...groups.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([, g]) => g);
}

/** `upcomingStaffingEventsProvider` grouped by day: loading and failure pass through. */
export function groupedStaffingEventsProvider() {
  // `select` gets the same module-level function on each call, which lets the query library reuse
  // the grouped result while the data is unchanged; an inline function would regroup on each
  // render.
  return queryOptions({ ...upcomingStaffingEventsProvider(), select: groupStaffingEvents });
}
