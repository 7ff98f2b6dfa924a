/*
 * Turns timeline items into calendar entries and enriches them with the user's calendar events and
 * tasks. The loader fetches two adjoining windows, then the events and tasks, indexes those by id
 * and occurrence, drops repeated items and hands everything to the mapper. The mapper looks up
 * each item's source, which decides its emoji, calendar, pin, route and travel block. A failed
 * window fails the whole load, while a failed or unreadable enrichment only leaves entries
 * plainer.
 */
import type { ApiClient } from '@/core/api/api_client';
import { isJsonMap } from '@/core/utils/json_read';
import {
  CalendarEventModel,
  CalendarItem,
  CalendarTaskModel,
  type CalendarItemKind,
} from '@/features/collaboration/calendar/models/calendar_models';
import { zeitRouteFor } from './sheets/zeit_item_sheet';
import type { ZeitItem } from './zeit_models';
import { fetchZeit, zeitQuery, type ZeitQuery } from './zeit_provider';

const DAY_MS = 86_400_000;

/**
 * The calendar's two timeline windows, finished items included: 59 days back to 30 ahead, and
 * 31 to 120 ahead. Days are counted as 24 hours from local midnight.
 */
export function calendarZeitWindows(now: Date): [ZeitQuery, ZeitQuery] {
  // Dropping the time of day gives the same windows for every call on one local day.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const at = (days: number) => new Date(midnight + days * DAY_MS);
  return [
    zeitQuery(at(-59), at(30), { includeDone: true }),
    zeitQuery(at(31), at(120), { includeDone: true }),
  ];
}

/**
 * An item of these kinds gets a route when no event or task was found for it; other kinds get
 * null.
 */
const ROUTED_KINDS = new Set(['VISIT', 'TASK', 'TOUR', 'BOOKING']);
/**
 * Used only when the event brings no emoji. It also keeps tours and bookings distinguishable,
 * since `calendarKind` maps them to plain events.
 */
const KIND_EMOJI: Readonly<Record<string, string>> = {
  TOUR: '🚚',
  DEADLINE: '⏰',
  BOOKING: '🔑',
  RESERVATION: '🍷',
  ORG_EVENT: '🎪',
};

function calendarKind(item: ZeitItem): CalendarItemKind {
  switch (item.kind) {
    case 'SHIFT':
      return 'shift';
    case 'ABSENCE':
      return 'absence';
    case 'HOLIDAY':
      return 'holiday';
    case 'BIRTHDAY':
      return 'birthday';
    case 'TASK':
      // A task from another source counts as field service, even though its timeline kind is the
      // same.
      return item.sourceType === 'CAL_TASK' ? 'task' : 'fieldService';
    case 'VISIT':
      return 'fieldService';
    default:
      return 'event';
  }
}

/** Timeline items as calendar entries, each travel block right after its entry. */
export function zeitToCalendarItems(
  items: readonly ZeitItem[],
  eventsByKey: ReadonlyMap<string, CalendarEventModel>,
  tasksById: ReadonlyMap<string, CalendarTaskModel>,
): CalendarItem[] {
  const out: CalendarItem[] = [];
  for (const item of items) {
    if (item.sourceType === 'HR_DEADLINE') continue;
    const start = item.start;
    if (start === null) continue;
    const itemEnd = item.end ?? start;
    // Guarantees an end no earlier than the start; a missing end gives an entry of zero length.
    const end = itemEnd.getTime() < start.getTime() ? start : itemEnd;

    let source: CalendarEventModel | CalendarTaskModel | null = null;
    if (item.sourceType === 'CAL_EVENT' && !item.redacted) {
      // This key must be built exactly as in `loadCalendarItemsFromZeit`, or each occurrence of a
      // series silently gets the details of the first.
      const timed = item.startAt === null ? undefined : eventsByKey.get(`${item.sourceId}@${item.startAt.getTime()}`);
      source = timed ?? eventsByKey.get(item.sourceId) ?? null;
    } else if (item.sourceType === 'CAL_TASK' && !item.redacted) {
      source = tasksById.get(item.sourceId) ?? null;
    }
    const event = source instanceof CalendarEventModel ? source : null;
    const kind = calendarKind(item);
    // With a source present the route stays null, so an entry carries one or the other, never
    // both.
    const route = source === null && ROUTED_KINDS.has(item.kind) ? zeitRouteFor(item) : null;
    let title = item.title;
    if (kind === 'birthday') title = title.replace('Geburtstag ', '');
    const subtitle =
      item.subtitle ?? (item.owner !== null && event !== null && !event.isOwner ? `von ${item.owner.name}` : null);

    out.push(
      new CalendarItem({
        id: `zeit_${item.id}`,
        kind,
        title,
        subtitle,
        location: item.location,
        start,
        end,
        allDay: item.allDay,
        colorHex: item.color,
        source,
        calendarId: event?.calendarId ?? null,
        emoji: event?.emoji ?? KIND_EMOJI[item.kind] ?? null,
        tags: event?.tags ?? [],
        done: item.status === 'DONE',
        pinned: event?.pinned ?? false,
        route,
      }),
    );
    // Zero or missing minutes give no block, and neither does an all-day item. With 15 minutes and
    // a 09:00 start the block runs from 08:45 to 09:00.
    if (event !== null && event.travelMinutes !== null && event.travelMinutes > 0 && !item.allDay) {
      out.push(
        new CalendarItem({
          id: `zeit_travel_${item.id}`,
          kind: 'event',
          title: `Anfahrt: ${item.title}`,
          start: new Date(start.getTime() - event.travelMinutes * 60_000),
          end: start,
          allDay: false,
          colorHex: '#94A3B8',
          emoji: '🚗',
        }),
      );
    }
  }
  return out;
}

/**
 * A failed request and a reply that isn't a list look the same to the caller. The elements stay
 * unchecked, so the loops below test each one.
 */
async function listOrEmpty(api: ApiClient, path: string): Promise<unknown[]> {
  try {
    const reply = await api.get(path);
    return Array.isArray(reply) ? reply : [];
  } catch {
    return [];
  }
}

/**
 * The calendar's entries from the timeline: both windows at once, then the user's events and
 * tasks at once to enrich them. `ZeitOffException` and every other window failure reach the caller.
 */
export async function loadCalendarItemsFromZeit(api: ApiClient, now: Date = new Date()): Promise<CalendarItem[]> {
  const [first, second] = calendarZeitWindows(now);
  // `Promise.all` keeps the order of its arguments, so the earlier window comes first and wins
  // when both hold the same id.
  const windows = await Promise.all([fetchZeit(api, first), fetchZeit(api, second)]);
  const [events, tasks] = await Promise.all([
    listOrEmpty(api, '/api/me/calendar/events'),
    listOrEmpty(api, '/api/me/calendar/tasks'),
  ]);

  const eventsByKey = new Map<string, CalendarEventModel>();
  for (const json of events) {
    if (!isJsonMap(json)) continue;
    let e: CalendarEventModel;
    try {
      e = CalendarEventModel.fromJson(json);
    } catch {
      // One unreadable event loses only its own enrichment.
      continue;
    }
    eventsByKey.set(`${e.id}@${Math.floor(e.startAt.getTime())}`, e);
    // The first event in reply order keeps the bare id; later occurrences are reachable by their
    // timed key only.
    if (!eventsByKey.has(e.id)) eventsByKey.set(e.id, e);
  }
  const tasksById = new Map<string, CalendarTaskModel>();
  for (const json of tasks) {
    if (!isJsonMap(json)) continue;
    try {
      const t = CalendarTaskModel.fromJson(json);
      tasksById.set(t.id, t);
    } catch {
      // One unreadable task loses only its own enrichment.
    }
  }

  const seen = new Set<string>();
  const joined: ZeitItem[] = [];
  for (const response of windows) {
    for (const item of response.items) {
      // An item returned by both windows would otherwise appear twice under one entry id.
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      joined.push(item);
    }
  }
  return zeitToCalendarItems(joined, eventsByKey, tasksById);
}
