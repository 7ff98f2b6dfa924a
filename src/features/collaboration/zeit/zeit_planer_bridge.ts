/*
 * Builds the day-by-day planner document out of timeline items, so that code expecting the
 * planner's shape can be fed from the timeline. The planner is requested first; its layers decide
 * whether the timeline is asked at all, and its other keys are carried over. The items are then
 * spread over the days of the range, each translated by the function for its kind, and the
 * planner's approvals are added to the day they belong to. Null tells the caller that there is
 * nothing to use here.
 */
import type { ApiClient } from '@/core/api/api_client';
import { dayKey } from '@/core/format/calendar_day';
import { parseIsoDateTime, toUtcIso } from '@/core/format/iso_date_time';
import type { JsonMap } from '@/core/utils/json_read';
import { zDayKey, zday, zHm, zl, zm, zs, type ZeitItem } from './zeit_models';
import { fetchZeit, ZeitOffException, zeitQuery } from './zeit_provider';

const PLANER_PATH = '/api/me/planer';
/** The planner never shows more days at once; longer ranges are cut. */
const MAX_DAYS = 62;

/** UTC with milliseconds and "Z"; null for none. */
function iso(dateTime: Date | null | undefined): string | null {
  return dateTime ? toUtcIso(dateTime) : null;
}

function visit(item: ZeitItem): JsonMap {
  const minutes =
    item.startAt !== null && item.endAt !== null
      ? Math.trunc((item.endAt.getTime() - item.startAt.getTime()) / 60_000)
      : null;
  return {
    id: item.sourceId,
    zeitItemId: item.id,
    customerId: item.customer?.id ?? null,
    customerName: item.customer?.name ?? item.title.replace('Besuch ', ''),
    plannedAt: iso(item.startAt),
    durationMins: minutes,
    status: item.status === 'DONE' ? 'DURCHGEFUEHRT' : item.status === 'CANCELLED' ? 'ABGESAGT' : 'GEPLANT',
    goal: item.subtitle,
    street: item.location,
  };
}

/**
 * `now` is passed down from the caller so that all tasks of one result are measured against the
 * same moment.
 */
function task(item: ZeitItem, now: Date): JsonMap {
  const due = item.dueAt ?? item.start;
  const source = item.sourceType === 'CAL_TASK' ? 'CAL' : item.sourceType === 'FD_ACTIVITY' ? 'FD' : 'ZEIT';
  const done = item.status === 'DONE';
  return {
    id: item.sourceId,
    zeitItemId: item.id,
    source,
    kind: item.sourceType === 'CRM_FOLLOWUP' ? 'ANRUF' : null,
    title: item.title,
    description: item.subtitle,
    dueAt: iso(due),
    customerId: item.customer?.id ?? null,
    customerName: item.customer?.name ?? null,
    priority: item.priority,
    status: done ? 'DONE' : item.status === 'IN_PROGRESS' ? 'IN_PROGRESS' : null,
    done,
    // The instant counts here, not the calendar day: due an hour ago is overdue.
    overdue: !done && due !== null && due.getTime() < now.getTime(),
  };
}

function shift(item: ZeitItem): JsonMap {
  // Titles of the form "Service · Frühdienst" give the department "Service"; a title without the
  // separator is the department as a whole.
  const cut = item.title.indexOf(' · ');
  return {
    id: item.sourceId,
    startTime: item.startAt ? zHm(item.startAt) : '',
    endTime: item.endAt ? zHm(item.endAt) : '',
    department: cut < 0 ? item.title : item.title.slice(0, cut),
    departmentColor: item.color,
    location: item.location,
    note: item.subtitle === 'Schicht' ? null : item.subtitle,
  };
}

function absence(item: ZeitItem): JsonMap {
  return {
    id: item.sourceId,
    type: '',
    status: item.status === 'TENTATIVE' ? 'PENDING' : 'APPROVED',
    label: item.title,
  };
}

function tour(item: ZeitItem): JsonMap {
  const status =
    item.status === 'IN_PROGRESS'
      ? 'UNTERWEGS'
      : item.status === 'DONE'
        ? 'ABGESCHLOSSEN'
        : item.status === 'CANCELLED'
          ? 'STORNIERT'
          : 'GEPLANT';
  return {
    id: item.sourceId,
    tourNumber: item.link('tour')?.label ?? '',
    name: item.title,
    status,
    plannedStartAt: iso(item.startAt),
  };
}

/**
 * All-day items use the derived bounds, which exist even if the item has only a date. Timed ones
 * pass on their raw start and end, so a missing end stays null instead of repeating the start.
 */
function event(item: ZeitItem): JsonMap {
  return {
    id: item.sourceId,
    zeitItemId: item.id,
    title: item.title,
    startAt: iso(item.allDay ? item.start : item.startAt),
    endAt: iso(item.allDay ? item.end : item.endAt),
    location: item.location,
    allDay: item.allDay,
    kind: item.kind === 'BIRTHDAY' ? 'BIRTHDAY' : 'EVENT',
  };
}

/** The local calendar date an approval belongs to, kept inside `first`..`last`. */
function approvalDay(approval: JsonMap, first: Date, last: Date, today: Date): number {
  const at = parseIsoDateTime(zs(approval['dueAt'])) ?? parseIsoDateTime(zs(approval['createdAt']));
  // From here on `d` is a local midnight, and `today` has to be one too, because the caller
  // matches days by equal getTime() values.
  let d = at ? zDayKey(at) : today;
  if (d.getTime() < first.getTime()) {
    // What is older than the range belongs to today if today is visible, else to the first day.
    // For 8 to 12 March seen on the 10th, an approval due in February is listed on the 10th.
    d = today.getTime() >= first.getTime() && today.getTime() <= last.getTime() ? today : first;
  } else if (d.getTime() > last.getTime()) {
    d = last;
  }
  return d.getTime();
}

/**
 * The planner's day objects for `from`..`to` (year-month-day texts) built from timeline items,
 * at most 62 days; unreadable days or `to` before `from` give none. Cancelled events are left
 * out; every other kind keeps its cancelled entries with their status.
 */
export function zeitToPlanerDays(
  items: readonly ZeitItem[],
  approvals: readonly JsonMap[],
  from: string,
  to: string,
  now: Date = new Date(),
): JsonMap[] {
  const first = zday(from);
  const last = zday(to);
  if (first === null || last === null || last.getTime() < first.getTime()) return [];
  const today = zDayKey(now);
  // Each approval gets its one day up front, independent of the loop, so it is not repeated across
  // days as items can be.
  const placed = approvals.map((a) => ({ a, day: approvalDay(a, first, last, today) }));
  const out: JsonMap[] = [];
  for (
    let i = 0, d = first;
    i < MAX_DAYS && d.getTime() <= last.getTime();
    i++, d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)
  ) {
    const visits: JsonMap[] = [];
    const tasks: JsonMap[] = [];
    const events: JsonMap[] = [];
    const shifts: JsonMap[] = [];
    const absences: JsonMap[] = [];
    const tours: JsonMap[] = [];
    for (const item of items) {
      // An item lasting several days is translated again for each day it touches. Inside a day the
      // entries keep the order of `items`.
      if (!item.occursOn(d)) continue;
      switch (item.kind) {
        case 'VISIT':
          visits.push(visit(item));
          break;
        case 'TASK':
          tasks.push(task(item, now));
          break;
        case 'SHIFT':
          shifts.push(shift(item));
          break;
        case 'ABSENCE':
          absences.push(absence(item));
          break;
        case 'TOUR':
          tours.push(tour(item));
          break;
        // Holidays, birthdays, bookings and kinds without a list of their own all end up among the
        // events.
        default:
          if (item.status !== 'CANCELLED') events.push(event(item));
      }
    }
    out.push({
      date: dayKey(d),
      visits,
      tasks,
      events,
      shifts,
      absences,
      tours,
      approvals: placed.filter((p) => p.day === d.getTime()).map((p) => p.a),
      deliveries: [],
      quotes: [],
    });
  }
  return out;
}

function hasDays(reply: JsonMap): boolean {
  return Array.isArray(reply['days']) && reply['days'].length > 0;
}

/**
 * The planner document for `from`..`to` with its days taken from the timeline; null when the
 * caller shall load the classic planner. A field-sales representative's planner stays as the
 * server sent it, and so does a planner whose user has no timeline.
 */
export async function loadPlanerJsonFromZeit(
  api: ApiClient,
  from: string,
  to: string,
): Promise<JsonMap | null> {
  // Outside the try block on purpose of flow: a failing planner request reaches the caller and is
  // not mistaken for a missing timeline.
  const reply = zm(await api.get(PLANER_PATH, { queryParameters: { from, to, lite: '1' } }));
  const withDays = hasDays(reply) ? reply : null;
  if (zm(reply['layers'])['rep'] === true) return withDays;
  let items: readonly ZeitItem[];
  try {
    // Done items are requested as well, since the planner shows them with their status. Today
    // stands in for an unreadable day only in this query; `zeitToPlanerDays` gives no days for
    // such a range.
    const query = zeitQuery(zday(from) ?? new Date(), zday(to) ?? new Date(), { includeDone: true });
    items = (await fetchZeit(api, query)).items;
  } catch (e) {
    // Only the switched-off timeline leads back to the planner's own days; any other failure is
    // passed on.
    if (e instanceof ZeitOffException) return withDays;
    throw e;
  }
  // `days` comes after the spread so that it replaces the planner's own value, even one that is
  // not a list.
  return { ...reply, days: zeitToPlanerDays(items, zl(reply['approvals']), from, to) };
}
