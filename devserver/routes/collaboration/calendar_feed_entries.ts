/*
 * Collects everything an employee's calendar feed shows apart from accepted invitations. Shifts,
 * absences, public holidays and own events are read one after the other and appended to a single
 * list, so the result is grouped by source and not sorted by time. Timed entries carry ISO
 * instants, all-day entries plain day keys. Each uid starts with its source, which keeps equal ids
 * from different sources apart.
 */
import type { DevContext } from '../../context';
import type { FeedEntry } from '../../ical_feed';
import { publicHolidays } from '../../public_holidays';
import { loadSeed } from '../../seed_loader';
import { instantAt, minutesOf } from '../../time_zone';
import { absencesOf } from '../rostering/absence_routes';
import { calendarEventsOf } from './calendar_routes';
import { rosterPlans } from '../rostering/roster_routes';
import * as clock from '../../clock';

/** A local "HH:MM" of a "YYYY-MM-DD" day in the company's zone, as an ISO instant. */
function instantOf(zone: string, day: string, time: string, nextDay = false): string {
  const [y, m, d] = day.split('-').map(Number);
  // The day is raised before the conversion, so an overnight shift on the 31st hands instantAt day
  // 32 and relies on it to carry into the next month.
  return instantAt(zone, y!, m!, d! + (nextDay ? 1 : 0), minutesOf(time)).toISOString();
}

/**
 * What the employee's calendar feed serves besides the accepted invitations: the published
 * shifts, the approved absences, this and next year's public holidays and the own events.
 */
export function calendarFeedEntries(ctx: DevContext, employeeId: string, now = clock.now()): FeedEntry[] {
  const zone = loadSeed<{ timeZone: string }>('roster').timeZone;
  const out: FeedEntry[] = [];
  for (const plan of rosterPlans(ctx, employeeId, now)) {
    for (const e of plan.entries) {
      // Only shifts with both times can become a timed entry; other roster entries are passed
      // over.
      if (e.entryType !== 'SHIFT' || !e.startTime || !e.endTime) continue;
      // An end at or before the start belongs to the next day: 22:00 to 06:00 compares 360 with
      // 1320 minutes and is overnight. Equal times therefore count as a full 24 hours.
      const overnight = minutesOf(e.endTime) <= minutesOf(e.startTime);
      out.push({
        uid: `shift-${e.id}`,
        title: `Schicht ${e.startTime}–${e.endTime}`,
        location: 'location' in e ? e.location.name : null,
        allDay: false,
        start: instantOf(zone, e.date, e.startTime),
        end: instantOf(zone, e.date, e.endTime, overnight),
      });
    }
  }
  for (const a of absencesOf(ctx, employeeId)) {
    // Requests that are still open or were refused stay out of the feed.
    if (a.status !== 'APPROVED') continue;
    out.push({
      uid: `absence-${a.id}`,
      title: 'Abwesenheit',
      allDay: true,
      start: a.startDate,
      end: a.endDate,
    });
  }
  const year = now.getFullYear();
  for (const y of [year, year + 1]) {
    for (const h of publicHolidays(y)) {
      out.push({ uid: `holiday-${h.date}`, title: h.name, allDay: true, start: h.date, end: h.date });
    }
  }
  for (const e of calendarEventsOf(ctx, employeeId)) {
    // Events of others also appear in the employee's list, so only those marked as own are taken.
    if (e['isOwner'] !== true || typeof e['startAt'] !== 'string') continue;
    const title = typeof e['title'] === 'string' ? e['title'] : 'Termin';
    if (e['allDay'] === true) {
      const first = e['startAt'].slice(0, 10);
      // Without an end the event covers just its first day.
      const last = typeof e['endAt'] === 'string' ? e['endAt'].slice(0, 10) : first;
      out.push({ uid: `event-${String(e['id'])}-${first}`, title, allDay: true, start: first, end: last });
      continue;
    }
    const start = new Date(e['startAt']);
    // A timed event without an end gets its start as end, so its length is zero.
    const end = typeof e['endAt'] === 'string' ? new Date(e['endAt']) : start;
    // An unreadable date would make toISOString throw and lose the whole feed, so only that one
    // event is dropped.
    if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) continue;
    out.push({
      // Occurrences of a series share the event's id.
      uid: `event-${String(e['id'])}-${start.getTime()}`,
      title,
      location: typeof e['location'] === 'string' ? e['location'] : null,
      allDay: false,
      start: start.toISOString(),
      end: end.toISOString(),
    });
  }
  return out;
}
